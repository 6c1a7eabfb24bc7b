import { useServices } from '../ui/services';
import { useListenable } from '../ui/useListenable';
import type { LiveService } from './liveService';

declare module '../ui/services' {
  interface AppServices {
    live: LiveService;
  }
}

/** The live tips service, redrawing the caller whenever it notifies. */
export function useLive(): LiveService {
  const { live } = useServices();
  useListenable(live);
  return live;
}
