import type { ActionCode, Ribbon } from '../../data/types';
import type { Group, ImageNode, LineNode, ShapeNode } from '../../platform/scene';
import { scene } from '../../platform/sceneKit';
import type { TimerId } from '../../platform/timers';
import { vibrate } from '../../platform/vibration';
import { state } from '../state';
import { Controller } from './Controller';
import { effPipaCaindo, setMorreu } from './fall';
import { animaLadoLado } from './sway';
import { makeTailRibbons, updateRabiola, type TailRibbon, type TailNode } from './tail';
import { reboque } from './tow';
import { matchWorld } from '../world/current';
import type { World } from '../world/world';

const DEG = Math.PI / 180;
/**
 * How much larger than the rules' size a kite's picture and ribbons are drawn, so a thumb's
 * width of sky shows a kite, not a speck. Looks only: the rules place the kite, its line end and
 * every ribbon exactly as before, and no rule reads the picture's size.
 */
export const KITE_DRAW_SCALE = 2;
/** The picture's side and the offset of its centre, in group units before the draw scale. */
const PICTURE_SIDE = 18;
const PICTURE_CENTRE = 8;
/** How far the drawn picture reaches from its centre, however it turns, in group units. */
export const PICTURE_REACH =
  Math.hypot(PICTURE_SIDE - PICTURE_CENTRE, PICTURE_SIDE - PICTURE_CENTRE) * KITE_DRAW_SCALE;

/** How an enemy answers the sky this tick: a script code to play instead of its own, or none. */
export type Reflex = (self: Pipa) => ActionCode | null;

/** A point on the screen, in pixels. */
export interface Point {
  x: number;
  y: number;
}

/** The values from which a kite is made: placement, line and the kite record's own fields. */
export interface KiteSetup {
  /** attack script of an enemy; none for the player's kite */
  arr: ActionCode[] | null;
  /** slot in `pipas`; only the enemies of "festival" have one */
  indice?: number | null;
  pipaPrincipal: boolean;
  x: number;
  y: number;
  xLine: number;
  yLine: number;
  colorLine: string;
  poderLine: string;
  img: string;
  distanceDibique: number;
  fitasRabiola: Ribbon[];
  ladolado: number;
  ease: string;
  scale: number;
}

/** Where another kite's line caught this kite's tail. */
export interface CatchRecord {
  pipa: Pipa;
  x: number;
  y: number;
  pct: number;
  indice: number;
}

/** Sway amplitudes to each side and their common target. */
export interface SwayLimits {
  left: number;
  right: number;
  limite: number;
}

/** The depth scale of a kite whose line is whole stays within these: the farthest and the nearest. */
export const MIN_SCALE = 0.38;
export const MAX_SCALE = 1;

/** A cut kite this far past the bottom or a side of the screen, less its edge margin, has left the match, in px. */
export const EXIT_MARGIN = 60;

/** How long a contact keeps the phone vibrating after the last touch, in ms. */
export const VIBRATE_HOLD_MS = 400;

/** One kite in play: picture, line from its anchor, tail of ribbons and flight state. */
export class Pipa {
  /** true for the player's kite */
  pipaPrincipal = false;
  /** the kite has been cut */
  morreu = false;
  /** the kite's slot in `pipas`; only for the enemies of "festival" */
  indice: number | null = null;
  /** attack script played back by the flight step; none for the player's kite */
  arr: ActionCode[] | null = null;
  /** position of the next attack-script entry */
  cont = 0;
  /** an enemy's answer to the sky that overrides its script for a tick; the guided fight's only */
  reflex: Reflex | null = null;
  /** signed speed along the heading, px per tick: above 0 pulling in, below 0 letting out */
  gravidade = 0;
  /** depth scale of the kite and its tail */
  scale = 0.5;
  /** the line's anchor, the fixed end off the kite */
  posLine: Point = { x: 0, y: 0 };
  /** the kite's position as worked out by its last flight step */
  groupX = 0;
  groupY = 0;
  /** share of the line from the kite (0) to the anchor (1) that `getPointX`/`getPointY` report */
  scalePoint = 0;
  /** whether the flight step runs the sway */
  animatedLadoAlado = true;
  /** signed sway speed */
  velocidade = 3;
  /** sway acceleration */
  acres = 0;
  /** current sway direction, true towards the right */
  directionRight = true;
  limiteVelocidade: SwayLimits = { left: 0, right: 0, limite: 4.0 };
  fitasRabiola: Ribbon[] = [];
  /** number of nodes in the tail list */
  totFitasRabiola = 0;
  /** divisor of the vertical part of the flick's sideways move */
  distanceDibique = 10;
  /** ease of the flick and of the first turn of a fall */
  ease = '';
  /** power of the line type, "a/b" */
  poderLine = '';
  group!: Group;
  pipa!: ImageNode;
  linha!: LineNode;
  /** the tail list: one place per ribbon, from the kite outwards; a towed kite's group joins the front */
  rabiola: TailNode[] = [];
  /** the ribbons, in kite-record order, as the tail's shape draws them */
  tailRibbons: TailRibbon[] = [];
  /** the one shape that draws every ribbon of the tail */
  ribbons!: ShapeNode;
  /** set when another kite's line catches this kite's tail */
  rabiolaColidiu: CatchRecord | null = null;
  controler!: Controller;
  /** the device is vibrating on this kite's behalf */
  vibrate = false;
  /** pending stop of the vibration */
  timeoutvibrate: TimerId | null = null;
  /** the match the kite flies in: its timers, tweens and random source */
  world!: World;
  /** released: a closed kite takes no more flight steps */
  closed = false;

  /** Sets the kite up from its set-up record and puts its nodes on the layer. */
  init(rec: KiteSetup, world: World = matchWorld()): void {
    this.world = world;
    this.arr = rec.arr;
    this.poderLine = rec.poderLine;
    this.indice = rec.indice ?? null;
    this.pipaPrincipal = rec.pipaPrincipal;
    this.posLine = { x: rec.xLine, y: rec.yLine };
    this.fitasRabiola = rec.fitasRabiola;
    this.totFitasRabiola = rec.fitasRabiola.length;
    this.distanceDibique = rec.distanceDibique;
    this.limiteVelocidade.limite = rec.ladolado;
    this.ease = rec.ease;
    this.scale = rec.scale;
    this.groupX = rec.x;
    this.groupY = rec.y;

    const layer = world.scene.layer();
    const picture = world.scene.picture(rec.img);
    if (!layer || !picture) throw new Error(`kite ${rec.img}: no layer or no picture to draw`);

    const kit = scene();
    this.group = kit.createGroup({ x: rec.x, y: rec.y, scaleX: rec.scale, scaleY: rec.scale });
    const side = PICTURE_SIDE * KITE_DRAW_SCALE;
    const centre = PICTURE_CENTRE * KITE_DRAW_SCALE;
    this.pipa = kit.copyImage(picture, {
      width: side,
      height: side,
      rotation: -150,
      offsetX: centre,
      offsetY: centre,
    });
    this.group.add(this.pipa);
    // the player's own kite carries a pointer over it, which moves with it for free as part of its
    // group; it stays above the picture however the kite turns, and keeps its size at every depth
    if (rec.pipaPrincipal) this.group.add(kit.createMarker(PICTURE_REACH, () => state));
    this.linha = kit.createLine({
      points: [rec.xLine, rec.yLine, rec.x, rec.y],
      stroke: rec.colorLine,
      strokeWidth: 0.2,
      opacity: 1,
    });
    this.tailRibbons = makeTailRibbons(rec.fitasRabiola, rec.x, rec.y);
    this.rabiola = [...this.tailRibbons];
    this.ribbons = kit.createRibbons(this.tailRibbons, KITE_DRAW_SCALE);
    // the kite covers its own line, and the line covers its own tail
    layer.add(this.ribbons);
    layer.add(this.linha);
    layer.add(this.group);

    this.controler = new Controller();
    this.controler.init(this);
  }

  /** The flight step: script, drift, bounds, depth scale, line, sway and tail. */
  update(): void {
    if (this.closed) return;
    this.playScript();

    const h = this.pipa.rotation() + 135;
    const rad = h * DEG;
    this.groupX = this.group.x();
    this.groupY = this.group.y();

    const g = this.gravidade;
    if (g !== 0) {
      const p = this.verificaExtremos({
        x: this.groupX + g * Math.sin(rad),
        y: this.groupY - g * Math.cos(rad),
      });
      // a cut kite that has left the screen may have been replaced in its slot and closed
      if (this.closed) return;
      this.groupX = p.x;
      this.groupY = p.y;
      this.group.position(p);
      if (!this.morreu) {
        // pulled in it grows; let out it shrinks, six and a half times faster
        this.scale += 0.0009 * g;
        if (g < 0) this.scale += 0.005 * g;
        if (this.scale > MAX_SCALE) this.scale = MAX_SCALE;
        else if (this.scale < MIN_SCALE) this.scale = MIN_SCALE;
      } else if (!this.rabiolaColidiu) {
        const reachable = this.scale > MIN_SCALE;
        this.scale -= 0.0005;
        // only a strictly farther kite catches a tail, and no whole kite is farther than this
        if (reachable && this.scale <= MIN_SCALE) this.world.report({ kind: 'outOfReach', pipa: this });
      }
      this.group.scale({ x: this.scale, y: this.scale });
    }

    if (this.rabiolaColidiu) {
      this.reboque();
      return;
    }

    this.linha.points([
      this.posLine.x,
      this.posLine.y,
      this.groupX + this.scale * Math.sin(rad),
      this.groupY + this.scale * Math.cos(rad),
    ]);
    if (this.animatedLadoAlado) this.animaLadoLado();
    this.updateRabiola(this.rabiola, h);
  }

  private playScript(): void {
    const arr = this.arr;
    if (!arr || arr.length === 0) return;
    const code = this.reflex?.(this) ?? arr[this.cont];
    // the controller ignores a cut kite's actions; playback goes on regardless
    if (code === 1) this.controler.dibicar();
    else if (code === 2) this.controler.puxar();
    else if (code === 3) this.controler.descarregar();
    this.cont = (this.cont + 1) % arr.length;
  }

  /** Keeps a flying kite inside the screen; for a cut kite, tests whether it has left it, below or past a side. */
  verificaExtremos(point: Point): Point {
    const limit = 15 * this.scale;
    const { width: w, height: h, zones } = this.world.frame;
    if (!this.morreu) {
      if (point.x < limit) point.x = this.hitEdge(limit);
      if (point.x > w - limit) point.x = this.hitEdge(w - limit);
      if (point.y < limit) point.y = this.hitEdge(limit);
      if (point.y > h - limit) point.y = this.hitEdge(h - limit);
      // nor under the back button, left by the shorter way, as an edge is met
      for (const z of zones) {
        if (point.x >= z.right + limit || point.y >= z.bottom + limit) continue;
        if (z.right - point.x < z.bottom - point.y) point.x = this.hitEdge(z.right + limit);
        else point.y = this.hitEdge(z.bottom + limit);
      }
      return point;
    }
    // a side is left as the bottom is: a kite drifting off sideways would otherwise hold the match
    // (or its Survivor slot) open until it sinks below, long after anyone could reach it
    const out = EXIT_MARGIN - limit;
    if (point.y > h + out || point.x < -out || point.x > w + out)
      this.world.report({ kind: 'fellOut', pipa: this });
    return point;
  }

  /** A kite that meets an edge starts to sway. */
  private hitEdge(value: number): number {
    this.animatedLadoAlado = true;
    return value;
  }

  /** The point at share `scalePoint` of the way from the kite to its anchor, x. */
  getPointX(): number {
    return this.groupX + (this.posLine.x - this.groupX) * this.scalePoint;
  }

  /** The point at share `scalePoint` of the way from the kite to its anchor, y. */
  getPointY(): number {
    return this.groupY + (this.posLine.y - this.groupY) * this.scalePoint;
  }

  /** The player's line touches something: vibrate until 400 ms after the last touch. */
  setVibrate(): void {
    if (!this.pipaPrincipal) return;
    if (!this.vibrate) {
      this.vibrate = true;
      vibrate(1_000_000_000);
    }
    this.world.timers.cancelTimer(this.timeoutvibrate);
    this.timeoutvibrate = this.world.timers.setTimer(() => this.stopVibrate(true), VIBRATE_HOLD_MS);
  }

  /** Ends this kite's vibration, and with the flag set stops the device. */
  stopVibrate(stopDevice: boolean): void {
    this.vibrate = false;
    this.world.timers.cancelTimer(this.timeoutvibrate);
    this.timeoutvibrate = null;
    if (stopDevice) vibrate(0);
  }

  /** Ends every tween of the kite's group and picture. */
  clearTween(): void {
    this.world.tweens.endOf(this.group);
    this.world.tweens.endOf(this.pipa);
  }

  /** Releases the kite's nodes, tweens and timers; a pending vibration stop still stops the device. */
  close(): void {
    this.closed = true;
    this.controler.close();
    this.clearTween();
    this.ribbons.destroy();
    this.linha.destroy();
    this.pipa.destroy();
    this.group.destroy();
  }

  /** Whether the kite hangs on another kite's line. */
  get towed(): boolean {
    return this.rabiolaColidiu != null;
  }

  /** The tail update: places the nodes of a tail list behind the kite along heading h. */
  updateRabiola(nodes: readonly TailNode[], h: number): void {
    updateRabiola(this, nodes, h);
  }

  /** The side-to-side sway of an idle or releasing kite. */
  animaLadoLado(): void {
    animaLadoLado(this);
  }

  /** The towing step of a caught kite, in place of the line, sway and tail. */
  reboque(): void {
    reboque(this);
  }

  /** The kite's line is cut: books the result, hides the line and starts the fall. */
  setMorreu(): void {
    setMorreu(this);
  }

  /** The tumble of a cut kite down the screen. */
  effPipaCaindo(): void {
    effPipaCaindo(this);
  }
}
