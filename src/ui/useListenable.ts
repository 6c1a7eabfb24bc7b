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
  const [store] = useState(() => ({
    subscribe(onChange: () => void) {
      const unsubscribes = sources.map((s) => s.subscribe(onChange));
      return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
    },
    // Read from the sources, not counted while subscribed: a change made between the render and
    // the subscription still redraws.
    snapshot: () => sources.reduce((sum, s) => sum + s.changes, 0),
  }));
  return useSyncExternalStore(store.subscribe, store.snapshot);
}
