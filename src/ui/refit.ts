/**
 * A fit in three steps, so that the boxes refitted together cost one layout of the page instead
 * of one each: `undo` takes the last fit off (writes only), `measure` reads (reads only), `apply`
 * sets what the measure found (writes only).
 */
export interface Refit {
  undo(): void;
  measure(): void;
  apply(): void;
}

type Fit = Refit | (() => void);

const fitsOf = new Map<Element, Set<Fit>>();
let observer: ResizeObserver | undefined;

function run(fits: Iterable<Fit>): void {
  const steps: Refit[] = [];
  const plain: (() => void)[] = [];
  for (const fit of fits) {
    if (typeof fit === 'function') plain.push(fit);
    else steps.push(fit);
  }
  for (const f of steps) f.undo();
  for (const f of steps) f.measure();
  for (const f of steps) f.apply();
  for (const fit of plain) fit();
}

const refitAll = () => run([...fitsOf.values()].flatMap((fits) => [...fits]));

/** The width each target was last fitted at. */
const fittedWidth = new WeakMap<Element, number>();

/**
 * The fits of the targets reported at a new width. A fit that changes only its target's height
 * (a smaller font, a taller box) is reported again right after it applied: fitting again would
 * undo and redo it, laying the page out twice more before the frame is painted.
 */
function fitsToRun(entries: ResizeObserverEntry[]): Fit[] {
  return entries.flatMap((e) => {
    const width = e.borderBoxSize?.[0]?.inlineSize ?? e.contentRect.width;
    if (fittedWidth.get(e.target) === width) return [];
    fittedWidth.set(e.target, width);
    return [...(fitsOf.get(e.target) ?? [])];
  });
}

/**
 * Calls `fit` whenever `target` changes width, first when the observer reports its first size
 * (after the browser's own layout, before the frame is painted: measuring earlier would force
 * one more layout), and whenever a typeface arrives, as text widths change then. Every target
 * shares one observer, so that the fits reported together run their steps together. Returns
 * what stops it.
 */
export function refitOnChange(target: Element, fit: Fit): () => void {
  observer ??= new ResizeObserver((entries) => run(fitsToRun(entries)));
  if (fitsOf.size === 0) document.fonts.addEventListener('loadingdone', refitAll);
  let fits = fitsOf.get(target);
  if (fits === undefined) fitsOf.set(target, (fits = new Set()));
  // Observed again, the target's first size is reported again, to this fit too.
  else observer.unobserve(target);
  fittedWidth.delete(target);
  fits.add(fit);
  observer.observe(target);
  return () => {
    if (!fits.delete(fit) || fits.size > 0) return;
    fitsOf.delete(target);
    observer?.unobserve(target);
    if (fitsOf.size > 0) return;
    document.fonts.removeEventListener('loadingdone', refitAll);
    observer?.disconnect();
    observer = undefined;
  };
}
