import { ports } from '../../game/ports';
import { state } from '../../game/state';
import { gameServerUrl, serverAnswers } from '../../online/endpoint';
import { isRoomCode, ROOM_PARAM } from '../../online/protocol';
import { zoomInFromAbove, zoomOutDown } from '../anim';
import { updateRecord } from '../menu';
import { byId } from '../page';
import { changeScreen } from '../screenTimer';

// The online button. The online screens and their network client load only once the player
// chooses online play and a game server has answered: the menu's own script stays as it was.

// a second tap while the first is still asking the server does nothing
let trying = false;

/** The room code a share link carries, if the page was opened from one. */
export function roomInLink(href: string = location.href): string | null {
  const code = new URL(href).searchParams.get(ROOM_PARAM)?.trim().toUpperCase();
  return isRoomCode(code) ? code : null;
}

/**
 * The online button (or a share link at start-up): asks whether a game server answers here; if
 * none does, the button says so and nothing else changes; else the menu leaves for the lobby.
 */
export async function chooseOnline(room: string | null = null): Promise<void> {
  if (trying) return;
  trying = true;
  const button = byId('online');
  if (!room) ports.playSom('click');
  button.setAttribute('aria-busy', 'true');
  const base = gameServerUrl(location.href);
  try {
    const answers = await serverAnswers(base);
    if (!answers) {
      button.dataset.unavailable = '1';
      updateRecord();
      return;
    }
    delete button.dataset.unavailable;
    updateRecord();
    const lobby = import('./onlinePlay');
    // online play books nothing of the campaign: no mode of its own in the game state
    state.type = null;
    zoomOutDown(byId('nav'));
    changeScreen(
      () =>
        void lobby.then(
          (m) => m.openOnline({ base, room }),
          // the online screens could not be loaded (the network went away): back to the menu
          () => {
            button.dataset.unavailable = '1';
            updateRecord();
            showMenuAgain();
          },
        ),
    );
  } finally {
    trying = false;
    button.removeAttribute('aria-busy');
  }
}

function showMenuAgain(): void {
  const nav = byId('nav');
  nav.hidden = false;
  zoomInFromAbove(nav);
}
