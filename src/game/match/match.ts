import { scene } from '../../platform/sceneKit';
import { setRepeat, timerNow } from '../../platform/timers';
import { onTweenFrame } from '../../platform/tween';
import { TickSmoothing } from '../kite/tickSmoothing';
import { currentMode } from '../outcomes';
import { ports } from '../ports';
import { isNativeRandom, randomSource, seededRandom, setRandomSource, u } from '../random';
import { state } from '../state';
import { enterWorld, matchWorld } from '../world/current';
import { World } from '../world/world';
import type { OwnTimers } from '../world/clock';
import { cancelGameOver, close, running } from './running';
import { TICK_MS } from '../counts';
import { stepKites } from './step';
import { playerSetup } from './setup';
import { tellTick } from './watch';
import { countdown } from './countdown';
import { noteMatchStart } from './lastMatch';

export { close } from './running';

export { TICK_MS } from '../counts';
/** Gestures are seen from this many ms after a match starts. */
export const GESTURE_ARMING_MS = 100;

/**
 * Draws the layer at an animation frame, once, when a tick has changed the scene (its tweens, a
 * flick or a fall, move with it), or a tick's moves are still being spread over the frames to the
 * next (`TickSmoothing`). A canvas reaches the screen only at a frame anyway, so a tick that
 * drew at its end would show nothing sooner; this way the tick stays light, a frame draws at
 * most once, and every kite moves at the display's rate between the 18 ticks a second.
 */
function drawFrame(): void {
  const now = timerNow();
  const smoothing = running.smoothing;
  const { tweens, kites } = matchWorld();
  if (
    !running.drawPending &&
    !smoothing?.moving(now) &&
    // a match the page steps moves its tweens only in its ticks; one on the tween engine's frames between
    (running.drive != null || !kites.some((p) => tweens.isTweening(p.group) || tweens.isTweening(p.pipa)))
  )
    return;
  running.drawPending = false;
  const layer = state.layer;
  if (!layer) return;
  if (smoothing) smoothing.draw(kites, now, () => layer.draw());
  else layer.draw();
}

// the seed every match of the page is drawn from; none: each match draws a seed of its own
let pageSeed: number | null = null;
// the source the page's last match was drawn from, when the page seeded it
let seededSource: (() => number) | null = null;

/**
 * Draws every following match of the page from `seed`, each from its start, so that each can be
 * saved and played again; with null, from the page's own source again.
 */
export function seedPageMatches(seed: number | null): void {
  if (seed == null && pageSeed != null) setRandomSource();
  pageSeed = seed == null ? null : seed >>> 0;
}

/**
 * The page's match on a time of its own, moved one whole tick at a time by the page's timers
 * (which stand still while the page is hidden), so it runs as a headless game or a replay runs.
 */
function pageWorld(): World & { timers: OwnTimers } {
  // an ordinary match draws a seed of its own, so that it too can be watched again; a source a
  // test has set (even in Math.random's place) is left as it is
  const ours = isNativeRandom(randomSource()) || randomSource() === seededSource;
  const seed = pageSeed ?? (ours ? Math.floor(Math.random() * 2 ** 32) : null);
  if (seed == null) return World.own(u);
  seededSource = seededRandom(seed);
  setRandomSource(seededSource);
  return World.own(u, { seed });
}

/**
 * One tick of the page's match: its time moves on by a tick (its tweens, then its timers, its tick
 * among them), and what that moved is spread over the frames to the next tick.
 */
function stepPage(world: World): void {
  running.smoothing?.beforeTick(world.kites);
  world.advance(TICK_MS);
  running.smoothing?.afterTick(world.kites, timerNow());
  running.drawPending = true;
}

/**
 * Sets up and starts a match from the current game state, in `world`, whose time its caller moves
 * on; by default on a world of the page's, stepped by the page's timers a tick at a time.
 */
export function init(world?: World): void {
  close();
  // the match plays the mode chosen, and keeps it: the game state's `type` is now its world's
  const mode = currentMode();
  if (!mode) throw new Error(`no rules for the mode ${state.type}`);
  const own = world ?? pageWorld();
  own.mode = mode;
  const timers = enterWorld(own).timers;
  // a return to the menu still pending from a lost match must not end this one
  cancelGameOver();
  ports.stopSom('intro');
  ports.showGameScreen();
  state.fps = TICK_MS;
  state.stage = ports.makeStage();
  state.layer = scene().createLayer();
  ports.resize();
  const w = state.stageWidth ?? 0;
  const h = state.stageHeight ?? 0;
  noteMatchStart(own);

  const a = mode.attack();
  mode.setUp(own, playerSetup(a, w, h), a, w, h);
  state.tot = own.kites.length;

  timers.cancelTimer(state.interval);
  state.interval = timers.setRepeat(updateAll, state.fps);
  running.timers.push(
    timers.setTimer(() => (running.unbindGestures = ports.bindGestures()), GESTURE_ARMING_MS),
  );

  // the first tick lays the kites out before the layer is shown; later ones are drawn smoothed
  updateAll();
  running.smoothing = new TickSmoothing(TICK_MS);
  if (!world) running.drive = setRepeat(() => stepPage(own), TICK_MS);
  state.stage.add(state.layer);
  state.layer.draw();
  // ticks move the kites and their tweens (a flick, a fall) 18 times a second; frames spread each tick's moves
  running.unbindFrame = onTweenFrame(drawFrame);

  running.timers.push(...countdown(timers, (text, ms) => ports.setMsg(text, w / 2, h / 2, ms, 45)));
  ports.playSom('vai', 1);
  if (u() < 0.38) {
    timers.cancelTimer(state.timeoutBareco);
    state.timeoutBareco = timers.setTimer(() => ports.playSom('bareco', 1), 4000);
  }
  setTimeoutDelay();
  if (state.versionAndroidBug) state.ot = ports.markOldAndroidCanvas(state.stage);
}

/** One tick: every pair from the last slot down and each kite's flight step; the next frame draws them. */
export function updateAll(): void {
  const world = matchWorld();
  world.ticks++;
  if (state.versionAndroidBug && state.ot) ports.relayout(state.ot);
  // a page's match spreads its whole tick, tweens too (`stepPage`); any other its kites' steps
  const spread = running.drive == null;
  if (spread) running.smoothing?.beforeTick(world.kites);
  stepKites(world.kites, state.tot ?? 0);
  if (spread) running.smoothing?.afterTick(world.kites, timerNow());
  running.drawPending = true;
  tellTick();
}

/** Schedules the next ambient sound, 7 to 17 s away. */
export function setTimeoutDelay(): void {
  const timers = matchWorld().timers;
  timers.cancelTimer(state.timeoutDelaySom);
  state.timeoutDelaySom = timers.setTimer(
    () => {
      ports.playSom(`delay${Math.floor(6 * u()) + 1}`, 1);
      setTimeoutDelay();
    },
    // in whole ms, as a page's timers take a delay, so a match on its own clock keeps the same time
    Math.floor(7000 + 10000 * u()),
  );
}
