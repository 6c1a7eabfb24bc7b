import type { Navigation } from '../ui/navigation';
import { ValueNotifier } from '../core/observable';
import type { AppNotif, NotifCenter } from './notifCenter';

// The entries as they were when the sheet opened; absent while it is closed.
export const openSheet = new ValueNotifier<readonly AppNotif[] | undefined>(undefined);

/** Opens the sheet with the entries as they are now; later ones show next time. */
export function showNotifications({ nav, notifs }: { nav: Navigation; notifs: NotifCenter }): void {
  openSheet.set(notifs.items);
  notifs.markSeen();
  // The back button closes the sheet before any page.
  nav.openOverlay(() => openSheet.set(undefined));
}
