import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The local server started for the browser tests. */
    serverUrl: string;
    /** The key its control routes ask for. */
    controlKey: string;
  }
}
