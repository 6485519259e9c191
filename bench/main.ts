import '../src/style.css';
import { ports, setPorts } from '../src/game/ports';
import { setRandomSource } from '../src/game/random';
import { whenLoaded } from '../src/screens/later';
import { startGame, wireGame } from '../src/wiring';
import { mulberry32 } from '../tools/content/mulberry32.mjs';
import { startBenchMatch, type BenchSample, type BenchScene } from './benchMatch';

// The bench page: wired as the game's page is, with a scripted match in place of the player.
// ?scene=contact runs six kites whose lines cross, ?scene=fight the game's own two-kite fight,
// ?scene=ten ten kites apart; without any, six kites fly apart.

/** What bench/run.mjs reads from the page. */
interface BenchHandle {
  ready: boolean;
  /** returns what was measured since the last call, and starts counting afresh */
  take: (() => BenchSample) | null;
}

const handle: BenchHandle = { ready: false, take: null };
(window as unknown as { __bench: BenchHandle }).__bench = handle;

const asked = new URLSearchParams(location.search).get('scene');
const scene: BenchScene = asked === 'contact' || asked === 'fight' || asked === 'ten' ? asked : 'apart';
let countCut = (): void => {};

// seeded, so every run draws the same line colours, cuts and sounds
setRandomSource(mulberry32(20240611));
// no menus here: a cut kite that falls out just leaves the sky, and the screens that the end of a
// fight would open are left out
wireGame({ voltarSelect: () => {}, updateRecord: () => {}, openPopup: () => {}, showMenu: () => {} });
// every decided contact shows the cut effect once
const shownEffCrop = ports.effCrop;
setPorts({
  effCrop: (x, y) => {
    countCut();
    shownEffCrop(x, y);
  },
});

// the match needs the kites, which load behind the menu
void startGame(() =>
  whenLoaded(() => {
    // as the play button does: the menu leaves, and the match is all the page shows
    document.getElementById('select')!.hidden = true;
    const bench = startBenchMatch(scene);
    countCut = bench.countCut;
    handle.take = bench.take;
    handle.ready = true;
  }),
);
