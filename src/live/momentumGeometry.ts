// Where the momentum chart's lines, bars and dot go, as pure numbers: the canvas only draws
// what this computes. Home bars rise above the middle line, away bars hang below it, each bar
// ending at its minute; the scale spans at least 90 minutes and stretches for extra time.
import type { MomentumPoint } from './liveTip';

export interface MomentumBar {
  readonly side: 'home' | 'away';
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export interface MomentumGeometry {
  /** Minutes covered by the width. */
  readonly span: number;
  readonly mid: number;
  readonly halfTimeX: number;
  readonly barWidth: number;
  /** In drawing order: point by point, home before away. */
  readonly bars: readonly MomentumBar[];
  /** Centre of the current-minute dot, absent before kick-off. */
  readonly dot?: { readonly x: number; readonly y: number };
}

export const DOT_RADIUS = 4;
export const BAR_RADIUS = 1;
// Bars keep this much room from the edges of their half.
const BAR_MARGIN = 3;
// Bars this short or shorter are not drawn.
const MIN_BAR = 0.5;

const clamp01 = (x: number) => Math.max(0, Math.min(1, x));

export function momentumSpan(points: readonly MomentumPoint[], minute: number): number {
  let lastMinute = 0;
  for (const p of points) lastMinute = Math.max(lastMinute, Math.trunc(p.minute));
  return Math.max(minute, lastMinute, 90);
}

export function momentumGeometry(
  points: readonly MomentumPoint[],
  minute: number,
  width: number,
  height: number,
): MomentumGeometry {
  const mid = height / 2;
  let peak = 2;
  for (const p of points) peak = Math.max(peak, p.home, p.away);
  const span = momentumSpan(points, minute);
  const barWidth = Math.max(2, (width / span) * 2.2);
  const reach = mid - BAR_MARGIN;
  const bars: MomentumBar[] = [];
  for (const p of points) {
    const x = (width * p.minute) / span;
    const hb = clamp01(p.home / peak) * reach;
    const ab = clamp01(p.away / peak) * reach;
    if (hb > MIN_BAR) bars.push({ side: 'home', left: x - barWidth, right: x, top: mid - hb, bottom: mid });
    if (ab > MIN_BAR) bars.push({ side: 'away', left: x - barWidth, right: x, top: mid, bottom: mid + ab });
  }
  return {
    span,
    mid,
    halfTimeX: (width * 45) / span,
    barWidth,
    bars,
    ...(minute > 0 ? { dot: { x: (width * minute) / span, y: mid } } : {}),
  };
}
