/*
 * Renders its children as a second-level heading with the section style.
 */
import type { ReactNode } from 'react';

export function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className="brv-section-title">{children}</h2>;
}
