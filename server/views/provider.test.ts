// The provider's recorded real answers, mapped to our match documents and read back through the
// app's own readers: every sample must read without error and give the rows its grids say.
import { beforeEach, describe, expect, it } from 'vitest';
import { readMatchHeader, readLiveSections } from '../../src/match/liveDocument.ts';
import { readPreMatchSheet } from '../../src/match/sheetDocument.ts';
import { readStandingsRow } from '../../src/match/standings.ts';
import { readStatRow } from '../../src/match/statRows.ts';
import { readTeamLineup } from '../../src/match/teamLineup.ts';
import type {
  ProviderLineup,
  ProviderMeeting,
  ProviderStanding,
  ProviderStatus,
  ProviderTeamStatistics,
} from '../sim/provider.ts';
import {
  headToHeadDocument,
  lineupDocument,
  lineupsDocument,
  liveStatusDocument,
  standingsDocument,
  statisticsDocument,
} from './provider.ts';
import { REAL_SAMPLES_MISSING, realResponse } from './realSamples.ts';

/**
 * Just the fields these tests read. Goals may be null, and lineups and statistics may be absent,
 * hence the empty lists put in their place below.
 */
interface RealFixture {
  fixture: { status: ProviderStatus };
  teams: { home: { id: number; name: string }; away: { id: number; name: string } };
  goals: { home: number | null; away: number | null };
  lineups?: ProviderLineup[];
  statistics?: ProviderTeamStatistics[];
}

/**
 * The standings are a list of groups, each a list of rows; the tests take the first group.
 */
interface RealStandings {
  league: { standings: ProviderStanding[][] };
}

/** Row sizes as the provider's grids give them: players per grid row, rows in order. */
function gridRows(lineup: ProviderLineup): number[] {
  const counts = new Map<number, number>();
  for (const { player } of lineup.startXI ?? []) {
    // The grid is "row:column", so "2:4" counts for row 2. A starter without a grid would throw
    // here: the samples used must have one for each starter.
    const row = Number(player.grid!.split(':')[0]);
    counts.set(row, (counts.get(row) ?? 0) + 1);
  }
  // Compares as numbers, since the default sort would order the keys as text.
  return [...counts.keys()].sort((a, b) => a - b).map((row) => counts.get(row)!);
}

const sizes = (rows: readonly (readonly unknown[])[]) => rows.map((r) => r.length);
/**
 * A function rather than a constant, so that the file is read only when a test or the guarded list
 * below asks for it, not as soon as the module loads.
 */
const finishedFixtures = () => realResponse<RealFixture[]>('fixtures-finished-pen-1.json');

describe('real provider answers through the match readers', () => {
  // Without the samples, each test is skipped with the reason given instead of failing.
  beforeEach((test) => {
    if (REAL_SAMPLES_MISSING !== undefined) test.skip(REAL_SAMPLES_MISSING);
  });

  // This list is built while the tests are collected, before beforeEach can skip anything, so it
  // needs its own guard. When the samples are missing it is empty and the test below has no cases.
  const lineupSamples: [string, ProviderLineup[]][] = REAL_SAMPLES_MISSING
    ? []
    : [
        ['lineups-1.json', realResponse<ProviderLineup[]>('lineups-1.json')],
        ['lineups-2.json', realResponse<ProviderLineup[]>('lineups-2.json')],
        ['lineups-3.json', realResponse<ProviderLineup[]>('lineups-3.json')],
        ['fixtures-finished-pen-1.json', finishedFixtures().flatMap((f) => f.lineups ?? [])],
      ];

  it.each(lineupSamples)('places every starter of %s on the rows of the grid', (_name, lineups) => {
    expect(lineups.length).toBeGreaterThanOrEqual(2);
    for (const lineup of lineups) {
      const team = readTeamLineup(lineupDocument(lineup));
      expect(team.lineup.formation).toBe(lineup.formation);
      // The second argument names the team in the failure message, since several lineups go
      // through the same loop.
      expect(sizes(team.lineup.rows), lineup.team.name).toEqual(gridRows(lineup));
      expect(team.lineup.rows.flat()).toHaveLength(11);
      // Every grid is there, so the formation string and the grid agree on the outfield rows.
      const formationRows = [1, ...(lineup.formation ?? '').split('-').map(Number)];
      // The formation leaves out the goalkeeper, so a row of 1 is put in front: "4-2-3-1" becomes
      // 1, 4, 2, 3, 1.
      expect(sizes(team.lineup.rows)).toEqual(formationRows);
      // The substitutes come as one text joined by " • ", so splitting it must give back as many
      // names as the provider listed.
      expect(team.subs.split(' • ')).toHaveLength(lineup.substitutes!.length);
      expect(team.coach).toBe(`Entraîneur : ${lineup.coach!.name}`);
    }
  });

  it('gives rows of 1, 4, 2, 3 and 1 for 4-2-3-1, left to right by column', () => {
    // The order of the answer matters: the first lineup is taken as chiefs and the second as
    // chippa.
    const [chiefs, chippa] = realResponse<ProviderLineup[]>('lineups-1.json').map((l) =>
      readTeamLineup(lineupDocument(l)),
    );
    expect(chiefs.lineup.formation).toBe('4-2-3-1');
    expect(sizes(chiefs.lineup.rows)).toEqual([1, 4, 2, 3, 1]);
    // Provider order is 2:4, 2:3, 2:2, 2:1; the row reads from column 1.
    expect(chiefs.lineup.rows[1].map((p) => p.name)).toEqual(['Hlanti', 'Ditlhokwe', 'Msimango', 'Frosler']);
    // A first name written out is dropped too: "Nkosingiphile Ngcobo" shows as "Ngcobo".
    expect(chiefs.lineup.rows[3].map((p) => p.name)).toContain('Ngcobo');
    expect(sizes(chippa.lineup.rows)).toEqual([1, 4, 4, 2]);
    // A formation of four numbers that is not 4-2-3-1: the second lineup of this sample must give
    // rows of 1, 4, 3, 1 and 2.
    const everton = readTeamLineup(lineupDocument(realResponse<ProviderLineup[]>('lineups-2.json')[1]));
    expect([everton.lineup.formation, sizes(everton.lineup.rows)]).toEqual(['4-3-1-2', [1, 4, 3, 1, 2]]);
  });

  it('reads both teams of a full statistics answer side by side', () => {
    const rows = statisticsDocument(realResponse<ProviderTeamStatistics[]>('statistics-1.json'));
    expect(rows).toHaveLength(18);
    const read = rows.map(readStatRow);
    // Looked up by label, so the checks do not depend on the order of the rows.
    const byLabel = new Map(read.map((r) => [r.label, r]));
    expect(byLabel.get('Possession de balle')).toMatchObject({ homeText: '39%', awayText: '61%', awayFill: 1 });
    // Bars are scaled to the larger side, not to the total: 61% fills its bar and 39% fills 39/61
    // of its own, about 0.64.
    expect(byLabel.get('Possession de balle')!.homeFill).toBeCloseTo(39 / 61);
    expect(byLabel.get('Cartons rouges')).toMatchObject({
      homeText: '0',
      awayText: '0',
      homeAccent: true,
      awayAccent: true,
    });
    // Against zero the larger side is full and the other empty, with no division by zero showing
    // through.
    expect(byLabel.get('Hors-jeu')).toMatchObject({ homeText: '2', awayText: '0', homeFill: 1, awayFill: 0 });
    expect(byLabel.get('Précision des passes')).toMatchObject({ homeText: '82%', awayText: '89%' });
    // Names outside the table come as they are, their decimal texts compared as numbers.
    expect(byLabel.get('expected_goals')).toMatchObject({ homeText: '1.80', awayText: '2.89', awayAhead: true });
    expect(byLabel.get('Shots insidebox')).toMatchObject({ homeText: '12', awayText: '10' });
  });

  it.each([
    ['statistics-2-team-filtered.json', 17],
    ['statistics-filtered-possession-1.json', 1],
  ])('reads the one team of %s against zeros', (name, count) => {
    // With a single team in the answer, its figures land on the home side. The away side must read
    // as the text '0' with an empty bar, not as a missing value.
    const read = statisticsDocument(realResponse<ProviderTeamStatistics[]>(name)).map(readStatRow);
    expect(read).toHaveLength(count);
    for (const row of read) expect([row.awayText, row.awayFill]).toEqual(['0', 0]);
  });

  it('reads an error answer as no statistics yet', () => {
    // The type given to the answer is that of a normal one, though its content is an error. The
    // mapping must turn it into an empty list rather than throw, and the reader must accept that
    // list.
    const doc = {
      live: { stats: statisticsDocument(realResponse<ProviderTeamStatistics[]>('statistics-error-ratelimit-1.json')) },
    };
    expect(readLiveSections(doc).stats).toEqual([]);
  });

  it.each([
    ['standings-1.json', 20],
    ['standings-2.json', 18],
  ])('reads the table of %s with the teams of the match marked', (name, count) => {
    const [{ league }] = realResponse<RealStandings[]>(name);
    const group = league.standings[0];
    // The second and seventh teams stand in for the two sides of a match, so the marked rows must
    // be those at indexes 1 and 6 and no others.
    const rows = standingsDocument(group, group[1].team.id, group[6].team.id).map(readStandingsRow);
    expect(rows).toHaveLength(count);
    // Ranks must run from 1 to the number of rows in the order received, so the mapping may
    // neither reorder nor drop a team.
    expect(rows.map((r) => r.rank)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(rows.map((r) => r.badge).slice(0, 6)).toEqual(['top', 'top', 'top', 'top', 'fifth', 'plain']);
    expect(rows.flatMap((r, i) => (r.highlighted ? [i] : []))).toEqual([1, 6]);
    expect(rows[0].goals).toBe(`${group[0].all.goals.for}:${group[0].all.goals.against}`);
  });

  it.each(['h2h-1.json', 'h2h-2.json'])('lists the meetings of %s', (name) => {
    const meetings = realResponse<ProviderMeeting[]>(name);
    // The sheet needs two team names as well; those of the first meeting are used.
    const sheet = readPreMatchSheet({
      home: { name: meetings[0].teams.home.name },
      away: { name: meetings[0].teams.away.name },
      h2h: headToHeadDocument(meetings),
    });
    expect(sheet.headToHead).toHaveLength(meetings.length);
    // The score has spaces around its dash here, "2 - 1", unlike the "2-1" of the legs and tips.
    expect(sheet.headToHead[0]).toEqual({
      home: meetings[0].teams.home.name,
      score: `${meetings[0].goals.home} - ${meetings[0].goals.away}`,
      away: meetings[0].teams.away.name,
    });
  });

  it.each([
    ['fixtures-live-1.json', { 'Mi-temps': 10 }],
    ['fixtures-live-2.json', { 'Mi-temps': 2 }],
    ['fixtures-finished-pen-1.json', { Terminé: 2 }],
  ])('shows the clock of every match in %s', (name, expected) => {
    const clocks = realResponse<RealFixture[]>(name).map((f) =>
      readMatchHeader({
        live: { ...liveStatusDocument(f.fixture.status), home_goals: f.goals.home, away_goals: f.goals.away },
      }),
    );
    const counted: Record<string, number> = {};
    // A clock ending in an apostrophe is a running minute and is left out; the others are counted
    // by their text. As the whole record is compared below, an unexpected label fails the test
    // just like a wrong count.
    for (const c of clocks) if (!c.clock.endsWith("'")) counted[c.clock] = (counted[c.clock] ?? 0) + 1;
    expect(counted).toEqual(expected);
    for (const c of clocks) expect(c.score).toMatch(/^\d+ - \d+$/);
    // Checked both ways: "Terminé" means finished, and no other clock may.
    expect(clocks.every((c) => c.finished === (c.clock === 'Terminé'))).toBe(true);
  });

  it('builds whole live documents from finished matches', () => {
    for (const f of finishedFixtures()) {
      // Put together by hand from the separate mappings, with momentum and standings left empty,
      // which the reader has to accept.
      const doc = {
        live: {
          ...liveStatusDocument(f.fixture.status),
          home_goals: f.goals.home,
          away_goals: f.goals.away,
          stats: statisticsDocument(f.statistics ?? []),
          momentum: [],
        },
        lineups: lineupsDocument(f.lineups ?? [], undefined),
        standings: [],
      };
      const sections = readLiveSections(doc);
      // These matches went beyond 90 minutes, so their last minute is 120.
      expect(sections.minute).toBe(120);
      expect(sections.stats.length).toBeGreaterThan(10);
      // Besides failing clearly, the throw narrows the type: past this line the compiler knows
      // that the lineups have a home side.
      if (!sections.lineups.available) throw new Error('lineups expected');
      // The provider's first lineup must end up on the home side.
      expect(sizes(sections.lineups.home.lineup.rows)).toEqual(gridRows(f.lineups![0]));
      expect(readMatchHeader(doc).clock).toBe('Terminé');
    }
  });
});
