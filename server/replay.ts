import type { KiteRecord } from '../src/data/types';
import { seededRandom } from '../src/game/random';
import { RECORD_FORMAT, RECORD_VERSION, recordedGestures, type OnlineRecord } from '../src/game/world/record';
import { createSkyScene } from './scene';
import { Sky, type Pilot } from './sky';

// An online round's record, and the round played again from it in plain Node, as the room played
// it: the same kites, seed and gestures at the same ticks give the same cuts and catches.

/** The record of a round so far: its pilots, seed and every gesture by tick. */
export function roundRecord(sky: Sky, pilots: readonly Pilot[], seed: number): OnlineRecord {
  return {
    format: RECORD_FORMAT,
    version: RECORD_VERSION,
    kind: 'online',
    // a round for all keeps the record it always had
    pilots: pilots.map(({ kite, line, team }) =>
      team !== undefined && team >= 0 ? { kite, line, team } : { kite, line },
    ),
    seed,
    ticks: sky.world.ticks,
    gestures: recordedGestures(sky.world.gestures),
  };
}

/** What a round came to: one line per tick's cut or catch, by seats, and each seat's end. */
export interface RoundOutcome {
  events: string[];
  ticks: number;
  /** each seat's kite at the end: "flying", "falling" or "caught" */
  seats: string[];
}

/** Plays a round again from its record. */
export function replayRound(rec: OnlineRecord, kites: readonly KiteRecord[]): RoundOutcome {
  const sky = new Sky(createSkyScene(), rec.pilots, kites, seededRandom(rec.seed));
  const events: string[] = [];
  let next = 0;
  while (sky.world.ticks < rec.ticks) {
    for (; next < rec.gestures.length && rec.gestures[next]![0] <= sky.world.ticks; next++) {
      const [, seat, g] = rec.gestures[next]!;
      if (g === 'drop') sky.drop(seat);
      else sky.gesture(seat, g);
    }
    for (const e of sky.step()) {
      const tick = sky.world.ticks;
      if (e.type === 'cut')
        events.push(`${tick} cut ${e.loser} by ${e.winner} at ${e.x.toFixed(3)},${e.y.toFixed(3)}`);
      else events.push(`${tick} caught ${e.caught} by ${e.catcher}`);
    }
  }
  const out = { events, ticks: sky.world.ticks, seats: rec.pilots.map((_, s) => sky.status(s)) };
  sky.close();
  return out;
}
