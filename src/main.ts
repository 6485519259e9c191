import './style.css';
import { insertPipaFestival } from './game/match/spawner';
import { init, seedPageMatches } from './game/match/match';
import { lastMatchRecord } from './game/match/lastMatch';
import { currentWorld } from './game/world/current';
import { ports } from './game/ports';
import { state } from './game/state';
import { onOutcome } from './game/outcomes';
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

const query = new URLSearchParams(location.search);
// ?seed=N draws every match from that seed, so a match seen once can be played again
const seed = query.get('seed');
if (seed != null && /^\d+$/.test(seed)) seedPageMatches(Number(seed));

// the browser tests read the game state, call the page's services and drive the sound through this handle
if (query.has('debug')) {
  (window as unknown as { __volantyx: unknown }).__volantyx = {
    state,
    Storage,
    ports,
    sound: { playSom, stopSom, decodedAudio, sons },
    adCounter,
    init,
    insertPipaFestival,
    // the running match's timers are its own, apart from the page's
    cancelTimer: (id: number | null) => (currentWorld()?.timers ?? { cancelTimer }).cancelTimer(id),
    seedMatches: seedPageMatches,
    lastMatch: () => {
      const rec = lastMatchRecord();
      return rec && JSON.stringify(rec);
    },
    outcomes: onOutcome,
    // the "watch it again" view open now, to move its clock by hand
    replayView: () => import('./screens/replay/replayView').then((m) => m.currentReplay()),
    ticks: () => currentWorld()?.ticks ?? 0,
    // the running match's own world, whose kites and mode the state shows
    match: currentWorld,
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
