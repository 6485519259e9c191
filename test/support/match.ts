import Konva from 'konva';
import { vi, type Mock } from 'vitest';
import type { AttackRecord, GameData, KiteRecord } from '../../src/data/types';
import { Assets } from '../../src/game/assets';
import { buildVocabulary } from '../../src/game/gameData';
import { type KiteSetup, Pipa } from '../../src/game/kite/Pipa';
import * as spawner from '../../src/game/match/spawner';
import { setPorts } from '../../src/game/ports';
import { setRandomSource } from '../../src/game/random';
import { state } from '../../src/game/state';
import { createImage, createStage } from '../../src/platform/scene';
import { installKonvaCanvas, testPicture } from './konva';
import { resetAll } from './reset';

/** A kite record with `n` ribbons. */
export function kiteRecord(img: string, n = 8): KiteRecord {
  return {
    img,
    distanceDibique: 1.2,
    ease: 'Strong.easeOut',
    ladolado: 2,
    fitasRabiola: Array.from({ length: n }, (_, i) => ({ c: i % 2 ? '#fff' : '#000', w: 0.4, h: 4 })),
  };
}

/** An attack record at the given places with a script. */
export function attackRecord(arr: AttackRecord['arr'] = [0, 0, 0, 0, 0, 0, 0, 0]): AttackRecord {
  return {
    M_x: 0.5,
    M_y: 0.6,
    M_xLine: 0.2,
    M_yLine: 1,
    M_scale: 0.7,
    I_x: 0.8,
    I_y: 0.3,
    I_xLine: 0.9,
    I_yLine: 1,
    I_scale: 0.69,
    arr,
  };
}

/** A small data file: three kites, two levels and a pool of two records. */
export function testData(): GameData {
  return {
    vocabulary: [{ hashtag: 'vai', pt: 'VAAAAI!', en: 'FIGHT!' }],
    pipas: [
      kiteRecord('001'),
      kiteRecord('002'),
      { ...kiteRecord('003', 12), distanceDibique: 1.8, ease: 'Expo.easeOut', ladolado: 1 },
    ],
    fases: [[attackRecord(), attackRecord([0, 1, 0, 0])], [attackRecord([2, 0, 3])]],
    fasesAll: [attackRecord([1, 0]), attackRecord([3, 0, 0])],
  };
}

/** A catalogue whose every picture is already loaded. */
export function loadedAssets(ids: string[]): Assets {
  const assets = new Assets();
  assets.arr = ids.map((id) => ({ id, node: createImage(testPicture()) }));
  assets.indiceTotal = assets.indiceInit = ids.length;
  return assets;
}

/** The game state and ports of a page 400×300, with test data, a stage and a layer; random values in turn. */
export function setupGame(random: () => number = () => 0.5): void {
  resetAll();
  installKonvaCanvas();
  setRandomSource(random);
  Konva.autoDrawEnabled = false;
  const data = testData();
  state.stageWidth = 400;
  state.stageHeight = 300;
  state.jsonPipas = data.pipas;
  state.jsonFases = data.fases;
  state.jsonFasesAll = data.fasesAll;
  state.vocabulary = buildVocabulary(data.vocabulary);
  state.type = 'combate';
  state.indicePipa = 0;
  state.indiceFase = 0;
  state.assets = loadedAssets(data.pipas.map((k) => k.img));
  setPorts({
    makeStage: () => createStage(undefined as unknown as HTMLDivElement, 400, 300),
  });
}

/** A layer of its own for kite tests that run no match. */
export function useLayer(): Konva.Layer {
  const layer = new Konva.Layer();
  state.layer = layer;
  return layer;
}

/** A kite set-up record at (200, 150) with scale 0.5. */
export function kiteSetup(over: Partial<KiteSetup> = {}): KiteSetup {
  const k = kiteRecord('001', 10);
  return {
    arr: null,
    pipaPrincipal: true,
    x: 200,
    y: 150,
    xLine: 80,
    yLine: 300,
    colorLine: '#FFFFFF',
    poderLine: '1/1',
    img: k.img,
    distanceDibique: k.distanceDibique,
    fitasRabiola: k.fitasRabiola,
    ladolado: k.ladolado,
    ease: k.ease,
    scale: 0.5,
    ...over,
  };
}

/** A kite made and set up on the current layer. */
export function newKite(over: Partial<KiteSetup> = {}): Pipa {
  const p = new Pipa();
  p.init(kiteSetup(over));
  return p;
}

/**
 * The "festival" spawner as a spy, in a test file that replaces it with `vi.mock` (the spawner's
 * module with `insertPipaFestival: vi.fn()`); elsewhere a spy of its own.
 */
function spawnerSpy(): Mock<(slot: number) => void> {
  const f = spawner.insertPipaFestival;
  if (!vi.isMockFunction(f)) return vi.fn();
  f.mockReset();
  return f as unknown as Mock<(slot: number) => void>;
}

/** Spies on every port the match calls, and on the "festival" spawner, returning the spies. */
export function spyPorts() {
  const spies = {
    playSom: vi.fn(),
    stopSom: vi.fn(),
    setMsg: vi.fn(),
    voltarSelect: vi.fn(),
    showGameScreen: vi.fn(),
    hideGameScreen: vi.fn(),
    bindGestures: vi.fn(() => unbind),
  };
  const unbind = vi.fn();
  setPorts(spies);
  return { ...spies, insertPipaFestival: spawnerSpy(), unbind };
}
