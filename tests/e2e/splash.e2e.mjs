// The start of every run: the splash, then the connectivity and sign-in checks
// send the user on. Offline, the installed shell still starts and lands on the
// no-internet screen; its retry goes on once the network is back.
import { deviceOnLineAtStart, expect, expectEqual, screenshot, setDeviceOnline, waitFor } from './harness.mjs';
import { expectAccessible } from './axe.mjs';

const topRoute = (page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll('.qorvel-page')];
    return pages.at(-1)?.getAttribute('data-route') ?? null;
  });

async function waitForRoute(page, name, timeout = 15_000) {
  await waitFor(async () => (await topRoute(page)) === name, { timeout, message: `route ${name} on top` });
}

export const tests = {
  'online: splash for two seconds, then the login route': async (h) => {
    const browser = await h.launch();
    const page = await browser.open('/');
    const started = Date.now();
    await page.getByText('تطبيق Qorvel').waitFor();
    await screenshot(page, 'splash');
    // Right to left inside the left-to-right screen: "تطبيق" first, at the right of "Qorvel".
    const titleInOrder = await page.locator('[data-testid="splash"] h1').evaluate((title) => {
      const text = title.firstChild;
      const at = (from, to) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, to);
        return range.getBoundingClientRect();
      };
      const latin = text.textContent.indexOf('Qorvel');
      return at(0, latin - 1).left > at(latin, latin + 'Qorvel'.length).right;
    });
    expect(titleInOrder, 'the splash title reads "تطبيق Qorvel" right to left');
    await expectAccessible(page, 'the splash');
    await waitForRoute(page, '/loginScreen');
    expect(Date.now() - started >= 1900, 'the splash stayed at least two seconds');
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },

  'offline after the first load: the shell starts and lands on the no-internet screen; retry goes on when back online': async (h) => {
    const browser = await h.launch();
    // What the app's connectivity check reads at its document's very start.
    await browser.context.addInitScript(() => {
      window.__onLineAtStart = navigator.onLine;
    });
    let page = await browser.open('/');
    // The service worker must control the page before the shell is available offline.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await page.reload({ waitUntil: 'load' });
    await waitFor(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { message: 'service worker controls the page' });
    await setDeviceOnline(browser, false);
    expectEqual(await deviceOnLineAtStart(browser), false, 'the device itself offline, not only the browser blocking requests');
    await page.reload({ waitUntil: 'load' });
    expectEqual(await page.evaluate(() => window.__onLineAtStart), false, 'offline from the first line of the document');
    await waitForRoute(page, '/noInternetScreen');
    await page.getByText('لا يوجد اتصال بالإنترنت').waitFor();
    await page.getByText('مشكلة في الاتصال').waitFor();
    await screenshot(page, 'no_internet');
    await expectAccessible(page, 'the no-internet screen');

    // Still offline: the retry runs the check again and stays.
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await waitFor(async () => page.getByRole('button', { name: 'إعادة المحاولة' }).isDisabled(), { message: 'retry busy' });
    await waitFor(async () => page.getByRole('button', { name: 'إعادة المحاولة' }).isEnabled(), { message: 'retry done' });
    expectEqual(await topRoute(page), '/noInternetScreen', 'still on the no-internet screen');

    await setDeviceOnline(browser, true);
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await waitForRoute(page, '/loginScreen');
    const routes = await page.evaluate(() => [...document.querySelectorAll('.qorvel-page')].map((p) => p.getAttribute('data-route')));
    expectEqual(routes, ['/loginScreen'], 'the retry replaced the whole stack');
    await browser.close();
  },

  'the back action on the no-internet screen leaves the app': async (h) => {
    const browser = await h.launch();
    const page = await browser.context.newPage();
    await page.goto('about:blank');
    await setDeviceOnline(browser, false);
    // Offline before any load there is no shell to start; so load it online first.
    await setDeviceOnline(browser, true);
    await page.goto(`${h.baseUrl}/`, { waitUntil: 'load' });
    // index.html paints the splash by itself and the app's code follows it; the app is up once React draws the splash.
    await page.locator('[data-testid="splash"]').waitFor();
    await setDeviceOnline(browser, false);
    await waitForRoute(page, '/noInternetScreen');
    await page.goBack();
    await waitFor(() => page.url() === 'about:blank', { message: 'left the app for the page before it' });
    await browser.close();
  },
};
