// What a shared live tip reads in a chat: the tip as it was given, or the live combo's legs.
import type { JsonObject } from '../core/api/client';
import { formatLegOdds, NO_ODDS, plausibleLegOdds } from '../core/format/format';
import { finishShareText } from '../ui/shareText';
import { legOdds, legState, legText } from './display';
import type { LiveTip } from './liveTip';

/** Odds after "@ ", with a decimal point as in the alerts: "@ 1.65". */
const oddsAt = (odds: number) => `@ ${plausibleLegOdds(odds) ? odds.toFixed(2) : NO_ODDS}`;

function legMoment(leg: JsonObject): string {
  const state = legState(leg);
  const score = (s: string) => (s ? ` ${s.replaceAll(' - ', '-')}` : '');
  switch (state.kind) {
    case 'won':
      return '✓ gagnée';
    case 'lost':
      return `✗ perdue${score(state.score)}`;
    case 'void':
      return 'annulée';
    case 'running':
      return `en cours ${state.minute}'${score(state.score)}`;
  }
}

function legLine(leg: JsonObject): string {
  const pick = legText(leg, 'pick').replaceAll('.', ',');
  return `• ${legText(leg, 'home')} - ${legText(leg, 'away')} : ${pick} (${formatLegOdds(legOdds(leg))}) · ${legMoment(leg)}`;
}

/** "Lyon - Nice : Plus de 2,5 buts @ 1.65 (67e)": the odds and minute it was given at. */
export function liveTipShareText(tip: LiveTip): string {
  if (tip.legs.length > 0) {
    return finishShareText([`Combiné live · cote ${formatLegOdds(tip.odds)}`, ...tip.legs.map(legLine)]);
  }
  return finishShareText([`${tip.home} - ${tip.away} : ${tip.pick} ${oddsAt(tip.openingOdds)} (${tip.issueMinute}e)`]);
}
