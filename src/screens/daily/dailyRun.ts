import { getHashtag } from '../../game/helpers';
import { lastMatchRecord } from '../../game/match/lastMatch';
import { init, seedPageMatches } from '../../game/match/match';
import { ports, type FestivalSummary } from '../../game/ports';
import { state } from '../../game/state';
import type { DailySetup } from '../../online/daily';
import { DailyClient } from '../../online/dailyClient';
import { gameServerUrl } from '../../online/endpoint';
import { zoomOutDown } from '../anim';
import { fixSky } from '../layout';
import { byId } from '../page';
import { hidePlacar, showPlacar } from '../scoreboard';
import { changeScreen } from '../screenTimer';
import { updateCenario } from '../selection';
import { openDailyBoard } from './dailyBoard';
import { offlineSource } from '../replay/watchAgain';

// Today's run: the day's kite, line and seed on a Survivor match, in the day's sky whatever the
// window, and at its GAME OVER the record sent to the game server, which plays it again and
// answers the player's place.

// the set-up of the daily run being played, until its GAME OVER or the player leaves it
let running: DailySetup | null = null;

/** The game server's daily routes, where the page came from. */
export function dailyClient(): DailyClient {
  return new DailyClient(gameServerUrl(location.href));
}

/** The menu's daily button: the board, and today's run to play once a game server has answered. */
export async function openDaily(client: DailyClient = dailyClient()): Promise<void> {
  ports.playSom('click');
  const setup = await client.setup();
  openDailyBoard({
    client,
    today: setup?.day ?? new Date().toISOString().slice(0, 10),
    onPlay: setup && (() => playDaily(setup)),
    status: setup ? '' : getHashtag('diarioindisponivel'),
  });
}

/** Starts today's run from the menu: a Survivor match of the day's kite, line, seed and sky. */
export function playDaily(setup: DailySetup): void {
  ports.playSom('click');
  running = setup;
  state.type = 'festival';
  state.indicePipa = setup.kite;
  state.indiceline = setup.line;
  state.indiceFase = null;
  state.guiada = false;
  const select = byId('select');
  zoomOutDown(select);
  changeScreen(() => {
    fixSky(setup);
    seedPageMatches(setup.seed);
    hidePlacar();
    showPlacar();
    updateCenario();
    select.hidden = true;
    init();
  });
}

/** The player left today's run before its end (or starts another match): nothing is sent. */
export function leaveDaily(): void {
  if (!running) return;
  running = null;
  seedPageMatches(null);
  fixSky(null);
}

/**
 * A Survivor run's GAME OVER: today's run is sent and the board shows its place. Whether the run
 * was today's; any other run has its summary as before.
 */
export function dailyOver(summary: FestivalSummary, client: DailyClient = dailyClient()): boolean {
  const setup = running;
  if (!setup) return false;
  const record = lastMatchRecord();
  leaveDaily();
  const view = openDailyBoard({
    client,
    today: setup.day,
    onPlay: null,
    status: getHashtag('diarioconferindo'),
    watch: offlineSource(record),
  });
  const refused = (why: string) => view.setStatus(`${getHashtag('diariorecusado')} (${why})`);
  if (!record) {
    refused('no-record');
    return true;
  }
  const claimed = { cuts: summary.score.cortou, catches: summary.score.aparou };
  void client.send(setup.day, record, claimed).then((answer) => {
    if (!('saved' in answer)) return refused(answer.error);
    const { rank } = answer.you;
    view.setStatus(
      `${getHashtag('diariosalvo')}: ${answer.run.score} ${getHashtag('diariopontos')}. ` +
        `${getHashtag('diariolugar')}: ${rank} ${getHashtag('diariode')} ${answer.total}`,
    );
    void view.show('today');
  });
  return true;
}
