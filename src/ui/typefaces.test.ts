import { describe, expect, it } from 'vitest';
import { cameFromDevice, loadFacesWhenNear } from './typefaces';

const URL = 'https://app.test/assets/index.js';

/** The browser's timing of the start-up script's fetch, as `performance` gives it. */
const timing = (entry?: Partial<PerformanceResourceTiming>) => ({
  getEntriesByName: (name: string) => (entry && name === URL ? [entry as PerformanceEntry] : []),
});

describe('the typefaces at start-up', () => {
  it.each([
    ['read from the device', { startTime: 80, requestStart: 81, responseEnd: 88 }, true],
    ['over a slow line', { startTime: 80, requestStart: 81, responseEnd: 560 }, false],
    ['waiting for a connection, then read at once', { startTime: 80, requestStart: 300, responseEnd: 310 }, true],
    ['never timed', undefined, false],
  ])('the start-up script %s: the faces fetched at once: %s', (_, entry, near) => {
    expect(cameFromDevice(URL, timing(entry))).toBe(near);
  });

  it('fetches the faces not yet asked for; one that fails breaks nothing', async () => {
    const loaded: string[] = [];
    const face = (family: string, status: FontFaceLoadStatus, fails = false) =>
      ({
        family,
        status,
        load: () => (loaded.push(family), fails ? Promise.reject(new Error('404')) : Promise.resolve()),
      }) as unknown as FontFace;
    const faces = [face('Inter', 'unloaded', true), face('Space Grotesk', 'loading'), face('Inter 700', 'unloaded')];
    loadFacesWhenNear(URL, faces, timing({ startTime: 80, requestStart: 500, responseEnd: 900 }));
    expect(loaded).toEqual([]);
    loadFacesWhenNear(URL, faces, timing({ startTime: 80, requestStart: 81, responseEnd: 88 }));
    await new Promise((r) => setTimeout(r, 0));
    expect(loaded).toEqual(['Inter', 'Inter 700']);
  });
});
