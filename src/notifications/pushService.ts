// Keeps this device registered with the server for push, and turns incoming messages into
// reloads, notification-centre entries and tab switches.
// Registration is re-sent only when the device token, the bearer token or one of the three alert
// choices changed; a failed one is retried at the next trigger, never on a timer. Nothing is
// shown to the user when push cannot be set up: one developer log line, and the app goes on.
import type { JsonObject } from '../core/api/client';
import { ServerApi } from '../core/api/endpoints';
import { optText } from '../core/api/json';
import { ChangeNotifier, type Listenable, type ValueNotifier } from '../core/observable';
import type { PushMessage, PushMessaging } from '../platform/push';
import type { TabId } from '../ui/navigation';
import { NotifKind } from './notifCenter';

export interface AlertChoices {
  readonly liveAlerts: boolean;
  readonly combosAvailable: boolean;
  readonly winningCombos: boolean;
}

export interface PushApi {
  /** The bearer token, absent when signed out. */
  readonly token: string | undefined;
  postJson(path: string, body: JsonObject): Promise<JsonObject>;
}

export interface LiveRefresher {
  refresh(): Promise<unknown>;
}

export interface ComboReloader {
  load(): Promise<unknown>;
  /** The next day's combos may be out: ask for their page from now on. */
  combosAnnounced(): void;
  refreshFast(): Promise<unknown>;
}

export interface NotifSink {
  add(kind: NotifKind, title: string, body: string): void;
}

export interface PushServiceDeps {
  messaging: PushMessaging;
  api: PushApi;
  session: Listenable & AlertChoices;
  live: LiveRefresher;
  repo: ComboReloader;
  notifs: NotifSink;
  tabRequest: Pick<ValueNotifier<TabId | undefined>, 'set'>;
  /** The developer log; nothing written there is shown to the user. */
  log?: (line: string) => void;
}

export const DEFAULT_PUSH_TITLE = 'Brivolane';
// No bearer token can hold a NUL (it could not travel in a header), so a signed-out signature
// never equals a signed-in one.
const SIGNED_OUT = '\u0000';

/** What a message's data says it is about; anything but a text reads as unknown. */
function typeOf(message: PushMessage): string | undefined {
  return optText(message.data, 'type');
}

/** The tab a tapped message opens. */
function tabForMessage(message: PushMessage): TabId {
  switch (typeOf(message)) {
    case 'live':
      return 'live';
    case 'montante':
      return 'montante';
    case 'history':
      return 'history';
    default:
      return 'today';
  }
}

/** Starts a reload without waiting; its failure is the reloaded service's own business. */
function start(reload: () => Promise<unknown>): void {
  try {
    reload().catch(() => {});
  } catch {
    // A reload that throws at once changes nothing here either.
  }
}

export class PushService extends ChangeNotifier {
  private currentToken: string | undefined = undefined;
  private isReady = false;
  private lastSync = '';
  private readonly deps: PushServiceDeps;
  private readonly log: (line: string) => void;

  constructor(deps: PushServiceDeps) {
    super();
    this.deps = deps;
    this.log = deps.log ?? ((line) => console.warn(line));
  }

  /** The device's registration token, once known. */
  get token(): string | undefined {
    return this.currentToken;
  }

  /** True once set-up went through; registrations are sent only from then on. */
  get ready(): boolean {
    return this.isReady;
  }

  /** Never fails; a failing step stops the set-up and leaves what was done before it. */
  async init(): Promise<void> {
    const { messaging, session } = this.deps;
    try {
      await messaging.initialise();
      await messaging.requestPermission();
      this.setToken(await messaging.getToken());
      await messaging.onTokenRefresh((token) => {
        this.setToken(token);
        this.lastSync = '';
        void this.sync();
      });
      await messaging.onForegroundMessage((message) => this.onForeground(message));
      await messaging.onOpenedMessage((message) => this.onOpened(message));
      const initial = await messaging.getInitialMessage();
      if (initial !== undefined) this.onOpened(initial);
      this.isReady = true;
      this.notifyListeners();
      session.subscribe(() => void this.sync());
      await this.sync();
    } catch (error) {
      this.log(`Notifications indisponibles : ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Sends the registration when one of its five values changed since the last one sent. */
  async sync(): Promise<void> {
    const token = this.currentToken;
    if (!this.isReady || token === undefined) return;
    const { api, session } = this.deps;
    const prefs = { live: session.liveAlerts, combos: session.combosAvailable, win: session.winningCombos };
    const signature = [token, api.token ?? SIGNED_OUT, prefs.live, prefs.combos, prefs.win].join('|');
    if (signature === this.lastSync) return;
    // Set before sending, so that an overlapping sync with the same values sends nothing.
    this.lastSync = signature;
    try {
      await api.postJson(ServerApi.devices, { token, platform: 'android', prefs });
    } catch {
      this.lastSync = '';
    }
  }

  /** A message received while the app is in the foreground. */
  private onForeground(message: PushMessage): void {
    const { live, repo, notifs } = this.deps;
    let kind: NotifKind;
    switch (typeOf(message)) {
      case 'live':
        // The live service raises its own entry when the new tip shows up in its feed.
        start(() => live.refresh());
        return;
      case 'combos':
        repo.combosAnnounced();
        start(() => repo.load());
        kind = NotifKind.combos;
        break;
      case 'history':
        start(() => repo.load());
        kind = NotifKind.win;
        break;
      case 'running':
        start(() => repo.refreshFast());
        kind = NotifKind.combos;
        break;
      default:
        kind = NotifKind.combos;
    }
    const part = message.notification;
    // An empty title would leave the banner's bold line blank: it counts as none.
    notifs.add(kind, part?.title || DEFAULT_PUSH_TITLE, part?.body ?? '');
  }

  /** A tapped notification: switch the main screen's tab, nothing else. */
  private onOpened(message: PushMessage): void {
    const { tabRequest } = this.deps;
    // Through absent first, so that asking again for the tab asked last still reaches the screen.
    tabRequest.set(undefined);
    tabRequest.set(tabForMessage(message));
  }

  private setToken(token: string | undefined): void {
    if (token === this.currentToken) return;
    this.currentToken = token;
    this.notifyListeners();
  }
}
