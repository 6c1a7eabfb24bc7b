// The statistics page of one live tip. It holds the tip object the card was built from: the
// live service updates that object in place at every poll, so the page follows it, and once the
// object is no longer held (the tip left the feed, or a reload recreated every tip) the match
// reads as over and the figures stay as they last were.
import { chevronForward, radioOutline } from 'ionicons/icons';
import { Icon } from '../ui/Icon';
import { formatOddsAt } from '../core/format/format';
import { formatGiven } from '../core/format/record';
import { GlassCard } from '../ui/GlassCard';
import { LeagueBadge } from '../ui/LeagueBadge';
import { StatusPill } from '../ui/StatusPill';
import { SubPage } from '../ui/SubPage';
import { useServices } from '../ui/services';
import { useListenable } from '../ui/useListenable';
import { dominanceLabel, homeShare, tipAge } from './display';
import { tipStatusOf, type LiveTip } from './liveTip';
import { MinutePill } from './MinutePill';
import { MomentumChart } from './MomentumChart';
import { StatBar } from './StatBar';
import './live.css';

/**
 * The status is shown only once the tip has ended. A tip already decided but still in the feed
 * keeps its minute pill, and the score is read from the tip in both cases.
 */
function MatchCard({ tip, ended }: { tip: LiveTip; ended: boolean }) {
  return (
    <GlassCard pad="xl" place="list" className="brv-stats-match">
      <div className="brv-row">
        <LeagueBadge name={tip.league} logo={tip.leagueLogo} size={26} />
        <span className="brv-grow brv-muted brv-body-medium brv-ellipsis">{tip.league}</span>
        {ended ? (
          <StatusPill status={tipStatusOf(tip.status)} />
        ) : (
          <MinutePill minute={tip.minute} halfTime={tip.halfTime} />
        )}
      </div>
      <div className="brv-live-teams brv-stats-teams">
        <span className="brv-live-team">{tip.home}</span>
        <span className="brv-stats-score">
          {tip.goalsH} - {tip.goalsA}
        </span>
        <span className="brv-live-team brv-live-team-away">{tip.away}</span>
      </div>
      {ended && (
        <p className="brv-body-small brv-muted brv-stats-ended">
          Match terminé : ce tip a disparu de l&apos;onglet Live.
        </p>
      )}
    </GlassCard>
  );
}

/** The way to the match's own live page, for a tip that names its fixture. */
function MatchSheetLink({ tip }: { tip: LiveTip }) {
  const { matchSheets } = useServices();
  // Kept in a constant so that the check for undefined below also holds inside the click handler;
  // TypeScript would not carry a check on tip.fixtureId into that closure.
  const fixtureId = tip.fixtureId;
  // Only undefined hides the link, so an id of 0 would still show it. The return comes after
  // useServices because hooks must run in the same order on every render.
  if (fixtureId === undefined) return null;
  // The logos may be undefined and are passed on as they are.
  const { league, home, away, leagueLogo, homeLogo, awayLogo } = tip;
  return (
    <GlassCard pad="none" place="list">
      <button
        type="button"
        className="brv-stats-link brv-stats-sheet-link ion-activatable"
        onClick={() => matchSheets.openLive({ fixtureId, league, home, away, leagueLogo, homeLogo, awayLogo })}
      >
        <Icon icon={radioOutline} />
        <span className="brv-grow">Stats complètes, compositions et classement</span>
        <Icon icon={chevronForward} />
      </button>
    </GlassCard>
  );
}

function MomentumCard({ tip }: { tip: LiveTip }) {
  // A balance of 0.4 gives a home share of 70, and the away side is the remainder, 30, so the two
  // figures add up to 100. In the bar each side grows by at least 1: at 100 to 0 the away side
  // keeps a thin strip, while the aria-label still says 0 %.
  const share = homeShare(tip.balance);
  return (
    <GlassCard pad="xl" place="list">
      <section aria-label="Momentum">
        <div className="brv-row brv-momentum-head">
          <h2 className="brv-grow brv-title-medium">Momentum</h2>
          <span className="brv-accent brv-body-medium brv-dominance">{dominanceLabel(tip)}</span>
        </div>
        <span
          className="brv-split-bar brv-split-bar-10"
          role="img"
          aria-label={`${tip.home} ${share} % - ${tip.away} ${100 - share} %`}
        >
          <span className="brv-split-home" style={{ flexGrow: Math.max(share, 1) }} />
          <span className="brv-split-away" style={{ flexGrow: Math.max(100 - share, 1) }} />
        </span>
        <div className="brv-row brv-body-small brv-muted brv-momentum-names">
          <span className="brv-grow">{tip.home}</span>
          <span>{tip.away}</span>
        </div>
        <MomentumChart momentum={tip.momentum} minute={tip.minute} height={120} />
      </section>
    </GlassCard>
  );
}

/**
 * The tip holds only the home possession, so the away value is derived from it: 58 gives 42. Shots
 * and corners are held for each side.
 */
function StatisticsCard({ tip }: { tip: LiveTip }) {
  return (
    <GlassCard pad="xl" place="list">
      <section aria-label="Statistiques du match">
        <h2 className="brv-title-medium">Statistiques du match</h2>
        <StatBar label="Possession (%)" home={tip.possession} away={100 - tip.possession} />
        <StatBar label="Tirs" home={tip.shotsH} away={tip.shotsA} />
        <StatBar label="Tirs cadrés" home={tip.shotsOnH} away={tip.shotsOnA} />
        <StatBar label="Corners" home={tip.cornersH} away={tip.cornersA} />
      </section>
    </GlassCard>
  );
}

/**
 * The age is worked out from the lastUpdate passed in, not from a clock read here, so it moves on
 * only when the page renders with a newer value. The pick row shows the current odds, flagged as a
 * total when the tip has legs, and the line below shows the opening odds with the minute of issue;
 * the two odds can differ.
 */
function TipCard({ tip, lastUpdate }: { tip: LiveTip; lastUpdate: Date }) {
  return (
    <GlassCard pad="xl" place="list">
      <section aria-label="Le tip">
        <h2 className="brv-title-medium">Le tip</h2>
        <div className="brv-row brv-stats-pick-row">
          <span className="brv-grow brv-live-pick">{tip.pick}</span>
          <span className="brv-stats-odds">{formatOddsAt(tip.odds, { total: tip.legs.length > 0 })}</span>
        </div>
        <div className="brv-body-small brv-live-given">{formatGiven(tip.openingOdds, tip.issueMinute)}</div>
        <div className="brv-body-small brv-muted">Généré {tipAge(tip, lastUpdate)}</div>
        <h3 className="brv-stats-why">Pourquoi ce tip ?</h3>
        <p className="brv-body-medium brv-stats-reason">{tip.reason}</p>
      </section>
    </GlassCard>
  );
}

export function LiveStatsPage({ tip }: { tip: LiveTip }) {
  const { live, themeSignal, session } = useServices();
  // The tip is changed in place, so its reference stays the same and React has no new prop to
  // react to. This subscription is what renders the page again after a poll. The cards below are
  // plain components and render along with it; wrapping one in memo would freeze its figures,
  // because it would compare the same tip with itself.
  useListenable(live, themeSignal, session);
  // Worked out on each render and not stored, so it turns true on the first render after the
  // service lets go of the tip. The cards go on reading the tip, but the tip card still gets the
  // service's current lastUpdate.
  const ended = !live.holds(tip);
  return (
    <SubPage title="Stats live">
      <div className="brv-stats-page">
        <MatchCard tip={tip} ended={ended} />
        <MatchSheetLink tip={tip} />
        <MomentumCard tip={tip} />
        <StatisticsCard tip={tip} />
        <TipCard tip={tip} lastUpdate={live.lastUpdate} />
        <p className="brv-body-small brv-muted brv-stats-note">
          Stats réelles (API-Football), relevées toutes les ~2 min. Certaines petites ligues n&apos;ont pas de stats.
        </p>
      </div>
    </SubPage>
  );
}
