// The momentum chart: the pressure of each side minute by minute, painted on a canvas from the
// geometry computed in momentumGeometry.ts. It repaints when the points list (compared by
// identity: the live service stores a new one at every merge), the minute or the size changes.
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../ui/colors';
import type { MomentumPoint } from './liveTip';
import { BAR_RADIUS, DOT_RADIUS, momentumGeometry } from './momentumGeometry';
import './live.css';

/**
 * Serves both as the text and as the React key of each label, so a repeated entry would give two
 * siblings the same key.
 */
const LABELS = ["0'", "15'", "30'", "45'", "60'", "75'", "90'"];

function paintMomentum(
  canvas: HTMLCanvasElement,
  points: readonly MomentumPoint[],
  minute: number,
  width: number,
  height: number,
): void {
  // No context means no painting, and the function returns before it touches the canvas size.
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  // Sharp on dense screens: the backing store follows the device pixel ratio.
  const ratio = window.devicePixelRatio || 1;
  // Assigning the size clears the bitmap and resets the context state, so this must come before
  // the transform, styles and paths below. A width of 320 at a ratio of 2 gives 640 backing
  // pixels.
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  // From here on, coordinates are in CSS pixels, the unit of the width and height given to
  // momentumGeometry.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  const g = momentumGeometry(points, minute, width, height);
  const home = cssColor('accent', 1, canvas);
  const away = cssColor('muted', 1, canvas);

  ctx.strokeStyle = cssColor('muted', 0.35, canvas);
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(0, g.mid);
  ctx.lineTo(width, g.mid);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(g.halfTimeX, 0);
  ctx.lineTo(g.halfTimeX, height);
  ctx.stroke();

  for (const bar of g.bars) {
    ctx.fillStyle = bar.side === 'home' ? home : away;
    ctx.beginPath();
    ctx.roundRect(bar.left, bar.top, bar.right - bar.left, bar.bottom - bar.top, BAR_RADIUS);
    ctx.fill();
  }

  // Painted last so that the dot lies over the bars and the axis lines.
  if (g.dot) {
    ctx.fillStyle = cssColor('red', 1, canvas);
    ctx.beginPath();
    ctx.arc(g.dot.x, g.dot.y, DOT_RADIUS, 0, 2 * Math.PI);
    ctx.fill();
  }
}

export function MomentumChart({
  momentum,
  minute,
  height,
}: {
  momentum: readonly MomentumPoint[];
  minute: number;
  height: number;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  const empty = momentum.length === 0;

  // The box is rendered only when there are points. Depending on the empty flag reruns this effect
  // when the first points arrive; with no dependency the observer would never attach to a box that
  // appears later.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => setWidth(box.clientWidth);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(box);
    return () => ro.disconnect();
  }, [empty]);

  // Width is 0 until the effect above has measured the box, so the first pass paints nothing and
  // the state change brings a second one. The canvas test covers the empty view, where an earlier
  // width may remain.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas && width > 0) paintMomentum(canvas, momentum, minute, width, height);
  }, [momentum, minute, width, height]);

  // This return stays below the hooks, since React needs the same hooks in the same order on each
  // render.
  if (empty) {
    return (
      <div className="brv-momentum-empty" style={{ height: 0.6 * height }}>
        <span className="brv-body-small brv-muted">
          Le momentum apparaît quelques minutes après le coup d&apos;envoi.
        </span>
      </div>
    );
  }
  return (
    <div className="brv-momentum">
      <div ref={boxRef} style={{ height }}>
        <canvas
          ref={canvasRef}
          className="brv-momentum-canvas"
          style={{ width: '100%', height }}
          role="img"
          aria-label={`Momentum jusqu'à la ${minute}e minute`}
        />
      </div>
      <div className="brv-momentum-labels brv-label-small brv-muted" aria-hidden="true">
        {LABELS.map((l) => (
          <span key={l}>{l}</span>
        ))}
      </div>
    </div>
  );
}
