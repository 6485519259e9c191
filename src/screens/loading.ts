import {
  BACKGROUNDS,
  howToPicture,
  INTERFACE_PICTURES,
  MENU_BACKGROUND,
  MENU_PICTURES,
} from '../data/content';
import { Assets } from '../game/assets';
import { dataProblem } from '../game/dataCheck';
import type { GameData } from '../data/types';
import { applyGameData, DATA_FILE, isGameData, pictureList } from '../game/gameData';
import { isOldAndroid } from '../game/helpers';
import { state } from '../game/state';
import { readPersisted } from '../game/storage';
import { browserLanguage, userAgent } from '../platform/device';
import { FileLoadError, loadJson, loadPictures } from '../platform/files';
import { watchResize } from './layout';
import { framePainted, nextTask, showHowTo, showLoadError, showProgress } from './loadingScreen';
import { loadingRest } from './later';
import { showPage } from './page';

/** What start-up calls as the game loads, and the services it prepares first. */
export interface StartupHooks {
  /** prepares one interstitial advertisement */
  startInterstitial(): void;
  /** runs when the menu's own pictures have loaded and the page is shown */
  ready(): void;
  /** loads the code that draws a match, once the menu is up; the kites' nodes are made with it */
  scene?(): Promise<void>;
  /** runs once every file of the game has loaded: the kites and every screen's pictures */
  loaded?(): void;
}

// how many kite pictures are asked for in one task
const KITES_PER_TASK = 10;

// a backdrop that cannot be loaded leaves a plain sky behind the screens, said once
const missingBackdrops = new Set<string>();

/** Loads backdrops; one that fails is said in the console, once, and the sky stays plain. */
function loadBackdrops(files: readonly string[], onEach: () => void): Promise<void> {
  return Promise.all(
    files.map((file) =>
      loadPictures([file], onEach).catch(() => {
        if (missingBackdrops.has(file)) return;
        missingBackdrops.add(file);
        console.warn(`${file}: could not be loaded; a plain sky shows instead`);
        onEach();
      }),
    ),
  ).then(() => undefined);
}

/**
 * The kites, the other screens' pictures and the code that draws a match. Their arrivals would
 * hold up the menu's first frame, so they are asked for once it is drawn, and the work of asking
 * is spread over tasks of its own, so that none of them holds up a tap on the menu either.
 */
async function loadRest(data: GameData, menuHowTo: string, scene?: () => Promise<void>): Promise<void> {
  await framePainted();
  // the kites' nodes are made with the drawing code: it comes first
  const drawing = scene?.() ?? Promise.resolve();
  // a failure is reported when it is awaited below, once, as the first of the rest's
  drawing.catch(() => {});
  await nextTask();
  const pictures = INTERFACE_PICTURES.filter((f) => f !== menuHowTo && !MENU_PICTURES.includes(f));
  const kites = pictureList(data);
  const total = kites.length + pictures.length + BACKGROUNDS.length;
  let others = 0;
  const assets = new Assets();
  state.assets = assets;
  const progress = (): void => showProgress(((assets.indiceInit + others) / total) * 100);
  const counted = (): void => {
    others += 1;
    progress();
  };
  const interfacePictures = loadPictures(pictures, counted);
  interfacePictures.catch(() => {});
  // asking for a dozen pictures is a task of some 50 ms at 4× CPU: the backdrops in a task of their own
  await nextTask();
  const screens = Promise.all([interfacePictures, loadBackdrops(BACKGROUNDS, counted)]);
  screens.catch(() => {});
  // asking for sixty pictures is itself a long task on a slow phone: they are asked for a few at a
  // time, and the catalogue then finds each one on its way or arrived
  for (let i = 0; i < kites.length; i += KITES_PER_TASK) {
    for (const kite of kites.slice(i, i + KITES_PER_TASK)) new Image().src = kite.src ?? '';
    await nextTask();
  }
  await drawing;
  await new Promise<void>((done, fail) => {
    assets.onProgress = progress;
    assets.onComplete = done;
    assets.onError = fail;
    assets.load(kites);
  });
  await screens;
}

/** Shows the loading screen's message for the first file that failed; the rest would only repeat it. */
function reportFailure(err: unknown): void {
  const e = err instanceof FileLoadError ? err : new FileLoadError('?', 'could not be loaded');
  showLoadError(e.path, e.reason, state.language === 'en');
}

/**
 * Start-up: the persisted keys, then the data file, then the menu's own pictures; then the menu
 * shows, and the kites and the other screens' pictures load behind it.
 */
export async function loading(hooks: StartupHooks): Promise<void> {
  hooks.startInterstitial();
  state.versionAndroidBug = isOldAndroid(userAgent());
  readPersisted(browserLanguage());
  const howTo = showHowTo(state.language);
  // the menu's own pictures need nothing of the data file: they come while it does
  const menuHowTo = howToPicture(state.language);
  const menuPictures = loadPictures([menuHowTo, ...MENU_PICTURES]);
  const menuBackdrop = loadBackdrops([MENU_BACKGROUND], () => {});
  // a failure is reported once the data file has been read, in the order the player would meet them
  menuPictures.catch(() => {});

  let data: unknown;
  try {
    data = await loadJson(DATA_FILE);
    if (!isGameData(data))
      throw new FileLoadError(DATA_FILE, dataProblem(data) ?? 'is not the game data file');
  } catch (err) {
    const e = err instanceof FileLoadError ? err : new FileLoadError(DATA_FILE, 'could not be read');
    showLoadError(e.path, e.reason, state.language === 'en');
    return;
  }
  applyGameData(data);
  watchResize();

  // the menu needs none of the kites: only its flags, its sound switch, how to play and its sky
  try {
    // the menu takes the place of a loading screen that has been drawn whole, how-to panel and all
    await Promise.all([menuPictures, menuBackdrop, howTo]);
  } catch (err) {
    reportFailure(err);
    return;
  }
  // what the menu's buttons lead to waits on the rest from the moment the menu is up
  const rest = loadRest(data, menuHowTo, hooks.scene);
  loadingRest(rest);
  showPage();
  hooks.ready();
  try {
    await rest;
  } catch (err) {
    reportFailure(err);
    return;
  }
  hooks.loaded?.();
}
