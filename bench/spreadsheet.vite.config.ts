// Builds the spreadsheet export benchmark page into bench/out and serves it
// on its own fixed port, apart from the app's origin and its data.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export const SPREADSHEET_BENCH_PORT = 4189;

export default defineConfig({
  root: fileURLToPath(new URL('./spreadsheet_page', import.meta.url)),
  base: '/',
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('./out/spreadsheet_page', import.meta.url)),
    emptyOutDir: true,
  },
  preview: { port: SPREADSHEET_BENCH_PORT, strictPort: true, host: '127.0.0.1' },
});
