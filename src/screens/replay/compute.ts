import type { CutReplay, ReplaySource } from './frames';

// The fight played again off the page's thread: a headless game takes over the module state of
// the rules it runs on, which on the page are the running game's, so it runs in a worker of its own.

/** A replay being worked out: its result, and a way to stop the work. */
export interface Computing {
  result: Promise<CutReplay | null>;
  cancel(): void;
}

/** What the worker answers. */
export type WorkerAnswer = { replay: CutReplay | null } | { error: string };

/** Plays `source` again in a worker that ends with its answer, or when cancelled. */
export function computeInWorker(source: ReplaySource): Computing {
  const worker = new Worker(new URL('./replayWorker.ts', import.meta.url), { type: 'module' });
  let settle: ((answer: WorkerAnswer) => void) | null = null;
  const result = new Promise<CutReplay | null>((resolve, reject) => {
    settle = (answer) => {
      settle = null;
      worker.terminate();
      if ('error' in answer) reject(new Error(answer.error));
      else resolve(answer.replay);
    };
  });
  worker.onmessage = (e: MessageEvent<WorkerAnswer>) => settle?.(e.data);
  worker.onerror = (e) => settle?.({ error: e.message || 'the replay worker failed' });
  worker.postMessage(source);
  return {
    result,
    cancel: () => settle?.({ replay: null }),
  };
}
