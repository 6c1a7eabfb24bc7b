/*
 * Checks both sides of mapInSlices with a zero-delay timer as witness: long work lets the timer
 * in, short work does not.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices } from './tasks';

const busy = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};

describe('work in slices', () => {
  it('hands the thread back between slices: work queued meanwhile runs before the end, the order kept', async () => {
    let queuedRan = false;
    setTimeout(() => (queuedRan = true), 0);
    const items = Array.from({ length: 30 }, (_, i) => i);
    // Thirty items of 1 ms against a 5 ms slice force several pauses, so the timer fires before
    // the last item.
    const seen = await mapInSlices(items, (n) => (busy(1), { n, queuedRan }), [], 5);
    expect(seen.map((s) => s.n)).toEqual(items);
    expect(seen[0].queuedRan).toBe(false);
    expect(seen.at(-1)!.queuedRan).toBe(true);
    // Short work is not cut at all.
    let ranBetween = false;
    setTimeout(() => (ranBetween = true), 0);
    expect(await mapInSlices([1, 2, 3], (n) => n * 2 + (ranBetween ? 100 : 0))).toEqual([2, 4, 6]);
  });
});
