import type { GameData } from './data/types';
import { HeadlessGame, type MatchEnd } from './headless';
import type { Outcome } from './game/outcomes';
import { state } from './game/state';
import { KEYS } from './game/storage';
import { createMemoryStore, store } from './platform/store';
import type { OfflineRecord } from './game/world/record';

// An offline match played again from its record, in plain Node: what it came to, as text that is
// the same, byte for byte, every time the record is played.

/** What a match came to: every outcome by tick, how it ended, and the progress it left. */
export interface MatchOutcome {
  /** one line per outcome: "tick kind slot", then "by slot" and the contact point for a cut */
  events: string[];
  end: MatchEnd | 'running';
  ticks: number;
  /** the stored progress record and best results at the end, as stored */
  progress: string | null;
  records: string;
  /** where each kite in play stands at the end: "slot x,y rotation" */
  kites: string[];
}

/** Where each kite in play stands now, as an outcome tells it. */
export function kitesNow(): string[] {
  return state.pipas.map(
    (p, slot) => `${slot} ${at(p.group.x())},${at(p.group.y())} ${at(p.pipa.rotation())}`,
  );
}

const at = (v: number): string => v.toFixed(3);

/** What an outcome is followed on: a headless game, or the page's match told the same way. */
export type Watched = Pick<HeadlessGame, 'ticks' | 'onOutcome' | 'end'>;

/** Follows a game's outcomes; `done` sums them up once the match is over. */
export function watchOutcome(game: Watched): () => MatchOutcome {
  const events: string[] = [];
  // a Survivor enemy keeps its slot once another has taken its place
  const slot = (p: Outcome['pipa']): number => p.indice ?? state.pipas.indexOf(p);
  game.onOutcome((e) => {
    const head = `${game.ticks} ${e.kind} ${slot(e.pipa)}`;
    if (e.kind === 'cut') events.push(`${head} by ${slot(e.by)} at ${at(e.x)},${at(e.y)}`);
    else if (e.kind === 'caught') events.push(`${head} by ${slot(e.by)}`);
    // a kite out below is told at every step until it goes: once is enough to say
    else if (e.kind !== 'fellOut' || events[events.length - 1] !== head) events.push(head);
  });
  return () => ({
    events,
    end: game.end ?? 'running',
    ticks: game.ticks,
    progress: store().getItem(KEYS.progress),
    records: JSON.stringify(state.records),
    kites: kitesNow(),
  });
}

/** Steps a replay may take past the record's tick count before it gives up on reaching it. */
const STEP_SLACK = 200;

/**
 * Plays an offline record on a headless game of its own, made from the record's set-up and seed:
 * `ready` sees the game before it starts, `stepped` after each tick. The game is left open.
 */
export function playRecord(
  rec: OfflineRecord,
  data: GameData,
  ready: (game: HeadlessGame) => void,
  stepped?: (game: HeadlessGame) => void,
): HeadlessGame {
  const { setup } = rec;
  const kv = createMemoryStore();
  kv.setItem(KEYS.progress, JSON.stringify(setup.progress));
  kv.setItem(KEYS.recordCombate, JSON.stringify(setup.records.combate));
  kv.setItem(KEYS.recordFestival, JSON.stringify(setup.records.festival));
  const game = new HeadlessGame({
    data,
    width: setup.width,
    height: setup.height,
    backZone: setup.backZone,
    seed: rec.seed,
    store: kv,
  });
  ready(game);
  game.start({
    mode: setup.mode,
    kite: setup.kite,
    line: setup.line,
    level: setup.level ?? undefined,
    guided: setup.guided === true,
  });
  let next = 0;
  // a record that does not play to its own end (another build's rules, a changed file) would
  // otherwise wait forever for ticks a finished match no longer runs
  const most = rec.ticks + STEP_SLACK;
  for (let steps = 0; game.ticks < rec.ticks && steps < most; steps++) {
    for (; next < rec.gestures.length && rec.gestures[next]![0] <= game.ticks; next++) {
      const [, slot, g] = rec.gestures[next]!;
      if (g !== 'drop') game.gesture(slot, g);
    }
    game.step();
    stepped?.(game);
  }
  return game;
}

/** Plays an offline match again from its record: the same set-up, seed and gestures at the same ticks. */
export function replayOffline(rec: OfflineRecord, data: GameData): MatchOutcome {
  let done: () => MatchOutcome = () => {
    throw new Error('the record was not played');
  };
  const game = playRecord(rec, data, (g) => {
    done = watchOutcome(g);
  });
  const out = done();
  game.close();
  return out;
}
