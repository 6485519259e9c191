// The browser tests start Chromium the way the benchmark and the gallery shots do.
export { DESKTOP, findChromium, launchChromium, PHONE } from '../../../tools/chromium.mjs';
