/*
 * Checks how raw JSON objects become combo, record and live tip values, which input falls back to
 * a default and which throws. The builders `leg` and `combo` give a valid object, and a case
 * overrides just the keys it is about. An override of undefined stands for a missing key. The
 * expected local hours hold only when the tests run in a zone one hour ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import {
  readCombo,
  readLiveHistoryTip,
  tidyPick,
  readRecord,
  comboTierFromText,
  comboTypeFromText,
  comboPhaseFromText,
  legStateFromText,
  timeLabel,
  totalOdds,
  type LegState,
} from './model';

import { tipStatusFromText } from '../core/status';
const leg = (over: Record<string, unknown> = {}) => ({
  league: 'Ligue 1',
  home: 'Lyon',
  away: 'Nice',
  pick: 'Lyon gagne',
  odds: 1.8,
  kickoff: '2026-01-07T19:00:00Z',
  ...over,
});
/**
 * `over` replaces whole keys: a case that passes `legs` gives the full list, and the default leg
 * is gone.
 */
const combo = (over: Record<string, unknown> = {}) => ({ type: 'victory', tier: 'prudent', legs: [leg()], ...over });

describe('enumeration readers', () => {
  // Matching is exact, so 'Victory' with a capital is unknown and ends in the same fallback as a
  // missing type.
  it.each([
    [undefined, 'teamGoals'],
    [null, 'teamGoals'],
    ['teamGoals', 'teamGoals'],
    ['Victory', 'teamGoals'],
    ['victory', 'victory'],
    ['under35', 'under35'],
    ['mixed', 'mixed'],
  ])('type %j gives %s', (v, expected) => expect(comboTypeFromText(v)).toBe(expected));

  // 'modere' is the word read from the JSON and 'moderate' the internal name; the internal name is
  // not accepted as input and falls through to 'kamikaze'.
  it.each([
    ['prudent', 'prudent'],
    ['modere', 'moderate'],
    ['moderate', 'kamikaze'],
    ['Modéré', 'kamikaze'],
    [undefined, 'kamikaze'],
  ])('tier %j gives %s', (v, expected) => expect(comboTierFromText(v)).toBe(expected));

  // The same split for a status: 'void' is read and becomes 'voided', while 'voided' itself counts
  // as unknown.
  it.each([
    ['won', 'won'],
    ['lost', 'lost'],
    ['void', 'voided'],
    ['voided', 'pending'],
    [undefined, 'pending'],
  ])('status %j gives %s', (v, expected) => expect(tipStatusFromText(v)).toBe(expected));

  // A missing phase and an unknown one differ: undefined gives 'upcoming', but 'won' or a
  // miswritten 'Upcoming' gives 'running'.
  it.each([
    [undefined, 'upcoming'],
    ['upcoming', 'upcoming'],
    ['running', 'running'],
    ['settled', 'settled'],
    ['won', 'running'],
    ['Upcoming', 'running'],
  ])('phase %j gives %s', (v, expected) => expect(comboPhaseFromText(v)).toBe(expected));

  // The second argument serves only a missing text: 'en jeu' with 'void' as default still gives
  // 'pending'.
  it.each<[string | undefined, LegState | undefined, LegState]>([
    ['live', undefined, 'live'],
    ['void', undefined, 'void'],
    [undefined, undefined, 'pending'],
    [undefined, 'void', 'void'],
    ['en jeu', 'void', 'pending'],
    ['Won', undefined, 'pending'],
  ])('leg state %j (absent: %s) gives %s', (v, absent, expected) => expect(legStateFromText(v, absent)).toBe(expected));
});

describe('readCombo', () => {
  it('reads a whole combo and converts a UTC kick-off to local time', () => {
    // The fractions in `id`, `fixture_id` and `minute` show that whole numbers are cut, not
    // rounded: 42.9 gives 42 and 67.5 gives 67.
    const c = readCombo(
      combo({
        id: 42.9,
        total_odds: 3.456,
        legs: [
          leg({ fixture_id: 1234.7, minute: 67.5, state: 'live', score: '2-1', corners: '7-4', home_logo: 'h.png' }),
        ],
      }),
    );
    expect(c).toMatchObject({ type: 'victory', tier: 'prudent', id: 42, serverTotalOdds: 3.456, phase: 'upcoming' });
    const l = c.legs[0];
    expect(l).toMatchObject({
      fixtureId: 1234,
      minute: 67,
      state: 'live',
      score: '2-1',
      corners: '7-4',
      homeLogo: 'h.png',
    });
    // Africa/Lagos is UTC+1.
    expect([l.kickoff.getHours(), l.kickoff.getMinutes()]).toEqual([20, 0]);
    // The single leg has odds 1.8, so 3.456 can only be the server's total, passed on without
    // rounding.
    expect(totalOdds(c)).toBe(3.456);
  });

  it.each([
    [{ phase: 'running', status: 'x' }, 'running'],
    [{ status: 'running' }, 'running'],
    [{}, 'upcoming'],
  ])('phase from %j is %s', (over, phase) => expect(readCombo(combo(over)).phase).toBe(phase));

  it('defaults a leg without state to pending and reads a kick-off without zone as local', () => {
    const l = readCombo(combo({ legs: [leg({ kickoff: '2026-01-07T18:30:00' })] })).legs[0];
    expect(l.state).toBe('pending');
    expect([l.kickoff.getHours(), l.kickoff.getMinutes()]).toEqual([18, 30]);
  });

  // Nothing is repaired on the way in: '1.80' as text is not turned into a number, 31 February
  // does not roll over into March, and one bad leg rejects the whole combo.
  it.each([
    ['legs missing', { legs: undefined }],
    ['legs not a list', { legs: {} }],
    ['a leg without kickoff', { legs: [leg({ kickoff: undefined })] }],
    ['odds as text', { legs: [leg({ odds: '1.80' })] }],
    ['an unreadable kickoff', { legs: [leg({ kickoff: 'demain 19h' })] }],
    ['an impossible date', { legs: [leg({ kickoff: '2026-02-31T10:00:00Z' })] }],
    ['a leg that is not an object', { legs: [leg(), 3] }],
  ])('throws on %s', (_name, over) => {
    expect(() => readCombo(combo(over))).toThrow(TypeError);
  });

  // 1.25 × 1.33 × 1.4 is 2.3275, rounded to 2.33; without legs the product stays at its start
  // value, 1.
  it.each([
    [[1.25, 1.33, 1.4], 2.33],
    [[1.8, 1.9], 3.42],
    [[], 1],
  ])('total odds of legs %j without a server total is %s', (odds, expected) => {
    expect(totalOdds(readCombo(combo({ legs: odds.map((o) => leg({ odds: o })) })))).toBe(expected);
  });
});

describe('tidyPick', () => {
  // The unchanged cases mark the limits of the pattern: it must end at 'but', so 'buts' does not
  // match, and something must stand before the space, so ' +1,5 but' stays whole.
  it.each([
    ['Lyon marque 2 buts ou plus', 'Lyon +1,5'],
    ['PSG +1,5 but', 'PSG +1,5'],
    ['Paris SG +1,5 but', 'Paris SG +1,5'],
    ['PSG +1,5 buts', 'PSG +1,5 buts'],
    ['Plus de 2,5 buts', 'Plus de 2,5 buts'],
    [' +1,5 but', ' +1,5 but'],
  ])('%s → %s', (pick, expected) => expect(tidyPick(pick)).toBe(expected));

  it('is applied by the combo reader only', () => {
    expect(readCombo(combo({ legs: [leg({ pick: 'PSG +1,5 but' })] })).legs[0].pick).toBe('PSG +1,5');
  });
});

describe('readRecord', () => {
  it.each([
    ['2026-03-05', 5],
    ['2026-03-05T23:30:00-05:00', 5], // the day written, not the day it is in Lagos
    ['2026-03-05T00:30:00+09:00', 5],
  ])('keeps the calendar day of %s', (day, expected) => {
    const r = readRecord({ ...combo(), day, status: 'won' });
    // The day is held as local midnight, hence hour 0; `getMonth()` counts from 0, so 2 is March.
    expect([r.day.getFullYear(), r.day.getMonth(), r.day.getDate(), r.day.getHours()]).toEqual([2026, 2, expected, 0]);
    expect(r.status).toBe('won');
  });

  it('throws without a day', () => {
    expect(() => readRecord(combo())).toThrow(TypeError);
  });
});

describe('readLiveHistoryTip', () => {
  const item = (over: Record<string, unknown> = {}) => ({
    league: 'Serie A',
    home: 'Roma',
    away: 'Lazio',
    pick: 'Plus de 1.5 buts',
    odds: 1.7,
    created_at: '2026-01-07T19:10:00Z',
    ...over,
  });

  it('reads a single tip with commas in the pick', () => {
    const t = readLiveHistoryTip(item({ minute: 67.9, status: 'won' }));
    expect(t).toMatchObject({ category: 'live', pick: 'Plus de 1,5 buts', minute: 67, status: 'won', legs: [] });
    expect(t.createdAt.getHours()).toBe(20);
    expect(timeLabel(t)).toBe('Live • 67e min');
  });

  it('reads combo legs with their defaults and the parent issue time', () => {
    const t = readLiveHistoryTip(item({ legs: [{ pick: 'Over 2.5' }, { home: 'Milan', status: 'won', odds: 1.4 }] }));
    // The first leg has only a pick: its names become empty texts, its odds 1, and its missing
    // status 'void', not the 'pending' a combo leg would get.
    expect(t.legs.map((l) => [l.home, l.pick, l.odds, l.state])).toEqual([
      ['', 'Over 2,5', 1, 'void'],
      ['Milan', '', 1.4, 'won'],
    ]);
    expect(t.legs[0].kickoff).toEqual(t.createdAt);
  });

  // Just these keys are tried here; minute, status and legs may be absent, as the cases above
  // show.
  it.each([['created_at'], ['pick'], ['odds']])('throws without %s', (key) => {
    expect(() => readLiveHistoryTip(item({ [key]: undefined }))).toThrow(TypeError);
  });
});
