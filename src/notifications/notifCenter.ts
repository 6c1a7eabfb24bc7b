// The in-app list of alerts: the live service and the push service add entries, the main
// screen alerts on each one the user allows, the sheet lists them and the bell counts those
// added since the sheet was last opened. The list is kept on the device (signed in or out) so
// that the evening's alerts are still there in the morning.
import { asMaps, isObject, optList, optText } from '../core/api/json';
import { ChangeNotifier } from '../core/observable';
import type { KeyValueStore } from '../platform/store';
import type { Session } from '../account';

export const NotifKind = { combos: 'combos', live: 'live', win: 'win' } as const;
export type NotifKind = (typeof NotifKind)[keyof typeof NotifKind];

export interface AppNotif {
  readonly kind: NotifKind;
  readonly title: string;
  readonly body: string;
  readonly time: Date;
}

export const MAX_NOTIFS = 50;
/** The store's key of the kept list. */
export const NOTIFS_KEY = 'notifs';

const KINDS = new Set<string>(Object.values(NotifKind));

/** The kept entries that can be read; anything else in the stored text is dropped. */
function readKept(text: string): { items: AppNotif[]; unseen: number } {
  const kept: unknown = JSON.parse(text);
  if (!isObject(kept)) return { items: [], unseen: 0 };
  const read: AppNotif[] = [];
  for (const o of asMaps(optList(kept, 'items')?.slice(0, MAX_NOTIFS))) {
    const kind = optText(o, 'kind');
    const title = optText(o, 'title');
    const body = optText(o, 'body');
    const time = optText(o, 'time');
    const at = time === undefined ? undefined : new Date(time);
    if (kind === undefined || !KINDS.has(kind) || title === undefined || body === undefined) continue;
    if (at === undefined || Number.isNaN(at.getTime())) continue;
    read.push({ kind: kind as NotifKind, title, body, time: at });
  }
  const { unseen } = kept;
  const n = typeof unseen === 'number' && Number.isInteger(unseen) ? unseen : 0;
  return { items: read, unseen: Math.max(0, Math.min(n, read.length)) };
}

export class NotifCenter extends ChangeNotifier {
  #items: readonly AppNotif[] = [];
  #last: AppNotif | undefined = undefined;
  #unseen = 0;
  private readonly now: () => Date;
  private readonly store: KeyValueStore | undefined;
  // Nothing is written before the kept list has been read: it would be overwritten.
  private restored = false;

  constructor({ now = () => new Date(), store }: { now?: () => Date; store?: KeyValueStore } = {}) {
    super();
    this.now = now;
    this.store = store;
  }

  /** Entries added since the sheet was last opened. */
  get unseen(): number {
    return this.#unseen;
  }

  /**
   * Reads the kept list, after the first screen: entries added meanwhile stay on top. An
   * unreadable list counts as empty and is replaced at the next write.
   */
  async restore(): Promise<void> {
    if (this.restored || this.store === undefined) return;
    let kept = { items: [] as AppNotif[], unseen: 0 };
    try {
      const text = await this.store.getString(NOTIFS_KEY);
      if (text !== undefined) kept = readKept(text);
    } catch {
      // Unreadable: the list starts empty.
    }
    this.restored = true;
    if (kept.items.length === 0) {
      if (this.#items.length > 0) this.save();
      return;
    }
    this.#items = [...this.#items, ...kept.items].slice(0, MAX_NOTIFS);
    this.#unseen = Math.min(this.#items.length, this.#unseen + kept.unseen);
    this.save();
    this.notifyListeners();
  }

  /** The sheet was opened: what it lists is seen. */
  markSeen(): void {
    if (this.#unseen === 0) return;
    this.#unseen = 0;
    this.save();
    this.notifyListeners();
  }

  private save(): void {
    if (!this.restored || this.store === undefined) return;
    const text = JSON.stringify({
      items: this.#items.map((n) => ({ ...n, time: n.time.toISOString() })),
      unseen: this.#unseen,
    });
    // A list that cannot be kept is still shown in this run.
    this.store.setString(NOTIFS_KEY, text).catch(() => {});
  }

  /** Newest first; replaced whole on each addition. */
  get items(): readonly AppNotif[] {
    return this.#items;
  }

  get last(): AppNotif | undefined {
    return this.#last;
  }

  add(kind: NotifKind, title: string, body: string): void {
    const entry: AppNotif = { kind, title, body, time: this.now() };
    this.#items = [entry, ...this.#items].slice(0, MAX_NOTIFS);
    this.#unseen = Math.min(this.#unseen + 1, this.#items.length);
    this.#last = entry;
    this.save();
    this.notifyListeners();
  }
}

type AlertPrefs = Pick<Session, 'liveAlerts' | 'combosAvailable' | 'winningCombos'>;

/** Whether the user wants to be alerted for this kind of entry. */
export function notifAllowedBy(prefs: AlertPrefs, kind: NotifKind): boolean {
  switch (kind) {
    case 'combos':
      return prefs.combosAvailable;
    case 'live':
      return prefs.liveAlerts;
    case 'win':
      return prefs.winningCombos;
  }
}
