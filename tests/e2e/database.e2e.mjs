// The browser database itself, in Chromium on OPFS: what is written survives a
// reload and a browser restart, and a second tab of the app waits for the
// first instead of corrupting or deleting the data. The app opens it while
// the splash shows, so each blocking screen (no storage, another tab, a start
// that failed) is there on the first screen, before anything is typed, and
// nothing behind it can be tapped or reached by keyboard.
import { expect, expectEqual, waitFor } from './harness.mjs';
import { expectAccessible } from './axe.mjs';
import { waitForRoute } from './account.e2e.mjs';

const PROBE = '/tests/e2e/probe/db_probe.html';
const WAITING_TEXT = 'التطبيق مفتوح في نافذة أخرى. أغلقها لمتابعة العمل هنا.';
const NO_STORAGE_TITLE = 'لا يمكن حفظ البيانات في هذه النافذة';
const FAILED_TITLE = 'تعذر تشغيل قاعدة البيانات';
const RELOAD_TEXT = 'إعادة تحميل التطبيق';
// The service worker would answer the app's files from its cache, past the routes below.
const NO_SERVICE_WORKER = { serviceWorkers: 'block' };

/** A browser whose database worker finds no OPFS, as in a private window that has none. */
async function withoutStorage(browser) {
  await browser.context.route(/\/assets\/sqlite_worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `delete StorageManager.prototype.getDirectory;\n${await response.text()}` });
  });
}

/** A browser in which the database engine cannot load. */
async function withBrokenEngine(browser) {
  await browser.context.route(/\.wasm$/, (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'gone' }));
}

/**
 * Tabs through the page several times: the focus never lands in the app
 * behind the overlay, only on the overlay's own button (or nowhere).
 */
async function expectKeyboardKeptOut(page) {
  const places = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    places.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return 'nowhere';
        if (active.closest('[data-database-status]')) return active.textContent;
        return `app: ${active.outerHTML.slice(0, 80)}`;
      }),
    );
  }
  expect(
    places.every((p) => p === 'nowhere' || p === RELOAD_TEXT),
    `the keyboard reached only the overlay, got ${JSON.stringify(places)}`,
  );
  expect(places.includes(RELOAD_TEXT), 'the reload button can be reached');
  expectEqual(await page.locator('#root').getAttribute('inert'), '', 'the app is inert');
  // A tap where the sign-up link is lands on the overlay.
  const hit = await page.evaluate(() => document.elementFromPoint(187, 600)?.closest('[data-database-status]') !== null);
  expect(hit, 'a tap lands on the overlay');
}

function fixture(memberCount) {
  const collections = [
    { id: 1, companyId: 1, name: 'خط العائلة', mainNumber: 1012345678, numberOfMegabytes: 40000, numberOfMinutes: 3000, numberOfMessages: null, numberOfInternationalMinutes: null, numberOfSharedMinutes: 100, monthlyCost: null },
    { id: 2, companyId: 3, name: 'Office line', mainNumber: 1198765432, numberOfMegabytes: 20000, numberOfMinutes: 1500, numberOfMessages: 500, numberOfInternationalMinutes: 30, numberOfSharedMinutes: null, monthlyCost: 850.5 },
  ];
  const members = Array.from({ length: memberCount }, (_, i) => ({
    id: i + 1,
    collectionId: (i % 2) + 1,
    companyId: i % 2 === 0 ? 1 : 3,
    name: i % 3 === 0 ? `محمد ${i}` : `Sara ${i}`,
    phoneNumber: `010${String(i).padStart(8, '0')}`,
    numberOfMegabytes: 1000 + i,
    numberOfMinutes: 100,
    paidTime: i % 2 ? '2026-01-05T10:20:30.000' : null,
    startSubscription: '2026-01-01T00:00:00.000',
    endSubscription: '2026-01-31T00:00:00.000',
    isPaid: i % 2,
    price: 150.5,
    additionalInternat: i % 5 === 0 ? 500 : null,
    additionaMinutes: null,
    additionaMessages: null,
    additionaInternationMinutes: null,
    lastReminderAt: i % 7 === 0 ? '2026-01-20T18:00:00.000' : null,
  }));
  return { collections, members };
}

async function openProbe(browser) {
  const page = await browser.open(PROBE);
  const opened = await page.evaluate(() => window.probe.opened());
  expectEqual(opened, 'open', 'the probe opened the database');
  return page;
}

const snapshot = (page) =>
  page.evaluate(async () => ({
    collections: await window.probe.readAll('Collection'),
    members: await window.probe.readAll('Member'),
    greeting: await window.probe.getSetting('whatsapp_default_message'),
    integrity: await window.probe.integrity(),
  }));

/** Whether the tab's first open is still waiting: its driver says it waits for the lock, and the open has not ended. */
const stillWaiting = (page) =>
  page.evaluate(async () => {
    const status = await window.probe.status();
    // A settled open wins the race against a promise made after it.
    const open = await Promise.race([window.probe.opened(), Promise.resolve('still waiting')]);
    return status.kind === 'waiting-for-lock' ? open : `status ${status.kind}, open: ${open}`;
  });

export const tests = {
  'data survives a reload and a browser restart on the same profile': async (h) => {
    const { collections, members } = fixture(300);
    let browser = await h.launch();
    let page = await openProbe(browser);
    expectEqual(await page.evaluate(() => window.probe.status()), { kind: 'ready' }, 'status after open');
    await page.evaluate(([c, m]) => window.probe.replaceAllData(c, m), [collections, members]);
    const newId = await page.evaluate(() =>
      window.probe.insert('Member', { collectionId: 2, companyId: 3, name: 'آخر عضو', phoneNumber: '01599999999', numberOfMegabytes: 1, numberOfMinutes: 1 }),
    );
    expectEqual(newId, 301, 'the next id after the restored rows');
    await page.evaluate(() => window.probe.setSetting('whatsapp_default_message', 'أهلاً'));
    const written = await snapshot(page);
    expectEqual(written.members.length, 301, 'members written');
    expectEqual(written.collections, collections, 'collections read back as written');
    expectEqual(written.members.slice(0, 300), members, 'members read back as written');

    await page.reload({ waitUntil: 'load' });
    expectEqual(await page.evaluate(() => window.probe.opened()), 'open', 'opened after reload');
    expectEqual(await snapshot(page), written, 'everything after a reload');

    await browser.close();
    browser = await h.launch(h.profileDir);
    page = await openProbe(browser);
    const restarted = await snapshot(page);
    expectEqual(restarted, written, 'everything after a browser restart');
    expectEqual(restarted.integrity, ['ok'], 'integrity check');
    expectEqual(browser.errors, [], 'uncaught page errors');
  },

  'a second tab waits for the first and then finds every row intact': async (h) => {
    const { collections, members } = fixture(2000);
    const browser = await h.launch();
    const first = await openProbe(browser);
    await first.evaluate(([c, m]) => window.probe.replaceAllData(c, m), [collections, members]);

    const second = await browser.open(PROBE);
    const overlay = second.locator('[data-database-status="waiting-for-lock"]');
    await overlay.waitFor({ state: 'visible', timeout: 10_000 });
    expect((await overlay.textContent()).includes(WAITING_TEXT), 'the waiting overlay shows its Arabic text');
    expectEqual(await overlay.getAttribute('dir'), 'rtl', 'the overlay reads right to left');
    await h.screenshot(second, 'database-second-tab-waiting');
    expectEqual(await stillWaiting(second), 'still waiting', "the second tab's open while the first holds the lock");

    // The first tab keeps working while the second waits.
    await first.evaluate(() =>
      window.probe.insert('Collection', { companyId: 2, name: 'خط جديد', mainNumber: 1234567890, numberOfMegabytes: 1, numberOfMinutes: 1 }),
    );
    const before = await snapshot(first);
    expectEqual(before.members.length, 2000, 'members in the first tab');
    expectEqual(before.collections.length, 3, 'collections in the first tab');
    expectEqual(await stillWaiting(second), 'still waiting', 'the second tab after the first wrote more');

    await first.close();
    expectEqual(await second.evaluate(() => window.probe.opened()), 'open', 'the second tab opens once the first is gone');
    await waitFor(async () => (await overlay.count()) === 0, { message: 'the waiting overlay goes away' });
    expectEqual(await snapshot(second), before, 'the second tab reads exactly what the first wrote');
    expectEqual(await second.evaluate(() => window.probe.count('Member')), 2000, 'member count');
    const analysis = await second.evaluate(() => window.probe.analysis());
    expectEqual(
      analysis.map((r) => [r.id, r.numberOfMember]),
      [
        [1, 1000],
        [2, 1000],
        [3, 0],
      ],
      'members per line group',
    );
    expectEqual(browser.errors, [], 'uncaught page errors');
  },

  'a window that cannot keep files says so on its first screen, before any sign-up, and keeps everything behind it out of reach': async (h) => {
    const browser = await h.launch(h.profileDir, NO_SERVICE_WORKER);
    await withoutStorage(browser);
    const page = await browser.open('/');
    const overlay = page.locator('[data-database-status="no-storage"]');
    await overlay.waitFor({ state: 'visible', timeout: 10_000 });
    expect((await overlay.getByRole('heading').textContent()) === NO_STORAGE_TITLE, 'the no-storage title');
    expect((await overlay.getByTestId('database-status-reason').textContent()).includes('OPFS is not available'), 'the reason in small print');
    expectEqual(await overlay.getAttribute('dir'), 'rtl', 'the overlay reads right to left');
    // Neither the splash nor the login asks the database anything: the app opened it at start-up.
    await waitForRoute(page, '/loginScreen');
    expect(await overlay.isVisible(), 'blocking over the login, so nothing is signed up into a window that keeps nothing');
    await h.screenshot(page, 'database-no-storage');
    await expectAccessible(page, 'the no-storage screen');
    await expectKeyboardKeptOut(page);

    const reloaded = page.waitForEvent('load');
    await overlay.getByRole('button', { name: RELOAD_TEXT }).click();
    await reloaded;
    await page.locator('[data-database-status="no-storage"]').waitFor({ state: 'visible', timeout: 10_000 });
    expectEqual(browser.errors, [], 'uncaught page errors');
    await browser.close();
  },

  'a database that cannot start says so, with the error in small print, not as a private window': async (h) => {
    const browser = await h.launch(h.profileDir, NO_SERVICE_WORKER);
    await withBrokenEngine(browser);
    const page = await browser.open('/');
    const overlay = page.locator('[data-database-status="failed"]');
    await overlay.waitFor({ state: 'visible', timeout: 10_000 });
    expectEqual(await overlay.getByRole('heading').textContent(), FAILED_TITLE, 'the could-not-start title');
    expect(!(await overlay.textContent()).includes(NO_STORAGE_TITLE), 'not the private-window text');
    const reason = await overlay.getByTestId('database-status-reason').textContent();
    expect(/WebAssembly|CompileError|Aborted/.test(reason), `the engine's own words, got ${JSON.stringify(reason)}`);
    await waitForRoute(page, '/loginScreen');
    await h.screenshot(page, 'database-could-not-start');
    await expectAccessible(page, 'the could-not-start screen');
    await expectKeyboardKeptOut(page);

    // With the engine back, the reload button starts the app for real.
    await browser.context.unrouteAll();
    const reloaded = page.waitForEvent('load');
    await overlay.getByRole('button', { name: RELOAD_TEXT }).click();
    await reloaded;
    await waitForRoute(page, '/loginScreen');
    expectEqual(await page.locator('[data-database-status]').count(), 0, 'no overlay once the engine loads');
    expectEqual(await page.locator('#root').getAttribute('inert'), null, 'the app is usable again');
    expectEqual(browser.errors, [], 'uncaught page errors');
    await browser.close();
  },

  'a second tab of the app waits on its first screen, and goes on when the first tab closes': async (h) => {
    const browser = await h.launch();
    const first = await browser.open('/');
    await waitForRoute(first, '/loginScreen');
    expectEqual(await first.locator('[data-database-status]').count(), 0, 'the first tab works');

    const second = await browser.open('/');
    const overlay = second.locator('[data-database-status="waiting-for-lock"]');
    await overlay.waitFor({ state: 'visible', timeout: 10_000 });
    expect((await overlay.textContent()).includes(WAITING_TEXT), 'the waiting text');
    await waitForRoute(second, '/loginScreen');
    await h.screenshot(second, 'database-another-tab');
    await expectAccessible(second, 'the another-tab screen');
    await expectKeyboardKeptOut(second);

    await first.close();
    await overlay.waitFor({ state: 'detached', timeout: 10_000 });
    expectEqual(await second.locator('#root').getAttribute('inert'), null, 'the second tab is usable once the first is gone');
    await second.getByText('مرحباً بعودتك').waitFor();
    expectEqual(browser.errors, [], 'uncaught page errors');
    await browser.close();
  },
};
