/*
 * Checks how raw table rows become display rows and how a form text becomes result chips. The
 * badge is set from the rank just read, so both are compared together, and the chip letters are
 * joined into one string so that their order counts too.
 */
import { describe, expect, it } from 'vitest';
import { formChips } from './form';
import { readStandingsRow } from './standings';

describe('standings rows', () => {
  it.each<[unknown, number, string]>([
    [undefined, 0, 'top'],
    [1, 1, 'top'],
    [4, 4, 'top'],
    [5, 5, 'fifth'],
    [6, 6, 'plain'],
    [17.9, 17, 'plain'],
  ])('rank %j reads %d with the %s badge', (rank, read, badge) => {
    // A missing rank reads 0, which is at most 4 and so takes the top badge; 17.9 loses its
    // fraction and reads 17.
    const row = readStandingsRow({ rank, team: 'Asec Mimosas' });
    expect([row.rank, row.badge]).toEqual([read, badge]);
  });

  it('reads the figures and marks the teams of the match', () => {
    const row = { rank: 2, team: 'Arsenal', logo: 'https://x/a.png', played: 38, gf: 88, ga: 43, points: 84 };
    expect(readStandingsRow({ ...row, is_home: true })).toEqual({
      rank: 2,
      badge: 'top',
      team: 'Arsenal',
      logo: 'https://x/a.png',
      played: '38',
      goals: '88:43',
      points: '84',
      highlighted: true,
    });
    expect(readStandingsRow({ ...row, is_away: true }).highlighted).toBe(true);
    // The flag must be the boolean true, so a text such as 'yes' leaves the row unmarked.
    expect(readStandingsRow({ ...row, is_home: 'yes' }).highlighted).toBe(false);
  });

  it('reads missing figures as 0', () => {
    expect(readStandingsRow({ team: 'X' })).toMatchObject({
      played: '0',
      goals: '0:0',
      points: '0',
      highlighted: false,
    });
  });

  it('fails on a rank that is not a number', () => {
    expect(() => readStandingsRow({ rank: '3', team: 'X' })).toThrow(TypeError);
  });
});

describe('form chips', () => {
  // Capital W, D and L give chips; in 'w d L x W' the small letters, the spaces and the x are
  // skipped, which leaves DV.
  it.each([
    ['WWDLW', 'VVNDV'],
    ['', ''],
    ['w d L x W', 'DV'],
    ['LDWWW', 'DNVVV'],
  ])('%j gives %j', (form, letters) =>
    expect(
      formChips(form)
        .map((c) => c.letter)
        .join(''),
    ).toBe(letters),
  );

  it('tells the result of each chip', () => {
    expect(formChips('WDL').map((c) => c.result)).toEqual(['won', 'drawn', 'lost']);
  });
});
