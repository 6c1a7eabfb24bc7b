// Ties the page stack to the browser history: every pushed page adds a history entry, and a
// history step back (browser back, Android back button) closes the top page.
import { nav } from './nav';
import type { ReactNode } from 'react';

let bound = false;
let programmaticBacks = 0;

export function bindHistory(): void {
  if (bound) return;
  bound = true;
  window.addEventListener('popstate', () => {
    if (programmaticBacks > 0) {
      programmaticBacks--;
      return;
    }
    nav.pop();
  });
}

/** Opens a page over the current one. */
export function openPage(render: () => ReactNode): number {
  bindHistory();
  history.pushState({ brvPage: nav.pages.length + 1 }, '');
  return nav.push(render);
}

/** Closes the top page, as the back control does. */
export function closeTopPage(): void {
  if (nav.pages.length === 0) return;
  // Going back through the history keeps it in step; popstate then closes the page.
  history.back();
}

/** Closes every page above the main screen at once. */
export function closeAllPages(): void {
  const n = nav.pages.length;
  if (n === 0) return;
  programmaticBacks++;
  history.go(-n);
  nav.popToRoot();
}
