// The header at the top of each tab. Its buttons lead to pages of other features, so the shell
// supplies the real one; a tab only says what it shows.
import { createContext, createElement, useContext, type ComponentType, type ReactNode } from 'react';
import { InTurn } from './useRevealed';

export interface TabHeaderProps {
  title: string;
  /** Replaces the title (the tips tab's logo). */
  leading?: ReactNode;
}

export const TabHeaderContext = createContext<ComponentType<TabHeaderProps>>(function NoHeader() {
  return null;
});

/** In a hidden tab, a part of its own: its buttons and fitted title are a good share of a tab. */
export function TabHeader(props: TabHeaderProps) {
  return <InTurn>{createElement(useContext(TabHeaderContext), props)}</InTurn>;
}
