// The expandable combo card and the leg row, with the small pills used wherever legs show.
import { useState } from 'react';
import './tips.css';
import { IonIcon } from '@ionic/react';
import { chevronDown, flag } from 'ionicons/icons';
import { GlassCard } from '../ui/GlassCard';
import { LeagueBadge } from '../ui/LeagueBadge';
import { TeamLogo } from '../ui/TeamLogo';
import { formatLegOdds, formatTime, formatTotalOdds, NO_ODDS, plausibleLegOdds } from '../core/format/format';
import { FitText } from '../ui/FitText';
import { tokenColor } from '../ui/colors';
import { COMBO_TIER_LABELS, COMBO_TYPE_INFO, totalOdds, type Combo, type ComboLeg, type ComboTier } from './model';

const CARD_MARGIN: [number, number, number, number] = [16, 0, 16, 12];

/** A leg's match has started: it is live or settled, or its kick-off is not after `now`. */
export function legStarted(leg: ComboLeg, now: Date): boolean {
  return leg.state === 'live' || leg.state === 'won' || leg.state === 'lost' || leg.kickoff.getTime() <= now.getTime();
}

/**
 * The total as shown: the server's own total when it sent one, whatever the legs say; else the
 * product of the legs, which means nothing when one of them has odds that cannot be real.
 */
function totalOddsText(combo: Combo): string {
  if (combo.serverTotalOdds === undefined && !combo.legs.every((l) => plausibleLegOdds(l.odds))) return NO_ODDS;
  return formatTotalOdds(totalOdds(combo));
}

/** The muted line under the card's title. */
export function comboSummary(combo: Combo, inProgress: boolean): string {
  const legs = combo.legs;
  if (inProgress) {
    const won = legs.filter((l) => l.state === 'won').length;
    const live = legs.some((l) => l.state === 'live');
    return `${won}/${legs.length} gagnées${live ? ' • en direct' : ''}`;
  }
  return `${legs.length} sélections${legs.length > 0 ? ` • dès ${formatTime(legs[0].kickoff)}` : ''}`;
}

export function ComboCard({
  combo,
  initiallyOpen,
  inProgress,
}: {
  combo: Combo;
  initiallyOpen: boolean;
  inProgress: boolean;
}) {
  const [open, setOpen] = useState(initiallyOpen);
  const tierColor = `tier-${combo.tier}` as const;
  return (
    <GlassCard insets={0} margin={CARD_MARGIN} className="brv-combo-card">
      <button
        type="button"
        className="brv-combo-head ion-activatable"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="brv-combo-head-left">
          <span
            className="brv-tier-tag"
            style={{ color: tokenColor(tierColor), background: tokenColor(tierColor, 0.16) }}
          >
            {COMBO_TIER_LABELS[combo.tier].toUpperCase()}
          </span>
          {inProgress && <span className="brv-display brv-combo-title">{COMBO_TYPE_INFO[combo.type].title}</span>}
          <span className="brv-body-small brv-muted">{comboSummary(combo, inProgress)}</span>
        </span>
        <span className="brv-combo-head-right">
          <span className="brv-total-label">COTE TOTALE</span>
          <FitText className="brv-display brv-total-odds" text={totalOddsText(combo)} />
        </span>
        <IonIcon icon={chevronDown} className={`brv-expand${open ? ' brv-expand-open' : ''}`} aria-hidden="true" />
      </button>
      {open && (
        <div className="brv-combo-body">
          <div className="brv-divider" />
          {combo.legs.map((leg, i) => (
            <LegRow key={i} leg={leg} showLinks />
          ))}
        </div>
      )}
    </GlassCard>
  );
}

export function LegRow({ leg, showLinks }: { leg: ComboLeg; showLinks: boolean }) {
  // Decided at each build; it picks the live or the pre-match sheet once those pages exist.
  const started = legStarted(leg, new Date());
  const link = showLinks && leg.fixtureId !== undefined;
  return (
    <div className="brv-leg" data-started={started} data-links={link}>
      <LeagueBadge name={leg.league} logo={leg.leagueLogo} size={32} />
      <div className="brv-leg-main">
        <div className="brv-leg-teams">
          <TeamLogo logo={leg.homeLogo} size={18} />
          <span className="brv-leg-names">
            {leg.home} - {leg.away}
          </span>
          <TeamLogo logo={leg.awayLogo} size={18} />
        </div>
        <div className="brv-body-small brv-accent">{leg.pick}</div>
        <div className="brv-label-small brv-muted">
          {leg.league}, {formatTime(leg.kickoff)}
        </div>
      </div>
      <div className="brv-leg-side">
        <OddsPill odds={leg.odds} />
        <StateChip leg={leg} />
      </div>
    </div>
  );
}

function StateChipBase({ leg }: { leg: ComboLeg }) {
  const score = leg.score ? leg.score.replaceAll('-', ' - ') : '';
  switch (leg.state) {
    case 'live':
      return (
        <span className="brv-chip brv-chip-live">
          <span>● {leg.minute ?? ''}'</span>
          {score && <span className="brv-chip-score">{score}</span>}
        </span>
      );
    case 'won':
    case 'lost':
      return (
        <span className={`brv-chip brv-chip-${leg.state}`}>
          <span>{leg.state === 'won' ? '✓ gagnée' : '✗ perdue'}</span>
          {score && <span>{score}</span>}
        </span>
      );
    case 'void':
      return <span className="brv-chip brv-chip-void">annulée</span>;
    default:
      return null;
  }
}

function StateChip({ leg }: { leg: ComboLeg }) {
  if (leg.corners !== undefined && leg.state !== 'void' && leg.state !== 'pending') {
    return (
      <span className="brv-chip-stack">
        <StateChipBase leg={leg} />
        {CornerPill.fromText(leg.corners)}
      </span>
    );
  }
  return <StateChipBase leg={leg} />;
}

/** Corner counts of a "7-4" text; a piece that is not a number counts 0. */
export function cornerCounts(text: string): { home: number; away: number } {
  const pieces = text.split('-');
  const read = (p: string | undefined) => {
    const t = (p ?? '').trim();
    return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : 0;
  };
  return { home: read(pieces[0]), away: read(pieces[1]) };
}

export function CornerPill({ home, away }: { home: number; away: number }) {
  return (
    <span className="brv-corner-pill">
      <IonIcon icon={flag} aria-hidden="true" />
      <span>
        {home} - {away}
      </span>
    </span>
  );
}

CornerPill.fromText = (text: string) => <CornerPill {...cornerCounts(text)} />;

export function OddsPill({ odds }: { odds: number }) {
  return <span className="brv-odds-pill">{formatLegOdds(odds)}</span>;
}

export function TierBadge({ tier }: { tier: ComboTier }) {
  const color = `tier-${tier}` as const;
  return (
    <span className="brv-tier-badge" style={{ color: tokenColor(color), background: tokenColor(color, 0.2) }}>
      {COMBO_TIER_LABELS[tier]}
    </span>
  );
}
