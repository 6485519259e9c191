/*
 * Puts two kites on crossing lines, calls colision and checks who is cut and which effects follow.
 * A fixed sequence feeds the random draws: the loser comes first, then the sound, then in a
 * festival the extra enemy. Ports and the record update are replaced by writers into one shared
 * log, so effects can be compared in order. setMorreu is replaced too, except in the last group,
 * where the kites carry out their own cut. fresh rebuilds state, ports and log, so kites have to
 * be made after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { colision, cutSound } from '../../src/game/fight/colision';
import type { Pipa } from '../../src/game/kite/Pipa';
import { setPorts } from '../../src/game/ports';
import { state } from '../../src/game/state';
import { Storage } from '../../src/game/storage';
import { setTimer } from '../../src/platform/timers';
import { manualTweenClock, sequence } from '../support/clock';
import { newKite, setupGame, spyPorts, useLayer } from '../support/match';

// the spawner's calls are watched, not carried out
vi.mock('../../src/game/match/spawner', async (original) => ({
  ...(await original<object>()),
  insertPipaFestival: vi.fn(),
}));

const clock = manualTweenClock();
let ports: ReturnType<typeof spyPorts>;
let calls: string[];
let depthCue: Mock<(x: number, y: number) => void>;
let effCrop: Mock<(x: number, y: number) => void>;

/** A fresh game whose random source gives the values in turn; every effect is logged in `calls`. */
function fresh(...u: number[]): void {
  setupGame(sequence(...(u.length ? u : [0.5])));
  useLayer();
  ports = spyPorts();
  calls = [];
  effCrop = vi.fn((x: number, y: number) => void calls.push(`effCrop ${x.toFixed(1)} ${y.toFixed(1)}`));
  // The volume is logged only when one is given, so a plain cut reads "playSom cortou1" and the
  // player's lost kite "playSom voou3 0.2".
  ports.playSom.mockImplementation((id: string, v?: number) =>
    calls.push(`playSom ${id}${v ? ` ${v}` : ''}`),
  );
  ports.voltarSelect.mockImplementation((d: number) => calls.push(`voltarSelect ${d}`));
  ports.insertPipaFestival.mockImplementation((i: number) => calls.push(`insertPipaFestival ${i}`));
  ports.setMsg.mockImplementation((t: string, ...rest: number[]) =>
    calls.push(`setMsg ${t} ${rest.join(' ')}`),
  );
  depthCue = vi.fn();
  setPorts({
    effCrop,
    depthCue,
    addPlacar: (c) => calls.push(`addPlacar ${c}`),
    openPopup: (k) => calls.push(`openPopup ${k}`),
  });
  vi.spyOn(Storage, 'updateRecordFestival').mockImplementation(() => calls.push('updateRecordFestival'));
  state.arrStorage = { pipas: [0, 1], fases: [0] };
}

beforeEach(() => {
  vi.useFakeTimers();
  fresh();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A kite on a line from (ax, ay) to its position (x, y), at a depth. */
function kite(ax: number, ay: number, x: number, y: number, scale = 0.5, principal = false): Pipa {
  const p = newKite({ pipaPrincipal: principal, xLine: ax, yLine: ay, x, y, scale });
  vi.spyOn(p, 'setVibrate');
  // Only marks the kite and logs it. The letter comes from state.pipas, so the pair must be stored
  // there, player first, before colision runs; a kite that is not at index 0 is logged as B.
  vi.spyOn(p, 'setMorreu').mockImplementation(function (this: Pipa) {
    // the fall itself is the kite's business; the fight only asks for it
    this.morreu = true;
    calls.push(`setMorreu ${this === state.pipas[0] ? 'A' : 'B'}`);
  });
  return p;
}

/** The player's kite A and an enemy B, on lines that cross at (164.7, 194.1). */
function crossingPair(sa = 0.5, sb = 0.5): [Pipa, Pipa] {
  const a = kite(80, 300, 200, 150, sa, true);
  const b = kite(320, 300, 100, 150, sb);
  state.pipas = [a, b];
  return [a, b];
}

describe('the contact', () => {
  it('crossing whole lines decide at once: A vibrates, the loser is cut, the effect shows at the crossing', () => {
    // When the two kites are otherwise equal, a draw of 0 cuts B and one of 0.999 cuts A.
    fresh(0);
    const [a, b] = crossingPair();
    colision(a, b);
    expect(a.setVibrate).toHaveBeenCalledTimes(1);
    expect(b.setVibrate).not.toHaveBeenCalled();
    expect(b.morreu).toBe(true);
    expect(a.morreu).toBe(false);
    expect(effCrop).toHaveBeenCalledTimes(1);
    const [x, y] = effCrop.mock.calls[0]!;
    // Both lines rise 150 px, so they meet at the same share t of each: 80 + 120t = 320 - 220t
    // gives t = 240/340.
    expect(x).toBeCloseTo(80 + 120 * (240 / 340), 9);
    expect(y).toBeCloseTo(300 - 150 * (240 / 340), 9);
  });

  it.each([
    // A's scale, B's scale, share of the farther kite's line from its anchor where the other crosses, contact
    ['A farther, crossing on the kept part', 0.4, 0.5, 0.7, true],
    ['A farther, crossing on the cut-off end', 0.4, 0.5, 0.9, false],
    ['B farther, crossing on the kept part', 0.5, 0.4, 0.7, true],
    ['B farther, crossing on the cut-off end', 0.5, 0.4, 0.9, false],
    ['equal depth: whole lines', 0.5, 0.5, 0.9, true],
    ['a gap of 0.5: the farther line has no length', 0.25, 0.75, 0.05, false],
    ['a gap of 0.5, B farther', 0.75, 0.25, 0.05, false],
  ])('the farther line is shortened by twice the depth gap: %s', (_name, sa, sb, share, contact) => {
    const aFarther = sa < sb;
    // the farther kite flies straight up from (200, 300) to (200, 100); the other crosses it level
    const y = 300 - 200 * share;
    const upright = (s: number, principal: boolean) => kite(200, 300, 200, 100, s, principal);
    const level = (s: number, principal: boolean) => kite(50, y + 1, 350, y - 1, s, principal);
    const a = aFarther ? upright(sa, true) : level(sa, true);
    const b = aFarther ? level(sb, false) : upright(sb, false);
    colision(a, b);
    // With scales 0.4 and 0.5 the farther line loses 0.2 of its length: a crossing at share 0.7 is
    // kept, one at 0.9 is not. With a gap of 0.5 it loses all of it, so even 0.05 makes no
    // contact. The nearer kite's scalePoint stays 0.
    expect(a.scalePoint).toBeCloseTo(aFarther ? 2 * (sb - sa) : 0, 12);
    expect(b.scalePoint).toBeCloseTo(aFarther ? 0 : 2 * (sa - sb), 12);
    expect(effCrop).toHaveBeenCalledTimes(contact ? 1 : 0);
    expect(a.setVibrate).toHaveBeenCalledTimes(contact ? 1 : 0);
    // lines that cross on the screen but not at their depths show the player where, and only they
    expect(depthCue.mock.calls).toEqual(contact ? [] : [[expect.closeTo(200, 6), expect.closeTo(y, 6)]]);
  });

  it('shows no depth cue between two enemies, whose crossings are not the player’s business', () => {
    // The same upright line, crossed at share 0.9, gives a cue in the table above, where A is the
    // player's; here neither kite is.
    const a = kite(200, 300, 200, 100, 0.4, false);
    const b = kite(50, 121, 350, 119, 0.5, false);
    colision(a, b);
    expect(effCrop).not.toHaveBeenCalled();
    expect(depthCue).not.toHaveBeenCalled();
  });

  it('lines that only meet at an anchor or a kite end, or do not meet, decide nothing', () => {
    const pairs: [Pipa, Pipa][] = [
      [kite(100, 300, 200, 100), kite(100, 300, 300, 150)],
      [kite(100, 300, 200, 100), kite(300, 300, 200, 100)],
      [kite(100, 300, 100, 100), kite(300, 300, 300, 100)],
    ];
    // The pairs share their anchor, share their kite end, or run parallel at x = 100 and x = 300.
    for (const [a, b] of pairs) colision(a, b);
    expect(effCrop).not.toHaveBeenCalled();
    expect(depthCue).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('a pair of cut kites does nothing', () => {
    const [a, b] = crossingPair(0.5, 0.4);
    // The lines do meet on the kept part, at share 0.71 of a line that keeps 0.8, so only the cut
    // marks stop the contact.
    a.morreu = b.morreu = true;
    colision(a, b);
    expect(calls).toEqual([]);
    expect(a.setVibrate).not.toHaveBeenCalled();
  });

  it.each([
    ['two flicking kites', true, 0],
    ['a flick into a pulling kite', false, 2.3],
  ])('%s: A is cut', (_name, bFlicks, bSpeed) => {
    // The same outcome for a draw near 0, which would cut B in an equal pair, shows that chance
    // has no part in it.
    for (const u of [1e-9, 0.5, 0.999]) {
      fresh(u);
      const [a, b] = crossingPair();
      a.world.tweens.to(a.pipa, { rotation: 0 }, { duration: 1.4 });
      if (bFlicks) b.world.tweens.to(b.pipa, { rotation: 0 }, { duration: 1.4 });
      b.gravidade = bSpeed;
      // Moves 0.1 s into tweens of 1.4 s, so a flick is still under way when the lines meet.
      clock.advance(0.1);
      colision(a, b);
      expect(a.morreu).toBe(true);
      expect(b.morreu).toBe(false);
      a.world.tweens.endOf(a.pipa);
      b.world.tweens.endOf(b.pipa);
    }
  });
});

describe('what a decided contact does', () => {
  it('cancels both ambient-sound timers, between enemies too', () => {
    for (const principal of [true, false]) {
      fresh(0);
      const ambient = vi.fn();
      state.timeoutBareco = setTimer(ambient, 4000);
      state.timeoutDelaySom = setTimer(ambient, 7000);
      const [a, b] = crossingPair();
      a.pipaPrincipal = principal;
      colision(a, b);
      // Past both delays, 4 s and 7 s: a timer still alive would have called ambient by now.
      vi.advanceTimersByTime(20_000);
      expect(ambient).not.toHaveBeenCalled();
      expect([state.timeoutBareco, state.timeoutDelaySom]).toEqual([null, null]);
    }
  });

  it.each([
    // crossing height on B's upright line (anchor y 300, end y 100), the u of the sound, the sound
    [290, 0, 'cheiodelinha'],
    [270, 0.99, 'cheiodelinha'],
    [250, 0, 'cortou1'],
    [150, 0.99, 'cortou4'],
  ])('the player cuts B across y = %i: %s', (y, u, sound) => {
    // The first draw makes B lose, the second picks the sound. On B's line y = 290 and 270 lie 5 %
    // and 15 % up from the anchor and give "cheiodelinha", one with a low draw and one with a
    // high; 250, at 25 %, already takes a cut sound.
    fresh(0, u);
    const a = kite(50, y + 1, 350, y - 1, 0.5, true);
    const b = kite(200, 300, 200, 100, 0.5);
    state.pipas = [a, b];
    colision(a, b);
    expect(calls[0]).toBe('setMorreu B');
    expect(calls[1]).toBe(`playSom ${sound}`);
  });

  it('a level cut line takes the common cut sound', () => {
    fresh(0.3);
    const b = kite(50, 200, 350, 200);
    // Anchor and end have the same height, so there is no vertical share to work out; the draw
    // alone picks the sound, 0.3 giving "cortou2".
    expect(cutSound(b, 200)).toBe('cortou2');
    expect(cutSound(b, 150)).toBe('cortou2');
  });

  it('"combate": a won cut plays its sound and starts no return to the selection screen', () => {
    fresh(0, 0);
    const [a, b] = crossingPair();
    colision(a, b);
    expect(calls).toEqual(['setMorreu B', 'playSom cortou1', expect.stringMatching(/^effCrop /)]);
  });

  it('"combate": "cortoutodas" once per run, on the last level only', () => {
    for (const level of [1, 2, 2]) {
      // Carried over the new game, so the three rounds count as one run: level 1 opens nothing,
      // the first win on level 2 opens the popup, the second does not.
      const before = state.cortouTodas;
      fresh(0);
      state.cortouTodas = before;
      state.indiceFase = level;
      const [a, b] = crossingPair();
      colision(a, b);
      expect(calls.includes('openPopup cortoutodas')).toBe(level === 2 && !before);
    }
    expect(state.cortouTodas).toBe(true);
  });

  it.each([
    [0.1, ['insertPipaFestival 2']],
    [0.2, []],
  ])(
    '"festival": a won cut counts, raises the record, and brings one more enemy when u = %s < 0.2',
    (u, extra) => {
      // Loser, sound, extra enemy: the third draw is compared strictly, so 0.2 itself brings none.
      fresh(0, 0.5, u);
      state.type = 'festival';
      const [a, b] = crossingPair();
      colision(a, b);
      expect(calls).toEqual([
        'setMorreu B',
        'playSom cortou3',
        'addPlacar cortou',
        'updateRecordFestival',
        ...extra,
        expect.stringMatching(/^effCrop /),
      ]);
    },
  );

  // The best score is the stored record as it stands: aparou stays 0 there although this run
  // scored 1.
  const SUMMARY = 'showSummary {"score":{"cortou":2,"aparou":1},"best":{"cortou":4,"aparou":0}}';
  it.each([
    ['festival', [0, 1], ['setMsg GAME OVER 200 150 3000 30', SUMMARY, 'voltarSelect 6000']],
    ['combate', [0, 1], ['setMsg Your line was cut: kite 21 is lost 200 150 2800 22', 'voltarSelect 6000']],
    ['combate', [], ['setMsg GAME OVER\nNo kites left 200 150 5800 22']],
  ] as const)('"%s", the player owning %j: the lost cut, told', (mode, owned, then) => {
    fresh(0.999, 0.5);
    state.type = mode;
    state.language = 'en';
    state.vocabulary = new Map([
      ['perdeu', { pt: '', en: 'Your line was cut: kite {n} is lost' }],
      ['sempipas', { pt: '', en: 'No kites left' }],
    ]);
    // The message counts kites from 1, so record 20 is told as 21.
    state.indicePipa = 20;
    // The replaced setMorreu takes no kite away, so this list is what the player has left after
    // the cut; in "combate" an empty one means no return is asked for.
    state.arrStorage = { pipas: [...owned], fases: [0] };
    state.records.festival = { cortou: 4, aparou: 0 };
    setPorts({
      readPlacar: () => ({ cortou: 2, aparou: 1 }),
      showSummary: (summary) => void calls.push(`showSummary ${JSON.stringify(summary)}`),
    });
    const [a, b] = crossingPair();
    colision(a, b);
    expect(calls).toEqual(['setMorreu A', 'playSom voou3 0.2', ...then, expect.stringMatching(/^effCrop /)]);
  });

  it('between two enemies: the loser is cut and the effect shows, and nothing else', () => {
    for (const [u, loser] of [
      [0, 'B'],
      [0.999, 'A'],
    ] as const) {
      for (const mode of ['combate', 'festival'] as const) {
        fresh(u);
        state.type = mode;
        const [a, b] = crossingPair();
        a.pipaPrincipal = false;
        colision(a, b);
        expect(calls).toEqual([`setMorreu ${loser}`, expect.stringMatching(/^effCrop /)]);
      }
    }
  });
});

describe('with the kites’ own cut and fall', () => {
  // The same lines as crossingPair, but made with newKite directly, so setMorreu is the real one
  // and changes storage.
  function realPair(): [Pipa, Pipa] {
    const a = newKite({ xLine: 80, yLine: 300, x: 200, y: 150 });
    const b = newKite({ pipaPrincipal: false, xLine: 320, yLine: 300, x: 100, y: 150 });
    state.pipas = [a, b];
    return [a, b];
  }

  it('"combate": the player cuts the enemy, which unlocks level 2; the cut line vanishes and the kite falls', () => {
    fresh(0);
    state.arrStorage = { pipas: [1], fases: [0] };
    const [a, b] = realPair();
    colision(a, b);
    expect(b.morreu).toBe(true);
    expect(b.linha.opacity()).toBe(0);
    expect(b.gravidade).toBe(1);
    // The list holds indexes counted from 0, so the new 1 is level 2.
    expect(state.arrStorage.fases).toEqual([0, 1]);
    expect(ports.setMsg).toHaveBeenCalledWith('vocecortou faseliberada', 200, 150, 2800, 22);
    expect(ports.voltarSelect).not.toHaveBeenCalled();
  });

  it('"combate": the player’s last kite is cut: "GAME OVER", and the menu comes from the cut itself', () => {
    fresh(0.999);
    // The player's only kite is the one flying, so the real cut empties the collection.
    state.indicePipa = 1;
    state.arrStorage = { pipas: [1], fases: [0] };
    const showMenu = vi.fn();
    setPorts({ showMenu });
    const [a, b] = realPair();
    colision(a, b);
    expect(a.morreu).toBe(true);
    expect(state.arrStorage.pipas).toEqual([]);
    // with no vocabulary loaded, a text shows as its key
    expect(ports.setMsg).toHaveBeenCalledWith('GAME OVER\nsempipas', 200, 150, 5800, 22);
    // The fight asks for no return to the selection here; the menu has been shown once by the time
    // 5 s have passed.
    expect(ports.voltarSelect).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(showMenu).toHaveBeenCalledTimes(1);
  });
});
