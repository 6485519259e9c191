import { isMobile } from './game/helpers';
import { holdGame, releaseGame } from './game/match/hold';
import { registerModes } from './game/modes';
import { setPorts, type Ports } from './game/ports';
import { state } from './game/state';
import { takeInStored } from './game/storage';
import { contarAdMod, startInterstitial } from './platform/ads';
import { bindSoundPage, configureSound, playSom, stopSom } from './platform/audio';
import { userAgent } from './platform/device';
import { registerOffline } from './platform/offline';
import { onStoredElsewhere } from './platform/store';
import { FileLoadError } from './platform/files';
import { loadKonva } from './platform/konvaLoad';
import { clearDepthCue, depthCue, effCrop } from './screens/effects';
import { clearCatchCue, showCatchCue } from './screens/catchCue';
import { clearHint, showHint } from './screens/hints';
import { startCoaching } from './game/guided/coach';
import { OUTCOME_FONT } from './game/modes/common';
import { events, setLanguage } from './screens/flow';
import { showMenu, voltarSelect } from './screens/gameScreen';
import { bindPlayerInput } from './screens/gestures';
import { markOldAndroidCanvas, relayout, resize, stageScale, toPage } from './screens/layout';
import { whenLoaded } from './screens/later';
import { loading } from './screens/loading';
import { framePainted, nextTask } from './screens/loadingScreen';
import { chooseOnline, roomInLink } from './screens/online/onlineEntry';
import { onVisibility } from './screens/visibility';
import { replayFestival, setAdCounterStep } from './screens/selection';
import { updateRecord } from './screens/menu';
import { setMsg } from './screens/messages';
import { hideGameScreen, showGameScreen } from './screens/page';
import { openPopup } from './screens/popups';
import { showSummary } from './screens/summary';
import { dailyOver } from './screens/daily/dailyRun';
import { hideGoOn, showGoOn } from './screens/goOn';
import { hideWatchAgain, offerWatchAgain } from './screens/replay/watchAgain';
import { goOn } from './game/modes/common';
import { addPlacar, readPlacar } from './screens/scoreboard';

/** A message placed and sized on the stage, shown where the stage shows it in the window. */
function setStageMsg(text: string, x: number, y: number, time: number, fontSize: number): void {
  const at = toPage(x, y);
  setMsg(text, at.x, at.y, time, fontSize * stageScale());
}

/** The depth cue at a crossing point of the stage, placed where the window shows that point. */
function stageDepthCue(x: number, y: number): void {
  const at = toPage(x, y);
  depthCue(at.x, at.y, stageScale());
}

/** The cut effect at a crossing point of the stage, placed where the window shows that point. */
function stageEffCrop(x: number, y: number): void {
  const at = toPage(x, y);
  effCrop(at.x, at.y);
}

/** A hint's font size on the stage: a little smaller than an outcome's, as it stays longer. */
const HINT_FONT = OUTCOME_FONT - 4;

/** Connects the game's rules to the page, the sound and the device; `overrides` swaps some services. */
export function wireGame(overrides: Partial<Ports> = {}): void {
  state.mobile = isMobile(userAgent());
  registerModes();
  configureSound({ on: () => state.som, mobile: () => state.mobile });
  setPorts({
    playSom,
    stopSom,
    setMsg: setStageMsg,
    voltarSelect,
    effCrop: stageEffCrop,
    depthCue: stageDepthCue,
    updateRecord,
    addPlacar,
    readPlacar,
    openPopup: (key) => void openPopup(key),
    offerGoOn: (anywhere) => {
      showGoOn(anywhere, goOn);
      offerWatchAgain();
    },
    // today's run is sent at its GAME OVER and the board shows its place, in place of the summary
    showSummary: (summary) => void (dailyOver(summary) || showSummary(summary, replayFestival)),
    showMenu,
    showGameScreen,
    showHint: (text) => showHint(text, HINT_FONT * stageScale()),
    catchCue: (cue) => showCatchCue(cue, toPage),
    hideGameScreen: () => {
      hideGameScreen();
      clearDepthCue();
      clearHint();
      clearCatchCue();
      hideGoOn();
      hideWatchAgain();
    },
    resize,
    relayout,
    markOldAndroidCanvas,
    bindGestures: () => bindPlayerInput(document),
    ...overrides,
  });
  startCoaching();
  onVisibility(document, holdGame, releaseGame);
  onStoredElsewhere(takeInStored);
  bindSoundPage(document);
  setAdCounterStep(contarAdMod);
}

// the drawing's own file, once it has come
let drawingCode: typeof import('./wiringScene') | null = null;

/** How many stages and shapes are alive; none before the drawing code has come. */
export function liveScenes(): { stages: number; shapes: number } {
  return drawingCode?.liveScenes() ?? { stages: 0, shapes: 0 };
}

/** Loads the drawing of a match (Konva and the stage) and wires it in; a file that fails is named. */
export function loadScene(): Promise<void> {
  return loadKonva()
    .then(() => import('./wiringScene'))
    .then(
      (drawing) => {
        drawingCode = drawing;
        drawing.wireScene();
      },
      (err: unknown) => {
        // the browser's message holds the address of the module that did not come
        const file = /assets\/[\w.-]+\.js/.exec(String(err))?.[0] ?? 'assets';
        throw new FileLoadError(file, 'could not be loaded');
      },
    );
}

/**
 * Runs start-up; once the menu's own pictures have loaded, `ready` runs (by default the menu and
 * the intro), then the drawing of a match loads beside the kites, and once every file has arrived
 * the offline copy is set up, so its downloads never compete with the game's own.
 */
export function startGame(ready: () => void = defaultReady): Promise<void> {
  return loading({
    startInterstitial,
    ready,
    scene: loadScene,
    // the offline copy's downloads wait until the game's own have all arrived
    loaded: registerOffline,
  });
}

function defaultReady(): void {
  setLanguage();
  events();
  // the intro is the largest file of all: it is asked for once the menu has been drawn, in a
  // task of its own, after the menu's first taps
  void framePainted()
    .then(nextTask)
    .then(() => playSom('intro', 1));
  // a share link opens the game straight into its room
  const room = roomInLink();
  if (room) whenLoaded(() => void chooseOnline(room));
}
