/*
 * Runs `KeptLists` over an in-memory backend and checks what the backend holds afterwards. `keep`
 * and the forgetting calls return at once and queue their work, so each test awaits `settled()`
 * before it looks at the store. The clock is passed in, which makes rewriting and saved times
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeptBackend } from '../test/services';
import { KEPT_VERSION, KeptLists, type KeptBackend } from './keptLists';

const at = new Date('2026-03-10T09:30:00Z');
const now = () => at;

describe('kept lists', () => {
  it('reads at the next start what was kept, with when it was kept; an unchanged list is rewritten only now and then', async () => {
    const backend = memoryKeptBackend();
    const writes: string[] = [];
    // Notes the name when the queued write runs, not when `keep` is called; the comma expression
    // still returns the backend's own promise.
    const counting: KeptBackend = { ...backend, set: (k, v) => (writes.push(k), backend.set(k, v)) };
    // Eleven minutes before `at`, just past the ten after which an unchanged list is written
    // again.
    let clock = new Date(at.getTime() - 11 * 60_000);
    const first = new KeptLists(counting, { now: () => clock });
    first.keep('combos', { day: '2026-03-10', today: [{ id: 1 }] });
    first.keep('combos', { day: '2026-03-10', today: [{ id: 1 }] });
    first.keep('live', { tips: [] });
    clock = at;
    first.keep('combos', { day: '2026-03-10', today: [{ id: 1 }] });
    await first.settled();
    // The second `keep` of combos has the same text at the same time and is skipped; the last
    // comes 11 minutes later and is written.
    expect(writes).toEqual(['combos', 'live', 'combos']);

    // A new instance has no memory of earlier writes, so these values come from the backend. A
    // name that was not stored is left out of the map.
    const next = await new KeptLists(backend).read(['combos', 'live', 'montante']);
    expect([...next.keys()]).toEqual(['combos', 'live']);
    expect(next.get('combos')).toEqual({ value: { day: '2026-03-10', today: [{ id: 1 }] }, savedAt: at });
  });

  it.each([
    ['of another version', { v: KEPT_VERSION + 1, savedAt: at.getTime(), text: '[]' }],
    ['whose text is not JSON', { v: KEPT_VERSION, savedAt: at.getTime(), text: '{"combos": [' }],
    ['without its date', { v: KEPT_VERSION, text: '[]' }],
    ['that is not an envelope', 'combos'],
  ])('drops a list %s instead of reading it', async (_, stored) => {
    const backend = memoryKeptBackend();
    backend.data.set('combos', stored);
    backend.data.set('live', { v: KEPT_VERSION, savedAt: at.getTime(), text: '{"tips":[]}' });
    const kept = new KeptLists(backend);
    const found = await kept.read(['combos', 'live']);
    // `read` queues the removal of unreadable lists without waiting for it.
    await kept.settled();
    expect([...found.keys()]).toEqual(['live']);
    expect([...backend.data.keys()]).toEqual(['live']);
  });

  it('keeps no list over its bound, and drops the older copy rather than show it as the last', async () => {
    const backend = memoryKeptBackend();
    // The bound counts characters of JSON text: `{"tips":[1,2]}` has 14 and fits in 40, while the
    // list of forty numbers below has 120.
    const kept = new KeptLists(backend, { maxChars: 40, now });
    kept.keep('live', { tips: [1, 2] });
    await kept.settled();
    expect(backend.data.has('live')).toBe(true);
    kept.keep('live', { tips: Array.from({ length: 40 }, (_, i) => i) });
    await kept.settled();
    expect(backend.data.has('live')).toBe(false);
  });

  it('forgets at sign-in and sign-out only the lists tied to the account; the public ones stay', async () => {
    const backend = memoryKeptBackend();
    const kept = new KeptLists(backend, { accountTied: ['alerts'], now });
    kept.keep('combos', { today: [] });
    kept.keep('alerts', { seen: [3] });
    // The removal is queued behind both writes, so alerts is stored first and then deleted.
    kept.forgetAccount();
    await kept.settled();
    expect([...backend.data.keys()]).toEqual(['combos']);
  });

  it('never fails when the device store does: nothing is read, writes are dropped', async () => {
    const broken: KeptBackend = {
      getMany: () => Promise.reject(new Error('quota')),
      set: () => Promise.reject(new Error('quota')),
      delMany: () => Promise.reject(new Error('quota')),
    };
    const kept = new KeptLists(broken, { now });
    expect((await kept.read(['combos'])).size).toBe(0);
    kept.keep('combos', { today: [] });
    // A failed write is caught inside the queue, so it neither rejects here nor blocks later
    // writes.
    await expect(kept.settled()).resolves.toBeUndefined();
  });
});
