// Measures how well the depth cue (the ring on a crossing the depth rule keeps apart) and the
// catch cue (the rings on a falling tail's catchable ribbons) read on each background, as the page
// draws them in CSS px: each ring drawn over every sky at a grid of places across the band of
// heights where kites fly, on a phone and a desktop window, at 1 and 3 device pixels per CSS px. At
// each point of a ring the pixel across its width that stands out most from the sky it covers is
// found (ΔE, CIEDE2000); a cue's figure on a background is the least of these over its points and
// places: how far it stands out where it stands out least. A kite pixel needs ΔE 15 to stand out.
// node tools/content/lines/cueContrast.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { DELTA_E, deltaE2000, lab, screenOf } from '../kites/contrast.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const SCREENS = [
  { name: 'phone', w: 360, h: 740 },
  { name: 'desktop', w: 1280, h: 714 },
];
const RATIOS = [1, 3];
const BAND = [0.08, 0.75];
const NAVY = '#1d3557';

/**
 * The rings as src/style.css draws them, in CSS px: outer size, its dashed or solid border, the
 * navy rings around it and inside it, and the element's opacity. `before` is the depth cue as it
 * was: a faint dashed ring at three quarters opacity.
 */
export const CUES = {
  before: {
    size: 18,
    border: 2,
    colour: 'rgba(255,255,255,0.95)',
    dashed: true,
    outer: [1.5, 'rgba(29,53,87,0.55)'],
    inner: [1, 'rgba(29,53,87,0.35)'],
    opacity: 0.75,
  },
  depth: {
    size: 24,
    border: 3,
    colour: '#fff',
    dashed: true,
    outer: [2, NAVY],
    inner: [2, NAVY],
    opacity: 1,
  },
  catch: {
    size: 12,
    border: 2.5,
    colour: '#ffd23f',
    dashed: false,
    outer: [2, NAVY],
    inner: null,
    opacity: 1,
  },
};

// a ring of `cue` centred on the middle of a transparent square, at k device px per CSS px
function drawRing(cue, k) {
  const side = Math.ceil((cue.size + 8) * k);
  const canvas = createCanvas(side, side);
  const g = canvas.getContext('2d');
  g.globalAlpha = cue.opacity;
  const c = side / 2;
  const r = (cue.size / 2) * k;
  const ring = (radius, width, colour, dash) => {
    g.beginPath();
    g.arc(c, c, radius, 0, 2 * Math.PI);
    g.lineWidth = width;
    g.strokeStyle = colour;
    g.setLineDash(dash ? [2 * cue.border * k, 2 * cue.border * k] : []);
    g.stroke();
  };
  if (cue.outer) ring(r + (cue.outer[0] * k) / 2, cue.outer[0] * k, cue.outer[1], false);
  const b = cue.border * k;
  if (cue.inner) ring(r - b - (cue.inner[0] * k) / 2, cue.inner[0] * k, cue.inner[1], false);
  ring(r - b / 2, b, cue.colour, cue.dashed);
  const points = [];
  for (let i = 0; i < 48; i++) {
    const a = (2 * Math.PI * i) / 48;
    points.push([Math.round(c + (r - b / 2) * Math.cos(a)), Math.round(c + (r - b / 2) * Math.sin(a))]);
  }
  const reach = Math.round((cue.border / 2 + Math.max(cue.outer?.[0] ?? 0, cue.inner?.[0] ?? 0)) * k);
  return { side, data: g.getImageData(0, 0, side, side).data, points, reach };
}

// how far the ring, placed with its square's corner at (x0, y0), stands out where it stands out
// least: for each of its points the largest ΔE from the sky across the ring's width there (`reach`
// device px either side of its middle), and the smallest of those over the points
function weakestAt(ring, sky, W, x0, y0) {
  const reach = ring.reach;
  let weakest = Infinity;
  for (const [px, py] of ring.points) {
    let best = 0;
    for (let dy = -reach; dy <= reach; dy++)
      for (let dx = -reach; dx <= reach; dx++) {
        const x = px + dx;
        const y = py + dy;
        if (x < 0 || y < 0 || x >= ring.side || y >= ring.side) continue;
        const i = (y * ring.side + x) * 4;
        const a = ring.data[i + 3] / 255;
        if (a === 0) continue;
        const j = ((y0 + y) * W + x0 + x) * 4;
        const under = [sky[j], sky[j + 1], sky[j + 2]];
        const shown = under.map((v, ch) => ring.data[i + ch] * a + v * (1 - a));
        best = Math.max(best, deltaE2000(lab(...shown), lab(...under)));
      }
    weakest = Math.min(weakest, best);
  }
  return weakest;
}

/**
 * The ΔE by which each cue stands out where it stands out least, on each background (1 to 5): the
 * worst of its points, of the places across the band, of the screens and of the pixel ratios.
 */
export async function measureCues(cues = CUES) {
  const table = Object.fromEntries(Object.keys(cues).map((name) => [name, Array(5).fill(Infinity)]));
  for (const screen of SCREENS)
    for (const k of RATIOS) {
      const W = screen.w * k;
      const H = screen.h * k;
      for (let b = 1; b <= 5; b++) {
        const sky = await screenOf(join(ROOT, 'public', 'img', 'bg', `${b}.jpg`), { w: W, h: H });
        for (const [name, cue] of Object.entries(cues)) {
          const ring = drawRing(cue, k);
          let worst = Infinity;
          for (let y = BAND[0] * H; y + ring.side < BAND[1] * H; y += 23 * k)
            for (let x = 0; x + ring.side < W; x += 31 * k)
              worst = Math.min(worst, weakestAt(ring, sky, W, Math.round(x), Math.round(y)));
          table[name][b - 1] = Math.min(table[name][b - 1], worst);
        }
      }
    }
  return table;
}

async function main() {
  const table = await measureCues();
  console.log(
    `ΔE (CIEDE2000) from the sky where each ring stands out least (a kite pixel needs ${DELTA_E}),`,
  );
  console.log('worst of the places, of the phone and desktop screens, at 1 and 3 device px per CSS px');
  console.log('cue       bg1  bg2  bg3  bg4  bg5');
  for (const [name, row] of Object.entries(table))
    console.log(`${name.padEnd(8)} ${row.map((v) => v.toFixed(0).padStart(4)).join(' ')}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
