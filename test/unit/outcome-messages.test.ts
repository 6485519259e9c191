/*
 * Hands outcomes straight to the "combate" mode and collects the texts it sends to the message
 * port. No kite flies: the level played, the levels open and the kites owned are put into the
 * state first, because the wording depends on them. The vocabulary is the shipped one, so the
 * expected sentences hold only while those texts do.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Pipa } from '../../src/game/kite/Pipa';
import { combate } from '../../src/game/modes/combate';
import { setPorts } from '../../src/game/ports';
import { state } from '../../src/game/state';
import { buildVocabulary } from '../../src/game/gameData';
import { setStore, createMemoryStore } from '../../src/platform/store';
import { readFileSync } from 'node:fs';
import type { GameData } from '../../src/data/types';
import { setupGame } from '../support/match';

// What the player is told in "combate" as a fight goes: the words depend on what the fight changed.

// the texts as shipped
const SHIPPED = JSON.parse(readFileSync('public/json/pipas.json', 'utf8')) as GameData;

let shown: string[];
beforeEach(() => {
  // Must come first, since the sixty records below are copies of the first record it provides.
  setupGame();
  // sixty kite records, as shipped
  state.jsonPipas = Array.from({ length: 60 }, (_, i) => ({
    ...state.jsonPipas![0]!,
    img: String(i + 1).padStart(3, '0'),
  }));
  setStore(createMemoryStore());
  state.vocabulary = buildVocabulary(SHIPPED.vocabulary);
  state.language = 'en';
  shown = [];
  setPorts({ setMsg: vi.fn((text: string) => void shown.push(text)) });
});

/**
 * An object with the one flag that tells the player's kite from an enemy. The cast hides that all
 * else is absent, so a decide that reads more of a kite needs more here.
 */
const kite = (pipaPrincipal: boolean) => ({ pipaPrincipal }) as unknown as Pipa;

describe('outcome messages in "combate"', () => {
  // Indexes count from 0 and the messages from 1: winning at index 4, level 5, opens index 5,
  // announced as level 6.
  it.each([
    // level played (0 is level 1), levels open, message
    [0, [0], 'You cut it! Level 2 unlocked'],
    [0, [0, 1, 2], 'You cut it!'],
    [4, [0, 1, 2, 3, 4], 'You cut it! Level 6 unlocked'],
    // the last level opens nothing
    [59, [0, 59], 'You cut it!'],
  ])('cutting the enemy of level index %d with %j open says "%s"', (fase, fases, text) => {
    state.indiceFase = fase;
    // The lists are copied because decide may add to them, which would otherwise alter the table's
    // own rows.
    state.arrStorage = { pipas: [3], fases: [...fases] };
    combate.decide({ kind: 'lineCut', pipa: kite(false) });
    expect(shown).toEqual([text]);
  });

  // The enemy of index 20 is kite 21 to the player; the owned list holds indexes, so 20 in it
  // means that kite is already owned.
  it.each([
    [[3], 'Caught! Kite 21 is yours'],
    [[3, 20], 'Caught! Kite 21 was already yours'],
  ])('catching the enemy of level 21 while owning %j says "%s"', (pipas, text) => {
    state.indiceFase = 20;
    state.arrStorage = { pipas: [...pipas], fases: [0] };
    combate.decide({ kind: 'caught', pipa: kite(false), by: kite(true) });
    expect(shown).toEqual([text]);
  });

  it('says nothing when the enemy catches the player’s falling kite', () => {
    combate.decide({ kind: 'caught', pipa: kite(true), by: kite(false) });
    expect(shown).toEqual([]);
  });

  it('in Portuguese too', () => {
    state.language = 'pt';
    state.indiceFase = 0;
    state.arrStorage = { pipas: [3], fases: [0] };
    combate.decide({ kind: 'lineCut', pipa: kite(false) });
    expect(shown).toEqual(['Você cortou! Fase 2 liberada']);
  });
});
