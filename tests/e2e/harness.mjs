// What every journey needs: Debian's Chromium as a phone (375 x 812, touch,
// scale 2) on a browser profile of its own, the preview server's address,
// screenshots, and a few assertions. A profile directory can be launched
// again after closing, which is how a journey restarts the browser.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { isDeepStrictEqual, inspect } from 'node:util';
import { chromium } from 'playwright-core';
import { setDeviceLink } from './netns.mjs';

/**
 * The journeys' own fixed origin, apart from the app's 4173 so `npm start` can
 * keep running beside `npm test`. OPFS belongs to the origin, port included;
 * every journey starts on a fresh profile, so none relies on data kept there.
 */
// QORVEL_E2E_PORT lets a second run of some journeys go beside the first, on the same build.
export const PREVIEW_PORT = Number(process.env.QORVEL_E2E_PORT ?? 4180);
export const baseUrl = `http://127.0.0.1:${PREVIEW_PORT}`;

const here = dirname(fileURLToPath(import.meta.url));
export const screenshotsDir = join(here, 'screenshots');

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const PHONE = {
  viewport: { width: 375, height: 812 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  locale: 'ar-EG',
};

let chromiumPath;
export function chromiumExecutable() {
  if (chromiumPath) return chromiumPath;
  chromiumPath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  if (!chromiumPath) throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  return chromiumPath;
}

const profileDirs = new Set();

/** A new, empty browser profile directory, deleted by removeProfileDirs(). */
export function freshProfileDir() {
  const dir = mkdtempSync(join(tmpdir(), 'qorvel-e2e-profile-'));
  profileDirs.add(dir);
  return dir;
}

/** Deletes every profile directory made so far; their browsers must be closed. */
export function removeProfileDirs() {
  for (const dir of profileDirs) {
    try {
      rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
      profileDirs.delete(dir);
    } catch (error) {
      console.warn(`could not delete the browser profile ${dir}: ${error.message}`);
    }
  }
}

// Whatever way the run ends, it leaves no profile behind.
process.on('exit', removeProfileDirs);

const openContexts = new Set();

/**
 * Starts Chromium on the profile (a fresh one when none is given). Answers
 * { context, profileDir, open(path), close() }; open() makes a new tab at
 * baseUrl + path and waits for its load.
 */
export async function launch(profileDir = freshProfileDir(), options = {}) {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumExecutable(),
    headless: true,
    args: CHROMIUM_ARGS,
    ...PHONE,
    ...options,
  });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  const errors = [];
  const watch = (page) => {
    page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.message}`));
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  return {
    context,
    profileDir,
    /** Uncaught errors of every page of this browser so far. */
    errors,
    async open(path = '/') {
      const page = await context.newPage();
      await page.goto(new URL(path, baseUrl).href, { waitUntil: 'load' });
      return page;
    },
    async close() {
      await context.close();
    },
  };
}

/** Every browser a journey left open; the runner screenshots and closes them. */
export function liveContexts() {
  return [...openContexts];
}

/**
 * Takes the device offline or brings it back, as a phone losing its network:
 * its link goes down (so navigator.onLine is false from the first line of a
 * document started meanwhile) and the browser blocks requests too, so nothing
 * reaches the server behind the service worker's back. Answers once the
 * browser itself has seen the change, as the user's phone shows it.
 */
export async function setDeviceOnline(browser, online) {
  const { context } = browser;
  // Offline: the link first, so what the browser reads is the device, not the blocking.
  if (online) await context.setOffline(false);
  setDeviceLink(online);
  const witness = await context.newPage();
  try {
    await witness.waitForFunction((want) => navigator.onLine === want, online, { timeout: 10_000 });
  } catch (error) {
    throw new Error(`the browser did not see the device go ${online ? 'online' : 'offline'}: ${error.message}`);
  } finally {
    await witness.close();
  }
  if (!online) await context.setOffline(true);
}

/**
 * What the device itself says, apart from the browser's blocking: a new
 * document's navigator.onLine at its first line, in a tab freed of the
 * emulated offline. False only when the device has no network.
 */
export async function deviceOnLineAtStart(browser) {
  const tab = await browser.context.newPage();
  try {
    const cdp = await browser.context.newCDPSession(tab);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await tab.goto('data:text/html,<script>window.atStart = navigator.onLine</script>');
    return await tab.evaluate(() => window.atStart);
  } finally {
    await tab.close();
  }
}

/**
 * Waits until the page stands still as the user sees it: fonts and images
 * loaded, no transition or animation running (endless ones, spinners, aside),
 * nothing scrolling and the document unchanged, for a few frames running.
 */
export async function settled(page, { timeout = 10_000 } = {}) {
  const QUIET_FRAMES = 3;
  await page.evaluate(
    ({ timeout, quietFrames }) =>
      new Promise((resolve, reject) => {
        let quiet = 0;
        let why = 'nothing yet';
        const observer = new MutationObserver(() => {
          quiet = 0;
          why = 'the document changing';
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        const onScroll = () => {
          quiet = 0;
          why = 'something scrolling';
        };
        document.addEventListener('scroll', onScroll, { capture: true, passive: true });
        const done = (fn) => {
          observer.disconnect();
          document.removeEventListener('scroll', onScroll, { capture: true });
          clearTimeout(timer);
          fn();
        };
        const timer = setTimeout(() => done(() => reject(new Error(`the page did not settle within ${timeout} ms: ${why}`))), timeout);
        const moving = () =>
          document.getAnimations().filter((a) => (a.playState === 'running' || a.pending) && a.effect?.getComputedTiming().endTime !== Infinity);
        const frame = () =>
          requestAnimationFrame(() => {
            if (document.fonts.status !== 'loaded') {
              quiet = 0;
              why = 'fonts loading';
            } else if ([...document.images].some((img) => !img.complete)) {
              quiet = 0;
              why = 'images loading';
            } else if (moving().length > 0) {
              quiet = 0;
              why = `animations running (${moving().map((a) => a.animationName ?? a.transitionProperty ?? a.id).join(', ')})`;
            } else quiet += 1;
            if (quiet >= quietFrames) done(resolve);
            else frame();
          });
        frame();
      }),
    { timeout, quietFrames: QUIET_FRAMES },
  );
}

/** A full-page screenshot of the page once it has settled (settle: false takes it as it is). */
export async function screenshot(page, name, { settle = true } = {}) {
  if (settle) await settled(page);
  mkdirSync(screenshotsDir, { recursive: true });
  const file = join(screenshotsDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

export function expect(condition, message = 'expected a true condition') {
  if (!condition) throw new Error(message);
}

export function expectEqual(actual, expected, message = 'values differ') {
  if (!isDeepStrictEqual(actual, expected)) {
    throw new Error(`${message}\n  expected: ${inspect(expected, { depth: 4 })}\n  actual:   ${inspect(actual, { depth: 4 })}`);
  }
}

/** Polls fn until it answers a truthy value; throws with the message after the timeout. */
export async function waitFor(fn, { timeout = 10_000, interval = 100, message = 'condition not met' } = {}) {
  const until = Date.now() + timeout;
  let last;
  for (;;) {
    try {
      last = await fn();
      if (last) return last;
    } catch (error) {
      last = error;
    }
    if (Date.now() > until) throw new Error(`${message} within ${timeout} ms (last: ${inspect(last)})`);
    await new Promise((r) => setTimeout(r, interval));
  }
}
