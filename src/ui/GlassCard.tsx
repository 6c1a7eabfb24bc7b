// The standard translucent content card.
import type { CSSProperties, ReactNode } from 'react';

type Spacing = number | [number, number, number, number];

function spacing(s: Spacing | undefined): string | undefined {
  if (s === undefined) return undefined;
  return typeof s === 'number' ? `${s}px` : s.map((v) => `${v}px`).join(' ');
}

/** The standard translucent content card. Spacing arrays are [left, top, right, bottom]. */
export function GlassCard({
  children,
  insets,
  margin,
  className,
  style,
}: {
  children: ReactNode;
  insets?: Spacing;
  margin?: Spacing;
  className?: string;
  style?: CSSProperties;
}) {
  const ltrb = (s: Spacing | undefined) =>
    Array.isArray(s) ? spacing([s[1], s[2], s[3], s[0]] as [number, number, number, number]) : spacing(s);
  return (
    <div
      className={className ? `brv-glass ${className}` : 'brv-glass'}
      style={{ padding: ltrb(insets), margin: ltrb(margin), ...style }}
    >
      {children}
    </div>
  );
}
