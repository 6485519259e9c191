import { state } from '../state';
import {
  RECORD_FORMAT,
  RECORD_VERSION,
  recordedGestures,
  type OfflineRecord,
  type OfflineSetup,
} from '../world/record';
import type { World } from '../world/world';

// The last offline match, kept past its end so that it can be saved and played again: how it was
// set up, and its world, which goes on counting its ticks and gestures while it runs. Only a match
// drawn from a seed can be played again; a sky resized in the middle of it cannot either, since
// the kites were moved by the window and not by the rules.

interface LastMatch {
  setup: OfflineSetup;
  world: World;
  seed: number;
  /** the window moved its kites: a replay in a sky of one size would not follow */
  resized: boolean;
}

let last: LastMatch | null = null;

/** Takes note of the offline match starting now in `world`, from the game state as it is set up. */
export function noteMatchStart(world: World): void {
  const mode = world.mode?.name;
  if (world.seed == null || (mode !== 'combate' && mode !== 'festival')) {
    last = null;
    return;
  }
  last = {
    world,
    seed: world.seed,
    resized: false,
    setup: {
      mode,
      kite: state.indicePipa ?? 0,
      line: state.indiceline,
      level: state.indiceFase,
      width: state.stageWidth ?? 0,
      height: state.stageHeight ?? 0,
      backZone: state.backZone && { ...state.backZone },
      progress: structuredClone(state.arrStorage ?? { pipas: [], fases: [] }),
      records: structuredClone(state.records),
      ...(state.guiada && { guided: true }),
    },
  };
}

/** The running match's kites were moved with the window. */
export function noteMatchResized(): void {
  if (last) last.resized = true;
}

/**
 * The record of the running or last offline match, from which it plays again to the same end;
 * none when it was not drawn from a seed or its sky was resized.
 */
export function lastMatchRecord(): OfflineRecord | null {
  if (!last || last.resized) return null;
  return {
    format: RECORD_FORMAT,
    version: RECORD_VERSION,
    kind: 'offline',
    setup: structuredClone(last.setup),
    seed: last.seed,
    ticks: last.world.ticks,
    gestures: recordedGestures(last.world.gestures),
  };
}

/** Forgets the last match (a test's fresh start). */
export function forgetLastMatch(): void {
  last = null;
}
