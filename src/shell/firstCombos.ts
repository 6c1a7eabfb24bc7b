import type { TipsRepository } from '../tips';

/** How long the interface may wait for the first combos before it shows its loading card. */
const FIRST_COMBOS_WAIT_MS = 1000;

/**
 * Resolves once the repository holds combos from the server, or after `waitMs`, whichever comes
 * first. The interface mounts then: when the answers are near, its first frame holds the cards
 * instead of a loading card that they push away a moment later, and a slow phone draws that
 * screen once instead of twice. A failing or slow start waits no longer than `waitMs`.
 */
export function firstCombosOrLater(
  repo: Pick<TipsRepository, 'combosUpdatedAt' | 'subscribe'>,
  waitMs: number = FIRST_COMBOS_WAIT_MS,
): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      unsubscribe();
      clearTimeout(timer);
      resolve();
    };
    const check = () => {
      if (repo.combosUpdatedAt !== undefined) done();
    };
    const timer = setTimeout(done, waitMs);
    const unsubscribe = repo.subscribe(check);
    check();
  });
}
