// Ties the page stack to the browser history: every pushed page, and the sheet shown over
// them, adds a history entry, and a step back (browser back, Android back button) closes the
// topmost one.
import { nav } from './navStack';
import type { ReactNode } from 'react';

let bound = false;
let programmaticBacks = 0;
// Closes the sheet that is open over the pages, if any.
let overlayClose: (() => void) | undefined;

export function bindHistory(): void {
  if (bound) return;
  bound = true;
  window.addEventListener('popstate', () => {
    if (programmaticBacks > 0) {
      programmaticBacks--;
      return;
    }
    if (overlayClose) {
      const close = overlayClose;
      overlayClose = undefined;
      close();
      return;
    }
    nav.pop();
  });
}

/** Opens a page over the current one. */
export function openPage(render: () => ReactNode): number {
  bindHistory();
  if (overlayClose) {
    // The sheet gives way to the page: its history entry becomes the page's.
    overlayClose = undefined;
    history.replaceState({ brvPage: nav.pages.length + 1 }, '');
  } else {
    history.pushState({ brvPage: nav.pages.length + 1 }, '');
  }
  return nav.push(render);
}

/** A sheet was shown over the pages; a step back calls `close`. */
export function openOverlay(close: () => void): void {
  bindHistory();
  if (overlayClose) return;
  history.pushState({ brvOverlay: true }, '');
  overlayClose = close;
}

/** The sheet closed by itself (swipe, backdrop): its history entry goes too. */
export function overlayClosed(): void {
  if (!overlayClose) return;
  overlayClose = undefined;
  programmaticBacks++;
  history.back();
}

/** Whether a page or a sheet is open over the main screen. */
export function hasOpenLayer(): boolean {
  return overlayClose !== undefined || nav.pages.length > 0;
}

/** Closes the sheet if one is open, otherwise the top page, as the back control does. */
export function closeTopPage(): void {
  if (!hasOpenLayer()) return;
  // Going back through the history keeps it in step; popstate then closes it.
  history.back();
}

/** Closes every page above the main screen at once. */
export function closeAllPages(): void {
  const n = nav.pages.length + (overlayClose ? 1 : 0);
  if (n === 0) return;
  overlayClose?.();
  overlayClose = undefined;
  programmaticBacks++;
  history.go(-n);
  nav.popToRoot();
}
