import { pauseTimers, resumeTimers } from '../../platform/timers';
import { pauseTweens, resumeTweens } from '../../platform/tween';
import { state } from '../state';

// A player who leaves the game (another tab, the phone's home screen) comes back to the very
// moment they left: the tick, every timer and every tween stand still meanwhile. Otherwise a
// match would go on unseen, in the slow bursts a browser allows a hidden page, and be lost.

/** Holds the whole game still: ticks, timers and tweens; a contact's vibration stops. */
export function holdGame(): void {
  pauseTimers();
  pauseTweens();
  for (const p of state.pipas) if (p.vibrate) p.stopVibrate(true);
}

/** Lets the game go on from the moment it was held. */
export function releaseGame(): void {
  resumeTweens();
  resumeTimers();
}
