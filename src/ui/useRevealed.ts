// Long lists drawn in two steps: the first frame holds the first items only, the top of a
// phone's screen, and the rest come right after that frame has been painted, in an interruptible
// render. A slow phone shows the top of the screen at once instead of building every item
// before anything appears. Nothing is measured: reading the layout before the first frame
// would make the browser lay the page out once more (about 60 ms on a slow phone), and
// Ionic's scrolling container draws its content only a moment after it is added anyway.
import { startTransition, useEffect, useState } from 'react';

/**
 * Items in the first frame: the two a phone shows first under the tab's header (every item
 * drawn before the first frame delays it on a slow phone); the rest follow a frame later.
 */
export const FIRST_FRAME_ITEMS = 2;

/** How many of `total` items to draw now. */
export function useRevealed(total: number): number {
  const [limit, setLimit] = useState(FIRST_FRAME_ITEMS);
  const shown = Math.min(total, limit);

  useEffect(() => {
    if (shown >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame with the first items is painted first, then the rest are drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setLimit(Number.POSITIVE_INFINITY)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, total]);

  return shown;
}
