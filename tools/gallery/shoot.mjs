// Screenshots of the gallery page for review, taken from a running dev server (npm run dev).
// Writes under /tmp only: node tools/gallery/shoot.mjs [base url] [out dir]
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../chromium.mjs';

const BASE = process.argv[2] ?? 'http://127.0.0.1:5173/';
const OUT = process.argv[3] ?? '/tmp/volantyx-gallery';
/**
 * Each name is both an element id on the page and the name of its PNG.
 */
const SECTIONS = ['kites', 'backgrounds', 'pictures', 'sounds'];

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 }, deviceScaleFactor: 2 });
    const failed = [];
    // Both listeners go on before the page opens, to catch failures of its first load; these are
    // only printed at the end and leave the exit code alone.
    page.on('response', (r) => r.status() >= 400 && failed.push(`${r.status()} ${r.url()}`));
    page.on('pageerror', (e) => failed.push(`page error: ${e.message}`));
    await page.goto(new URL('gallery.html', BASE).href);
    await page.waitForSelector('body[data-ready]');
    // every picture decoded and every sound's length shown
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
    // The '…' gives way to a length or to 'failed to load', so a broken sound ends this wait too
    // and shows in the printed list.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.length')].every((s) => s.textContent !== '…'),
    );
    await page.screenshot({ path: join(OUT, 'gallery.png'), fullPage: true });
    await page.locator('.strip').screenshot({ path: join(OUT, 'kites-18px.png') });
    for (const id of SECTIONS) await page.locator(`#${id}`).screenshot({ path: join(OUT, `${id}.png`) });
    const lengths = await page.$$eval('.sound', (b) => b.map((x) => x.textContent));
    console.log(lengths.join('\n'));
    console.log(failed.length ? failed.join('\n') : 'no failed requests');
    console.log(`screenshots in ${OUT}`);
  } finally {
    // Runs after a timed-out wait as well, so the browser is closed before the error reaches the
    // catch below.
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
