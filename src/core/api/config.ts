import { configuredBaseUrl } from './baseUrl';

// Build settings. Outside production builds the base URL defaults to the stand-in server.
export const apiBaseUrl = configuredBaseUrl(import.meta.env.VITE_API_BASE_URL, import.meta.env.PROD);
