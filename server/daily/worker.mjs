// The replay worker's entry: plain JavaScript, so a worker thread can start it in any host (tsx,
// vitest), then the TypeScript of the checks through tsx's loader.
import { register } from 'tsx/esm/api';

register();
await import('./replayWorker.ts');
