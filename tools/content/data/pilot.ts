// Flies a campaign level's enemy by steering instead of searching ticks, for an enemy that must come
// a long way: each tick it looks at both kites and picks the enemy's action to reach the far side of
// the seeker's line. A pull grows a kite 0.0009 a px and the seeker pulls only while farther, so the
// enemy keeps farther on the way (drifting back to shed depth), grows past the seeker as it comes in
// and flicks as the lines meet, which is what the weights reward the seeker for. What it did is
// written down as an opening and played blind on other seeds and on both stages. One stage at a
// time: --keep FILE --keep-ticks N keeps the ticks in which another stage already met. Then polish.ts.
//   npx tsx tools/content/data/pilot.ts "level 5 record 1" [--stage desktop] [--seed 0] [--along 0.5]
//     [--near 100] [--run 0] [--lead 0.04] [--drift 0.4] [--keep FILE --keep-ticks N] [--out FILE] [--verbose]
import { readFileSync, writeFileSync } from 'node:fs';
import type { ActionCode, GameData } from '../../../src/data/types';
import type { KiteSight } from '../../../src/headless';
import { playMatch, type StageName } from '../../curve/match';
import { checkScript } from './facts.mjs';
import { SEED as DATA_SEED } from './generate.mjs';
import { arg, designRecord } from './designRecord';
import { createRandom } from './prng.mjs';
import { makeScript } from './scripts.mjs';

const NAME = process.argv[2] ?? 'level 5 record 1';
const STAGE = arg('--stage', 'desktop') as StageName;
const SEED = Number(arg('--seed', '0'));
// where along the seeker's visible line the enemy aims, from where it enters the sky (0) to its kite (1)
const ALONG = Number(arg('--along', '0.5'));
// how far past the line the enemy aims, px, and how much nearer than the seeker it means to be
const PAST = Number(arg('--past', '40'));
const LEAD = Number(arg('--lead', '0.04'));
// within this many px of its aim the enemy goes in: it grows past the seeker, which then pulls
const NEAR_D = Number(arg('--near', '100'));
const FLICK_AT = Number(arg('--flick-at', '15'));
const SPEED = Number(arg('--speed', '4.5'));
const GROW = Number(arg('--grow', '0.01'));
// how deep the enemy sheds its depth while it drifts back, and how fast it drifts
const SHED = Number(arg('--shed', '0.15'));
const DRIFT = Number(arg('--drift', '0.4'));
// how early it goes in: the px of pulling still needed to grow past the seeker, times this
const RUN = Number(arg('--run', '0'));
// --player idle steers to the idle player instead (who must be met within 40 s)
const PLAYER = arg('--player', 'seeker') as 'seeker' | 'idle';
const PULL_IN = process.argv.includes('--pull-in');
const VERBOSE = process.argv.includes('--verbose');

const { row, data, index } = designRecord(NAME);

const wrap = (deg: number): number => ((((deg + 180) % 360) + 360) % 360) - 180;
const headingOf = (k: KiteSight): number => wrap(k.rotation + 135);

/** The point of the seeker's line `along` the way from where it enters the sky to its kite. */
function aimPoint(me: KiteSight, w: number, h: number): [number, number] {
  const [ax, ay, kx, ky] = me.line as [number, number, number, number];
  // the share of the line from the anchor at which it comes on screen
  let t0 = 0;
  for (const [p, q, lim] of [
    [ax, kx, 0],
    [ay, ky, 0],
    [ax, kx, w],
    [ay, ky, h],
  ] as const) {
    const inside = (v: number) => (lim === 0 ? v >= 0 : v <= lim);
    if (!inside(p) && inside(q)) t0 = Math.max(t0, (lim - p) / (q - p));
  }
  const t = t0 + ALONG * (1 - t0);
  return [ax + t * (kx - ax), ay + t * (ky - ay)];
}

const codes: number[] = Array(row.length).fill(0);
// --keep FILE --keep-ticks N: the first N ticks of an opening stay as they are (another stage met there)
// (FILE "data" keeps the record's script as the data file has it)
const keepFrom = arg('--keep', '');
const KEEP = !process.argv.includes('--keep')
  ? []
  : keepFrom === 'data'
    ? [...data.fases[row.level - 1]![index]!.arr]
    : [...readFileSync(keepFrom, 'utf8').trim()].map(Number);
const KEEP_TICKS = Math.min(KEEP.length, Number(arg('--keep-ticks', String(KEEP.length))));
KEEP.slice(0, KEEP_TICKS).forEach((c, i) => (codes[i] = c));
/** The data file with this level's record flying `codes` as they stand. */
function withCodes(): GameData {
  const fases = data.fases.map((f) => [...f]);
  fases[row!.level - 1] = [{ ...fases[row!.level - 1]![index]!, arr: [...codes] as ActionCode[] }];
  return { ...data, fases };
}
const left = [...row.counts];
let last = codes.reduce((at, c, i) => (c !== 0 ? i : at), -100);
codes.forEach((c) => c !== 0 && left[c - 1]!--);
let prevHeading: number | null = null;
// a match is played to the first action the steering takes, then again from the start with it
class Acted extends Error {}
const act = (t: number, code: number): void => {
  if (t - last < 2 || t < 5 || left[code - 1]! <= 0) return;
  codes[t] = code;
  left[code - 1]!--;
  last = t;
  throw new Acted();
};

let decided = -1;
const play = () => playMatch(
  withCodes(),
  { level: row.level, seed: SEED, stage: STAGE, player: PLAYER },
  {
    capTicks: Math.floor((PLAYER === 'idle' ? 40_000 : 20_000) / 55),
    watch: (t, me, foe) => {
      if (t <= decided || t < KEEP_TICKS) {
        prevHeading = headingOf(foe);
        return;
      }
      decided = t;
      // the sky's size, from where the kites may go
      const w = STAGE === 'phone' ? 360 : 718;
      const h = STAGE === 'phone' ? 740 : 400;
      const [px, py] = aimPoint(me, w, h);
      const [ax, ay] = foe.line as [number, number];
      // the far side of the seeker's line from the enemy's anchor
      const [lx, ly, kx, ky] = me.line as [number, number, number, number];
      let nx = -(ky - ly);
      let ny = kx - lx;
      const len = Math.hypot(nx, ny);
      [nx, ny] = [nx / len, ny / len];
      if (nx * (ax - px) + ny * (ay - py) > 0) [nx, ny] = [-nx, -ny];
      const tx = px + PAST * nx;
      const ty = py + PAST * ny;
      const want = (Math.atan2(tx - foe.x, foe.y - ty) * 180) / Math.PI;
      const head = headingOf(foe);
      const err = wrap(want - head);
      const turning = prevHeading === null ? 0 : wrap(head - prevHeading);
      prevHeading = head;
      const dist = Math.hypot(tx - foe.x, ty - foe.y);
      const side = nx * (foe.x - px) + ny * (foe.y - py);
      if (VERBOSE && t % 5 === 0)
        console.log(t, foe.x.toFixed(0), foe.y.toFixed(0), foe.scale.toFixed(2), foe.speed.toFixed(1), head.toFixed(0), 'want', want.toFixed(0), 'dist', dist.toFixed(0), 'me', me.scale.toFixed(2), me.speed.toFixed(1));
      // a script may not rest longer than 65 ticks: keep on with what the kite is doing
      if (t - last >= 60) act(t, foe.speed < 0 && left[2]! > 0 ? 3 : foe.speed > 0 && left[1]! > 0 ? 2 : 1);
      const room = me.scale - LEAD - foe.scale;
      // the depth still to gain, in px of pulling (a pull grows 0.0009 a px): go in that far out
      const need = Math.max(0, me.scale + GROW - foe.scale) / 0.0009;
      const final = -side < NEAR_D + RUN * need;
      // going in: grow past the seeker, so it pulls, and be flicking as the lines meet; or, with
      // --pull-in, run through the line pulling, which is what an idle kite loses to most
      if (PULL_IN) {
        if (final && Math.abs(err) < 30) return foe.speed < 3.4 ? act(t, 2) : undefined;
      } else {
        if (final && foe.scale > me.scale + GROW && (me.speed > 0 || side > -FLICK_AT)) return act(t, 1);
        if (side > -FLICK_AT && foe.scale > me.scale) return act(t, 1);
      }
      if (foe.flicking) {
        // near the heading: stop the turn with the next move; turning the wrong way: flick back
        if (Math.abs(err) < 8) return act(t, final || room > 0.02 ? 2 : 3);
        if (turning * err < 0 && Math.abs(err) > 30) return act(t, 1);
        return;
      }
      // drifting back to shed depth: until there is room again
      if (foe.speed < 0) {
        if (foe.scale > Math.max(0.39, me.scale - SHED) && !final)
          return foe.speed > -DRIFT + 0.01 ? act(t, 3) : undefined;
        if (Math.abs(err) > 15) return act(t, 1);
        return act(t, 2);
      }
      if (Math.abs(err) > 15) return act(t, 1);
      if (!final && room < 0 && left[2]! > 0) return act(t, 3);
      if (final && foe.scale <= me.scale + GROW) return foe.speed < 6 ? act(t, 2) : undefined;
      if (foe.speed < SPEED) return act(t, 2);
    },
  },
);
let r: ReturnType<typeof play>;
for (;;) {
  try {
    prevHeading = null;
    r = play();
    break;
  } catch (e) {
    if (!(e instanceof Acted)) throw e;
  }
}
console.log(`${STAGE} seed ${SEED}: ${r.result} at ${r.contactTick} ${JSON.stringify(r.contact)} left ${left.join('/')}`);
let end = codes.length;
while (end > 0 && codes[end - 1] === 0) end--;
console.log(codes.slice(0, end).join(''));
const opening = codes.slice(0, end);
let arr: ActionCode[] | null = null;
try {
  arr = makeScript(createRandom(DATA_SEED, NAME), { ...row, opening }) as ActionCode[];
  checkScript(arr, NAME);
} catch (e) {
  console.log(`no script from this opening: ${String(e)}`);
  process.exit(1);
}
if (process.argv.includes('--out')) writeFileSync(arg('--out', ''), opening.join(''));
// how it plays blind, on seeds apart from the curve's
const SEEDS = Number(arg('--seeds', '10'));
const fases = data.fases.map((f) => [...f]);
fases[row.level - 1] = [{ ...fases[row.level - 1]![index]!, arr }];
const blind = { ...data, fases };
for (const stage of ['phone', 'desktop'] as StageName[]) {
  const line: string[] = [];
  for (const player of ['seeker', 'idle'] as const) {
    let met = 0;
    let odds = 0;
    for (let k = 0; k < SEEDS; k++) {
      const m = playMatch(blind, { level: row.level, seed: 1000 + k, stage, player }, { capTicks: Math.floor((player === 'idle' ? 40_000 : 20_000) / 55) });
      if (m.contact) met++;
      odds += m.contact?.odds ?? 0;
    }
    line.push(`${player} met ${met}/${SEEDS} won ${((100 * odds) / SEEDS).toFixed(0)} %`);
  }
  console.log(`${stage}: ${line.join(', ')}`);
}
