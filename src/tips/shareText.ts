// What a shared combo reads in a chat: plain lines, one per leg, with the time or the state.
import { formatLegOdds, formatTime, formatTotalOdds, NO_ODDS } from '../core/format/format';
import { finishShareText } from '../ui/shareText';
import {
  COMBO_TIER_LABELS,
  COMBO_TYPE_INFO,
  usableTotalOdds,
  type Combo,
  type ComboLeg,
  type ComboRecord,
} from './model';

const joined = (...parts: (string | undefined)[]) => parts.filter((p) => p).join(' ');

/** The kick-off time before the match, its state once it is played. */
function legMoment(leg: ComboLeg): string {
  switch (leg.state) {
    case 'live':
      return joined('en cours', leg.minute === undefined ? undefined : `${leg.minute}'`, leg.score);
    case 'won':
      return joined('✓ gagnée', leg.score);
    case 'lost':
      return joined('✗ perdue', leg.score);
    case 'void':
      return 'annulée';
    default:
      return formatTime(leg.kickoff);
  }
}

/** "• Bordeaux - Angers : Plus de 2,5 buts (1,60) · 18:30". */
export function legShareLine(leg: ComboLeg): string {
  return `• ${leg.home} - ${leg.away} : ${leg.pick} (${formatLegOdds(leg.odds)}) · ${legMoment(leg)}`;
}

function headline(combo: Combo): string {
  const total = usableTotalOdds(combo);
  const odds = total === undefined ? NO_ODDS : formatTotalOdds(total);
  return `${COMBO_TYPE_INFO[combo.type].title} · ${COMBO_TIER_LABELS[combo.tier]} · cote ${odds}`;
}

export function comboShareText(combo: Combo): string {
  return finishShareText([headline(combo), ...combo.legs.map(legShareLine)]);
}

const RESULT_PREFIX = { won: '✓ Gagné · ', lost: '✗ Perdu · ', voided: 'Annulé · ', pending: '' } as const;

/** A record from the Bilan: its result first. */
export function recordShareText(record: ComboRecord): string {
  const { combo } = record;
  return finishShareText([`${RESULT_PREFIX[record.status]}${headline(combo)}`, ...combo.legs.map(legShareLine)]);
}
