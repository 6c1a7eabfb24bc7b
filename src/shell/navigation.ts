// The stack of pages opened over the main screen, which stays mounted underneath, tied to the
// browser history: every pushed page, and the sheet shown over them, adds a history entry, and
// a step back (browser back, Android back button) closes the topmost one.
import type { ReactNode } from 'react';
import { isObject } from '../core/api/json';
import { ChangeNotifier } from '../core/observable';
import type { Navigation } from '../ui/navigation';

// Each entry the app pushes records how many layers (pages and sheet) were open with it.
const DEPTH_KEY = 'brvDepth';

// Only the first binding in a document can find entries left there by an earlier document.
let documentBound = false;

function leftOverDepth(state: unknown): number {
  const depth = isObject(state) ? state[DEPTH_KEY] : 0;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export interface StackPage {
  readonly id: number;
  readonly render: () => ReactNode;
}

export class PageNavigation extends ChangeNotifier implements Navigation {
  private stack: readonly StackPage[] = [];
  private nextId = 1;
  private programmaticBacks = 0;
  // Closes the sheet that is open over the pages, if any.
  private overlayClose: (() => void) | undefined;
  private unbind: (() => void) | undefined;

  /** Pages above the main screen, bottom first. Replaced whole on each change. */
  get pages(): readonly StackPage[] {
    return this.stack;
  }

  /**
   * Listens to the browser's back steps; idempotent. A reload with pages open leaves their
   * history entries behind while the app starts on the main screen: step back over them, so
   * that the first back press leaves the app instead of doing nothing.
   */
  bind(): void {
    if (this.unbind) return;
    const leftOver = documentBound ? 0 : leftOverDepth(history.state);
    documentBound = true;
    if (leftOver > 0 && this.stack.length === 0 && !this.overlayClose) {
      this.programmaticBacks++;
      history.go(-leftOver);
    }
    const onPop = () => {
      if (this.programmaticBacks > 0) {
        this.programmaticBacks--;
        return;
      }
      if (this.overlayClose) {
        const close = this.overlayClose;
        this.overlayClose = undefined;
        close();
        return;
      }
      this.setPages(this.stack.slice(0, -1));
    };
    window.addEventListener('popstate', onPop);
    this.unbind = () => window.removeEventListener('popstate', onPop);
  }

  dispose(): void {
    this.unbind?.();
    this.unbind = undefined;
  }

  openPage(render: () => ReactNode): number {
    this.bind();
    if (this.overlayClose) {
      // The sheet gives way to the page: its history entry becomes the page's.
      this.overlayClose = undefined;
      history.replaceState({ [DEPTH_KEY]: this.stack.length + 1 }, '');
    } else {
      history.pushState({ [DEPTH_KEY]: this.stack.length + 1 }, '');
    }
    const page = { id: this.nextId++, render };
    this.setPages([...this.stack, page]);
    return page.id;
  }

  openOverlay(close: () => void): void {
    this.bind();
    if (this.overlayClose) return;
    history.pushState({ [DEPTH_KEY]: this.stack.length + 1 }, '');
    this.overlayClose = close;
  }

  overlayClosed(): void {
    if (!this.overlayClose) return;
    this.overlayClose = undefined;
    this.programmaticBacks++;
    history.back();
  }

  /** Whether a page or a sheet is open over the main screen. */
  hasOpenLayer(): boolean {
    return this.overlayClose !== undefined || this.stack.length > 0;
  }

  closeTopPage(): void {
    if (!this.hasOpenLayer()) return;
    // Going back through the history keeps it in step; popstate then closes it.
    history.back();
  }

  closePage(id: number): void {
    if (!this.isOpen(id)) return;
    if (this.isTop(id) && !this.overlayClose) {
      history.back();
      return;
    }
    // Pages' history entries are interchangeable: dropping any one of them keeps the count right.
    this.programmaticBacks++;
    history.back();
    this.setPages(this.stack.filter((p) => p.id !== id));
  }

  closeAllPages(): void {
    const n = this.stack.length + (this.overlayClose ? 1 : 0);
    if (n === 0) return;
    this.overlayClose?.();
    this.overlayClose = undefined;
    this.programmaticBacks++;
    history.go(-n);
    this.setPages([]);
  }

  isOpen(id: number): boolean {
    return this.stack.some((p) => p.id === id);
  }

  isTop(id: number): boolean {
    return this.stack.at(-1)?.id === id;
  }

  private setPages(pages: readonly StackPage[]): void {
    if (pages.length === this.stack.length && pages.every((p, i) => p === this.stack[i])) return;
    this.stack = pages;
    this.notifyListeners();
  }
}
