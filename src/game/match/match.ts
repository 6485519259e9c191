import type { AttackRecord, KiteRecord, LineType } from '../../data/types';
import { LINE_TYPES } from '../../data/lines';
import { createLayer } from '../../platform/scene';
import { cancelRepeat, cancelTimer, setRepeat, setTimer, type TimerId } from '../../platform/timers';
import { isTweening, onTweenFrame } from '../../platform/tween';
import { colision } from '../fight/colision';
import { getHashtag } from '../helpers';
import { Pipa, type KiteSetup } from '../kite/Pipa';
import { ports } from '../ports';
import { u } from '../random';
import { state } from '../state';

/** The tick period of every match, in ms. */
export const TICK_MS = 55;
/** Gestures are seen from this many ms after a match starts. */
export const GESTURE_ARMING_MS = 100;

// timers of the running match that only this module owns
let unbindGestures: (() => void) | null = null;
let matchTimers: TimerId[] = [];
let unbindFrame: (() => void) | null = null;
// set by a tick: what it changed is drawn by the next animation frame
let drawPending = false;

/**
 * Draws the layer at an animation frame, once, when a tick has changed the scene or a tween (a
 * flick, a fall) is moving a kite. A canvas reaches the screen only at a frame anyway, so a tick
 * that drew at its end would show nothing sooner; this way the tick stays light, a frame draws
 * at most once, and tweens move at the display's rate between the 18 ticks a second.
 */
function drawFrame(): void {
  if (!drawPending && !state.pipas.some((p) => isTweening(p.group) || isTweening(p.pipa))) return;
  drawPending = false;
  state.layer?.draw();
}

/** An attack record for a level: one of the level's own, or any of the pool and all levels. */
export function sortInimigo(indiceFase: number | null): AttackRecord {
  const fases = state.jsonFases ?? [];
  const level = indiceFase != null ? fases[indiceFase] : undefined;
  if (level && level.length > 0) return level[Math.floor(level.length * u())]!;
  const all = [...(state.jsonFasesAll ?? []), ...fases.flat()];
  return all[Math.floor(all.length * u())]!;
}

/** The placement of one side of an attack record ("M" the player's, "I" the enemy's) with a kite and a line. */
function setupFor(
  a: AttackRecord,
  side: 'M' | 'I',
  w: number,
  h: number,
  k: KiteRecord,
  line: LineType,
): Omit<KiteSetup, 'arr' | 'pipaPrincipal'> {
  return {
    x: w * a[`${side}_x`],
    y: h * a[`${side}_y`],
    xLine: w * a[`${side}_xLine`],
    yLine: h * a[`${side}_yLine`],
    scale: a[`${side}_scale`],
    ...kiteFields(k, line),
  };
}

/** The fields a kite set-up record takes from a kite record and a line type. */
export function kiteFields(
  k: KiteRecord,
  line: LineType,
): Pick<
  KiteSetup,
  'colorLine' | 'poderLine' | 'img' | 'distanceDibique' | 'fitasRabiola' | 'ladolado' | 'ease'
> {
  return {
    colorLine: line.color,
    poderLine: line.power,
    img: k.img,
    distanceDibique: k.distanceDibique,
    fitasRabiola: k.fitasRabiola,
    ladolado: k.ladolado,
    ease: k.ease,
  };
}

/** The player's kite set-up record for an attack record: the chosen kite on the chosen line. */
export function playerSetup(a: AttackRecord, w: number, h: number): KiteSetup {
  const k = state.jsonPipas![state.indicePipa ?? 0]!;
  const line = LINE_TYPES[state.indiceline] ?? LINE_TYPES[0]!;
  return { arr: null, pipaPrincipal: true, ...setupFor(a, 'M', w, h, k, line) };
}

/** The enemy's kite set-up record in "combate": the level's kite on a random line. */
export function enemySetup(a: AttackRecord, w: number, h: number): KiteSetup {
  const k = state.jsonPipas![state.indiceFase ?? 0]!;
  const line = LINE_TYPES[Math.floor(8 * u())]!;
  return { arr: a.arr, pipaPrincipal: false, ...setupFor(a, 'I', w, h, k, line) };
}

/** Makes a kite from its set-up record. */
export function makePipa(rec: KiteSetup): Pipa {
  const p = new Pipa();
  p.init(rec);
  return p;
}

/** Sets up and starts a match from the current game state. */
export function init(): void {
  close();
  ports.stopSom('intro');
  ports.showGameScreen();
  state.fps = TICK_MS;
  state.stage = ports.makeStage();
  state.layer = createLayer();
  ports.resize();
  const w = state.stageWidth ?? 0;
  const h = state.stageHeight ?? 0;

  const a = sortInimigo(state.indiceFase);
  const player = playerSetup(a, w, h);
  if (state.type === 'festival') {
    // the festival kite starts in the middle, on a line held at the bottom middle
    player.xLine = w * 0.5;
    player.yLine = h;
    player.x = w * 0.5;
    player.y = h * 0.5;
    state.pipas[0] = makePipa(player);
    ports.insertPipaFestival(1);
    ports.insertPipaFestival(2);
  } else {
    const enemy = enemySetup(a, w, h);
    state.pipas[0] = makePipa(player);
    state.pipas[1] = makePipa(enemy);
  }
  state.tot = state.pipas.length;

  cancelRepeat(state.interval);
  state.interval = setRepeat(updateAll, state.fps);
  matchTimers.push(setTimer(() => (unbindGestures = ports.bindGestures()), GESTURE_ARMING_MS));

  // the first tick lays the kites out before the layer is shown
  updateAll();
  state.stage.add(state.layer);
  state.layer.draw();
  // ticks move the kites 18 times a second; tweens (a flick, a fall) move them between ticks too
  unbindFrame = onTweenFrame(drawFrame);

  countdown(w / 2, h / 2);
  ports.playSom('vai', 1);
  if (u() < 0.38) {
    cancelTimer(state.timeoutBareco);
    state.timeoutBareco = setTimer(() => ports.playSom('bareco', 1), 4000);
  }
  setTimeoutDelay();
  if (state.versionAndroidBug) state.ot = ports.markOldAndroidCanvas(state.stage);
}

function countdown(x: number, y: number): void {
  ports.setMsg('1', x, y, 300, 45);
  matchTimers.push(setTimer(() => ports.setMsg('2', x, y, 300, 45), 410));
  matchTimers.push(setTimer(() => ports.setMsg(getHashtag('vai'), x, y, 350, 45), 800));
}

/** One tick: every pair from the last slot down and each kite's flight step; the next frame draws them. */
export function updateAll(): void {
  if (state.versionAndroidBug && state.ot) ports.relayout(state.ot);
  const tot = state.tot ?? 0;
  for (let i = tot - 1; i >= 0; i--) {
    for (let j = i - 1; j >= 0; j--) {
      const a = state.pipas[j];
      const b = state.pipas[i];
      if (a && b) colision(a, b);
    }
    state.pipas[i]?.update();
  }
  drawPending = true;
}

/** Schedules the next ambient sound, 7 to 17 s away. */
export function setTimeoutDelay(): void {
  cancelTimer(state.timeoutDelaySom);
  state.timeoutDelaySom = setTimer(
    () => {
      ports.playSom(`delay${Math.floor(6 * u()) + 1}`, 1);
      setTimeoutDelay();
    },
    7000 + 10000 * u(),
  );
}

/** Ends the running match, if any: tick, handlers, kites, stage. Safe to call with no match. */
export function close(): void {
  ports.playSom('intro', 1);
  cancelRepeat(state.interval);
  state.interval = null;
  for (const t of matchTimers) cancelTimer(t);
  matchTimers = [];
  ports.hideGameScreen();
  unbindGestures?.();
  unbindGestures = null;
  unbindFrame?.();
  unbindFrame = null;
  const stage = state.stage;
  if (stage) {
    for (let i = state.pipas.length - 1; i >= 0; i--) {
      state.pipas[i]?.close();
      state.pipas.pop();
    }
    state.layer?.remove();
    state.layer?.destroy();
    stage.clear();
    stage.destroy();
    state.stage = null;
    state.layer = null;
  }
  state.ot = null;
}
