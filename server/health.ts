import type { ServerResponse } from 'node:http';

// What a load balancer or an orchestrator asks of a process. Liveness: the process answers at
// all (its event loop turns), so restarting it would not help. Readiness: it can take new rooms
// and seats now, which needs the shared Redis reachable and the process not draining. A process
// that is alive but not ready is taken out of turn, not restarted.

/** Answers 200 while the process runs. */
export const LIVE_PATH = '/healthz';
/** Answers 200 while the process takes new rooms and seats, else 503 with the reasons. */
export const READY_PATH = '/readyz';

/** What readiness is made of. */
export interface Readiness {
  /** whether the shared Redis answers; absent for a process that keeps its rooms to itself */
  redisUp?: () => boolean;
  /** whether the process is stopping: it takes no new rooms or seats */
  draining: () => boolean;
}

/** Why the process is not ready; empty when it is. */
export function notReady(r: Readiness): string[] {
  const why: string[] = [];
  if (r.redisUp && !r.redisUp()) why.push('redis unreachable');
  if (r.draining()) why.push('draining');
  return why;
}

/** Answers a liveness or readiness request; false for any other path. */
export function healthRoute(r: Readiness, path: string, res: ServerResponse): boolean {
  if (path !== LIVE_PATH && path !== READY_PATH) return false;
  const why = path === READY_PATH ? notReady(r) : [];
  res.writeHead(why.length ? 503 : 200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(why.length ? { ready: false, why } : { ok: true }));
  return true;
}
