import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// OPFS belongs to the origin, port included: a moved port looks like lost data.
const DEV_PORT = 5173;
const PREVIEW_PORT = 4173;

const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  // WebAssembly (the database) needs compiling; no inline or evaluated scripts.
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  // Emotion writes its styles into <style> elements at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self' https://*.googleapis.com https://*.firebaseio.com https://*.firebaseapp.com",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

// Only the built app carries the policy: the dev server injects inline scripts.
function contentSecurityPolicy(): Plugin {
  return {
    name: 'qorvel-csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<head>',
        `<head>\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
      );
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicy(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script',
      // The glob below already lists the icons; listing them twice breaks the precache.
      includeManifestIcons: false,
      manifest: {
        name: 'Qorvel',
        short_name: 'Qorvel',
        description: 'إدارة الباقات والمشتركين',
        lang: 'ar',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#0D47A1',
        theme_color: '#2196F3',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,png,jpg,webp,svg,ttf,woff2}'],
        // The database engine and the report font are larger than the default limit.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The end-to-end build adds the test-only probe page; the production build never has it.
    ...(process.env.QORVEL_E2E === '1'
      ? { rolldownOptions: { input: { main: 'index.html', db_probe: 'tests/e2e/probe/db_probe.html' } } }
      : {}),
  },
  server: { port: DEV_PORT, strictPort: true, host: '127.0.0.1' },
  preview: { port: PREVIEW_PORT, strictPort: true, host: '127.0.0.1' },
});
