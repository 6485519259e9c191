import { howToPicture } from '../data/content';

// The loading screen: the backdrop, the logo and how to play, a progress bar while the kite pictures
// load, and a clear message when a file the game needs cannot be loaded. A cold start shows the
// menu's own tree in its place ("starting"), so the menu's first frame lays out nothing anew.

/**
 * Shows how to play in the player's language while the game loads; resolves once the menu's
 * picture has been drawn on the screen, or has failed to load, so the menu shows its panel drawn.
 */
export function showHowTo(language: string): Promise<void> {
  // the page's own line has usually asked for them already; the loading screen's copy is the same file
  const file = howToPicture(language);
  const shown = document.querySelector<HTMLImageElement>('#comojogar img');
  for (const img of [shown, document.querySelector<HTMLImageElement>('#loading .howto')]) {
    if (img && img.getAttribute('src') !== file) img.src = file;
  }
  if (!shown) return Promise.resolve();
  return shown.decode().then(framePainted, () => undefined);
}

/** Resolves after the next frame has been painted; at once on a page in the background. */
export function framePainted(): Promise<void> {
  if (document.hidden) return Promise.resolve();
  // the second frame's callback runs only after the first frame was painted
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
}

/** Resolves in a task of its own, after whatever the page has queued meanwhile (a tap among it). */
export function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

/** Sets the progress bar to a share in percent. */
export function showProgress(percent: number): void {
  const bar = document.querySelector<HTMLElement>('#loading .bar > span');
  if (bar) bar.style.width = `${Math.max(0, Math.min(100, percent)).toFixed(1)}%`;
  document.querySelector('#loading .bar')?.setAttribute('aria-valuenow', String(Math.round(percent)));
}

/** Shows the loading screen again, over the menu, while a screen waits on files still to come. */
export function showLoading(): void {
  const box = document.getElementById('loading');
  if (box) box.hidden = false;
}

/** Hides the loading screen; it stays in the page, for a screen that has to wait on files later. */
export function hideLoading(): void {
  const box = document.getElementById('loading');
  if (box) box.hidden = true;
}

/**
 * Replaces the progress bar with a message that names the file that failed, over every screen,
 * and a reload button labelled in the player's language.
 */
export function showLoadError(file: string, detail: string, english = false): void {
  const box = document.getElementById('loading');
  if (!box) return;
  box.hidden = false;
  box.classList.add('failed');
  // before the menu, the message takes the place of its tree, which never came to be a menu
  if (document.querySelector('#nav.starting')) document.getElementById('main')?.setAttribute('hidden', '');
  const title = document.createElement('p');
  title.className = 'error';
  title.textContent = 'Não foi possível carregar o jogo. / The game could not be loaded.';
  const what = document.createElement('p');
  what.className = 'error-file';
  what.textContent = `${file}: ${detail}`;
  // a file that failed on its way may well come on a second try
  const again = document.createElement('button');
  again.type = 'button';
  again.className = 'reload';
  again.textContent = english ? 'Reload' : 'Recarregar';
  again.addEventListener('click', () => location.reload());
  box.replaceChildren(title, what, again);
}
