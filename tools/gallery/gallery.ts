// Review page of the game's content, served by the dev server at /gallery.html.
import type { GameData } from '../../src/data/types';
import { kiteCard, kiteStrip } from './kites';
import { backgroundCard, pictureCard, soundButton } from './media';

const PICTURES = [
  'comojogar_pt.png',
  'comojogar_en.png',
  'bandeiras.png',
  'icoSom.png',
  'icoVoltar.png',
  'icoVoltar2.png',
  'play.png',
  'trofeu.png',
  'effCrop.png',
];
const SOUNDS = [
  'intro',
  'vai',
  'bareco',
  ...[1, 2, 3, 4, 5, 6].map((n) => `delay${n}`),
  'click',
  'clickPu',
  'dibique',
  ...[1, 2, 3, 4].map((n) => `cortou${n}`),
  'cheiodelinha',
  ...[1, 2, 3, 4].map((n) => `voou${n}`),
  'aparou1',
  'aparou2',
];

function fill(selector: string, nodes: HTMLElement[]): void {
  document.querySelector(selector)?.append(...nodes);
}

async function main(): Promise<void> {
  fill('.backgrounds', [1, 2, 3, 4, 5].map(backgroundCard));
  fill('.pictures', PICTURES.map(pictureCard));
  fill('.sounds', SOUNDS.map(soundButton));
  const data = (await (await fetch('json/pipas.json')).json()) as GameData;
  fill('.kites', [kiteStrip(data.pipas), ...data.pipas.map(kiteCard)]);
  document.body.dataset.ready = 'true';
}

void main();
