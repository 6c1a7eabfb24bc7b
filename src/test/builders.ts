// Builders of the server's combo JSON and of model values, for tests. Each takes the fields a
// test cares about; the rest are plain defaults.
import type { JsonObject } from '../core/api/client';
import type { Combo, ComboLeg } from '../tips';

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

export function comboJson(overrides: JsonObject = {}): JsonObject {
  return { id: 1, type: 'victory', tier: 'prudent', legs: [legJson()], phase: 'upcoming', ...overrides };
}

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

export function combo(overrides: Partial<Combo> = {}): Combo {
  return { type: 'victory', tier: 'prudent', legs: [leg()], phase: 'upcoming', ...overrides };
}
