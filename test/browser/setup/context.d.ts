import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** address of the built site served for the browser tests */
    baseUrl: string;
  }
}
