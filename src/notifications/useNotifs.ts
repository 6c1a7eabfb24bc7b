import { useServices } from '../ui/services';
import { useListenable } from '../ui/useListenable';
import type { NotifCenter } from './notifCenter';

declare module '../ui/services' {
  interface AppServices {
    notifs: NotifCenter;
  }
}

/** The notification centre, redrawing the caller whenever it notifies. */
export function useNotifs(): NotifCenter {
  const { notifs } = useServices();
  useListenable(notifs);
  return notifs;
}
