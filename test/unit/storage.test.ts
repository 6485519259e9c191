/*
 * Checks how progress, language and records are read at start-up, repaired and written back, and
 * how the game carries on when the page's storage throws. Most tests seed a store, call
 * readPersisted and then compare the game state, the stored text or both, since a repair has to
 * reach the two alike. The random source is fixed at 0, which makes a freshly dealt progress
 * record predictable. The last group puts a mirrored store over a backing that can fail, and
 * passes in values from another tab through takeInStored, which ignores a broken value where
 * start-up would replace it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setRandomSource } from '../../src/game/random';
import { resetState, state } from '../../src/game/state';
import { readPersisted, takeInStored } from '../../src/game/storage';
import { createMemoryStore, mirroredStore, setStore, store } from '../../src/platform/store';

/**
 * Installs a new store each time, so keys not listed are absent. It must run before readPersisted,
 * and before any spy on store().
 */
function seed(values: Record<string, string>): void {
  setStore(createMemoryStore());
  for (const [k, v] of Object.entries(values)) store().setItem(k, v);
}

beforeEach(() => {
  resetState();
  setRandomSource(() => 0);
});

describe('reading the stored keys', () => {
  it('first start with an empty store: a fresh progress record, "pt" written, records at zero', () => {
    seed({});
    readPersisted();
    // u = 0 always swaps position c with 0: the shuffle of 0..59 begins 1, 2, 3, 4
    expect(state.arrStorage).toEqual({ pipas: [1, 2, 3, 4], fases: [0] });
    expect(store().getItem('pipas05')).toBe('{"pipas":[1,2,3,4],"fases":[0]}');
    expect(store().getItem('language')).toBe('pt');
    expect(state.language).toBe('pt');
    expect(state.records).toEqual({ combate: { pipas: 0, fase: 0 }, festival: { cortou: 0, aparou: 0 } });
    // A missing record is zero in the state only and is not written, unlike a broken one, which is
    // overwritten with zeros.
    expect(store().getItem('recordcombate')).toBeNull();
  });

  // The stored language wins if it is supported; 'fr' is not, so the browser decides as if nothing
  // were stored. The browser counts as English when its tag is "en" in any case or begins with
  // "en-": 'eng' does not match and falls to 'pt'.
  it.each([
    // stored, browser, language
    [null, 'en-US', 'en'],
    [null, 'EN', 'en'],
    [null, 'pt-BR', 'pt'],
    [null, 'eng', 'pt'],
    [null, '', 'pt'],
    ['fr', 'en-GB', 'en'],
    ['pt', 'en-US', 'pt'],
    ['en', 'pt-BR', 'en'],
  ])('stored language %s with a browser in "%s" starts in %s, and stores it', (stored, browser, language) => {
    seed(stored ? { language: stored } : {});
    readPersisted(browser);
    expect([state.language, store().getItem('language')]).toEqual([language, language]);
  });

  it('reads what is stored', () => {
    seed({
      pipas05: '{"pipas":[7,3],"fases":[0,1,2]}',
      language: 'en',
      recordcombate: '{"pipas":5,"fase":9}',
      recordfestival: '{"cortou":4,"aparou":1}',
    });
    readPersisted();
    expect(state.arrStorage).toEqual({ pipas: [7, 3], fases: [0, 1, 2] });
    expect(state.language).toBe('en');
    expect(state.records).toEqual({ combate: { pipas: 5, fase: 9 }, festival: { cortou: 4, aparou: 1 } });
  });

  // No browser language is passed in these cases, so the unsupported 'fr' ends at 'pt'.
  it.each([
    ['pipas05', '{"pipas":[1,2', '{"pipas":[1,2,3,4],"fases":[0]}'],
    ['pipas05', '"text"', '{"pipas":[1,2,3,4],"fases":[0]}'],
    ['recordcombate', 'not json', '{"pipas":0,"fase":0}'],
    ['recordfestival', '{"cortou":"a"}', '{"cortou":0,"aparou":0}'],
    ['language', 'fr', 'pt'],
  ])('a broken %s (%s) is replaced by its fresh default; the other keys are kept', (key, bad, fresh) => {
    const good: Record<string, string> = {
      pipas05: '{"pipas":[9],"fases":[0,1]}',
      language: 'en',
      recordcombate: '{"pipas":2,"fase":3}',
      recordfestival: '{"cortou":4,"aparou":5}',
    };
    // The broken value is spread in last so that it replaces the good one under the same key.
    seed({ ...good, [key]: bad });
    readPersisted();
    expect(store().getItem(key)).toBe(fresh);
    for (const k of Object.keys(good).filter((k) => k !== key)) expect(store().getItem(k)).toBe(good[k]);
    // Holds whichever key was broken: the progress in memory and the stored text must describe the
    // same record.
    expect(state.arrStorage).toEqual(JSON.parse(store().getItem('pipas05')!));
  });
});

describe('repairing a stored progress record', () => {
  // What a new deal gives with the random source at 0; used where nothing of the stored record can
  // be kept.
  const FRESH = '{"pipas":[1,2,3,4],"fases":[0]}';
  // Valid entries are whole numbers from 0 to 59, and the first of any duplicates stays. In the
  // first case 60, -1 and 2.5 are dropped, "7" is not converted from text, and the second 3 goes,
  // leaving [3,9]. Level 0 is put in front when it is missing.
  it.each([
    [
      'a kite out of range, a fraction, a text and a duplicate',
      '{"pipas":[3,60,-1,2.5,"7",3,9],"fases":[0]}',
      '{"pipas":[3,9],"fases":[0]}',
    ],
    ['levels the same way', '{"pipas":[5],"fases":[0,1,1,99,null,true,2]}', '{"pipas":[5],"fases":[0,1,2]}'],
    ['level 0 missing', '{"pipas":[5],"fases":[3,4]}', '{"pipas":[5],"fases":[0,3,4]}'],
    ['no levels at all', '{"pipas":[5]}', '{"pipas":[5],"fases":[0]}'],
    ['levels not a list', '{"pipas":[5],"fases":"0,1"}', '{"pipas":[5],"fases":[0]}'],
    ['other members', '{"extra":1,"pipas":[5],"fases":[0],"z":[]}', '{"pipas":[5],"fases":[0]}'],
    ['members in the other order', '{"fases":[0,1],"pipas":[5]}', '{"pipas":[5],"fases":[0,1]}'],
    [
      'a __proto__ member',
      '{"__proto__":{"pipas":[1]},"pipas":[5],"fases":[0]}',
      '{"pipas":[5],"fases":[0]}',
    ],
    // no kite to fly: four are dealt, and the levels unlocked are kept
    ['every kite invalid', '{"pipas":[-3,"a",70],"fases":[0,1]}', '{"pipas":[1,2,3,4],"fases":[0,1]}'],
    ['no kite', '{"pipas":[],"fases":[0,1,2,3]}', '{"pipas":[1,2,3,4],"fases":[0,1,2,3]}'],
    ['no kite, and levels to repair', '{"pipas":[],"fases":[3,3,"x"]}', '{"pipas":[1,2,3,4],"fases":[0,3]}'],
    ['kites not a list', '{"pipas":{"0":1},"fases":[0]}', FRESH],
    ['a list, not an object', '[[1,2],[0]]', FRESH],
    ['null', 'null', FRESH],
    ['a number', '42', FRESH],
    ['whitespace in the stored text', '{ "pipas": [5, 6], "fases": [0] }', '{"pipas":[5,6],"fases":[0]}'],
  ])('%s', (_, stored, expected) => {
    seed({ pipas05: stored });
    readPersisted();
    // Compares the text itself, so member order and spacing count: a record with valid content but
    // extra spaces is rewritten in the compact form.
    expect(store().getItem('pipas05')).toBe(expected);
    expect(state.arrStorage).toEqual(JSON.parse(expected));
    // toEqual ignores the order of members, so the order, and the absence of extra ones, is
    // checked separately.
    expect(Object.keys(state.arrStorage!)).toEqual(['pipas', 'fases']);
  });

  it('leaves Object.prototype alone', () => {
    // JSON.parse makes "__proto__" an ordinary own member. Merging it carelessly into another
    // object could reach the shared prototype, and then the empty object below would show the
    // property too.
    seed({ pipas05: '{"__proto__":{"polluted":true},"pipas":[5],"fases":[0]}' });
    readPersisted();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps a valid record as it is, without writing it', () => {
    seed({ pipas05: '{"pipas":[9,2],"fases":[0,4]}' });
    // Spied on after seeding, so the seed's own write is not counted. Only writes of 'pipas05' are
    // ruled out, because the absent language is still stored.
    const write = vi.spyOn(store(), 'setItem');
    readPersisted();
    expect(write).not.toHaveBeenCalledWith('pipas05', expect.anything());
    expect(state.arrStorage).toEqual({ pipas: [9, 2], fases: [0, 4] });
  });

  it('repairs a list of 100,000 entries, keeping the valid ones in their first order', () => {
    // 7 and 100 share no factor, so each run of 100 entries holds 0 to 99 once: 0, 7, 14 and so
    // on. Everything after the first 100 is a duplicate.
    const pipas = Array.from({ length: 100_000 }, (_, i) => (i * 7) % 100);
    seed({ pipas05: JSON.stringify({ pipas, fases: pipas }) });
    readPersisted();
    // The first run without the values from 60 up: 60 numbers in order of first appearance. It
    // starts with 0, so the levels need no level 0 added.
    const expected = Array.from({ length: 100 }, (_, i) => (i * 7) % 100).filter((n) => n < 60);
    expect(state.arrStorage!.pipas).toEqual(expected);
    expect(state.arrStorage!.fases).toEqual(expected);
  });

  // Each field is repaired by itself: the text "3" becomes 0 while the valid 2 beside it is kept.
  // A fraction is not rounded but replaced by 0, and the members are put back in their fixed
  // order.
  it.each([
    ['recordcombate', '{"pipas":-2,"fase":3.5}', '{"pipas":0,"fase":0}'],
    ['recordcombate', '{"fase":4,"pipas":7,"x":1}', '{"pipas":7,"fase":4}'],
    ['recordfestival', '{"cortou":"3","aparou":2}', '{"cortou":0,"aparou":2}'],
    ['recordfestival', '[1,2]', '{"cortou":0,"aparou":0}'],
  ])('a %s of %s becomes %s', (key, stored, expected) => {
    seed({ [key]: stored });
    readPersisted();
    expect(store().getItem(key)).toBe(expected);
    const part = key === 'recordcombate' ? state.records.combate : state.records.festival;
    expect(part).toEqual(JSON.parse(expected));
  });
});

describe('a page store that throws', () => {
  function throwing(on: { read?: boolean; write?: boolean }) {
    const saved = new Map<string, string>();
    // The methods look at backing.fail on each call, so a test can let the storage recover midway.
    // saved holds only what really got through, apart from what the mirror remembers.
    const backing = {
      fail: on,
      getItem: (k: string) => {
        if (backing.fail.read) throw new Error('SecurityError');
        return saved.get(k) ?? null;
      },
      setItem: (k: string, v: string) => {
        if (backing.fail.write) throw new Error('QuotaExceededError');
        saved.set(k, v);
      },
    };
    setStore(mirroredStore(backing));
    return { backing, saved };
  }

  it('on read and write: the game starts with a fresh record and keeps it in memory', () => {
    throwing({ read: true, write: true });
    readPersisted();
    expect(state.arrStorage).toEqual({ pipas: [1, 2, 3, 4], fases: [0] });
    // Reading the backing would throw here, so this answer can only come from the mirror's memory.
    expect(store().getItem('pipas05')).toBe('{"pipas":[1,2,3,4],"fases":[0]}');
    expect(store().getItem('language')).toBe('pt');
  });

  it('a failed write is tried again at the next write, whole', () => {
    const { backing, saved } = throwing({ write: true });
    store().setItem('pipas05', '{"pipas":[7],"fases":[0,1]}');
    // Nothing reached the backing, yet the store still answers with the new value on the next
    // line.
    expect(saved.size).toBe(0);
    expect(store().getItem('pipas05')).toBe('{"pipas":[7],"fases":[0,1]}');
    backing.fail = {};
    // Writing one key also delivers the earlier one that had failed, so both end up in saved.
    store().setItem('recordcombate', '{"pipas":1,"fase":2}');
    expect(Object.fromEntries(saved)).toEqual({
      pipas05: '{"pipas":[7],"fases":[0,1]}',
      recordcombate: '{"pipas":1,"fase":2}',
    });
  });

  it('a value another tab stored is taken in, and this tab carries it on', () => {
    throwing({});
    store().setItem('pipas05', '{"pipas":[3],"fases":[0]}');
    // Two separate steps: takeIn updates the mirror's copy of the text, takeInStored the game
    // state. The cast is there because takeIn belongs to the mirrored store.
    (store() as ReturnType<typeof mirroredStore>).takeIn('pipas05', '{"pipas":[3,9],"fases":[0,1]}');
    takeInStored('pipas05', '{"pipas":[3,9],"fases":[0,1]}');
    expect(state.arrStorage).toEqual({ pipas: [3, 9], fases: [0, 1] });
    expect(store().getItem('pipas05')).toBe('{"pipas":[3,9],"fases":[0,1]}');
    takeInStored('recordfestival', '{"cortou":4,"aparou":2}');
    expect(state.records.festival).toEqual({ cortou: 4, aparou: 2 });
    // a broken value from elsewhere changes nothing here
    takeInStored('pipas05', 'nonsense');
    // A list with entries but no valid one counts as broken, so its levels [0,1,2] are not taken
    // either.
    takeInStored('pipas05', '{"pipas":["x",-1],"fases":[0,1,2]}');
    expect(state.arrStorage).toEqual({ pipas: [3, 9], fases: [0, 1] });
    // every kite lost there is every kite lost here
    takeInStored('pipas05', '{"pipas":[],"fases":[0,1]}');
    // An empty list is accepted as it is here, whereas readPersisted would deal four new kites for
    // it.
    expect(state.arrStorage).toEqual({ pipas: [], fases: [0, 1] });
  });
});
