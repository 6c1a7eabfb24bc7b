import { configuredBaseUrl } from './baseUrl';

// Build settings. Outside production builds the base URL defaults to the stand-in server.
export const apiBaseUrl = configuredBaseUrl(import.meta.env.VITE_API_BASE_URL, import.meta.env.PROD);

/** The Firebase project of a phone build, set with its google-services.json; empty: no push. */
export const pushProjectId: string = import.meta.env.VITE_PUSH_PROJECT_ID ?? '';
