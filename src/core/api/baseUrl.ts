// Which API server a build talks to. Read by the build configuration and by the app itself.
// With its extension: the build configuration loads this file too.
import { checkBaseUrl } from './client.ts';

/** The stand-in server on this machine: what development runs and tests use by default. */
export const LOCAL_BASE_URL = 'http://127.0.0.1:8787';

export const MISSING_BASE_URL_MESSAGE =
  'VITE_API_BASE_URL is not set. A production build needs the https address of the API server, ' +
  'for instance VITE_API_BASE_URL=https://api.example.com npx vite build';

/**
 * The base URL from the build setting. A production build must name its server: on a phone the
 * loopback default would be the phone itself.
 */
export function configuredBaseUrl(raw: string | undefined, production: boolean): string {
  const setting = raw?.trim();
  if (!setting) {
    if (production) throw new Error(MISSING_BASE_URL_MESSAGE);
    return LOCAL_BASE_URL;
  }
  return checkBaseUrl(setting, production);
}
