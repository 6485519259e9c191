import { readFileSync } from 'node:fs';
import { parentPort } from 'node:worker_threads';
import type { GameData } from '../../src/data/types';
import { checkRun } from './check';

// One replay worker: a thread of its own with its own copy of the game's state, so a run played
// again here never touches the rooms' thread, nor another worker's run.

/** A run to check: its text and the days it may be of. */
export interface CheckJob {
  id: number;
  text: string;
  days: string[];
  dataFile: string;
}

const data = new Map<string, GameData>();
parentPort?.on('message', (job: CheckJob) => {
  let d = data.get(job.dataFile);
  if (!d) data.set(job.dataFile, (d = JSON.parse(readFileSync(job.dataFile, 'utf8')) as GameData));
  parentPort!.postMessage({ id: job.id, verdict: checkRun(job.text, job.days, d) });
});
