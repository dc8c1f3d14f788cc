// Builds the cloud backup benchmark page into bench/out and serves it on its own fixed port.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export const CLOUD_BACKUP_BENCH_PORT = 4188;

export default defineConfig({
  root: fileURLToPath(new URL('./cloud_backup_page', import.meta.url)),
  base: '/',
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('./out/cloud_backup_page', import.meta.url)),
    emptyOutDir: true,
  },
  preview: { port: CLOUD_BACKUP_BENCH_PORT, strictPort: true, host: '127.0.0.1' },
});
