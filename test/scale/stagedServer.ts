import { matchMaker } from '@colyseus/core';
import { fileURLToPath } from 'node:url';
import { SkyRoom } from '../../server/room';
import { startServer } from '../../server/start';
import { ONE_ADDRESS_FOR_ALL } from '../../server/limits';
import { ROUND_MS } from '../../src/online/protocol';

// A game server process whose rounds start with the lines of seats 0 and 1 crossed, so that a
// test of many processes sees a cut within a tick or two instead of waiting on chance. With
// ROOMS_HERE=1 a room is made on the process asked, while it is listed (not draining), so that a
// test knows where each room is; else on the process with the fewest rooms, as Colyseus does.
// ROUND_MS shortens the rounds, for a rehearsal that drains processes mid-round.

class StagedSky extends SkyRoom {
  private stagedRound = 0;
  protected override roundMs = Number(process.env.ROUND_MS) || ROUND_MS;

  override advance(ms: number): void {
    super.advance(ms);
    const sky = this.sky;
    if (!sky || this.state.round === this.stagedRound) return;
    this.stagedRound = this.state.round;
    const [p0, p1] = sky.pipas;
    p0?.group.position({ x: 250, y: 300 });
    p1?.group.position({ x: 40, y: 300 });
  }
}

type Listed = { processId: string; roomCount: number };
const { stats } = matchMaker as unknown as { stats: { fetchAll(): Promise<Listed[]> } };
async function roomsHere(): Promise<string> {
  const listed = await stats.fetchAll();
  if (listed.some((p) => p.processId === matchMaker.processId)) return matchMaker.processId;
  return listed.sort((a, b) => a.roomCount - b.roomCount)[0]?.processId ?? matchMaker.processId;
}

const server = await startServer({
  selectProcess: process.env.ROOMS_HERE === '1' ? roomsHere : undefined,
  port: Number(process.env.PORT),
  host: process.env.HOST ?? '127.0.0.1',
  distDir: fileURLToPath(new URL('../../dist', import.meta.url)),
  room: StagedSky,
  limits: ONE_ADDRESS_FOR_ALL,
  signals: true,
  drainLimitMs: Number(process.env.DRAIN_LIMIT_MS) || undefined,
  redisUrl: process.env.REDIS_URL || undefined,
  publicAddress: process.env.PUBLIC_ADDRESS || undefined,
});
console.log(`Volantyx on http://127.0.0.1:${server.port}/ (staged crossings)`);
