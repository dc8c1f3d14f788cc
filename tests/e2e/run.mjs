// Runs the end-to-end journeys against the journeys' build (`QORVEL_E2E=1
// vite build` first: the production app with the probe page, in dist-e2e/),
// served by `vite preview` on the journeys' own port (PREVIEW_PORT), so the
// app's `npm start` on 4173 can stay up meanwhile.
//
// A journey file is tests/e2e/<name>.e2e.mjs and exports its tests:
//
//   import { expect, expectEqual, waitFor, screenshot } from './harness.mjs';
//   export const tests = {
//     'what the user does and sees': async (h) => {
//       const browser = await h.launch();        // Chromium on this test's own fresh profile
//       const page = await browser.open('/');    // new tab at h.baseUrl + '/'
//       await page.getByText('...').click();
//       await browser.close();
//       const again = await h.launch();          // the same profile again: a browser restart
//       ...
//     },
//   };
//
// h = { launch(), profileDir, baseUrl, screenshot(page, name) }: every test
// gets a new empty profile, deleted when the test ends, passed or failed;
// browsers left open are screenshotted on failure and closed. `node tests/e2e/run.mjs database` runs only files whose name holds
// "database". Prints one line per test, then "N passed, N failed"; exits
// non-zero when any failed. When the port is taken, says so and exits with 2
// without running anything.
//
// Except the cloud journeys, the run re-executes itself inside a network
// namespace of its own (netns.mjs; root, or a user namespace, and iproute2), so
// setDeviceOnline() can take the device itself offline. Where no namespace can
// be made it says so in one line and fails.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PORT_TAKEN_EXIT, PortTakenError, startPreview, withTimeout } from './preview_server.mjs';
import { PREVIEW_PORT, baseUrl, freshProfileDir, launch, liveContexts, removeProfileDirs, screenshot } from './harness.mjs';
import { inOwnNetworkNamespace, namespaceRefusal, rerunInOwnNetworkNamespace, setDeviceLink, setUpDeviceLink } from './netns.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
// A hung journey must not hang the suite; this is a guard, not a speed check.
const TEST_TIMEOUT_MS = 120_000;
const HOST = '127.0.0.1';
// QORVEL_E2E_CLOUD=1 runs the cloud journeys (*.cloud_e2e.mjs) against the
// build pointed at the emulators, which must be running (npm run test:emulator).
const CLOUD = process.env.QORVEL_E2E_CLOUD === '1';
// Where vite.config.ts writes the journeys' build; dist/ keeps the production build.
const BUILD_DIR = CLOUD ? 'dist-e2e-cloud' : 'dist-e2e';
const JOURNEY_SUFFIX = CLOUD ? '.cloud_e2e.mjs' : '.e2e.mjs';

const serve = () =>
  startPreview({
    root,
    buildDir: BUILD_DIR,
    host: HOST,
    port: PREVIEW_PORT,
    missingBuild: `No journeys' build in ${BUILD_DIR}/: run \`QORVEL_E2E=1 npx vite build\` first (npm run test:e2e does both).`,
    portTakenText:
      `Port ${PREVIEW_PORT} on ${HOST} is already in use, so no journey ran. ` +
      'Most likely another end-to-end run is still going; stop whatever holds it ' +
      `(\`ss -ltnp 'sport = :${PREVIEW_PORT}'\` names it) and run again.`,
  });

async function closeLeftovers(failedName) {
  for (const context of liveContexts()) {
    if (failedName) {
      for (const [i, page] of context.pages().entries()) {
        await screenshot(page, `FAILED-${failedName}-${i}`, { settle: false }).catch(() => undefined);
      }
    }
    await context.close().catch(() => undefined);
  }
}

/**
 * The journeys on this machine run in a network namespace of their own, so they
 * can take the device offline; the cloud journeys stay outside, on the host's
 * loopback where the emulators listen. Answers an exit code when this process
 * is not the one to run them.
 */
async function enterOwnNetwork() {
  if (CLOUD) return null;
  if (!inOwnNetworkNamespace()) {
    const refusal = namespaceRefusal();
    if (refusal) {
      console.error(refusal);
      return 1;
    }
    return rerunInOwnNetworkNamespace(fileURLToPath(import.meta.url), process.argv.slice(2));
  }
  try {
    setUpDeviceLink();
  } catch (error) {
    console.error(`Could not make the device's network link in the journeys' namespace: ${String(error.stderr ?? '').trim() || error.message}`);
    return 1;
  }
  return null;
}

async function main() {
  const outside = await enterOwnNetwork();
  if (outside !== null) return outside;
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
        console.log(`✗ ${file}: exports no tests`);
        failed += 1;
        continue;
      }
      for (const [name, fn] of Object.entries(tests)) {
        const label = `${file.slice(0, -JOURNEY_SUFFIX.length)} › ${name}`;
        const profileDir = freshProfileDir();
        const h = { profileDir, baseUrl, launch: (dir = profileDir, options) => launch(dir, options), screenshot };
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
          // Every journey starts on a device with its network.
          if (!CLOUD) setDeviceLink(true);
          // A profile is a few tens of megabytes; a run holds dozens of journeys.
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
