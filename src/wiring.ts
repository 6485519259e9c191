import { isMobile } from './game/helpers';
import { holdGame, releaseGame } from './game/match/hold';
import { close } from './game/match/match';
import { setPorts, type Ports } from './game/ports';
import { state } from './game/state';
import { takeInStored } from './game/storage';
import { playSom, stopSom } from './platform/audio';
import { userAgent } from './platform/device';
import { onStoredElsewhere } from './platform/store';
import { setAutoDraw } from './platform/scene';
import { effCrop } from './screens/effects';
import { startFirstMatch, voltarSelect } from './screens/flow';
import { controlerClicks } from './screens/gestures';
import { markOldAndroidCanvas, relayout, resize } from './screens/layout';
import { loading } from './screens/loading';
import { onVisibility } from './screens/visibility';
import { setMsg } from './screens/messages';
import { hideGameScreen, makeStage, showGameScreen } from './screens/page';

/** Connects the game's rules to the page, the sound and the device; `overrides` swaps some services. */
export function wireGame(overrides: Partial<Ports> = {}): void {
  state.mobile = isMobile(userAgent());
  // the tick draws the layer itself, and the frames draw it while a kite is tweening
  setAutoDraw(false);
  setPorts({
    playSom,
    stopSom,
    setMsg,
    voltarSelect,
    closeMatch: close,
    effCrop,
    showGameScreen,
    hideGameScreen,
    makeStage,
    resize,
    relayout,
    markOldAndroidCanvas,
    bindGestures: () => controlerClicks(document, state.mobile),
    ...overrides,
  });
  onVisibility(document, holdGame, releaseGame);
  onStoredElsewhere(takeInStored);
}

/** Runs start-up; once everything has loaded, `ready` runs (by default the intro and the first match). */
export function startGame(ready: () => void = defaultReady): Promise<void> {
  return loading({ startInterstitial: () => {}, ready });
}

function defaultReady(): void {
  playSom('intro', 1);
  startFirstMatch();
}
