/*
 * Checks the rules for saved progress: which levels and kites are gained or lost, when records
 * move and when the campaign starts over. The tests put progress into the shared state, call one
 * storage operation and then compare both the state and the text in the store, since the two can
 * differ. A key that is still null shows that nothing was written. Random numbers are fixed at 0,
 * so newly dealt kites are predictable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPorts } from '../../src/game/ports';
import { setRandomSource } from '../../src/game/random';
import { state, type Mode } from '../../src/game/state';
import { resetForMode, resetRuleHolds, Storage } from '../../src/game/storage';
import { createMemoryStore, setStore, store } from '../../src/platform/store';
import { report, type Outcome } from '../../src/game/outcomes';
import { kiteRecord, newKite, setupGame, useLayer } from '../support/match';
import { resetAll } from '../support/reset';

const stored = (key: string) => store().getItem(key);
let updateRecord: ReturnType<typeof vi.fn<() => void>>;

/**
 * Puts a match into the state only; the store keeps what it had. Fields in over are applied last
 * and can replace even the mode.
 */
function combate(pipas: number[], fases: number[], over: Partial<typeof state> = {}): void {
  Object.assign(state, {
    type: 'combate',
    arrStorage: { pipas, fases },
    indiceFase: 0,
    indicePipa: 0,
    ...over,
  });
}

beforeEach(() => {
  resetAll();
  setStore(createMemoryStore());
  setRandomSource(() => 0);
  state.jsonPipas = Array.from({ length: 60 }, (_, i) => kiteRecord(String(i + 1).padStart(3, '0')));
  updateRecord = vi.fn<() => void>();
  setPorts({ updateRecord });
});

describe('a won fight', () => {
  it('unlocks the next level once, and updates the combate record every time', () => {
    combate([4, 9], [0], { indiceFase: 0 });
    Storage.insertNextFase();
    expect(stored('pipas05')).toBe('{"pipas":[4,9],"fases":[0,1]}');
    expect(stored('recordcombate')).toBe('{"pipas":2,"fase":2}');
    // Level 1 is already in the list, so the second win adds no duplicate, yet the record display
    // is refreshed again.
    Storage.insertNextFase();
    expect(state.arrStorage!.fases).toEqual([0, 1]);
    expect(updateRecord).toHaveBeenCalledTimes(2);
  });

  it('on the last level adds no level but still updates the record', () => {
    combate([4], [0, 59], { indiceFase: 59 });
    Storage.insertNextFase();
    expect(stored('pipas05')).toBeNull();
    // The record counts the open levels, two here, and does not take the number of the highest
    // one. The progress key stays null because no level was added.
    expect(stored('recordcombate')).toBe('{"pipas":1,"fase":2}');
  });

  it('never unlocks the level of a placeholder kite record', () => {
    // Winning at index 2 would open index 3, whose record has the text 'undefined' as its picture,
    // so the list must stay as it is.
    state.jsonPipas![3] = { ...kiteRecord('004'), img: 'undefined' };
    combate([4], [0], { indiceFase: 2 });
    Storage.insertNextFase();
    expect(state.arrStorage!.fases).toEqual([0]);
  });
});

describe('kites won and lost', () => {
  it('a catch adds the level kite once; the combate record waits for the next won fight', () => {
    // The kite won has the index of the level played: 7 joins the list on the first catch, and the
    // second catch finds it there.
    combate([4], [0, 7], { indiceFase: 7 });
    Storage.insertNewPipa();
    Storage.insertNewPipa();
    expect(stored('pipas05')).toBe('{"pipas":[4,7],"fases":[0,7]}');
    expect(stored('recordcombate')).toBeNull();
  });

  it('a loss removes the last entry of the kite flown, and nothing when it is not owned', () => {
    // Of the two kites numbered 3 only the later entry goes, turning [3, 8, 3] into [3, 8].
    combate([3, 8, 3], [0], { indicePipa: 3 });
    Storage.removePipaUsage();
    expect(stored('pipas05')).toBe('{"pipas":[3,8],"fases":[0]}');
    // Only the state changes here, so the stored text is still that of the first loss; finding it
    // unaltered shows that a kite not owned causes no write.
    combate([8], [0], { indicePipa: 3 });
    Storage.removePipaUsage();
    expect(stored('pipas05')).toBe('{"pipas":[3,8],"fases":[0]}');
  });

  it('the last kite lost starts the campaign over from level 1, dealt four kites at the next mode', () => {
    // The loss empties the kites and closes every level but the first, but deals nothing. The four
    // new kites come only with resetForMode, so the stored list is empty in between.
    combate([3], [0, 1, 2, 3], { indicePipa: 3 });
    Storage.removePipaUsage();
    expect(stored('pipas05')).toBe('{"pipas":[],"fases":[0]}');
    resetForMode('combate');
    expect(state.arrStorage).toEqual({ pipas: [1, 2, 3, 4], fases: [0] });
  });

  // the store books what it is told; what a match books is its mode's to say
  it('a "festival" match books nothing in the progress store: not a cut, a catch nor a loss', () => {
    vi.useFakeTimers();
    setupGame(() => 0.5);
    useLayer();
    setStore(createMemoryStore());
    // Called after setupGame so that these values stand, with the mode replaced by "festival".
    combate([3], [0], { type: 'festival', indicePipa: 3, indiceFase: null });
    const me = newKite();
    const enemy = newKite({ pipaPrincipal: false });
    state.pipas = [me, enemy];
    // Covers a cut and a catch of the enemy and a cut of the player's own kite. They go through
    // report, so the mode itself decides what to book, and kite 3 must still be there afterwards.
    const outcomes: Outcome[] = [
      { kind: 'lineCut', pipa: enemy },
      { kind: 'cut', pipa: enemy, by: me, x: 200, y: 150 },
      { kind: 'caught', pipa: enemy, by: me },
      { kind: 'lineCut', pipa: me },
      { kind: 'cut', pipa: me, by: enemy, x: 200, y: 150 },
    ];
    for (const e of outcomes) report(e);
    expect(state.arrStorage).toEqual({ pipas: [3], fases: [0] });
    expect(stored('pipas05')).toBeNull();
    vi.useRealTimers();
  });
});

describe('records', () => {
  // Neither count may fall below its stored value: 9 cuts with 0 catches lose to a stored 1, and 2
  // cuts lose to 3 despite more catches. Equal counts are written too, as the row of zeros shows.
  it.each([
    // stored, shown, kept
    [{ cortou: 3, aparou: 1 }, { cortou: 5, aparou: 1 }, '{"cortou":5,"aparou":1}'],
    [{ cortou: 3, aparou: 1 }, { cortou: 9, aparou: 0 }, null],
    [{ cortou: 3, aparou: 1 }, { cortou: 2, aparou: 4 }, null],
    [{ cortou: 0, aparou: 0 }, { cortou: 0, aparou: 0 }, '{"cortou":0,"aparou":0}'],
  ])('festival %o with the scoreboard at %o writes %s', (before, shown, text) => {
    state.records.festival = { ...before };
    setPorts({ readPlacar: () => shown });
    Storage.updateRecordFestival();
    expect(stored('recordfestival')).toBe(text);
    expect(state.records.festival).toEqual(text ? shown : before);
    // The display is refreshed whether or not a new record was written.
    expect(updateRecord).toHaveBeenCalledOnce();
  });

  it('combate moves only when both counts are at least the stored ones', () => {
    combate([1, 2, 3], [0], {});
    state.records.combate = { pipas: 2, fase: 2 };
    Storage.updateRecordCombate();
    expect(stored('recordcombate')).toBeNull();
    // With three kites but one level the record of 2 and 2 stood; the second level brings both
    // counts up to it, and the record becomes 3 and 2.
    state.arrStorage!.fases.push(1);
    Storage.updateRecordCombate();
    expect(stored('recordcombate')).toBe('{"pipas":3,"fase":2}');
  });
});

describe('choosing a mode', () => {
  // the rule once threw away unlocked levels on entering "festival" and re-dealt the four starter
  // kites at each entry into "combate"; "was" keeps the old outcome beside the mended one
  it.each<[Mode, number, number, boolean, boolean]>([
    // mode, kites, levels, was afresh, now afresh
    ['combate', 4, 1, true, false],
    ['combate', 3, 1, true, true],
    ['combate', 1, 1, true, true],
    ['combate', 3, 2, false, false],
    ['combate', 4, 2, false, false],
    ['combate', 5, 1, false, false],
    ['combate', 0, 3, true, true],
    ['festival', 4, 2, true, false],
    ['festival', 4, 20, true, false],
    ['festival', 1, 1, true, false],
    ['festival', 5, 1, false, false],
    ['festival', 0, 1, true, true],
    ['festival', 0, 4, true, true],
  ])('%s with %d kites and %d levels: afresh was %s, now %s', (mode, kites, levels, _was, afresh) => {
    // Kite numbers start at 10, so kept kites cannot be mistaken for the dealt ones, 1 to 4.
    const rec = {
      pipas: Array.from({ length: kites }, (_, i) => 10 + i),
      fases: Array.from({ length: levels }, (_, i) => i),
    };
    // The rows amount to this: a record with no kites starts afresh in either mode, and one with
    // kites does so only in "combate", with a single level and fewer than four kites.
    expect(resetRuleHolds(mode, rec)).toBe(afresh);
    // A copy, so that changes made to the state cannot reach rec, which the result is compared
    // with.
    state.arrStorage = structuredClone(rec);
    store().setItem('pipas05', JSON.stringify(rec));
    resetForMode(mode);
    // afresh deals four kites; the levels a record with no kite holds stay unlocked
    const expected = afresh ? { pipas: [1, 2, 3, 4], fases: kites === 0 ? rec.fases : [0] } : rec;
    expect(state.arrStorage).toEqual(expected);
    expect(stored('pipas05')).toBe(JSON.stringify(expected));
  });

  it('keeps a won level and the kites left through a visit to "festival" and back', () => {
    // Two kites would be too few with one level, but the second level protects them. The repeated
    // "combate" checks that entering again is harmless as well.
    const rec = { pipas: [10, 11], fases: [0, 1] };
    state.arrStorage = structuredClone(rec);
    store().setItem('pipas05', JSON.stringify(rec));
    for (const mode of ['festival', 'combate', 'combate'] as const) resetForMode(mode);
    expect(state.arrStorage).toEqual(rec);
  });
});
