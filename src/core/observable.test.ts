/*
 * Pins down how the notifiers in observable.ts count and deliver changes, and what ending a
 * subscription removes. Each test builds its own notifiers and records calls in a local array or
 * counter, so nothing carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, merge, ValueNotifier } from './observable';

/**
 * notifyListeners is protected, so a subclass has to expose it before a test can fire a bare
 * ChangeNotifier.
 */
class Counter extends ChangeNotifier {
  bump() {
    this.notifyListeners();
  }
}

describe('notifiers', () => {
  it('a value notifier fires only for a different value, so absent-then-same fires twice', () => {
    const tab = new ValueNotifier<number | undefined>(undefined);
    const seen: (number | undefined)[] = [];
    tab.subscribe(() => seen.push(tab.value));
    tab.set(3);
    tab.set(3);
    tab.set(undefined);
    tab.set(3);
    expect(seen).toEqual([3, undefined, 3]);
  });

  it('a merge fires for any member and removes its listener from all', () => {
    const a = new Counter();
    const b = new ValueNotifier(0);
    let n = 0;
    const unsubscribe = merge(a, b).subscribe(() => n++);
    a.bump();
    b.set(1);
    unsubscribe();
    a.bump();
    b.set(2);
    expect(n).toBe(2);
    // Changes are counted with or without a listener; a merge counts its members', unchanged values not.
    b.set(2);
    // This merge is created after the changes and still reports 4, because it sums its members'
    // counts on reading and keeps none itself.
    expect([a.changes, b.changes, merge(a, b).changes]).toEqual([2, 2, 4]);
  });

  it('subscribe hands back what ends it, for a notifier and for a merge', () => {
    const a = new Counter();
    const b = new ValueNotifier(0);
    const seen: string[] = [];
    const offA = a.subscribe(() => seen.push('a'));
    const offMerge = merge(a, b).subscribe(() => seen.push('merge'));
    a.bump();
    b.set(1);
    offA();
    offMerge();
    offMerge();
    a.bump();
    b.set(2);
    expect(seen).toEqual(['a', 'merge', 'merge']);
  });

  it('ending a subscription twice leaves another of the same listener in place', () => {
    const a = new Counter();
    let n = 0;
    const l = () => n++;
    const first = a.subscribe(l);
    a.subscribe(l);
    first();
    // Without the once-only guard this call would remove the second subscription, and n would stay
    // 0.
    first();
    a.bump();
    expect(n).toBe(1);
  });

  it('a listener may remove itself while being notified', () => {
    const a = new Counter();
    const calls: string[] = [];
    // Unsubscribing here shortens the list mid-notification; looping over the list itself would
    // skip 'always' on the first bump.
    const unsubscribe = a.subscribe(() => {
      calls.push('once');
      unsubscribe();
    });
    a.subscribe(() => calls.push('always'));
    a.bump();
    a.bump();
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});
