// Builds the database benchmark page (bench/page) into bench/out/page and
// serves it on its own fixed port, apart from the app's origin and its data.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export const BENCH_PORT = 4183;

export default defineConfig({
  root: fileURLToPath(new URL('./page', import.meta.url)),
  base: '/',
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('./out/page', import.meta.url)),
    emptyOutDir: true,
  },
  preview: { port: BENCH_PORT, strictPort: true, host: '127.0.0.1' },
});
