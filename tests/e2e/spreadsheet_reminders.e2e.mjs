// Money out of the app and reminders in: the spreadsheet export saved from
// My Data and read back as a spreadsheet program would (two files, then one),
// a name that looks like a formula kept as text; then "تذكير الكل" on the dues
// board over three unpaid members, one WhatsApp launch each, the next offered
// on return from WhatsApp, and each row saying when it was last reminded.
import { readFileSync } from 'node:fs';
import Papa from 'papaparse';
import { expect, expectEqual, screenshot, waitFor } from './harness.mjs';
import { expectAccessible } from './axe.mjs';
import { current, openApp, signUp, waitForRoute } from './account.e2e.mjs';
import { allowExternalApps, recordLaunches, withProbe } from './members.e2e.mjs';

const LINE = 'خط العائلة Family';
const EVIL = '=HYPERLINK("http://evil.example","اضغط")';

const pad = (n) => String(n).padStart(2, '0');
function dayFromToday(offset) {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
const at = (offset, time = '10:00:00.000') => `${dayFromToday(offset)}T${time}`;

// Unpaid, soonest end first: Omar, منى, خالد (reminded two days ago), سارة (reminded this morning); the formula-looking one has paid.
const MEMBERS = [
  { name: 'Omar Hassan', phoneNumber: '01011111111', end: 2, price: 150 },
  { name: 'منى عبد الله', phoneNumber: '01022222222', end: 3, price: 99.5 },
  { name: 'خالد Khaled ٣', phoneNumber: '01033333333', end: 4, price: 120, lastReminderAt: at(-2, '20:15:00.000') },
  { name: 'سارة Sara', phoneNumber: '01044444444', end: 5, price: 80, lastReminderAt: at(0, '00:01:00.000') },
  { name: EVIL, phoneNumber: '01055555555', end: 20, price: 100, isPaid: 1 },
];

async function seed(browser) {
  await withProbe(browser, async (probe) => {
    await probe.evaluate((name) => window.probe.insert('Collection', { companyId: 1, name, mainNumber: 1012345678, numberOfMegabytes: 40000, numberOfMinutes: 3000 }), LINE);
    for (const [i, m] of MEMBERS.entries()) {
      const row = {
        collectionId: 1, companyId: 1, name: m.name, phoneNumber: m.phoneNumber, numberOfMegabytes: 1000 * (i + 1), numberOfMinutes: 100,
        paidTime: at(-28), startSubscription: at(m.end - 30), endSubscription: at(m.end), isPaid: m.isPaid ?? 0, price: m.price,
        lastReminderAt: m.lastReminderAt ?? null,
      };
      await probe.evaluate((r) => window.probe.insert('Member', r), row);
    }
    const payment = (memberId, amount, paidAt, end) => ({ memberId, amount, paidAt, periodStart: at(end - 30), periodEnd: at(end), note: null });
    // منى paid 50 of 99.5 this period; the paid member all of it, and a carried-over payment of the period before.
    for (const p of [payment(2, 50, at(-1, '18:30:00.000'), 3), payment(5, 100, '', -10), payment(5, 100, at(0, '09:05:00.000'), 20)]) {
      await probe.evaluate((r) => window.probe.insert('Payment', r), p);
    }
  });
}

/** The downloaded file's cells, checked to start with UTF-8's byte-order mark. */
async function readCsv(download) {
  const bytes = readFileSync(await download.path());
  expectEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], `${download.suggestedFilename()} starts with the byte-order mark`);
  const parsed = Papa.parse(bytes.subarray(3).toString('utf8'), { header: false });
  expectEqual(parsed.errors, [], 'the file parses as CSV');
  return parsed.data;
}

const button = (page, name) => current(page).getByRole('button', { name, exact: true });
const dialog = (page) => current(page).getByRole('dialog');
const runBar = (page) => current(page).getByTestId('remind-all-bar');
const unpaidRow = (page, name) => current(page).locator('[data-testid="due-row"][data-section="unpaid"]').filter({ has: page.locator('.qd-name', { hasText: name }) });

// The launch takes the user to WhatsApp (the app loses the focus), and the user comes back.
const away = (page) => page.evaluate(() => window.dispatchEvent(new Event('blur')));
const back = (page) => page.evaluate(() => window.dispatchEvent(new Event('focus')));
async function toWhatsAppAndBack(page) {
  // The run waits for the user's return once its button is held back.
  await waitFor(() => button(page, 'تذكير الكل').isDisabled(), { message: 'the run waits for the return' });
  await away(page);
  await back(page);
}
// Longer than the app lets a launch take to take the page away before it counts
// as back (STAY_MS in return_watch.ts), run on the page's own clock.
const LONGER_THAN_A_STAY_MS = 2000;

export const tests = {
  'the spreadsheet export downloaded and read back; "تذكير الكل" over three members, each launch recorded': async (h) => {
    allowExternalApps(h.profileDir, h.baseUrl);
    const browser = await h.launch();
    let page = await openApp(browser, h);
    await signUp(page);
    await page.close();
    await seed(browser);
    // The page's timers on a clock the journey can move on, for the wait away below.
    await browser.context.clock.install();
    page = await openApp(browser, h);
    const launched = await recordLaunches(browser, page);
    await waitForRoute(page, '/home', 20_000);

    // My Data: the export's question, then two files saved.
    await current(page).getByRole('button', { name: 'النسخ الاحتياطي و التقارير' }).click();
    await waitForRoute(page, '/myDataScreen');
    await button(page, 'تصدير جدول (CSV)').click();
    await dialog(page).getByRole('radio', { name: 'ملف واحد يجمعهما' }).waitFor();
    await screenshot(page, 'csv_export_dialog');
    await expectAccessible(page, 'the spreadsheet export dialog');
    const downloads = [];
    page.on('download', (d) => downloads.push(d));
    await dialog(page).getByRole('button', { name: 'حفظ في التنزيلات' }).click();
    await waitFor(() => downloads.length === 2, { message: 'two files downloaded' });
    const today = dayFromToday(0);
    expectEqual(downloads.map((d) => d.suggestedFilename()), [`qorvel_members_${today}.csv`, `qorvel_payments_${today}.csv`], 'the two files, named with the day');
    await current(page).getByRole('alert').filter({ hasText: `Downloads/qorvel_payments_${today}.csv` }).waitFor();

    const members = await readCsv(downloads[0]);
    expectEqual(members[0], ['الباقة', 'الشركة', 'الاسم', 'رقم الهاتف', 'ميجابايت', 'دقائق', 'السعر (ج.م)', 'المدفوع (ج.م)', 'المتبقي (ج.م)', 'المستحق الآن (ج.م)', 'تاريخ الانتهاء'], 'the members header');
    expectEqual(members.slice(1), [
      [LINE, 'فودافون', 'Omar Hassan', '01011111111', '1000', '100', '150', '0', '150', '150', dayFromToday(2)],
      [LINE, 'فودافون', 'منى عبد الله', '01022222222', '2000', '100', '99.5', '50', '49.5', '49.5', dayFromToday(3)],
      [LINE, 'فودافون', 'خالد Khaled ٣', '01033333333', '3000', '100', '120', '0', '120', '120', dayFromToday(4)],
      [LINE, 'فودافون', 'سارة Sara', '01044444444', '4000', '100', '80', '0', '80', '80', dayFromToday(5)],
      [LINE, 'فودافون', `'${EVIL}`, '01055555555', '5000', '100', '100', '100', '0', '0', dayFromToday(20)],
    ], 'every member, the formula-looking name behind an apostrophe, phones with their 0');
    const payments = await readCsv(downloads[1]);
    expectEqual(payments.slice(1), [
      ['منى عبد الله', LINE, `${dayFromToday(-1)} 18:30`, '50', dayFromToday(-27), dayFromToday(3), ''],
      [`'${EVIL}`, LINE, 'قبل بدء السجل', '100', dayFromToday(-40), dayFromToday(-10), ''],
      [`'${EVIL}`, LINE, `${today} 09:05`, '100', dayFromToday(-10), dayFromToday(20), ''],
    ], 'every payment, the carried-over one without a date');

    // One file holding both.
    await button(page, 'تصدير جدول (CSV)').click();
    await dialog(page).getByRole('radio', { name: 'ملف واحد يجمعهما' }).click();
    await dialog(page).getByRole('button', { name: 'حفظ في التنزيلات' }).click();
    await waitFor(() => downloads.length === 3, { message: 'the one file downloaded' });
    expectEqual(downloads[2].suggestedFilename(), `qorvel_data_${today}.csv`, 'the one file');
    const both = await readCsv(downloads[2]);
    expectEqual(both.map((r) => r[0]).filter((c) => c === 'المشتركون' || c === 'المدفوعات'), ['المشتركون', 'المدفوعات'], 'both tables under their titles');
    expectEqual(both.length, 1 + members.length + 1 + 1 + payments.length, 'every record of both files, and the empty line between');

    // The dues board: the last reminders on the rows.
    await current(page).getByRole('button', { name: 'رجوع' }).click();
    await waitForRoute(page, '/home');
    await current(page).getByRole('button', { name: /المستحقات/ }).click();
    await waitForRoute(page, '/dues');
    await unpaidRow(page, 'Omar Hassan').waitFor();
    expect((await unpaidRow(page, 'خالد Khaled').innerText()).includes('آخر تذكير: منذ يومين'), 'reminded two days ago');
    expect((await unpaidRow(page, 'سارة Sara').innerText()).includes('آخر تذكير: اليوم'), 'reminded this morning');
    expect(!(await unpaidRow(page, 'Omar Hassan').innerText()).includes('آخر تذكير'), 'never reminded: nothing said');
    await screenshot(page, 'dues_last_reminder_rows');

    // "تذكير الكل": Omar first; سارة was reminded today and is left out.
    launched.length = 0;
    await button(page, 'تذكير الكل').click();
    await away(page);
    await waitFor(() => launched.length === 1, { message: 'the first reminder launched' });
    // Longer than a launch that takes the page nowhere waits: away, nothing is offered until the return.
    await page.clock.runFor(LONGER_THAN_A_STAY_MS);
    expectEqual(await runBar(page).count(), 0, 'nothing offered before the return');
    await back(page);
    await runBar(page).waitFor();
    expectEqual(await runBar(page).locator('.qd-run-next').innerText(), 'التالي: منى عبد الله (2 من 3)', 'the next one on return');
    await waitFor(async () => (await unpaidRow(page, 'Omar Hassan').innerText()).includes('آخر تذكير: اليوم'), { message: "Omar's row says today" });
    await screenshot(page, 'dues_remind_all_bar');
    await expectAccessible(page, 'the dues board with the remind-all bar');
    await runBar(page).getByRole('button', { name: 'تذكير', exact: true }).click();
    await waitFor(() => launched.length === 2, { message: 'the second reminder launched' });
    await toWhatsAppAndBack(page);
    await waitFor(async () => (await runBar(page).locator('.qd-run-next').innerText()) === 'التالي: خالد Khaled ٣ (3 من 3)', { message: 'the third offered' });
    await screenshot(page, 'dues_remind_all_bar_mixed');
    await runBar(page).getByRole('button', { name: 'تذكير', exact: true }).click();
    await waitFor(() => launched.length === 3, { message: 'the third reminder launched' });
    await toWhatsAppAndBack(page);
    await current(page).getByRole('alert').filter({ hasText: 'انتهت قائمة التذكير' }).waitFor();
    expectEqual(await runBar(page).count(), 0, 'the run has ended');

    const phones = launched.map((u) => new URL(u.replace('whatsapp://', 'http://x/')).searchParams.get('phone'));
    expectEqual(phones, ['201011111111', '201022222222', '201033333333'], 'one WhatsApp launch per member, in the board order');
    expect(launched.every((u) => u.startsWith('whatsapp://send?') && decodeURIComponent(u).includes('ج.م')), `the reminder text each time: ${launched.join(' ')}`);

    await page.close();
    const stored = await withProbe(browser, (probe) => probe.evaluate(() => window.probe.readAll('Member')));
    const byName = Object.fromEntries(stored.map((m) => [m.name, m.lastReminderAt]));
    for (const name of ['Omar Hassan', 'منى عبد الله', 'خالد Khaled ٣']) {
      expect(typeof byName[name] === 'string' && byName[name].startsWith(`${today}T`), `${name}: reminded today, stored as local ISO text (${byName[name]})`);
    }
    expectEqual(byName['سارة Sara'], at(0, '00:01:00.000'), 'the one left out keeps her time');
    expectEqual(byName[EVIL], null, 'the paid member was not reminded');
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },
};
