import type { Browser, BrowserContextOptions } from 'playwright-core';

/** Finds a Chromium to drive: CHROME_PATH, or chromium / chromium-browser / google-chrome on PATH. */
export function findChromium(): string;
/** Flags for a machine with a closed network. */
export const CHROMIUM_ARGS: string[];
/** Launches headless Chromium with those flags and any extra ones. */
export function launchChromium(extraArgs?: string[]): Promise<Browser>;
/** A phone: touch, a phone user agent and a 360×740 screen at 3×. */
export const PHONE: BrowserContextOptions;
/** A desktop window. */
export const DESKTOP: BrowserContextOptions;
