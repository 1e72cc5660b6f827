/// <reference types="vite/client" />

// The build settings the app reads; each is optional and has a default where it is read.
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_KEY?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_TEST_HOOKS?: string;
  /** Ad units; the ads SDK's test units by default. */
  readonly VITE_INTERSTITIAL_AD_UNIT_ID?: string;
  readonly VITE_BANNER_AD_UNIT_ID?: string;
  /** The lowest log level printed: trace, debug, info, warning or error (default: all). */
  readonly VITE_LOG_LEVEL?: string;
  /** Comma-separated logger names to print; empty prints every logger. */
  readonly VITE_LOG_TAGS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
