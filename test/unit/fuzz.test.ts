// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import Konva from 'konva';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { GameData } from '../../src/data/types';
import { applyGameData } from '../../src/game/gameData';
import { setRandomSource } from '../../src/game/random';
import { state } from '../../src/game/state';
import { readPersisted } from '../../src/game/storage';
import { createMemoryStore, setStore } from '../../src/platform/store';
import { events, setLanguage } from '../../src/screens/flow';
import { showPage } from '../../src/screens/page';
import type { InputKind } from '../../src/screens/steering';
import { wireGame } from '../../src/wiring';
import { wireScene } from '../../src/wiringScene';
import { mulberry32 } from '../../tools/content/mulberry32.mjs';
import { manualTweenClock } from '../support/clock';
import { installKonvaCanvas } from '../support/konva';
import { loadedAssets } from '../support/match';

// Random sequences of presses, releases and taps on the real page and game, on the pointer path,
// the touch path and the mouse path: taps during screen changes, on the back buttons in a match, releases with no
// press, several fingers at once. Nothing may throw, and the player can always leave the screen.

const SEQUENCES = Number(process.env.FUZZ_SEQUENCES ?? 10_000);
const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
const DATA = JSON.parse(read('../../public/json/pipas.json')) as GameData;

const clock = manualTweenClock();
const errors: unknown[] = [];
const consoleErrors: string[] = [];

/** Time passes as on the page: the tweens first, then the timers. */
const wait = (ms: number): void => clock.passTime(ms);

beforeAll(() => {
  vi.useFakeTimers();
  installKonvaCanvas();
  // Konva draws on the canvas shim, not into the page's elements
  Konva.isBrowser = false;
  document.body.innerHTML = read('../../index.html').replace(
    /^[\s\S]*<body>|<script type="module"[\s\S]*$/g,
    '',
  );
  window.addEventListener('error', (e) => errors.push(e.error ?? e.message));
  // as a browser does, cancelling an event that can no longer be cancelled is a console error
  const cancel = Event.prototype.preventDefault;
  Event.prototype.preventDefault = function (this: Event) {
    if (!this.cancelable)
      console.error(`Ignored attempt to cancel a ${this.type} event with cancelable=false`);
    cancel.call(this);
  };
  vi.spyOn(console, 'error').mockImplementation(
    (...args: unknown[]) => void consoleErrors.push(args.join(' ')),
  );
  setStore(createMemoryStore());
  setRandomSource(mulberry32(7));
  readPersisted();
  applyGameData(DATA);
  state.assets = loadedAssets(DATA.pipas.map((k) => k.img));
  wireGame({ playSom: () => {}, stopSom: () => {} });
  wireScene();
  showPage();
  setLanguage();
  events();
});
afterAll(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const shown = (el: Element | null): boolean => {
  for (let e = el; e; e = e.parentElement) if ((e as HTMLElement).hidden) return false;
  return !!el;
};

/** Why the player could not leave the screen now; null when they can. */
function stuck(): string | null {
  const app = document.querySelector('.app');
  const nav = document.getElementById('nav');
  const aside = document.getElementById('aside');
  const screens = [shown(app), shown(nav), shown(aside)].filter(Boolean).length;
  if (screens !== 1) {
    const flags = ['main', 'select', 'nav', 'aside'].map(
      (id) => `${id}${document.getElementById(id)?.hidden ? ' hidden' : ''}`,
    );
    return `${screens} screens are shown (${flags.join(', ')}, app${(app as HTMLElement | null)?.hidden ? ' hidden' : ''}, ${state.stage ? 'a' : 'no'} match, ${state.arrStorage?.pipas.length} kites)`;
  }
  if (shown(app)) {
    if (!state.stage) return 'the game screen shows no match';
    if (!state.arrStorage?.pipas.length) return 'a match with no kite to go back with';
  }
  return null;
}

function controls(): Element[] {
  const all = document.querySelectorAll(
    '#lang .flag, #icoSom, #combate, #festival, .voltar, #btn, #pipas .it, #linhas .it, #fases .it, #cenario .it, .popup .close, #guia button',
  );
  // a player can only tap what is on the screen, though it may be on its way out
  return [...all].filter(shown);
}

describe('gesture fuzz', () => {
  it(`${SEQUENCES} random sequences of press, release and tap end on a screen the player can leave`, () => {
    const rnd = mulberry32(20261223);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
    const at = () => ({ clientX: rnd() * innerWidth, clientY: rnd() * innerHeight });
    // jsdom has no Touch: a touch event here carries plain points, as many fingers as asked
    // a touch the browser has begun to scroll with ends uncancelable
    const touch = (type: string, target: EventTarget, fingers: number, cancelable = true) => {
      const list = Array.from({ length: fingers }, (_, identifier) => ({ identifier, target, ...at() }));
      const e = new Event(type, { bubbles: true, cancelable });
      Object.defineProperties(e, {
        changedTouches: { value: list },
        touches: { value: type === 'touchend' ? [] : list },
      });
      target.dispatchEvent(e);
    };
    const mouse = (type: string, target: EventTarget) => {
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, ...at() }));
    };
    const pointer = (type: string, target: EventTarget) => {
      target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, ...at() }));
    };
    const counts = { press: 0, release: 0, tap: 0, matches: 0 };
    let wasInMatch = false;
    let kind: InputKind = 'pointer';
    const press = (target: EventTarget, fingers: number) => {
      if (kind === 'pointer') pointer('pointerdown', target);
      // a touch laptop without pointer events has a mouse too
      if (kind === 'mouse' || (kind === 'touch' && rnd() < 0.2)) mouse('mousedown', target);
      else if (kind === 'touch' || rnd() < 0.5) touch('touchstart', target, fingers);
    };
    const release = (target: EventTarget, fingers: number, cancelable: boolean) => {
      if (kind === 'pointer') pointer('pointerup', target);
      if (kind === 'mouse' || (kind === 'touch' && rnd() < 0.2)) mouse('mouseup', target);
      else if (kind === 'touch' || rnd() < 0.5) touch('touchend', target, fingers, cancelable);
    };

    for (let s = 0; s < SEQUENCES; s++) {
      // a third each: pointer events, touch events where pointer events are missing, the mouse alone;
      // the page's input is chosen at each match's start from what the window offers
      if (kind === 'pointer' && s >= SEQUENCES / 3) {
        kind = 'touch';
        delete (globalThis as { PointerEvent?: unknown }).PointerEvent;
      } else if (kind === 'touch' && s >= (2 * SEQUENCES) / 3) {
        kind = 'mouse';
        delete (globalThis as { ontouchstart?: unknown }).ontouchstart;
      }
      const steps = 1 + Math.floor(rnd() * 8);
      for (let k = 0; k < steps; k++) {
        const r = rnd();
        const page = rnd() < 0.7 ? document : (pick(controls()) ?? document);
        if (r < 0.3) {
          counts.press++;
          press(page, 1 + Math.floor(rnd() * 3));
        } else if (r < 0.6) {
          counts.release++;
          release(page, 1 + Math.floor(rnd() * 2), rnd() < 0.8);
        } else if (r < 0.85) {
          counts.tap++;
          const el = pick(controls());
          if (el) {
            if (kind !== 'mouse') {
              press(el, 1);
              release(el, 1, true);
            }
            el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
          }
        } else {
          wait(Math.floor(rnd() * 900));
        }
        if (!wasInMatch && state.stage) counts.matches++;
        wasInMatch = !!state.stage;
      }
      if (errors.length) throw new Error(`sequence ${s}: ${String(errors[0])}`);
      if (consoleErrors.length) throw new Error(`sequence ${s}: console error ${consoleErrors[0]}`);
      // now and then the player waits until every pending change of screen has happened
      if (s % 100 === 99) {
        wait(8000);
        const why = stuck();
        if (why) throw new Error(`after sequence ${s}: ${why}`);
      }
    }
    wait(8000);
    expect(stuck()).toBeNull();
    expect(errors).toEqual([]);
    expect(consoleErrors).toEqual([]);
    console.log(`fuzz: ${SEQUENCES} sequences`, JSON.stringify(counts));
    expect(counts.matches).toBeGreaterThan(SEQUENCES / 100);
  }, 600_000);
});
