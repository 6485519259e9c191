import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const GAME_PAGE = resolve(import.meta.dirname, '../index.html');
// the game page's entry: the one module script that loads src/main.ts
const GAME_ENTRY = /<script\b[^>]*\btype="module"[^>]*\bsrc="[^"]*\/src\/main\.ts"[^>]*>\s*<\/script>/g;

/**
 * Serves the game page itself, whole, with the bench's entry in place of the game's: every element
 * and inline script the screens rely on is there, wherever the page puts it.
 */
export function gamePage(page: string): string {
  const entries = page.match(GAME_ENTRY) ?? [];
  if (entries.length !== 1) {
    throw new Error(`${GAME_PAGE}: expected one module script loading src/main.ts, found ${entries.length}`);
  }
  return page
    .replace(GAME_ENTRY, '<script type="module" src="./main.ts"></script>')
    .replace(/<title>[^<]*<\/title>/, '<title>Volantyx bench</title>');
}

function gameMarkup(): Plugin {
  return {
    name: 'bench-game-page',
    transformIndexHtml: {
      // before Vite reads the page's scripts, so it bundles the bench's entry
      order: 'pre',
      handler: () => gamePage(readFileSync(GAME_PAGE, 'utf8')),
    },
  };
}

// The bench page: the game's own modules on a page of their own, with the game's pictures and data.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  publicDir: resolve(import.meta.dirname, '../public'),
  logLevel: 'warn',
  plugins: [gameMarkup()],
  build: {
    outDir: resolve(import.meta.dirname, '../.bench-dist'),
    emptyOutDir: true,
    target: 'es2020',
  },
});
