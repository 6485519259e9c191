import { getHashtag } from '../../game/helpers';
import { lastMatchRecord } from '../../game/match/lastMatch';
import { state } from '../../game/state';
import type { OfflineRecord } from '../../game/world/record';
import { gameScreen, onTap } from '../page';
import type { ReplaySource } from './frames';

// The "watch it again" buttons of the end of a fight. The replay itself (its view, and the worker
// that plays the fight again) loads only when one is tapped, so the menu's script stays as it was.

/** An offline match's record with the kites and levels it was played on; none without a record. */
export function offlineSource(record: OfflineRecord | null = lastMatchRecord()): ReplaySource | null {
  if (!record || !state.jsonPipas) return null;
  const data = {
    vocabulary: [],
    pipas: state.jsonPipas,
    fases: state.jsonFases ?? [],
    fasesAll: state.jsonFasesAll ?? [],
  };
  return { kind: 'offline', record, data };
}

/** Opens the replay of `source` over everything, once its code has come. */
export async function watchAgain(source: ReplaySource | null): Promise<void> {
  const { openReplay } = await import('./replayView');
  openReplay(source);
}

/** A "watch it again" button; `source` is asked for as it is tapped. Returns it with its unbinding. */
export function watchAgainButton(source: () => ReplaySource | null): {
  button: HTMLButtonElement;
  unbind: () => void;
} {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'watchAgain';
  button.textContent = getHashtag('reveja');
  const unbind = onTap(button, () => void watchAgain(source()));
  return { button, unbind };
}

let onScreen: { button: HTMLButtonElement; unbind: () => void } | null = null;

/** Offers the decided fight's replay on the game screen, above the go-on prompt; once per fight. */
export function offerWatchAgain(): void {
  if (onScreen || !lastMatchRecord()) return;
  onScreen = watchAgainButton(() => offlineSource());
  onScreen.button.id = 'reveja-luta';
  gameScreen().append(onScreen.button);
}

/** Takes the game screen's button away with its handler (the match is over). */
export function hideWatchAgain(): void {
  onScreen?.unbind();
  onScreen?.button.remove();
  onScreen = null;
}
