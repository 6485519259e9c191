// The offline copy of the game: a service worker, built with the site, keeps every file the game
// needs, so after one visit the game starts and plays with the network off.

/** The worker's file beside the page, as the build writes it. */
export const WORKER_FILE = 'sw.js';

/**
 * Registers the worker, in a production build and where the browser has service workers. A browser
 * that refuses (private window, file page) keeps playing online: the failure is swallowed.
 */
export function registerOffline(nav: Navigator = navigator, production = import.meta.env.PROD): void {
  if (!production || !('serviceWorker' in nav)) return;
  nav.serviceWorker.register(WORKER_FILE, { scope: './' }).catch(() => {});
}
