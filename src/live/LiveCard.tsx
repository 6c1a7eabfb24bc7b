// The card of one running live tip on the Live tab, and the card of a live combo with its legs.
import type { KeyboardEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown, caretUp, chevronForward, radioOutline } from 'ionicons/icons';
import type { JsonObject } from '../core/api/client';
import { formatOdds } from '../core/format/format';
import { GlassCard } from '../ui/GlassCard';
import { LeagueBadge } from '../ui/LeagueBadge';
import { StatusPill } from '../ui/StatusPill';
import { TeamLogo } from '../ui/TeamLogo';
import { CornerPill, OddsPill } from '../tips';
import {
  CORNERS_MARKET,
  comboSummary,
  cornerGoal,
  cornerProgress,
  hasLiveStats,
  legCorners,
  legState,
  legText,
  legOdds,
  oddsTrend,
  tipAge,
} from './display';
import { tipStatusOf, type LiveTip } from './liveTip';
import { MinutePill } from './MinutePill';
import './live.css';

const CARD_MARGIN: [number, number, number, number] = [16, 0, 16, 12];
const WARNING = '⚠ Cote élevée · risque important';

function CornerProgress({ tip }: { tip: LiveTip }) {
  const goal = cornerGoal(tip.pick);
  const played = tip.cornersH + tip.cornersA;
  return (
    <div className="brv-corners">
      <CornerPill home={tip.cornersH} away={tip.cornersA} />
      {goal !== undefined && (
        <div className="brv-corner-progress">
          <div className="brv-row brv-body-small brv-muted">
            <span className="brv-grow">Corners joués : {played}</span>
            <span>Objectif : {goal}</span>
          </div>
          <div
            className="brv-progress"
            role="progressbar"
            aria-label="Corners joués"
            aria-valuemin={0}
            aria-valuemax={goal}
            aria-valuenow={Math.min(played, goal)}
          >
            <span className="brv-progress-fill" style={{ width: `${cornerProgress(played, goal) * 100}%` }} />
          </div>
        </div>
      )}
    </div>
  );
}

function OddsLine({ tip }: { tip: LiveTip }) {
  const trend = oddsTrend(tip);
  return (
    <span className="brv-live-odds-line">
      {trend === 'up' && <IonIcon icon={caretUp} className="brv-trend-up" aria-label="Cote en hausse" />}
      {trend === 'down' && <IonIcon icon={caretDown} className="brv-trend-down" aria-label="Cote en baisse" />}
      <span className="brv-display brv-live-odds">{formatOdds(tip.odds)}</span>
    </span>
  );
}

function StatsLink({ label = 'Stats live' }: { label?: string }) {
  return (
    <span className="brv-stats-link">
      <IonIcon icon={radioOutline} aria-hidden="true" />
      <span className="brv-grow">{label}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </span>
  );
}

/** A single live tip; the whole card opens its statistics page. */
export function LiveCard({ tip, lastUpdate, onOpen }: { tip: LiveTip; lastUpdate: Date; onOpen: () => void }) {
  if (tip.legs.length > 0) return <ComboLiveCard tip={tip} lastUpdate={lastUpdate} />;
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onOpen();
    }
  };
  return (
    <GlassCard insets={0} margin={CARD_MARGIN} className="brv-live-card">
      <div
        role="button"
        tabIndex={0}
        className="brv-live-card-body ion-activatable"
        aria-label={`${tip.home} - ${tip.away} : ${tip.pick}`}
        onClick={onOpen}
        onKeyDown={onKey}
      >
        <div className="brv-row brv-live-league">
          <LeagueBadge name={tip.league} logo={tip.leagueLogo} size={26} />
          <span className="brv-grow brv-muted brv-body-medium brv-ellipsis">{tip.league}</span>
          <MinutePill minute={tip.minute} />
        </div>
        <div className="brv-live-teams">
          <TeamLogo logo={tip.homeLogo} size={24} />
          <span className="brv-live-team">{tip.home}</span>
          <span className="brv-live-score">
            {tip.goalsH} - {tip.goalsA}
          </span>
          <span className="brv-live-team brv-live-team-away">{tip.away}</span>
          <TeamLogo logo={tip.awayLogo} size={24} />
        </div>
        {tip.market === CORNERS_MARKET && <CornerProgress tip={tip} />}
        <div className="brv-divider" />
        <div className="brv-live-tip-row">
          <div className="brv-grow brv-live-tip-left">
            <span className="brv-live-pick">{tip.pick}</span>
            <span className="brv-body-small brv-muted">Généré {tipAge(tip, lastUpdate)}</span>
            {tip.warningText !== '' && <span className="brv-body-small brv-live-warning">{WARNING}</span>}
          </div>
          <div className="brv-live-tip-right">
            <OddsLine tip={tip} />
            <StatusPill status={tipStatusOf(tip.status)} />
          </div>
        </div>
        {hasLiveStats(tip) && <StatsLink />}
      </div>
    </GlassCard>
  );
}

function LegStateText({ leg }: { leg: JsonObject }) {
  const state = legState(leg);
  switch (state.kind) {
    case 'won':
      return <span className="brv-chip brv-chip-won">✓ gagnée</span>;
    case 'lost':
      return (
        <span className="brv-chip brv-chip-lost">
          <span>✗ perdue</span>
          {state.score && <span>{state.score}</span>}
        </span>
      );
    case 'void':
      return <span className="brv-chip brv-chip-void">annulée</span>;
    case 'running':
      return (
        <span className="brv-chip brv-chip-live">
          <span>● {state.minute}&apos;</span>
          {state.score && <span className="brv-chip-score">{state.score}</span>}
        </span>
      );
  }
}

function ComboLegRow({ leg }: { leg: JsonObject }) {
  const corners = legCorners(leg);
  const logo = (key: string) => legText(leg, key) || undefined;
  return (
    <div className="brv-leg">
      <LeagueBadge name={legText(leg, 'league')} logo={logo('league_logo')} size={32} />
      <div className="brv-leg-main">
        <div className="brv-leg-teams">
          <TeamLogo logo={logo('home_logo')} size={18} />
          <span className="brv-leg-names">
            {legText(leg, 'home')} - {legText(leg, 'away')}
          </span>
          <TeamLogo logo={logo('away_logo')} size={18} />
        </div>
        <div className="brv-body-small brv-accent">{legText(leg, 'pick').replaceAll('.', ',')}</div>
      </div>
      <div className="brv-leg-side">
        <OddsPill odds={legOdds(leg)} />
        <LegStateText leg={leg} />
        {corners && <CornerPill home={corners.home} away={corners.away} />}
      </div>
    </div>
  );
}

/** A live combo: its total odds, how many legs are won, and every leg; the card takes no tap. */
function ComboLiveCard({ tip, lastUpdate }: { tip: LiveTip; lastUpdate: Date }) {
  return (
    <GlassCard insets={0} margin={CARD_MARGIN} className="brv-live-card brv-live-combo">
      <section aria-label="Combiné live">
        <div className="brv-live-combo-head">
          <div className="brv-row">
            <h3 className="brv-grow brv-title-medium">Combiné live</h3>
            <span className="brv-display brv-live-odds">{formatOdds(tip.odds)}</span>
          </div>
          <div className="brv-body-small brv-muted">{comboSummary(tip, lastUpdate)}</div>
          {tip.warningText !== '' && <div className="brv-body-small brv-live-warning">{WARNING}</div>}
        </div>
        <div className="brv-divider" />
        {tip.legs.map((leg, i) => (
          <ComboLegRow key={i} leg={leg} />
        ))}
      </section>
    </GlassCard>
  );
}
