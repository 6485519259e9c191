import { LINE_TYPES } from '../../data/lines';
import { kiteFields, makePipa } from '../../game/match/setup';
import { PICTURE_REACH, type Pipa } from '../../game/kite/Pipa';
import type { GestureAction } from '../../game/kite/gesture';
import { TickSmoothing } from '../../game/kite/tickSmoothing';
import { u } from '../../game/random';
import { state } from '../../game/state';
import { fixedFrame, World } from '../../game/world/world';
import { OwnCorrection } from '../../online/correction';
import { SKY_HEIGHT, SKY_WIDTH, TICK_MS, type KiteView } from '../../online/protocol';
import { SnapshotBuffer, type KitePose } from '../../online/snapshots';
import { createLayer, createStage } from '../../platform/scene';
import { cancelTimer, setRepeat, timerNow, type TimerId } from '../../platform/timers';
import { onTweenFrame } from '../../platform/tween';
import { stageScaleFor } from '../layout';
import type { KiteSpot } from './onlineLabels';

// The shared sky of an online round, drawn with the game's own kites. The player's kite flies on
// the page's own rules at once and is eased towards the server's view; every other kite is shown
// between the server's snapshots. Nothing here decides a cut or a catch: the server does.

/** How far behind the fastest delivery the other kites are shown: two ticks. */
const PLAYOUT_DELAY_MS = 2 * TICK_MS;

/** The sky's place in the window: its magnification, the offset that places it, and the kites' size. */
export interface SkyFit {
  scale: number;
  x: number;
  y: number;
  /** how much larger than its kite's own drawing each picture is shown, at the sky's scale */
  picture: number;
}

/**
 * The least of the sky's height a window shows, in sky px: the kites fly and fight above it, and
 * below it are only the lines' lower ends, which run off the window as in the offline modes.
 */
const SHOWN_HEIGHT = 560;

/**
 * The sky in a window of w × h CSS px: as wide as the window allows, centred, its bottom cut off
 * on a wide window rather than the kites shrunk. The pictures are drawn no smaller than the
 * offline modes draw them in that window, though the sky is shrunk to fit; only lines and tails
 * take part in fights, so this is looks only.
 */
export function fitSky(w: number, h: number): SkyFit {
  const scale = Math.min(w / SKY_WIDTH, h / SHOWN_HEIGHT);
  const y = Math.max(0, (h - SKY_HEIGHT * scale) / 2);
  return {
    scale,
    x: (w - SKY_WIDTH * scale) / 2,
    y,
    picture: Math.max(1, stageScaleFor(w, h) / scale),
  };
}

const poseOf = (k: KiteView): KitePose => ({
  x: k.x,
  y: k.y,
  scale: k.scale,
  rotation: k.rotation,
  scaleX: k.scaleX,
});

/** One round's sky: its stage, its kites by seat, the page's own kite and the playout of the rest. */
export class OnlineSky {
  private kites: (Pipa | null)[] = [];
  private readonly buffer = new SnapshotBuffer(TICK_MS, PLAYOUT_DELAY_MS);
  /** the page's own kite glides between its ticks as an offline kite does */
  private readonly smoothing = new TickSmoothing(TICK_MS);
  private correction: OwnCorrection | null = null;
  private tick = 0;
  private repeat: TimerId | null = null;
  private unbindFrame: (() => void) | null = null;
  private fit: SkyFit;
  /** the round trip in ticks, from the server's echo of our gestures */
  lagSteps = 2;
  /**
   * The round's sky on this page: the server's size, and no keep-out corner, since the server has
   * none; its tweens follow the page's frames. A window resized never moves its kites.
   */
  private readonly world = World.page(u, { frame: fixedFrame(SKY_WIDTH, SKY_HEIGHT), report: () => {} });

  constructor(
    private readonly host: HTMLDivElement,
    /** seat of the page's own kite, or −1 for a page that only watches */
    private readonly ownSeat: number,
    kites: readonly KiteView[],
    private readonly now: () => number = () => performance.now(),
  ) {
    this.fit = fitSky(innerWidth, innerHeight);
    state.stage = createStage(host, innerWidth, innerHeight, this.fit.scale);
    state.stage.position({ x: this.fit.x, y: this.fit.y });
    state.layer = createLayer();
    kites.forEach((k, seat) => {
      const record = state.jsonPipas?.[k.kite];
      const line = LINE_TYPES[k.line] ?? LINE_TYPES[0]!;
      if (!record) {
        this.kites.push(null);
        return;
      }
      const p = makePipa(
        {
          arr: null,
          pipaPrincipal: seat === ownSeat,
          x: k.x,
          y: k.y,
          xLine: k.anchorX,
          yLine: k.anchorY,
          scale: k.scale,
          ...kiteFields(record, line),
        },
        this.world,
      );
      p.pipa.rotation(k.rotation);
      p.pipa.scale({ x: k.scaleX * this.fit.picture, y: this.fit.picture });
      if (seat !== ownSeat) p.animatedLadoAlado = false;
      this.kites.push(p);
    });
    state.pipas = this.kites.filter((p): p is Pipa => p != null);
    const own = this.own();
    if (own) {
      this.correction = new OwnCorrection({
        pose: () => ({ x: own.group.x(), y: own.group.y(), rotation: own.pipa.rotation(), scale: own.scale }),
        shift: (by) => {
          own.group.position({ x: own.group.x() + by.x, y: own.group.y() + by.y });
          own.pipa.rotation(own.pipa.rotation() + by.rotation);
          own.scale += by.scale;
          own.group.scale({ x: own.scale, y: own.scale });
        },
      });
    }
    state.stage.add(state.layer);
    this.repeat = setRepeat(() => this.step(), TICK_MS);
    this.unbindFrame = onTweenFrame(() => this.frame());
    this.step();
    this.frame();
  }

  /** The page's own kite while it flies on the page's rules. */
  own(): Pipa | null {
    const p = this.kites[this.ownSeat];
    return p && !p.morreu ? p : null;
  }

  /** The kite of a seat. */
  kite(seat: number): Pipa | null {
    return this.kites[seat] ?? null;
  }

  /** Where each seat's kite is on the page and how far its picture reaches, in px; null for none. */
  kiteSpots(): (KiteSpot | null)[] {
    return this.kites.map((p) => {
      if (!p) return null;
      const at = this.toPage(p.group.x(), p.group.y());
      return { ...at, reach: PICTURE_REACH * p.scale * this.fit.picture * this.fit.scale };
    });
  }

  /** A point of the sky in page pixels. */
  toPage(x: number, y: number): { x: number; y: number } {
    return { x: this.fit.x + x * this.fit.scale, y: this.fit.y + y * this.fit.scale };
  }

  /** The sky's magnification in the window. */
  scale(): number {
    return this.fit.scale;
  }

  /** Steers the page's own kite at once; false when it no longer flies on the page's rules. */
  steer(action: GestureAction): boolean {
    const own = this.own();
    if (!own) return false;
    own.controler[action]();
    if (action !== 'dibicar') {
      // a pull or let-out shows in this frame, not at the next tick; the ticks start again from here
      this.step();
      cancelTimer(this.repeat);
      this.repeat = setRepeat(() => this.step(), TICK_MS);
    }
    return true;
  }

  /** Takes in one snapshot of the round's kites. */
  snapshot(kites: readonly KiteView[]): void {
    const poses = new Map<number, KitePose>();
    kites.forEach((k, seat) => poses.set(seat, poseOf(k)));
    this.buffer.push(++this.tick, poses, this.now());
    kites.forEach((k, seat) => {
      const p = this.kites[seat];
      if (!p) return;
      if (k.status !== 'flying' && !p.morreu) {
        // cut: from now on the server's fall is shown, with no line
        p.morreu = true;
        p.clearTween();
        p.controler.cancelReturn();
        p.gravidade = 0;
        p.animatedLadoAlado = false;
        p.linha.opacity(0);
      }
      if (seat === this.ownSeat && !p.morreu) this.correction?.serverPose(poseOf(k), this.lagSteps);
    });
  }

  /** One tick: the page's own kite takes its flight step; every other kite redraws its line and tail. */
  private step(): void {
    const kites = this.kites.filter((p): p is Pipa => p != null);
    this.smoothing.beforeTick(kites);
    for (const p of this.kites) {
      if (!p) continue;
      if (p === this.own()) {
        p.update();
        this.correction?.afterStep();
      } else {
        // no speed and no sway: the step only lays the line and the tail behind the shown pose
        p.gravidade = 0;
        p.animatedLadoAlado = false;
        p.update();
      }
    }
    this.smoothing.afterTick(kites, timerNow());
  }

  /** One animation frame: the other kites at the playout clock's time, then one drawing. */
  private frame(): void {
    const at = this.buffer.advance(this.now());
    if (at != null) {
      this.kites.forEach((p, seat) => {
        if (!p || p === this.own()) return;
        const pose = this.buffer.sample(seat, at);
        if (!pose) return;
        p.group.position({ x: pose.x, y: pose.y });
        p.scale = pose.scale;
        p.group.scale({ x: pose.scale, y: pose.scale });
        p.pipa.rotation(pose.rotation);
        // a falling kite tumbles through the server's mirrored poses
        p.pipa.scaleX(pose.scaleX * this.fit.picture);
      });
    }
    const layer = state.layer;
    if (layer) this.smoothing.draw(state.pipas, timerNow(), () => layer.draw());
  }

  /** Fits the sky to a new window size. */
  resize(): void {
    const before = this.fit.picture;
    this.fit = fitSky(innerWidth, innerHeight);
    for (const p of this.kites) {
      p?.pipa.scale({ x: (p.pipa.scaleX() / before) * this.fit.picture, y: this.fit.picture });
    }
    state.stage?.size({ width: innerWidth, height: innerHeight });
    state.stage?.scale({ x: this.fit.scale, y: this.fit.scale });
    state.stage?.position({ x: this.fit.x, y: this.fit.y });
  }

  /** Releases the stage, every kite, the tick and the frame handler. */
  close(): void {
    cancelTimer(this.repeat);
    this.repeat = null;
    this.unbindFrame?.();
    this.unbindFrame = null;
    for (let i = this.kites.length - 1; i >= 0; i--) this.kites[i]?.close();
    this.kites = [];
    this.world.close();
    state.pipas = [];
    state.layer?.destroy();
    state.stage?.destroy();
    state.layer = null;
    state.stage = null;
    this.host.replaceChildren();
  }
}
