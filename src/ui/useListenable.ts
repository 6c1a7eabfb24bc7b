import { useState, useSyncExternalStore } from 'react';
import type { Listenable } from '../core/observable';

/**
 * Redraws the calling component whenever one of the listenables notifies. Services hand out
 * their own immutable lists, so the component reads them directly after this call. The
 * sources are long-lived objects: those given at the first render are followed for good.
 */
export function useListenable(...sources: Listenable[]): number {
  const [store] = useState(() => {
    let version = 0;
    return {
      subscribe(onChange: () => void) {
        const l = () => {
          version++;
          onChange();
        };
        const unsubscribes = sources.map((s) => s.subscribe(l));
        return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
      },
      snapshot: () => version,
    };
  });
  return useSyncExternalStore(store.subscribe, store.snapshot);
}
