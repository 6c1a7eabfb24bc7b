import type { ValueNotifier } from '../core/observable';
import { useServices } from '../ui/services';
import { useListenable } from '../ui/useListenable';
import type { AppNotif, NotifCenter } from './notifCenter';

declare module '../ui/services' {
  interface AppServices {
    notifs: NotifCenter;
    /** The entries as they were when the notification sheet opened; absent while it is closed. */
    notifSheet: ValueNotifier<readonly AppNotif[] | undefined>;
  }
}

/** The notification centre, redrawing the caller whenever it notifies. */
export function useNotifs(): NotifCenter {
  const { notifs } = useServices();
  useListenable(notifs);
  return notifs;
}
