// Keeping the data and the app: the dashboard's reminder to back up, which
// comes with the first line group and goes with a backup; a signed-in user
// who starts offline goes on to the stored data; the drawer's install entry
// when the browser offers installation.
import { deviceOnLineAtStart, expect, expectEqual, screenshot, setDeviceOnline, settled, waitFor } from './harness.mjs';
import { expectAccessible } from './axe.mjs';
import { ACCOUNT, current, openApp, openDrawer, routes, signUp, waitForRoute } from './account.e2e.mjs';
import { addLineGroup, withProbe } from './members.e2e.mjs';

const NEVER_BACKED_UP = 'لم تُحفظ نسخة احتياطية بعد';
const CONTINUE_OFFLINE = 'متابعة بدون إنترنت';
const INSTALL = 'تثبيت التطبيق';

const banner = (page) => current(page).getByRole('status').filter({ hasText: 'نسخة احتياطية' });
const cardValues = (page) => current(page).getByTestId('card-value').allTextContents();
const installEntry = (page) => current(page).getByRole('button', { name: INSTALL });

/** The dashboard has read its data once the drawer shows the user's name. */
async function openLoadedDrawer(page) {
  await openDrawer(page);
  await current(page).getByText(ACCOUNT.name, { exact: true }).waitFor();
}

async function closeDrawer(page) {
  // The key goes where the focus is: inside the drawer, once its focus trap has it back (after a tapped entry went away).
  await waitFor(() => page.evaluate(() => document.activeElement?.closest('.MuiDrawer-root') != null), { message: 'the focus in the drawer' });
  await page.keyboard.press('Escape');
  await current(page).getByText('الملف الشخصي').waitFor({ state: 'hidden' });
}

async function backHome(page) {
  await current(page).getByRole('button', { name: 'رجوع' }).click();
  await waitForRoute(page, '/home');
}

async function addFirstLineGroup(page, name) {
  await current(page).getByRole('button', { name: 'Qorvel' }).click();
  await waitForRoute(page, '/collection');
  await addLineGroup(page, { name, number: '01012345678', company: 'فودافون', mb: '40000', min: '3000' });
  await current(page).locator('.qc-name', { hasText: name }).waitFor();
  await backHome(page);
}

/** Chromium's install offer, as the browser would send it; prompt() counts its calls. */
function offerInstall(page) {
  return page.evaluate(() => {
    const e = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => {
        window.__prompted = (window.__prompted ?? 0) + 1;
      },
      userChoice: Promise.resolve({ outcome: 'accepted', platform: 'web' }),
    });
    window.dispatchEvent(e);
    return e.defaultPrevented;
  });
}

/**
 * Chromium finds the built app installable and sends its own offer soon after
 * the start; held back here, so the journey decides when an offer comes.
 */
function holdBackRealOffers() {
  window.addEventListener(
    'beforeinstallprompt',
    (e) => {
      if (e.isTrusted) e.stopImmediatePropagation();
    },
    true,
  );
}

/** Loads the app, then reloads it so the service worker controls the page and the shell starts offline. */
async function installShell(page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await page.reload({ waitUntil: 'load' });
  await waitFor(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { message: 'service worker controls the page' });
}

const LOCAL_ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

export const tests = {
  'backup reminder: none without a line group, shown with the first, gone after a backup, counts the days of an old one; the install entry': async (h) => {
    const browser = await h.launch();
    await browser.context.addInitScript(holdBackRealOffers);
    let page = await openApp(browser, h);
    await signUp(page);

    // Nothing to protect yet: no reminder, and no install entry before the browser offers it.
    await openLoadedDrawer(page);
    expectEqual(await installEntry(page).count(), 0, 'no install entry without an offer');
    await closeDrawer(page);
    expectEqual(await cardValues(page).then((v) => v[0]), '0', 'no line group');
    expectEqual(await current(page).getByRole('status').filter({ hasText: NEVER_BACKED_UP }).count(), 0, 'no reminder without a line group');

    // The browser offers installation: the drawer has the entry, which spends the offer once.
    expect(await offerInstall(page), "the app keeps Chromium's own install bar away");
    await openDrawer(page);
    await installEntry(page).waitFor();
    await screenshot(page, 'home_drawer_install');
    await expectAccessible(page, 'the drawer with its install entry');
    await installEntry(page).click();
    await waitFor(async () => (await page.evaluate(() => window.__prompted)) === 1, { message: 'the browser prompt shown once' });
    await installEntry(page).waitFor({ state: 'detached' });
    // The drawer has finished answering the tap: a second prompt would have come by now.
    await settled(page);
    expectEqual(await page.evaluate(() => window.__prompted), 1, 'prompt() called exactly once');
    await closeDrawer(page);

    // The first line group: the reminder appears.
    await addFirstLineGroup(page, 'خط العائلة');
    await banner(page).filter({ hasText: NEVER_BACKED_UP }).waitFor();
    expectEqual(await cardValues(page).then((v) => v[0]), '1', 'one line group');
    expectEqual(await banner(page).evaluate((el) => getComputedStyle(el).direction), 'rtl', 'the reminder reads right to left');
    await screenshot(page, 'home_backup_banner');
    await expectAccessible(page, 'the dashboard with the backup reminder');

    // Its button leads to My Data; a backup saved there ends the reminder.
    await banner(page).getByRole('button', { name: 'النسخ الاحتياطي', exact: true }).click();
    await waitForRoute(page, '/myDataScreen');
    await current(page).getByText('النسخ الاحتياطي والتقارير').waitFor();
    const downloading = page.waitForEvent('download');
    await current(page).getByRole('button', { name: 'حفظ في التنزيلات (Downloads)', exact: true }).click();
    const download = await downloading;
    expect(/^Qorvel_Backup_\d{13}\.json$/.test(download.suggestedFilename()), `backup file name, got ${download.suggestedFilename()}`);
    await current(page).getByRole('alert').filter({ hasText: 'تم الحفظ في التنزيلات بنجاح' }).waitFor();
    await backHome(page);
    await banner(page).waitFor({ state: 'detached' });
    // The dashboard's read after the backup is drawn, and nothing brings the reminder back.
    await current(page).locator('[data-testid="home-screen"][data-state="HomeLoaded"]').waitFor();
    await settled(page);
    expectEqual(await banner(page).count(), 0, 'no reminder right after a backup');
    expectEqual(await cardValues(page).then((v) => v[0]), '1', 'the line group still counted');
    expectEqual(browser.errors, [], 'no uncaught page errors');

    // A backup ten days old, in the app's local ISO form.
    await page.close();
    await withProbe(browser, async (probe) => {
      const saved = await probe.evaluate(() => window.probe.getSetting('last_backup_time'));
      expect(LOCAL_ISO.test(saved ?? ''), `the backup stored its local time, got ${saved}`);
      const age = await probe.evaluate((s) => Date.now() - new Date(s).getTime(), saved);
      expect(age >= 0 && age < 120_000, `the stored time is the backup's, ${age} ms ago`);
      const tenDaysAgo = await probe.evaluate(() => {
        const d = new Date(Date.now() - 10 * 24 * 60 * 60 * 1000);
        const p = (n, l = 2) => String(n).padStart(l, '0');
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
      });
      expect(LOCAL_ISO.test(tenDaysAgo), `local ISO form, got ${tenDaysAgo}`);
      await probe.evaluate((value) => window.probe.setSetting('last_backup_time', value), tenDaysAgo);
    });

    page = await openApp(browser, h);
    await waitForRoute(page, '/home', 20_000);
    await banner(page).filter({ hasText: 'آخر نسخة احتياطية: منذ 10 أيام' }).waitFor();
    expectEqual((await banner(page).innerText()).includes(NEVER_BACKED_UP), false, 'not the never-backed-up text');
    await screenshot(page, 'home_backup_banner_old');
    await expectAccessible(page, 'the dashboard with an old backup');
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },

  'offline start signed in: the no-internet screen lets the user go on to the dashboard and the stored line groups': async (h) => {
    const browser = await h.launch();
    const page = await openApp(browser, h);
    await signUp(page);
    await addFirstLineGroup(page, 'خط المكتب Office');
    await installShell(page);
    await waitForRoute(page, '/home');

    await setDeviceOnline(browser, false);
    expectEqual(await deviceOnLineAtStart(browser), false, 'the device itself offline, not only the browser blocking requests');
    await page.reload({ waitUntil: 'load' });
    await waitForRoute(page, '/noInternetScreen');
    await current(page).getByText('لا يوجد اتصال بالإنترنت').waitFor();
    await current(page).getByRole('button', { name: 'إعادة المحاولة' }).waitFor();
    const goOn = current(page).getByRole('button', { name: CONTINUE_OFFLINE });
    await goOn.waitFor();
    await screenshot(page, 'no_internet_signed_in');
    await expectAccessible(page, 'the no-internet screen of a signed-in user');

    await goOn.click();
    await waitForRoute(page, '/home');
    expectEqual(await routes(page), ['/home'], 'the dashboard is the whole stack');
    await waitFor(async () => (await cardValues(page))[0] === '1', { message: 'the first card counts the stored line group' });
    await expectAccessible(page, 'the dashboard offline');

    await current(page).getByRole('button', { name: 'Qorvel' }).click();
    await waitForRoute(page, '/collection');
    await current(page).locator('[data-testid="collection-area"][data-state="CollectionLoaded"]').waitFor();
    const names = await current(page).getByTestId('collection-card').filter({ visible: true }).locator('.qc-name').allTextContents();
    expectEqual(names, ['خط المكتب Office'], 'the stored line group, offline');
    await screenshot(page, 'offline_line_groups');
    await expectAccessible(page, 'the line groups offline');
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },

  'offline start signed out: only the retry, no way on without the internet': async (h) => {
    const browser = await h.launch();
    const page = await browser.open('/');
    await installShell(page);
    await waitForRoute(page, '/loginScreen');

    await setDeviceOnline(browser, false);
    expectEqual(await deviceOnLineAtStart(browser), false, 'the device itself offline, not only the browser blocking requests');
    await page.reload({ waitUntil: 'load' });
    await waitForRoute(page, '/noInternetScreen');
    await current(page).getByRole('button', { name: 'إعادة المحاولة' }).waitFor();
    expectEqual(await current(page).getByRole('button', { name: CONTINUE_OFFLINE }).count(), 0, 'no way on for a user not signed in');
    expectEqual(await current(page).getByText(CONTINUE_OFFLINE).count(), 0, 'nor its text anywhere');
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },
};
