// A worker of the curve, in a process of its own (the game has one state per process): it plays
// the matches of each batch it is sent and sends their results back.
import { readFileSync } from 'node:fs';
import type { GameData } from '../../src/data/types';
import { playMatch, type MatchJob, type MatchResult, type MatchSetup } from './match.ts';

/** A batch of matches, and what they share. */
export interface Batch {
  jobs: MatchJob[];
  setup: MatchSetup;
}

const dataFile = process.argv[2];
if (!dataFile || !process.send)
  throw new Error('the curve worker runs as a child of the curve, with a data file');
const data = JSON.parse(readFileSync(dataFile, 'utf8')) as GameData;

process.on('message', (batch: Batch) => {
  const results: MatchResult[] = batch.jobs.map((job) => playMatch(data, job, batch.setup));
  process.send!(results);
});
