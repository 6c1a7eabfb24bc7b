import { configuredBaseUrl } from './baseUrl';

// Build settings. Outside production builds the base URL defaults to the stand-in server.
export const apiBaseUrl = configuredBaseUrl(import.meta.env.VITE_API_BASE_URL, import.meta.env.PROD);

/**
 * The app's address that shared texts end with: the build setting VITE_APP_URL, else the web
 * build's own origin (the Android app's origin is the phone itself, so its build sets it).
 */
export const appAddress: string =
  import.meta.env.VITE_APP_URL?.trim() || (typeof location === 'undefined' ? '' : location.origin);
