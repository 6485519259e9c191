// How the player's kite moves from frame to frame: builds and serves the game, starts a campaign
// match on a phone in headless Chromium, pulls the kite in once (2.3 px a tick, straight on) and
// records where each drawing of the layer put it for 150 animation frames. A frame that drew
// nothing left the kite where it was. Prints the median, 95th percentile and largest step per
// frame, and the share of frames it stood still, for each run.
//
//   node bench/glide.mjs    GLIDE_RUNS (3) matches; GLIDE_CPU (1) a CPU throttling rate
import { launchChromium, PHONE } from '../tools/chromium.mjs';
import { serveGame } from './startup.mjs';

const RUNS = Number(process.env.GLIDE_RUNS ?? 3);
const CPU = Number(process.env.GLIDE_CPU ?? 1);
const FRAMES = 150;

/** One match: the per-frame steps of the player's drawn kite, px. */
async function run(browser, url) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => {
    if (location.protocol === 'http:') localStorage.setItem('guia', 'seen');
  });
  const page = await context.newPage();
  if (CPU !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  }
  await page.goto(new URL('?debug', url).href);
  await page.waitForFunction(() => getComputedStyle(document.getElementById('nav')).opacity === '1');
  await page.locator('#combate').click();
  await page.waitForFunction(() => getComputedStyle(document.getElementById('aside')).opacity === '1');
  await page.locator('#btn').click();
  await page.waitForFunction(
    () => window.__volantyx?.state.interval != null && !!window.__volantyx.state.layer,
  );
  // past the countdown, the kite settled in its sway
  await page.waitForTimeout(1500);
  const steps = await page.evaluate(async (frames) => {
    const { state } = window.__volantyx;
    const p = state.pipas[0];
    const layer = state.layer;
    const draws = [];
    const draw = layer.draw.bind(layer);
    layer.draw = () => {
      draws.push({ t: performance.now(), x: p.group.x(), y: p.group.y() });
      return draw();
    };
    p.controler.puxar();
    const stamps = [];
    await new Promise((done) => {
      const loop = (t) => {
        stamps.push(t);
        if (stamps.length < frames) requestAnimationFrame(loop);
        else done();
      };
      requestAnimationFrame(loop);
    });
    layer.draw = draw;
    const period = (stamps[stamps.length - 1] - stamps[0]) / (stamps.length - 1);
    const out = [];
    for (let i = 1; i < draws.length; i++) {
      const n = Math.max(1, Math.round((draws[i].t - draws[i - 1].t) / period));
      for (let k = 1; k < n; k++) out.push(0);
      out.push(Math.hypot(draws[i].x - draws[i - 1].x, draws[i].y - draws[i - 1].y));
    }
    return out;
  }, FRAMES);
  await context.close();
  // the first frames still hold the moment of the pull
  return steps.slice(5).sort((a, b) => a - b);
}

const game = await serveGame();
const browser = await launchChromium();
try {
  const rows = [];
  for (let i = 0; i < RUNS; i++) {
    const s = await run(browser, game.url);
    const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))].toFixed(2);
    rows.push({
      frames: s.length,
      'median px': at(0.5),
      'p95 px': at(0.95),
      'largest px': s[s.length - 1].toFixed(2),
      'still %': ((100 * s.filter((v) => v < 0.01).length) / s.length).toFixed(0),
    });
  }
  console.log(`the player's kite pulled in at 2.3 px a tick, phone 360×740 @3, CPU ${CPU}×`);
  console.table(rows);
} finally {
  await browser.close();
  await game.stop();
}
