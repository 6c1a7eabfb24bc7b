import { useServices } from '../ui/services';
import { useListenable } from '../ui/useListenable';
import type { Session } from './session';

declare module '../ui/services' {
  interface AppServices {
    session: Session;
  }
}

/** The session, redrawing the caller whenever it notifies. */
export function useSession(): Session {
  const { session } = useServices();
  useListenable(session);
  return session;
}
