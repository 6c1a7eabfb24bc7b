/*
 * Holds the fake's own getJson to what the real API client makes of the same routes table, then
 * pins how that table picks an entry and records the paths asked.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, type JsonObject } from '../core/api/client';
import { OFFLINE, Reply, fakeApi, type Answer } from './fakeApi';

/**
 * Turns success and failure alike into plain values that toEqual can compare. An error other than
 * ApiException stays under `thrown`, so it cannot pass for a refusal.
 */
const outcome = (p: Promise<JsonObject>) =>
  p.then(
    (body) => ({ body }),
    (e: unknown) => (e instanceof ApiException ? { message: e.message, status: e.statusCode } : { thrown: e }),
  );

describe('the fake API', () => {
  // Services tested over `getJson` must meet what the real client makes of the same answer.
  it.each<[string, Answer]>([
    ['a body', { combos: [1] }],
    ['a success with its status', new Reply(201, { token: 't' })],
    ['a refusal with its text', new Reply(404, { error: 'Match introuvable.' })],
    ['a refusal with a blank text', new Reply(500, { error: ' ' })],
    ['a refusal that is not an object', new Reply(503, [1])],
    ['no network', OFFLINE],
    ['a failure of the app', new ApiException('Le serveur ne répond pas.')],
  ])('answers %s as the API client does', async (_name, answer) => {
    const api = fakeApi({ '/x': answer });
    expect(await outcome(api.getJson('/x'))).toEqual(await outcome(api.client.getJson('/x')));
  });

  it('answers a path by its own entry, else the longest entry it starts with, else `otherwise`', async () => {
    const api = fakeApi(
      { '/history?month=2026-03': { n: 1 }, '/history*': { n: 2 }, '/history?month=2026*': { n: 3 } },
      { otherwise: { n: 4 } },
    );
    // The third path fits both starred entries, and the longer one wins although it is listed
    // last. The fourth contains `/history` but does not start with it, so it falls to `otherwise`.
    const paths = ['/history?month=2026-03', '/history?month=2025-12', '/history?month=2026-01', '/live/history'];
    expect(await Promise.all(paths.map((p) => api.getJson(p)))).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }]);
    // The order holds for parallel calls because each path is recorded before its call first
    // waits.
    expect(api.asked).toEqual(paths);
  });
});
