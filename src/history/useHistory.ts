import type { LiveService } from '../live';
import type { MontanteService } from '../montante';
import type { TipsRepository } from '../tips';
import { useServices } from '../ui/services';
import { useListenable } from '../ui/useListenable';

export interface HistoryServices {
  repo: TipsRepository;
  live: LiveService;
  montante: MontanteService;
}

/** What the Bilan tab counts, redrawing the caller whenever one of them notifies. */
export function useHistorySources(): HistoryServices {
  const { repo, live, montante } = useServices();
  useListenable(repo, live, montante);
  return { repo, live, montante };
}
