import { Assets } from '../game/assets';
import { dataProblem } from '../game/dataCheck';
import { applyGameData, DATA_FILE, isGameData, pictureList } from '../game/gameData';
import { isOldAndroid } from '../game/helpers';
import { state } from '../game/state';
import { readPersisted } from '../game/storage';
import { browserLanguage, userAgent } from '../platform/device';
import { FileLoadError, loadJson } from '../platform/files';
import { watchResize } from './layout';
import { showHowTo, showLoadError, showProgress } from './loadingScreen';
import { showPage } from './page';

/** What start-up calls once everything has loaded, and the services it prepares first. */
export interface StartupHooks {
  /** prepares one interstitial advertisement */
  startInterstitial(): void;
  /** runs when the last picture has loaded and the page is shown */
  ready(): void;
}

/** Start-up: the persisted keys, then the data file, then every kite picture; then the page shows. */
export async function loading(hooks: StartupHooks): Promise<void> {
  hooks.startInterstitial();
  state.versionAndroidBug = isOldAndroid(userAgent());
  readPersisted(browserLanguage());
  const howTo = showHowTo(state.language);

  let data: unknown;
  try {
    data = await loadJson(DATA_FILE);
    if (!isGameData(data))
      throw new FileLoadError(DATA_FILE, dataProblem(data) ?? 'is not the game data file');
  } catch (err) {
    const e = err instanceof FileLoadError ? err : new FileLoadError(DATA_FILE, 'could not be read');
    showLoadError(e.path, e.reason);
    return;
  }
  applyGameData(data);

  const assets = new Assets();
  state.assets = assets;
  assets.onProgress = showProgress;
  assets.onComplete = () => {
    // the menu takes the place of a loading screen that has been drawn whole, how-to panel and all
    void howTo.then(() => {
      showPage();
      hooks.ready();
    });
  };
  let failed = false;
  assets.onError = (err) => {
    // the first missing picture is the one to report; the rest would only repeat it
    if (failed) return;
    failed = true;
    showLoadError(err.path, err.reason);
  };
  assets.load(pictureList(data));
  watchResize();
}
