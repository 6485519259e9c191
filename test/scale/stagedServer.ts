import { fileURLToPath } from 'node:url';
import { SkyRoom } from '../../server/room';
import { startServer } from '../../server/start';
import { ONE_ADDRESS_FOR_ALL } from '../../server/limits';

// A game server process whose rounds start with the lines of seats 0 and 1 crossed, so that a
// test of many processes sees a cut within a tick or two instead of waiting on chance.

class StagedSky extends SkyRoom {
  private stagedRound = 0;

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

const server = await startServer({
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
