import type { AttackRecord } from '../src/data/types';
import { Pipa } from '../src/game/kite/Pipa';
import { init, TICK_MS, updateAll } from '../src/game/match/match';
import { enemySetup, makePipa } from '../src/game/match/setup';
import { state } from '../src/game/state';
import { matchWorld } from '../src/game/world/current';
import { layContactScene } from './contactScene';

/**
 * The benchmark scenes: the game's own two-kite fight; six kites with 40-ribbon tails, apart from
 * each other or with their lines and tails crossing; and ten such kites apart, as full as an
 * online room gets.
 */
export type BenchScene = 'fight' | 'apart' | 'contact' | 'ten';

/** What the bench page has measured since the last reset. */
export interface BenchSample {
  /** cost of each tick (pairs, flight steps and the layer's draw), ms */
  ticks: number[];
  /** cost of each tick in which a contact was decided, ms (these are in `ticks` too) */
  contactTicks: number[];
  /** cost of the first tick after each fresh lay-out of the contact scene, ms (in `ticks` too) */
  layOutTicks: number[];
  /** animation frames seen */
  frames: number;
  /** cost of each draw of the layer between ticks, made by the frames of a running tween, ms */
  frameDraws: number[];
  /** draws of the layer in all, by the ticks and by the frames */
  draws: number;
  /** contacts decided, each with its cut */
  cuts: number;
  /** touches of a line on a falling kite's tail, caught or not */
  tailHits: number;
  /** falling kites caught by a line */
  catches: number;
  /** time covered, ms */
  elapsed: number;
  /** kites in play at the end */
  kites: number;
}

// the two kite records with the longest tails: 40 ribbons each
const PLAYER_KITE = 58;
const ENEMY_KITE = 59;

// level 3 has a single attack record, so the match set-up is the same at every run
const SET_UP_LEVEL = 2;

// the contact scene is laid out afresh this often, in ticks (3.3 s), so that contacts keep coming
// and the cut kites have time to fall through the lines still standing
const RELAY_TICKS = 100;

/** Enemies of the bench: level 3's and four more (eight more for ten kites), each from its own place. */
function enemyRecords(count: number): AttackRecord[] {
  const fases = state.jsonFases!;
  const five = [fases[2]![0]!, fases[1]![0]!, fases[6]![0]!, fases[7]![0]!, fases[3]![1]!];
  const more = [fases[4]![0]!, fases[5]![0]!, fases[8]![0]!, fases[0]![0]!];
  return [...five, ...more].slice(0, count);
}

function layApart(enemies: number): void {
  const w = state.stageWidth ?? innerWidth;
  const h = state.stageHeight ?? innerHeight;
  state.pipas[1]?.close();
  state.indiceFase = ENEMY_KITE;
  enemyRecords(enemies).forEach((a, i) => (state.pipas[i + 1] = makePipa(enemySetup(a, w, h))));
  state.tot = state.pipas.length;
  // the player's kite flies level 10's script, so it flicks and pulls like a player would
  state.pipas[0]!.arr = state.jsonFases![9]![0]!.arr;
}

/**
 * Starts a "combate" match through the game's own set-up; but for the fight scene, fills slots 1
 * to 5 with 40-ribbon enemies that play attack scripts (in the contact scene, six kites whose lines
 * cross, laid out afresh every 100 ticks), and times every tick. `countCut` counts a decided contact.
 */
export function startBenchMatch(scene: BenchScene): { take: () => BenchSample; countCut: () => void } {
  state.type = 'combate';
  state.indicePipa = PLAYER_KITE;
  state.indiceFase = SET_UP_LEVEL;
  init();
  if (scene === 'contact') layContactScene(PLAYER_KITE, ENEMY_KITE);
  else if (scene === 'apart') layApart(5);
  else if (scene === 'ten') layApart(9);

  const fresh = (): BenchSample => ({
    ticks: [],
    contactTicks: [],
    layOutTicks: [],
    frames: 0,
    frameDraws: [],
    draws: 0,
    cuts: 0,
    tailHits: 0,
    catches: 0,
    elapsed: 0,
    kites: 0,
  });
  let sample = fresh();
  let since = performance.now();
  let inTick = false;
  let tickCount = 0;
  let cutInTick = false;
  // every touch of a line asks the touching kite to vibrate: a contact, or a hit on a tail
  const setVibrate = Pipa.prototype.setVibrate;
  Pipa.prototype.setVibrate = function (this: Pipa) {
    sample.tailHits++;
    setVibrate.call(this);
  };
  const caught = new Set<Pipa>();

  const layer = state.layer!;
  const draw = layer.draw.bind(layer);
  layer.draw = () => {
    const t0 = performance.now();
    const out = draw();
    sample.draws++;
    if (!inTick) sample.frameDraws.push(performance.now() - t0);
    return out;
  };

  // the match's tick runs on its world's own timers, which the page moves on a whole tick at a
  // time; the bench's tick takes its place there, so the tweens and the drawing run as in a game
  const timers = matchWorld().timers;
  timers.cancelTimer(state.interval);
  state.interval = timers.setRepeat(() => {
    // laying the scene out again is not part of a tick
    const layOut = scene === 'contact' && ++tickCount % RELAY_TICKS === 0;
    if (layOut) {
      layContactScene(PLAYER_KITE, ENEMY_KITE);
      caught.clear();
    }
    const t0 = performance.now();
    inTick = true;
    updateAll();
    inTick = false;
    const cost = performance.now() - t0;
    sample.ticks.push(cost);
    if (cutInTick) sample.contactTicks.push(cost);
    if (layOut) sample.layOutTicks.push(cost);
    cutInTick = false;
    for (const p of state.pipas) {
      if (p.rabiolaColidiu && !caught.has(p)) {
        caught.add(p);
        sample.catches++;
      }
    }
  }, TICK_MS);

  const frame = (): void => {
    sample.frames++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  return {
    take: () => {
      const now = performance.now();
      const out = { ...sample, elapsed: now - since, kites: state.pipas.length };
      sample = fresh();
      since = now;
      return out;
    },
    countCut: () => {
      sample.cuts++;
      // a contact's touch is no tail hit
      sample.tailHits--;
      cutInTick = true;
    },
  };
}
