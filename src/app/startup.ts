// The version check and the names of the app-wide observable values' types.
import type { ApiClient, JsonObject } from './apiClient';
import type { ValueNotifier } from './notifier';
import { ServerApi } from './serverApi';

export const kAppBuild = 1;

export type ThemeMode = 'system' | 'light' | 'dark';

/** Runs once at start-up; never throws and at most sets `updateInfo`. */
export async function _checkUpdate(api: ApiClient, updateInfo: ValueNotifier<JsonObject | undefined>): Promise<void> {
  try {
    const json = await api.getJson(ServerApi.version);
    const latest = json.latest ?? 0;
    // A text, even of digits, is not a build number.
    if (typeof latest !== 'number' || !Number.isFinite(latest)) return;
    if (Math.trunc(latest) > kAppBuild) updateInfo.value = json;
  } catch {
    // Silent: no banner when the server cannot tell.
  }
}
