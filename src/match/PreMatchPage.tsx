// The "Avant-match" sheet of a match still to come: the leg, both teams' form, their last
// meetings, the table and, once published, the lineups. No pull-to-refresh: the sheet reloads
// itself every two minutes for as long as lineups are still to come.
import { useMemo } from 'react';
import { IonSpinner } from '@ionic/react';
import { ServerApi } from '../core/api/endpoints';
import type { JsonObject } from '../core/api/client';
import { calledOffText, formatOddsAt, formatTime } from '../core/format/format';
import { GlassCard } from '../ui/GlassCard';
import { LeagueBadge } from '../ui/LeagueBadge';
import { SectionBoundary } from '../ui/SectionBoundary';
import { SubPage } from '../ui/SubPage';
import { TeamLogo } from '../ui/TeamLogo';
import { FormChips } from './FormChips';
import type { PreMatchLeg } from '../ui/matchSheets';
import { FreshnessLine } from '../ui/FreshnessLine';
import { PreMatchLoader, PRE_MATCH_UNAVAILABLE } from './preMatchLoader';
import { readPreMatchSheet, type PreMatchSheet, type SheetTeam } from './sheetDocument';
import {
  ErrorCard,
  FallbackCard,
  Footer,
  LineupsSection,
  Muted,
  Section,
  StandingsSection,
  WaitingRow,
} from './SheetParts';
import { lineupsWaitingText } from './teamLineup';
import { useSheetLoader } from './useSheetLoader';
import './match.css';

/**
 * Everything here comes from the leg except calledOff, so the header can be drawn while the sheet
 * is loading or after it failed. An undefined calledOff leaves the label out; otherwise it is
 * styled as a finished match clock.
 */
function LegHeader({ leg, calledOff }: { leg: PreMatchLeg; calledOff: string | undefined }) {
  return (
    <GlassCard className="brv-match-header">
      <div className="brv-row">
        <LeagueBadge name={leg.league} logo={leg.leagueLogo} size={26} />
        <span className="brv-body-small brv-muted brv-grow">
          {leg.league} • {formatTime(leg.kickoff)}
        </span>
        {calledOff !== undefined && (
          <span className="brv-match-clock" data-finished="true">
            {calledOff}
          </span>
        )}
      </div>
      <div className="brv-row brv-prematch-teams">
        <TeamLogo logo={leg.homeLogo} size={26} />
        <span className="brv-prematch-names">
          {leg.home} - {leg.away}
        </span>
        <TeamLogo logo={leg.awayLogo} size={26} />
      </div>
      <div className="brv-row">
        <span className="brv-accent brv-grow">{leg.pick}</span>
        <span className="brv-prematch-odds">{formatOddsAt(leg.odds)}</span>
      </div>
    </GlassCard>
  );
}

/**
 * An undefined form means there is nothing to show, which is also how the reader reports an empty
 * text. The form "WWDLW" arrives here already turned into the chips V V N D V.
 */
function FormBlock({ team }: { team: SheetTeam }) {
  return (
    <div className="brv-form-block">
      <div className="brv-row brv-form-team">
        <TeamLogo logo={team.logo} size={20} />
        <span className="brv-strong">{team.name}</span>
      </div>
      {team.form !== undefined ? (
        <FormChips chips={team.form} />
      ) : (
        <span className="brv-body-small brv-muted">Forme non disponible</span>
      )}
    </div>
  );
}

/**
 * Works on a sheet that has passed readPreMatchSheet, so both teams exist. Meetings have no id and
 * take their index as key. The availability test before the waiting row also narrows the type, so
 * that lineupsWaitingText receives the block that may hold an opening time; once lineups are out,
 * the expression is false.
 */
function Sections({ sheet }: { sheet: PreMatchSheet }) {
  return (
    <>
      <Section title="FORME (5 DERNIERS MATCHS)">
        <FormBlock team={sheet.home} />
        <FormBlock team={sheet.away} />
      </Section>
      <Section title="FACE-À-FACE (5 DERNIERS)">
        {sheet.headToHead.length > 0 ? (
          <div className="brv-h2h">
            {sheet.headToHead.map((m, i) => (
              <div key={i} className="brv-h2h-line">
                <span>{m.home}</span>
                <span className="brv-strong">{m.score}</span>
                <span>{m.away}</span>
              </div>
            ))}
          </div>
        ) : (
          <Muted>Aucune confrontation récente.</Muted>
        )}
      </Section>
      <StandingsSection rows={sheet.standings} />
      <LineupsSection
        block={sheet.lineups}
        waiting={!sheet.lineups.available && <WaitingRow text={lineupsWaitingText(sheet.lineups)} />}
      />
      <Footer>
        Données : API-Football. Les compositions officielles sont publiées environ 45 min avant le coup d&apos;envoi.
      </Footer>
    </>
  );
}

/**
 * The reader throws when a team or its name is missing, or when lineups are published without
 * teams. Catching that here turns an unusable document into the fallback card instead of an
 * exception during rendering; wrong optional parts do not throw and are read as empty.
 */
function readOrUndefined(data: JsonObject): PreMatchSheet | undefined {
  try {
    return readPreMatchSheet(data);
  } catch {
    return undefined;
  }
}

/**
 * Chooses one body out of four: spinner, error card, fallback card or sections. The header and the
 * offline line stay outside that choice.
 */
export function PreMatchPage({ leg }: { leg: PreMatchLeg }) {
  // The loader is given a function rather than a promise, so each load can send a fresh request
  // for this fixture.
  const loader = useSheetLoader((api) => new PreMatchLoader(() => api.getJson(ServerApi.fixtureSheet(leg.fixtureId))));
  const { data, error, loading, staleSince } = loader;
  // The document is read again only when the data object changes, not at every render. Undefined
  // stands for both no document yet and an unreadable one; the tests below tell these apart.
  const sheet = useMemo(() => (data === undefined ? undefined : readOrUndefined(data)), [data]);
  let body;
  // The order matters. Loading comes first, so a spinner replaces an earlier error during a
  // visible load. The error comes before the sheet test, because a failed first load also leaves
  // the sheet undefined and would otherwise show the fallback card without a retry button.
  if (loading) {
    body = (
      <div className="brv-match-spinner" role="status" aria-label="Chargement">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (error !== undefined) body = <ErrorCard message={error} onRetry={() => void loader.load()} />;
  else if (sheet === undefined) body = <FallbackCard text={PRE_MATCH_UNAVAILABLE} />;
  else body = <Sections sheet={sheet} />;
  // The called-off status is taken from the raw document, so it appears even when the sections
  // cannot be read. SectionBoundary wraps the body alone, which keeps a rendering failure there
  // away from the header.
  return (
    <SubPage title="Avant-match">
      <div className="brv-match">
        <LegHeader leg={leg} calledOff={calledOffText(data?.status)} />
        {staleSince !== undefined && <FreshnessLine updatedAt={staleSince} offline />}
        <SectionBoundary>{body}</SectionBoundary>
      </div>
    </SubPage>
  );
}
