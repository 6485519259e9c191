import { cancelGameOver, close } from '../../src/game/match/running';
import { resetWatchers } from '../../src/game/match/watch';
import { registerModes } from '../../src/game/modes';
import { leaveWorld } from '../../src/game/world/current';
import { resetOutcomes } from '../../src/game/outcomes';
import { resetPorts } from '../../src/game/ports';
import { setRandomSource } from '../../src/game/random';
import { resetState } from '../../src/game/state';
import { resetAds } from '../../src/platform/ads';
import { resetAudio } from '../../src/platform/audio';
import { headlessScene } from '../../src/platform/headlessScene';
import { useScene } from '../../src/platform/sceneKit';
import { setStore } from '../../src/platform/store';
import { cancelAllTimers, useTimerClock } from '../../src/platform/timers';
import { resetWebAudio } from '../../src/platform/webAudio';
import { resetLayout } from '../../src/screens/layout';
import { resetMessages } from '../../src/screens/messages';
import { closeSelect, setAdCounterStep } from '../../src/screens/selection';

/**
 * Puts every module of the game back as a fresh page load finds it: a match left running is torn
 * down, and the game state, ports, modes, random source, store, timers, sound, ads, scene, layout,
 * message and selection screen start afresh. Every test starts from here.
 */
export function resetAll(): void {
  // the last test's ports may reach a page that is gone: the teardown runs on the defaults
  resetPorts();
  try {
    close();
  } catch {
    // a test may leave a stand-in for the stage, which has nothing to tear down
  }
  cancelGameOver();
  leaveWorld();
  cancelAllTimers();
  useTimerClock();
  resetState();
  resetOutcomes();
  resetWatchers();
  registerModes();
  setRandomSource();
  setStore();
  resetAudio();
  resetWebAudio();
  resetAds();
  useScene(headlessScene);
  resetLayout();
  resetMessages();
  closeSelect();
  setAdCounterStep(() => {});
}
