import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentPolicy } from './tools/build/contentPolicy.ts';

const SKY = '#3d7cc9';

// The game is a static site: relative paths, so it runs from any folder or a phone's web view.
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // the code loaded behind the menu asks for its own files: the helper that would announce each
    // one first adds a link to the page per file, and each link makes the browser restyle the page
    modulePreload: false,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  plugins: [
    contentPolicy(),
    VitePWA({
      // the game registers the worker itself once start-up is over, so the precache does not
      // compete with the pictures the menu is waiting for (src/platform/offline.ts)
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Volantyx',
        short_name: 'Volantyx',
        description: 'Empine sua pipa, corte a linha dos adversários e apare as pipas que caem.',
        lang: 'pt-BR',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: SKY,
        background_color: '#2f6fbf',
        icons: [
          { src: 'icons/192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          // the sky fills the icon to its corners and the kite keeps inside the central circle
          { src: 'icons/512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // the whole game: page, scripts, style, data file, every picture and sound
        globPatterns: ['**/*.{html,js,css,json,png,jpg,webp,avif,mp3,ico,webmanifest}'],
        // a new version installs in the background and takes over when the game is next started,
        // never in the middle of a match
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
      },
    }),
  ],
});
