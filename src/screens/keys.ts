import type { GestureAction } from '../game/kite/gesture';
import { state } from '../game/state';
import { goOn } from '../game/modes/common';
import { backFromMatch } from './gameScreen';

// The keyboard during a match, beside the mouse and touch gestures: Space flicks, Down pulls line
// in, Up lets line out, Enter goes on from a decided match, and Escape is the game screen's back
// button.

/** What each key does to the player's kite, in every match the page plays. */
export const KEY_ACTIONS: Readonly<Record<string, GestureAction>> = {
  ' ': 'dibicar',
  ArrowDown: 'puxar',
  ArrowUp: 'descarregar',
};

/** What the match keys do besides steering: Escape goes back, Enter (if given) goes on. */
export interface MatchKeys {
  back(): void;
  goOn?(): void;
}

/** Binds the match keys on `target`, each steering action to `steer`; returns their removal. */
export function bindMatchKeys(
  target: EventTarget,
  steer: (action: GestureAction) => void,
  keys: MatchKeys,
): () => void {
  const onDown = (e: Event): void => {
    const k = e as KeyboardEvent;
    if (k.ctrlKey || k.metaKey || k.altKey) return;
    if (k.key === 'Escape') {
      keys.back();
      return;
    }
    if (k.key === 'Enter' && keys.goOn) {
      // as the go-on prompt's tap, once it is offered; a focused button takes Enter itself
      if ((k.target as Element | null)?.tagName !== 'BUTTON') keys.goOn();
      return;
    }
    const action = KEY_ACTIONS[k.key];
    if (!action) return;
    // the page must not scroll, nor a focused button take the key as a press
    k.preventDefault();
    // a held Space flicks once; a held arrow keeps pulling or letting out, as repeated drags do
    if (action === 'dibicar' && k.repeat) return;
    steer(action);
  };
  // a button takes Space as a press when the key comes up
  const onUp = (e: Event): void => {
    if ((e as KeyboardEvent).key === ' ') e.preventDefault();
  };
  target.addEventListener('keydown', onDown);
  target.addEventListener('keyup', onUp);
  return () => {
    target.removeEventListener('keydown', onDown);
    target.removeEventListener('keyup', onUp);
  };
}

/** Binds the match keys of the page's own match on `target`, steering the kite in slot 0; returns their removal. */
export function controlerKeys(target: EventTarget = document): () => void {
  return bindMatchKeys(target, (action) => state.pipas[0]?.controler[action](), {
    back: backFromMatch,
    goOn,
  });
}
