import type { GameData, KiteRecord } from '../../data/types';
import { TICK_MS } from '../../game/counts';
import { cutWeights, type Fighter } from '../../game/fight/weights';
import type { Pipa } from '../../game/kite/Pipa';
import type { Outcome } from '../../game/outcomes';
import { seededRandom } from '../../game/random';
import { state } from '../../game/state';
import type { OfflineRecord, OnlineRecord, RecordedGesture } from '../../game/world/record';
import type { HeadlessGame } from '../../headless';
import { SKY_HEIGHT, SKY_WIDTH } from '../../online/protocol';
import { headlessScene } from '../../platform/headlessScene';
import { createSkyScene } from '../../../server/scene';
import { Sky } from '../../../server/sky';
import { playRecord } from '../../replay';

// The last seconds before a cut, played again from the match's record by the game's own rules:
// every kite's place, depth and doing at each tick, and the contact that decided it, with the
// chance each side had. No DOM here: the page runs this in a worker of its own, since a headless
// game takes over the module state of the rules it runs on.

/** What a kite was doing, as the cut's draw reads it. */
export type Doing = 'pulling' | 'lettingOut' | 'flicking' | 'idle';

/** One kite at one tick. */
export interface KiteFrame {
  slot: number;
  /** its picture's id ("007") */
  img: string;
  x: number;
  y: number;
  /** depth scale: smaller is farther */
  scale: number;
  /** the picture's rotation, in degrees */
  rotation: number;
  /** its line, anchor to kite: x0, y0, x1, y1 */
  line: number[];
  stroke: string;
  doing: Doing;
  /** its line was cut */
  cut: boolean;
}

/** One side of a contact, as the draw saw it. */
export interface ContactSide {
  slot: number;
  doing: Doing;
  scale: number;
  /** the line type's power "a/b" */
  linePower: string;
  /** the chance this side had of cutting the other, from 0 to 1 */
  chance: number;
}

/** The cut shown: where the lines met, who lost, and both sides at the contact. */
export interface ReplayCut {
  tick: number;
  x: number;
  y: number;
  loser: number;
  winner: number;
  /** the lower slot first, as the pair is resolved */
  sides: [ContactSide, ContactSide];
}

/** The seconds before a cut, ready to be shown. */
export interface CutReplay {
  /** the sky's size in logical px */
  width: number;
  height: number;
  tickMs: number;
  /** the viewer's own slot (offline) or seat (online) */
  mine: number;
  /** one frame a tick, the cut's tick among them */
  frames: { tick: number; kites: KiteFrame[] }[];
  cut: ReplayCut;
}

/** What a replay is played from: an offline match's record, or an online round's and the viewer's seat. */
export type ReplaySource =
  | { kind: 'offline'; record: OfflineRecord; data: GameData }
  | {
      kind: 'online';
      record: OnlineRecord;
      kites: readonly KiteRecord[];
      seat: number;
      /** the players' names by seat, as the room showed them */
      names?: string[];
    };

/** Seconds of play before the cut that are shown. */
export const SECONDS_BEFORE = 3;
/** Ticks after the cut that are shown, the loser's fall beginning. */
export const TICKS_AFTER = 8;
const TICKS_BEFORE = Math.ceil((SECONDS_BEFORE * 1000) / TICK_MS);
/** What a kite is doing: a flick first (it sets the speed to 0), then its speed's sign. */
export function doingOf(speed: number, flicking: boolean): Doing {
  if (flicking) return 'flicking';
  return speed > 0 ? 'pulling' : speed < 0 ? 'lettingOut' : 'idle';
}

/**
 * The chance that B's line is cut by the draw `rand(w1, −w2) > 0`: u·(w1 + w2 − 1) must stay
 * within ⌈w1⌉ − 1 whole steps.
 */
export function chanceBCut(w1: number, w2: number): number {
  const span = w1 + w2 - 1;
  if (span <= 0) return w1 > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, (Math.ceil(w1) - 1) / span));
}

const fighter = (p: Pipa): Fighter => ({
  gravidade: p.gravidade,
  poderLine: p.poderLine,
  scale: p.scale,
  flicking: p.world.tweens.isTweening(p.pipa),
});

/** Both sides of the contact between two kites, the lower slot first as the pair is resolved. */
function sides(at: (slot: number) => Fighter, loser: number, winner: number): [ContactSide, ContactSide] {
  const lo = Math.min(loser, winner);
  const hi = Math.max(loser, winner);
  const [w1, w2] = cutWeights(at(lo), at(hi));
  const bCut = chanceBCut(w1, w2);
  const side = (slot: number, chance: number): ContactSide => {
    const f = at(slot);
    return { slot, doing: doingOf(f.gravidade, f.flicking), scale: f.scale, linePower: f.poderLine, chance };
  };
  return [side(lo, bCut), side(hi, 1 - bCut)];
}

const strokeOf = (p: Pipa): string => {
  const attrs = (p.linha as unknown as { attrs?: { stroke?: unknown } }).attrs;
  return typeof attrs?.stroke === 'string' ? attrs.stroke : '#222';
};

function frameOf(p: Pipa, slot: number, img: string): KiteFrame {
  return {
    slot,
    img,
    x: p.group.x(),
    y: p.group.y(),
    scale: p.scale,
    rotation: p.pipa.rotation(),
    line: [...p.linha.points()],
    stroke: strokeOf(p),
    doing: doingOf(p.gravidade, p.world.tweens.isTweening(p.pipa)),
    cut: p.morreu,
  };
}

/**
 * Keeps the last seconds of frames, and once a cut the viewer took part in has come, those
 * seconds and a few ticks after it; a later such cut takes its place.
 */
class Window {
  private recent: CutReplay['frames'] = [];
  private shown: { cut: ReplayCut; frames: CutReplay['frames']; after: number } | null = null;

  push(tick: number, kites: KiteFrame[]): void {
    const frame = { tick, kites };
    this.recent.push(frame);
    if (this.recent.length > TICKS_BEFORE + 1) this.recent.shift();
    if (this.shown && this.shown.after < TICKS_AFTER) {
      this.shown.frames.push(frame);
      this.shown.after++;
    }
  }

  /** A cut at the last frame pushed. */
  cut(cut: ReplayCut): void {
    this.shown = { cut, frames: [...this.recent], after: 0 };
  }

  result(width: number, height: number, mine: number): CutReplay | null {
    if (!this.shown) return null;
    return { width, height, tickMs: TICK_MS, mine, frames: this.shown.frames, cut: this.shown.cut };
  }
}

/** Feeds a record's gestures noted up to the tick the match is at. */
function feeder(gestures: readonly RecordedGesture[], give: (slot: number, g: RecordedGesture[2]) => void) {
  let next = 0;
  return (tick: number): void => {
    for (; next < gestures.length && gestures[next]![0] <= tick; next++) {
      const [, slot, g] = gestures[next]!;
      give(slot, g);
    }
  };
}

/** The seconds before the last cut of an offline match the player's kite took part in; null when none. */
export function offlineReplay(rec: OfflineRecord, data: GameData): CutReplay | null {
  // pictures that tell which kite each is, where the headless game's are all alike
  const imgOf = new Map<Pipa, string>();
  const showPictures = (): void => {
    state.assets!.arr = data.pipas.map((k) => ({
      id: k.img,
      node: headlessScene.createImage({ img: k.img } as unknown as CanvasImageSource),
    }));
  };
  const img = (p: Pipa): string => {
    let id = imgOf.get(p);
    if (id == null) {
      const image = (p.pipa as unknown as { image(): { img?: string } }).image();
      id = image?.img ?? '001';
      imgOf.set(p, id);
    }
    return id;
  };
  const window = new Window();
  let cutNow: ReplayCut | null = null;
  const slot = (p: Pipa): number => state.pipas.indexOf(p);
  // `kites` holds every kite as the draw read them, before the loser's fall changed anything
  const watch = (game: HeadlessGame): void => {
    showPictures();
    game.onOutcome((e, kites) => {
      if (e.kind !== 'cut' || !kites || (!e.pipa.pipaPrincipal && !e.by.pipaPrincipal)) return;
      const loser = slot(e.pipa);
      const winner = slot(e.by);
      const at = (s: number): Fighter => {
        const k = kites[s]!;
        return { gravidade: k.speed, poderLine: k.linePower, scale: k.scale, flicking: k.flicking };
      };
      cutNow = { tick: game.ticks, x: e.x, y: e.y, loser, winner, sides: sides(at, loser, winner) };
    });
  };
  const game = playRecord(rec, data, watch, (g) => {
    window.push(
      g.ticks,
      state.pipas.map((p, i) => frameOf(p, i, img(p))),
    );
    if (cutNow) window.cut(cutNow);
    cutNow = null;
  });
  game.close();
  return window.result(rec.setup.width, rec.setup.height, 0);
}

/** The seconds before the last cut of an online round that `seat` took part in; null when none. */
export function onlineReplay(
  rec: OnlineRecord,
  kites: readonly KiteRecord[],
  seat: number,
): CutReplay | null {
  const sky = new Sky(createSkyScene(), rec.pilots, kites, seededRandom(rec.seed));
  const imgs = rec.pilots.map((p) => (kites[p.kite] ?? kites[0])?.img ?? '001');
  const window = new Window();
  const feed = feeder(rec.gestures, (s, g) => (g === 'drop' ? sky.drop(s) : sky.gesture(s, g)));
  // every kite as the draw read them, taken as a line is cut, before its fall changes anything
  const atCut = new Map<number, Fighter[]>();
  const report = sky.world.report;
  (sky.world as { report: (e: Outcome) => void }).report = (e) => {
    if (e.kind === 'lineCut') atCut.set(sky.pipas.indexOf(e.pipa), sky.pipas.map(fighter));
    report(e);
  };
  while (sky.world.ticks < rec.ticks) {
    feed(sky.world.ticks);
    atCut.clear();
    const events = sky.step();
    window.push(
      sky.world.ticks,
      sky.pipas.map((p, i) => frameOf(p, i, imgs[i]!)),
    );
    const e = events.filter((ev) => ev.type === 'cut' && (ev.loser === seat || ev.winner === seat)).pop();
    const kites = e?.type === 'cut' ? atCut.get(e.loser) : undefined;
    if (e?.type !== 'cut' || !kites) continue;
    const cut = { tick: sky.world.ticks, x: e.x, y: e.y, loser: e.loser, winner: e.winner };
    window.cut({ ...cut, sides: sides((s) => kites[s]!, e.loser, e.winner) });
  }
  sky.close();
  return window.result(SKY_WIDTH, SKY_HEIGHT, seat);
}

/** The seconds before the cut of a record. */
export function cutReplay(src: ReplaySource): CutReplay | null {
  return src.kind === 'offline'
    ? offlineReplay(src.record, src.data)
    : onlineReplay(src.record, src.kites, src.seat);
}
