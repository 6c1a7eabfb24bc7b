/*
 * Checks the chart's numbers by calling the geometry directly with hand-made points, so no canvas
 * is needed. The first group covers the horizontal scale: the span in minutes, then half-time and
 * the dot placed on it. The second covers the bars: width, height against the peak, visibility and
 * order.
 */
import { describe, expect, it } from 'vitest';
import { momentumGeometry, momentumSpan } from './momentumGeometry';

const point = (minute: number, home: number, away: number) => ({ minute, home, away });

describe('the momentum scale', () => {
  // The span is the largest of the current minute, the last point's minute cut to a whole number
  // (97.8 gives 97) and 90.
  it.each([
    ['points up to 30 at minute 30', [point(10, 1, 1), point(30, 2, 1)], 30, 90],
    ['no points before kick-off', [], 0, 90],
    ['a current minute of 105', [point(90, 1, 1)], 105, 105],
    ['a last point at 97.8 while the minute lags', [point(97.8, 1, 1)], 95, 97],
  ])('spans %s as %d minutes', (_name, points, minute, span) => {
    expect(momentumSpan(points, minute)).toBe(span);
  });

  it('puts half-time at the middle and the dot at a third with points up to minute 30', () => {
    const g = momentumGeometry([point(15, 3, 1), point(30, 2, 2)], 30, 360, 120);
    expect(g.halfTimeX).toBe(180);
    expect(g.dot).toEqual({ x: 120, y: 60 });
    expect(g.mid).toBe(60);
  });

  it('moves half-time left when extra time stretches the scale', () => {
    const g = momentumGeometry([point(100, 1, 1)], 105, 420, 120);
    expect(g.halfTimeX).toBeCloseTo((420 * 45) / 105, 10);
    expect(g.dot?.x).toBeCloseTo(420, 10);
  });

  it('draws no dot at minute 0', () => {
    expect(momentumGeometry([], 0, 300, 120).dot).toBeUndefined();
  });
});

describe('the momentum bars', () => {
  it('raise home above and hang away below the middle, each ending at its minute', () => {
    // Peak 4: home 4 reaches the full half less its margin, away 2 half of it.
    const g = momentumGeometry([point(45, 4, 2)], 50, 900, 100);
    // 900 / 90 minutes × 2.2 = 22; the half of 50 less its margin of 3 leaves 47, so away 2 of 4
    // reaches 23.5 below the middle.
    expect(g.barWidth).toBeCloseTo(22, 10);
    expect(g.bars).toEqual([
      { side: 'home', left: 428, right: 450, top: 3, bottom: 50 },
      { side: 'away', left: 428, right: 450, top: 50, bottom: 73.5 },
    ]);
  });

  // Height 106 leaves 53 - 3 = 50 per half, and 1 / 2 of that is 25.
  it('keeps a peak of at least 2, so a value of 1 fills half the room', () => {
    const [bar] = momentumGeometry([point(20, 1, 0)], 20, 300, 106).bars;
    expect(bar.bottom - bar.top).toBeCloseTo(25, 10);
  });

  it.each([
    ['zeros', point(20, 0, 0), []],
    ['values too small to see', point(20, 0.01, 0.02), []],
    ['negative values', point(20, -3, 1), ['away']],
    ['values above the peak of another point', point(20, 9, 1), ['home', 'away']],
  ])('draws only the visible bars for %s', (_name, p, sides) => {
    // The second point fixes the peak at 9 and draws bars of its own; the exact right edge,
    // computed in the same order as in the code, keeps only those of the tested point.
    const g = momentumGeometry([p, point(30, 1, 9)], 30, 300, 120);
    expect(g.bars.filter((b) => b.right === (300 * 20) / 90).map((b) => b.side)).toEqual(sides);
  });

  it('clamps bars to their half and keeps list order, home before away', () => {
    const g = momentumGeometry([point(60, 1, 3), point(10, 3, 1)], 70, 90, 60);
    expect(g.bars.map((b) => [b.side, b.right])).toEqual([
      ['home', 60],
      ['away', 60],
      ['home', 10],
      ['away', 10],
    ]);
    for (const b of g.bars) expect(b.top >= 3 && b.bottom <= 57).toBe(true);
  });

  // 50 / 90 × 2.2 is about 1.2, so the minimum applies.
  it('makes bars at least 2 wide on a narrow chart', () => {
    expect(momentumGeometry([point(10, 1, 1)], 10, 50, 120).barWidth).toBe(2);
  });
});
