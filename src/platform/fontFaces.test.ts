/*
 * Drives `loadFontFaces` with hand-made faces and a fake clock to pin both ways its promise can
 * settle: when the faces are done, or when the wait runs out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';
import { loadFontFaces } from './fontFaces';

afterEach(() => vi.useRealTimers());

describe('the typefaces loaded ahead of the first frame', () => {
  it('settles once every face is in, a failed one included, or after the wait, whichever comes first', async () => {
    vi.useFakeTimers();
    const faces = [deferred<FontFace>(), deferred<FontFace>()];
    let settled = false;
    const fonts = faces.map((f) => ({ load: () => f.promise }) as unknown as FontFace);
    void loadFontFaces(fonts, 1000).then(() => (settled = true));
    faces[0].resolve({} as FontFace);
    // One face is still pending at 999 ms and the timer is due at 1000, so neither side of the
    // race has finished.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    faces[1].reject(new Error('not in the bundle'));
    // Advancing by 0 ms reaches no timer, so this settling can come from the rejected face alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);

    // A face that never loads holds the start no longer than the wait.
    let late = false;
    void loadFontFaces([{ load: () => new Promise(() => {}) } as unknown as FontFace], 1000).then(() => (late = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(late).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
