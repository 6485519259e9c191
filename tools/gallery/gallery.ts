// Review page of the game's content, served by the dev server at /gallery.html.
import { BACKGROUNDS, INTERFACE_PICTURES, SOUND_NAMES } from '../../src/data/content';
import type { GameData } from '../../src/data/types';
import { kiteCard, kiteStrip } from './kites';
import { backgroundCard, pictureCard, soundButton } from './media';

function fill(selector: string, nodes: HTMLElement[]): void {
  // A selector that matches nothing drops its nodes without an error, so each class name here must
  // match the page's HTML.
  document.querySelector(selector)?.append(...nodes);
}

async function main(): Promise<void> {
  fill('.backgrounds', BACKGROUNDS.map(backgroundCard));
  fill('.pictures', INTERFACE_PICTURES.map(pictureCard));
  fill('.sounds', SOUND_NAMES.map(soundButton));
  const data = (await (await fetch('json/pipas.json')).json()) as GameData;
  fill('.kites', [kiteStrip(data.pipas), ...data.pipas.map(kiteCard)]);
  // Set last, once the fetched data has filled the kites: shoot.mjs waits for this attribute, and
  // a failed fetch leaves it unset.
  document.body.dataset.ready = 'true';
}

void main();
