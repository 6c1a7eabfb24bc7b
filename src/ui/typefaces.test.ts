/*
 * Covers the choice made at start-up between fetching the typefaces at once and leaving them for
 * after the first frame. The choice rests on the timing of the start-up script's own fetch, handed
 * in as a fake here, as are the faces and the root element. The first table checks the decision
 * alone; the two tests after it check what follows from each answer.
 */
import { describe, expect, it } from 'vitest';
import { cameFromDevice, FACES_LATER, loadFacesWhenNear } from './typefaces';

const URL = 'https://app.test/assets/index.js';

/** The browser's timing of the start-up script's fetch, as `performance` gives it. */
const timing = (entry?: Partial<PerformanceResourceTiming>) => ({
  // Answers for the script's address only; without an entry the list is empty, as for a fetch that
  // was never timed.
  getEntriesByName: (name: string) => (entry && name === URL ? [entry as PerformanceEntry] : []),
});

/** The page's root element, as far as its classes go. */
function fakeRoot() {
  const classes = new Set<string>();
  const classList = { add: (c: string) => void classes.add(c), remove: (c: string) => void classes.delete(c) };
  return { root: { classList } as unknown as Pick<Element, 'classList'>, classes };
}

describe('the typefaces at start-up', () => {
  // From request to response these take 7, 479 and 10 ms. The third spends 230 ms in all, yet
  // counts as near, so the wait before the request must not weigh in.
  it.each([
    ['read from the device', { startTime: 80, requestStart: 81, responseEnd: 88 }, true],
    ['over a slow line', { startTime: 80, requestStart: 81, responseEnd: 560 }, false],
    ['waiting for a connection, then read at once', { startTime: 80, requestStart: 300, responseEnd: 310 }, true],
    ['never timed', undefined, false],
  ])('the start-up script %s: the faces fetched at once: %s', (_, entry, near) => {
    expect(cameFromDevice(URL, timing(entry))).toBe(near);
  });

  it('from the device: fetches the faces not yet asked for, and one that fails breaks nothing', async () => {
    const loaded: string[] = [];
    const face = (family: string, status: FontFaceLoadStatus, fails = false) =>
      ({
        family,
        status,
        // The name is noted before the promise is made, so a face that fails still shows as asked
        // for.
        load: () => (loaded.push(family), fails ? Promise.reject(new Error('404')) : Promise.resolve()),
      }) as unknown as FontFace;
    // The failing face comes first, to show that the last one is still requested; the middle one
    // is already loading and must not be asked for again.
    const faces = [face('Inter', 'unloaded', true), face('Space Grotesk', 'loading'), face('Inter 700', 'unloaded')];
    const { root, classes } = fakeRoot();
    loadFacesWhenNear(
      URL,
      new Promise(() => {}),
      faces,
      timing({ startTime: 80, requestStart: 81, responseEnd: 88 }),
      root,
    );
    // Gives the rejected load time to surface: left unhandled, it would fail the test run.
    await new Promise((r) => setTimeout(r, 0));
    expect(loaded).toEqual(['Inter', 'Inter 700']);
    expect(classes.has(FACES_LATER)).toBe(false);
  });

  it("over the line: the first frame in the fallback faces, the app's named once it is painted", async () => {
    const loaded: string[] = [];
    const faces = [
      { status: 'unloaded', load: () => (loaded.push('Inter'), Promise.resolve()) } as unknown as FontFace,
    ];
    const { root, classes } = fakeRoot();
    let painted!: () => void;
    // Hands the resolver out, so the test decides when the first frame counts as painted.
    const firstFrame = new Promise<void>((r) => (painted = r));
    loadFacesWhenNear(URL, firstFrame, faces, timing({ startTime: 80, requestStart: 500, responseEnd: 900 }), root);
    expect(classes.has(FACES_LATER)).toBe(true);
    painted();
    // The function registered its reaction to this promise earlier, so the class is already gone
    // when the test resumes.
    await firstFrame;
    expect(classes.has(FACES_LATER)).toBe(false);
    // The browser fetches them as the page names them: nothing is asked for by hand.
    expect(loaded).toEqual([]);
  });
});
