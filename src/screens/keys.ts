import { state } from '../game/state';
import { goOn } from '../game/modes/common';
import { backFromMatch } from './gameScreen';

// The keyboard during a match, beside the mouse and touch gestures: Space flicks, Down pulls line
// in, Up lets line out, Enter goes on from a decided match, and Escape is the game screen's back
// button.

/** What each key does to the player's kite. */
const ACTIONS = { ' ': 'dibicar', ArrowDown: 'puxar', ArrowUp: 'descarregar' } as const;

/** Binds the match keys on `target`; returns their removal. */
export function controlerKeys(target: EventTarget = document): () => void {
  const onDown = (e: Event): void => {
    const k = e as KeyboardEvent;
    if (k.ctrlKey || k.metaKey || k.altKey) return;
    if (k.key === 'Escape') {
      backFromMatch();
      return;
    }
    if (k.key === 'Enter') {
      // as the go-on prompt's tap, once it is offered; a focused button takes Enter itself
      if ((k.target as Element | null)?.tagName !== 'BUTTON') goOn();
      return;
    }
    const action = ACTIONS[k.key as keyof typeof ACTIONS];
    if (!action) return;
    // the page must not scroll, nor a focused button take the key as a press
    k.preventDefault();
    // a held Space flicks once; a held arrow keeps pulling or letting out, as repeated drags do
    if (action === 'dibicar' && k.repeat) return;
    state.pipas[0]?.controler[action]();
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
