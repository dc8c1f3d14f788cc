// The browser database itself, in Chromium on OPFS: what is written survives a
// reload and a browser restart, and a second tab of the app waits for the
// first instead of corrupting or deleting the data.
import { expect, expectEqual, waitFor } from './harness.mjs';

const PROBE = '/tests/e2e/probe/db_probe.html';
const WAITING_TEXT = 'التطبيق مفتوح في نافذة أخرى. أغلقها لمتابعة العمل هنا.';

function fixture(memberCount) {
  const collections = [
    { id: 1, companyId: 1, name: 'خط العائلة', mainNumber: 1012345678, numberOfMegabytes: 40000, numberOfMinutes: 3000, numberOfMessages: null, numberOfInternationalMinutes: null, numberOfSharedMinutes: 100 },
    { id: 2, companyId: 3, name: 'Office line', mainNumber: 1198765432, numberOfMegabytes: 20000, numberOfMinutes: 1500, numberOfMessages: 500, numberOfInternationalMinutes: 30, numberOfSharedMinutes: null },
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

/** Whether the tab's first open is still waiting after a short while. */
const stillWaiting = (page) =>
  page.evaluate(() => Promise.race([window.probe.opened(), new Promise((r) => setTimeout(() => r('still waiting'), 500))]));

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
};
