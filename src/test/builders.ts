// Builders of the server's combo JSON and of model values, for tests. Each takes the fields a
// test cares about; the rest are plain defaults.
import type { JsonObject } from '../core/api/client';
import type { Combo, ComboLeg, Tip } from '../tips';
import type { LiveTip } from '../live';

/**
 * The overrides are spread last, so they win over the defaults, even a key given as undefined.
 */
export function legJson(overrides: JsonObject = {}): JsonObject {
  return {
    league: 'Ligue 1',
    home: 'Lyon',
    away: 'Nice',
    pick: 'Lyon gagne',
    odds: 1.5,
    kickoff: '2026-03-10T18:00:00',
    fixture_id: 7,
    ...overrides,
  };
}

/**
 * A `legs` override replaces the whole list instead of adding to it. The default leg is built anew
 * on each call, so a test may change it without touching another combo.
 */
export function comboJson(overrides: JsonObject = {}): JsonObject {
  return { id: 1, type: 'victory', tier: 'prudent', legs: [legJson()], phase: 'upcoming', ...overrides };
}

/**
 * Not the parsed form of `legJson()`: the odds, fixture and kickoff differ. Months count from 0,
 * so this kickoff is 7 January 2030 at 21:00, local time.
 */
export function leg(overrides: Partial<ComboLeg> = {}): ComboLeg {
  return {
    league: 'Ligue 1',
    home: 'Lyon',
    away: 'Nice',
    pick: 'Lyon gagne',
    odds: 1.85,
    kickoff: new Date(2030, 0, 7, 21, 0),
    fixtureId: 9,
    state: 'pending',
    ...overrides,
  };
}

/**
 * Nothing is derived: overriding `phase` alone leaves the leg pending, so a settled combo needs
 * its legs passed too.
 */
export function combo(overrides: Partial<Combo> = {}): Combo {
  return { type: 'victory', tier: 'prudent', legs: [leg()], phase: 'upcoming', ...overrides };
}

/** A settled tip of the live history. */
export function historyTip(overrides: Partial<Tip> = {}): Tip {
  return {
    category: 'live',
    league: 'Ligue 1',
    home: 'Lyon',
    away: 'Nice',
    pick: 'Plus de 1,5 buts',
    odds: 1.7,
    createdAt: new Date(2026, 0, 1, 20, 15),
    status: 'won',
    legs: [],
    ...overrides,
  };
}

/**
 * Issued at minute 30 and now at 34, with `odds` equal to `openingOdds`: a test of moved odds
 * overrides one of them. Changing the goals does not change `status`.
 */
export function liveTip(overrides: Partial<LiveTip> = {}): LiveTip {
  return {
    id: 1,
    league: 'Ligue 1',
    home: 'Lyon',
    away: 'Nice',
    market: 'live_over',
    warningText: '',
    generatedAt: new Date(2026, 2, 14, 19, 20),
    reason: '',
    openingOdds: 1.85,
    issueMinute: 30,
    pick: 'Plus de 2,5 buts',
    odds: 1.85,
    minute: 34,
    halfTime: false,
    goalsH: 0,
    goalsA: 0,
    balance: 0,
    status: 'running',
    legs: [],
    momentum: [],
    possession: 50,
    shotsH: 0,
    shotsA: 0,
    shotsOnH: 0,
    shotsOnA: 0,
    cornersH: 0,
    cornersA: 0,
    ...overrides,
  };
}

/** One item of the live feed, with its issue time sent as UTC text. */
export function liveTipJson(overrides: JsonObject = {}): JsonObject {
  // `minute` is the issue minute here and `cur_minute` the current one, matching `issueMinute` 30
  // and `minute` 34 in `liveTip`. The issue time is 18:20 UTC, which equals the local 19:20 of
  // `liveTip` only in a zone one hour ahead.
  return {
    id: 1,
    status: 'running',
    league: 'Ligue 1',
    home: 'Lyon',
    away: 'Nice',
    generated_at: '2026-03-14T18:20:00Z',
    minute: 30,
    cur_minute: 34,
    pick: 'Plus de 2.5 buts',
    market: 'live_over',
    odds: 1.85,
    ...overrides,
  };
}
