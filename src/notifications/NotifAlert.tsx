// The main screen's reaction to each new notification: the user's sound or vibration and a
// short floating banner. Mounted with the main screen only, so nothing alerts elsewhere.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useServices } from '../ui/services';
import { useNotifs } from './useNotifs';
import { alertSignals } from '../platform/alerts';
import { LiveAlert } from '../account';
import { notifAllowedBy, type AppNotif } from './notifCenter';
import './notifications.css';

export const BANNER_MS = 4_000;

/**
 * While a banner is shown, tells it the height of what it floats above (the bottom bar, which
 * grows with large text). Measured only then: publishing it from the start cost the first frame a
 * forced layout and a restyle of the whole page.
 */
function useHeightAbove(shown: boolean, above: RefObject<HTMLElement | null> | undefined) {
  const region = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const target = above?.current;
    const el = region.current;
    if (!shown || !target || !el) return;
    let last: number | undefined;
    // Reported after the layout and before the paint: the banner is drawn in place in its first frame.
    const ro = new ResizeObserver(([entry]) => {
      const height = entry.borderBoxSize?.[0]?.blockSize ?? target.getBoundingClientRect().height;
      if (height === last) return;
      last = height;
      el.style.setProperty('--brv-banner-above-height', `${height}px`);
    });
    ro.observe(target);
    return () => ro.disconnect();
  }, [shown, above]);
  return region;
}

/** `MainScreen.onNotif` and the banner it shows, above `above` when given. */
export function NotifAlert({ above }: { above?: RefObject<HTMLElement | null> }) {
  const { session } = useServices();
  const notifs = useNotifs();
  // Each entry gets its own banner: a new one replaces the shown one and restarts the clock.
  const [banner, setBanner] = useState<{ notif: AppNotif; seq: number } | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    let seq = 0;
    // The centre also notifies when the sheet marks its entries seen or the kept list is read:
    // only an entry not alerted yet may sound and show.
    let alerted = notifs.last;
    const onNotif = () => {
      const last = notifs.last;
      if (last === undefined || last === alerted || !shown) return;
      alerted = last;
      if (!notifAllowedBy(session, last.kind)) return;
      if (session.liveAlertMode === LiveAlert.vibration) alertSignals.vibrate();
      else alertSignals.playSound();
      setBanner({ notif: last, seq: ++seq });
    };
    const unsubscribe = notifs.subscribe(onNotif);
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [notifs, session]);

  useEffect(() => {
    if (banner === undefined) return;
    const timer = setTimeout(() => setBanner(undefined), BANNER_MS);
    return () => clearTimeout(timer);
  }, [banner]);

  const region = useHeightAbove(banner !== undefined, above);

  // A polite live region kept in place, outside the main screen: while a page covers the main
  // screen, that subtree is inert and hidden from screen readers, and the banner must not be.
  return createPortal(
    <div ref={region} className="brv-notif-live" role="status">
      {banner !== undefined && (
        <div key={banner.seq} className="brv-notif-banner">
          <div className="brv-notif-banner-title">{banner.notif.title}</div>
          <div className="brv-notif-banner-body">{banner.notif.body}</div>
        </div>
      )}
    </div>,
    document.body,
  );
}
