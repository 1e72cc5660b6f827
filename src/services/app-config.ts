/**
 * Build settings. Defaults point at the local development server; nothing secret is built in (the API key
 * identifies the app to its server and is no authorisation of its own).
 */
export const appConfig = {
  apiBaseUrl: (import.meta.env?.VITE_API_BASE_URL as string | undefined) || 'http://localhost:8000',
  apiKey: (import.meta.env?.VITE_API_KEY as string | undefined) || 'velmora-local-key',
  /** The OAuth client id Google sign-in runs under on a device; the web build's stand-in needs none. */
  googleClientId: (import.meta.env?.VITE_GOOGLE_CLIENT_ID as string | undefined) || '',
  /** The app's own store page, which Version Info opens when a newer version is out. */
  storeUrl: (import.meta.env?.VITE_STORE_URL as string | undefined) || '',
};
