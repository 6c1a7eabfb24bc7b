// One line of text that shrinks its font to fit its box rather than wrapping or being cut.
import { useLayoutEffect, useRef } from 'react';

export function FitText({ text, className }: { text: string; className: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = '';
      const over = el.scrollWidth / Math.max(1, el.clientWidth);
      if (over > 1) el.style.fontSize = `${parseFloat(getComputedStyle(el).fontSize) / over}px`;
    };
    // Measured when the observer reports the first size, after the browser's own layout and
    // before the frame is painted: measuring here would force one more layout of the page
    // (tens of milliseconds on a slow phone at start-up).
    const ro = new ResizeObserver(fit);
    ro.observe(el);
    return () => ro.disconnect();
  }, [text]);
  return (
    <span ref={ref} className={`brv-fit-text ${className}`}>
      {text}
    </span>
  );
}
