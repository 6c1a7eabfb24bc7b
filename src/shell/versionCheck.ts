// The version check and the names of the app-wide observable values' types.
import type { ApiClient, JsonObject } from '../core/api/client';
import type { ValueNotifier } from '../core/observable';
import { ServerApi } from '../core/api/endpoints';

export const APP_BUILD = 1;

export type ThemeMode = 'system' | 'light' | 'dark';

/** Runs once at start-up; never throws and at most sets `updateInfo`. */
export async function checkUpdate(api: ApiClient, updateInfo: ValueNotifier<JsonObject | undefined>): Promise<void> {
  try {
    const json = await api.getJson(ServerApi.version);
    const latest = json.latest ?? 0;
    // A text, even of digits, is not a build number.
    if (typeof latest !== 'number' || !Number.isFinite(latest)) return;
    if (Math.trunc(latest) > APP_BUILD) updateInfo.set(json);
  } catch {
    // Silent: no banner when the server cannot tell.
  }
}
