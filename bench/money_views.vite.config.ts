// Builds the money views benchmark page into bench/out and serves it on its
// own fixed port, apart from the app's origin and its data.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export const MONEY_BENCH_PORT = 4188;

export default defineConfig({
  plugins: [react()],
  root: fileURLToPath(new URL('./money_views_page', import.meta.url)),
  base: '/',
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('./out/money_views_page', import.meta.url)),
    emptyOutDir: true,
  },
  preview: { port: MONEY_BENCH_PORT, strictPort: true, host: '127.0.0.1' },
});
