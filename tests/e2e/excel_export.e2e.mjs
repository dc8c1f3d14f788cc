// The Excel export from My Data: the workbook made in its worker, saved as a
// download and read back with ExcelJS as a spreadsheet program would: both
// sheets right to left, the phone's leading 0 kept in a text cell, money as
// numbers in pounds, and each payment naming its member by name and number.
import ExcelJS from 'exceljs';
import { expect, expectEqual, screenshot, waitFor } from './harness.mjs';
import { expectAccessible } from './axe.mjs';
import { current, openApp, signUp, waitForRoute } from './account.e2e.mjs';
import { withProbe } from './members.e2e.mjs';

const LINE = 'خط العائلة Family';
const pad = (n) => String(n).padStart(2, '0');
function dayFromToday(offset) {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
const at = (offset, time = '10:00:00.000') => `${dayFromToday(offset)}T${time}`;

async function seed(browser) {
  await withProbe(browser, async (probe) => {
    await probe.evaluate((name) => window.probe.insert('Collection', { companyId: 4, name, mainNumber: 1012345678, numberOfMegabytes: 40000, numberOfMinutes: 3000 }), LINE);
    const member = (name, phoneNumber, price) => ({
      collectionId: 1, companyId: 4, name, phoneNumber, numberOfMegabytes: 1000, numberOfMinutes: 100,
      paidTime: at(-10), startSubscription: at(-10), endSubscription: at(20), isPaid: 0, price,
    });
    await probe.evaluate((r) => window.probe.insert('Member', r), member('منى عبد الله', '01022222222', 1250.5));
    await probe.evaluate((r) => window.probe.insert('Member', r), member('Omar Hassan', '01511111111', 99));
    await probe.evaluate((r) => window.probe.insert('Payment', r), { memberId: 1, amount: 1000.25, paidAt: at(-1, '18:30:00.000'), periodStart: at(-10), periodEnd: at(20), note: null });
  });
}

const button = (page, name) => current(page).getByRole('button', { name, exact: true });
const dialog = (page) => current(page).getByRole('dialog');

export const tests = {
  'the Excel export downloaded and read back: right to left, the leading 0 kept, money in pounds, payments by member': async (h) => {
    const browser = await h.launch();
    let page = await openApp(browser, h);
    await signUp(page);
    await page.close();
    await seed(browser);
    page = await openApp(browser, h);
    await waitForRoute(page, '/home', 20_000);
    await current(page).getByRole('button', { name: 'النسخ الاحتياطي و التقارير' }).click();
    await waitForRoute(page, '/myDataScreen');

    await button(page, 'تصدير ملف Excel (xlsx)').click();
    await dialog(page).getByRole('button', { name: 'حفظ في التنزيلات' }).waitFor();
    expectEqual(await dialog(page).getByRole('radio').count(), 0, 'one workbook: no question of files');
    // Once the dialog has faded in.
    await waitFor(async () => (await page.locator('.MuiDialog-container').evaluate((e) => getComputedStyle(e).opacity)) === '1', { message: 'the dialog shown' });
    await screenshot(page, 'xlsx_export_dialog');
    await expectAccessible(page, 'the Excel export dialog');
    const downloaded = page.waitForEvent('download');
    await dialog(page).getByRole('button', { name: 'حفظ في التنزيلات' }).click();
    const download = await downloaded;
    const name = `qorvel_data_${dayFromToday(0)}.xlsx`;
    expectEqual(download.suggestedFilename(), name, 'named as the CSV of both tables, as a workbook');
    await current(page).getByRole('alert').filter({ hasText: `Downloads/${name}` }).waitFor();

    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(await download.path());
    expectEqual(workbook.worksheets.map((s) => [s.name, s.views[0]?.rightToLeft]), [['المشتركون', true], ['المدفوعات', true]], 'both sheets right to left');
    const [members, payments] = workbook.worksheets;
    const mona = members.getRow(2);
    expectEqual([mona.getCell(1).value, mona.getCell(2).value, mona.getCell(3).value], [LINE, 'أورانج', 'منى عبد الله'], 'the member, its line group and operator');
    expectEqual([mona.getCell(4).type, mona.getCell(4).value], [ExcelJS.ValueType.String, '01022222222'], 'the phone a text cell with its leading 0');
    expectEqual([members.getRow(3).getCell(4).value], ['01511111111'], 'the second phone too');
    expectEqual([7, 8, 9].map((c) => [mona.getCell(c).type, mona.getCell(c).value]), [[ExcelJS.ValueType.Number, 1250.5], [ExcelJS.ValueType.Number, 1000.25], [ExcelJS.ValueType.Number, 250.25]], 'price, paid and owed as numbers');
    expect(/ج\.م/.test(mona.getCell(7).numFmt ?? ''), `the price in pounds (${mona.getCell(7).numFmt})`);
    const payment = payments.getRow(2);
    expectEqual([payment.getCell(1).value, payment.getCell(2).value, payment.getCell(5).value], ['منى عبد الله', '01022222222', 1000.25], 'the payment names its member by name and number');
    expect(payment.getCell(4).value instanceof Date, 'the payment day a date cell');
    expectEqual(payments.rowCount, 2, 'one payment');
    await waitFor(async () => (await current(page).getByRole('dialog').count()) === 0, { message: 'the progress dialog closed' });
    await browser.close();
  },
};
