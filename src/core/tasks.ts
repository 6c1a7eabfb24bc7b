// Long work cut into slices: between two, a slow phone can draw a frame or answer a tap.

/** At most this much work in one task. */
const SLICE_MS = 8;

type WithScheduler = { scheduler?: { yield?: () => Promise<void> } };

/** Resolves in a later task; where the browser can, ahead of the work queued meanwhile. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as WithScheduler).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // A message, not a timer: chained timers are held 4 ms each.
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(undefined);
  });
}

/**
 * Runs `run` once the page is idle, or after `timeout` ms at the latest; where the browser has no
 * idle callbacks, a frame later. Returns what cancels it.
 */
export function onIdle(run: () => void, timeout: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 16);
  return () => clearTimeout(timer);
}

/** `map` over `items`, into `into`, handing the main thread back after each slice of work. */
export async function mapInSlices<T, U>(
  items: ArrayLike<T>,
  map: (item: T, index: number) => U,
  into: U[] = [],
  sliceMs = SLICE_MS,
): Promise<U[]> {
  let until = performance.now() + sliceMs;
  for (let i = 0; i < items.length; i++) {
    into.push(map(items[i], i));
    if (performance.now() >= until) {
      await nextTask();
      until = performance.now() + sliceMs;
    }
  }
  return into;
}
