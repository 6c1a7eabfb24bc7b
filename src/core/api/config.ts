import { checkBaseUrl } from './client';

// Build settings. The base URL defaults to the stand-in server on this machine.
export const apiBaseUrl = checkBaseUrl(
  import.meta.env.VITE_API_BASE_URL || 'http://127.0.0.1:8787',
  import.meta.env.PROD,
);
