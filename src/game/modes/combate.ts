import { cutSound } from '../fight/colision';
import { getHashtag, rand } from '../helpers';
import { scheduleGameOver } from '../match/running';
import { fendOffPulls } from '../guided/guard';
import { campaignAttack, enemySetup, guidedAttack, makePipa, sortInimigo } from '../match/setup';
import type { ModeRules, Outcome } from '../outcomes';
import { ports } from '../ports';
import { state } from '../state';
import { Storage } from '../storage';
import { MIN_SCALE } from '../kite/Pipa';
import {
  gameOverMessage,
  LOST_RETURN_MS,
  offerGoOn,
  outcomeMessage,
  silenceAmbient,
  withNumber,
} from './common';

/** How long after the last kite of "combate" is lost the game goes back to the menu, in ms. */
export const GAME_OVER_MENU_MS = 5000;
/** How long after the player's kite catches the enemy the selection screen returns, in ms. */
export const CATCH_RETURN_MS = 7000;

const owned = (): number => state.arrStorage?.pipas.length ?? 0;

function decide(e: Outcome): void {
  switch (e.kind) {
    case 'lineCut':
      // the enemy cut unlocks the next level; the player's kite cut is lost
      if (!e.pipa.pipaPrincipal) {
        const next = (state.indiceFase ?? 0) + 1;
        const had = state.arrStorage?.fases.includes(next) ?? true;
        Storage.insertNextFase();
        const won = getHashtag('vocecortou');
        // levels count from 1 on the screen
        const opened = !had && state.arrStorage?.fases.includes(next);
        outcomeMessage(opened ? `${won} ${withNumber('faseliberada', next + 1)}` : won);
      } else if (!state.guiada) {
        // the guided first fight is practice: a beginner who followed the hints and lost the draw
        // keeps the kite, and the next level 1 match is guided again
        Storage.removePipaUsage();
        // the player with no kite left ends on the menu, even when the kite drops out first
        if (state.arrStorage?.pipas.length === 0) scheduleGameOver(GAME_OVER_MENU_MS);
      }
      return;
    case 'cut':
      silenceAmbient(e.pipa.world);
      if (e.by.pipaPrincipal) {
        ports.playSom(cutSound(e.pipa, e.y));
        // the player need not wait for the fall: the button goes on, taps elsewhere still aim at the tail
        offerGoOn(e.pipa.scale > MIN_SCALE ? 'button' : 'anywhere');
        const last = (state.jsonPipas?.length ?? 0) - 1;
        // nothing clears the flag, so the popup comes once per run of the game
        if (state.indiceFase === last && !state.cortouTodas) {
          state.cortouTodas = true;
          ports.openPopup('cortoutodas');
        }
      } else if (e.pipa.pipaPrincipal) {
        ports.playSom(`voou${rand(1, 4)}`, 0.2);
        // with no kite left the cut itself sends the player to the menu
        if (owned() === 0) gameOverMessage(getHashtag('sempipas'));
        else {
          outcomeMessage(
            state.guiada ? getHashtag('perdeutreino') : withNumber('perdeu', (state.indicePipa ?? 0) + 1),
          );
          ports.voltarSelect(LOST_RETURN_MS);
          offerGoOn('anywhere');
        }
      }
      ports.effCrop(e.x, e.y);
      return;
    case 'caught': {
      // the enemy of level k flies kite k
      const kite = state.indiceFase ?? 0;
      const had = state.arrStorage?.pipas.includes(kite) ?? false;
      if (!e.by.pipaPrincipal) return;
      // the player's catch wins the enemy's kite for the collection
      Storage.insertNewPipa();
      ports.playSom(`aparou${rand(1, 2)}`);
      outcomeMessage(withNumber(had ? 'apareijatem' : 'apareisua', kite + 1));
      ports.voltarSelect(CATCH_RETURN_MS);
      offerGoOn('anywhere');
      // the kite just won is already counted; no flag, so every such catch shows it
      if (owned() === (state.jsonPipas?.length ?? -1)) ports.openPopup('zerou');
      return;
    }
    case 'outOfReach':
      // the enemy still falls, but nothing the player does can change the match any more
      if (!e.pipa.pipaPrincipal) offerGoOn('anywhere');
      return;
    case 'fellOut':
      ports.voltarSelect(0);
  }
}

/** "combate": one enemy, the level's kite; a fight won unlocks the next level, a catch wins its kite. */
export const combate: ModeRules = {
  name: 'combate',
  levels: true,
  // the guided first fight meets its one enemy; any other level climbs the campaign's ladder
  attack: () =>
    state.guiada
      ? guidedAttack()
      : state.indiceFase != null
        ? campaignAttack(state.indiceFase)
        : sortInimigo(null),
  setUp(world, player, attack, w, h) {
    const enemy = enemySetup(attack, w, h);
    const me = (world.kites[0] = makePipa(player, world));
    const them = (world.kites[1] = makePipa(enemy, world));
    if (state.guiada) them.reflex = fendOffPulls(me);
  },
  decide,
  // as the fallen kite dropping out would: the selection screen, with what the match booked
  goOn: () => ports.voltarSelect(0),
};
