/*
 * Walks through the game's screens as a player does (menu, selection screen, match and back) and
 * checks what each shows, stores and lets be tapped. Tests open their page through `game`, which
 * returns once the menu is up and collects script and console errors; the hook after each test
 * closes the context and demands that none were collected. Real clicks and taps go through the
 * page's elements, while the `__volantyx` handle reads the game's state or brings about what would
 * take long to play for, such as a cut or a record. The match tests run on both a desktop and a
 * phone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { DESKTOP, PHONE, launchChromium } from './setup/chromium';
import { openGame, startFromMenu, waitForMatch, waitForScreen, type GamePage } from './support/game';
import { layLinesAcross, seededRandom } from './support/staging';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

// every page of this file must run without a script error
let open: GamePage | null = null;
/**
 * Shared by `game` and the hook below, so a test fails on an error even when its own checks
 * passed.
 */
let errors: string[] = [];
async function game(
  device: BrowserContextOptions,
  storage?: Record<string, string>,
  initScript?: () => void,
): Promise<Page> {
  open = await openGame(browser, device, {
    storage,
    // The listeners and the init script have to be on the page before it loads, or errors raised
    // while the game starts would be missed.
    prepare: async (p) => {
      if (initScript) await p.addInitScript(initScript);
      p.on('pageerror', (e) => errors.push(e.message));
      // `void` drops the value of the `&&`, which is either false or the array's new length.
      p.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    },
  });
  await waitForScreen(open.page, 'nav');
  return open.page;
}
// The context is closed before the check, so that a test with errors does not leave its page open.
afterEach(async () => {
  await open?.context.close();
  open = null;
  expect(errors).toEqual([]);
  errors = [];
});

/** The marks of the items of a list, as "selected", "ativo" or both. */
const marks = (page: Page, list: string) =>
  page.$$eval(`#${list} > .it`, (items) =>
    items.map((it) => ['ativo', 'selected'].filter((c) => it.classList.contains(c)).join(' ')),
  );

/**
 * All the clicks happen in one task of the page, so no timer of the game can run between them. A
 * scripted `click()` also skips Playwright's checks that an element is visible and uncovered.
 */
const tapAll = (page: Page, selectors: string[]) =>
  page.evaluate((sels) => sels.forEach((s) => document.querySelector<HTMLElement>(s)!.click()), selectors);

/** The texts of the items of the selection screen's lists that the play button lies over. */
const underPlay = (page: Page) =>
  page.$$eval('#aside .it', (items) => {
    const b = document.getElementById('btn')!.getBoundingClientRect();
    return items
      .filter((it) => {
        // Two boxes overlap when each starts before the other ends on both axes; boxes that only
        // touch at an edge do not count.
        const r = it.getBoundingClientRect();
        return r.bottom > b.top && r.top < b.bottom && r.right > b.left && r.left < b.right;
      })
      .map((it) => it.textContent);
  });

/** Runs `fn` on the game state in the page and returns its result. */
const state = <T>(page: Page, fn: (s: NonNullable<Window['__volantyx']>['state']) => T) =>
  page.evaluate(`(${fn.toString()})(window.__volantyx.state)`) as Promise<T>;

describe('the selection screen', () => {
  it('lists the four owned kites and the sixty levels in "combate", every kite and the remembered background in "festival"', async () => {
    const page = await game(DESKTOP);
    await page.locator('#combate').click();
    await waitForScreen(page, 'aside');
    expect(await page.locator('#nav').isHidden()).toBe(true);
    const kites = await marks(page, 'pipas');
    // The order inside "ativo selected" comes from the list that `marks` filters, not from the
    // class attribute, so the strings compare reliably.
    expect(kites).toEqual(['ativo selected', 'ativo', 'ativo', 'ativo']);
    const owned = await page.$$eval('#pipas > .it', (it) => it.map((i) => Number(i.getAttribute('attr-id'))));
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('pipas05')))!) as {
      pipas: number[];
    };
    // The screen lists kites by number, whatever their stored order. The copy keeps `sort` from
    // reordering `stored`, and the comparator is needed because the default sort would put 10
    // before 9.
    expect(owned).toEqual([...stored.pipas].sort((a, b) => a - b));
    const levels = await marks(page, 'fases');
    expect(levels).toHaveLength(60);
    expect(levels[0]).toBe('ativo selected');
    expect(levels.slice(1).every((m) => m === '')).toBe(true);
    // a window this wide has room for the play button beside the lists: it covers no level
    expect(await underPlay(page)).toEqual([]);
    expect(await page.locator('#cenario').isVisible()).toBe(false);
    expect(await page.locator('.h-pipas').textContent()).toBe('Minhas Pipas');
    expect(
      await page.locator('#linhas > .it').evaluateAll((it) => it.map((i) => i.getAttribute('attr-poder'))),
    ).toEqual(['1/1', '1/2', '1/2', '1/3', '1/2', '1/1', '3/1', '1/3']);

    // a locked level takes no tap; a line chosen now stays chosen at the next opening
    // a locked level is marked disabled for screen readers, so the tap must be forced
    await page.locator('#fases > .it').nth(5).click({ force: true });
    expect((await marks(page, 'fases'))[0]).toBe('ativo selected');
    // Index 3 is the fourth line; the "festival" lists further down must show that same index
    // selected.
    await page.locator('#linhas > .it').nth(3).click();
    await page.locator('#pipas > .it').nth(2).click();
    expect(await marks(page, 'pipas')).toEqual(['ativo', 'ativo', 'ativo selected', 'ativo']);

    await page.locator('#aside .voltar').click();
    await waitForScreen(page, 'nav');
    expect(await page.locator('#main').getAttribute('class')).toBe('cenario1');
    await page.locator('#festival').click();
    await waitForScreen(page, 'aside');
    // "festival" offers all 60 kites, not just the owned ones, and starts again at the first
    // although the third was chosen in "combate".
    expect(await page.locator('#pipas > .it.ativo').count()).toBe(60);
    expect((await marks(page, 'pipas'))[0]).toBe('ativo selected');
    expect(await page.locator('#fases > .it').count()).toBe(0);
    expect(await page.locator('.h-fases').textContent()).toBe('');
    expect(await page.locator('.h-pipas').textContent()).toBe('Selecione uma pipa');
    expect(await marks(page, 'linhas')).toEqual(
      ['', '', '', 'selected', '', '', '', ''].map((m) => (m ? m : '')),
    );

    // the background chosen for one Survivor match is still chosen after it
    await page.locator('#cenario > .it').nth(3).click();
    // Items count from 0 and the classes from 1, so `nth(3)` gives `cenario4`.
    expect(await page.locator('#main').getAttribute('class')).toBe('cenario4');
    await page.locator('#btn').click();
    // A Survivor match starts with three kites: the player's and two enemies.
    await waitForMatch(page, 3);
    expect(await page.locator('#placar').isVisible()).toBe(true);
    await page.locator('.app .voltar').click();
    await waitForScreen(page, 'aside');
    expect(await marks(page, 'cenario')).toEqual(['', '', '', 'selected', '']);
    expect(await page.locator('#main').getAttribute('class')).toBe('cenario4');
    expect(await page.locator('#placar').isVisible()).toBe(false);
  });

  it.each([
    [360, 740],
    [768, 1024],
    [1280, 714],
    [1920, 1080],
  ])(
    'at %d × %d every item, brought into view, can be tapped: nothing lies over it',
    async (width, height) => {
      const page = await game({ ...DESKTOP, viewport: { width, height } });
      await page.locator('#combate').click();
      await waitForScreen(page, 'aside');
      const covered = await page.$$eval('#aside .it', (items) =>
        items
          .filter((it) => it.checkVisibility())
          .filter((it) => {
            // as the keyboard's focus or a player's scrolling brings it
            it.scrollIntoView({ block: 'nearest', behavior: 'instant' });
            // Measured after the scroll, which is instant so that the box is already at its final
            // place.
            const r = it.getBoundingClientRect();
            // `elementFromPoint` gives null for a point outside the window, which counts as
            // covered too. A hit on a child of the item is fine, since `contains` accepts the item
            // and its descendants.
            const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return !top || !it.contains(top);
          })
          .map((it) => `${it.parentElement!.id} ${it.textContent}`),
      );
      expect(covered).toEqual([]);
    },
  );

  it('sets the background of a "combate" match by its level', async () => {
    const all = Array.from({ length: 60 }, (_, i) => i);
    // With every level unlocked, any of them takes the tap; in a fresh store only level 0 would.
    const page = await game(DESKTOP, { pipas05: JSON.stringify({ pipas: [0, 1, 2, 3, 4], fases: all }) });
    await page.locator('#combate').click();
    await waitForScreen(page, 'aside');
    const shown: string[] = [];
    // Level indexes on both sides of a change: 12 still has `cenario1` and 13 has `cenario2`;
    // likewise 24 and 25, 48 and 49.
    for (const level of [0, 12, 13, 24, 25, 48, 49, 59]) {
      // Choosing a level and pressing play go out together, and the class is read without waiting
      // for a match, so the background must change at the tap itself.
      await tapAll(page, [`#fases > .it[attr-id="${level}"]`, '#btn']);
      shown.push((await page.locator('#main').getAttribute('class'))!);
    }
    expect(shown).toEqual([
      'cenario1',
      'cenario1',
      'cenario2',
      'cenario2',
      'cenario3',
      'cenario4',
      'cenario5',
      'cenario5',
    ]);
    // of those eight quick taps on play only the last starts a match
    await waitForMatch(page);
    // `state` sends the function as source text, so it may use only its argument and the page's
    // globals, nothing from the test around it.
    expect(await state(page, (s) => s.indiceFase)).toBe(59);
  });

  it('carries out only the last of several quick screen changes', async () => {
    const page = await game(DESKTOP);
    await page.locator('#festival').click();
    await waitForScreen(page, 'aside');
    // back, then play before the menu is due: the match starts and the menu never shows
    await tapAll(page, ['#aside .voltar', '#btn']);
    await waitForMatch(page, 3);
    expect(await page.locator('#nav').isHidden()).toBe(true);
    await page.locator('.app .voltar').click();
    await waitForScreen(page, 'aside');
    // play, then back: no match starts, and the menu comes back whole
    await tapAll(page, ['#btn', '#aside .voltar']);
    await waitForScreen(page, 'nav');
    // A match that wrongly starts late cannot be waited for, so the test gives it 600 ms to appear
    // and then checks that neither a stage nor an interval exists.
    await page.waitForTimeout(600);
    expect(await state(page, (s) => s.stage === null && s.interval === null)).toBe(true);
    expect(await page.locator('#aside').isHidden()).toBe(true);
  });
});

describe('the menu', () => {
  it('relabels every text in the other language, stores it, and shows the record blocks only above 0', async () => {
    const page = await game(PHONE);
    // `innerText` gives the modes as they are rendered, so hidden record blocks drop out and the
    // letters follow the style's upper case. The other texts use `textContent`, which also reads
    // elements that are hidden, as the counters are on the menu.
    const texts = () =>
      page.evaluate(() => ({
        modes: [...document.querySelectorAll('#combate, #festival')].map((m) =>
          (m as HTMLElement).innerText.replace(/\s+/g, ' '),
        ),
        descricao: document.querySelector('#nav .descricao')!.textContent,
        how: document.querySelector<HTMLImageElement>('#comojogar img')!.getAttribute('src'),
        flag: document.querySelector('#lang .ativo')!.classList.contains('pt') ? 'pt' : 'en',
        lines: [...document.querySelectorAll('#linhas .label')].map((l) => l.textContent),
        placar: [...document.querySelectorAll('#placar .it')].map((l) => l.textContent),
        stored: localStorage.getItem('language'),
      }));
    const pt = await texts();
    expect(pt).toMatchObject({
      modes: ['COMBATE', 'FESTIVAL'],
      descricao: 'Corte. Apare. Voe!',
      how: 'img/comojogar_pt.png',
      flag: 'pt',
      placar: ['cortou0', 'aparou0'],
      stored: 'pt',
    });
    expect(pt.lines[0]).toBe('Simples');

    // One cut is counted before the language changes, yet the counters are expected to read 0
    // after it.
    await page.evaluate(() => window.__volantyx!.ports.addPlacar('cortou'));
    await page.locator('#lang .en').tap();
    const en = await texts();
    expect(en).toMatchObject({
      modes: ['FIGHT', 'SURVIVOR'],
      descricao: 'Cut. Catch. Fly!',
      how: 'img/comojogar_en.png',
      flag: 'en',
      placar: ['cut0', 'caught0'],
      stored: 'en',
    });
    expect(en.lines).toEqual([
      'Plain',
      'Chilean 1',
      'Chilean 2',
      'Chilean 3',
      'Coarse glass',
      'Medium glass',
      'Fine glass',
      'Iron filings',
    ]);

    // records above 0 show as a block under the title
    await page.evaluate(() => {
      // The records are set straight on the state; nothing on the menu follows until
      // `updateRecord` draws them.
      const { state, ports } = window.__volantyx!;
      state.records.combate = { pipas: 7, fase: 3 };
      state.records.festival = { cortou: 5, aparou: 0 };
      ports.updateRecord();
    });
    expect((await texts()).modes).toEqual([
      'FIGHT RECORD level: 3 kites: 7',
      'SURVIVOR RECORD cut: 5 caught: 0',
    ]);
    await page.locator('#lang .pt').tap();
    expect((await texts()).modes).toEqual([
      'COMBATE RECORDE fase: 3 pipas: 7',
      'FESTIVAL RECORDE cortou: 5 aparou: 0',
    ]);
    await page.evaluate(() => {
      const { state, ports } = window.__volantyx!;
      // With no cuts the block goes, although four catches are recorded: for "festival" it is the
      // cuts that decide.
      state.records.festival = { cortou: 0, aparou: 4 };
      ports.updateRecord();
    });
    expect((await texts()).modes).toEqual(['COMBATE RECORDE fase: 3 pipas: 7', 'FESTIVAL']);
    // `textContent` shows the word as written in the page; the capitals in the texts above come
    // from the style.
    expect(await page.locator('.mode .record-title').first().textContent()).toBe('Recorde');
  });

  it('switches the sound off and on, pressed while on, and remembers it after a reload', async () => {
    const page = await game(DESKTOP);
    // Reads the sound setting from the icon's mark, from `aria-pressed` for screen readers and
    // from the game's state, which must agree at every step.
    const shown = async () => ({
      mark: (await page.locator('#icoSom figure').getAttribute('class')) ?? '',
      pressed: await page.locator('#icoSom').getAttribute('aria-pressed'),
      som: await state(page, (s) => s.som),
    });
    expect(await shown()).toEqual({ mark: '', pressed: 'true', som: true });
    await page.locator('#icoSom').click();
    expect(await shown()).toEqual({ mark: 'not', pressed: 'false', som: false });
    // A reload wipes the page's memory but keeps the context's storage, so the setting can only
    // come back from there. Both off and on are tried, since on is also the starting value.
    await page.reload();
    await waitForScreen(page, 'nav');
    expect(await shown()).toEqual({ mark: 'not', pressed: 'false', som: false });
    await page.locator('#icoSom').click();
    expect(await shown()).toEqual({ mark: '', pressed: 'true', som: true });
    await page.reload();
    await waitForScreen(page, 'nav');
    expect(await shown()).toEqual({ mark: '', pressed: 'true', som: true });
  });
});

// `how` names the locator method to call, as in `locator[how]()`; `as const` keeps it a literal
// type so that this compiles.
describe.each([
  ['desktop', DESKTOP, 'click'],
  ['phone', PHONE, 'tap'],
] as const)('the match on the %s', (_name, device, how) => {
  it('starts Survivor with two enemies clear of the player line; the counters count; the back button returns with one tap', async () => {
    const page = await game(device);
    await startFromMenu(page, 'festival');
    const kites = await state(page, (s) =>
      s.pipas.map((p) => ({ line: [p.posLine.x, p.posLine.y, p.group.x(), p.group.y()], indice: p.indice })),
    );
    // The player's kite is always in slot 0 and has no `indice`; the enemies carry their slot
    // number.
    expect(kites.map((k) => k.indice)).toEqual([null, 1, 2]);
    // Each line runs from its anchor to its kite, in the order of coordinates that `crosses`
    // takes.
    const [me, ...enemies] = kites.map((k) => k.line as [number, number, number, number]);
    for (const e of enemies) expect(crosses(me!, e)).toBe(false);

    const placar = () => page.$$eval('#placar .num', (n) => n.map((x) => x.textContent));
    expect(await placar()).toEqual(['0', '0']);
    await page.evaluate(() => {
      const { ports } = window.__volantyx!;
      ports.addPlacar('cortou');
      ports.addPlacar('cortou');
      ports.addPlacar('aparou');
    });
    // The first number counts cuts and the second catches; `readPlacar` must report the same from
    // the game's side.
    expect(await placar()).toEqual(['2', '1']);
    expect(await page.evaluate(() => window.__volantyx!.ports.readPlacar())).toEqual({
      cortou: 2,
      aparou: 1,
    });

    // a tap on the back button is no flick
    await page.waitForTimeout(200);
    await page.evaluate(() => {
      const c = window.__volantyx!.state.pipas[0]!.controler;
      const w = window as unknown as { flicks: number };
      w.flicks = 0;
      const flick = c.dibicar.bind(c);
      // Replaces the method on this one controller: it counts the call and then runs the original,
      // bound so that it keeps its `this`. The counter sits on `window`, which outlives the match
      // because changing screens loads no new page.
      c.dibicar = () => void (w.flicks++, flick());
    });
    await page.locator('.app .voltar')[how]();
    await waitForScreen(page, 'aside');
    expect(await page.evaluate(() => (window as unknown as { flicks: number }).flicks)).toBe(0);
    expect(await state(page, (s) => [s.stage, s.pipas.length])).toEqual([null, 0]);
    expect(await page.locator('.app').isHidden()).toBe(true);
    expect(await page.locator('#placar').isHidden()).toBe(true);

    // the next Survivor match counts from 0 again
    await page.locator('#btn').click();
    await waitForMatch(page, 3);
    expect(await placar()).toEqual(['0', '0']);
  });

  it('plays Survivor to "GAME OVER": a cut counts and is recorded, the player cut ends it, and the selection screen follows', async () => {
    // The seeded random source goes in as an init script, so it is there before the game's own
    // scripts draw a number.
    const page = await game(device, undefined, seededRandom);
    await startFromMenu(page, 'festival');
    // the countdown has left; the first enemy is cut by the player
    await page.waitForTimeout(1200);
    // In this test `u` settles who loses: at 0 the enemy in the given slot is cut, at 0.999
    // further down the player is.
    await page.evaluate(layLinesAcross, { slot: 1, u: 0 });
    await page.waitForFunction(() => window.__volantyx!.state.pipas[1]!.morreu);
    expect(await page.$$eval('#placar .num', (n) => n.map((x) => x.textContent))).toEqual(['1', '0']);
    // The record is already stored while the match still runs, not only at its end.
    expect(await page.evaluate(() => localStorage.getItem('recordfestival'))).toBe('{"cortou":1,"aparou":0}');

    // a new enemy cuts the player
    await page.evaluate(() => window.__volantyx!.insertPipaFestival(2));
    await page.evaluate(layLinesAcross, { slot: 2, u: 0.999 });
    await page.waitForFunction(() => window.__volantyx!.state.pipas[0]!.morreu);
    await page.waitForTimeout(500);
    const msg = await page.evaluate(() => {
      const el = document.getElementById('msg')!;
      const r = el.getBoundingClientRect();
      const s = window.__volantyx!.state;
      // The message is a page element measured in window pixels, while the stage has its own
      // units, so `k` converts between them. At a scale of 0.5, a font of 15 px counts as 30, and
      // a stage 720 wide has its centre at 360 * 0.5 = 180 px.
      const k = s.stage!.scaleX();
      return {
        text: el.textContent,
        font: parseFloat(el.style.fontSize) / k,
        dx: r.left + r.width / 2 - (s.stageWidth! / 2) * k,
        dy: r.top + r.height / 2 - (s.stageHeight! / 2) * k,
        opacity: getComputedStyle(el).opacity,
      };
    });
    expect(msg).toMatchObject({ text: 'GAME OVER', font: 30, opacity: '1' });
    // Less than a pixel off is allowed, as layout and scale give fractions.
    expect(Math.abs(msg.dx)).toBeLessThan(1);
    expect(Math.abs(msg.dy)).toBeLessThan(1);
    // six seconds after the cut the selection screen is back, and the match is gone
    await waitForScreen(page, 'aside');
    expect(await state(page, (s) => [s.stage, s.pipas.length])).toEqual([null, 0]);
    expect(await page.locator('#placar').isVisible()).toBe(false);
    await page.locator('#aside .voltar').click();
    await waitForScreen(page, 'nav');
    // `\s+` lets the record's parts stand on separate lines, as `innerText` breaks them where the
    // layout does.
    expect(await page.locator('#festival').innerText()).toMatch(/RECORDE\s+cortou: 1\s+aparou: 0/);
  });

  it('keeps popups open across screens until each is closed', async () => {
    const page = await game(device);
    await startFromMenu(page);
    await page.evaluate(() => window.__volantyx!.ports.openPopup('cortoutodas'));
    const popups = page.locator('.popup');
    expect(await popups.count()).toBe(1);
    expect(await popups.locator('img.trofeu').count()).toBe(1);
    // Read as HTML because `textContent` would drop the line break being checked.
    expect(await popups.locator('h2').innerHTML()).toContain('<br>');
    await page.locator('.app .voltar')[how]();
    await waitForScreen(page, 'aside');
    await page.evaluate(() => window.__volantyx!.ports.openPopup('zerou'));
    await page.locator('#aside .voltar').click();
    await waitForScreen(page, 'nav');
    expect(await popups.count()).toBe(2);
    // The second popup is the one opened last; closing it must leave the first alone, which its
    // heading confirms below.
    await popups.nth(1).locator('.close')[how]();
    expect(await popups.count()).toBe(1);
    expect(await popups.locator('h2').textContent()).toMatch(/^Parabéns, você cortou todas/);
    await popups.locator('.close')[how]();
    expect(await popups.count()).toBe(0);
  });
});

/** Whether two segments cross strictly inside both, as the game's own test decides. */
function crosses([x1, y1, x2, y2]: number[], [x3, y3, x4, y4]: number[]): boolean {
  // Zero when the segments are parallel or one has no length; returning early avoids dividing by
  // it.
  const d = (y4! - y3!) * (x2! - x1!) - (x4! - x3!) * (y2! - y1!);
  if (d === 0) return false;
  // `t1` is how far along the first segment the two lines meet and `t2` how far along the second,
  // from 0 at the start to 1 at the end. For (0,0)-(10,10) and (0,10)-(10,0), `d` is -200 and both
  // come to -100 / -200 = 0.5, a crossing.
  const t1 = ((x4! - x3!) * (y1! - y3!) - (y4! - y3!) * (x1! - x3!)) / d;
  const t2 = ((x2! - x1!) * (y1! - y3!) - (y2! - y1!) * (x1! - x3!)) / d;
  // The strict bounds mean that segments which only touch at an end, where a value is exactly 0 or
  // 1, do not cross.
  return t1 > 0 && t1 < 1 && t2 > 0 && t2 < 1;
}
