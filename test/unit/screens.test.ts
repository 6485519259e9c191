// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameData } from '../../src/data/types';
import { howToPicture } from '../../src/data/content';
import { applyGameData } from '../../src/game/gameData';
import { setPorts } from '../../src/game/ports';
import { resetState, state } from '../../src/game/state';
import { readPersisted } from '../../src/game/storage';
import { setStore } from '../../src/platform/store';
import { events, setLanguage } from '../../src/screens/flow';
import { LEAVE_S } from '../../src/screens/anim';
import { stageScaleFor } from '../../src/screens/layout';
import { showPage } from '../../src/screens/page';
import { initSelect, replayFestival } from '../../src/screens/selection';
import { showSummary } from '../../src/screens/summary';
import { manualTweenClock } from '../support/clock';
import { resetAll } from '../support/reset';
import { combate, GAME_OVER_MENU_MS } from '../../src/game/modes/combate';
import type { Pipa } from '../../src/game/kite/Pipa';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
const DATA = JSON.parse(read('../../public/json/pipas.json')) as GameData;
const PAGE = read('../../index.html').replace(/^[\s\S]*<body>|<script type="module"[\s\S]*$/g, '');

const clock = manualTweenClock();
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
let playSom: ReturnType<typeof vi.fn<(id: string, volume?: number) => void>>;
let unbind: () => void;

beforeAll(() => {
  vi.useFakeTimers();
});
beforeEach(() => {
  document.body.innerHTML = PAGE;
  resetAll();
  playSom = vi.fn<(id: string, volume?: number) => void>();
  setPorts({ playSom });
  applyGameData(DATA);
  state.arrStorage = { pipas: [3, 7, 11, 40], fases: [0, 1] };
  showPage();
  setLanguage();
  unbind = events();
});
afterEach(() => {
  unbind();
  vi.clearAllTimers();
});

/** Time passes as on the page: the tweens first, then the timers. */
const wait = (ms: number): void => clock.passTime(ms, 10);

describe('screen changes', () => {
  it('a mode tap: the menu sinks away within the wait, and the selection screen opens at 500 ms', () => {
    $('#combate').click();
    expect(playSom).toHaveBeenCalledWith('click');
    wait(LEAVE_S * 1000);
    expect($('#nav').style.opacity).toBe('0');
    wait(499 - LEAVE_S * 1000);
    expect($('#aside').hidden).toBe(true);
    wait(1);
    expect([$('#nav').hidden, $('#aside').hidden]).toEqual([true, false]);
    wait(1000);
    expect($('#aside').style.opacity).toBe('1');
    expect(document.querySelectorAll('#pipas > .it')).toHaveLength(4);
  });

  it('each opening replaces the tap handlers of the last, so a tap acts once', () => {
    state.type = 'festival';
    initSelect();
    initSelect();
    initSelect();
    playSom.mockClear();
    $('#linhas > .it:nth-child(3)').click();
    $('#cenario > .it:nth-child(2)').click();
    expect(playSom.mock.calls).toEqual([['clickPu'], ['clickPu']]);
    expect([state.indiceline, state.indiceCenario]).toEqual([2, 1]);
    expect($('#main').className).toBe('cenario2');
  });

  it('unbinding the controls leaves every button without effect', () => {
    unbind();
    for (const sel of [
      '#combate',
      '#festival',
      '#icoSom',
      '#lang .en',
      '#btn',
      '#aside .voltar',
      '.app .voltar',
    ]) {
      $(sel).click();
    }
    wait(1000);
    expect(playSom).not.toHaveBeenCalled();
    expect([state.type, state.som, state.language, state.timeout]).toEqual([null, true, 'pt', null]);
    unbind = () => {};
  });
});

describe('the selection screen', () => {
  it('opens "combate" with the highest unlocked level selected, with several unlocked, whatever their stored order', () => {
    // levels open one after another from the first; the stored order need not follow
    state.arrStorage = { pipas: [3, 7, 11, 40], fases: [0, 3, 1, 2] };
    $('#combate').click();
    wait(1500);
    const selected = [...document.querySelectorAll('#fases > .it.selected')].map((it) =>
      it.getAttribute('attr-id'),
    );
    expect(selected).toEqual(['3']);
    expect(document.querySelectorAll('#fases > .it.ativo')).toHaveLength(4);
  });

  it('a back tap to the menu while the return there after the last kite was lost is pending cancels that return', () => {
    const showMenu = vi.fn();
    setPorts({ showMenu });
    state.type = 'combate';
    state.arrStorage = { pipas: [3], fases: [0] };
    state.indicePipa = 3;
    combate.decide({ kind: 'lineCut', pipa: { pipaPrincipal: true } as Pipa });
    // the cut kite dropped out first: the selection screen is open, and the player goes back
    initSelect();
    $('#aside .voltar').click();
    wait(GAME_OVER_MENU_MS + 1000);
    expect(showMenu).not.toHaveBeenCalled();
    expect([$('#nav').hidden, $('#aside').hidden]).toEqual([false, true]);
  });

  it('a Survivor summary leaves when the selection screen opens, and its play again starts nothing but Survivor', () => {
    const run = { score: { cortou: 1, aparou: 0 }, best: { cortou: 1, aparou: 0 } };
    showSummary(run, replayFestival);
    $('#combate').click();
    wait(600);
    expect(document.getElementById('resumo')).toBeNull();
    // were one still up on the campaign's screen, its play again must not start a campaign match
    state.indicePipa = null;
    showSummary(run, replayFestival);
    $('#resumo .again').click();
    wait(600);
    expect(state.indicePipa).toBeNull();
  });
});

describe('the logical stage', () => {
  it.each([
    ['a 360 × 740 phone', 360, 740, 1],
    ['a 360 × 640 phone', 360, 640, 1],
    ['a phone on its side', 740, 360, 1],
    ['a 768 × 1024 tablet', 768, 1024, 1.92],
    ['a 1280 × 800 window', 1280, 800, 2],
    ['a 1920 × 1080 window', 1920, 1080, 2.7],
  ])('%s is magnified %f times', (_n, w, h, scale) => {
    expect(stageScaleFor(w, h)).toBeCloseTo(scale);
    // a kite 18 stage px across at scale 1 reads at 32 CSS px or more in a desktop window
    if (w >= 1280) expect(18 * stageScaleFor(w, h)).toBeGreaterThanOrEqual(32);
  });
});

describe('the loading screen', () => {
  // the page asks for the how-to picture before the game's script arrives (its first script, at
  // once; the menu's own line, once the style has come), so each must pick the language
  // the game will read from the store
  const scripts = [...read('../../index.html').matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
  const [first, own] = ['document.currentScript', "#comojogar img').src"].map((mark) =>
    scripts.find((text) => text.includes(mark) && text.includes('comojogar_'))!,
  );
  // what each asks for: the first script a preload beside itself, the menu's line the picture's own
  // address, on the menu and on the loading screen shown later over it
  const asks: [string, () => string | null][] = [
    [
      'the first script',
      () => {
        const me = document.createElement('script');
        document.head.replaceChildren(me);
        Object.defineProperty(document, 'currentScript', { configurable: true, get: () => me });
        try {
          new Function(first!)();
        } finally {
          delete (document as { currentScript?: unknown }).currentScript;
        }
        return document.head.querySelector('link[rel="preload"][as="image"]')!.getAttribute('href');
      },
    ],
    [
      "the menu's line",
      () => {
        new Function(own!)();
        const menu = $('#comojogar img').getAttribute('src');
        return menu === $('#loading .howto').getAttribute('src') ? menu : 'not the same';
      },
    ],
  ];

  it.each(
    asks.flatMap(([who, ask]) => [['en'], ['pt'], [null], ['fr']].map(([stored]) => [who, stored, ask])),
  )('%s, with "%s" stored, asks for the picture the game shows', (_who, stored, ask) => {
    document.body.innerHTML = PAGE;
    localStorage.clear();
    if (stored !== null) localStorage.setItem('language', stored as string);
    const asked = (ask as () => string | null)();
    setStore();
    resetState();
    // this browser's own language is jsdom's English
    readPersisted(navigator.language);
    expect(asked).toBe(howToPicture(state.language));
  });
});
