import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { SERVER_PATHS } from './peers/serverPaths.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * harfbuzzjs starts its WebAssembly with a top-level await, and one such module anywhere makes the
 * bundler give up merging shared code into the chunks that already load it: the first load would
 * come as dozens of small files. Here the module exports that start as `ready` instead, which its
 * one user awaits.
 */
function harfbuzzReadyExport(): Plugin {
  const start = 'init(await createHarfBuzz());';
  return {
    name: 'harfbuzz-ready-export',
    transform(code, id) {
      if (!/[\\/]harfbuzzjs[\\/]dist[\\/]index\.mjs$/.test(id)) return null;
      if (!code.includes(start))
        this.error('harfbuzzjs no longer starts with a top-level await as expected; revisit harfbuzzReadyExport');
      return { code: code.replace(start, 'export const ready = createHarfBuzz().then(init);'), map: null };
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    harfbuzzReadyExport(),
    VitePWA({
      // a new build waits until the app is closed and takes over at the next start
      registerType: 'prompt',
      // registered by the app once the splash shows and the pages are fetched (src/platform/first-load)
      injectRegister: false,
      manifest: false,
      workbox: {
        // the shell, every page chunk, the fonts and the SQLite WebAssembly, so the app opens offline
        globPatterns: ['**/*.{html,js,mjs,css,wasm,woff2,svg,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [SERVER_PATHS],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', 'harfbuzzjs'] },
  worker: { format: 'es' },
  // source maps only for the journeys' build; the published build carries none
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    sourcemap: mode === 'e2e',
    // the spreadsheet converter is a page of its own, so its reader never loads with the app
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        exceltojson: fileURLToPath(new URL('./assets/webExcel/exceltojson.html', import.meta.url)),
      },
    },
  },
  server: { port: 5174 },
}));
