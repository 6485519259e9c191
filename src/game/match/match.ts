import { scene } from '../../platform/sceneKit';
import { timerNow } from '../../platform/timers';
import { onTweenFrame } from '../../platform/tween';
import { TickSmoothing } from '../kite/tickSmoothing';
import { getHashtag } from '../helpers';
import { currentMode } from '../outcomes';
import { ports } from '../ports';
import { u } from '../random';
import { state } from '../state';
import { enterWorld, matchWorld } from '../world/current';
import { World } from '../world/world';
import { cancelGameOver, close, running } from './running';
import { TICK_MS } from '../counts';
import { stepKites } from './step';
import { campaignAttack, guidedAttack, playerSetup, sortInimigo } from './setup';
import { tellTick } from './watch';

export { close } from './running';

export { TICK_MS } from '../counts';
/** Gestures are seen from this many ms after a match starts. */
export const GESTURE_ARMING_MS = 100;

/**
 * Draws the layer at an animation frame, once, when a tick has changed the scene, a tween (a
 * flick, a fall) is moving a kite, or a tick's moves are still being spread over the frames to
 * the next (`TickSmoothing`). A canvas reaches the screen only at a frame anyway, so a tick that
 * drew at its end would show nothing sooner; this way the tick stays light, a frame draws at
 * most once, and every kite moves at the display's rate between the 18 ticks a second.
 */
function drawFrame(): void {
  const now = timerNow();
  const smoothing = running.smoothing;
  const tweens = matchWorld().tweens;
  if (
    !running.drawPending &&
    !smoothing?.moving(now) &&
    !state.pipas.some((p) => tweens.isTweening(p.group) || tweens.isTweening(p.pipa))
  )
    return;
  running.drawPending = false;
  const layer = state.layer;
  if (!layer) return;
  if (smoothing) smoothing.draw(state.pipas, now, () => layer.draw());
  else layer.draw();
}

/**
 * Sets up and starts a match from the current game state, in `world`: by default on the page's
 * frames and timers and its random source.
 */
export function init(world: World = World.page(u)): void {
  close();
  const timers = enterWorld(world).timers;
  // a return to the menu still pending from a lost match must not end this one
  cancelGameOver();
  const mode = currentMode();
  if (!mode) throw new Error(`no rules for the mode ${state.type}`);
  ports.stopSom('intro');
  ports.showGameScreen();
  state.fps = TICK_MS;
  state.stage = ports.makeStage();
  state.layer = scene().createLayer();
  ports.resize();
  const w = state.stageWidth ?? 0;
  const h = state.stageHeight ?? 0;

  const a = state.guiada
    ? guidedAttack()
    : state.type === 'combate' && state.indiceFase != null
      ? campaignAttack(state.indiceFase)
      : sortInimigo(state.indiceFase);
  mode.setUp(playerSetup(a, w, h), a, w, h);
  state.tot = state.pipas.length;

  timers.cancelTimer(state.interval);
  state.interval = timers.setRepeat(updateAll, state.fps);
  running.timers.push(
    timers.setTimer(() => (running.unbindGestures = ports.bindGestures()), GESTURE_ARMING_MS),
  );

  // the first tick lays the kites out before the layer is shown; later ones are drawn smoothed
  updateAll();
  running.smoothing = new TickSmoothing(TICK_MS);
  state.stage.add(state.layer);
  state.layer.draw();
  // ticks move the kites 18 times a second; tweens (a flick, a fall) move them between ticks too
  running.unbindFrame = onTweenFrame(drawFrame);

  countdown(w / 2, h / 2);
  ports.playSom('vai', 1);
  if (u() < 0.38) {
    timers.cancelTimer(state.timeoutBareco);
    state.timeoutBareco = timers.setTimer(() => ports.playSom('bareco', 1), 4000);
  }
  setTimeoutDelay();
  if (state.versionAndroidBug) state.ot = ports.markOldAndroidCanvas(state.stage);
}

function countdown(x: number, y: number): void {
  const timers = matchWorld().timers;
  ports.setMsg('1', x, y, 300, 45);
  running.timers.push(timers.setTimer(() => ports.setMsg('2', x, y, 300, 45), 410));
  running.timers.push(timers.setTimer(() => ports.setMsg(getHashtag('vai'), x, y, 350, 45), 800));
}

/** One tick: every pair from the last slot down and each kite's flight step; the next frame draws them. */
export function updateAll(): void {
  matchWorld().ticks++;
  if (state.versionAndroidBug && state.ot) ports.relayout(state.ot);
  running.smoothing?.beforeTick(state.pipas);
  stepKites(state.pipas, state.tot ?? 0);
  running.smoothing?.afterTick(state.pipas, timerNow());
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
    7000 + 10000 * u(),
  );
}
