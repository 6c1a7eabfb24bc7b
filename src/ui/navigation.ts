// How screens open and close pages without knowing the shell that draws them.
import type { ReactNode } from 'react';

/** The main screen's tabs. A tab request names one of them. */
export type TabId = 'today' | 'live' | 'montante' | 'history';

export interface Navigation {
  /** Opens a page over the current one; returns its id. */
  openPage(render: () => ReactNode): number;
  /** A sheet was shown over the pages; a step back calls `close`. */
  openOverlay(close: () => void): void;
  /** The sheet closed by itself (swipe, backdrop). */
  overlayClosed(): void;
  /** Closes the sheet if one is open, otherwise the top page, as the back control does. */
  closeTopPage(): void;
  /** Closes one page wherever it stands in the stack. */
  closePage(id: number): void;
  /** Closes every page above the main screen. */
  closeAllPages(): void;
  /** Whether the page is still open (a screen checks this after an await). */
  isOpen(id: number): boolean;
  /** Whether the page is the top one. */
  isTop(id: number): boolean;
}
