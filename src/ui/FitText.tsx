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
    const fit = () => {
      // A percentage of the box's own size: the text zoom applies once, to the box's size.
      inner.style.fontSize = '';
      outer.classList.remove('brv-fit-wrap');
      const natural = inner.getBoundingClientRect().width;
      // Half a pixel spare: a rounding must not cut the last letter.
      const room = outer.getBoundingClientRect().width - 0.5;
      if (natural <= room || natural === 0) return;
      const floor = zoom > 1 ? 1 / zoom : 0;
      const scale = room / natural;
      if (scale < floor) {
        outer.classList.add('brv-fit-wrap');
        // The box's line height as a ratio of its font size, which a smaller font then keeps.
        const style = getComputedStyle(outer);
        const ratio = parseFloat(style.lineHeight) / parseFloat(style.fontSize);
        if (Number.isFinite(ratio)) outer.style.setProperty('--brv-fit-line', String(ratio));
      }
      inner.style.fontSize = `${Math.max(scale, floor) * 100}%`;
    };
    // Not measured here: that would force one more layout of the page (tens of milliseconds
    // on a slow phone at start-up).
    return refitOnChange(outer, fit);
  }, [children, zoom]);
  return (
    <span ref={box} className={`brv-fit-text ${className}`}>
      <span ref={content}>{children}</span>
    </span>
  );
}
