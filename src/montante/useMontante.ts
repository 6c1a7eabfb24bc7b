import { useServices } from '../ui/services';
import { useListenable } from '../ui/useListenable';
import type { MontanteService } from './montanteService';

declare module '../ui/services' {
  interface AppServices {
    montante: MontanteService;
  }
}

/** The montante service, redrawing the caller whenever it notifies. */
export function useMontante(): MontanteService {
  const { montante } = useServices();
  useListenable(montante);
  return montante;
}
