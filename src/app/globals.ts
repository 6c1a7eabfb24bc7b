// The composition root: every process-wide object is created here on first use and wired to
// its collaborators. No other module creates a service; tests build their own with fakes.
import { ApiClient, type JsonObject } from './apiClient';
import { apiBaseUrl } from './config';
import { merge, ValueNotifier, type Listenable } from './notifier';
import { _checkUpdate as checkUpdateWith, type ThemeMode } from './startup';
import type { ComboTier } from '../tips/model';
import { TipsRepository } from '../tips/tipsRepository';

class Globals {
  private _api?: ApiClient;
  private _updateInfo?: ValueNotifier<JsonObject | undefined>;
  private _themeMode?: ValueNotifier<ThemeMode>;
  private _systemTickValue?: ValueNotifier<number>;
  private _themeSignal?: Listenable;
  private _tabRequest?: ValueNotifier<number | undefined>;
  private _tierFilter?: ValueNotifier<ComboTier | undefined>;
  private _repo?: TipsRepository;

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
}

export const globals = new Globals();

export function _checkUpdate(): Promise<void> {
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
}
