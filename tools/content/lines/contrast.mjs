// Measures how well each line type reads on each background as the game draws it: the game's own
// stroke (src/platform/lineStroke.mjs) along lines that cross the band of heights where kites fly,
// over each sky, on a phone and a desktop stage at 1, 2 and 3 device pixels per stage pixel. A
// point of a line "reads" when some pixel around it lies at least ΔE 15 (CIEDE2000) from the sky
// it covers, as a kite pixel must; a line's legibility on a background is its share of such points.
// node tools/content/lines/contrast.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { strokeLine } from '../../../src/platform/lineStroke.mjs';
import { DELTA_E, deltaE2000, lab, screenOf } from '../kites/contrast.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
/** The line's own width, in stage px, as a kite's line is made. */
export const LINE_WIDTH = 0.2;
// stages in stage px: a phone's is its window, a desktop's the logical stage it magnifies
const STAGES = [
  { name: 'phone', w: 360, h: 740 },
  { name: 'desktop', w: 640, h: 400 },
];
const RATIOS = [1, 2, 3];
const BAND = [0.08, 0.75];
// lines as a match holds them, anchor to kite, in shares of the stage
const LINES = [
  [0.5, 1, 0.2, 0.15],
  [0.5, 1, 0.8, 0.2],
  [0.5, 1, 0.5, 0.4],
  [0, 0.6, 0.9, 0.12],
  [1, 0.9, 0.1, 0.3],
  [0.3, 1, 0.95, 0.5],
];

/** The colours of the eight line types, read from the game's table of them. */
export function lineColours() {
  const table = readFileSync(join(ROOT, 'src', 'data', 'lines.ts'), 'utf8');
  return [...table.matchAll(/color: '(#[0-9a-fA-F]{6})'/g)].map((m) => m[1]);
}

// every line of LINES in one colour on a transparent canvas, stroked by `stroke`; returns the
// pixels and the points to test along the lines
function drawLines(stage, k, colour, stroke) {
  const W = stage.w * k;
  const H = stage.h * k;
  const canvas = createCanvas(W, H);
  const g = canvas.getContext('2d');
  g.setTransform(k, 0, 0, k, 0, 0);
  const points = [];
  for (const [ax, ay, x, y] of LINES) {
    g.beginPath();
    g.moveTo(ax * stage.w, ay * stage.h);
    g.lineTo(x * stage.w, y * stage.h);
    stroke(g, colour, LINE_WIDTH);
    const len = Math.hypot((x - ax) * W, (y - ay) * H);
    for (let t = 0; t <= len; t += 2) {
      const py = (ay + ((y - ay) * t) / len) * H;
      if (py < BAND[0] * H || py > BAND[1] * H) continue;
      points.push([Math.round((ax + ((x - ax) * t) / len) * W), Math.round(py)]);
    }
  }
  return { W, H, data: g.getImageData(0, 0, W, H).data, points };
}

// the share of the points at which some pixel within 2 px of the line stands out from the sky
function legibility(line, sky) {
  let read = 0;
  for (const [cx, cy] of line.points) {
    let seen = false;
    for (let y = cy - 2; y <= cy + 2 && !seen; y++)
      for (let x = cx - 2; x <= cx + 2 && !seen; x++) {
        if (x < 0 || y < 0 || x >= line.W || y >= line.H) continue;
        const i = (y * line.W + x) * 4;
        const a = line.data[i + 3] / 255;
        if (a === 0) continue;
        const under = [sky[i], sky[i + 1], sky[i + 2]];
        const shown = under.map((v, c) => line.data[i + c] * a + v * (1 - a));
        seen = deltaE2000(lab(...shown), lab(...under)) >= DELTA_E;
      }
    if (seen) read++;
  }
  return read / line.points.length;
}

/** The bare line, as it was drawn before it had an edge. */
export function bareLine(g, colour, width) {
  g.lineWidth = width;
  g.strokeStyle = colour;
  g.stroke();
}

/**
 * Legibility of every line colour on every background (1 to 5), the worst of the stages and
 * pixel ratios: { colour: [share on background 1, …] }, of lines drawn by `stroke` (the game's).
 */
export async function measureLines({ colours = lineColours(), stroke = strokeLine } = {}) {
  const table = Object.fromEntries(colours.map((c) => [c, [1, 1, 1, 1, 1]]));
  for (const stage of STAGES) {
    for (const k of RATIOS) {
      const skies = [];
      for (let b = 1; b <= 5; b++) {
        const file = join(ROOT, 'public', 'img', 'bg', `${b}.jpg`);
        skies.push(await screenOf(file, { w: stage.w * k, h: stage.h * k }));
      }
      for (const colour of colours) {
        const line = drawLines(stage, k, colour, stroke);
        skies.forEach((sky, b) => {
          table[colour][b] = Math.min(table[colour][b], legibility(line, sky));
        });
      }
    }
  }
  return table;
}

async function main() {
  const bare = await measureLines({ stroke: bareLine });
  const edged = await measureLines();
  console.log(`share of line points with a pixel at ΔE ≥ ${DELTA_E} from the sky (%), worst of stages`);
  console.log('and pixel ratios: the bare line | drawn with its edge');
  console.log('line      bg1  bg2  bg3  bg4  bg5 |  bg1  bg2  bg3  bg4  bg5');
  const pct = (row) => row.map((v) => (100 * v).toFixed(0).padStart(4)).join(' ');
  for (const colour of Object.keys(edged))
    console.log(`${colour}  ${pct(bare[colour])} | ${pct(edged[colour])}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
