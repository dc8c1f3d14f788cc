// Builds the report benchmark page into bench/out and serves it on its own
// fixed port, with the app's public assets (the report font among them).
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export const REPORT_BENCH_PORT = 4186;

export default defineConfig({
  root: fileURLToPath(new URL('./report_page', import.meta.url)),
  base: '/',
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  logLevel: 'warn',
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('./out/report_page', import.meta.url)),
    emptyOutDir: true,
  },
  preview: { port: REPORT_BENCH_PORT, strictPort: true, host: '127.0.0.1' },
});
