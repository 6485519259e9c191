/*
 * Runs the page's match through init, updateAll and close on fake timers, and checks the order of
 * work in a tick, the choice of the enemy's record, what set-up leaves in the state, the timed
 * sounds and messages, and teardown. The state is module-wide, so it is set up afresh before each
 * test and the match is closed after it. Random choices are pinned through setRandomSource, where
 * the order of the draws matters. Collisions and the festival spawner are mocked, so only the
 * calls to them are seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { close, init, setTimeoutDelay, updateAll } from '../../src/game/match/match';
import { campaignAttack, LADDER, sortInimigo, type Rung } from '../../src/game/match/setup';
import { Pipa } from '../../src/game/kite/Pipa';
import { setRandomSource } from '../../src/game/random';
import { state } from '../../src/game/state';
import { cancelTimer } from '../../src/platform/timers';
import { manualTweenClock, pendingTimers } from '../support/clock';
import { newKite, setupGame, spyPorts, testData } from '../support/match';

// the spawner's calls are watched, not carried out
vi.mock('../../src/game/match/spawner', async (original) => ({
  ...(await original<object>()),
  insertPipaFestival: vi.fn(),
}));

/**
 * One log shared by the collision mock and the spies on a kite's update and the layer's draw, so
 * their order can be compared. vi.mock is hoisted above this line, which works because the array
 * is touched only when colision is called, not when the factory runs.
 */
const order: string[] = [];
vi.mock('../../src/game/fight/colision', () => ({
  colision: (a: { tag?: string }, b: { tag?: string }) => order.push(`(${a.tag}, ${b.tag})`),
}));

const clock = manualTweenClock();
let ports: ReturnType<typeof spyPorts>;

beforeEach(() => {
  vi.useFakeTimers();
  setupGame();
  ports = spyPorts();
  order.length = 0;
});
afterEach(() => {
  // Closes while the fake timers are still in place, so the match's timers are cancelled on the
  // same clock that armed them. Tests that have already closed their match come through here
  // again.
  close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('tick', () => {
  // Starts a match, fills it up to n kites tagged by slot, and logs one tick. The log is emptied
  // just before updateAll because init already runs a tick of its own, whose collisions would
  // otherwise stand first, with no tags.
  function tagged(n: number): void {
    init();
    for (let i = state.pipas.length; i < n; i++) state.pipas[i] = newKite({ pipaPrincipal: false });
    state.tot = n;
    state.pipas.forEach((p, i) => Object.assign(p, { tag: i }));
    // A function expression, not an arrow, since the tag is read from the kite the method is
    // called on. The kites do not really move here.
    vi.spyOn(Pipa.prototype, 'update').mockImplementation(function (this: Pipa & { tag?: number }) {
      order.push(`step ${this.tag}`);
    });
    vi.spyOn(state.layer!, 'draw').mockImplementation(() => void order.push('draw') as never);
    order.length = 0;
    updateAll();
  }

  it('with two kites: the pair, the step of slot 1, the step of slot 0; the next frame draws once', () => {
    tagged(2);
    expect(order).toEqual(['(0, 1)', 'step 1', 'step 0']);
    updateAll();
    clock.frame();
    clock.frame();
    // The slice drops the first tick's three entries. Two ticks followed by two frames leave a
    // single draw, after the steps.
    expect(order.slice(3)).toEqual(['(0, 1)', 'step 1', 'step 0', 'draw']);
  });

  it('with five kites: every pair once, lower slot first, each kite stepped after its pairs', () => {
    tagged(5);
    // Each slot, from the highest down, meets the slots below it in falling order and is then
    // stepped: ten pairs and five steps.
    expect(order.join(' ')).toBe(
      '(3, 4) (2, 4) (1, 4) (0, 4) step 4 (2, 3) (1, 3) (0, 3) step 3 (1, 2) (0, 2) step 2 (0, 1) step 1 step 0',
    );
  });
});

describe('attack pick', () => {
  it.each([
    ['level 1 gives either of its two records', 0, 2],
    ['a level beyond the levels draws from the pool and every level’s records', 11, 5],
    ['no level (festival) draws from the same list', null, 5],
  ])('%s', (_name, level, n) => {
    const data = testData();
    // The expected order is the pool first, then the levels' records: two and three make the five
    // of the table.
    const list = level === 0 ? data.fases[0]! : [...data.fasesAll, ...data.fases.flat()];
    expect(list).toHaveLength(n);
    const picked = list.map((_, k) => {
      // Aims at the middle of slice k: with five records, k = 2 gives 0.5, which falls in the
      // third slice.
      setRandomSource(() => (k + 0.5) / n);
      return sortInimigo(level);
    });
    // n equal slices of u give each record once, in list order: uniform odds
    expect(picked).toEqual(list);
    // toEqual compares by content, so this makes sure that no record object came up twice. The
    // next line checks that joining the lists did not lengthen the pool held in the state.
    expect(new Set(picked).size).toBe(n);
    expect(state.jsonFasesAll).toHaveLength(2);
  });
});

describe('campaign pick past the levels', () => {
  // the test data's two levels and two pool records, on a ladder of rungs ten levels apart, the
  // last two rungs drawing two records each, one of them missing from the pool
  const ladder: Rung[] = [
    { level: 2, records: ['last'] },
    { level: 12, records: [0] },
    { level: 22, records: [1] },
    { level: 32, records: ['last', 0] },
    { level: 42, records: [1, 7] },
  ];
  // Looks the record up when called, because the state is filled only in beforeEach, after the
  // table of cases has been built.
  const record = (name: string) =>
    ({
      'level 1 record 2': state.jsonFases![0]![1],
      'level 2': state.jsonFases![1]![0],
      'pool 1': state.jsonFasesAll![0],
      'pool 2': state.jsonFasesAll![1],
    })[name];

  // The level passed in counts from 0 and the rungs from 1: 16 is level 17, and (17 − 12) / 10
  // puts it halfway between the rungs at 12 and 22. The first draw chooses the rung, so 0.4 takes
  // the higher and 0.6 the lower. The second chooses among that rung's records: 0.49 gives the
  // first of two, 0.5 the second.
  it.each([
    ['a level of its own draws one of its records', 0, [0.75], 'level 1 record 2'],
    ['one level past the last stands a tenth of the way up: mostly the last level', 2, [0.5], 'level 2'],
    ['and with a tenth of the draws the next rung', 2, [0.05], 'pool 1'],
    ['a rung alone at its own level', 11, [0.01], 'pool 1'],
    ['halfway between two rungs, either', 16, [0.4], 'pool 2'],
    ['or the lower one', 16, [0.6], 'pool 1'],
    ['a rung of two records draws either evenly', 31, [0.01, 0.49], 'level 2'],
    ['the other of them', 31, [0.01, 0.5], 'pool 1'],
    ['a record the pool lacks is left out of its rung', 45, [0.01, 0.99], 'pool 2'],
    ['past the top rung, the top one', 59, [0.99, 0.99], 'pool 2'],
  ])('%s', (_name, level, draws, want) => {
    // Hands the draws out in order and repeats the last one when they run out, so a row with one
    // number uses it for both choices.
    let k = 0;
    setRandomSource(() => draws[Math.min(k++, draws.length - 1)]!);
    expect(campaignAttack(level, ladder)).toBe(record(want));
  });

  it('gives a level of the data file with no records the draw from every record, not a rung below the ladder', () => {
    // The level exists but is empty, and it lies below the first rung at 2, so there is no rung to
    // fall back on. A draw of 0 then takes the first of all records, the pool's first.
    state.jsonFases![0] = [];
    setRandomSource(() => 0);
    expect(campaignAttack(0, ladder)).toBe(sortInimigo(0));
    expect(campaignAttack(0, ladder)).toBe(record('pool 1'));
  });

  it('gives a level between two rungs the higher one with the share it has climbed', () => {
    const draws = Array.from({ length: 100 }, (_, k) => {
      setRandomSource(() => (k + 0.5) / 100);
      return campaignAttack(14, ladder);
    });
    // 14 is level 15, (15 − 12) / 10 = 0.3 of the way up, and 30 of the 100 evenly spaced draws
    // lie below 0.3.
    expect(draws.filter((r) => r === record('pool 2'))).toHaveLength(30);
    expect(draws.filter((r) => r === record('pool 1'))).toHaveLength(70);
  });

  it('climbs the shipped ladder from the first level past the data file, each rung higher, on records the pool holds', () => {
    expect(LADDER[0]!.level).toBe(11);
    // slice(1) shifts the index by one, so LADDER[i] is the rung just before r. Two rungs at the
    // same level would fail.
    LADDER.slice(1).forEach((r, i) => expect(r.level).toBeGreaterThan(LADDER[i]!.level));
    for (const k of LADDER.flatMap((r) => r.records)) expect(k === 'last' || (k >= 0 && k < 5)).toBe(true);
  });
});

describe('set-up', () => {
  it('builds a combate match: player in slot 0 at the attack record’s places, the level’s kite as the enemy', () => {
    // u: attack pick, enemy line, bareco draw, ambient delay
    setRandomSource(() => 0.99);
    // The player's kite and line differ from those the enemy gets, so a set-up that mixed the two
    // up would show below.
    state.indicePipa = 2;
    state.indiceline = 6;
    init();
    const [me, enemy] = state.pipas;
    expect(state.tot).toBe(2);
    expect(me!.pipaPrincipal).toBe(true);
    expect(me!.arr).toBeNull();
    expect([me!.groupX, me!.groupY, me!.posLine.x, me!.posLine.y]).toEqual([200, 180, 80, 300]);
    expect(me!.poderLine).toBe('3/1');
    expect(me!.linha.stroke()).toBe('#676666');
    // the player's own kite record 2 …
    expect([me!.totFitasRabiola, me!.distanceDibique, me!.ease, me!.limiteVelocidade.limite]).toEqual([
      12,
      1.8,
      'Expo.easeOut',
      1,
    ]);
    expect(me!.pipa.image()).toBe(state.assets!.get('003')!.image());
    expect(enemy!.pipaPrincipal).toBe(false);
    // The attack pick of 0.99 over two records gives 1.98, rounded down to index 1.
    expect(enemy!.arr).toEqual([0, 1, 0, 0]); // level 1, record 2
    expect([enemy!.groupX, enemy!.groupY]).toEqual([320, 90]);
    expect(enemy!.poderLine).toBe('1/3'); // line 7 of ⌊8 · 0.99⌋
    expect(enemy!.linha.stroke()).toBe('#393838');
    // … and the enemy the level's: kite record 0 for level 1
    expect([
      enemy!.totFitasRabiola,
      enemy!.distanceDibique,
      enemy!.ease,
      enemy!.limiteVelocidade.limite,
    ]).toEqual([8, 1.2, 'Strong.easeOut', 2]);
    // toBe asks for the very same array: the kite shares its ribbons with the data record, so
    // changing them on a kite would change the data.
    expect(enemy!.fitasRabiola).toBe(state.jsonPipas![0]!.fitasRabiola);
    expect(enemy!.pipa.image()).toBe(state.assets!.get('001')!.image());
    expect(enemy!.scale).toBe(0.69);
    expect(state.fps).toBe(55);
    expect(state.stage!.getLayers()).toEqual([state.layer]);
    expect(ports.stopSom).toHaveBeenCalledWith('intro');
    expect(ports.playSom).toHaveBeenCalledWith('vai', 1);
    expect(ports.showGameScreen).toHaveBeenCalled();
  });

  it('in festival the player starts in the middle on a line held at the bottom middle, and two enemies are asked for', () => {
    state.type = 'festival';
    state.indiceFase = null;
    init();
    const me = state.pipas[0]!;
    expect([me.groupX, me.groupY, me.posLine.x, me.posLine.y]).toEqual([200, 150, 200, 300]);
    expect(me.scale).toBe(0.7);
    // Both requests carry the player's world, so the enemies join this match and not some other
    // one.
    expect(ports.insertPipaFestival.mock.calls).toEqual([
      [1, me.world],
      [2, me.world],
    ]);
  });

  it('runs one tick at once and one every 55 ms; the countdown shows 1, 2 and the text "vai"', () => {
    const step = vi.spyOn(Pipa.prototype, 'update');
    init();
    // Two kites stepped by the tick that init runs at once. Four more ticks add eight steps, which
    // makes ten.
    expect(step).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(55 * 4);
    expect(step).toHaveBeenCalledTimes(10);
    vi.advanceTimersByTime(800);
    expect(ports.setMsg.mock.calls).toEqual([
      ['1', 200, 150, 300, 45],
      ['2', 200, 150, 300, 45],
      ['VAAAAI!', 200, 150, 350, 45],
    ]);
  });

  // the page's match moves a whole tick at a time: its timers fall due at the tick they fall in
  it('arms the gestures 100 ms after set-up, at the tick that time falls in (110 ms), not before', () => {
    init();
    // The 100 ms fall between the ticks at 55 and 110 ms.
    vi.advanceTimersByTime(109);
    expect(ports.bindGestures).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ports.bindGestures).toHaveBeenCalledOnce();
  });

  // The two draws stand on either side of the limit, so a small change of the odds is noticed.
  it.each([
    [0.37, true],
    [0.38, false],
  ])('with a draw of %d, "bareco" 4000 ms after set-up, at the tick of 4015 ms: %s', (draw, plays) => {
    // u: attack pick, enemy line, then the bareco draw
    setRandomSource(() => draw);
    init();
    // 4000 ms lies between tick 72 at 3960 ms and tick 73 at 4015 ms, so nothing may sound up to
    // 4014.
    vi.advanceTimersByTime(4014);
    expect(ports.playSom).not.toHaveBeenCalledWith('bareco', 1);
    vi.advanceTimersByTime(1);
    expect(ports.playSom.mock.calls.some(([id]) => id === 'bareco')).toBe(plays);
  });

  it('ambient sounds come 7 to 17 s apart, one of delay1 to delay6', () => {
    // u in turn: wait, sound, wait, sound, wait, sound
    const draws = [0, 0.999, 0.5, 0.5, 0.999999, 0];
    // Falls back to 0 once the six draws are used up, so a further wait still gets a number.
    setRandomSource(() => draws.shift() ?? 0);
    const heard: [number, string][] = [];
    ports.playSom.mockImplementation((id: string) => void heard.push([Date.now(), id]));
    const t0 = Date.now();
    setTimeoutDelay();
    // A wait is 7000 ms plus the draw times 10000: 0 gives 7000, 0.5 gives 12000 and 0.999999 just
    // under 17000. The sound is the draw times 6, rounded down, plus 1: 0.5 gives delay4.
    vi.advanceTimersByTime(7000 + 12000 + 17000);
    expect(heard.map(([t, id]) => [t - t0, id])).toEqual([
      [7000, 'delay6'],
      [19000, 'delay4'],
      [35999, 'delay1'], // just under 17 s after the one before
    ]);
    // One call brought all three sounds, each arming the next wait, so whatever is still armed is
    // dropped here.
    vi.clearAllTimers();
  });
});

describe('teardown', () => {
  it('leaves no node, tween, timer or handler behind, and the next match starts clean', () => {
    init();
    // Lets the tick at 110 ms arm the gestures, so that close has something to unbind.
    vi.advanceTimersByTime(110);
    // A copy of the list, since the state's own is empty after close and the kites are still to be
    // examined. The stage is kept for the same reason.
    const kites = [...state.pipas];
    kites[0]!.controler.dibicar();
    kites[1]!.controler.puxar();
    kites[0]!.setVibrate();
    const stage = state.stage!;
    clock.advance(0.2);

    close();
    expect(state.pipas).toEqual([]);
    expect(state.stage).toBeNull();
    expect(state.layer).toBeNull();
    expect(stage.getLayers()).toHaveLength(0);
    expect(ports.unbind).toHaveBeenCalledOnce();
    expect(ports.hideGameScreen).toHaveBeenCalled();
    expect(ports.playSom).toHaveBeenLastCalledWith('intro', 1);
    for (const k of kites) {
      expect(k.world.tweens.isTweening(k.group) || k.world.tweens.isTweening(k.pipa)).toBe(false);
      expect(k.group.getParent()).toBeFalsy();
      expect(k.linha.getParent()).toBeFalsy();
      expect(k.ribbons.getParent()).toBeFalsy();
    }
    // left on purpose: the ambient timers (cut or return cancel them) and the vibration stop
    cancelTimer(state.timeoutDelaySom);
    cancelTimer(state.timeoutBareco);
    // Long enough for the vibration's stop to fire by itself. A timer still pending afterwards is
    // one that teardown missed.
    vi.advanceTimersByTime(400);
    expect(pendingTimers(vi.getTimerCount)).toBe(0);

    init();
    expect(state.pipas).toHaveLength(2);
    // Three nodes for each kite: its group, its line and its ribbons. Any left over from the first
    // match would raise the count.
    expect(state.layer!.getChildren()).toHaveLength(2 * 3);
  });

  it('before the gestures are armed, stops their arming too; with no match it only hides and restarts the intro', () => {
    init();
    close();
    // Well past the 110 ms at which the gestures would have been armed.
    vi.advanceTimersByTime(1000);
    expect(ports.bindGestures).not.toHaveBeenCalled();
    // Closing again with no match must get through with a null stage, which the afterEach above
    // also relies on.
    close();
    expect(state.stage).toBeNull();
    expect(ports.hideGameScreen).toHaveBeenCalledTimes(3);
  });
});
