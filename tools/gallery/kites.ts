// The kite cards: each picture flown as a new kite at the game's two sizes, with its tail, and the
// file itself.
import { kitePicture } from '../../src/data/content';
import type { KiteRecord, Ribbon } from '../../src/data/types';
import { el, picture } from './dom';

// the game pins the picture's point (8, 8) of 18 x 18 to the kite and flies a new kite at -150
const PIVOT = 8 / 18;
const ROTATION = -150;
const GAME_SIZE = 18;

/** One flight preview: the kite drawn `size` px wide, in a box of the given size. */
interface Flight {
  size: number;
  width: number;
  height: number;
  /** where the kite's pivot sits in the box */
  x: number;
  y: number;
}

const FLIGHTS: Flight[] = [
  { size: GAME_SIZE, width: 56, height: 280, x: 26, y: 24 },
  { size: 64, width: 112, height: 280, x: 52, y: 60 },
];

const rad = (deg: number): number => (deg * Math.PI) / 180;

// where the tail of a still kite settles: each ribbon on its target, turned to the heading
function restingTail(count: number, scale: number, x: number, y: number): { x: number; y: number }[] {
  const h = rad(ROTATION + 135);
  const back = 16 * scale;
  // the droop is in screen pixels, whatever the kite's scale
  const droop = 8 - 10 * Math.abs(Math.sin(h / 2));
  return Array.from({ length: count }, (_, c) => ({
    x: x - back * Math.sin(h),
    y: y + c * droop + back * Math.cos(h),
  }));
}

// ribbons first, then the line, then the kite on top, as the game's layer orders them
function drawTail(canvas: HTMLCanvasElement, f: Flight, ribbons: Ribbon[]): void {
  const ratio = window.devicePixelRatio || 1;
  canvas.width = f.width * ratio;
  canvas.height = f.height * ratio;
  canvas.style.width = `${f.width}px`;
  canvas.style.height = `${f.height}px`;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.scale(ratio, ratio);
  const s = f.size / GAME_SIZE;
  const h = rad(ROTATION + 135);
  restingTail(ribbons.length, s, f.x, f.y).forEach((p, i) => {
    const r = ribbons[i]!;
    ctx.save();
    ctx.translate(p.x, p.y);
    ctx.rotate(h);
    ctx.scale(s, s);
    ctx.fillStyle = r.c;
    ctx.fillRect(0, 0, r.w, r.h);
    ctx.restore();
  });
  ctx.strokeStyle = 'rgba(20, 20, 20, 0.5)';
  ctx.lineWidth = 0.6;
  ctx.beginPath();
  ctx.moveTo(0, f.height);
  ctx.lineTo(f.x, f.y);
  ctx.stroke();
}

function flight(src: string, ribbons: Ribbon[], f: Flight): HTMLElement {
  const box = el('div', 'flight');
  box.style.width = `${f.width}px`;
  box.style.height = `${f.height}px`;
  const canvas = el('canvas');
  drawTail(canvas, f, ribbons);
  const kite = picture(src, 'flown', f.size);
  kite.style.left = `${f.x - PIVOT * f.size}px`;
  kite.style.top = `${f.y - PIVOT * f.size}px`;
  kite.style.width = kite.style.height = `${f.size}px`;
  box.append(canvas, kite);
  return box;
}

/** All kites side by side at the game's size, to compare them as a player sees them. */
export function kiteStrip(records: KiteRecord[]): HTMLElement {
  const f: Flight = { size: GAME_SIZE, width: 40, height: 40, x: 20, y: 18 };
  return el(
    'div',
    'strip',
    ...records.map((r) => el('figure', '', flight(kitePicture(r.img), [], f), el('figcaption', '', r.img))),
  );
}

/** A card for one kite record: its id, its two flown previews and the file as it is. */
export function kiteCard(record: KiteRecord): HTMLElement {
  const src = kitePicture(record.img);
  const ribbons = record.fitasRabiola;
  const label = el(
    'div',
    'label',
    el('b', '', record.img),
    ` · ${ribbons.length} tailRibbons · ${record.ease}`,
  );
  const raw = el('div', 'raw checker', picture(src, '', 128));
  return el('figure', 'kite', label, el('div', 'row', ...FLIGHTS.map((f) => flight(src, ribbons, f)), raw));
}
