import type { FestivalSummary } from '../game/ports';
import { getHashtag } from '../game/helpers';
import { zoomInFromAbove } from './anim';
import { offlineSource, watchAgainButton } from './replay/watchAgain';

// The summary of a Survivor run at its GAME OVER: cuts and catches beside the best so far, and a
// button that starts the next run at once with the same kite, line and sky.

/** Removes the summary, if one is shown. */
export function hideSummary(): void {
  document.getElementById('resumo')?.remove();
}

function row(label: string, score: number, best: number): HTMLElement {
  const tr = document.createElement('tr');
  for (const [tag, text] of [
    ['th', label],
    ['td', String(score)],
    ['td', String(best)],
  ] as const) {
    const cell = document.createElement(tag);
    cell.textContent = text;
    tr.append(cell);
  }
  return tr;
}

/** Shows a run's summary over the game; "play again" calls `again`. Replaces any summary shown. */
export function showSummary(s: FestivalSummary, again: () => void): HTMLElement {
  hideSummary();
  const box = document.createElement('div');
  box.id = 'resumo';
  box.className = 'summary';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-labelledby', 'resumo-title');
  const card = document.createElement('div');
  card.className = 'card';
  const title = document.createElement('h2');
  title.id = 'resumo-title';
  title.textContent = getHashtag('festival');
  const table = document.createElement('table');
  const head = document.createElement('tr');
  for (const text of ['', getHashtag('agora'), getHashtag('melhor')]) {
    const th = document.createElement('th');
    th.textContent = text;
    head.append(th);
  }
  table.append(
    head,
    row(getHashtag('cortou'), s.score.cortou, s.best.cortou),
    row(getHashtag('aparou'), s.score.aparou, s.best.aparou),
  );
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'close';
  close.setAttribute('aria-label', 'fechar / close');
  close.textContent = '×';
  close.addEventListener('click', hideSummary);
  const play = document.createElement('button');
  play.type = 'button';
  play.className = 'again';
  play.textContent = getHashtag('denovo');
  play.addEventListener('click', () => {
    hideSummary();
    again();
  });
  // the record as it stands when tapped, the loser's first moments of fall in it: a new run
  // hides this summary first
  const watch = watchAgainButton(() => offlineSource());
  card.append(close, title, table, play, watch.button);
  box.append(card);
  document.body.append(box);
  zoomInFromAbove(card);
  return box;
}
