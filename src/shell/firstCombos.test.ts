/*
 * Checks on fake timers that `firstCombosOrLater` ends on whichever comes first, the combos or the
 * limit, and leaves nothing behind. A small repository counts its listeners, and `settled` turns
 * the promise into a flag the tests can read between two moves of the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/observable';
import { firstCombosOrLater } from './firstCombos';

class FakeRepo extends ChangeNotifier {
  combosUpdatedAt: Date | undefined = undefined;
  listening = 0;
  override subscribe(l: () => void) {
    this.listening++;
    const unsubscribe = super.subscribe(l);
    // The count drops on each call, so unsubscribing twice would give -1 and fail the checks for
    // 0.
    return () => {
      this.listening--;
      unsubscribe();
    };
  }
  changed() {
    this.notifyListeners();
  }
}

describe('waiting for the first combos before the interface mounts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const settled = (p: Promise<void>) => {
    let done = false;
    void p.then(() => (done = true));
    return () => done;
  };

  it('ends when the combos are in, ignoring notifications before that, and stops listening', async () => {
    const repo = new FakeRepo();
    const isDone = settled(firstCombosOrLater(repo, 1000));
    repo.changed(); // a load starting
    // Only 300 of the 1000 ms pass, so the limit cannot be what ends the wait below.
    await vi.advanceTimersByTimeAsync(300);
    expect(isDone()).toBe(false);
    repo.combosUpdatedAt = new Date();
    repo.changed();
    await vi.advanceTimersByTimeAsync(0);
    expect(isDone()).toBe(true);
    expect(repo.listening).toBe(0);
    // The limit had 700 ms left, so a count of zero means its timer was cleared, not that it ran
    // out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends at once when the combos are already there', async () => {
    const repo = new FakeRepo();
    repo.combosUpdatedAt = new Date();
    const isDone = settled(firstCombosOrLater(repo, 1000));
    await vi.advanceTimersByTimeAsync(0);
    expect(isDone()).toBe(true);
    expect(repo.listening).toBe(0);
  });

  it('waits no longer than its limit when the answers are slow or fail', async () => {
    const repo = new FakeRepo();
    const isDone = settled(firstCombosOrLater(repo, 1000));
    await vi.advanceTimersByTimeAsync(999);
    expect(isDone()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isDone()).toBe(true);
    expect(repo.listening).toBe(0);
  });
});
