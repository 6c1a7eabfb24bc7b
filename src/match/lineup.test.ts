/*
 * Checks how a team's starters become rows, and rows become positions on a pitch shared by both
 * teams. lineupFrom groups players by their grid cells or, failing that, by the formation;
 * placeOnPitch then turns row and place into fractions of the width and height; pitchHeightFor
 * derives from these the least height at which player boxes neither overlap nor leave the pitch.
 * The helpers number the players, so a result can be traced back to its input.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/api/client';
import { lineupFrom, pitchHeightFor, placeOnPitch, readPlayer, rowHeight, shortName } from './lineup';
import type { Lineup } from './lineup';

/** Starters numbered from 1, each with the given grid (undefined: no "grid" key). */
function starters(grids: readonly (unknown | undefined)[]): JsonObject[] {
  // An undefined grid leaves the key out altogether, as opposed to a key with an unusable value.
  return grids.map((grid, i) => ({
    number: i + 1,
    name: `P. Player${i + 1}`,
    ...(grid === undefined ? {} : { grid }),
  }));
}

const noGrids = (n: number) => starters(Array.from({ length: n }, () => undefined));
/**
 * Eleven cells in rows of 1, 4, 3 and 3. Tests keep the first ten and spoil the last to see what
 * one bad grid does.
 */
const GRID_433 = ['1:1', '2:1', '2:2', '2:3', '2:4', '3:1', '3:2', '3:3', '4:1', '4:2', '4:3'];
const sizes = (l: Lineup) => l.rows.map((r) => r.length);
const numbers = (l: Lineup) => l.rows.map((r) => r.map((p) => p.number).join(','));

describe('lineup rows', () => {
  // The grid wins over the formation when every starter has one: "4-4-2" still gives 1, 4, 3, 3.
  // One unusable grid sends the whole team to the formation, with a keeper row added in front. In
  // "4-x-3" the x is skipped, so 1 + 4 + 3 places take eight of eleven starters and the other
  // three get a row each. Rows the formation announces are kept even when empty.
  it.each<[string, JsonObject, number[]]>([
    ['every starter on the grid', { formation: '4-4-2', start: starters(GRID_433) }, [1, 4, 3, 3]],
    [
      'one starter without grid: the formation decides',
      { formation: '4-2-3-1', start: starters([...GRID_433.slice(0, 10), undefined]) },
      [1, 4, 2, 3, 1],
    ],
    [
      'a grid without ":" counts as none',
      { formation: '4-2-3-1', start: starters([...GRID_433.slice(0, 10), '43']) },
      [1, 4, 2, 3, 1],
    ],
    [
      'a grid that is not text counts as none',
      { formation: '4-2-3-1', start: starters([...GRID_433.slice(0, 10), 11]) },
      [1, 4, 2, 3, 1],
    ],
    ['4-3-3 from the formation', { formation: '4-3-3', start: noGrids(11) }, [1, 4, 3, 3]],
    [
      '4-2-3-1 with thirteen starters: leftovers alone',
      { formation: '4-2-3-1', start: noGrids(13) },
      [1, 4, 2, 3, 1, 1, 1],
    ],
    ['one starter and no formation', { start: noGrids(1) }, [1]],
    ['one starter with 4-3-3: empty rows still count', { formation: '4-3-3', start: noGrids(1) }, [1, 0, 0, 0]],
    ['empty formation: one starter a row', { formation: '', start: noGrids(3) }, [1, 1, 1]],
    ['unreadable formation parts are skipped', { formation: '4-x-3', start: noGrids(11) }, [1, 4, 3, 1, 1, 1]],
    ['no starters', { formation: '4-4-2' }, [0, 0, 0, 0]],
    ['null starters and formation', { formation: null, start: null }, [0]],
    ['unreadable grid parts read as row 1, column 1', { start: starters(['a:b', 'x:2', '2:y']) }, [2, 1]],
  ])('%s', (_name, team, expected) => expect(sizes(lineupFrom(team))).toEqual(expected));

  it('orders rows by number and players by column, equal columns in the server order', () => {
    const team = { formation: '4-3-3', start: starters(['3:2', '1:1', '2:2', '3:1', '2:1', '2:1']) };
    // Player 2 stands alone in row 1. In row 2, players 5 and 6 share column 1 and keep their
    // input order before player 3 in column 2. Row 3 puts player 4 before player 1.
    expect(numbers(lineupFrom(team))).toEqual(['2', '5,6,3', '4,1']);
  });

  it('takes the formation text and shortens names', () => {
    const lineup = lineupFrom({
      formation: '4-3-3',
      start: [{ number: '10', name: 'Kylian Mbappé', photo: 'https://x/p.png' }],
    });
    expect(lineup.formation).toBe('4-3-3');
    expect(lineup.rows[0]).toEqual([{ number: '10', name: 'Mbappé', photo: 'https://x/p.png' }]);
  });

  // Null is accepted for both fields in the table above; a value of another kind is not.
  it.each<[string, JsonObject]>([
    ['"start" not a list', { start: { a: 1 } }],
    ['a starter not an object', { start: [{ name: 'A' }, 'B'] }],
    ['"formation" not text', { formation: 433, start: noGrids(2) }],
  ])('fails when %s', (_name, team) => expect(() => lineupFrom(team)).toThrow(TypeError));
});

describe('players', () => {
  // The first word is dropped and the rest kept, so "Jean  Pierre Papin" gives "Pierre Papin".
  // Surrounding and repeated white space, tabs included, does not count, and a single word stays
  // whole.
  it.each([
    ['Kylian Mbappé', 'Mbappé'],
    ['K. Mbappé', 'Mbappé'],
    ['Neymar', 'Neymar'],
    ['Jean  Pierre Papin', 'Pierre Papin'],
    ['  Rúben\tDias ', 'Dias'],
    ['', ''],
  ])('shortName(%j) is %j', (name, short) => expect(shortName(name)).toBe(short));

  // Numbers become text, and a missing or null number or name becomes an empty text. A null photo
  // is expected to be absent.
  it.each<[JsonObject, object]>([
    [
      { number: 7, name: 'A. Diallo', photo: 'https://x/7.png' },
      { number: '7', name: 'Diallo', photo: 'https://x/7.png' },
    ],
    [{ name: 'Diallo' }, { number: '', name: 'Diallo' }],
    [
      { number: null, name: null, photo: null },
      { number: '', name: '' },
    ],
  ])('readPlayer(%j)', (player, expected) => expect(readPlayer(player)).toEqual(expected));
});

describe('placement on the pitch', () => {
  // Builds a lineup from row sizes alone. The player number holds row and place, so "1.2" is the
  // third player of the second row.
  const rows = (...counts: number[]): Lineup => ({
    formation: '',
    rows: counts.map((c, i) => Array.from({ length: c }, (_, j) => ({ number: `${i}.${j}`, name: '' }))),
  });

  it('puts the goalkeepers at 7 % and 93 % and the last lines at 44 % and 56 %', () => {
    // Rows spread over 0.37 of the height, from 0.07 to 0.44, and the away side mirrors this from
    // the bottom: 1 - 0.44 = 0.56.
    expect(rowHeight('home', 0, 4)).toBeCloseTo(0.07);
    expect(rowHeight('home', 3, 4)).toBeCloseTo(0.44);
    expect(rowHeight('away', 0, 4)).toBeCloseTo(0.93);
    expect(rowHeight('away', 3, 4)).toBeCloseTo(0.56);
  });

  it('spreads any number of rows over the same depth', () => {
    expect(rowHeight('home', 6, 7)).toBeCloseTo(0.44);
    // The middle row of three lies halfway: 0.07 + 0.37 / 2 = 0.255.
    expect(rowHeight('home', 1, 3)).toBeCloseTo(0.255);
  });

  // With one row there is no gap between rows to divide the depth by, so this case needs its own
  // check.
  it('draws a single row on the goalkeeper line', () => {
    expect(rowHeight('home', 0, 1)).toBe(0.07);
    expect(rowHeight('away', 0, 1)).toBe(0.93);
  });

  it('places home players first, each row centred across the width', () => {
    const placed = placeOnPitch(rows(1, 3), rows(1));
    // Three players split the width into four parts, hence 0.25, 0.5 and 0.75. Heights are rounded
    // to three decimals to keep floating-point noise out of the comparison.
    expect(placed.map((p) => [p.side, p.player.number, p.x, Number(p.y.toFixed(3))])).toEqual([
      ['home', '0.0', 0.5, 0.07],
      ['home', '1.0', 0.25, 0.44],
      ['home', '1.1', 0.5, 0.44],
      ['home', '1.2', 0.75, 0.44],
      ['away', '0.0', 0.5, 0.93],
    ]);
  });

  it('keeps a lone starter on the goalkeeper line when the formation leaves empty rows', () => {
    // The lineup has four rows of sizes 1, 0, 0, 0. The empty ones produce no players and must not
    // move the keeper.
    const lonely = lineupFrom({ formation: '4-3-3', start: noGrids(1) });
    expect(placeOnPitch(lonely, lonely).map((p) => p.y)).toEqual([0.07, 0.93]);
  });

  it('gives each player the spacing of its row: 1 / (players + 1) of the width', () => {
    // One player gives 1 / 2 and four players give 1 / 5 each; a side without rows adds nothing.
    expect(placeOnPitch(rows(1, 4), rows()).map((p) => p.spacing)).toEqual([0.5, 0.2, 0.2, 0.2, 0.2]);
  });

  describe('the least pitch height that keeps players apart', () => {
    // Lines need the box height plus 2 between them: 52 / 0.12 is about 433. A box 92 high reaches
    // 92 - 26 = 66 below its line, and 66 / 0.07, about 943, exceeds the 94 / 0.12, about 783,
    // that the last lines need. The largest of these demands is the result.
    const fourRows = placeOnPitch(rows(1, 4, 3, 3), rows(1, 4, 3, 3));
    // Player boxes start 26 above their line: one 50 high (normal text) or 92 (two large lines).
    for (const [what, placed, block, expected] of [
      ['normal boxes: the two last lines, 12 % apart, decide', fourRows, 50, 52 / 0.12],
      ['tall boxes: the away keeper, 7 % above the bottom, decides', fourRows, 92, 66 / 0.07],
      [
        'five rows: neighbouring lines, 37 / 4 % apart, decide',
        placeOnPitch(rows(1, 4, 2, 3, 1), rows(1)),
        50,
        52 / 0.0925,
      ],
      ['keepers only: the home keeper, 26 below the top, decides', placeOnPitch(rows(1), rows(1)), 20, 26 / 0.07],
      ['no players: no height', [], 50, 0],
    ] as const) {
      // The expected heights are quotients, so they are compared to six decimals rather than
      // exactly.
      it(what, () => expect(pitchHeightFor(placed, block)).toBeCloseTo(expected, 6));
    }
  });
});
