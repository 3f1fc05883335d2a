import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { drawnArtworkPlugin } from './build/drawnArtwork.ts';
import { startPreloads } from './build/startPreloads.ts';
import { manifestIcons, webAppIcons } from './build/webAppIcons.ts';
import { SETTINGS_CACHE, SETTINGS_FILE } from './src/shell/workerCaches.ts';

/** The shell's own colours: the frame and the navigation bar. */
const SHELL_COLOUR = '#0a3d4f';

export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
  plugins: [
    webAppIcons(),
    drawnArtworkPlugin(),
    startPreloads({
      fetches: [SETTINGS_FILE],
      workers: ['readerWorker'],
      // The frame's code, loaded by the first script.
      chunks: ['src/main.ts'],
    }),
    VitePWA({
      strategies: 'generateSW',
      filename: 'sw.js',
      // The app registers the worker itself and asks before it reloads into a new version.
      registerType: 'prompt',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        name: 'Quellan',
        short_name: 'Quellan',
        description: 'The catalogue of the Quellan shop of orthopaedic and medical products',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: SHELL_COLOUR,
        background_color: SHELL_COLOUR,
        icons: manifestIcons(),
      },
      workbox: {
        // The app shell: page, code, styles and artwork. Not settings.json, not the catalogue.
        globPatterns: ['**/*.{html,js,css,svg,png}'],
        // The launcher keeps its own copy of the icons.
        globIgnores: ['icons/**'],
        // Only the app's own page comes from the precache; other pages of the
        // origin (the sandboxes shown in the overlay) always go to the network.
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith(`/${SETTINGS_FILE}`),
            // A start from the worker reads its copy at once and refreshes it for the next start.
            handler: 'StaleWhileRevalidate',
            options: { cacheName: SETTINGS_CACHE },
          },
        ],
      },
    }),
  ],
});
