// The in-app list of alerts of this run: the live service and the push service add entries,
// the main screen alerts on each one the user allows, the sheet lists them. Memory only.
import { ChangeNotifier } from '../core/observable';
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

export class NotifCenter extends ChangeNotifier {
  private _items: readonly AppNotif[] = [];
  private _last: AppNotif | undefined = undefined;
  private readonly _now: () => Date;

  constructor({ now = () => new Date() }: { now?: () => Date } = {}) {
    super();
    this._now = now;
  }

  /** Newest first; replaced whole on each addition. */
  get items(): readonly AppNotif[] {
    return this._items;
  }

  get last(): AppNotif | undefined {
    return this._last;
  }

  add(kind: NotifKind, title: string, body: string): void {
    const entry: AppNotif = { kind, title, body, time: this._now() };
    this._items = [entry, ...this._items].slice(0, MAX_NOTIFS);
    this._last = entry;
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
