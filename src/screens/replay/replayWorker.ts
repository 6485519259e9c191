import type { WorkerAnswer } from './compute';
import { cutReplay, type ReplaySource } from './frames';

// The worker that plays a fight again for "watch it again": one record in, its last seconds out.
// Binding its one handler as it loads is what a worker's entry is for.

self.onmessage = (e: MessageEvent<ReplaySource>) => {
  let answer: WorkerAnswer;
  try {
    answer = { replay: cutReplay(e.data) };
  } catch (err) {
    answer = { error: err instanceof Error ? err.message : String(err) };
  }
  self.postMessage(answer);
};
