import type { AppServices } from '../ui/services';

/** Opens the sheet with the entries as they are now; later ones show next time. */
export function showNotifications({
  nav,
  notifs,
  notifSheet,
}: Pick<AppServices, 'nav' | 'notifs' | 'notifSheet'>): void {
  notifSheet.set(notifs.items);
  notifs.markSeen();
  // The back button closes the sheet before any page.
  nav.openOverlay(() => notifSheet.set(undefined));
}
