/**
 * Build settings. Defaults point at the local development server; nothing secret is built in (the API key
 * identifies the app to its server and is no authorisation of its own).
 */
export const appConfig = {
  apiBaseUrl: (import.meta.env?.VITE_API_BASE_URL as string | undefined) || 'http://localhost:8000',
  apiKey: (import.meta.env?.VITE_API_KEY as string | undefined) || 'velmora-local-key',
};
