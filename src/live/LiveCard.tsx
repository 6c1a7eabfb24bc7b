// The card of one running live tip on the Live tab, and the card of a live combo with its legs.
import { useId } from 'react';
import { caretDown, caretUp, chevronForward, radioOutline } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import type { JsonObject } from '../core/api/client';
import {
  formatLegOdds,
  formatLiveMinute,
  formatTotalOdds,
  spokenLive,
  spokenMinute,
  spokenScore,
} from '../core/format/format';
import { formatGiven } from '../core/format/record';
import { STATUS_WORDS } from '../core/status';
import { GlassCard } from '../ui/GlassCard';
import { LeagueBadge } from '../ui/LeagueBadge';
import { StatusPill } from '../ui/StatusPill';
import { TeamLogo } from '../ui/TeamLogo';
import { useServices } from '../ui/services';
import { ShareButton } from '../ui/ShareButton';
import { CornerPill, OddsPill } from '../tips';
import {
  CORNERS_MARKET,
  comboSummary,
  cornerGoal,
  cornerProgress,
  hasLiveStats,
  legCorners,
  legFixtureId,
  legHasStats,
  legState,
  legText,
  legOdds,
  oddsTrend,
  tipAge,
} from './display';
import { tipStatusOf, type LiveTip } from './liveTip';
import { MinutePill } from './MinutePill';
import './live.css';

/**
 * Fixed wording for both cards: a tip's warningText only decides whether this shows, and its own
 * text is never printed. spokenDetails has a version without the symbol, to be kept in step.
 */
const WARNING = '⚠ Cote élevée · risque important';

/**
 * The pill with both teams' corners always shows; the count and the bar need a goal read from the
 * pick, and are left out when cornerGoal finds none.
 */
function CornerProgress({ tip }: { tip: LiveTip }) {
  const goal = cornerGoal(tip.pick);
  // Both teams' corners count together: 6 and 5 make 11. Against a goal of 9 the text still says
  // 11, while aria-valuenow is held at 9 because it may not exceed aria-valuemax.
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

/**
 * Without a trend up or down, the figure stands alone with no arrow.
 */
function OddsLine({ tip }: { tip: LiveTip }) {
  const trend = oddsTrend(tip);
  return (
    <span className="brv-live-odds-line">
      {trend === 'up' && <Icon icon={caretUp} className="brv-trend-up" label="Cote en hausse" />}
      {trend === 'down' && <Icon icon={caretDown} className="brv-trend-down" label="Cote en baisse" />}
      <span className="brv-display brv-live-odds">{formatLegOdds(tip.odds)}</span>
    </span>
  );
}

/** The current odds under their label: the figure follows the feed, the tip was given earlier. */
function CurrentOdds({ tip }: { tip: LiveTip }) {
  return (
    <span className="brv-live-current">
      <span className="brv-label-small brv-muted">Cote actuelle</span>
      <OddsLine tip={tip} />
    </span>
  );
}

/**
 * A plain span with no handler of its own: on the single tip's card the tap goes to the pick
 * button, whose target covers the card. The leg rows of a combo use LegSheetLink, a real button,
 * instead.
 */
function StatsLink({ label = 'Stats live' }: { label?: string }) {
  return (
    <span className="brv-stats-link">
      <Icon icon={radioOutline} />
      <span className="brv-grow">{label}</span>
      <Icon icon={chevronForward} />
    </span>
  );
}

/**
 * The leading space belongs to the words, since they are appended straight after the odds.
 */
const TREND_WORDS = { up: ' en hausse', down: ' en baisse' } as const;

/** Everything the card shows besides its name, in words, for screen readers. */
function spokenDetails(tip: LiveTip, lastUpdate: Date): string {
  // The visible parts of the single card are aria-hidden, so whatever is added to them for the eye
  // must be added here too, or screen readers miss it.
  const trend = oddsTrend(tip);
  const parts = [tip.league, spokenLive(tip.minute, `${tip.goalsH}-${tip.goalsA}`, tip.halfTime)];
  // Same condition as the corner block on the card, so corners are spoken exactly when they are
  // drawn.
  if (tip.market === CORNERS_MARKET) {
    parts.push(`corners : ${tip.cornersH} à ${tip.cornersA}`);
    const goal = cornerGoal(tip.pick);
    // Speaks the real total, without the cap that the progress bar puts on its value.
    if (goal !== undefined) parts.push(`corners joués : ${tip.cornersH + tip.cornersA}, objectif : ${goal}`);
  }
  // When spokenMinute gives nothing for the issue minute, the "à la" goes with it and only the
  // opening odds are spoken.
  const issued = spokenMinute(tip.issueMinute);
  parts.push(`donné à ${formatLegOdds(tip.openingOdds)}${issued ? ` à la ${issued}` : ''}`);
  parts.push(
    `cote actuelle ${formatLegOdds(tip.odds)}${trend ? TREND_WORDS[trend] : ''}`,
    STATUS_WORDS[tipStatusOf(tip.status)],
  );
  // Takes the same tip and lastUpdate as the visible "Généré" line, so both give the same age.
  parts.push(`généré ${tipAge(tip, lastUpdate)}`);
  if (tip.warningText !== '') parts.push('cote élevée, risque important');
  // Empty parts, such as a missing league name, are dropped before joining; otherwise the
  // description would contain stray commas.
  return parts.filter((p) => p !== '').join(', ');
}

/**
 * A single live tip; the whole card opens its statistics page. The button is the pick, named
 * after the match and the pick; its pseudo-element spreads its tap target over the card, and
 * the rest of the card, drawn for the eye, is its description.
 */
export function LiveCard({ tip, lastUpdate, onOpen }: { tip: LiveTip; lastUpdate: Date; onOpen: () => void }) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render, even if a tip's legs appear or vanish between two updates.
  const detailsId = useId();
  // A tip with at least one leg is a combo. onOpen is not handed on, as a combo has no single
  // match to open; its legs carry their own links.
  if (tip.legs.length > 0) return <ComboLiveCard tip={tip} lastUpdate={lastUpdate} />;
  // The share button is neither aria-hidden nor part of the description, so it stays a separate
  // control beside the pick button. Its text comes through a dynamic import, which keeps the
  // shareText module out of this one's static imports. The details span at the end is hidden, yet
  // aria-describedby still reads it; its id must stay the one set on the button.
  return (
    <GlassCard pad="none" place="list" className="brv-live-card">
      <div className="brv-live-card-body ion-activatable">
        <div className="brv-row brv-live-league" aria-hidden="true">
          <LeagueBadge name={tip.league} logo={tip.leagueLogo} size={26} />
          <span className="brv-grow brv-muted brv-body-medium brv-ellipsis">{tip.league}</span>
          <MinutePill minute={tip.minute} halfTime={tip.halfTime} />
        </div>
        <div className="brv-live-teams" aria-hidden="true">
          <TeamLogo logo={tip.homeLogo} size={24} />
          <span className="brv-live-team">{tip.home}</span>
          <span className="brv-live-score">
            {tip.goalsH} - {tip.goalsA}
          </span>
          <span className="brv-live-team brv-live-team-away">{tip.away}</span>
          <TeamLogo logo={tip.awayLogo} size={24} />
        </div>
        {tip.market === CORNERS_MARKET && (
          <div aria-hidden="true">
            <CornerProgress tip={tip} />
          </div>
        )}
        <div className="brv-divider" />
        <div className="brv-live-tip-row">
          <div className="brv-grow brv-live-tip-left">
            <button
              type="button"
              className="brv-live-pick brv-live-open"
              aria-label={`${tip.home} - ${tip.away} : ${tip.pick}`}
              aria-describedby={detailsId}
              onClick={onOpen}
            >
              {tip.pick}
            </button>
            <span className="brv-body-small brv-live-given" aria-hidden="true">
              {formatGiven(tip.openingOdds, tip.issueMinute)}
            </span>
            <span className="brv-body-small brv-muted" aria-hidden="true">
              Généré {tipAge(tip, lastUpdate)}
            </span>
            {tip.warningText !== '' && (
              <span className="brv-body-small brv-live-warning" aria-hidden="true">
                {WARNING}
              </span>
            )}
          </div>
          <div className="brv-live-tip-right" aria-hidden="true">
            <CurrentOdds tip={tip} />
            <StatusPill status={tipStatusOf(tip.status)} />
          </div>
        </div>
        <div className="brv-row brv-live-foot">
          <div className="brv-grow" aria-hidden="true">
            {hasLiveStats(tip) && <StatsLink />}
          </div>
          <ShareButton text={() => import('./shareText').then((m) => m.liveTipShareText(tip))} />
        </div>
        <span id={detailsId} hidden>
          {spokenDetails(tip, lastUpdate)}
        </span>
      </div>
    </GlassCard>
  );
}

/**
 * Turns the leg's state into one chip. Symbols and compact figures are aria-hidden, with words
 * beside them for screen readers. A new kind of state needs its own case here.
 */
function LegStateText({ leg }: { leg: JsonObject }) {
  const state = legState(leg);
  switch (state.kind) {
    case 'won':
      return (
        <span className="brv-chip brv-chip-won">
          <span>
            <span aria-hidden="true">✓ </span>gagnée
          </span>
        </span>
      );
    // The score is optional. When present it is rendered twice: as written for the eye, and
    // through spokenScore in a visually hidden span.
    case 'lost':
      return (
        <span className="brv-chip brv-chip-lost">
          <span>
            <span aria-hidden="true">✗ </span>perdue
          </span>
          {state.score && <span aria-hidden="true">{state.score}</span>}
          {state.score && <span className="brv-visually-hidden">{spokenScore(state.score)}</span>}
        </span>
      );
    case 'void':
      return <span className="brv-chip brv-chip-void">annulée</span>;
    // The visible minute and score are both hidden from screen readers, and a single spokenLive
    // phrase replaces them, covering minute, score and half-time.
    case 'running':
      return (
        <span className="brv-chip brv-chip-live">
          <span aria-hidden="true">● {formatLiveMinute(state.minute, state.halfTime)}</span>
          {state.score && (
            <span className="brv-chip-score" aria-hidden="true">
              {state.score}
            </span>
          )}
          <span className="brv-visually-hidden">{spokenLive(state.minute, state.score, state.halfTime)}</span>
        </span>
      );
  }
}

/** A combo leg with figures opens its match's live page. */
function LegSheetLink({ leg }: { leg: JsonObject }) {
  // The non-null assertion on the fixture id below leans on the caller: ComboLegRow renders this
  // link only when legHasStats(leg) holds. Keep that check in front of any new use.
  const { matchSheets } = useServices();
  // An empty text becomes undefined, so a leg without a logo passes no logo at all instead of an
  // empty string.
  const logo = (key: string) => legText(leg, key) || undefined;
  const open = () =>
    matchSheets.openLive({
      fixtureId: legFixtureId(leg)!,
      league: legText(leg, 'league'),
      home: legText(leg, 'home'),
      away: legText(leg, 'away'),
      leagueLogo: logo('league_logo'),
      homeLogo: logo('home_logo'),
      awayLogo: logo('away_logo'),
    });
  return (
    <button type="button" className="brv-stats-link brv-leg-stats-link ion-activatable" onClick={open}>
      <Icon icon={radioOutline} />
      <span>Stats live</span>
      <Icon icon={chevronForward} />
    </button>
  );
}

/**
 * The leg is raw JSON, read through the leg helpers and not by direct property access. In the
 * pick, each dot becomes a comma, so "2.5" reads "2,5" as French decimals do.
 */
function ComboLegRow({ leg }: { leg: JsonObject }) {
  // Undefined when the leg has no corner figures to show, and the pill is then left out.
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
        {legHasStats(leg) && <LegSheetLink leg={leg} />}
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
  // Unlike the single card, nothing here is hidden behind a spoken description: the heading,
  // summary and warning are read as they stand. tip.odds is the combo's total, hence
  // formatTotalOdds. Rows are keyed by position, so a leg is matched to its row by its place in
  // the list.
  return (
    <GlassCard pad="none" place="list" className="brv-live-card brv-live-combo">
      <section aria-label="Combiné live">
        <div className="brv-live-combo-head">
          <div className="brv-row">
            <h3 className="brv-grow brv-title-medium">Combiné live</h3>
            <span className="brv-display brv-live-odds">{formatTotalOdds(tip.odds)}</span>
          </div>
          <div className="brv-row">
            <span className="brv-grow brv-body-small brv-muted">{comboSummary(tip, lastUpdate)}</span>
            <ShareButton text={() => import('./shareText').then((m) => m.liveTipShareText(tip))} />
          </div>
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
