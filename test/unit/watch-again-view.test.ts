// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameData } from '../../src/data/types';
import { applyGameData } from '../../src/game/gameData';
import { seededRandom } from '../../src/game/random';
import { state } from '../../src/game/state';
import { HeadlessGame } from '../../src/headless';
import { cutReplay, type CutReplay, type ReplaySource } from '../../src/screens/replay/frames';
import {
  currentReplay,
  depthTexts,
  openReplay,
  STEP_MS,
  type ReplayTicker,
} from '../../src/screens/replay/replayView';
import type { Computing } from '../../src/screens/replay/compute';
import { resetAll } from '../support/reset';

const DATA = JSON.parse(readFileSync('public/json/pipas.json', 'utf8')) as GameData;
const GESTURES = ['dibicar', 'puxar', 'descarregar'] as const;

let replay: CutReplay;
let source: ReplaySource;
beforeAll(() => {
  // a level 1 fight with a thumb at random, to its cut
  resetAll();
  const thumb = seededRandom(3 * 7919);
  const game = new HeadlessGame({ data: DATA, seed: 3 });
  game.start({ mode: 'combate', kite: state.arrStorage!.pipas[0]!, line: 3, level: 0 });
  for (let t = 0; t < 900 && !game.end; t++) {
    const g = thumb();
    if (g < 0.2) game.gesture(0, GESTURES[Math.floor(g / 0.07)]!);
    game.step();
  }
  const record = game.record()!;
  game.close();
  source = { kind: 'offline', record, data: DATA };
  replay = cutReplay(source)!;
});

/** A ticker the test moves by hand, which says whether anything still runs on it. */
function handTicker() {
  const running = new Set<() => void>();
  const ticker: ReplayTicker = (_ms, fn) => {
    running.add(fn);
    return () => running.delete(fn);
  };
  const pass = (ms: number) => {
    for (let t = 0; t < ms; t += STEP_MS) for (const fn of running) fn();
  };
  return { ticker, running, pass };
}

/** A computation the test settles when it likes, or one already done. */
function held(result: CutReplay | null = replay) {
  let cancelled = 0;
  const computing: Computing = { result: Promise.resolve(result), cancel: () => void cancelled++ };
  return { compute: () => computing, cancelled: () => cancelled };
}

const q = (sel: string) => document.querySelector(sel);
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent);

beforeEach(() => {
  document.body.innerHTML = '';
  resetAll();
  applyGameData(DATA);
  state.language = 'en';
});
afterEach(() => currentReplay()?.close());

describe('the replay view', () => {
  it('plays the seconds before the cut on its ticker, and marks the contact with what decided it', async () => {
    const { ticker, pass } = handTicker();
    const view = openReplay(source, { ...held(), ticker });
    expect(q('#reveja .status')!.textContent).toBe('Playing the fight again…');
    await view.ready;
    const marker = q('#reveja .contact')!;
    expect(marker.getAttribute('display')).toBe('none');
    expect(q('#reveja .verdict')!.textContent).toBe('');
    // every kite of the first frame is drawn, the two that met with a label
    expect(document.querySelectorAll('#reveja g.kite')).toHaveLength(replay.frames[0]!.kites.length);
    expect(
      texts('#reveja .tag').every((t) => /^(You|Kite \d+): (pulling|letting out|flicking|idle)$/.test(t!)),
    ).toBe(true);

    pass(view.length + STEP_MS);
    expect(marker.getAttribute('display')).toBe('inline');
    const [x, y] = [replay.cut.x, replay.cut.y];
    expect(marker.getAttribute('transform')).toBe(`translate(${x} ${y})`);
    const you = replay.cut.loser === 0 ? 'Kite 2 cut your line' : "You cut kite 2's line";
    expect(q('#reveja .verdict')!.textContent).toBe(you);
    // each side as the draw read it: its doing, its depth, the farther one named, its chance
    const words = { pulling: 'pulling', lettingOut: 'letting out', flicking: 'flicking', idle: 'idle' };
    const [a, b] = replay.cut.sides;
    const rows = [...document.querySelectorAll('#reveja .sides tr[data-slot]')].map((tr) =>
      [...tr.children].map((c) => c.textContent),
    );
    expect(rows).toEqual(
      [a, b].map((s, i) => [
        s.slot === 0 ? 'You' : `Kite ${s.slot + 1}`,
        words[s.doing],
        depthTexts(a.scale, b.scale)[i],
        `${Math.round(s.chance * 100)}%`,
      ]),
    );
    // the labels by the kites hold what the draw read too, not the fall that follows
    expect(texts('#reveja .tag').sort()).toEqual(
      [a, b].map((s) => `${s.slot === 0 ? 'You' : `Kite ${s.slot + 1}`}: ${words[s.doing]}`).sort(),
    );
    expect(q(`#reveja .sides tr[data-slot="${replay.cut.loser}"]`)!.classList.contains('lost')).toBe(true);

    // again from the start: the contact not reached yet
    (q('#reveja .again') as HTMLButtonElement).click();
    expect(marker.getAttribute('display')).toBe('none');
  });

  it('releases every node, handler and tick when closed, and stops a replay still being worked out', async () => {
    const add = vi.spyOn(EventTarget.prototype, 'addEventListener');
    const remove = vi.spyOn(EventTarget.prototype, 'removeEventListener');
    const { ticker, running } = handTicker();
    const view = openReplay(source, { ...held(), ticker });
    await view.ready;
    expect(running.size).toBe(1);
    (q('#reveja .close') as HTMLButtonElement).click();
    expect(q('#reveja')).toBeNull();
    expect(running.size).toBe(0);
    expect(currentReplay()).toBeNull();
    const bound = add.mock.calls.map(([type, fn]) => [type, fn]);
    const unbound = remove.mock.calls.map(([type, fn]) => [type, fn]);
    expect(unbound).toEqual(expect.arrayContaining(bound));
    add.mockRestore();
    remove.mockRestore();

    // closed while the worker is still at it: the work is stopped and nothing is drawn after
    const slow = held();
    const early = openReplay(source, { compute: slow.compute, ticker });
    early.close();
    await early.ready;
    expect(slow.cancelled()).toBe(1);
    expect([q('#reveja'), running.size]).toEqual([null, 0]);
  });

  it.each([
    [0.42, 0.61, ['0.42 · farther', '0.61']],
    // a tie counts the second kite farther, as the draw does
    [0.5, 0.5, ['0.50', '0.50 · farther']],
    [0.4996, 0.5004, ['0.4996 · farther', '0.5004']],
  ])('tells depths %d and %d apart, and which is farther', (a, b, texts) => {
    expect(depthTexts(a, b)).toEqual(texts);
  });

  it.each([
    ['no record to play', null, held()],
    ['a record with no cut of the player', source, held(null)],
  ] as const)('says so when there is %s', async (_, src, h) => {
    const view = openReplay(src, { compute: h.compute, ticker: handTicker().ticker });
    await view.ready;
    expect(q('#reveja .status')!.textContent).toBe('This fight cannot be shown again');
    expect(q('#reveja .sky')).toBeNull();
  });
});
