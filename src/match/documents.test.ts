/*
 * Checks how raw server documents become the data the two match sheets draw: the live header and
 * sections, the lineups block and the pre-match sheet. Most cases feed a small JSON object to one
 * reader and compare the whole result. Together they fix the line between tolerance and failure:
 * absent or odd optional parts become empty values, while a part that the page cannot do without
 * makes the reader throw a TypeError.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/api/client';
import { isFinished, readLiveSections, readMatchHeader } from './liveDocument';
import { awaitsLineups, readPreMatchSheet } from './sheetDocument';
import { lineupsWaitingText, readLineupsBlock, readTeamLineup } from './teamLineup';

/**
 * The second substitute has no number, which shows how a missing number is printed.
 */
const team = (name: string): JsonObject => ({
  team: name,
  logo: null,
  formation: '4-4-2',
  coach: 'Jean Coach',
  start: [{ number: 1, name: 'A. Keeper', grid: '1:1' }],
  subs: [{ number: 12, name: 'B. Bench' }, { name: 'C. Nonumber' }],
});

describe('live match header', () => {
  // Columns: document, clock, finished, score. A missing or null goal count becomes "-", so 0
  // against null reads "0 - -". The finished flag wins over a half-time status, and a called-off
  // status wins over both: a postponed match counts as finished even though its own flag is false.
  it.each<[string, JsonObject | undefined, string, boolean, string]>([
    ['before any document', undefined, 'À venir', false, '- - -'],
    ['without "live"', {}, 'À venir', false, '- - -'],
    [
      'at half-time without minute',
      { live: { status: 'HT', minute: null, home_goals: 1, away_goals: 0 } },
      'Mi-temps',
      false,
      '1 - 0',
    ],
    [
      'finished even when the status says HT',
      { live: { status: 'HT', finished: true, minute: 90, home_goals: 2, away_goals: 2 } },
      'Terminé',
      true,
      '2 - 2',
    ],
    ['running', { live: { status: '2H', minute: 67, home_goals: 0, away_goals: null } }, "67'", false, '0 - -'],
    ['before kick-off', { live: { status: 'NS', minute: null, finished: false } }, 'À venir', false, '- - -'],
    ['"live" of another kind', { live: [1, 2] }, 'À venir', false, '- - -'],
    ['postponed', { live: { status: 'PST', minute: null, finished: false } }, 'Match reporté', true, '- - -'],
    [
      'suspended',
      { live: { status: 'SUSP', minute: 30, home_goals: 1, away_goals: 0 } },
      'Match reporté',
      true,
      '1 - 0',
    ],
    ['cancelled', { live: { status: 'CANC', minute: null, finished: true } }, 'Match annulé', true, '- - -'],
    [
      'abandoned',
      { live: { status: 'ABD', minute: 61, finished: true, home_goals: 0, away_goals: 2 } },
      'Match annulé',
      true,
      '0 - 2',
    ],
  ])('%s', (_name, doc, clock, finished, score) => {
    expect(readMatchHeader(doc)).toEqual({ clock, finished, score });
    expect(isFinished(doc)).toBe(finished);
  });

  it('is drawn even from values nested too deep to print, which show nothing', () => {
    // Turning nested arrays into text recurses level by level, and 20,000 levels exhaust the call
    // stack. The header must still come out, with an empty text for such a value: the minute
    // leaves just its apostrophe and the away goals leave nothing after the dash.
    const deep = JSON.parse('['.repeat(20_000) + ']'.repeat(20_000)) as unknown;
    expect(readMatchHeader({ live: { minute: deep, home_goals: 1, away_goals: deep } })).toEqual({
      clock: "'",
      finished: false,
      score: '1 - ',
    });
  });
});

describe('live match sections', () => {
  it('reads a document without "live" as an empty match at minute 0', () => {
    expect(readLiveSections({})).toEqual({
      momentum: [],
      minute: 0,
      stats: [],
      lineups: { available: false },
      standings: [],
    });
  });

  it('keeps the server order of statistics and skips elements that are not objects', () => {
    // The minute 33.7 loses its fraction and becomes 33. The text between the two statistics is
    // dropped, while the one without values is kept under its label.
    const doc = { live: { minute: 33.7, stats: [{ type: 'Fouls', home: 1, away: 2 }, 'x', { type: 'Offsides' }] } };
    const sections = readLiveSections(doc);
    expect(sections.minute).toBe(33);
    expect(sections.stats.map((s) => s.label)).toEqual(['Fautes', 'Hors-jeu']);
  });

  // Here the wrong kind sits in a place the sections depend on, so the whole read fails instead of
  // giving a partial result. One bad starter or one bad rank is enough.
  it.each<[string, JsonObject]>([
    ['lineups available without teams', { lineups: { available: true } }],
    ['lineups available with one team', { lineups: { available: true, teams: { home: team('A'), away: 'B' } } }],
    [
      'a starter that is not an object',
      { lineups: { available: true, teams: { home: team('A'), away: { start: [3] } } } },
    ],
    ['a rank that is not a number', { standings: [{ rank: 'first', team: 'A' }] }],
    ['a minute that is not a number', { live: { minute: '67' } }],
  ])('fails on %s', (_name, doc) => expect(() => readLiveSections(doc)).toThrow(TypeError));
});

describe('lineups block', () => {
  it('reads both teams with substitutes and coach', () => {
    const block = readLineupsBlock({
      available: true,
      teams: { home: team('Asec'), away: { ...team('Africa'), subs: [], coach: '' } },
    });
    // Throwing here narrows the type, so that home and away can be read below; it also gives a
    // clear message if the block is not available.
    if (!block.available) throw new Error('expected lineups');
    // The two spaces before "C. Nonumber" are expected: the missing number is an empty text,
    // followed by the usual separating space.
    expect(block.home).toMatchObject({
      team: 'Asec',
      subs: '12 B. Bench •  C. Nonumber',
      coach: 'Entraîneur : Jean Coach',
    });
    expect(block.home.logo).toBeUndefined();
    // An empty list gets a wording of its own, whereas an empty coach is left out altogether.
    expect(block.away.subs).toBe('Non communiqués');
    expect(block.away.coach).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['not a list', 'none'],
    ['a list holding a non-object', [{ number: 12, name: 'B. Bench' }, 7, null]],
  ])('reads substitutes that are %s as the other lists are read', (_name, subs) => {
    const block = readLineupsBlock({ available: true, teams: { home: team('A'), away: { ...team('B'), subs } } });
    if (!block.available) throw new Error('expected lineups');
    // The expected text depends on the input: a plain text is no list and counts as no
    // substitutes, while the mixed list loses 7 and null and keeps its one valid entry.
    expect(block.away.subs).toBe(typeof subs === 'string' ? 'Non communiqués' : '12 B. Bench');
  });

  it('reads a team without anything as empty', () => {
    // No starters still give one empty row, not zero rows. toEqual ignores undefined properties,
    // so a logo or coach set to undefined would pass as well.
    expect(readTeamLineup({})).toEqual({ team: '', lineup: { formation: '', rows: [[]] }, subs: 'Non communiqués' });
  });

  // The first time is in UTC and the second has no offset, so it is local. Both must read 19:15,
  // which assumes a test time zone one hour ahead of UTC on that date. A missing or unreadable
  // time gives the sentence without an hour, and a block without the available flag counts as not
  // available.
  it.each<[JsonObject, string]>([
    [
      { available: false, opens_at: '2026-03-07T18:15:00Z' },
      'Compositions disponibles environ 45 min avant le match (vers 19:15). Cette page se met à jour toute seule.',
    ],
    [
      { available: false, opens_at: '2026-03-07T19:15:00' },
      'Compositions disponibles environ 45 min avant le match (vers 19:15). Cette page se met à jour toute seule.',
    ],
    [{ available: false }, 'Compositions non disponibles pour ce match.'],
    [{ available: false, opens_at: 'bientôt' }, 'Compositions non disponibles pour ce match.'],
    [{ opens_at: 42 }, 'Compositions non disponibles pour ce match.'],
  ])('waiting text of %j', (lineups, text) => {
    const block = readLineupsBlock(lineups);
    expect(block.available).toBe(false);
    // The check above does not narrow the type for the compiler, hence the cast.
    expect(lineupsWaitingText(block as { opensAt?: Date })).toBe(text);
  });
});

describe('pre-match sheet', () => {
  // A valid base that the tests below spoil one part at a time. Its meetings include a number, to
  // be skipped, and a match without away goals, to be kept.
  const sheet: JsonObject = {
    home: { name: 'Asec Mimosas', logo: 'https://x/asec.png' },
    away: { name: 'Africa Sports', logo: null },
    form: { home: 'WWDLW', away: '' },
    h2h: [
      { home: 'Asec Mimosas', away: 'Africa Sports', hg: 2, ag: 1 },
      7,
      { home: 'Africa Sports', away: 'Asec Mimosas', hg: 0 },
    ],
    standings: [{ rank: 1, team: 'Asec Mimosas', is_home: true }],
    lineups: { available: false, opens_at: '2026-03-07T18:15:00Z' },
  };

  it('reads teams, form, meetings, table and lineups', () => {
    const read = readPreMatchSheet(sheet);
    expect(read.home).toMatchObject({ name: 'Asec Mimosas', logo: 'https://x/asec.png' });
    expect(read.home.form?.map((c) => c.letter).join('')).toBe('VVNDV');
    expect(read.away.form).toBeUndefined();
    expect(read.away.logo).toBeUndefined();
    // Three entries give two meetings; the missing away goals are printed as "-".
    expect(read.headToHead).toEqual([
      { home: 'Asec Mimosas', score: '2 - 1', away: 'Africa Sports' },
      { home: 'Africa Sports', score: '0 - -', away: 'Asec Mimosas' },
    ]);
    expect(read.standings.map((r) => r.highlighted)).toEqual([true]);
    expect(read.lineups).toEqual({ available: false, opensAt: new Date('2026-03-07T18:15:00Z') });
  });

  it('reads wrong kinds of optional parts as empty', () => {
    // All four parts are of the wrong kind at once, and none of them may stop the teams from being
    // read.
    const read = readPreMatchSheet({ ...sheet, form: 'WW', h2h: {}, standings: 'none', lineups: [] });
    expect([read.home.form, read.headToHead, read.standings, read.lineups]).toEqual([
      undefined,
      [],
      [],
      { available: false },
    ]);
  });

  // The counterpart of the test above: both teams, their names and the teams of published lineups
  // are required.
  it.each<[string, JsonObject]>([
    ['no home team', { ...sheet, home: undefined }],
    ['an away team that is not an object', { ...sheet, away: 'Africa Sports' }],
    ['a team without name', { ...sheet, home: { logo: null } }],
    ['lineups published without teams', { ...sheet, lineups: { available: true } }],
  ])('fails with %s', (_name, doc) => expect(() => readPreMatchSheet(doc)).toThrow(TypeError));

  // An object waits unless it says available is true, so even an empty one does. Undefined, a text
  // or a list does not wait, although readPreMatchSheet reads a list as lineups that are not
  // available.
  it.each<[unknown, boolean]>([
    [{ available: false }, true],
    [{ available: false, opens_at: '2026-03-07T18:15:00Z' }, true],
    [{}, true],
    [{ available: true }, false],
    [undefined, false],
    ['later', false],
    [[], false],
  ])('lineups %j: wait for them %s', (lineups, waiting) => expect(awaitsLineups({ lineups })).toBe(waiting));
});
