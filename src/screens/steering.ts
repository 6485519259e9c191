import { GestureTracker, type GestureAction } from '../game/kite/gesture';

// Presses and releases on the page, taken from whatever the device can do rather than from its
// user-agent: an iPad says "Macintosh" and a touch laptop says "Windows", and both steer by finger.

/** The events a page steers with: pointer events, touch events where only they exist, or the mouse. */
export type InputKind = 'pointer' | 'touch' | 'mouse';

/** The input kind the window `win` offers: pointer events first, then touch (with the mouse beside it). */
export function inputKind(win: object = globalThis): InputKind {
  if (typeof (win as { PointerEvent?: unknown }).PointerEvent === 'function') return 'pointer';
  return 'ontouchstart' in win ? 'touch' : 'mouse';
}

/** What a binding of steering needs. */
export interface SteeringOptions {
  /** the events to take; by default those the page's window offers */
  kind?: InputKind;
  /** whether presses and releases count now; one that does not count leaves the stored press alone */
  ready?: () => boolean;
}

interface Pos {
  x: number;
  y: number;
}

/** Presses on the page's own controls (the back button, a popup, a replay) are taps on them, not steering. */
function onControl(e: Event): boolean {
  const t = e.target as Element | null;
  return typeof t?.closest === 'function' && t.closest('button, .popup, .reveja') !== null;
}

/**
 * Stops the browser's own reaction where it still may be stopped: a touch that the browser has
 * already begun to scroll with ends uncancelable, and cancelling it only earns a console error.
 */
function cancelDefault(e: Event): void {
  if (e.cancelable) e.preventDefault();
}

function pointPos(e: Event): Pos {
  const p = e as MouseEvent;
  return { x: p.clientX, y: p.clientY };
}

function touchPos(e: Event): Pos | null {
  const t = (e as TouchEvent).changedTouches?.[0];
  return t ? { x: t.clientX, y: t.clientY } : null;
}

/**
 * Binds the player's gestures on `target`: a tap gives `dibicar`, a drag down `puxar`, any other
 * drag `descarregar`, each passed to `steer`. Mouse, pen and finger all go through pointer events
 * where the browser has them; otherwise touch events, and the mouse until the first touch. Every
 * handled event has its default reaction stopped, so one physical tap is one gesture: no
 * compatibility mouse events, no click after a touch. Returns the removal of every handler.
 */
export function bindSteering(
  target: EventTarget,
  steer: (action: GestureAction) => void,
  { kind = inputKind(), ready = () => true }: SteeringOptions = {},
): () => void {
  const tracker = new GestureTracker();
  const press = (e: Event, pos: (e: Event) => Pos | null): void => {
    // left to the control: its default reaction gives the tap, and the kite does not flick
    if (onControl(e)) return;
    cancelDefault(e);
    const p = pos(e);
    if (p && ready()) tracker.press(p.x, p.y);
  };
  const release = (e: Event, pos: (e: Event) => Pos | null): void => {
    if (onControl(e)) return;
    cancelDefault(e);
    const p = pos(e);
    if (p && ready()) steer(tracker.release(p.x, p.y));
  };

  // a device that touches stops being steered by the mouse events it makes up after each tap
  let touched = false;
  const handlers: Record<string, (e: Event) => void> = {};
  if (kind === 'pointer') {
    handlers.pointerdown = (e) => press(e, pointPos);
    handlers.pointerup = (e) => release(e, pointPos);
    // the touch that made the pointer events: stopping it keeps the tap from also clicking
    // whatever is under the finger once the screen has changed
    handlers.touchstart = (e) => void (onControl(e) || cancelDefault(e));
    handlers.touchend = handlers.touchstart;
  } else {
    if (kind === 'touch') {
      handlers.touchstart = (e) => {
        touched = true;
        press(e, touchPos);
      };
      handlers.touchend = (e) => {
        touched = true;
        release(e, touchPos);
      };
    }
    handlers.mousedown = (e) => touched || press(e, pointPos);
    handlers.mouseup = (e) => touched || release(e, pointPos);
  }
  // not passive: preventDefault must be able to stop scrolling and the made-up mouse events
  const opts: AddEventListenerOptions = { passive: false };
  for (const [type, fn] of Object.entries(handlers)) target.addEventListener(type, fn, opts);
  return () => {
    for (const [type, fn] of Object.entries(handlers)) target.removeEventListener(type, fn, opts);
  };
}
