import type { KiteRecord } from '../src/data/types';
import { LINE_TYPES } from '../src/data/lines';
import { colision } from '../src/game/fight/colision';
import type { Pipa } from '../src/game/kite/Pipa';
import { kiteFields, makePipa } from '../src/game/match/setup';
import { SKY_HEIGHT, SKY_WIDTH, type Gesture, type KiteStatus } from '../src/online/protocol';
import { catchCrossing, withSky, type SkyScene } from './scene';

/** One seat of a round: the kite and line its player flies. */
export interface Pilot {
  kite: number;
  line: number;
}

/** What a tick decided, by seats. */
export type SkyEvent =
  | { type: 'cut'; loser: number; winner: number; x: number; y: number }
  | { type: 'catch'; catcher: number; caught: number };

/** Where each kite starts: high enough to have room to fall and be caught, low enough to climb. */
const START_HEIGHT = 0.45;
/** Depth scale every kite starts at, so nobody begins a round farther than anyone else. */
const START_SCALE = 0.5;
/** Below this line a cut kite has left the sky: the exit test of a falling kite. */
const EXIT_MARGIN = 60;

/** The anchor of a seat: the seats spread evenly along the bottom of the sky. */
export function anchorOf(seat: number, seats: number): { x: number; y: number } {
  return { x: (SKY_WIDTH * (seat + 0.5)) / seats, y: SKY_HEIGHT };
}

/**
 * One round in the air: a kite per seat, flown by the game's own rules (flight step, controls,
 * contact and cut draw, tail catch) at the game's tick, every pair resolved once per tick with the
 * lower seat first, as a match does. It reports cuts and catches; it decides nothing else.
 */
export class Sky {
  /** the kites, by seat */
  readonly pipas: Pipa[];
  /** seats whose cut kite has fallen out below the sky */
  private readonly gone = new Set<number>();

  constructor(
    private readonly scene: SkyScene,
    pilots: readonly Pilot[],
    kites: readonly KiteRecord[],
  ) {
    this.pipas = withSky(scene, () =>
      pilots.map((pilot, seat) => {
        const anchor = anchorOf(seat, pilots.length);
        const k = kites[pilot.kite] ?? kites[0]!;
        const line = LINE_TYPES[pilot.line] ?? LINE_TYPES[0]!;
        // leaning each kite a little towards the middle lets lines meet without a long climb
        const lean = (SKY_WIDTH / 2 - anchor.x) * 0.25;
        return makePipa({
          arr: null,
          pipaPrincipal: false,
          x: anchor.x + lean,
          y: SKY_HEIGHT * START_HEIGHT,
          xLine: anchor.x,
          yLine: anchor.y,
          scale: START_SCALE,
          ...kiteFields(k, line),
        });
      }),
    );
  }

  /** A player's gesture on their kite: the kite's own controller, which ignores a cut kite. */
  gesture(seat: number, g: Gesture): void {
    const p = this.pipas[seat];
    if (!p) return;
    withSky(this.scene, () => p.controler[g]());
  }

  /** A dropped player's seat is given up: their kite's line is cut and it falls, won by nobody. */
  drop(seat: number): void {
    const p = this.pipas[seat];
    if (!p || p.morreu) return;
    withSky(this.scene, () => p.setMorreu());
  }

  /** One tick: every pair from the last seat down, then that seat's flight step; what it decided. */
  step(): SkyEvent[] {
    const events: SkyEvent[] = [];
    withSky(this.scene, () => {
      const ps = this.pipas;
      for (let i = ps.length - 1; i >= 0; i--) {
        for (let j = i - 1; j >= 0; j--) this.resolve(j, i, events);
        if (!this.gone.has(i)) ps[i]!.update();
      }
      for (let i = 0; i < ps.length; i++) {
        const p = ps[i]!;
        if (p.morreu && !p.rabiolaColidiu && p.groupY > SKY_HEIGHT + EXIT_MARGIN - 15 * p.scale)
          this.gone.add(i);
      }
    });
    return events;
  }

  /** One pair through the game's `colision`, with what it changed read back as events. */
  private resolve(a: number, b: number, events: SkyEvent[]): void {
    const pa = this.pipas[a]!;
    const pb = this.pipas[b]!;
    if (this.gone.has(a) || this.gone.has(b)) return;
    const aCut = pa.morreu;
    const bCut = pb.morreu;
    const aCaught = pa.rabiolaColidiu;
    const bCaught = pb.rabiolaColidiu;
    const crossing = catchCrossing(this.scene, () => colision(pa, pb));
    if (!aCut && pa.morreu) events.push({ type: 'cut', loser: a, winner: b, ...crossing });
    if (!bCut && pb.morreu) events.push({ type: 'cut', loser: b, winner: a, ...crossing });
    if (!aCaught && pa.rabiolaColidiu) events.push({ type: 'catch', catcher: b, caught: a });
    if (!bCaught && pb.rabiolaColidiu) events.push({ type: 'catch', catcher: a, caught: b });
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

  /** Seats whose line is still whole. */
  flying(): number[] {
    return this.pipas.flatMap((p, seat) => (p.morreu ? [] : [seat]));
  }

  /** Whether some cut kite is still in the air, not yet caught nor out below the sky. */
  anyFalling(): boolean {
    return this.pipas.some((p, seat) => p.morreu && !p.rabiolaColidiu && !this.gone.has(seat));
  }

  /** Releases every kite's nodes, tweens and timers. */
  close(): void {
    withSky(this.scene, () => {
      for (let i = this.pipas.length - 1; i >= 0; i--) this.pipas[i]!.close();
    });
    this.scene.layer.destroyChildren();
  }
}
