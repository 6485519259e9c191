import { cancelTimer, setTimer } from '../platform/timers';

// Where the game server is: the same place that served the page. `npm start` serves both on one
// port, so a page opened from a plain static host finds no game server there.

/** The game server's address for a page at `href`: the page's own folder, over HTTP(S). */
export function gameServerUrl(href: string): string {
  const url = new URL('./', href);
  url.search = '';
  url.hash = '';
  // no trailing slash: the client adds its own between the address and each path
  return url.href.replace(/\/$/, '');
}

/** What the probe needs of `fetch`. */
export type Fetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string; signal?: AbortSignal },
) => Promise<{
  headers: { get(name: string): string | null };
  json(): Promise<unknown>;
}>;

/** How long the probe waits for an answer before calling the server unreachable, in ms. */
export const PROBE_TIMEOUT_MS = 4000;

/**
 * Whether a game server answers at `base`: its matchmaker answers a join of a room that does not
 * exist with a JSON error that carries a code. A static host answers with a page or nothing.
 */
export async function serverAnswers(
  base: string,
  fetchFn: Fetch = globalThis.fetch as unknown as Fetch,
): Promise<boolean> {
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = setTimer(() => abort?.abort(), PROBE_TIMEOUT_MS);
  try {
    const res = await fetchFn(`${base}/matchmake/joinById/-`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{}',
      signal: abort?.signal,
    });
    if (!(res.headers.get('content-type') ?? '').includes('json')) return false;
    const body = await res.json();
    return typeof body === 'object' && body !== null && typeof (body as { code?: unknown }).code === 'number';
  } catch {
    return false;
  } finally {
    cancelTimer(timer);
  }
}
