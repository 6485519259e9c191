import type { AttackRecord, GameData } from './data/types';
import { Assets } from './game/assets';
import { applyGameData } from './game/gameData';
import type { KiteSetup, Pipa } from './game/kite/Pipa';
import { close, init, TICK_MS } from './game/match/match';
import { makePipa } from './game/match/setup';
import { pageStage } from './game/pageStage';
import { registerModes } from './game/modes';
import { goOn } from './game/modes/common';
import { running, type GoOnOffer } from './game/match/running';
import { levelOf, onOutcome, type Outcome } from './game/outcomes';
import { resetPorts, setPorts, type Ports } from './game/ports';
import { seededRandom, setRandomSource, u } from './game/random';
import type { OfflineRecord } from './game/world/record';
import { forgetLastMatch, lastMatchRecord } from './game/match/lastMatch';
import { resetState, state, type Mode } from './game/state';
import { readPersisted } from './game/storage';
import { createHeadlessStage, headlessScene } from './platform/headlessScene';
import { useScene } from './platform/sceneKit';
import { createMemoryStore, setStore, type KeyValueStore } from './platform/store';
import {
  cancelAllTimers,
  cancelTimer,
  createManualClock,
  setTimer,
  useTimerClock,
  type TimerId,
} from './platform/timers';
import { World } from './game/world/world';
import type { GestureAction } from './game/kite/gesture';

// The game's rules with no page: Konva, the canvas, the screens and sound stay out. Time moves
// only when told, so a match runs as fast as the machine allows and the same seed plays the same
// match every time. Each match has a world of its own (its timers, tweens and random source), but
// the game's state is the page's, so one headless game runs at a time in a process.

/** How to set up the rules with no page. */
export interface HeadlessOptions {
  /** the data file's content */
  data: GameData;
  /** the page's window in CSS px, whose stage and back button the match gets; a 360 × 740 phone by default */
  window?: { width: number; height: number };
  /** the sky's size in logical px, instead of a window's; its back button is a phone's */
  width?: number;
  height?: number;
  /** the corner kept clear for the back button, in logical px; none with null; the window's by default */
  backZone?: { right: number; bottom: number } | null;
  /** the random source; Math.random by default */
  random?: () => number;
  /** the seed of each match's random source (mulberry32), in place of `random`: a match can then be recorded */
  seed?: number;
  /** the stored progress and records; a fresh memory store by default */
  store?: KeyValueStore;
  /** page services to watch or replace (sounds, messages, scoreboard) */
  ports?: Partial<Ports>;
}

/** The player's choices for a match. */
export interface MatchChoice {
  mode: Mode;
  /** position of the player's kite in the data file's kites */
  kite: number;
  /** position of the line type */
  line: number;
  /** position of the level in "combate" (0 is level 1) */
  level?: number;
  /** the guided first fight, as the play button starts it for a new player */
  guided?: boolean;
}

/** A gesture of the controls: a flick, pulling line in, letting line out. */
export type Gesture = GestureAction;

/** What can be seen of one kite. */
export interface KiteSight {
  slot: number;
  /** the player's kite */
  player: boolean;
  x: number;
  y: number;
  /** depth scale */
  scale: number;
  /** signed speed along the heading, px a tick: above 0 pulling in, below 0 letting out */
  speed: number;
  /** its picture is turning in a flick (or a fall), which is what a contact's weights read */
  flicking: boolean;
  /** its line type's power "a/b": a counts while letting out, b while pulling in */
  linePower: string;
  /** the picture's rotation in degrees; the heading is this + 135 */
  rotation: number;
  /** the line from its anchor to the kite: x0, y0, x1, y1 */
  line: number[];
  /** the line was cut */
  cut: boolean;
  /** caught by another kite's line, and towed on it */
  towed: boolean;
  /** every ribbon of the tail, from the kite outwards */
  tail: { x: number; y: number; rotation: number; scale: number }[];
}

/** The attack record a "combate" match picked, and where it lies in the data file. */
export interface PickedAttack {
  record: AttackRecord;
  /** its position in the level's records; null when it came from elsewhere */
  index: number | null;
  /** where it lies in the data file: a level's records (0 is level 1) or the pool */
  from: { level: number; index: number } | { pool: number };
}

/** Hears an outcome; `contact` holds the kites as they were when the lines met (a cut), else null. */
export type OutcomeListener = (e: Outcome, contact: KiteSight[] | null) => void;

/** Where a match left off: the selection screen or the menu would open. */
export type MatchEnd = 'select' | 'menu';

/** The game's rules with no page, on a clock moved by `step`. */
export class HeadlessGame {
  /** how the last match ended, once its next screen would have opened */
  end: MatchEnd | null = null;
  /** the attack record of the running "combate" match; null in another mode */
  attack: PickedAttack | null = null;
  private readonly clock = createManualClock();
  private world: World | null = null;
  private readonly unbinds: (() => void)[] = [];
  // the page reads gestures only once the match has armed its handlers
  private armed = false;
  // the return to the selection screen still pending
  private pendingEnd: TimerId | null = null;
  // the kites at the last contact, taken before the loser's fall changes them
  private contact: KiteSight[] | null = null;
  private readonly seed: number | null;

  constructor(opts: HeadlessOptions) {
    const win = opts.window ?? { width: 360, height: 740 };
    const page = opts.width != null || opts.height != null ? null : pageStage(win.width, win.height);
    const w = page?.width ?? opts.width ?? win.width;
    const h = page?.height ?? opts.height ?? win.height;
    const backZone = opts.backZone !== undefined ? opts.backZone : (page ?? pageStage(w, h)).backZone;
    useScene(headlessScene);
    useTimerClock(this.clock);
    resetState();
    forgetLastMatch();
    resetPorts();
    registerModes();
    this.seed = opts.seed ?? null;
    setRandomSource(opts.seed != null ? seededRandom(opts.seed) : opts.random);
    setStore(opts.store ?? createMemoryStore());
    applyGameData(opts.data);
    const assets = new Assets();
    assets.arr = opts.data.pipas.map((k) => ({
      id: k.img,
      node: headlessScene.createImage({} as CanvasImageSource),
    }));
    assets.indiceTotal = assets.indiceInit = assets.arr.length;
    state.assets = assets;
    state.stageWidth = w;
    state.stageHeight = h;
    state.backZone = backZone && { ...backZone };
    const bindGestures = opts.ports?.bindGestures;
    setPorts({
      makeStage: () => createHeadlessStage(w, h),
      // the selection screen would open after the delay, ending the match
      // as the page's one screen-change timer: a later return replaces the one still pending, and
      // the return closes the match
      voltarSelect: (delay) => {
        cancelTimer(this.pendingEnd);
        this.pendingEnd = setTimer(() => {
          this.pendingEnd = null;
          close();
          this.end ??= 'select';
        }, delay || 0);
      },
      showMenu: () => void (this.end ??= 'menu'),
      ...opts.ports,
      bindGestures: () => {
        const unbind = bindGestures?.();
        this.armed = true;
        return () => {
          this.armed = false;
          unbind?.();
        };
      },
    });
    readPersisted();
    // told of a line cut before its kite is marked and starts to fall: the kites as they met
    this.unbinds.push(
      onOutcome((e) => {
        if (e.kind === 'lineCut') this.contact = this.kites();
      }),
    );
  }

  /** Starts a match of the player's choices, as the play button does. */
  start(choice: MatchChoice): void {
    this.end = null;
    cancelTimer(this.pendingEnd);
    this.pendingEnd = null;
    state.type = choice.mode;
    state.indicePipa = choice.kite;
    state.indiceline = choice.line;
    state.indiceFase = levelOf(choice.mode, choice.level ?? 0);
    state.guiada = choice.guided ?? false;
    this.contact = null;
    // a recorded match draws from its seed from its start on, whatever was drawn before it
    if (this.seed != null) setRandomSource(seededRandom(this.seed));
    this.world = World.own(u, this.seed != null ? { seed: this.seed } : {});
    init(this.world);
    this.attack = choice.mode === 'combate' ? picked(state.indiceFase) : null;
  }

  /** Puts a kite made from `setup` into `slot`, closing the one there: for a mode of many kites. */
  put(slot: number, setup: KiteSetup): Pipa {
    state.pipas[slot]?.close();
    const p = makePipa(setup);
    state.pipas[slot] = p;
    state.tot = state.pipas.length;
    return p;
  }

  /** The ticks the running match has run. */
  get ticks(): number {
    return this.world?.ticks ?? 0;
  }

  /** The record of the running or last match, from which it plays again; none without a seed. */
  record(): OfflineRecord | null {
    return this.world ? lastMatchRecord() : null;
  }

  /** Lets `ms` pass: the match's tweens move, then its timers fire, its tick among them; then the page's. */
  step(ms: number = TICK_MS): void {
    this.world?.advance(ms);
    this.clock.advance(ms);
  }

  /**
   * The kite in `slot` takes a gesture, as the player's does from the page: not before the match
   * has armed its handlers, 100 ms after its start. Returns whether the gesture was taken.
   */
  gesture(slot: number, g: Gesture): boolean {
    const p = state.pipas[slot];
    if (!this.armed || !p) return false;
    p.controler[g]();
    return true;
  }

  /** How the player may go on at once from the decided match, if that is offered yet. */
  get goOnOffer(): GoOnOffer | null {
    return running.goOn;
  }

  /** The player taps to go on, as the page's go-on prompt does; nothing until it is offered. */
  goOn(): void {
    goOn();
  }

  /** What can be seen of every kite in play, by slot. */
  kites(): KiteSight[] {
    return state.pipas.map((p, slot) => ({
      slot,
      player: p.pipaPrincipal,
      x: p.group.x(),
      y: p.group.y(),
      scale: p.scale,
      speed: p.gravidade,
      flicking: p.world.tweens.isTweening(p.pipa),
      linePower: p.poderLine,
      rotation: p.pipa.rotation(),
      line: [...p.linha.points()],
      cut: p.morreu,
      towed: p.towed,
      tail: p.tailRibbons.map(({ x, y, rotation, scale }) => ({ x, y, rotation, scale })),
    }));
  }

  /** Hears every outcome of the rules, after the mode has decided it; returns the unsubscription. */
  onOutcome(listener: OutcomeListener): () => void {
    const off = onOutcome((e) => listener(e, e.kind === 'lineCut' || e.kind === 'cut' ? this.contact : null));
    this.unbinds.push(off);
    return off;
  }

  /** Ends the match and forgets every pending timer and listener; the page's clock comes back. */
  close(): void {
    close();
    cancelAllTimers();
    for (const off of this.unbinds.splice(0)) off();
    this.armed = false;
    useTimerClock();
  }
}

/** The record the enemy of a "combate" match plays: its script is the record's own array. */
function picked(level: number | null): PickedAttack | null {
  const arr = state.pipas[1]?.arr;
  if (!arr) return null;
  const fases = state.jsonFases ?? [];
  const own = level != null ? (fases[level] ?? []) : [];
  const index = own.findIndex((r) => r.arr === arr);
  if (index >= 0) return { record: own[index]!, index, from: { level: level!, index } };
  const pool = (state.jsonFasesAll ?? []).findIndex((r) => r.arr === arr);
  if (pool >= 0) return { record: state.jsonFasesAll![pool]!, index: null, from: { pool } };
  for (const [l, records] of fases.entries()) {
    const i = records.findIndex((r) => r.arr === arr);
    if (i >= 0) return { record: records[i]!, index: null, from: { level: l, index: i } };
  }
  return null;
}
