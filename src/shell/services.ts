// The composition root: every process-wide object is created here on first use and wired to
// its collaborators. No other module creates a service; tests build their own with fakes.
import { ApiClient, type JsonObject } from '../core/api/client';
import { apiBaseUrl } from '../core/api/config';
import { merge, ValueNotifier, type Listenable } from '../core/observable';
import { checkUpdate as checkUpdateWith, type ThemeMode } from './versionCheck';
import type { ComboTier } from '../tips/model';
import { TipsRepository } from '../tips/tipsRepository';
import { Session } from '../account/session';
import { NotifCenter } from '../notifications/notifCenter';
import { preferencesStorage, secretStorage, splitStore, typedStore } from '../platform/store';

class Globals {
  private _api?: ApiClient;
  private _updateInfo?: ValueNotifier<JsonObject | undefined>;
  private _themeMode?: ValueNotifier<ThemeMode>;
  private _systemTickValue?: ValueNotifier<number>;
  private _themeSignal?: Listenable;
  private _tabRequest?: ValueNotifier<number | undefined>;
  private _tierFilter?: ValueNotifier<ComboTier | undefined>;
  private _repo?: TipsRepository;
  private _session?: Session;
  private _notifs?: NotifCenter;

  get api(): ApiClient {
    return (this._api ??= new ApiClient({ baseUrl: apiBaseUrl }));
  }

  /** The version check's answer once it announces a newer build. */
  get updateInfo(): ValueNotifier<JsonObject | undefined> {
    return (this._updateInfo ??= new ValueNotifier<JsonObject | undefined>(undefined));
  }

  get themeMode(): ValueNotifier<ThemeMode> {
    return (this._themeMode ??= new ValueNotifier<ThemeMode>('dark'));
  }

  get _systemTick(): ValueNotifier<number> {
    return (this._systemTickValue ??= new ValueNotifier(0));
  }

  /** Fires when the theme mode or the platform brightness changes; a rebuild trigger only. */
  get themeSignal(): Listenable {
    return (this._themeSignal ??= merge(this.themeMode, this._systemTick));
  }

  get tabRequest(): ValueNotifier<number | undefined> {
    return (this._tabRequest ??= new ValueNotifier<number | undefined>(undefined));
  }

  get tierFilter(): ValueNotifier<ComboTier | undefined> {
    return (this._tierFilter ??= new ValueNotifier<ComboTier | undefined>(undefined));
  }

  get repo(): TipsRepository {
    return (this._repo ??= new TipsRepository(this.api, () => new Date()));
  }

  /** The bearer token goes to secure storage on the phone; the other keys to preferences. */
  get session(): Session {
    return (this._session ??= new Session({
      api: this.api,
      store: typedStore(splitStore(preferencesStorage, secretStorage, ['token'])),
      // Lists fetched for the previous user are replaced after every sign-in or sign-out.
      reloadsAfterAuth: () => [
        () => this.repo.load(),
        // () => this.live.reload() joins when the live service lands.
      ],
    }));
  }

  get notifs(): NotifCenter {
    return (this._notifs ??= new NotifCenter());
  }
}

export const globals = new Globals();

export function checkUpdate(): Promise<void> {
  return checkUpdateWith(globals.api, globals.updateInfo);
}

/** Platform brightness changed: screens following `themeSignal` redraw. */
export function onBrightnessChange(): void {
  globals._systemTick.value = globals._systemTick.value + 1;
}

/** The app came back to the foreground. */
export function onResume(): void {
  // In this order, without waiting: repo.load, live.refresh, session.refreshProfile, pushService.sync.
  void globals.repo.load();
  void globals.session.refreshProfile();
}
