import '../src/style.css';
import { setRandomSource } from '../src/game/random';
import { startGame, wireGame } from '../src/wiring';
import { mulberry32 } from '../tools/content/mulberry32.mjs';
import { startBenchMatch, type BenchSample } from './benchMatch';

// The bench page: wired as the game's page is, with a scripted match in place of the player.

/** What bench/run.mjs reads from the page. */
interface BenchHandle {
  ready: boolean;
  /** returns what was measured since the last call, and starts counting afresh */
  take: (() => BenchSample) | null;
}

const handle: BenchHandle = { ready: false, take: null };
(window as unknown as { __bench: BenchHandle }).__bench = handle;

// seeded, so every run draws the same line colours and sounds
setRandomSource(mulberry32(20240611));
// no menus here: a cut kite that falls out just leaves the sky
wireGame({ voltarSelect: () => {} });

void startGame(() => {
  handle.take = startBenchMatch();
  handle.ready = true;
});
