import { beforeEach, describe, expect, it } from 'vitest';
import { setRandomSource } from '../../src/game/random';
import { resetState, state } from '../../src/game/state';
import { readPersisted } from '../../src/game/storage';
import { createMemoryStore, setStore, store } from '../../src/platform/store';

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
    expect(store().getItem('recordcombate')).toBeNull();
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
    seed({ ...good, [key]: bad });
    readPersisted();
    expect(store().getItem(key)).toBe(fresh);
    for (const k of Object.keys(good).filter((k) => k !== key)) expect(store().getItem(k)).toBe(good[k]);
    expect(state.arrStorage).toEqual(JSON.parse(store().getItem('pipas05')!));
  });
});
