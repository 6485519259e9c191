import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const GAME_PAGE = resolve(import.meta.dirname, '../index.html');

/** Gives the bench page the game page's own markup, so the screens find every element they bind. */
function gameMarkup(): Plugin {
  return {
    name: 'bench-game-markup',
    transformIndexHtml(html) {
      const game = readFileSync(GAME_PAGE, 'utf8');
      const body = /<body>([\s\S]*?)<script\b/.exec(game)?.[1];
      if (!body) throw new Error(`no page body found in ${GAME_PAGE}`);
      return html.replace('<!-- the game page -->', body.trim());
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
