// Long lists drawn a little at a time. The first frame holds the first items only, a screenful
// on a phone; then a few more are added in each idle moment for as long as the end of what is
// drawn lies within two screens of the view, so that scrolling finds them ready. A server that
// sends thousands of items would otherwise have every one built (on hidden tabs too) before a tap
// could be answered. Nothing is measured before the first frame: reading the layout then would
// make the browser lay the page out once more (about 60 ms on a slow phone).
// A hidden tab is drawn ahead of use in small parts that wait their turn (`useInTurn`): one part
// per idle moment, its layout in the frame that follows, so that no task holds a tap, or the
// next page's start, for long. In front, every part is drawn at once.
import { createContext, startTransition, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { onIdle } from '../core/tasks';

/** Items that fill a phone's screen under the tab's header, whatever their kind. */
export const FIRST_FRAME_ITEMS = 2;

/** Items added at a time: few enough that drawing them never holds a tap for long. */
export const ITEMS_PER_STEP = 10;

/** How far below the view the drawn items reach before drawing pauses. */
const AHEAD = '200vh';

/** Whether the screen holding the list is in front: a hidden tab draws its first items only. */
export const InFrontContext = createContext(true);

/** A part waiting its turn is drawn within this long even on a page that is never idle. */
const TURN_WITHIN_MS = 1000;

const waiting: (() => void)[] = [];
let serving = false;

function serveNext() {
  if (serving || waiting.length === 0) return;
  serving = true;
  onIdle(() => {
    serving = false;
    waiting.shift()?.();
    // Asked from inside an idle callback, the next comes in the next idle moment, after a frame.
    serveNext();
  }, TURN_WITHIN_MS);
}

/**
 * Runs `run` at its turn: the waiting parts are served one per idle moment, in the order they
 * asked. Returns what gives the place up.
 */
export function waitTurn(run: () => void): () => void {
  const entry = () => run();
  waiting.push(entry);
  serveNext();
  return () => {
    const at = waiting.indexOf(entry);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/** Whether a part may be drawn: at once in front, else once its turn came. Drawn, it stays. */
export function useInTurn(): boolean {
  const inFront = useContext(InFrontContext);
  const [drawn, setDrawn] = useState(inFront);
  if (inFront && !drawn) setDrawn(true);
  useEffect(() => (drawn ? undefined : waitTurn(() => setDrawn(true))), [drawn]);
  return drawn || inFront;
}

/** Its children once `useInTurn` says so. */
export function InTurn({ children }: { children: ReactNode }) {
  return useInTurn() ? children : null;
}

/**
 * Says whether the end of the drawn items is near the view: a box reaching `AHEAD` above the
 * marker, which sits after the last drawn item, meets the view when the marker is that close.
 * It is drawn inside whatever scrolls the list, so its clipping applies.
 */
function EndMarker({ onNear }: { onNear: (near: boolean) => void }) {
  // A plain ref, not state set from a ref callback: an update made while the first screen is
  // committed is drawn at once, and brought that screen's effects forward into its first frame.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (el === null) return;
    const watch = new IntersectionObserver((entries) => onNear(entries[entries.length - 1].isIntersecting));
    watch.observe(el);
    return () => watch.disconnect();
  }, [onNear]);
  return (
    <div aria-hidden="true" className="brv-revealed-end" style={{ position: 'relative', height: 0 }}>
      <div
        ref={box}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: AHEAD, pointerEvents: 'none' }}
      />
    </div>
  );
}

/**
 * How many of `total` items to draw now, and the marker to place right after the last drawn one
 * (nothing once all are drawn). A new `restartOn` value (another filter) starts again from the
 * first screenful; a list that only changes keeps what is drawn, and so its scroll position.
 */
export function useRevealed(total: number, restartOn?: unknown): { shown: number; end: ReactNode } {
  const [progress, setProgress] = useState({ restartOn, limit: FIRST_FRAME_ITEMS });
  let limit = progress.limit;
  if (!Object.is(progress.restartOn, restartOn)) {
    limit = FIRST_FRAME_ITEMS;
    setProgress({ restartOn, limit });
  }
  const [near, setNear] = useState(false);
  const inFront = useContext(InFrontContext);
  // In a tab not yet shown, the first items come one per turn; once shown, all at once.
  const [turns, setTurns] = useState(inFront ? Infinity : 0);
  if (inFront && turns !== Infinity) setTurns(Infinity);
  const shown = Math.min(total, limit, turns);
  const more = shown < total;

  useEffect(() => {
    if (turns >= Math.min(total, limit)) return;
    return waitTurn(() => setTurns((t) => t + 1));
  }, [turns, total, limit]);

  useEffect(() => {
    if (!more || !near || !inFront) return;
    // In an interruptible render: a tap meanwhile is answered first.
    return onIdle(() => startTransition(() => setProgress((p) => ({ ...p, limit: p.limit + ITEMS_PER_STEP }))), 200);
  }, [more, near, inFront, shown]);

  return { shown, end: more ? <EndMarker onNear={setNear} /> : null };
}
