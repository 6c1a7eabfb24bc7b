// The expandable combo card and the leg row, with the small pills used wherever legs show.
import { lazy, Suspense, useId, useState } from 'react';
import './tips.css';
import { chevronDown, chevronForward, flag, radioOutline, statsChartOutline } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import { GlassCard } from '../ui/GlassCard';
import { LeagueBadge } from '../ui/LeagueBadge';
import { TeamLogo } from '../ui/TeamLogo';
import {
  formatLegOdds,
  formatLiveMinute,
  formatTime,
  formatTotalOdds,
  isHalfTime,
  NO_ODDS,
  spokenLive,
  spokenScore,
} from '../core/format/format';
import { FitText } from '../ui/FitText';
import { tokenColor } from '../ui/colors';
import { useServices } from '../ui/services';
import { MatchesLine } from './MatchesLine';
import {
  COMBO_TIER_LABELS,
  COMBO_TYPE_INFO,
  usableTotalOdds,
  type Combo,
  type ComboLeg,
  type ComboTier,
} from './model';

// Fetched with the first open card, after the first screen: it adds nothing to the start-up code.
const ShareButton = lazy(() => import('../ui/ShareButton').then((m) => ({ default: m.ShareButton })));

/** A leg's match has started: it is live or settled, or its kick-off is not after `now`. */
export function legStarted(leg: ComboLeg, now: Date): boolean {
  return leg.state === 'live' || leg.state === 'won' || leg.state === 'lost' || leg.kickoff.getTime() <= now.getTime();
}

/**
 * The total as shown: the server's own total when it sent one, whatever the legs say; else the
 * product of the legs, which means nothing when one of them has odds that cannot be real.
 */
function totalOddsText(combo: Combo): string {
  const total = usableTotalOdds(combo);
  return total === undefined ? NO_ODDS : formatTotalOdds(total);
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
  const detailsId = useId();
  const tierColor = `tier-${combo.tier}` as const;
  const total = totalOddsText(combo);
  const title = COMBO_TYPE_INFO[combo.type].title;
  return (
    <GlassCard pad="none" place="list" className="brv-combo-card">
      {/* The button is the tier and the title, a short name; its pseudo-element spreads its tap
          target over the whole header. What the rest of the header shows is its description. */}
      <div className="brv-combo-head ion-activatable">
        <span className="brv-combo-head-left">
          <button
            type="button"
            className="brv-plain-button brv-combo-toggle"
            aria-describedby={detailsId}
            aria-expanded={open}
            onClick={() => setOpen((o) => !o)}
          >
            <span
              className="brv-tier-tag"
              style={{ color: tokenColor(tierColor), background: tokenColor(tierColor, 0.16) }}
            >
              {COMBO_TIER_LABELS[combo.tier].toUpperCase()}
            </span>
            {inProgress ? (
              <span className="brv-display brv-combo-title">{title}</span>
            ) : (
              <span className="brv-visually-hidden">{title}</span>
            )}
          </button>
          {/* Named for the browser's element timing: the benchmarks time the first card's paint. */}
          <span className="brv-body-small brv-muted" aria-hidden="true" elementtiming="combo-card">
            {comboSummary(combo, inProgress)}
          </span>
          {!open && <MatchesLine legs={combo.legs} />}
        </span>
        <span className="brv-combo-head-right" aria-hidden="true">
          <span className="brv-total-label">COTE TOTALE</span>
          <FitText className="brv-display brv-total-odds">{total}</FitText>
        </span>
        <Icon icon={chevronDown} className={`brv-expand${open ? ' brv-expand-open' : ''}`} />
        <span id={detailsId} hidden>
          {`${comboSummary(combo, inProgress).replaceAll(' • ', ', ')}, cote totale ${total === NO_ODDS ? 'indisponible' : total}`}
        </span>
      </div>
      {open && (
        <div className="brv-combo-body">
          <div className="brv-divider" />
          {combo.legs.map((leg, i) => (
            <LegRow key={i} leg={leg} showLinks />
          ))}
          <div className="brv-combo-share">
            <Suspense fallback={null}>
              <ShareButton text={() => import('./shareText').then((m) => m.comboShareText(combo))} />
            </Suspense>
          </div>
        </div>
      )}
    </GlassCard>
  );
}

/** "Stats live" once the match has started, "Avant-match" before; `started` as the row computed it. */
function SheetLink({ leg, fixtureId, started }: { leg: ComboLeg; fixtureId: number; started: boolean }) {
  const { matchSheets } = useServices();
  const open = () => {
    if (started) matchSheets.openLive({ ...leg, fixtureId });
    else matchSheets.openPreMatch({ ...leg, fixtureId });
  };
  return (
    <button type="button" className="brv-leg-link ion-activatable" onClick={open}>
      <Icon icon={started ? radioOutline : statsChartOutline} />
      <span>{started ? 'Stats live' : 'Avant-match'}</span>
      <Icon icon={chevronForward} />
    </button>
  );
}

export function LegRow({ leg, showLinks }: { leg: ComboLeg; showLinks: boolean }) {
  // Decided at each build: it picks the live page or the pre-match sheet.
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
        {link && leg.fixtureId !== undefined && <SheetLink leg={leg} fixtureId={leg.fixtureId} started={started} />}
      </div>
      <div className="brv-leg-side">
        <OddsPill odds={leg.odds} />
        <StateChip leg={leg} />
      </div>
    </div>
  );
}

// The chips are read as words: the symbols and the bare figures are for the eye only.
function StateChipBase({ leg }: { leg: ComboLeg }) {
  const score = leg.score ? leg.score.replaceAll('-', ' - ') : '';
  switch (leg.state) {
    case 'live':
      return (
        <span className="brv-chip brv-chip-live">
          <span aria-hidden="true">● {formatLiveMinute(leg.minute, isHalfTime(leg.matchStatus))}</span>
          {score && (
            <span className="brv-chip-score" aria-hidden="true">
              {score}
            </span>
          )}
          <span className="brv-visually-hidden">
            {spokenLive(leg.minute, leg.score ?? '', isHalfTime(leg.matchStatus))}
          </span>
        </span>
      );
    case 'won':
    case 'lost':
      return (
        <span className={`brv-chip brv-chip-${leg.state}`}>
          <span>
            <span aria-hidden="true">{leg.state === 'won' ? '✓ ' : '✗ '}</span>
            {leg.state === 'won' ? 'gagnée' : 'perdue'}
          </span>
          {score && <span aria-hidden="true">{score}</span>}
          {score && <span className="brv-visually-hidden">{spokenScore(leg.score ?? '')}</span>}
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
      <Icon icon={flag} />
      <span aria-hidden="true">
        {home} - {away}
      </span>
      <span className="brv-visually-hidden">{`Corners : ${home} à ${away}`}</span>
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
