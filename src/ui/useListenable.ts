import { useState, useSyncExternalStore } from 'react';
import type { Listenable } from '../core/observable';

/**
 * Redraws the calling component whenever one of the listenables notifies; the component reads
 * the services directly after this call. Most services replace a list whole when it changes,
 * but the live service keeps one list and updates it and its tips in place (a tip stays the
 * same object from poll to poll), so nothing may be memoised on a live list's or tip's
 * identity. The sources are long-lived objects: those given at the first render are followed
 * for good.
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
