import type { AttackRecord, KiteRecord, Level } from '../data/types';
import type { Layer, Stage } from '../platform/scene';
import type { TimerId } from '../platform/timers';
import type { Assets } from './assets';
import type { Pipa } from './kite/Pipa';
import type { World } from './world/world';

/** The two languages of the interface. */
export type Language = 'pt' | 'en';

/** The modes: the two offline ones, and the online sky the game server runs. */
export type Mode = 'combate' | 'festival' | 'online';

/** A vocabulary text in both languages. */
export type Texts = Record<Language, string>;

/** The player's kites and unlocked levels, as stored under "pipas05". */
export interface ProgressRecord {
  pipas: number[];
  fases: number[];
}

/** The best results of both modes. */
export interface Records {
  combate: { pipas: number; fase: number };
  festival: { cortou: number; aparou: number };
}

/** The game-wide variables that every part of the game reads and writes by name. */
export interface GameState {
  /** width of the window, and so of the stage */
  stageWidth: number | null;
  /** the corner of the stage the game screen's back button covers, up to this right and bottom edge; none without a page */
  backZone: { right: number; bottom: number } | null;
  /** height of the window, and so of the stage */
  stageHeight: number | null;
  /** the drawing stage of the running match; none outside a match */
  stage: Stage | null;
  /** the one layer that holds every node of the running match */
  layer: Layer | null;
  /** the interface texts by key */
  vocabulary: Map<string, Texts> | null;
  language: Language;
  /**
   * the kites in play; slot 0 holds the player's kite. While a match runs on the page, its world's
   * own list (`World.kites`), which the rules fill; outside one, a list of the state's own
   */
  pipas: Pipa[];
  /** the screen-change timer: the pending change of screen */
  timeout: TimerId | null;
  jsonPipas: KiteRecord[] | null;
  jsonFases: Level[] | null;
  /** the extra pool of attack records */
  jsonFasesAll: AttackRecord[] | null;
  /** position in `jsonPipas` of the kite the player flies */
  indicePipa: number | null;
  /** position of the chosen level (0 is level 1); none in "festival" */
  indiceFase: number | null;
  /** position of the selected line type */
  indiceline: number;
  /** the match being set up is the guided first fight: level 1's charging enemy, with hints */
  guiada: boolean;
  /** chosen background, 0 to 4 */
  indiceCenario: number;
  /** the player has cut the enemy of the last level; never cleared while the game runs */
  cortouTodas: boolean;
  /** the tick period in milliseconds, despite its name; a match sets it to 55 */
  fps: number;
  /** a phone: touch input, the native sound player and waiting for device-ready */
  mobile: boolean;
  /** the tick timer */
  interval: TimerId | null;
  /** number of slots of `pipas` that a tick goes through */
  tot: number | null;
  arrStorage: ProgressRecord | null;
  /** sound switched on */
  som: boolean;
  /** the mode: while a match runs on the page, the one its world plays (`World.mode`); else the one chosen */
  type: Mode | null;
  records: Records;
  /** the next ambient sound of a match */
  timeoutDelaySom: TimerId | null;
  /** the pending "bareco" sound of a match start */
  timeoutBareco: TimerId | null;
  /** Android 4.2 or older: each tick makes the page lay the canvas out again */
  versionAndroidBug: boolean;
  /** the canvas element that the old-Android redraw step toggles */
  ot: HTMLElement | null;
  /** the catalogue of kite pictures */
  assets: Assets | null;
}

/** Fresh best results: all zeros. */
export function defaultRecords(): Records {
  return { combate: { pipas: 0, fase: 0 }, festival: { cortou: 0, aparou: 0 } };
}

/** The initial values of the game state. */
export function defaults(): GameState {
  return {
    stageWidth: null,
    backZone: null,
    stageHeight: null,
    stage: null,
    layer: null,
    vocabulary: null,
    language: 'pt',
    pipas: [],
    timeout: null,
    jsonPipas: null,
    jsonFases: null,
    jsonFasesAll: null,
    indicePipa: null,
    indiceFase: 0,
    indiceline: 0,
    guiada: false,
    indiceCenario: 0,
    cortouTodas: false,
    fps: 18,
    mobile: false,
    interval: null,
    tot: null,
    arrStorage: null,
    som: true,
    type: null,
    records: defaultRecords(),
    timeoutDelaySom: null,
    timeoutBareco: null,
    versionAndroidBug: false,
    ot: null,
    assets: null,
  };
}

// the world of the page's running match, if one runs: the game state shows its kites and mode
let pageMatch: World | null = null;
// the kite list and mode the state holds itself, while no match runs on the page
let looseKites: Pipa[] = [];
let chosenMode: Mode | null = null;

/** The world of the page's running match, if one runs. */
export function pageMatchWorld(): World | null {
  return pageMatch;
}

/** Makes `world` the page's running match (none with null): `pipas` and `type` show its kites and mode. */
export function showPageMatch(world: World | null): void {
  pageMatch = world;
}

/**
 * The one game state. `pipas` and `type` are views of the running match's world, so what the
 * rules put into a match is what every reader of the state (the screens, the page's debug handle)
 * sees, and nothing else writes them; written, they go to that world.
 */
export const state: GameState = Object.defineProperties(defaults(), {
  pipas: {
    enumerable: true,
    get: (): Pipa[] => pageMatch?.kites ?? looseKites,
    set(kites: Pipa[]) {
      if (pageMatch) pageMatch.kites.splice(0, pageMatch.kites.length, ...kites);
      else looseKites = kites;
    },
  },
  type: {
    enumerable: true,
    get: (): Mode | null => pageMatch?.mode?.name ?? chosenMode,
    // the choice of the menu: a match takes it as it starts, and keeps its own
    set(mode: Mode | null) {
      chosenMode = mode;
    },
  },
});

/** Puts every variable back to its initial value (tests start from here). */
export function resetState(): void {
  Object.assign(state, defaults());
}
