// The backgrounds, the interface pictures and the sound buttons of the gallery page.
import { soundFile } from '../../src/data/content';
import { el, picture } from './dom';

/** Frames in which each background is shown, cover-fitted as the game's page does. */
const SCREENS = [
  { name: 'phone 360 × 740', width: 180, height: 370 },
  { name: 'desktop 1280 × 800', width: 384, height: 240 },
];

/** A card for one background: the file as a thumbnail and its phone and desktop previews. */
export function backgroundCard(src: string): HTMLElement {
  const thumb = picture(src, 'thumb', 320);
  const screens = SCREENS.map((s) => {
    const frame = el('div', 'screen');
    frame.style.width = `${s.width}px`;
    frame.style.height = `${s.height}px`;
    frame.style.backgroundImage = `url("${src}")`;
    return el('figure', '', frame, el('figcaption', '', s.name));
  });
  const caption = el('figcaption', '', src);
  thumb.addEventListener(
    'load',
    () => (caption.textContent = `${src} · ${thumb.naturalWidth} × ${thumb.naturalHeight}`),
  );
  return el('div', 'background', el('figure', '', thumb, caption), ...screens);
}

/** A card for one interface picture, on a light and on a dark tile. */
export function pictureCard(src: string): HTMLElement {
  const file = src.replace(/^img\//, '');
  const tiles = ['light', 'dark'].map((tone) => el('div', `tile ${tone}`, picture(src)));
  const caption = el('figcaption', '', file);
  const first = tiles[0]!.querySelector('img')!;
  first.addEventListener(
    'load',
    () => (caption.textContent = `${file} · ${first.naturalWidth} × ${first.naturalHeight}`),
  );
  return el('figure', 'picture', el('div', 'tiles', ...tiles), caption);
}

/** A button that plays one sound, with the sound's length once its header has loaded. */
export function soundButton(name: string): HTMLElement {
  const src = soundFile(name);
  const audio = new Audio(src);
  audio.preload = 'metadata';
  const length = el('span', 'length', '…');
  audio.addEventListener('loadedmetadata', () => (length.textContent = `${audio.duration.toFixed(2)} s`));
  audio.addEventListener('error', () => (length.textContent = 'failed to load'));
  const button = el('button', 'sound', el('span', 'name', name), length);
  button.type = 'button';
  button.addEventListener('click', () => {
    audio.currentTime = 0;
    // a refused play (no user gesture yet) only means no sound; the page has nothing to report
    void audio.play().catch(() => undefined);
  });
  return button;
}
