// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameData } from '../../src/data/types';
import { applyGameData } from '../../src/game/gameData';
import { getHashtag } from '../../src/game/helpers';
import { ONLINE_RECORD_KEY } from '../../src/game/onlineRecord';
import { state } from '../../src/game/state';
import { createMemoryStore, setStore, store } from '../../src/platform/store';
import { events, setLanguage } from '../../src/screens/flow';
import { chooseOnline, roomInLink } from '../../src/screens/online/onlineEntry';
import { showPage } from '../../src/screens/page';
import { resetAll } from '../support/reset';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
const DATA = JSON.parse(read('../../public/json/pipas.json')) as GameData;
/**
 * Cuts away everything up to the opening body tag and everything from the module script onwards,
 * so the tests get the page's markup without the script that would start the game.
 */
const PAGE = read('../../index.html').replace(/^[\s\S]*<body>|<script type="module"[\s\S]*$/g, '');
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
/**
 * Each test has to assign this, because afterEach calls it unconditionally; the link test binds no
 * events and hands over an empty function.
 */
let unbind: () => void;

beforeEach(() => {
  document.body.innerHTML = PAGE;
  resetAll();
  setStore(createMemoryStore());
  applyGameData(DATA);
  state.arrStorage = { pipas: [3], fases: [0] };
  showPage();
});
afterEach(() => {
  unbind();
  vi.unstubAllGlobals();
});

describe('the online button', () => {
  it('shows its title, and its record in the words of the language once there is one', () => {
    setLanguage();
    unbind = events();
    expect($('#online').textContent).toBe('Online');
    // Written after the first setLanguage, so the title stands alone until the second call draws
    // the button again, this time with the record and in English.
    store().setItem(ONLINE_RECORD_KEY, '{"vitorias":2,"cortou":5,"aparou":1}');
    state.language = 'en';
    setLanguage();
    expect([...$('#online').querySelectorAll('.record span')].map((s) => s.textContent)).toEqual([
      'Record',
      'rounds won: 2',
      `${getHashtag('cortou')}: 5`,
      `${getHashtag('aparou')}: 1`,
    ]);
  });

  it('on a host with no game server says so, in the language, and the menu stays', async () => {
    setLanguage();
    unbind = events();
    // The request succeeds, but with an HTML page, as a static host may answer an unknown path. A
    // reply alone must therefore not count as a game server.
    vi.stubGlobal(
      'fetch',
      vi.fn(() =>
        Promise.resolve(new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } })),
      ),
    );
    await chooseOnline();
    expect($('#online .note').textContent).toBe('O jogo online não está disponível aqui');
    expect([$('#nav').hidden, $('#nav').style.opacity]).toEqual([false, '']);
    expect(state.type).toBeNull();
    // The note is already on the button; switching language must translate it without another
    // chooseOnline.
    state.language = 'en';
    setLanguage();
    expect($('#online .note').textContent).toBe('Online play is not available here');
  });

  // A lower-case code is raised to capitals, while one with foreign characters or too many letters
  // gives null, the same as a link with no code.
  it.each([
    ['http://h/?room=ABCDE', 'ABCDE'],
    ['http://h/?room=abcde', 'ABCDE'],
    ['http://h/?room=AB<i>', null],
    ['http://h/?room=ABCDEFGHIJ', null],
    ['http://h/', null],
  ])('a share link %s names room %s', (href, code) => {
    unbind = () => {};
    expect(roomInLink(href)).toBe(code);
  });
});
