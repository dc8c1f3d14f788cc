import { resolve } from 'node:path';
import { build, defineConfig, type InlineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { VitePWA } from 'vite-plugin-pwa';

// OPFS belongs to the origin, port included: a moved port looks like lost data.
const DEV_PORT = 5173;
const PREVIEW_PORT = 4173;
const LOOPBACK = '127.0.0.1';
const E2E = process.env.QORVEL_E2E === '1';
// The cloud journeys' build: the same app pointed at the emulators of scripts/emulators.mjs.
const E2E_CLOUD = E2E && process.env.QORVEL_E2E_CLOUD === '1';
const EMULATOR_HOSTS = { auth: '127.0.0.1:9099', firestore: '127.0.0.1:8181' };
if (E2E_CLOUD) {
  Object.assign(process.env, {
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_PROJECT_ID: 'demo-qorvel',
    VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    VITE_FIREBASE_AUTH_EMULATOR_HOST: EMULATOR_HOSTS.auth,
    VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: EMULATOR_HOSTS.firestore,
  });
}
// The journeys' build, apart from the production build in dist/.
const E2E_OUT_DIR = E2E_CLOUD ? 'dist-e2e-cloud' : 'dist-e2e';
const PROBE_PAGE = 'tests/e2e/probe/db_probe.html';

const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  // WebAssembly (the database) needs compiling; no inline or evaluated scripts.
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  // Emotion writes its styles into <style> elements at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  `connect-src 'self' https://*.googleapis.com https://*.firebaseio.com https://*.firebaseapp.com${E2E_CLOUD ? ` http://${EMULATOR_HOSTS.auth} http://${EMULATOR_HOSTS.firestore}` : ''}`,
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
      // Right after the charset, which must stay within the first 1024 bytes.
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error(`index.html has no ${charset}`);
      return html.replace(charset, `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`);
    },
  };
}

// The faces the splash and the first screen draw at once: the splash title is
// bold Arabic, the screens' text regular Arabic. Fetched with the page rather
// than after the first layout asks for them.
const PRELOADED_FONTS = ['cairo-arabic-400-normal', 'cairo-arabic-700-normal'];
// What draws the app: main.tsx imports it in steps, so without a list the
// browser would learn of each step's files only when the one before has run.
const DRAWING_MODULE = '/src/start_app.tsx';
// main.tsx puts this template's module preloads into the page once the splash is painted.
const DRAWING_TEMPLATE_ID = 'qorvel-drawing';

/**
 * The first load of the built index.html: preload links for the hashed font
 * files its own @font-face rules point to, and the module preloads of the code
 * that draws the app, held in an inert template. The splash is painted by the
 * page itself, so no script is needed for the first frame: the entry is
 * fetched at low priority, behind the fonts, and the rest once that frame is
 * out, every file at once.
 */
function firstLoad(): Plugin {
  return {
    name: 'qorvel-first-load',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { path, bundle }) {
        if (path !== '/index.html' || !bundle) return html;
        const files = Object.keys(bundle);
        const fonts = PRELOADED_FONTS.map((name) => {
          const file = files.find((f) => new RegExp(`(^|/)${name}-[\\w-]+\\.woff2$`).test(f));
          // A renamed file would drop the preload silently; the build stops instead.
          if (!file) throw new Error(`no built font file for ${name}`);
          return { tag: 'link', attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: true }, injectTo: 'head' as const };
        });
        const chunks = Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? [out] : []));
        const drawing = chunks.find((c) => c.facadeModuleId?.endsWith(DRAWING_MODULE));
        if (!drawing) throw new Error(`no chunk for ${DRAWING_MODULE}`);
        const entries = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
        const preloaded = new Set<string>();
        const visit = (file: string) => {
          if (preloaded.has(file) || entries.has(file)) return;
          preloaded.add(file);
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
        };
        visit(drawing.fileName);
        const drawingTemplate = {
          tag: 'template',
          attrs: { id: DRAWING_TEMPLATE_ID },
          children: [...preloaded].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: `/${file}`, crossorigin: true } })),
          injectTo: 'head' as const,
        };
        const entryScript = /<script type="module" crossorigin src=/;
        if (!entryScript.test(html)) throw new Error('index.html has no module entry script');
        return { html: html.replace(entryScript, '<script type="module" crossorigin fetchpriority="low" src='), tags: [...fonts, drawingTemplate] };
      },
    },
  };
}

/**
 * A phone reaches the server at a network address (`--host`), and there the
 * browser keeps WebCrypto, OPFS and the service worker to secure pages: such
 * a server speaks HTTPS, with a certificate made on this machine. On the
 * loopback address the page is secure over plain HTTP, and stays so.
 */
function httpsBeyondLoopback(): Plugin {
  const loopback = new Set([LOOPBACK, 'localhost', '::1']);
  return {
    ...basicSsl(),
    apply: (config, { command, isPreview }) => {
      if (command !== 'serve') return false;
      const host = isPreview ? (config.preview?.host ?? config.server?.host) : config.server?.host;
      return host !== undefined && !loopback.has(String(host));
    },
  };
}

/**
 * The probe page of the journeys, built on its own so that it cannot change
 * how the app's code is split: the app beside it is the production build.
 * Built first, into the emptied folder, so the service worker's precache
 * lists its files too and a tab under the worker still loads it.
 */
function probePage(): Plugin {
  let root = '';
  let outDir = '';
  return {
    name: 'qorvel-e2e-probe',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    async buildStart() {
      const probe: InlineConfig = {
        configFile: false,
        root,
        publicDir: false,
        logLevel: 'warn',
        plugins: [react(), contentSecurityPolicy()],
        worker: { format: 'es' },
        build: { target: 'es2022', sourcemap: false, outDir, emptyOutDir: true, rolldownOptions: { input: { db_probe: PROBE_PAGE } } },
      };
      await build(probe);
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicy(),
    firstLoad(),
    httpsBeyondLoopback(),
    ...(E2E ? [probePage()] : []),
    VitePWA({
      registerType: 'autoUpdate',
      // Deferred: a plain script in the head would hold the first paint back.
      injectRegister: 'script-defer',
      // The glob below already lists the icons; listing them twice breaks the precache.
      includeManifestIcons: false,
      manifest: {
        // The app's identity across updates of start_url.
        id: '/',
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
        globPatterns: ['**/*.{js,css,html,wasm,png,jpg,webp,svg,ico,ttf,woff2}'],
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
    // The journeys' build keeps the probe page written before it (probePage); the production build never has it.
    ...(E2E ? { outDir: E2E_OUT_DIR, emptyOutDir: false } : {}),
  },
  server: { port: DEV_PORT, strictPort: true, host: LOOPBACK },
  preview: { port: PREVIEW_PORT, strictPort: true, host: LOOPBACK },
});
