import { cutSound } from '../fight/colision';
import { rand } from '../helpers';
import { insertPipaFestival } from '../match/spawner';
import { makePipa, sortInimigo } from '../match/setup';
import type { ModeRules, Outcome } from '../outcomes';
import { ports, type FestivalSummary } from '../ports';
import { u } from '../random';
import { state } from '../state';
import { Storage } from '../storage';
import { gameOverMessage, LOST_RETURN_MS, silenceAmbient } from './common';
import type { Pipa } from '../kite/Pipa';
import type { TimerId } from '../../platform/timers';

/** Chance that a cut of the player's brings one more enemy. */
export const EXTRA_ENEMY_CHANCE = 0.2;
/** A caught kite's slot is refilled this many ms after the catch. */
export const REFILL_MS = 8000;

/** The pending refill of each caught kite's slot, on its match's timers. */
const refills = new WeakMap<Pipa, TimerId>();

/** The run's score beside the best so far; the record has already taken in this run's cuts and catches. */
function summary(): FestivalSummary {
  const score = ports.readPlacar();
  return { score, best: { ...state.records.festival } };
}

function decide(e: Outcome): void {
  switch (e.kind) {
    case 'lineCut':
      // a festival books nothing in the progress store
      return;
    case 'cut':
      silenceAmbient(e.pipa.world);
      if (e.by.pipaPrincipal) {
        ports.playSom(cutSound(e.pipa, e.y));
        ports.addPlacar('cortou');
        Storage.updateRecordFestival();
        if (u() < EXTRA_ENEMY_CHANCE) insertPipaFestival(e.pipa.world.kites.length, e.pipa.world);
      } else if (e.pipa.pipaPrincipal) {
        ports.playSom(`voou${rand(1, 4)}`, 0.2);
        gameOverMessage();
        ports.showSummary(summary());
        ports.voltarSelect(LOST_RETURN_MS);
      }
      ports.effCrop(e.x, e.y);
      return;
    case 'caught': {
      // only the player's own catches score: an enemy that catches a falling kite earns nothing
      if (e.by.pipaPrincipal) {
        ports.playSom(`aparou${rand(1, 2)}`);
        ports.addPlacar('aparou');
        Storage.updateRecordFestival();
      }
      const falling = e.pipa;
      const world = falling.world;
      const timers = world.timers;
      timers.cancelTimer(refills.get(falling));
      refills.set(
        falling,
        timers.setTimer(() => {
          refills.delete(falling);
          // the match may have ended, or the kite left its slot, since the catch
          if (!falling.closed && state.stage && world.kites.length > 1 && falling.indice != null)
            insertPipaFestival(falling.indice, world);
        }, REFILL_MS),
      );
      return;
    }
    case 'fellOut':
      if (e.pipa.indice != null) insertPipaFestival(e.pipa.indice, e.pipa.world);
  }
}

/** "festival" (Survivor): enemies keep coming until the player's kite is cut; cuts and catches are scored. */
export const festival: ModeRules = {
  name: 'festival',
  levels: false,
  // Survivor has no level: the player's kite takes its depth from any attack record
  attack: () => sortInimigo(null),
  setUp(world, player, _attack, w, h) {
    // the festival kite starts in the middle, on a line held at the bottom middle
    player.xLine = w * 0.5;
    player.yLine = h;
    player.x = w * 0.5;
    player.y = h * 0.5;
    world.kites[0] = makePipa(player, world);
    insertPipaFestival(1, world);
    insertPipaFestival(2, world);
  },
  decide,
};
