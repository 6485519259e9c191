import type { KiteRecord } from '../src/data/types';
import { LINE_TYPES } from '../src/data/lines';
import type { Pipa } from '../src/game/kite/Pipa';
import { kiteFields, makePipa } from '../src/game/match/setup';
import { stepKites } from '../src/game/match/step';
import { online, roundOutcomes, type OnlineRound } from '../src/game/modes/online';
import { u } from '../src/game/random';
import { fixedFrame, World } from '../src/game/world/world';
import {
  NO_TEAM,
  SKY_HEIGHT,
  SKY_WIDTH,
  TICK_MS,
  type Gesture,
  type KiteStatus,
} from '../src/online/protocol';
import type { SkyScene } from './scene';

/** One seat of a round: the kite and line its player flies, and its team in a team round. */
export interface Pilot {
  kite: number;
  line: number;
  /** NO_TEAM (or none) in a round for all */
  team?: number;
}

/** What a tick decided, by seats. */
export type SkyEvent =
  | { type: 'cut'; loser: number; winner: number; x: number; y: number }
  | { type: 'catch'; catcher: number; caught: number };

/** Where each kite starts: high enough to have room to fall and be caught, low enough to climb. */
const START_HEIGHT = 0.45;
/** Depth scale every kite starts at, so nobody begins a round farther than anyone else. */
const START_SCALE = 0.5;

/** The anchor of a seat: the seats spread evenly along the bottom of the sky. */
export function anchorOf(seat: number, seats: number): { x: number; y: number } {
  return { x: (SKY_WIDTH * (seat + 0.5)) / seats, y: SKY_HEIGHT };
}

/**
 * One round in the air: a kite per seat, flown by the game's own rules (flight step, controls,
 * contact and cut draw, tail catch) at the game's tick, every pair resolved once per tick with the
 * lower seat first, as a match does. The online mode tells it what happened; it reports cuts and
 * catches by seat and decides nothing else.
 */
export class Sky {
  /** the round's own time and chance: its kites' timers and tweens move only with its ticks */
  readonly world: World;
  /** seats whose cut kite has left the sky, below or past a side */
  private readonly gone = new Set<number>();
  /** what the tick being run has decided */
  private events: SkyEvent[] = [];
  /** each seat's team; teammates' lines pass through each other */
  private readonly teams: number[];
  private readonly told: OnlineRound = {
    cut: (loser, winner, x, y) =>
      this.events.push({ type: 'cut', loser: this.seatOf(loser), winner: this.seatOf(winner), x, y }),
    caught: (pipa, by) =>
      this.events.push({ type: 'catch', catcher: this.seatOf(by), caught: this.seatOf(pipa) }),
    gone: (pipa) => this.gone.add(this.seatOf(pipa)),
  };

  constructor(
    private readonly scene: SkyScene,
    pilots: readonly Pilot[],
    kites: readonly KiteRecord[],
    random: () => number = u,
  ) {
    this.teams = pilots.map((p) => p.team ?? NO_TEAM);
    // the round's own sky, layer and outcomes: nothing of the page's state is read or written
    this.world = World.own(random, {
      frame: fixedFrame(SKY_WIDTH, SKY_HEIGHT),
      scene: { layer: () => scene.layer, picture: () => scene.picture },
      report: roundOutcomes(this.told),
      mode: online,
    });
    const seated = pilots.map((pilot, seat) => {
      const anchor = anchorOf(seat, pilots.length);
      const k = kites[pilot.kite] ?? kites[0]!;
      const line = LINE_TYPES[pilot.line] ?? LINE_TYPES[0]!;
      // leaning each kite a little towards the middle lets lines meet without a long climb
      const lean = (SKY_WIDTH / 2 - anchor.x) * 0.25;
      return makePipa(
        {
          arr: null,
          pipaPrincipal: false,
          x: anchor.x + lean,
          y: SKY_HEIGHT * START_HEIGHT,
          xLine: anchor.x,
          yLine: anchor.y,
          scale: START_SCALE,
          ...kiteFields(k, line),
        },
        this.world,
      );
    });
    this.world.kites.push(...seated);
  }

  /** the kites, by seat: the round's world's */
  get pipas(): Pipa[] {
    return this.world.kites;
  }

  /** A player's gesture on their kite: the kite's own controller, which ignores a cut kite. */
  gesture(seat: number, g: Gesture): void {
    const p = this.pipas[seat];
    if (!p) return;
    if (!p.morreu) this.world.note(seat, g);
    p.controler[g]();
  }

  /** A dropped player's seat is given up: their kite's line is cut and it falls, won by nobody. */
  drop(seat: number): void {
    const p = this.pipas[seat];
    if (!p || p.morreu) return;
    this.world.note(seat, 'drop');
    p.setMorreu();
  }

  /**
   * One tick: the round's time moves on by a tick (its tweens, then its timers), then every pair
   * from the last seat down and that seat's flight step, as a match's tick runs; what it decided.
   */
  step(): SkyEvent[] {
    this.events = [];
    this.world.ticks++;
    this.world.advance(TICK_MS);
    // a kite that has left the sky takes no further part, neither in pairs nor in flight
    stepKites(
      this.pipas,
      this.pipas.length,
      (seat) => this.gone.has(seat),
      (a, b) => this.teams[a] !== NO_TEAM && this.teams[a] === this.teams[b],
    );
    return this.events;
  }

  private seatOf(p: Pipa): number {
    return this.pipas.indexOf(p);
  }

  /** What the kite in a seat is doing. */
  status(seat: number): KiteStatus {
    const p = this.pipas[seat];
    if (!p || !p.morreu) return 'flying';
    return p.rabiolaColidiu ? 'caught' : 'falling';
  }

  /** The seat whose line caught this seat's kite, or −1. */
  caughtBy(seat: number): number {
    const by = this.pipas[seat]?.rabiolaColidiu?.pipa;
    return by ? this.pipas.indexOf(by) : -1;
  }

  /** The team of a seat's kite, or NO_TEAM. */
  teamOf(seat: number): number {
    return this.teams[seat] ?? NO_TEAM;
  }

  /** Seats whose line is still whole. */
  flying(): number[] {
    return this.pipas.flatMap((p, seat) => (p.morreu ? [] : [seat]));
  }

  /** Whether some cut kite is still in the air, not yet caught nor out of the sky. */
  anyFalling(): boolean {
    return this.pipas.some((p, seat) => p.morreu && !p.rabiolaColidiu && !this.gone.has(seat));
  }

  /** Releases every kite's nodes, tweens and timers. */
  close(): void {
    for (let i = this.pipas.length - 1; i >= 0; i--) this.pipas[i]!.close();
    this.world.close();
    this.scene.layer.destroyChildren();
  }
}
