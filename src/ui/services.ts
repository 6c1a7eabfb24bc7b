// The process-wide services as screens see them. The shell creates one `AppServices` and
// provides it; each feature adds its own members to the interface, next to its hook:
//
//   declare module '../ui/services' { interface AppServices { live: LiveService } }
import { createContext, useContext } from 'react';
import type { ApiClient, JsonObject } from '../core/api/client';
import type { Listenable, ValueNotifier } from '../core/observable';
import type { MatchSheets } from './matchSheets';
import type { Navigation, TabId } from './navigation';

export interface AppServices {
  /** The server, for screens that load their own documents while open (the match sheets). */
  api: ApiClient;
  nav: Navigation;
  /** The version check's answer once it announces a newer build. */
  updateInfo: ValueNotifier<JsonObject | undefined>;
  /** Set to switch the main screen's tab (a tapped push message). */
  tabRequest: ValueNotifier<TabId | undefined>;
  /** Fires when the theme mode or the platform brightness changes; a redraw trigger only. */
  themeSignal: Listenable;
  /** Opens the match sheets (leg rows, live tips) without importing them. */
  matchSheets: MatchSheets;
}

export const ServicesContext = createContext<AppServices | undefined>(undefined);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === undefined) throw new Error('No services provided');
  return services;
}
