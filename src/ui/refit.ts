/**
 * Calls `fit` whenever `target` changes size, first when the observer reports its first size
 * (after the browser's own layout, before the frame is painted: measuring earlier would force
 * one more layout), and whenever a typeface arrives, as text widths change then. Returns what
 * stops it.
 */
export function refitOnChange(target: Element, fit: () => void): () => void {
  const observer = new ResizeObserver(() => fit());
  observer.observe(target);
  document.fonts.addEventListener('loadingdone', fit);
  return () => {
    observer.disconnect();
    document.fonts.removeEventListener('loadingdone', fit);
  };
}
