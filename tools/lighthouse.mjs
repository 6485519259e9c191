// Lighthouse, mobile preset, on the built site as `npm start` serves it: prints the four scores and
// what keeps each below 1. It measures and prints; it asserts nothing.
//
//   npm run lighthouse      LIGHTHOUSE_JSON=file also writes the whole report
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

await build({ root, logLevel: 'warn' });
const server = await preview({ root, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
});
try {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server has no address');
  // the default configuration is the mobile preset: a phone screen, 4× CPU and a slow 4G network
  const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (process.env.LIGHTHOUSE_JSON) writeFileSync(process.env.LIGHTHOUSE_JSON, result.report);
  console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${url}\n`);
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    console.log(`${category.title.padEnd(16)} ${category.score?.toFixed(2) ?? 'n/a'}`);
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
        const value = audit.displayValue ? ` (${audit.displayValue})` : '';
        console.log(`  ${audit.score.toFixed(2)}  ${audit.title}${value}`);
      }
    }
  }
  const m = (id) => lhr.audits[id]?.displayValue ?? 'n/a';
  console.log(
    `\nFCP ${m('first-contentful-paint')}, LCP ${m('largest-contentful-paint')}, TBT ${m('total-blocking-time')}, CLS ${m('cumulative-layout-shift')}`,
  );
} finally {
  await chrome.kill();
  await server.close();
}
