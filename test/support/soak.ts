import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import Konva from 'konva';
import { vi } from 'vitest';
import type { GameData } from '../../src/data/types';
import { applyGameData } from '../../src/game/gameData';
import { close, init } from '../../src/game/match/match';
import { setPorts, type Placar } from '../../src/game/ports';
import { setRandomSource } from '../../src/game/random';
import { state, type Mode } from '../../src/game/state';
import { KEYS, readPersisted } from '../../src/game/storage';
import { createStage } from '../../src/platform/scene';
import { cancelAllTimers } from '../../src/platform/timers';
import { createMemoryStore, setStore, store } from '../../src/platform/store';
import { mulberry32 } from '../../tools/content/mulberry32.mjs';
import { manualTweenClock } from './clock';
import { installKonvaCanvas } from './konva';
import { createHeadlessStage, headlessScene } from '../../src/platform/headlessScene';
import { useScene } from '../../src/platform/sceneKit';
import { Assets } from '../../src/game/assets';
import { loadedAssets } from './match';
import { resetAll } from './reset';

const DATA = JSON.parse(
  readFileSync(new URL('../../public/json/pipas.json', import.meta.url), 'utf8'),
) as GameData;

/** How one soak match went: enough to tell two runs of a seed apart. */
export interface SoakOutcome {
  seed: number;
  mode: Mode;
  ticks: number;
  /** how the match ended: a return to the selection screen or the menu, or the tick cap */
  end: 'select' | 'menu' | 'cap';
  placar: Placar;
  /** the stored progress record at the end */
  stored: string | null;
  /** where the player's kite was at the end */
  at: string;
  /** decided contacts (each shows the cut effect) and catches, of any kites */
  cuts: number;
  catches: number;
  /** the player's kite was cut */
  lost: boolean;
  /** the best results in memory at the end */
  records: string;
  /** the text of every stored key a match can write, at the end */
  texts: Record<string, string | null>;
  /** the page services called, in order, with their arguments */
  effects: string[];
}

// the stored keys a match can write; a key added for something else leaves the outcome as it was
const MATCH_KEYS = [KEYS.progress, KEYS.language, KEYS.recordCombate, KEYS.recordFestival];

/** The kite pictures as nodes of the scene with no page. */
function headlessAssets(): Assets {
  const assets = new Assets();
  assets.arr = DATA.pipas.map((k) => ({
    id: k.img,
    node: headlessScene.createImage({} as CanvasImageSource),
  }));
  assets.indiceTotal = assets.indiceInit = assets.arr.length;
  return assets;
}

const W = 360;
const H = 640;

/** Fails with the seed, so a broken run can be replayed with `runSoakMatch(seed)`. */
function check(ok: boolean, seed: number, tick: number, what: string): void {
  if (!ok) throw new Error(`seed ${seed}, tick ${tick}: ${what}`);
}

function checkInvariants(seed: number, tick: number): void {
  const pipas = state.pipas;
  check(pipas.length <= 5, seed, tick, `${pipas.length} kites`);
  check(state.tot === pipas.length, seed, tick, `tot ${state.tot} for ${pipas.length} slots`);
  for (const p of pipas) {
    check(!(p as unknown as { closed: boolean }).closed, seed, tick, 'a closed kite is in play');
    if (!p.morreu) check(p.scale >= 0.38 && p.scale <= 1, seed, tick, `scale ${p.scale} on a whole line`);
    for (const node of [p.group, p.linha, p.ribbons]) {
      check(node.getLayer() === state.layer, seed, tick, 'a kite node is off the layer');
    }
  }
  const kv = store();
  const rec = state.arrStorage!;
  check(
    kv.getItem(KEYS.progress) === JSON.stringify({ pipas: rec.pipas, fases: rec.fases }),
    seed,
    tick,
    'the stored progress differs from memory',
  );
  const { combate, festival } = state.records;
  for (const [key, text] of [
    [KEYS.recordCombate, JSON.stringify({ pipas: combate.pipas, fase: combate.fase })],
    [KEYS.recordFestival, JSON.stringify({ cortou: festival.cortou, aparou: festival.aparou })],
  ] as const) {
    const stored = kv.getItem(key);
    check(stored === null || stored === text, seed, tick, `${key} is ${stored}, memory ${text}`);
  }
}

const clock = manualTweenClock();

/**
 * Plays one seeded match on the real game modules, with the fake clock and random gestures, to
 * its end or `maxTicks`, checking the game's invariants on every tick. Needs vitest's fake timers.
 */
export function runSoakMatch(
  seed: number,
  maxTicks = 1200,
  scene: 'konva' | 'headless' = 'konva',
): SoakOutcome {
  // the mode comes from the seed, so seeds 1 to 2n hold n of each
  resetAll();
  const konva = scene === 'konva';
  if (konva) installKonvaCanvas();
  else useScene(headlessScene);
  Konva.autoDrawEnabled = false;
  const rnd = mulberry32(seed);
  setRandomSource(rnd);
  setStore(createMemoryStore());
  applyGameData(DATA);
  state.assets = konva ? loadedAssets(DATA.pipas.map((k) => k.img)) : headlessAssets();
  state.stageWidth = W;
  state.stageHeight = H;

  const mode: Mode = seed % 2 ? 'combate' : 'festival';
  let end: SoakOutcome['end'] | null = null;
  const placar: Placar = { cortou: 0, aparou: 0 };
  let cuts = 0;
  let lost = false;
  const caught = new Set<unknown>();
  const effects: string[] = [];
  const log = (...what: unknown[]): void =>
    void effects.push(what.map((v) => (typeof v === 'number' ? +v.toFixed(3) : v)).join(' '));
  setPorts({
    playSom: (id, volume) => log('playSom', id, volume),
    stopSom: (id) => log('stopSom', id),
    setMsg: (text, x, y, time, size) => log('setMsg', text, x, y, time, size),
    openPopup: (key) => log('openPopup', key),
    updateRecord: () => log('updateRecord'),
    makeStage: () =>
      konva ? createStage(undefined as unknown as HTMLDivElement, W, H) : createHeadlessStage(W, H),
    voltarSelect: (delay) => {
      log('voltarSelect', delay);
      // the selection screen would open then, ending the match
      setTimeout(() => (end ??= 'select'), delay);
    },
    showMenu: () => {
      log('showMenu');
      end ??= 'menu';
    },
    addPlacar: (k) => {
      log('addPlacar', k);
      placar[k]++;
    },
    effCrop: (x, y) => {
      log('effCrop', x, y);
      cuts++;
    },
    readPlacar: () => ({ ...placar }),
  });
  readPersisted();
  state.type = mode;
  state.indiceline = Math.floor(8 * rnd());
  if (mode === 'combate') {
    const owned = state.arrStorage!.pipas;
    state.indicePipa = owned[Math.floor(owned.length * rnd())]!;
    state.indiceFase = Math.floor(60 * rnd());
  } else {
    state.indicePipa = Math.floor(60 * rnd());
    state.indiceFase = null;
  }

  init();
  let tick = 0;
  try {
    for (; tick < maxTicks && !end; tick++) {
      const me = state.pipas[0]?.controler;
      const g = rnd();
      if (g < 0.05) me?.dibicar();
      else if (g < 0.12) me?.puxar();
      else if (g < 0.2) me?.descarregar();
      clock.advance(0.055);
      vi.advanceTimersByTime(55);
      // the page draws at its animation frames, which Node does not have: draw as a frame would
      state.layer?.draw();
      checkInvariants(seed, tick);
      for (const p of state.pipas) if (p.rabiolaColidiu) caught.add(p);
      if (state.pipas[0]?.morreu) lost = true;
    }
    const p = state.pipas[0];
    return {
      seed,
      mode,
      ticks: tick,
      end: end ?? 'cap',
      placar,
      stored: store().getItem(KEYS.progress),
      at: p ? `${p.group.x().toFixed(3)},${p.group.y().toFixed(3)}` : 'none',
      cuts,
      catches: caught.size,
      lost,
      records: JSON.stringify(state.records),
      texts: Object.fromEntries(MATCH_KEYS.map((k) => [k, store().getItem(k)])),
      effects,
    };
  } catch (e) {
    throw new Error(`seed ${seed} (${mode}), tick ${tick}: ${(e as Error).message}`, { cause: e });
  } finally {
    close();
    // the 5 s menu return and the ambient sounds may still be pending; they belong to this run
    cancelAllTimers();
    vi.clearAllTimers();
  }
}

/** One line that tells two outcomes of a seed apart: a few readable figures, then a hash of the whole outcome. */
export function outcomeLine(out: SoakOutcome): string {
  const hash = createHash('sha256').update(JSON.stringify(out)).digest('hex').slice(0, 16);
  const { seed, mode, end, ticks, cuts, catches, lost } = out;
  return `${seed} ${mode} ${end} ${ticks} cuts ${cuts} catches ${catches}${lost ? ' lost' : ''} ${hash}`;
}
