// Runs the Firefox journeys (tests/e2e/firefox/*.journey.mjs) against the
// journeys' build in dist-e2e/ (`QORVEL_E2E=1 vite build` first), served by
// `vite preview` on a port of their own (PREVIEW_PORT, 4179 unless
// QORVEL_E2E_FIREFOX_PORT says otherwise), so `npm start` and the Chromium
// journeys can run meanwhile. Every test gets a new Firefox profile, deleted
// when it ends, passed or failed:
//
//   export const tests = {
//     'what the user does and sees': async (h) => {
//       const session = await h.launch();      // Firefox on this test's profile
//       const page = await session.open('/');  // a tab at h.baseUrl + '/'
//       await session.close();
//       const again = await h.launch();        // the same profile: a browser restart
//     },
//   };
//
// `node tests/e2e/firefox/run.mjs backup` runs only files whose name holds
// "backup". Prints one line per test, then "N passed, N failed"; exits
// non-zero when any failed, and with 2, running nothing, when the port is taken.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PORT_TAKEN_EXIT, PortTakenError, startPreview, withTimeout } from '../preview_server.mjs';
import { PREVIEW_PORT, baseUrl, freshProfileDir, launch, liveBrowsers, removeProfileDirs, screenshot } from './harness.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..', '..');
// A hung journey must not hang the suite; this is a guard, not a speed check.
const TEST_TIMEOUT_MS = 180_000;
const HOST = '127.0.0.1';
const BUILD_DIR = 'dist-e2e';
const JOURNEY_SUFFIX = '.journey.mjs';

const serve = () =>
  startPreview({
    root,
    buildDir: BUILD_DIR,
    host: HOST,
    port: PREVIEW_PORT,
    missingBuild: `No journeys' build in ${BUILD_DIR}/: run \`QORVEL_E2E=1 npx vite build\` first (npm run test:e2e:firefox does both).`,
    portTakenText:
      `Port ${PREVIEW_PORT} on ${HOST} is already in use, so no Firefox journey ran. ` +
      `Stop whatever holds it (\`ss -ltnp 'sport = :${PREVIEW_PORT}'\` names it) or set QORVEL_E2E_FIREFOX_PORT, and run again.`,
  });

async function closeLeftovers(failedName) {
  for (const browser of liveBrowsers()) {
    if (failedName) {
      const pages = await browser.pages().catch(() => []);
      for (const [i, page] of pages.entries()) {
        await screenshot(page, `FAILED-${failedName}-${i}`).catch(() => undefined);
      }
    }
    await browser.close().catch(() => undefined);
  }
}

async function main() {
  const filter = process.argv[2] ?? '';
  const files = readdirSync(here)
    .filter((f) => f.endsWith(JOURNEY_SUFFIX) && f.includes(filter))
    .sort();
  let passed = 0;
  let failed = 0;
  const server = await serve();
  try {
    for (const file of files) {
      const module = await import(pathToFileURL(join(here, file)).href);
      const tests = module.tests ?? {};
      if (Object.keys(tests).length === 0) {
        console.log(`✗ firefox ${file}: exports no tests`);
        failed += 1;
        continue;
      }
      for (const [name, fn] of Object.entries(tests)) {
        const label = `firefox ${file.slice(0, -JOURNEY_SUFFIX.length)} › ${name}`;
        const profileDir = freshProfileDir();
        const h = { profileDir, baseUrl, launch: (dir = profileDir) => launch(dir), screenshot };
        const started = Date.now();
        try {
          await withTimeout(Promise.resolve().then(() => fn(h)), TEST_TIMEOUT_MS, label);
          passed += 1;
          console.log(`✓ ${label} (${Date.now() - started} ms)`);
          await closeLeftovers();
        } catch (error) {
          failed += 1;
          console.log(`✗ ${label}\n    ${String(error?.stack ?? error).split('\n').join('\n    ')}`);
          await closeLeftovers(label);
        } finally {
          removeProfileDirs();
        }
      }
    }
  } finally {
    await server.close();
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 && passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    if (error instanceof PortTakenError) {
      console.error(error.message);
      process.exit(PORT_TAKEN_EXIT);
    }
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
