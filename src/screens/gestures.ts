import { state } from '../game/state';
import { GestureTracker } from '../game/kite/gesture';

interface Pos {
  x: number;
  y: number;
}

function touchPos(e: Event): Pos | null {
  const t = (e as TouchEvent).changedTouches?.[0];
  return t ? { x: t.clientX, y: t.clientY } : null;
}

/** Presses on the page's own controls (the back button, a popup) are taps on them, not steering. */
function onControl(e: Event): boolean {
  const t = e.target as Element | null;
  return typeof t?.closest === 'function' && t.closest('button, .popup') !== null;
}

/**
 * Stops the browser's own reaction where it still may be stopped: a touch that the browser has
 * already begun to scroll with ends uncancelable, and cancelling it only earns a console error.
 */
function cancelDefault(e: Event): void {
  if (e.cancelable) e.preventDefault();
}

function mousePos(e: Event): Pos {
  const m = e as MouseEvent;
  return { x: m.pageX, y: m.pageY };
}

/**
 * The player's gestures on the whole page: touch on a phone, the mouse elsewhere. A tap flicks,
 * a drag down pulls line in, any other drag lets line out. Returns the removal of the handlers.
 */
export function controlerClicks(target: EventTarget = document, mobile: boolean = state.mobile): () => void {
  const tracker = new GestureTracker();
  const pos = mobile ? touchPos : mousePos;
  const [down, up] = mobile ? ['touchstart', 'touchend'] : ['mousedown', 'mouseup'];

  const onPress = (e: Event): void => {
    // left to the control: its default reaction gives the tap, and the kite does not flick
    if (onControl(e)) return;
    cancelDefault(e);
    const p = pos(e);
    if (state.pipas[0] && p) tracker.press(p.x, p.y);
  };
  const onRelease = (e: Event): void => {
    if (onControl(e)) return;
    cancelDefault(e);
    const kite = state.pipas[0];
    const p = pos(e);
    if (kite && p) kite.controler[tracker.release(p.x, p.y)]();
  };
  // not passive: preventDefault must be able to stop scrolling and the synthetic mouse events
  const opts: AddEventListenerOptions = { passive: false };
  target.addEventListener(down, onPress, opts);
  target.addEventListener(up, onRelease, opts);
  return () => {
    target.removeEventListener(down, onPress, opts);
    target.removeEventListener(up, onRelease, opts);
  };
}
