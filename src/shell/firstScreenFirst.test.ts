import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/api/client';
import { deferred } from '../test/deferred';
import { firstScreenFirst } from './firstScreenFirst';

/** An API whose answers the test gives; `sent` lists the paths in the order they left. */
function heldApi() {
  const sent: string[] = [];
  const answers = new Map<string, ReturnType<typeof deferred<JsonObject>>>();
  return {
    sent,
    answer: (path: string, body: JsonObject = {}) => answers.get(path)!.resolve(body),
    fail: (path: string) => answers.get(path)!.reject(new Error('offline')),
    getJson(path: string) {
      sent.push(path);
      const d = deferred<JsonObject>();
      answers.set(path, d);
      return d.promise;
    },
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const isHistory = (p: string) => p.startsWith('/history');

describe('the first screen first', () => {
  it('holds the chosen requests until the first screen is drawn and the earlier answers are in', async () => {
    const api = heldApi();
    const shown = deferred();
    const held = firstScreenFirst(api, isHistory, shown.promise);
    const today = held.getJson('/combos/today');
    const history = held.getJson('/history?month=2026-03');
    void held.getJson('/combos/running').catch(() => {});
    await settle();
    expect(api.sent).toEqual(['/combos/today', '/combos/running']);

    shown.resolve();
    api.answer('/combos/today', { combos: [] });
    await today;
    await settle();
    // One earlier request still on its way, even a failing one, keeps the history back.
    expect(api.sent).toHaveLength(2);
    api.fail('/combos/running');
    await settle();
    expect(api.sent.at(-1)).toBe('/history?month=2026-03');
    api.answer('/history?month=2026-03', { items: [1] });
    await expect(history).resolves.toEqual({ items: [1] });
  });

  it('waits for the first screen even when the earlier answers are in', async () => {
    const api = heldApi();
    const shown = deferred();
    const held = firstScreenFirst(api, isHistory, shown.promise);
    const today = held.getJson('/combos/today');
    void held.getJson('/history?month=2026-02');
    api.answer('/combos/today');
    await today;
    await settle();
    expect(api.sent).toEqual(['/combos/today']);
    shown.resolve();
    await settle();
    expect(api.sent).toEqual(['/combos/today', '/history?month=2026-02']);
  });

  it('lets everything through at once afterwards', async () => {
    const api = heldApi();
    const held = firstScreenFirst(api, isHistory, Promise.resolve());
    await settle();
    void held.getJson('/history?month=2026-01');
    expect(api.sent).toEqual(['/history?month=2026-01']);
  });
});
