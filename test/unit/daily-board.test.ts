// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { GameData } from '../../src/data/types';
import { applyGameData } from '../../src/game/gameData';
import { state } from '../../src/game/state';
import type { BoardAnswer, BoardRow } from '../../src/online/daily';
import { DEVICE_KEY, NAME_KEY, deviceKey, type DailyClient } from '../../src/online/dailyClient';
import { createMemoryStore, setStore, store } from '../../src/platform/store';
import { closeDailyBoard, dayBefore, openDailyBoard } from '../../src/screens/daily/dailyBoard';
import { resetAll } from '../support/reset';

// read from the repository's root, where the tests run
const DATA = JSON.parse(readFileSync('public/json/pipas.json', 'utf8')) as GameData;
/**
 * The score follows from the rank, so expected texts can be worked out: rank 1 scores 9, and rank
 * 140 scores −130.
 */
const row = (rank: number, name: string, tag = name.toLowerCase()): BoardRow => ({
  rank,
  name,
  tag,
  score: 10 - rank,
  cuts: 0,
  catches: 0,
  ticks: 100,
});

/** A client whose answers the test hands out when it likes. */
function heldClient() {
  // Requests are kept in the order they were made, each with the resolve function of its promise.
  // A list stays unanswered until the test calls answer, which lets a test reverse the order of
  // the answers. The best days resolve by themselves.
  const asked: { day: string | undefined; answer: (b: BoardAnswer) => void }[] = [];
  const client = {
    board: (day?: string) => new Promise<BoardAnswer>((answer) => asked.push({ day, answer })),
    days: async () => [{ ...row(2, 'Ana'), day: '2027-08-11', total: 5 }],
  } as unknown as DailyClient;
  return { client, asked };
}
/**
 * A zero timeout runs after the promise callbacks already queued, so the board has handled an
 * answer by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * textContent joins the cells without spaces: rank 1, Bia and score 9 read as 1Bia9.
 */
const rows = () => [...document.querySelectorAll('#diario-board tr')].map((tr) => tr.textContent);

beforeEach(() => {
  document.body.innerHTML = '';
  resetAll();
  // A fresh store for each test keeps a saved name or device key from reaching the next one.
  setStore(createMemoryStore());
  applyGameData(DATA);
  state.language = 'en';
});

describe('the daily board', () => {
  it("lists a day's places, marks the player's, and adds it below when it is past the top", async () => {
    const { client, asked } = heldClient();
    openDailyBoard({ client, today: '2027-08-12', onPlay: null });
    // Opening the board has already asked for a list, so the first request is there without a
    // wait.
    asked[0]!.answer({
      day: '2027-08-12',
      total: 200,
      top: [row(1, 'Bia'), row(2, 'Ana')],
      you: row(2, 'Ana'),
    });
    await flush();
    expect(rows()).toEqual(['1Bia9', '2Ana (You)8']);
    expect(document.querySelectorAll('#diario-board tr.you')).toHaveLength(1);

    document.querySelector<HTMLElement>('[data-tab="yesterday"]')!.click();
    expect(asked[1]!.day).toBe('2027-08-11');
    asked[1]!.answer({ day: '2027-08-11', total: 300, top: [row(1, 'Bia')], you: row(140, 'Ana') });
    await flush();
    // Rank 140 is not in the top list, so the player's own row is added after it.
    expect(rows()).toEqual(['1Bia9', '140Ana (You)-130']);
  });

  it("shows only the list asked last, however the answers come, and the player's best days", async () => {
    const { client, asked } = heldClient();
    const view = openDailyBoard({ client, today: '2027-08-12', onPlay: null });
    // Not awaited, because the answer this waits for is handed out on the next line.
    void view.show('yesterday');
    asked[1]!.answer({ day: '2027-08-11', total: 1, top: [row(1, 'Late')], you: null });
    // The first request is answered last, and its row must not replace the list of the newer one.
    asked[0]!.answer({ day: '2027-08-12', total: 1, top: [row(1, 'Early')], you: null });
    await flush();
    expect(rows()).toEqual(['1Late9']);
    await view.show('days');
    // The cells are the day, the place 2 of 5 and the score 8, run together.
    expect(rows()).toEqual(['2027-08-112 of 58']);
  });

  it('plays from its button, closes with every handler gone, and says when no one has run', async () => {
    const { client, asked } = heldClient();
    let played = 0;
    const view = openDailyBoard({ client, today: '2027-08-12', onPlay: () => played++ });
    asked[0]!.answer({ day: '2027-08-12', total: 0, top: [], you: null });
    await flush();
    expect(document.querySelector('#diario-board .empty')?.textContent).toBe('No runs yet');
    const play = document.querySelector<HTMLElement>('#diario-board .again')!;
    // One click both calls onPlay and takes the board off the page. The button is held in a
    // variable so that it can be clicked again afterwards.
    play.click();
    expect(played).toBe(1);
    expect(document.getElementById('diario-board')).toBeNull();
    // the button no longer plays once the board is gone
    play.click();
    expect(played).toBe(1);
    // Both ways of closing must do no harm on a board that is already closed.
    view.close();
    closeDailyBoard();
    // The step crosses a month's end, and 2027 is not a leap year.
    expect(dayBefore('2027-03-01')).toBe('2027-02-28');
  });
});

describe("the board's name field", () => {
  it("shows online play's name, keeps a change for the next run, and never keeps a blank one", () => {
    store().setItem(NAME_KEY, 'Ana');
    const { client } = heldClient();
    const view = openDailyBoard({ client, today: '2027-08-12', onPlay: null });
    const input = document.querySelector<HTMLInputElement>('#diario-board .name input')!;
    expect([document.querySelector('#diario-board .name span')!.textContent, input.value]).toEqual([
      'Your name on the board',
      'Ana',
    ]);
    // The order matters: the blank entry comes after Bia, so the store must still hold Bia, not an
    // empty name.
    for (const [typed, kept] of [
      ['  Bia  ', 'Bia'],
      ['   ', 'Bia'],
    ]) {
      input.value = typed!;
      // Setting value from code fires no event, so the change is sent by hand.
      input.dispatchEvent(new Event('change'));
      expect(store().getItem(NAME_KEY)).toBe(kept);
    }
    // closed, its handler is gone with it
    view.close();
    input.value = 'Caio';
    input.dispatchEvent(new Event('change'));
    expect(store().getItem(NAME_KEY)).toBe('Bia');
  });
});

describe('the device key', () => {
  it('is made once from random bytes and kept; a stored value that is not one is replaced', () => {
    let n = 0;
    // Each call fills the 16 bytes with the next number, so a key tells which call made it. The
    // last key being 02 repeated also shows that the second deviceKey read the store and drew no
    // bytes; otherwise it would be 03.
    const bytes = () => new Uint8Array(16).fill(++n);
    const key = deviceKey(bytes);
    expect(key).toBe('01'.repeat(16));
    expect(deviceKey(bytes)).toBe(key);
    store().setItem(DEVICE_KEY, 'not a key');
    expect(deviceKey(bytes)).toBe('02'.repeat(16));
  });
});
