// Precise server answers for the tips screen's browser tests, through Playwright's routing.
import type { Page, Route } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';

export const API_URL = `http://127.0.0.1:${SERVER_PORT}`;

type Json = Record<string, unknown>;

let nextId = 1;

/** A kick-off `minutes` from now, as UTC date-time text (the app shows it in local time). */
export function kickoffIn(minutes: number): string {
  return new Date(Date.now() + minutes * 60_000).toISOString();
}

export function leg(overrides: Json = {}): Json {
  return {
    league: 'Ligue 1',
    home: 'Lyon',
    away: 'Nice',
    pick: 'Lyon gagne',
    odds: 1.5,
    kickoff: kickoffIn(120),
    fixture_id: 100 + nextId,
    ...overrides,
  };
}

export function combo(overrides: Json = {}): Json {
  return { id: nextId++, type: 'victory', tier: 'prudent', phase: 'upcoming', legs: [leg()], ...overrides };
}

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Content-Type, Authorization, Accept',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

export async function answer(route: Route, body: Json, status = 200): Promise<void> {
  if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
  return route.fulfill({ status, headers: cors, contentType: 'application/json', body: JSON.stringify(body) });
}

/**
 * Answers the repository's ten requests (and the version check) with the given pages; the live
 * feed is empty, so that the simulated day's hour does not change the screens under test.
 */
export async function routeCombos(
  page: Page,
  { today = [], running = [], version = { latest: 1 } }: { today?: Json[]; running?: Json[]; version?: Json } = {},
): Promise<void> {
  await page.route(`${API_URL}/combos/today*`, (r) => answer(r, { combos: today }));
  await page.route(`${API_URL}/combos/running`, (r) => answer(r, { combos: running }));
  await page.route(`${API_URL}/history*`, (r) => answer(r, { items: [] }));
  await page.route(`${API_URL}/live/history*`, (r) => answer(r, { items: [] }));
  await page.route(`${API_URL}/app/version`, (r) => answer(r, version));
  await page.route(`${API_URL}/live`, (r) => answer(r, { tips: [] }));
}
