import './style.css';
import { isMobile } from './game/helpers';
import { setPorts } from './game/ports';
import { state } from './game/state';
import { playSom, stopSom } from './platform/audio';
import { onDeviceReady, userAgent } from './platform/device';
import { setAutoDraw } from './platform/scene';
import { controlerClicks } from './screens/gestures';
import { markOldAndroidCanvas, relayout, resize } from './screens/layout';
import { loading } from './screens/loading';
import { setMsg } from './screens/messages';
import { hideGameScreen, makeStage, showGameScreen } from './screens/page';
import { startFirstMatch, voltarSelect } from './screens/flow';

// Wires the game's modules together and starts it.
state.mobile = isMobile(userAgent());
// the tick draws the layer itself, once per tick
setAutoDraw(false);
setPorts({
  playSom,
  stopSom,
  setMsg,
  voltarSelect,
  showGameScreen,
  hideGameScreen,
  makeStage,
  resize,
  relayout,
  markOldAndroidCanvas,
  bindGestures: () => controlerClicks(document, state.mobile),
});

// the browser tests and the benchmark read the game state through this handle
if (new URLSearchParams(location.search).has('debug')) {
  (window as unknown as { __volantyx: unknown }).__volantyx = { state };
}

const start = (): void =>
  void loading({
    startInterstitial: () => {},
    ready: () => {
      playSom('intro', 1);
      startFirstMatch();
    },
  });

if (state.mobile) onDeviceReady(start);
else start();
