import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// The bench page: the game's own modules on a page of their own, with the game's pictures and data.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  publicDir: resolve(import.meta.dirname, '../public'),
  logLevel: 'warn',
  build: {
    outDir: resolve(import.meta.dirname, '../.bench-dist'),
    emptyOutDir: true,
    target: 'es2020',
  },
});
