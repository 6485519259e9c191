import { turnBetween, type KitePose } from './snapshots';

// The player's own kite flies on the page's own rules the moment a gesture lands, and the server
// flies it too, a round trip later. When the server's view differs, the page's kite is eased
// towards it over a few steps rather than set there, so a correction is never a jump.

/** The share of the remaining correction applied at each step. */
const EASE = 0.25;
/** Further apart than this (px), the page's kite is set to the server's place at once. */
export const SNAP_PX = 80;
/** Closer than this (px, degrees), the two views count as the same. */
const DEAD_PX = 0.5;
/** Steps of history kept. */
const KEEP = 64;

type Offset = Pick<KitePose, 'x' | 'y' | 'rotation' | 'scale'>;
const ZERO: Offset = { x: 0, y: 0, rotation: 0, scale: 0 };
const add = (a: Offset, b: Offset, f = 1): Offset => ({
  x: a.x + b.x * f,
  y: a.y + b.y * f,
  rotation: a.rotation + b.rotation * f,
  scale: a.scale + b.scale * f,
});

/** What the correction reads and moves of the page's own kite. */
export interface OwnKite {
  pose(): Offset;
  /** moves the kite by an offset */
  shift(by: Offset): void;
}

/** Eases the page's own kite towards the server's view of it. */
export class OwnCorrection {
  private step = 0;
  /** the kite's pose after each step, and the sum of the corrections made up to then */
  private history: { step: number; pose: Offset; applied: Offset }[] = [];
  private applied: Offset = ZERO;
  private pending: Offset = ZERO;

  constructor(private readonly kite: OwnKite) {}

  /** After each of the page's steps of the kite: applies a share of the pending correction. */
  afterStep(): void {
    const c: Offset = {
      x: this.pending.x * EASE,
      y: this.pending.y * EASE,
      rotation: this.pending.rotation * EASE,
      scale: this.pending.scale * EASE,
    };
    if (Math.abs(c.x) + Math.abs(c.y) + Math.abs(c.rotation) > 0.01 || Math.abs(c.scale) > 1e-4) {
      this.kite.shift(c);
      this.applied = add(this.applied, c);
      this.pending = add(this.pending, c, -1);
    }
    this.step++;
    this.history.push({ step: this.step, pose: this.kite.pose(), applied: this.applied });
    if (this.history.length > KEEP) this.history.shift();
  }

  /**
   * Takes in the server's pose of the kite, which shows the kite as it was `lagSteps` steps ago
   * on this page (the round trip, in steps); returns whether the kite was set there at once.
   */
  serverPose(server: Offset, lagSteps: number): boolean {
    const then = this.history.find((h) => h.step === this.step - Math.max(0, Math.round(lagSteps)));
    const ref = then ?? this.history[0];
    if (!ref) return false;
    // what has been corrected since that step is already on its way
    const since = add(this.applied, ref.applied, -1);
    const error: Offset = {
      x: server.x - ref.pose.x - since.x,
      y: server.y - ref.pose.y - since.y,
      rotation: turnBetween(ref.pose.rotation + since.rotation, server.rotation),
      scale: server.scale - ref.pose.scale - since.scale,
    };
    if (Math.hypot(error.x, error.y) > SNAP_PX) {
      const now = this.kite.pose();
      this.kite.shift({
        x: server.x - now.x,
        y: server.y - now.y,
        rotation: turnBetween(now.rotation, server.rotation),
        scale: server.scale - now.scale,
      });
      this.pending = ZERO;
      this.history = [];
      return true;
    }
    const small =
      Math.abs(error.x) < DEAD_PX && Math.abs(error.y) < DEAD_PX && Math.abs(error.rotation) < DEAD_PX;
    this.pending = small ? ZERO : error;
    return false;
  }
}
