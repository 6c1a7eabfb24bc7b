import type { ValueNotifier } from '../core/observable';
import type { LiveService } from '../live';
import type { MontanteService } from '../montante';
import type { TipsRepository } from '../tips';
import { useServices } from '../ui/services';
import { useListenable } from '../ui/useListenable';
import type { KeptFigures } from './keptFigures';

declare module '../ui/services' {
  interface AppServices {
    /** The Bilan's figures kept by the last run, shown until this run's history is in. */
    keptFigures: ValueNotifier<KeptFigures | undefined>;
  }
}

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

/** The figures the last run kept. */
export function useKeptFigures(): KeptFigures | undefined {
  const { keptFigures } = useServices();
  useListenable(keptFigures);
  return keptFigures.value;
}
