import type { ArraySchema } from '@colyseus/schema';
import type { KiteRecord } from '../src/data/types';
import { RoundScore } from '../src/game/modes/online';
import type { OnlineRecord } from '../src/game/world/record';
import { COUNTDOWN_MS, NO_TEAM, ROUND_MS, type BotLevel } from '../src/online/protocol';
import { roundBots, type BotPilot, type BotScripts } from './bots';
import { roundRecord } from './replay';
import type { SkyScene } from './scene';
import { Kite, poseKite, type KitePose } from './schema';
import { Sky, anchorOf, type Pilot, type SkyEvent } from './sky';

/** Once at most one kite (or one team) flies, a falling kite has this long to be caught before the round ends. */
export const END_GRACE_MS = 6000;

/** A seat of a round: its kite and line, and the level of the bot flying it ("" for a person). */
export interface Seat extends Pilot {
  bot: '' | BotLevel;
}

/** What a tick decided: each event with the seat it counts for (−1 for none). */
export type Credited = SkyEvent & { credit: number };

/** Why a round is over: its last kite alone (or none) in the sky, or its time run out. */
export type RoundEnd = 'down' | 'timeUp';

/**
 * One round of a room: its sky, its bots, its score and its clock, on the room's time. The room
 * tells its players what it reports; which kite a cut counts for and who won is decided here.
 */
export class Round {
  readonly sky: Sky;
  readonly pilots: Pilot[];
  /** when the round runs out of time */
  readonly endsAt: number;
  private readonly bots: (BotPilot | null)[];
  private readonly score: RoundScore;
  /** when the round came down to one kite or none */
  private downSince: number | null = null;
  /** the room state's kites, by seat */
  private shown: Kite[] = [];
  /** each kite's pose in turn, as it is shown */
  private readonly pose: KitePose = { x: 0, y: 0, rotation: 0, scaleX: 1, scale: 0, gravidade: 0 };

  constructor(
    scene: SkyScene,
    seats: readonly Seat[],
    kites: readonly KiteRecord[],
    scripts: BotScripts,
    /** the seed of its cut draws and falls, and of its bots' scripts */
    readonly seed: number,
    random: () => number,
    /** the room's time it starts at */
    readonly startedAt: number,
    /** how long it flies after its countdown */
    limitMs: number = ROUND_MS,
  ) {
    this.pilots = seats.map(({ kite, line, team }) => ({ kite, line, team: team ?? NO_TEAM }));
    this.sky = new Sky(scene, this.pilots, kites, random);
    this.bots = roundBots(
      seed,
      seats.map((s) => s.bot),
      scripts,
    );
    this.score = new RoundScore(
      seats.length,
      this.pilots.map((p) => p.team!),
    );
    this.endsAt = startedAt + COUNTDOWN_MS + limitMs;
  }

  /** Whether kites take gestures at `now`: the countdown is over. */
  steering(now: number): boolean {
    return now - this.startedAt >= COUNTDOWN_MS;
  }

  /** Whole seconds left at `now`. */
  secondsLeft(now: number): number {
    return Math.max(0, Math.ceil((this.endsAt - now) / 1000));
  }

  /**
   * One tick at `now`: the bots steer as people do, each with the next code of its script; then the
   * rules; what they decided, credited; and whether the round is over.
   */
  tick(now: number): { events: Credited[]; end: RoundEnd | null } {
    const sky = this.sky;
    if (this.steering(now))
      this.bots.forEach((bot, seat) => {
        const g = bot?.next();
        if (g) sky.gesture(seat, g);
      });
    const events = sky.step().map((e): Credited => {
      const credit =
        e.type === 'cut' ? this.score.cut(e.loser, e.winner) : this.score.caught(e.caught, e.catcher);
      return { ...e, credit };
    });
    if (now >= this.endsAt) return { events, end: 'timeUp' };
    // one kite is left, or one team
    if (this.score.sides(sky.flying()) > 1) return { events, end: null };
    this.downSince ??= now;
    if (sky.anyFalling() && now - this.downSince < END_GRACE_MS) return { events, end: null };
    return { events, end: 'down' };
  }

  /** The seats that won the round, as it ended. */
  winners(end: RoundEnd): number[] {
    return this.score.winners(this.sky.flying(), end === 'timeUp');
  }

  /** Puts the round's kites, by seat, into the room state's `kites`: seat by seat, `owners`'. */
  seatKites(owners: readonly string[], kites: ArraySchema<Kite>): void {
    kites.clear();
    this.shown = owners.map((id, seat) => {
      const { kite, line, team } = this.pilots[seat]!;
      const k = new Kite(id, kite, line, team);
      const anchor = anchorOf(seat, owners.length);
      k.anchorX = anchor.x;
      k.anchorY = anchor.y;
      kites.push(k);
      return k;
    });
    this.show();
  }

  /** Shows where the round's kites are, in the room state's kites it seated: only what changed is sent. */
  show(): void {
    const { sky, shown, pose } = this;
    const pipas = sky.pipas;
    for (let seat = 0; seat < shown.length; seat++) {
      const p = pipas[seat];
      if (!p) continue;
      const k = shown[seat]!;
      pose.x = p.group.x();
      pose.y = p.group.y();
      pose.rotation = p.pipa.rotation();
      pose.scaleX = p.pipa.scaleX();
      pose.scale = p.scale;
      pose.gravidade = p.gravidade;
      poseKite(k, pose);
      // a kite's line holds for most of a round: what became of it is looked up once it is cut
      const status = p.morreu ? sky.status(seat) : 'flying';
      if (status !== k.status) k.status = status;
      const caughtBy = p.rabiolaColidiu ? sky.caughtBy(seat) : -1;
      if (caughtBy !== k.caughtBy) k.caughtBy = caughtBy;
    }
  }

  /** The round's record so far, from which it plays again. */
  record(): OnlineRecord {
    return roundRecord(this.sky, this.pilots, this.seed);
  }

  /** Releases its kites. */
  close(): void {
    this.sky.close();
  }
}
