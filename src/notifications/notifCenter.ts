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
  #items: readonly AppNotif[] = [];
  #last: AppNotif | undefined = undefined;
  private readonly now: () => Date;

  constructor({ now = () => new Date() }: { now?: () => Date } = {}) {
    super();
    this.now = now;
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
    this.#last = entry;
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
