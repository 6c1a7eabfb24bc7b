// One line of text that shrinks its font to fit its box rather than being cut. With the phone's
// text set larger than normal it shrinks no further than the size it has at normal text, and
// wraps past that: a user who asked for bigger text never gets smaller text.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useTextZoom } from './textZoom';
import { refitOnChange } from './refit';

export function FitText({ children, className }: { children: ReactNode; className: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  const zoom = useTextZoom();
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const floor = zoom > 1 ? 1 / zoom : 0;
    let scale = 1;
    let lineRatio = NaN;
    // Not measured here: that would force one more layout of the page (tens of milliseconds
    // on a slow phone at start-up). The boxes refitted together are measured together.
    return refitOnChange(outer, {
      undo: () => {
        // A percentage of the box's own size: the text zoom applies once, to the box's size.
        inner.style.fontSize = '';
        outer.classList.remove('brv-fit-wrap');
      },
      measure: () => {
        const natural = inner.getBoundingClientRect().width;
        // Half a pixel spare: a rounding must not cut the last letter.
        const room = outer.getBoundingClientRect().width - 0.5;
        scale = natural <= room || natural === 0 ? 1 : room / natural;
        if (scale < floor) {
          // The box's line height as a ratio of its font size, which a smaller font then keeps.
          const style = getComputedStyle(outer);
          lineRatio = parseFloat(style.lineHeight) / parseFloat(style.fontSize);
        }
      },
      apply: () => {
        if (scale === 1) return;
        if (scale < floor) {
          outer.classList.add('brv-fit-wrap');
          if (Number.isFinite(lineRatio)) outer.style.setProperty('--brv-fit-line', String(lineRatio));
        }
        inner.style.fontSize = `${Math.max(scale, floor) * 100}%`;
      },
    });
  }, [children, zoom]);
  return (
    <span ref={box} className={`brv-fit-text ${className}`}>
      <span ref={content}>{children}</span>
    </span>
  );
}
