import type { ValueNotifier } from '../core/observable';
import { useServices } from '../ui/services';
import { useListenable } from '../ui/useListenable';
import type { ComboTier } from './model';
import type { TipsRepository } from './tipsRepository';

declare module '../ui/services' {
  interface AppServices {
    repo: TipsRepository;
    /** The tier chosen on the tips tab; kept while the app runs. */
    tierFilter: ValueNotifier<ComboTier | undefined>;
  }
}

/** The tips repository, redrawing the caller whenever it notifies. */
export function useTips(): TipsRepository {
  const { repo } = useServices();
  useListenable(repo);
  return repo;
}

/** The tier filter's current choice and its setter. */
export function useTierFilter(): [ComboTier | undefined, (tier: ComboTier | undefined) => void] {
  const { tierFilter } = useServices();
  useListenable(tierFilter);
  return [tierFilter.value, (tier) => tierFilter.set(tier)];
}
