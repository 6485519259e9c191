import { cancelTimer, setTimer } from '../platform/timers';
import { HELLO_PATH } from './protocol';

// Where the game server is: the same place that served the page. `npm start` serves both on one
// port, so a page opened from a plain static host finds no game server there.

/** The game server's address for a page at `href`: the page's own origin, over HTTP(S). */
export function gameServerUrl(href: string): string {
  return new URL(href).origin;
}

/** What the probe needs of `fetch`. */
export type Fetch = (
  url: string,
  init: { headers: Record<string, string>; signal?: AbortSignal },
) => Promise<{ ok: boolean; headers: { get(name: string): string | null }; json(): Promise<unknown> }>;

/** How long the probe waits for an answer before calling the server unreachable, in ms. */
export const PROBE_TIMEOUT_MS = 4000;

/**
 * Whether a game server answers at `base`: it answers its hello with `{ "online": true }`. A
 * static host answers with a page, an error or nothing at all.
 */
export async function serverAnswers(
  base: string,
  fetchFn: Fetch = globalThis.fetch as unknown as Fetch,
): Promise<boolean> {
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = setTimer(() => abort?.abort(), PROBE_TIMEOUT_MS);
  try {
    const res = await fetchFn(`${base}${HELLO_PATH}`, {
      headers: { Accept: 'application/json' },
      signal: abort?.signal,
    });
    if (!res.ok || !(res.headers.get('content-type') ?? '').includes('json')) return false;
    const body = await res.json();
    return typeof body === 'object' && body !== null && (body as { online?: unknown }).online === true;
  } catch {
    return false;
  } finally {
    cancelTimer(timer);
  }
}
