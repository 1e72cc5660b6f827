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
  /** The ad unit of every interstitial; by default the ads SDK's own test unit, which shows sample ads. */
  interstitialAdUnitId:
    (import.meta.env?.VITE_INTERSTITIAL_AD_UNIT_ID as string | undefined) ||
    'ca-app-pub-3940256099942544/1033173712',
  /** The ad unit of every banner; by default the ads SDK's own test unit. */
  bannerAdUnitId:
    (import.meta.env?.VITE_BANNER_AD_UNIT_ID as string | undefined) ||
    'ca-app-pub-3940256099942544/9214589741',
};
