// The version check and the names of the app-wide observable values' types.
import type { ApiClient, JsonObject } from '../core/api/client';
import type { ValueNotifier } from '../core/observable';
import { ServerApi } from '../core/api/endpoints';
import { reqInt, strict } from '../core/api/json';

export const APP_BUILD = 1;

export type ThemeMode = 'system' | 'light' | 'dark';

/** Runs once at start-up; never throws and at most sets `updateInfo`. */
export async function checkUpdate(api: ApiClient, updateInfo: ValueNotifier<JsonObject | undefined>): Promise<void> {
  try {
    const json = await api.getJson(ServerApi.version);
    // A text, even of digits, is not a build number: the reader throws, and no banner shows.
    if ((strict(json, 'latest', reqInt) ?? 0) > APP_BUILD) updateInfo.set(json);
  } catch {
    // Silent: no banner when the server cannot tell.
  }
}
