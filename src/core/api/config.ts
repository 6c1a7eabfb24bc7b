import { checkBaseUrl } from './client';

// Build settings. The base URL defaults to the stand-in server on this machine.
export const apiBaseUrl = checkBaseUrl(
  import.meta.env.VITE_API_BASE_URL || 'http://127.0.0.1:8787',
  import.meta.env.PROD,
);

/** The Firebase project of a phone build, set with its google-services.json; empty: no push. */
export const pushProjectId: string = import.meta.env.VITE_PUSH_PROJECT_ID ?? '';
