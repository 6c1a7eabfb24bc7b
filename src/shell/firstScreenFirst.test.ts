/*
 * Checks the order in which `firstScreenFirst` lets requests out and hands answers back. The API
 * under it answers only when a test releases an answer, and a deferred promise plays the drawing
 * of the first screen, so each test moves the two conditions separately and looks at `asked` in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/deferred';
import { fakeApi, held } from '../test/fakeApi';
import { firstScreenFirst } from './firstScreenFirst';

/** An API whose every answer the test hands over; `asked` lists the paths in the order they left. */
function heldApi() {
  const answers = held();
  return Object.assign(fakeApi({}, { otherwise: answers }), { answers });
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chained `then` steps are
 * finished before the next check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const isHistory = (p: string) => p.startsWith('/history');

describe('the first screen first', () => {
  it('holds the chosen requests until the first screen is drawn and the earlier answers are in', async () => {
    const api = heldApi();
    const shown = deferred();
    const first = firstScreenFirst(api, isHistory, shown.promise);
    const today = first.getJson('/combos/today');
    const history = first.getJson('/history?month=2026-03');
    // This request is made to fail further down; without the `catch`, its rejection would go
    // unhandled and fail the run.
    void first.getJson('/combos/running').catch(() => {});
    await settle();
    expect(api.asked).toEqual(['/combos/today', '/combos/running']);

    shown.resolve();
    await api.answers.release({ combos: [] }, '/combos/today');
    await today;
    await settle();
    // One earlier request still on its way, even a failing one, keeps the history back.
    expect(api.asked).toHaveLength(2);
    await api.answers.release(new Error('offline'), '/combos/running');
    await settle();
    expect(api.asked.at(-1)).toBe('/history?month=2026-03');
    await api.answers.release({ items: [1] }, '/history?month=2026-03');
    await expect(history).resolves.toEqual({ items: [1] });
  });

  it('waits for the first screen even when the earlier answers are in', async () => {
    const api = heldApi();
    const shown = deferred();
    const first = firstScreenFirst(api, isHistory, shown.promise);
    const today = first.getJson('/combos/today');
    void first.getJson('/history?month=2026-02');
    await api.answers.release({}, '/combos/today');
    await today;
    await settle();
    expect(api.asked).toEqual(['/combos/today']);
    shown.resolve();
    await settle();
    expect(api.asked).toEqual(['/combos/today', '/history?month=2026-02']);
  });

  it.each([
    { kept: true, before: false },
    { kept: false, before: true },
  ])(
    'kept lists shown: $kept; the first answers handed over before the first screen is drawn: $before',
    async ({ kept, before }) => {
      const api = heldApi();
      const shown = deferred();
      const first = firstScreenFirst(api, isHistory, shown.promise, () => kept);
      let answered = false;
      // The flag is set when the caller gets the answer, not when the API gives it. With kept
      // lists shown, the API has answered but the caller still waits for the first screen.
      const today = first.getJson('/combos/today').then((a) => ((answered = true), a));
      await api.answers.release({ combos: [1] }, '/combos/today');
      await settle();
      expect(answered).toBe(before);
      shown.resolve();
      await expect(today).resolves.toEqual({ combos: [1] });
    },
  );

  it('lets everything through at once afterwards', async () => {
    const api = heldApi();
    const first = firstScreenFirst(api, isHistory, Promise.resolve());
    // Even with a promise already resolved, the gate opens a few promise steps later. Without this
    // pause the history request would still be held, and the check below, made in the same turn,
    // would find nothing asked.
    await settle();
    void first.getJson('/history?month=2026-01');
    expect(api.asked).toEqual(['/history?month=2026-01']);
  });
});
