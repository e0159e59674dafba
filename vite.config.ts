/*
 * Builds the app as ES2022 with source maps, putting assets under `bundle`, the folder the server
 * tests expect to be cached for a year.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { lumiscrollFonts } from './scripts/fonts/vite_plugin.mjs';
import { lumiscrollPwa } from './scripts/pwa/vite_plugin.mjs';
import { lumiscrollServing } from './scripts/serve/vite_plugin.mjs';

export default defineConfig({
  plugins: [react(), lumiscrollFonts(), lumiscrollPwa(), lumiscrollServing()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true, assetsDir: 'bundle' },
});
