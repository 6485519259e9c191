// The loading screen: a progress bar while the kite pictures load, and a clear message when a
// file the game needs cannot be loaded.

/** Sets the progress bar to a share in percent. */
export function showProgress(percent: number): void {
  const bar = document.querySelector<HTMLElement>('#loading .bar > span');
  if (bar) bar.style.width = `${Math.max(0, Math.min(100, percent)).toFixed(1)}%`;
  document.querySelector('#loading .bar')?.setAttribute('aria-valuenow', String(Math.round(percent)));
}

/** Replaces the progress bar with a message that names the file that failed. */
export function showLoadError(file: string, detail: string): void {
  const box = document.getElementById('loading');
  if (!box) return;
  box.classList.add('failed');
  const title = document.createElement('p');
  title.className = 'error';
  title.textContent = 'Não foi possível carregar o jogo. / The game could not be loaded.';
  const what = document.createElement('p');
  what.className = 'error-file';
  what.textContent = `${file}: ${detail}`;
  box.replaceChildren(title, what);
}
