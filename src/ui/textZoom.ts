// The text zoom the WebView applies: the phone's font size setting multiplies every font size
// of the page, px ones included, and nothing else. A hidden probe whose line box is exactly
// its font size (100 px as written) tells the factor; it is watched, so a change of the
// setting while the app runs is seen.
import { useSyncExternalStore } from 'react';

const PROBE_CLASS = 'brv-zoom-probe';
const PROBE_SIZE_PX = 100;

let probe: HTMLElement | undefined;
let zoom = 1;
const listeners = new Set<() => void>();

function read(el: HTMLElement): number {
  const h = el.getBoundingClientRect().height;
  return h > 0 ? h / PROBE_SIZE_PX : 1;
}

function ensureProbe(): HTMLElement {
  if (probe?.isConnected) return probe;
  // index.html holds one, laid out with the page's first frame: reading it during the app's
  // first render then costs no layout of the page.
  let el = document.querySelector<HTMLElement>(`body > .${PROBE_CLASS}`);
  if (el === null) {
    el = document.createElement('span');
    el.className = PROBE_CLASS;
    el.setAttribute('aria-hidden', 'true');
    el.textContent = 'x';
    document.body.appendChild(el);
  }
  probe = el;
  zoom = read(el);
  new ResizeObserver(() => {
    const next = read(el);
    if (next === zoom) return;
    zoom = next;
    listeners.forEach((l) => l());
  }).observe(el);
  return el;
}

function subscribe(onChange: () => void): () => void {
  ensureProbe();
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The factor now: 1 at the phone's normal text size, 2 at 200 %. */
export function textZoom(): number {
  ensureProbe();
  return zoom;
}

/** The text zoom, with a redraw when it changes. */
export function useTextZoom(): number {
  return useSyncExternalStore(subscribe, textZoom);
}
