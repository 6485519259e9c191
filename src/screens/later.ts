import { showLoading, hideLoading } from './loadingScreen';

// The files the menu does not need (the kites, the other screens' pictures) arrive while the menu
// is up. A screen that needs them waits for them here, on the loading bar.

let rest: Promise<void> | null = null;
// a second tap while the first waits does nothing: the loading screen covers the menu anyway
let waiting = false;

/** Start-up hands over the loading of the rest; until it settles, `whenLoaded` waits on it. */
export function loadingRest(loaded: Promise<void>): void {
  rest = loaded;
  loaded.then(
    () => {
      if (rest === loaded) rest = null;
    },
    () => {},
  );
}

/**
 * Runs `next` once the rest has loaded: at once when it has, else after the loading screen has
 * shown its bar until then. When a file is missing, the loading screen names it and `next` never runs.
 */
export function whenLoaded(next: () => void): void {
  if (!rest) {
    next();
    return;
  }
  if (waiting) return;
  waiting = true;
  showLoading();
  rest.then(
    () => {
      waiting = false;
      hideLoading();
      next();
    },
    () => {
      waiting = false;
    },
  );
}
