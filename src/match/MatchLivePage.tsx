// The "Stats live" page of one match: score and clock, momentum, statistics side by side,
// lineups on a pitch and the table. It reloads itself quietly every 45 seconds until the match
// is over; pulling the list down reloads it at once.
import { useMemo } from 'react';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import type { JsonObject } from '../core/api/client';
import { ServerApi } from '../core/api/endpoints';
import { LiveSkeleton, MomentumChart } from '../live';
import { FreshnessLine } from '../ui/FreshnessLine';
import { GlassCard } from '../ui/GlassCard';
import { LeagueBadge } from '../ui/LeagueBadge';
import { SectionBoundary } from '../ui/SectionBoundary';
import { SubPage } from '../ui/SubPage';
import { TeamLogo } from '../ui/TeamLogo';
import { readLiveSections, readMatchHeader, type LiveSections } from './liveDocument';
import { MatchLiveLoader } from './matchLiveLoader';
import type { MatchRef } from '../ui/matchSheets';
import { ErrorCard, FallbackCard, Footer, LineupsSection, Muted, Section, StandingsSection } from './SheetParts';
import { StatLine } from './StatLine';
import { useSheetLoader } from './useSheetLoader';
import './match.css';

/**
 * Names, league and logos come from the opener's match, so they stand from the first frame and
 * through a failed load. Only the clock and the score depend on the document.
 */
function MatchHeader({ match, data }: { match: MatchRef; data: JsonObject | undefined }) {
  // Called with undefined too, while loading and after a failed first load. It runs outside
  // readOrUndefined and outside SectionBoundary, so it has to cope with documents the sections
  // reject.
  const { clock, finished, score } = readMatchHeader(data);
  // Without a document nothing is known of the clock: the opener's names and logos stand alone.
  return (
    <GlassCard className="brv-match-header">
      <div className="brv-row">
        <LeagueBadge name={match.league} logo={match.leagueLogo} size={26} />
        <span className="brv-body-small brv-muted brv-grow">{match.league}</span>
        {data !== undefined && (
          <span className="brv-match-clock" data-finished={finished}>
            {clock}
          </span>
        )}
      </div>
      <div className="brv-match-teams">
        <TeamLogo logo={match.homeLogo} size={30} />
        <span className="brv-match-team">{match.home}</span>
        <span className="brv-match-score">{score}</span>
        <span className="brv-match-team brv-match-team-away">{match.away}</span>
        <TeamLogo logo={match.awayLogo} size={30} />
      </div>
    </GlassCard>
  );
}

/**
 * Gets values that were already read, so the only cases left here are empty ones. The home team
 * stands above the chart and the away team below it.
 */
function Sections({ match, sections }: { match: MatchRef; sections: LiveSections }) {
  return (
    <>
      <Section title="MOMENTUM">
        <div className="brv-momentum-team">
          <TeamLogo logo={match.homeLogo} size={18} />
          <span className="brv-grow">{match.home}</span>
          <span className="brv-body-small brv-muted">Dynamique du match</span>
        </div>
        <MomentumChart momentum={sections.momentum} minute={sections.minute} height={150} />
        <div className="brv-momentum-team">
          <TeamLogo logo={match.awayLogo} size={18} />
          <span className="brv-grow">{match.away}</span>
        </div>
      </Section>
      <Section title="STATISTIQUES">
        {sections.stats.length > 0 ? (
          sections.stats.map((row, i) => <StatLine key={i} row={row} />)
        ) : (
          <Muted>Les statistiques arrivent dès que le match est lancé.</Muted>
        )}
      </Section>
      <LineupsSection block={sections.lineups} waiting={<Muted>Compositions non disponibles pour ce match.</Muted>} />
      <StandingsSection rows={sections.standings} />
      <Footer>
        Données : API-Football, mises à jour toutes les 45 s. Le momentum est calculé par Brivolane (tirs, corners,
        possession).
      </Footer>
    </>
  );
}

/**
 * Turns a throwing read into undefined, which the page shows as the fallback card. It is all or
 * nothing: a standings row with rank 'trois' also takes away the momentum and the statistics.
 */
function readOrUndefined(data: JsonObject): LiveSections | undefined {
  try {
    return readLiveSections(data);
  } catch {
    return undefined;
  }
}

/**
 * The loader's state decides the whole page: its document feeds the header directly and the body
 * through readOrUndefined.
 */
export function MatchLivePage({ match }: { match: MatchRef }) {
  // The loader is given a function, not a promise, so that a retry, a pull or a timed reload can
  // each send a new request.
  const loader = useSheetLoader(
    (api) => new MatchLiveLoader(() => api.getJson(ServerApi.fixtureLive(match.fixtureId))),
  );
  const { data, error, loading, staleSince } = loader;
  // Read again only when the document changes, not on redraws for other loader state. Undefined
  // can mean "no document" or "unreadable document"; the order of the branches below tells them
  // apart.
  const sections = useMemo(() => (data === undefined ? undefined : readOrUndefined(data)), [data]);
  const onPull = (e: CustomEvent<RefresherEventDetail>) => {
    // finally closes the pull spinner whether the load succeeds or fails; with then alone, a
    // rejected load would leave it turning.
    void loader.load({ silent: true }).finally(() => void e.detail.complete());
  };
  let body;
  // The order matters. While loading, and after a failed first load, sections is undefined as
  // well, so testing it earlier would show the fallback card in place of the skeleton or of the
  // error with its retry button.
  if (loading) body = <LiveSkeleton />;
  else if (error !== undefined) body = <ErrorCard message={error} onRetry={() => void loader.load()} />;
  else if (sections === undefined) body = <FallbackCard />;
  else body = <Sections match={match} sections={sections} />;
  // Ionic expects the refresher in the content's fixed slot. The header and the freshness line
  // stay outside SectionBoundary and are drawn whichever body was chosen.
  return (
    <SubPage title="Stats live">
      <IonRefresher slot="fixed" onIonRefresh={onPull}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="brv-match">
        <MatchHeader match={match} data={data} />
        {staleSince !== undefined && <FreshnessLine updatedAt={staleSince} offline />}
        <SectionBoundary>{body}</SectionBoundary>
      </div>
    </SubPage>
  );
}
