// The stack of pages opened over the main screen, which stays mounted underneath. Each pushed
// page also pushes a browser history entry, so the browser's and Android's back close it.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../core/observable';

export interface StackPage {
  readonly id: number;
  readonly render: () => ReactNode;
}

export class NavStack extends ChangeNotifier {
  private _pages: readonly StackPage[] = [];
  private _nextId = 1;

  /** Pages above the main screen, bottom first. Replaced whole on each change. */
  get pages(): readonly StackPage[] {
    return this._pages;
  }

  push(render: () => ReactNode): number {
    const page = { id: this._nextId++, render };
    this._pages = [...this._pages, page];
    this.notifyListeners();
    return page.id;
  }

  /** Closes the top page; false when only the main screen is left. */
  pop(): boolean {
    if (this._pages.length === 0) return false;
    this._pages = this._pages.slice(0, -1);
    this.notifyListeners();
    return true;
  }

  /** Closes every page above the main screen. */
  popToRoot(): void {
    if (this._pages.length === 0) return;
    this._pages = [];
    this.notifyListeners();
  }

  /** Whether the page is still on the stack (a screen checks this after an await). */
  contains(id: number): boolean {
    return this._pages.some((p) => p.id === id);
  }
}

export const nav = new NavStack();
