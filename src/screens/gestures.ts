import { state } from '../game/state';
import { controlerKeys } from './keys';
import { bindSteering, inputKind, type InputKind } from './steering';

/**
 * The player's gestures on the whole page, by whatever input the device has: a tap flicks, a drag
 * down pulls line in, any other drag lets line out, always on the kite in slot 0. Returns the
 * removal of the handlers.
 */
export function controlerClicks(target: EventTarget = document, kind: InputKind = inputKind()): () => void {
  return bindSteering(target, (action) => state.pipas[0]?.controler[action](), {
    kind,
    // with no kite in slot 0 nothing is stored or subtracted
    ready: () => !!state.pipas[0],
  });
}

/** Binds every input of the page's own match: its gestures and its keys. Returns their removal. */
export function bindPlayerInput(target: EventTarget = document): () => void {
  const unbindClicks = controlerClicks(target);
  const unbindKeys = controlerKeys(target);
  return () => {
    unbindClicks();
    unbindKeys();
  };
}
