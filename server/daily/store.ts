import { createHash } from 'node:crypto';
import type { BestDay, BoardAnswer, BoardRow } from '../../src/online/daily';
import { BOARD_SIZE } from '../../src/online/daily';
import type { RunScore } from './check';
import type { Db } from './db';

// The board's reads and writes. A player is the hash of the device key its page keeps: the key
// itself is never stored nor shown, and the board tells two of one name apart by its first digits.

/** The player id of a device key. */
export function playerOf(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

/** A run to keep, checked. */
export interface CheckedRun {
  day: string;
  key: string;
  name: string;
  run: RunScore;
  record: string;
}

interface Row {
  rank: number;
  name: string;
  player: string;
  score: number;
  cuts: number;
  catches: number;
  ticks: number;
  total: number;
  tries: number;
  day: string;
}

const shown = (r: Row): BoardRow => ({
  rank: r.rank,
  name: r.name,
  tag: r.player.slice(0, 4),
  score: r.score,
  cuts: r.cuts,
  catches: r.catches,
  ticks: r.ticks,
});

/**
 * Keeps a checked run: the player's row of the day counts one more run, and takes this one's
 * score when it beats the best so far (more points, or as many in a shorter run). One
 * transaction, so it is all kept or none of it is; it has been committed when this resolves.
 */
export async function saveRun(db: Db, run: CheckedRun, at: Date): Promise<{ best: boolean; tries: number }> {
  const { score, cuts, catches, ticks } = run.run;
  const player = playerOf(run.key);
  const values = [run.day, player, run.name, score, cuts, catches, ticks, at.toISOString(), run.record];
  return db.transaction(async (q) => {
    const fresh = await q(
      `INSERT INTO daily_runs (day, player, name, score, cuts, catches, ticks, tries, best_at, record)
       VALUES ($1, $2, $3, $4, $5, $6, $7, 1, $8, $9) ON CONFLICT (day, player) DO NOTHING RETURNING tries`,
      values,
    );
    if (fresh.length > 0) return { best: true, tries: 1 };
    // the row is held until the end of the transaction: two runs of one player are kept one after the other
    const [had] = await q<{ score: number; ticks: number }>(
      'SELECT score, ticks FROM daily_runs WHERE day = $1 AND player = $2 FOR UPDATE',
      [run.day, player],
    );
    const best = score > had!.score || (score === had!.score && ticks < had!.ticks);
    const [row] = best
      ? await q<{ tries: number }>(
          `UPDATE daily_runs SET name = $3, score = $4, cuts = $5, catches = $6, ticks = $7, best_at = $8,
           record = $9, tries = tries + 1 WHERE day = $1 AND player = $2 RETURNING tries`,
          values,
        )
      : await q<{ tries: number }>(
          'UPDATE daily_runs SET name = $3, tries = tries + 1 WHERE day = $1 AND player = $2 RETURNING tries',
          values.slice(0, 3),
        );
    return { best, tries: row!.tries };
  });
}

/** A day's top places, and the asker's own when `key` is given and has a run that day. */
export async function board(db: Db, day: string, key?: string): Promise<BoardAnswer> {
  const top = await db.query<Row>(
    'SELECT shown_day AS day, player, name, score, cuts, catches, ticks, tries, rank, total FROM daily_places WHERE day = $1 ORDER BY rank ASC, player ASC LIMIT $2',
    [day, BOARD_SIZE],
  );
  const own = key ? await place(db, day, key) : null;
  const total = top[0]?.total ?? 0;
  return { day, total, top: top.map(shown), you: own };
}

/** The player's place on a day's board; null without a run that day. */
export async function place(
  db: Db,
  day: string,
  key: string,
): Promise<(BoardRow & { total: number; tries: number }) | null> {
  const rows = await db.query<Row>(
    'SELECT shown_day AS day, player, name, score, cuts, catches, ticks, tries, rank, total FROM daily_places WHERE day = $1 AND player = $2',
    [day, playerOf(key)],
  );
  const r = rows[0];
  return r ? { ...shown(r), total: r.total, tries: r.tries } : null;
}

/** The player's best days: by score, then the latest, `limit` of them. */
export async function bestDays(db: Db, key: string, limit = 10): Promise<BestDay[]> {
  const rows = await db.query<Row>(
    `SELECT shown_day AS day, player, name, score, cuts, catches, ticks, tries, rank, total FROM daily_places WHERE day IN (SELECT day FROM daily_runs WHERE player = $1)
     AND player = $1 ORDER BY score DESC, day DESC LIMIT $2`,
    [playerOf(key), limit],
  );
  return rows.map((r) => ({ ...shown(r), day: r.day, total: r.total }));
}
