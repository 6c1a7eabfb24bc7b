import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatTime } from '../core/format/format';
import { MAX_NOTIFS, NotifCenter, notifAllowedBy, type NotifKind } from './notifCenter';

afterEach(() => vi.useRealTimers());

describe('NotifCenter', () => {
  it('keeps the newest first, at most 50, and notifies once per addition', () => {
    const center = new NotifCenter();
    const notified = vi.fn();
    center.addListener(notified);
    for (let i = 1; i <= MAX_NOTIFS + 1; i++) center.add('combos', `n${i}`, '');
    expect(center.items).toHaveLength(50);
    expect(center.items[0].title).toBe('n51');
    expect(center.items.at(-1)!.title).toBe('n2');
    expect(center.last).toBe(center.items[0]);
    expect(notified).toHaveBeenCalledTimes(51);
  });

  it('stamps each entry with the local time of its addition', () => {
    vi.useFakeTimers();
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

describe('notifAllowedBy', () => {
  it.each<[NotifKind, keyof Prefs]>([
    ['combos', 'combosAvailable'],
    ['live', 'liveAlerts'],
    ['win', 'winningCombos'],
  ])('%s follows %s alone', (kind, pref) => {
    const all: Prefs = { liveAlerts: true, combosAvailable: true, winningCombos: true };
    expect(notifAllowedBy({ ...all, [pref]: false }, kind)).toBe(false);
    const none: Prefs = { liveAlerts: false, combosAvailable: false, winningCombos: false };
    expect(notifAllowedBy({ ...none, [pref]: true }, kind)).toBe(true);
  });
});

type Prefs = { liveAlerts: boolean; combosAvailable: boolean; winningCombos: boolean };
