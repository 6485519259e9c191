import type { Stage } from '../platform/scene';
import { state } from '../game/state';
import { byId } from './page';

/** Takes the stage size from the window; kites keep their positions in pixels. */
export function resize(): void {
  state.stageWidth = window.innerWidth;
  state.stageHeight = window.innerHeight;
  const main = byId('main');
  main.style.width = `${state.stageWidth}px`;
  main.style.height = `${state.stageHeight}px`;
  state.stage?.size({ width: state.stageWidth, height: state.stageHeight });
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
