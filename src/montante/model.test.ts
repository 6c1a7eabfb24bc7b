/*
 * Checks how server JSON becomes legs, steps and series, working outwards from the leg to the
 * series that holds it. Each reader takes the current time as an argument, which also stands in
 * for dates that are missing or cannot be parsed. The recurring rule is that a missing key gets a
 * default while a value of the wrong kind throws a TypeError, with looser handling for some texts
 * and for lists. Expected dates are written in local time, so they hold only in the UTC+1 zone the
 * tests run in.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/api/client';
import { montStatus, readMontanteLeg, readPalier, readSeries } from './model';

// Runs with TZ=Africa/Lagos (UTC+1, no daylight saving time).
const NOW = new Date(2026, 2, 14, 12, 0);

/**
 * A valid leg whose kick-off, 17:30 UTC, is 18:30 local. Overrides are spread last, so a test can
 * replace one field and keep the rest valid.
 */
const legJson = (overrides: JsonObject = {}): JsonObject => ({
  league: 'Ligue 1',
  home: 'Lyon',
  away: 'Nice',
  pick: 'Lyon',
  odds: 1.45,
  kickoff: '2026-03-14T17:30:00Z',
  fixture_id: 77,
  state: 'pending',
  ...overrides,
});

/**
 * A valid pending step with one leg. An override of `undefined` keeps the key but removes its
 * value, which is how the missing legs are tested.
 */
const stepJson = (overrides: JsonObject = {}): JsonObject => ({
  number: 2,
  status: 'pending',
  total_odds: 2.05,
  first_kickoff: '2026-03-14T17:30:00Z',
  legs: [legJson()],
  ...overrides,
});

describe('readMontanteLeg', () => {
  it('gives every missing key its default, with the current time as kick-off', () => {
    const leg = readMontanteLeg({}, NOW);
    // `toEqual` ignores undefined properties, so this does not tell an absent fixture id or minute
    // from one set to undefined.
    expect(leg).toEqual({ league: '', home: '', away: '', pick: '', odds: 1, kickoff: NOW, state: 'pending' });
    // Dates can be changed in place, so the default must be a copy: otherwise changing one leg's
    // kick-off would move the caller's clock.
    expect(leg.kickoff).not.toBe(NOW);
  });

  it('reads a complete leg, converting its kick-off to local time', () => {
    const leg = readMontanteLeg(
      legJson({
        state: 'live',
        minute: 63.7,
        fixture_id: 77.9,
        score: '1-0',
        corners: '5-2',
        home_logo: 'https://x/h.svg',
        away_logo: 'https://x/a.svg',
        league_logo: 'https://x/l.svg',
      }),
      NOW,
    );
    // Whole numbers are cut, not rounded: minute 63.7 becomes 63 and fixture id 77.9 becomes 77.
    expect(leg).toEqual({
      league: 'Ligue 1',
      home: 'Lyon',
      away: 'Nice',
      pick: 'Lyon',
      odds: 1.45,
      kickoff: new Date(2026, 2, 14, 18, 30),
      fixtureId: 77,
      state: 'live',
      minute: 63,
      score: '1-0',
      corners: '5-2',
      homeLogo: 'https://x/h.svg',
      awayLogo: 'https://x/a.svg',
      leagueLogo: 'https://x/l.svg',
    });
  });

  // Null counts as missing here, so odds fall back to 1. A numeric pick is turned into text and
  // then given its decimal comma: 2.5 reads "2,5". 31 February falls back to NOW instead of
  // rolling over into March, and a time without a zone is taken as local, so 18:00 stays 18:00.
  it.each([
    ['a pick with decimal points', { pick: 'Plus de 1.5 et 2.5 buts' }, 'pick', 'Plus de 1,5 et 2,5 buts'],
    ['a numeric pick', { pick: 2.5 }, 'pick', '2,5'],
    ['a numeric league', { league: 12 }, 'league', '12'],
    ['a boolean state', { state: false }, 'state', 'pending'],
    ['a null state', { state: null }, 'state', 'pending'],
    ['a null odds', { odds: null }, 'odds', 1],
    ['a null fixture id', { fixture_id: null }, 'fixtureId', undefined],
    ['a null minute', { minute: null }, 'minute', undefined],
    ['an unparsable kick-off', { kickoff: 'ce soir' }, 'kickoff', NOW],
    ['an impossible kick-off', { kickoff: '2026-02-31T18:00:00Z' }, 'kickoff', NOW],
    ['a kick-off without zone', { kickoff: '2026-03-14T18:00:00' }, 'kickoff', new Date(2026, 2, 14, 18, 0)],
  ])('reads %s', (_, overrides, field, expected) => {
    expect(readMontanteLeg(legJson(overrides), NOW)[field as keyof ReturnType<typeof readMontanteLeg>]).toEqual(
      expected,
    );
  });

  // Numbers sent as text are not converted, and numbers are not accepted where text is expected.
  // Null and wrong kinds must stay distinct: the first gives a default, the second throws.
  it.each([
    ['odds', '1.45'],
    ['fixture_id', '77'],
    ['minute', '12'],
    ['score', 1],
    ['corners', 5],
    ['home_logo', true],
    ['league_logo', {}],
    ['kickoff', 1773509400],
  ])('fails on a %s of the wrong kind (%j)', (key, value) => {
    expect(() => readMontanteLeg(legJson({ [key]: value }), NOW)).toThrow(TypeError);
  });
});

describe('readPalier', () => {
  // The default odds of 2 double the stake in the ladder, so a step sent without odds still gives
  // an amount there.
  it('gives every missing key its default', () => {
    const step = readPalier({}, NOW);
    expect([step.number, step.status, step.totalOdds, step.firstKickoff, step.legs]).toEqual([
      1,
      'pending',
      2,
      NOW,
      [],
    ]);
    expect(step.started).toBe(false);
  });

  it('reads a step, its legs in order, skipping elements that are not objects', () => {
    // Covers two rules at once: 3.9 is cut to 3, and the elements 4 and null are dropped without
    // disturbing the order of the legs around them.
    const step = readPalier(stepJson({ number: 3.9, legs: [legJson(), 4, null, legJson({ home: 'Metz' })] }), NOW);
    expect(step.number).toBe(3);
    expect(step.firstKickoff).toEqual(new Date(2026, 2, 14, 18, 30));
    expect(step.legs.map((l) => l.home)).toEqual(['Lyon', 'Metz']);
  });

  // An unknown status must survive as it is, not become "pending". The tab relies on this when its
  // chips fall through to the muted lock.
  it.each([
    ['a number', 7, '7'],
    ['a text outside the three known', 'void', 'void'],
    ['null', null, 'pending'],
  ])('keeps a status that is %s as text', (_, status, expected) => {
    expect(readPalier(stepJson({ status }), NOW).status).toBe(expected);
  });

  // An object with the key 0 looks like a list but is not one. Unlike scalar fields of the wrong
  // kind, it gives an empty list instead of throwing.
  it.each([
    ['not a list', { legs: { 0: legJson() } }],
    ['missing', { legs: undefined }],
  ])('has no legs when they are %s', (_, overrides) => {
    expect(readPalier(stepJson(overrides), NOW).legs).toEqual([]);
  });

  it.each([
    ['number', '2'],
    ['total_odds', '2,05'],
    ['first_kickoff', 20260314],
  ])('fails on a %s of the wrong kind', (key, value) => {
    expect(() => readPalier(stepJson({ [key]: value }), NOW)).toThrow(TypeError);
  });

  // An element that is not an object is skipped, but an object with a bad field fails the whole
  // step, so a partly read leg never reaches the screen.
  it('fails on a leg of the wrong kind inside it', () => {
    expect(() => readPalier(stepJson({ legs: [legJson({ fixture_id: 'x' })] }), NOW)).toThrow(TypeError);
  });

  // One leg past "pending" is enough: a won leg beside a pending one means the step is under way.
  // With no legs there is nothing to start it.
  it.each([
    [['pending', 'pending'], false],
    [['pending', 'live'], true],
    [['won', 'pending'], true],
    [[], false],
  ])('counts legs %j as started: %s', (states, started) => {
    const step = readPalier(stepJson({ legs: states.map((state) => legJson({ state })) }), NOW);
    expect(step.started).toBe(started);
  });
});

describe('readSeries', () => {
  it('gives every missing key its default', () => {
    const s = readSeries({}, NOW);
    expect([s.id, s.idx, s.status, s.day, s.settledAt, s.paliers, s.isLive]).toEqual([
      0,
      1,
      'active',
      NOW,
      undefined,
      [],
      false,
    ]);
    expect([s.label, s.validated]).toEqual(['Montante 1', 0]);
  });

  // The day keeps the date and time as written and ignores the zone: 23:30Z on the 14th stays on
  // the 14th, though it is already 00:30 on the 15th locally. Converting it would shift the start
  // day shown in titles.
  it.each([
    ['a date', '2026-03-14', new Date(2026, 2, 14)],
    ['a UTC date-time late in the day, kept as written', '2026-03-14T23:30:00Z', new Date(2026, 2, 14, 23, 30)],
    ['a date-time with an offset, kept as written', '2026-03-14T08:15:00-05:00', new Date(2026, 2, 14, 8, 15)],
    ['a local date-time', '2026-03-14T09:00:00', new Date(2026, 2, 14, 9, 0)],
    ['an unparsable text', 'hier', NOW],
    ['an impossible date', '2026-13-01', NOW],
  ])('reads the day from %s', (_, day, expected) => {
    expect(readSeries({ day }, NOW).day).toEqual(expected);
  });

  // The same text as in the day test, 23:30Z on the 14th, must here become 00:30 on the 15th,
  // because a settlement is a moment in time. There is no fallback to NOW, which would make an
  // unsettled series look settled.
  it.each([
    ['converts a UTC settlement to local time', '2026-03-14T23:30:00Z', new Date(2026, 2, 15, 0, 30)],
    ['has no settlement for an unparsable text', 'bientôt', undefined],
    ['has no settlement for null', null, undefined],
  ])('%s', (_, settledAt, expected) => {
    expect(readSeries({ settled_at: settledAt }, NOW).settledAt).toEqual(expected);
  });

  // The kind is compared exactly, so "Live" with a capital counts as pre-match. Status is looser:
  // the number 3 is kept as the text "3".
  it.each([
    ['a number status as its text, still running', { status: 3 }, 'status', '3'],
    ['a text status unchanged', { status: 'paused' }, 'status', 'paused'],
    ['whole parts of id and idx', { id: 41.8, idx: 2.2 }, 'id', 41],
    ['a live kind', { kind: 'live' }, 'isLive', true],
    ['a pre-match kind', { kind: 'prematch' }, 'isLive', false],
    ['another capitalisation as pre-match', { kind: 'Live' }, 'isLive', false],
  ])('reads %s', (_, overrides, field, expected) => {
    expect(readSeries(overrides, NOW)[field as 'status' | 'id' | 'isLive']).toBe(expected);
  });

  // A numeric kind throws although a numeric status is accepted, so the two fields must not share
  // one reading rule.
  it.each([
    ['id', '12'],
    ['idx', [1]],
    ['day', 20260314],
    ['settled_at', 1773509400],
    ['kind', 1],
  ])('fails on a %s of the wrong kind', (key, value) => {
    expect(() => readSeries({ [key]: value }, NOW)).toThrow(TypeError);
  });

  // The stray "x" is skipped, and the third step keeps the builder's pending status, so three
  // steps remain and two count as validated. The label combines the live kind with `idx`, not
  // `id`.
  it('reads its steps in server order and counts the won ones', () => {
    const s = readSeries(
      {
        id: 5,
        idx: 2,
        kind: 'live',
        paliers: [
          stepJson({ number: 1, status: 'won' }),
          'x',
          stepJson({ number: 2, status: 'won' }),
          stepJson({ number: 3 }),
        ],
      },
      NOW,
    );
    expect(s.paliers.map((p) => p.number)).toEqual([1, 2, 3]);
    expect([s.label, s.validated]).toEqual(['Montante live 2', 2]);
  });

  it('has no steps when they are not a list', () => {
    expect(readSeries({ paliers: 'none' }, NOW).paliers).toEqual([]);
  });

  // The tab's memoised series view compares objects by identity, so a change made in place would
  // not be drawn. Freezing the series and its lists means an update has to come as a new object.
  it('is frozen with its lists', () => {
    const s = readSeries({ paliers: [stepJson()] }, NOW);
    expect(Object.isFrozen(s)).toBe(true);
    expect(Object.isFrozen(s.paliers)).toBe(true);
    expect(Object.isFrozen(s.paliers[0].legs)).toBe(true);
  });
});

// Only "won" and "lost" pass through; "active" and unknown texts such as "void" become pending, so
// an unfamiliar status is never taken for a result.
describe('montStatus', () => {
  it.each([
    ['won', 'won'],
    ['lost', 'lost'],
    ['active', 'pending'],
    ['void', 'pending'],
    ['', 'pending'],
  ])('maps %j to %s', (status, expected) => {
    expect(montStatus(status)).toBe(expected);
  });
});
