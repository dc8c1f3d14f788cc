// What a Firefox journey needs: Debian's firefox-esr driven over WebDriver
// BiDi (puppeteer-core, which never fetches a browser of its own), a phone-
// sized window on a profile of its own that saves downloads without asking,
// the preview server's address, screenshots, and a few waits and assertions.
// A profile can be launched again after closing: that is a browser restart.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual, inspect } from 'node:util';
import puppeteer from 'puppeteer-core';

// Its own port, apart from the app's 4173 and the Chromium journeys' 4180, so all three can run at once.
export const PREVIEW_PORT = Number(process.env.QORVEL_E2E_FIREFOX_PORT ?? 4179);
export const baseUrl = `http://127.0.0.1:${PREVIEW_PORT}`;
export const FIREFOX_PATH = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';

const here = dirname(fileURLToPath(import.meta.url));
export const screenshotsDir = join(here, '..', 'screenshots');

// The design canvas, at a phone's density. Firefox over BiDi has no touch or
// mobile emulation; the app lays itself out from the window size alone.
export const PHONE_VIEWPORT = { width: 375, height: 812, deviceScaleFactor: 2 };
// A wait for something the user waits for; long enough for a cold profile's first start.
export const WAIT_MS = 20_000;

/** Where a profile's downloads land: inside the profile, so they go with it. */
export const downloadsDir = (profileDir) => join(profileDir, 'downloads');

function preferences(profileDir) {
  return {
    'intl.accept_languages': 'ar-EG, ar',
    // Saved straight into the profile's own folder, no dialog nor panel.
    'browser.download.folderList': 2,
    'browser.download.dir': downloadsDir(profileDir),
    'browser.download.useDownloadDir': true,
    'browser.download.always_ask_before_handling_new_types': false,
    'browser.download.alwaysOpenPanel': false,
    'browser.download.start_downloads_in_tmp_dir': false,
    'browser.helperApps.neverAsk.saveToDisk': 'application/json,application/pdf,text/csv',
    // puppeteer's profile dismisses every file picker at once, which the page sees as a cancel.
    'remote.bidi.dismiss_file_pickers.enabled': false,
  };
}

const profileDirs = new Set();

/** A new, empty Firefox profile directory, deleted by removeProfileDirs(). */
export function freshProfileDir() {
  const dir = mkdtempSync(join(tmpdir(), 'qorvel-firefox-profile-'));
  mkdirSync(downloadsDir(dir));
  profileDirs.add(dir);
  return dir;
}

/** Deletes every profile made so far; their browsers must be closed. */
export function removeProfileDirs() {
  for (const dir of profileDirs) {
    try {
      rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
      profileDirs.delete(dir);
    } catch (error) {
      console.warn(`could not delete the Firefox profile ${dir}: ${error.message}`);
    }
  }
}

process.on('exit', removeProfileDirs);

const openBrowsers = new Set();

/**
 * Starts Firefox on the profile. Answers { browser, profileDir, errors,
 * open(path), close() }; open() makes a new tab at baseUrl + path and waits
 * for its load; errors collects every uncaught page error.
 */
export async function launch(profileDir = freshProfileDir()) {
  if (!existsSync(FIREFOX_PATH)) throw new Error(`Firefox not found at ${FIREFOX_PATH}: apt-get install -y firefox-esr, or set FIREFOX_PATH`);
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    headless: true,
    userDataDir: profileDir,
    defaultViewport: PHONE_VIEWPORT,
    extraPrefsFirefox: preferences(profileDir),
  });
  openBrowsers.add(browser);
  browser.once('disconnected', () => openBrowsers.delete(browser));
  const errors = [];
  return {
    browser,
    profileDir,
    errors,
    async open(path = '/') {
      const page = await browser.newPage();
      page.setDefaultTimeout(WAIT_MS);
      page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.message}`));
      await page.goto(new URL(path, baseUrl).href, { waitUntil: 'load' });
      return page;
    },
    async close() {
      await browser.close();
    },
  };
}

/** Every browser a journey left open; the runner screenshots and closes them. */
export function liveBrowsers() {
  return [...openBrowsers];
}

// A page slides and fades in as it is pushed; the picture is of it at rest.
const PAGE_SETTLE_MS = 3_000;

export async function screenshot(page, name) {
  mkdirSync(screenshotsDir, { recursive: true });
  await page
    .waitForFunction(
      () => {
        const shown = [...document.querySelectorAll('.qorvel-page')].at(-1);
        return shown !== undefined && shown.getAnimations().every((a) => a.playState === 'finished') && getComputedStyle(shown).opacity === '1';
      },
      { timeout: PAGE_SETTLE_MS, polling: 50 },
    )
    .catch(() => undefined);
  const file = join(screenshotsDir, `firefox_${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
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
export async function waitFor(fn, { timeout = WAIT_MS, interval = 100, message = 'condition not met' } = {}) {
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

/** The one finished file in the profile's downloads whose name matches; Firefox writes a ".part" beside it until done. */
export async function waitForDownload(profileDir, pattern) {
  const dir = downloadsDir(profileDir);
  const name = await waitFor(
    () => {
      const files = readdirSync(dir);
      if (files.some((f) => f.endsWith('.part'))) return null;
      return files.find((f) => pattern.test(f)) ?? null;
    },
    { message: `a download named like ${pattern} in ${dir}` },
  );
  return join(dir, name);
}
