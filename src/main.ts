import './style.css';
import { insertPipaFestival } from './game/match/spawner';
import { init } from './game/match/match';
import { currentWorld } from './game/world/current';
import { ports } from './game/ports';
import { state } from './game/state';
import { Storage } from './game/storage';
import { decodedAudio } from './platform/media';
import { adCounter } from './platform/ads';
import { playSom, sons, stopSom } from './platform/audio';
import { onDeviceReady } from './platform/device';
import { cancelTimer, pendingTimerCount } from './platform/timers';
import { liveTweenCount } from './platform/tween';
import { liveScenes, startGame, wireGame } from './wiring';

// The game's entry: wire the modules together, then start once the device is ready.
wireGame();

// the browser tests read the game state, call the page's services and drive the sound through this handle
if (new URLSearchParams(location.search).has('debug')) {
  (window as unknown as { __volantyx: unknown }).__volantyx = {
    state,
    Storage,
    ports,
    sound: { playSom, stopSom, decodedAudio, sons },
    adCounter,
    init,
    insertPipaFestival,
    cancelTimer,
    live: () => ({
      ...liveScenes(),
      tweens: liveTweenCount() + (currentWorld()?.tweens.count() ?? 0),
      timers: pendingTimerCount(),
    }),
  };
}

const start = (): void => void startGame();
if (state.mobile) onDeviceReady(start);
else start();
