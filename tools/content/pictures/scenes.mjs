// The five sky scenes of a day over the city, from morning (1) to dusk (5), and their renderer.
import { newCanvas } from './lib/canvas.mjs';
import { makeRandom } from './lib/random.mjs';
import { mix } from './lib/color.mjs';
import { drawSkyGradient, drawSun, drawCloud, drawStreak, drawBirds } from './sky.mjs';
import { mountainProfile, fillProfile, drawSea, drawPromenade } from './terrain.mjs';
import { drawFavela, drawTowers, drawRooftops } from './buildings.mjs';
import { drawPalm } from './palms.mjs';
import { drawOutskirtsField } from './outskirts.mjs';

/** Size of every background; cover-scaling keeps the centre, so the skyline spans the full width. */
export const BG_WIDTH = 1600;
/** Height of every background. */
export const BG_HEIGHT = 1200;

/**
 * Handed to drawTowers as plain hex, together with the scene's tone, by both the late-morning and
 * the dusk grounds, so an edit here changes two pictures.
 */
const TOWER_COLORS = ['#e8e4dc', '#d9d2c5', '#c9d3d9', '#f0e6d2', '#bfc7cc'];
/**
 * The keys must match the ones drawPalm destructures, because palmColors changes the values and
 * keeps the names. The values must stay "#rrggbb", since tone parses them with parseHex.
 */
const PALM = { trunk: '#8a6a48', ring: '#6b4f35', leaf: '#3f8f3a', leafDark: '#2d6e2e', nut: '#6b4a2a' };

/** A broad rounded hump for hill shapes. */
const hump = (x, cx, half, height) => height * Math.exp(-(((x - cx) / half) ** 2));

/** Returns a tinting function: a colour at depth 0 (front) to 1 (far) under the scene's light and haze. */
function makeTone(light) {
  // The returned function takes and gives "#rrggbb", so its result can be toned or mixed again,
  // but an "rgba(...)" text cannot be passed in.
  return (color, depth) => {
    let c = mix(color, light.tint, light.tintK);
    // Nearer things take more of the shadow colour: with dark = 0.6 at dusk, depth 0 mixes in 0.6
    // of it and depth 1 only 0.6 * (1 - 0.4) = 0.36.
    c = mix(c, light.shadow, light.dark * (1 - depth * 0.4));
    // Haze goes on last, so it also veils the tint and shadow. At depth 0 its share is zero; at
    // depth 1 it is the whole hazeK, so with 0.7 only 30% of the colour beneath remains.
    return mix(c, light.haze, depth * light.hazeK);
  };
}

/** Tints every colour of a palm. */
function palmColors(tone, depth) {
  // Builds a new object on each call and leaves PALM untouched, as the scenes share it under
  // different lights.
  return Object.fromEntries(Object.entries(PALM).map(([k, v]) => [k, tone(v, depth)]));
}

/** Draws a mountain range tinted far into the haze. */
function mountains(ctx, rnd, tone, peaks, baseY, color = '#5e8070') {
  // The profile is built with the scene's own rnd, so the ridge is the same on each run. The two
  // fill colours sit at depths 0.85 and 1; with a hazeK of 0.7 they are about 60% and 70% haze.
  const profile = mountainProfile(peaks, baseY, rnd);
  fillProfile(ctx, BG_WIDTH, BG_HEIGHT, profile, tone(color, 0.85), tone(color, 1));
}

/** Draws palms from a list of [x, height, lean], standing on the bottom edge. */
function palms(ctx, rnd, tone, list, baseY = BG_HEIGHT + 10) {
  // Depth 0 keeps palms free of haze. The default base, 1210, lies 10 px below the canvas, which
  // hides the foot of the trunk. The crown lands at x + lean * height, baseY - height: [140, 330,
  // 0.1] puts it at (173, 880). Each palm takes 21 numbers from rnd, so adding or removing one
  // reshapes the palms after it in the list.
  for (const [x, height, lean] of list) drawPalm(ctx, x, baseY, height, lean, rnd, palmColors(tone, 0));
}

/** The low sun of the golden afternoon, which also sets the direction of the shadows on the field. */
const GOLDEN_SUN = { x: 0.63, y: 0.6, r: 40, core: '#fff1c8', glow: '#ffcf7a', glowAlpha: 0.75, glowR: 480 };

/** The scenes in order; each brings its sky, light and ground. */
export const SCENES = [
  {
    name: 'morning over the hillside',
    seed: 11,
    sky: [
      [0, '#6a9fd4'],
      [0.45, '#9ec6e4'],
      [0.72, '#e9d8c6'],
      [0.82, '#f4c99a'],
    ],
    sun: { x: 0.42, y: 0.7, r: 34, core: '#fff8e6', glow: '#ffe2b0', glowAlpha: 0.7, glowR: 420 },
    clouds: { count: 5, kind: 'puff', yMin: 0.12, yMax: 0.5, wMin: 160, wMax: 300 },
    cloudStyle: { light: '#fffaf3', shade: '#e9c9c0', alpha: 0.7, blur: 3 },
    streaks: 3,
    birds: [[0.6, 0.36, 4]],
    light: { tint: '#ffd9b0', tintK: 0.12, shadow: '#2b2140', dark: 0.04, haze: '#c8d2e2', hazeK: 0.7 },
    // Paints from far to near, since later shapes cover earlier ones; the palms must stay last to
    // stand in front.
    ground(ctx, rnd, tone) {
      mountains(
        ctx,
        rnd,
        tone,
        [
          { x: 250, h: 170, half: 280 },
          { x: 820, h: 100, half: 220 },
          { x: 1360, h: 190, half: 300 },
        ],
        1010,
      );
      // Returns the y of the hill's edge, and y grows downwards, so humps are subtracted. At x =
      // 600 the first hump gives its full 185 and the edge is near 901. A hump has no hard end:
      // one `half` away from its centre it still has about 37% of its height. The sine adds a
      // ripple of 3 px either way.
      const hill = (x) => 1085 - hump(x, 600, 430, 185) - hump(x, 1330, 330, 125) + Math.sin(x / 60) * 3;
      drawFavela(ctx, BG_WIDTH, BG_HEIGHT, hill, rnd, tone, { ground: '#6b7a3e' });
      palms(ctx, rnd, tone, [
        [140, 330, 0.1],
        [1000, 240, 0.06],
        [1480, 360, -0.1],
      ]);
    },
  },
  {
    name: 'late morning over the rooftops',
    seed: 22,
    sky: [
      [0, '#3f86cc'],
      [0.5, '#79b4e0'],
      [0.85, '#c2e0ef'],
    ],
    sun: { x: 0.74, y: 0.14, r: 40, core: '#fffdf2', glow: '#fff6d6', glowAlpha: 0.6, glowR: 360 },
    clouds: { count: 6, kind: 'puff', yMin: 0.15, yMax: 0.62, wMin: 170, wMax: 320 },
    cloudStyle: { light: '#ffffff', shade: '#cfdceb', alpha: 0.72, blur: 3 },
    streaks: 0,
    birds: [
      [0.3, 0.3, 3],
      [0.58, 0.5, 2],
    ],
    light: { tint: '#ffffff', tintK: 0, shadow: '#2b2140', dark: 0, haze: '#b9d5ea', hazeK: 0.7 },
    // With tintK and dark both 0 in this light, tone does nothing but add haze, and a colour at
    // depth 0 comes out unchanged.
    ground(ctx, rnd, tone) {
      mountains(
        ctx,
        rnd,
        tone,
        [
          { x: 420, h: 190, half: 400 },
          { x: 1140, h: 120, half: 80, shape: 'dome' },
          { x: 1290, h: 250, half: 110, shape: 'dome' },
        ],
        985,
      );
      drawTowers(ctx, BG_WIDTH, 1050, rnd, tone, { depth: 0.5, minH: 70, maxH: 180, colors: TOWER_COLORS });
      drawRooftops(ctx, BG_WIDTH, BG_HEIGHT, 1000, rnd, tone, {});
      palms(ctx, rnd, tone, [
        [300, 300, 0.08],
        [1260, 340, -0.06],
      ]);
    },
  },
  {
    name: 'afternoon on the beach',
    seed: 33,
    sky: [
      [0, '#2f7bc6'],
      [0.55, '#6eb0df'],
      [0.82, '#b7dbee'],
    ],
    sun: { x: 0.22, y: 0.2, r: 42, core: '#fffdf0', glow: '#fff4cf', glowAlpha: 0.6, glowR: 380 },
    clouds: { count: 6, kind: 'puff', yMin: 0.18, yMax: 0.66, wMin: 180, wMax: 340 },
    cloudStyle: { light: '#ffffff', shade: '#c9d8ea', alpha: 0.72, blur: 3 },
    streaks: 0,
    birds: [[0.66, 0.42, 5]],
    light: { tint: '#fff2d0', tintK: 0.05, shadow: '#2b2140', dark: 0, haze: '#a9cde6', hazeK: 0.7 },
    ground(ctx, rnd, tone) {
      mountains(
        ctx,
        rnd,
        tone,
        [
          { x: 200, h: 110, half: 70, shape: 'dome' },
          { x: 340, h: 250, half: 100, shape: 'dome' },
          { x: 1000, h: 150, half: 320 },
          { x: 1450, h: 210, half: 260 },
        ],
        965,
      );
      // The 1065 here is repeated as the first edge given to drawPromenade, so the two must be
      // changed together. The mountains' base of 965 lies just below 960, so the sea, painted
      // later, meets them without a gap.
      drawSea(ctx, BG_WIDTH, 960, 1065, rnd, {
        far: tone('#4f9fc8', 0.5),
        near: tone('#2f86b8', 0),
        glint: '#e6f4fb',
      });
      drawPromenade(ctx, BG_WIDTH, 1065, BG_HEIGHT, {
        sand: tone('#efd9a8', 0),
        stone: '#f4f1ea',
        wave: '#2b2b30',
      });
      // These palms pass their own base, 1115, so the whole trunk shows, standing 85 px above the
      // bottom edge.
      palms(
        ctx,
        rnd,
        tone,
        [
          [110, 360, 0.06],
          [560, 290, -0.05],
          [1060, 320, 0.07],
          [1500, 370, -0.08],
        ],
        1115,
      );
    },
  },
  {
    name: 'golden afternoon over the football field',
    seed: 44,
    sky: [
      [0, '#4f7fbd'],
      [0.45, '#a7b8c9'],
      [0.7, '#efc488'],
      [0.82, '#f3a966'],
    ],
    sun: GOLDEN_SUN,
    clouds: { count: 5, kind: 'puff', yMin: 0.12, yMax: 0.48, wMin: 170, wMax: 300 },
    cloudStyle: { light: '#fff0dc', shade: '#e3a88a', alpha: 0.66, blur: 3 },
    streaks: 4,
    birds: [[0.38, 0.4, 4]],
    light: { tint: '#f3a35a', tintK: 0.18, shadow: '#3a2a3a', dark: 0.1, haze: '#e8b88e', hazeK: 0.65 },
    ground(ctx, rnd, tone) {
      mountains(
        ctx,
        rnd,
        tone,
        [
          { x: 330, h: 85, half: 380 },
          { x: 1230, h: 110, half: 420 },
        ],
        1012,
        '#6a6f78',
      );
      // The scene stores the sun as fractions, while the field wants pixels: (0.63 * 1600, 0.6 *
      // 1200) = (1008, 720). Reading GOLDEN_SUN in both places keeps the shadows in line with the
      // sun in the sky.
      drawOutskirtsField(ctx, BG_WIDTH, BG_HEIGHT, rnd, tone, [
        GOLDEN_SUN.x * BG_WIDTH,
        GOLDEN_SUN.y * BG_HEIGHT,
      ]);
    },
  },
  {
    name: 'dusk over the city',
    seed: 55,
    sky: [
      [0, '#2d3a72'],
      [0.4, '#6a4d8c'],
      [0.66, '#d0737a'],
      [0.8, '#f5a25a'],
    ],
    sun: { x: 0.5, y: 0.8, r: 70, core: '#ffd98a', glow: '#ff9a4a', glowAlpha: 0.8, glowR: 560 },
    clouds: { count: 0 },
    cloudStyle: { light: '#f6a08a', shade: '#9c5a7a', alpha: 0.55, blur: 6 },
    streaks: 7,
    birds: [],
    light: { tint: '#d86f6a', tintK: 0.12, shadow: '#231a35', dark: 0.6, haze: '#9a5d86', hazeK: 0.55 },
    ground(ctx, rnd, tone) {
      mountains(
        ctx,
        rnd,
        tone,
        [
          { x: 280, h: 180, half: 300 },
          { x: 1180, h: 110, half: 85, shape: 'dome' },
          { x: 1330, h: 240, half: 105, shape: 'dome' },
        ],
        1020,
        '#5a4a6a',
      );
      drawTowers(ctx, BG_WIDTH, 1080, rnd, tone, {
        depth: 0.45,
        minH: 80,
        maxH: 200,
        lit: 0.3,
        colors: TOWER_COLORS,
      });
      // The left hump peaks at x = 250, where the edge is at about y = 948.
      const hill = (x) => 1110 - hump(x, 250, 320, 165) - hump(x, 1250, 300, 140) + Math.sin(x / 50) * 3;
      drawFavela(ctx, BG_WIDTH, BG_HEIGHT, hill, rnd, tone, { ground: '#4a4a3a', lit: 0.45 });
      palms(ctx, rnd, tone, [
        [620, 300, 0.08],
        [1500, 340, -0.1],
      ]);
    },
  },
];

/** Spreads clouds over the sky in equal columns, one per column at a random height, so they never pile up. */
function drawClouds(ctx, rnd, scene) {
  // A scene with count 0 may leave out the four ranges, as dusk does: they are then undefined, but
  // the loop that reads them never runs.
  const { count, yMin, yMax, wMin, wMax } = scene.clouds;
  // The max avoids dividing by zero when there are no clouds. Five clouds get columns of 320 px.
  const slot = BG_WIDTH / Math.max(count, 1);
  for (let i = 0; i < count; i++) {
    // Staying between 0.2 and 0.8 of the column keeps neighbouring centres at least 0.4 of a
    // column apart; the first of five falls between x = 64 and 256.
    const x = slot * (i + rnd.range(0.2, 0.8));
    const y = BG_HEIGHT * rnd.range(yMin, yMax);
    drawCloud(ctx, x, y, rnd.range(wMin, wMax), rnd, scene.cloudStyle);
  }
  // Streaks reuse cloudStyle, so a scene with streaks needs one even when it has no clouds.
  for (let i = 0; i < scene.streaks; i++) {
    const y = BG_HEIGHT * rnd.range(0.45, 0.74);
    drawStreak(ctx, rnd.range(0, BG_WIDTH), y, rnd.range(300, 600), rnd, scene.cloudStyle);
  }
}

/** Renders one scene onto a new canvas. */
export function renderScene(scene) {
  // One generator, started afresh from the seed, serves the whole scene, so scenes do not affect
  // each other and can be rendered in any order. Within a scene, an extra draw from rnd shifts
  // everything random that follows.
  const rnd = makeRandom(scene.seed);
  const { canvas, ctx } = newCanvas(BG_WIDTH, BG_HEIGHT);
  // Sky, sun, clouds, birds and ground are painted in this order so that each covers the ones
  // before it.
  drawSkyGradient(ctx, BG_WIDTH, BG_HEIGHT, scene.sky);
  drawSun(ctx, BG_WIDTH, BG_HEIGHT, scene.sun);
  drawClouds(ctx, rnd, scene);
  // Bird positions are fractions of the canvas: [0.6, 0.36, 4] is drawn at (960, 432). Their
  // colour does not pass through tone.
  for (const [x, y, n] of scene.birds) drawBirds(ctx, x * BG_WIDTH, y * BG_HEIGHT, n, rnd, '#3c4658');
  scene.ground(ctx, rnd, makeTone(scene.light));
  return canvas;
}
