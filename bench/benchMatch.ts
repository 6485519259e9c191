import type { AttackRecord } from '../src/data/types';
import { enemySetup, init, makePipa, TICK_MS, updateAll } from '../src/game/match/match';
import { state } from '../src/game/state';
import { cancelRepeat, setRepeat } from '../src/platform/timers';

/** What the bench page has measured since the last reset. */
export interface BenchSample {
  /** cost of each tick (pairs, flight steps and the layer's draw), ms */
  ticks: number[];
  /** animation frames seen */
  frames: number;
  /** cost of each draw of the layer between ticks, made by the frames of a running tween, ms */
  frameDraws: number[];
  /** draws of the layer in all, by the ticks and by the frames */
  draws: number;
  /** time covered, ms */
  elapsed: number;
}

// the two kite records with the longest tails: 40 ribbons each
const PLAYER_KITE = 58;
const ENEMY_KITE = 59;

// level 3 has a single attack record, so the match set-up is the same at every run
const SET_UP_LEVEL = 2;

/** Enemies of the bench: level 3's and three more, each from its own place in the sky. */
function enemyRecords(): AttackRecord[] {
  const fases = state.jsonFases!;
  return [fases[2]![0]!, fases[1]![0]!, fases[6]![0]!, fases[7]![0]!];
}

/**
 * Starts a "combate" match through the game's own set-up, then fills slots 1 to 4 with 40-ribbon
 * enemies that play attack scripts, gives the player's kite a script too, and times every tick.
 */
export function startBenchMatch(): () => BenchSample {
  state.type = 'combate';
  state.indicePipa = PLAYER_KITE;
  state.indiceFase = SET_UP_LEVEL;
  init();

  const w = state.stageWidth ?? innerWidth;
  const h = state.stageHeight ?? innerHeight;
  state.pipas[1]?.close();
  state.indiceFase = ENEMY_KITE;
  enemyRecords().forEach((a, i) => (state.pipas[i + 1] = makePipa(enemySetup(a, w, h))));
  state.tot = state.pipas.length;
  // the player's kite flies level 10's script, so it flicks and pulls like a player would
  state.pipas[0]!.arr = state.jsonFases![9]![0]!.arr;

  const fresh = (): BenchSample => ({ ticks: [], frames: 0, frameDraws: [], draws: 0, elapsed: 0 });
  let sample = fresh();
  let since = performance.now();
  let inTick = false;

  const layer = state.layer!;
  const draw = layer.draw.bind(layer);
  layer.draw = () => {
    const t0 = performance.now();
    const out = draw();
    sample.draws++;
    if (!inTick) sample.frameDraws.push(performance.now() - t0);
    return out;
  };

  cancelRepeat(state.interval);
  state.interval = setRepeat(() => {
    const t0 = performance.now();
    inTick = true;
    updateAll();
    inTick = false;
    sample.ticks.push(performance.now() - t0);
  }, TICK_MS);

  const frame = (): void => {
    sample.frames++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  return () => {
    const now = performance.now();
    const out = { ...sample, elapsed: now - since };
    sample = fresh();
    since = now;
    return out;
  };
}
