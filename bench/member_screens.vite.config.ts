// Builds the member screens benchmark page into bench/out and serves it
// on its own fixed port, apart from the app's origin and its data.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export const MEMBER_BENCH_PORT = 4185;

export default defineConfig({
  plugins: [react()],
  root: fileURLToPath(new URL('./member_screens_page', import.meta.url)),
  base: '/',
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('./out/member_screens_page', import.meta.url)),
    emptyOutDir: true,
  },
  preview: { port: MEMBER_BENCH_PORT, strictPort: true, host: '127.0.0.1' },
});
