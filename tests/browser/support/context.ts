// What the global setup hands to every browser test file.

declare module 'vitest' {
  export interface ProvidedContext {
    /** Base URL of the built app on the local server, ending in "/". */
    appUrl: string;
  }
}

export {};
