/*
 * Checks the notification list in memory and across restarts, the two texts of the bell, and the
 * preference that gates each kind. A restart is played by building another centre over the same
 * memory storage and awaiting `restore`, so what the second one lists can only come from what the
 * first one wrote. Clocks are passed in or faked wherever an entry's time is checked. Damaged or
 * failing storage must leave a usable centre behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatTime } from '../core/format/format';
import { typedStore } from '../platform/store';
import { memoryStorage } from '../test/memoryStorage';
import { bellBadgeText, describeUnseen } from './BellBadge';
import { MAX_NOTIFS, NOTIFS_KEY, NotifCenter, notifAllowedBy, type NotifKind } from './notifCenter';

afterEach(() => vi.useRealTimers());

describe('NotifCenter', () => {
  it('keeps the newest first, at most 50, and notifies once per addition', () => {
    const center = new NotifCenter();
    const notified = vi.fn();
    center.subscribe(notified);
    // With 51 additions n1 falls off the end, leaving n51 first and n2 last.
    for (let i = 1; i <= MAX_NOTIFS + 1; i++) center.add('combos', `n${i}`, '');
    expect(center.items).toHaveLength(50);
    expect(center.items[0].title).toBe('n51');
    expect(center.items.at(-1)!.title).toBe('n2');
    // The very same object, not an equal one: the alert banner compares `last` by identity to tell
    // a new entry from one already alerted.
    expect(center.last).toBe(center.items[0]);
    expect(notified).toHaveBeenCalledTimes(51);
  });

  it('stamps each entry with the local time of its addition', () => {
    vi.useFakeTimers();
    // The month counts from 0, so 2 is March. The 30 seconds must be dropped, not rounded up to
    // 09:06.
    vi.setSystemTime(new Date(2026, 2, 7, 9, 5, 30));
    const center = new NotifCenter();
    center.add('win', 'Combiné gagné', '');
    expect(center.items[0]).toMatchObject({ kind: 'win', title: 'Combiné gagné', body: '' });
    expect(formatTime(center.items[0].time)).toBe('09:05');
  });

  it('starts empty', () => {
    const center = new NotifCenter();
    expect([center.items, center.last]).toEqual([[], undefined]);
  });
});

describe('the kept list', () => {
  const at = (h: number, m: number) => new Date(2026, 2, 7, h, m);

  it('outlives a restart with its count of new entries; opening the sheet clears the count', async () => {
    const storage = memoryStorage();
    const first = new NotifCenter({ store: typedStore(storage), now: () => at(21, 5) });
    await first.restore();
    first.add('combos', 'Les combinés de demain sont prêts', '27 combinés à découvrir pour demain.');
    first.add('win', 'Combiné gagné !', '');
    expect(first.unseen).toBe(2);

    // This clock reads 08:00 on the same date as the kept entries of 21:05. The live entry is
    // still expected on top, so the order follows the additions and not the times.
    const second = new NotifCenter({ store: typedStore(storage), now: () => at(8, 0) });
    // A push at start, before the kept list is read: it stays on top and is not overwritten.
    second.add('live', 'Nouveau tip live', '');
    await second.restore();
    expect(second.items.map((n) => [n.kind, n.title, n.time])).toEqual([
      ['live', 'Nouveau tip live', at(8, 0)],
      ['win', 'Combiné gagné !', at(21, 5)],
      ['combos', 'Les combinés de demain sont prêts', at(21, 5)],
    ]);
    // Two kept as unseen plus the one added before the restore.
    expect(second.unseen).toBe(3);
    second.markSeen();

    // No clock is given, since this centre only reads.
    const third = new NotifCenter({ store: typedStore(storage) });
    await third.restore();
    expect([third.items.length, third.unseen]).toEqual([3, 0]);
  });

  it('keeps at most 50, newest first', async () => {
    const storage = memoryStorage();
    const center = new NotifCenter({ store: typedStore(storage) });
    await center.restore();
    // Of 55 additions n55 to n6 remain, and the count of new entries stops at 50 with them instead
    // of reaching 55.
    for (let i = 1; i <= MAX_NOTIFS + 5; i++) center.add('combos', `n${i}`, '');
    const again = new NotifCenter({ store: typedStore(storage) });
    await again.restore();
    expect(again.items.map((n) => n.title)).toEqual(center.items.map((n) => n.title));
    expect([again.items.length, again.unseen]).toEqual([50, 50]);
  });

  // The first text is cut short and cannot be parsed. The second parses, but its `items` is a
  // number, and its count of 2 must go along with the unusable list.
  it.each([
    ['not JSON', '{"items": [{"kind": 3}'],
    ['not a list', '{"items": 4, "unseen": 2}'],
    ['null', 'null'],
  ])('a stored list that is %s starts empty', async (_name, text) => {
    const center = new NotifCenter({ store: typedStore(memoryStorage({ [NOTIFS_KEY]: text })) });
    await center.restore();
    expect([center.items, center.unseen]).toEqual([[], 0]);
  });

  it('drops the entries it cannot read and keeps the rest; a failing store blocks nothing', async () => {
    const good = { kind: 'win', title: 'Gagné', body: '', time: '2026-03-07T20:00:00.000Z' };
    // Each of the four bad elements fails in one way: an unknown kind, a time that is no date, a
    // title that is a number, and a value that is no object. One entry survives, so the stored
    // count of 99 comes down to 1.
    const text = JSON.stringify({
      items: [good, { ...good, kind: 'promo' }, { ...good, time: 'hier' }, { ...good, title: 5 }, 'x'],
      unseen: 99,
    });
    const center = new NotifCenter({ store: typedStore(memoryStorage({ [NOTIFS_KEY]: text })) });
    await center.restore();
    expect([center.items.map((n) => n.title), center.unseen]).toEqual([['Gagné'], 1]);

    // Reads and writes both reject. The restore must still resolve, and the entry added afterwards
    // must still be listed.
    const broken = { get: () => Promise.reject(new Error('disk')), set: () => Promise.reject(new Error('disk')) };
    const offline = new NotifCenter({ store: typedStore({ ...broken, remove: async () => {} }) });
    await offline.restore();
    offline.add('live', 'Tip', '');
    expect(offline.items).toHaveLength(1);
  });
});

// The badge changes between 9 and 10, while the spoken text keeps the exact number.
describe('the bell', () => {
  it.each([
    [1, '1', '1 nouvelle alerte'],
    [3, '3', '3 nouvelles alertes'],
    [9, '9', '9 nouvelles alertes'],
    [10, '9+', '10 nouvelles alertes'],
  ])('%i new: badge %s, said "%s"', (n, badge, words) => {
    expect([bellBadgeText(n), describeUnseen(n)]).toEqual([badge, words]);
  });
});

describe('notifAllowedBy', () => {
  it.each<[NotifKind, keyof Prefs]>([
    ['combos', 'combosAvailable'],
    ['live', 'liveAlerts'],
    ['win', 'winningCombos'],
  ])('%s follows %s alone', (kind, pref) => {
    // Both directions are needed: with only its own preference off a kind is refused, and with
    // only its own on it is allowed, so the other two have no influence.
    const all: Prefs = { liveAlerts: true, combosAvailable: true, winningCombos: true };
    expect(notifAllowedBy({ ...all, [pref]: false }, kind)).toBe(false);
    const none: Prefs = { liveAlerts: false, combosAvailable: false, winningCombos: false };
    expect(notifAllowedBy({ ...none, [pref]: true }, kind)).toBe(true);
  });
});

/**
 * The gate needs just these three flags, so a plain object can stand for the session, and `keyof
 * Prefs` holds the table above to existing names.
 */
type Prefs = { liveAlerts: boolean; combosAvailable: boolean; winningCombos: boolean };
