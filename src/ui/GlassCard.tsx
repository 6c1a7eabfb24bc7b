// The standard translucent content card.
import type { ReactNode } from 'react';

/** Inner padding, a step of the spacing scale: the card's own (14) unless named. */
export type CardPad = 'none' | 'xl' | '2xl' | '3xl' | '4xl';
/** Where the card sits on a tab; its margin. Unset, a feature's class or its parent places it. */
export type CardPlace = 'list' | 'list-dense' | 'under-header' | 'under-controls';

/** The standard translucent content card, spaced by its variants. */
export function GlassCard({
  children,
  pad,
  place,
  className,
}: {
  children: ReactNode;
  pad?: CardPad;
  place?: CardPlace;
  className?: string;
}) {
  const classes = ['brv-glass'];
  if (pad) classes.push(`brv-glass-pad-${pad}`);
  if (place) classes.push(`brv-glass-${place}`);
  if (className) classes.push(className);
  return <div className={classes.join(' ')}>{children}</div>;
}
