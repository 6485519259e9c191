import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** address of the built site served for the browser tests */
    baseUrl: string;
    /** address of the game server, which serves the same site and the online rooms */
    gameUrl: string;
  }
}
