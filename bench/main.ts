import '../src/style.css';
import { isMobile } from '../src/game/helpers';
import { setPorts } from '../src/game/ports';
import { setRandomSource } from '../src/game/random';
import { state } from '../src/game/state';
import { playSom, stopSom } from '../src/platform/audio';
import { userAgent } from '../src/platform/device';
import { setAutoDraw } from '../src/platform/scene';
import { markOldAndroidCanvas, relayout, resize } from '../src/screens/layout';
import { loading } from '../src/screens/loading';
import { setMsg } from '../src/screens/messages';
import { hideGameScreen, makeStage, showGameScreen } from '../src/screens/page';
import { startBenchMatch, type BenchSample } from './benchMatch';

// The bench page: wired as the game's page is, with a scripted match in place of the player.

/** What bench/run.mjs reads from the page. */
interface BenchHandle {
  ready: boolean;
  /** returns what was measured since the last call, and starts counting afresh */
  take: (() => BenchSample) | null;
}

/** A small seeded source, so every run draws the same line colours and sounds. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const handle: BenchHandle = { ready: false, take: null };
(window as unknown as { __bench: BenchHandle }).__bench = handle;

setRandomSource(mulberry32(20240611));
state.mobile = isMobile(userAgent());
setAutoDraw(false);
setPorts({
  playSom,
  stopSom,
  setMsg,
  // no menus here: a cut kite that falls out just leaves the sky
  voltarSelect: () => {},
  showGameScreen,
  hideGameScreen,
  makeStage,
  resize,
  relayout,
  markOldAndroidCanvas,
});

void loading({
  startInterstitial: () => {},
  ready: () => {
    handle.take = startBenchMatch();
    handle.ready = true;
  },
});
