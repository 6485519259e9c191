import type { Stage } from '../platform/scene';
import { rescaleMatch } from '../game/match/rescale';
import { stageScaleFor } from '../game/pageStage';
import { state } from '../game/state';
import { byId } from './page';

export { LOGICAL_SHORT_SIDE, stageScaleFor } from '../game/pageStage';

// CSS px per stage px, set by `resize`
let scale = 1;
// where the stage's origin sits in the window, in CSS px: off the corner only for a fixed sky
let offsetX = 0;
// the sky a match is held to whatever the window, or null for the window's own
let fixed: { width: number; height: number; backZone: { right: number; bottom: number } } | null = null;

/**
 * Holds the rules' sky at `sky`'s size whatever the window (the daily run's, the same for all),
 * drawn as large as the window allows and centred; null gives the window's own sky back. It
 * takes effect at the next `resize`.
 */
export function fixSky(
  sky: { width: number; height: number; backZone: { right: number; bottom: number } } | null,
): void {
  fixed = sky && { width: sky.width, height: sky.height, backZone: { ...sky.backZone } };
}

/** Back to an unmagnified stage (tests start from here). */
export function resetLayout(): void {
  scale = 1;
  offsetX = 0;
  fixed = null;
}

/** The magnification in use: CSS px per stage px. */
export function stageScale(): number {
  return scale;
}

/** A point of the stage in page pixels. */
export function toPage(x: number, y: number): { x: number; y: number } {
  return { x: offsetX + x * scale, y: y * scale };
}

/** Takes the stage size from the window: the logical stage the rules see, and its magnification. */
export function resize(): void {
  const w = window.innerWidth;
  const h = window.innerHeight;
  if (fixed) return resizeFixed(w, h, fixed);
  scale = stageScaleFor(w, h);
  offsetX = 0;
  const before = { w: state.stageWidth, h: state.stageHeight };
  state.stageWidth = w / scale;
  state.stageHeight = h / scale;
  const main = byId('main');
  main.style.width = `${w}px`;
  main.style.height = `${h}px`;
  state.backZone = backZone();
  state.stage?.size({ width: w, height: h });
  state.stage?.scale({ x: scale, y: scale });
  state.stage?.position({ x: 0, y: 0 });
  // a window turned or resized mid-match takes the kites along, in the same proportion
  if (state.stage && before.w && before.h) {
    rescaleMatch(state.stageWidth / before.w, state.stageHeight / before.h);
    state.layer?.batchDraw();
  }
}

// a fixed sky keeps its size: the window only changes how large it is drawn, never the kites
function resizeFixed(w: number, h: number, sky: NonNullable<typeof fixed>): void {
  scale = Math.min(w / sky.width, h / sky.height);
  offsetX = (w - sky.width * scale) / 2;
  state.stageWidth = sky.width;
  state.stageHeight = sky.height;
  state.backZone = { ...sky.backZone };
  const main = byId('main');
  main.style.width = `${w}px`;
  main.style.height = `${h}px`;
  state.stage?.size({ width: w, height: h });
  state.stage?.scale({ x: scale, y: scale });
  state.stage?.position({ x: offsetX, y: 0 });
  state.layer?.batchDraw();
}

/** The corner the game screen's back button covers, in stage px; none while it is not shown. */
function backZone(): { right: number; bottom: number } | null {
  const button = document.querySelector('.app .voltar');
  // a hidden game screen covers nothing, and measuring its button would lay out the page (at
  // start-up, a forced layout of the loading screen just before the menu's own)
  if (!button || button.closest('[hidden]')) return null;
  const back = button.getBoundingClientRect();
  if (!back || back.width === 0) return null;
  return { right: back.right / scale, bottom: back.bottom / scale };
}

/** Registers `resize` for window resizes and runs it once; returns the removal. */
export function watchResize(): () => void {
  window.addEventListener('resize', resize);
  resize();
  return () => window.removeEventListener('resize', resize);
}

/** Old Android web views leave stale canvas pixels; touching opacity and reading height forces a layout. */
export function relayout(el: HTMLElement): void {
  el.style.opacity = '0.99';
  void el.offsetHeight;
  el.style.opacity = '1';
}

/** Marks the stage's canvas element "cv" for the old-Android redraw step and returns it. */
export function markOldAndroidCanvas(stage: Stage): HTMLElement | null {
  const canvas = stage.getLayers()[0]?.getNativeCanvasElement() ?? null;
  if (canvas) canvas.id = 'cv';
  return canvas;
}
