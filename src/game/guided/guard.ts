import type { Pipa, Reflex } from '../kite/Pipa';
import { kiteFacts } from './fightView';
import { lineGap, NEAR } from './hints';

// The guided first fight's enemy charges as its script says until the player pulls in at it from
// close by. Then it stands and flicks, a beginner's foe fending the pull off, and keeps at it while
// the lines stay near, even as the player lets out to set the depths right. A flick is the answer
// a pulling line beats most often (8 times in 9 on even lines, 12 in 17 in the gap between two
// flicks), so "keep pulling" wins as the hints promise, on every window, at whatever pace the
// player reads them. Everything it does is an ordinary flick of the rules.

/** A pull this close, in px between the lines, makes the guided enemy stand and fend. */
export const FEND_AT = 60;

/** The guided enemy's answer to the player's kite: flick while a pull has come at it, else its script. */
export function fendOffPulls(player: Pipa): Reflex {
  let fending = false;
  return (self) => {
    if (self.morreu || player.morreu) return null;
    const me = kiteFacts(self);
    const gap = lineGap(kiteFacts(player), me);
    if (gap >= NEAR) fending = false;
    else if (player.gravidade > 0 && gap < FEND_AT) fending = true;
    if (!fending) return null;
    // a flick in the middle of another would only cut it short: stand still until it is over
    return me.flicking ? 0 : 1;
  };
}
