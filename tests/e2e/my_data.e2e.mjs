// Backups and the report, as a reseller keeps them: save a backup to
// Downloads, change the data, restore that file after both warnings and see
// the old rows back on the line-group and member screens; a broken file
// changes nothing; the PDF report is saved as a file; with nothing stored the
// report says so.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, expectEqual, screenshot, waitFor } from './harness.mjs';
import { expectAccessible } from './axe.mjs';
import { current, openApp, signUp, waitForRoute } from './account.e2e.mjs';

const PROBE = '/tests/e2e/probe/db_probe.html';
const bar = (page, text) => current(page).getByRole('alert').filter({ hasText: text });
const dialog = (page) => current(page).getByRole('dialog');
const button = (page, name) => current(page).getByRole('button', { name, exact: true });

async function openMyData(page) {
  await current(page).getByRole('button', { name: 'النسخ الاحتياطي و التقارير' }).click();
  await waitForRoute(page, '/myDataScreen');
  await current(page).getByText('النسخ الاحتياطي والتقارير').waitFor();
}

async function backHome(page) {
  await current(page).getByRole('button', { name: 'رجوع' }).click();
  await waitForRoute(page, '/home');
}

async function withProbe(browser, work) {
  const probe = await browser.open(PROBE);
  expectEqual(await probe.evaluate(() => window.probe.opened()), 'open', 'the probe opened the database');
  const result = await work(probe);
  await probe.close();
  return result;
}

const dump = (probe) =>
  probe.evaluate(async () => ({
    collections: await window.probe.readAll('Collection'),
    members: await window.probe.readAll('Member'),
    payments: await window.probe.readAll('Payment'),
  }));

/** Restores `file` through the first warning, the picker and the second warning. */
async function restore(page, file, { secondWarning = true } = {}) {
  await button(page, 'استعادة نسخة سابقة').click();
  await dialog(page).getByText('تنبيه هام!').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await dialog(page).getByRole('button', { name: 'نعم، استعادة' }).click();
  const picker = await chooser;
  await picker.setFiles(file);
  if (secondWarning) {
    await dialog(page).getByText('تنبيه خطير').waitFor();
    await dialog(page).getByRole('button', { name: 'نعم، استبدل البيانات' }).click();
  }
}

export const tests = {
  'with nothing stored, sharing or saving the report says there is no data': async (h) => {
    const browser = await h.launch();
    const page = await openApp(browser, h);
    await signUp(page);
    await openMyData(page);
    const look = await current(page).getByTestId('my-data-screen').evaluate((el) => getComputedStyle(el).direction);
    expectEqual(look, 'rtl', 'the screen reads right to left');
    await screenshot(page, 'my_data_idle');
    await expectAccessible(page, 'my data');
    await button(page, 'مشاركة تقرير PDF').click();
    await bar(page, 'لا توجد بيانات').waitFor();
    await waitFor(async () => (await current(page).getByTestId('my-data-screen').getAttribute('data-state')) === 'MyDataError', { message: 'the error state' });
    await waitFor(async () => (await dialog(page).count()) === 0, { message: 'the progress dialog closes' });
    await button(page, 'تحميل تقرير PDF').click();
    await bar(page, '❌ خطأ:  لا توجد بيانات').waitFor();
    await expectAccessible(page, 'my data with its red bar');
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },

  'backup to Downloads, change, restore after both warnings; a broken file changes nothing; the report saved as a PDF': async (h) => {
    const browser = await h.launch();
    let page = await openApp(browser, h);
    await signUp(page);
    await page.close();
    const before = await withProbe(browser, async (probe) => {
      await probe.evaluate(() => window.probe.insert('Collection', { companyId: 1, name: 'خط العائلة', mainNumber: 1012345678, numberOfMegabytes: 40000, numberOfMinutes: 3000, numberOfMessages: 500 }));
      await probe.evaluate(() => window.probe.insert('Collection', { companyId: 3, name: 'Office Line', mainNumber: 1234567890, numberOfMegabytes: 1000, numberOfMinutes: 100 }));
      const member = (collectionId, name, price, isPaid) => ({
        collectionId, companyId: collectionId === 1 ? 1 : 3, name, phoneNumber: '01012345678', numberOfMegabytes: 500, numberOfMinutes: 100,
        paidTime: '2026-12-01T10:00:00.000', startSubscription: '2026-12-01T10:00:00.000', endSubscription: null, isPaid, price,
      });
      const ids = [];
      for (const m of [member(1, 'أحمد علي', 150, 1), member(1, 'Mona منى', 99.5, 0), member(2, 'Sara "S" سارة', null, 0)]) {
        ids.push(await probe.evaluate((row) => window.probe.insert('Member', row), m));
      }
      // Ahmed is paid, so his period's payment is in the ledger, as the app itself would have stored it.
      const paid = { memberId: ids[0], amount: 150, paidAt: '2026-12-01T10:00:00.000', periodStart: '2026-12-01T10:00:00.000', periodEnd: null, note: null };
      await probe.evaluate((row) => window.probe.insert('Payment', row), paid);
      return dump(probe);
    });

    page = await openApp(browser, h);
    await waitForRoute(page, '/home', 20_000);
    await openMyData(page);

    // Save a backup: the browser's own download of the named file.
    const downloading = page.waitForEvent('download');
    await button(page, 'حفظ في التنزيلات (Downloads)').click();
    const download = await downloading;
    const name = download.suggestedFilename();
    expect(/^Qorvel_Backup_\d{13}\.json$/.test(name), `backup file name, got ${name}`);
    const text = readFileSync(await download.path(), 'utf8');
    const doc = JSON.parse(text);
    expectEqual(Object.keys(doc), ['version', 'timestamp', 'collections', 'members', 'payments', 'periods'], 'the six keys in order');
    expect(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/.test(doc.timestamp), `local ISO timestamp, got ${doc.timestamp}`);
    expect(text.includes('"price":150.0') && text.includes('"name":"أحمد علي"') && text.includes('"endSubscription":null'), 'reals with a fraction, Arabic as is, nulls kept');
    expectEqual(doc.members.map((m) => m.id), before.members.map((m) => m.id), 'every member with its id');
    await bar(page, `تم الحفظ في التنزيلات بنجاح:\nDownloads/${name}`).waitFor();
    const backupFile = join(h.profileDir, name);
    writeFileSync(backupFile, text);

    // This browser shares no files: the backup is saved instead, and it says so.
    const sharing = page.waitForEvent('download');
    await button(page, 'مشاركة النسخة (واتساب/درايف)').click();
    expect(/^Qorvel_Backup_\d{13}\.json$/.test((await sharing).suggestedFilename()), 'the shared backup saved instead');
    await current(page).getByRole('alert').filter({ hasText: 'لا يشارك الملفات' }).waitFor();

    // Change the data: a new line group from its screen.
    await backHome(page);
    await current(page).getByRole('button', { name: 'Qorvel' }).click();
    await waitForRoute(page, '/collection');
    await current(page).getByRole('button', { name: 'إضافة باقة' }).click();
    const form = current(page).locator('form');
    await form.getByLabel('اسم الباقة', { exact: true }).fill('باقة جديدة');
    await form.getByLabel('الرقم الرئيسي', { exact: true }).fill('01111111111');
    await form.getByLabel('ميجابايت', { exact: true }).fill('10');
    await form.getByLabel('دقائق', { exact: true }).fill('10');
    await form.getByRole('radio', { name: 'اورانج' }).click();
    await form.getByRole('button', { name: 'حفظ الباقة' }).click();
    await current(page).locator('.qc-name', { hasText: 'باقة جديدة' }).waitFor();
    await backHome(page);
    await openMyData(page);

    // A broken file is refused before any question, and nothing changes.
    const broken = join(h.profileDir, 'broken.json');
    writeFileSync(broken, text.slice(0, text.length / 2));
    await restore(page, broken, { secondWarning: false });
    await bar(page, 'فشل الاستعادة: الملف غير صالح').waitFor();
    await waitFor(async () => (await dialog(page).count()) === 0, { message: 'the first warning gone' });
    expectEqual(await current(page).getByText('تنبيه خطير').count(), 0, 'no second warning for a broken file');

    // A top-level key the app does not know (the payments list misspelt) is refused the same way, naming the key.
    const misspelt = join(h.profileDir, 'misspelt.json');
    writeFileSync(misspelt, text.replace('"payments":', '"Payments":'));
    await restore(page, misspelt, { secondWarning: false });
    await bar(page, 'فشل الاستعادة: الملف غير صالح (مفتاح غير معروف: \u2068Payments\u2069)').waitFor();
    expectEqual(await current(page).getByText('تنبيه خطير').count(), 0, 'no second warning for a file with an unknown key');

    // Restore the saved file through both warnings; the first warning and the busy screen on the way.
    await button(page, 'استعادة نسخة سابقة').click();
    await dialog(page).getByText('تنبيه هام!').waitFor();
    await screenshot(page, 'my_data_restore_warning');
    await expectAccessible(page, 'the restore warning');
    const chooser = page.waitForEvent('filechooser');
    await dialog(page).getByRole('button', { name: 'نعم، استعادة' }).click();
    const picker = await chooser;
    await current(page).getByText('جاري المعالجة...').waitFor();
    expectEqual(await button(page, 'حفظ في التنزيلات (Downloads)').isDisabled(), true, 'the backup buttons are busy');
    await screenshot(page, 'my_data_busy');
    await expectAccessible(page, 'my data while busy');
    await picker.setFiles(backupFile);
    await dialog(page).getByText('تنبيه خطير').waitFor();
    // What the checked file holds, before the user says yes: its date and its two line groups.
    const contents = await dialog(page).getByTestId('backup-contents').textContent();
    expectEqual(/^تاريخ النسخة: \d{4}\/\d\d\/\d\d \d\d:\d\d\nتحتوي على: باقتين و/.test(contents ?? ''), true, `the second warning says what the file holds: ${contents}`);
    await screenshot(page, 'my_data_restore_confirm');
    await expectAccessible(page, 'the second restore warning');
    await dialog(page).getByRole('button', { name: 'نعم، استبدل البيانات' }).click();
    await bar(page, 'تم استعادة البيانات بنجاح! ✅').waitFor();
    await expectAccessible(page, 'my data with its green bar');
    await waitFor(async () => (await current(page).getByTestId('my-data-screen').getAttribute('data-state')) === 'MyDataInitial', { message: 'idle again' });

    // The old rows are back on the line-group and member screens.
    await backHome(page);
    await current(page).getByRole('button', { name: 'Qorvel' }).click();
    await waitForRoute(page, '/collection');
    await current(page).locator('[data-testid="collection-area"][data-state="CollectionLoaded"]').waitFor();
    const lines = await current(page).getByTestId('collection-card').filter({ visible: true }).locator('.qc-name').allTextContents();
    expectEqual(lines, ['خط العائلة', 'Office Line'], 'the restored line groups, without the new one');
    await current(page).locator('.qc-name', { hasText: 'خط العائلة' }).click();
    await waitForRoute(page, '/members');
    await current(page).locator('[data-testid="members-area"][data-state="MemberLoaded"]').waitFor();
    expectEqual(await current(page).getByTestId('member-card').filter({ visible: true }).locator('.qm-name').allTextContents(), ['أحمد علي', 'Mona منى'], 'the restored members');
    await current(page).getByRole('button', { name: 'رجوع' }).click();
    await waitForRoute(page, '/collection');
    await backHome(page);

    // The report, saved as a file.
    await openMyData(page);
    const saving = page.waitForEvent('download');
    await button(page, 'تحميل تقرير PDF').click();
    await dialog(page).getByText('جاري تحميل تقرير PDF...').waitFor();
    await screenshot(page, 'my_data_report_progress');
    await expectAccessible(page, 'the report progress dialog');
    const report = await saving;
    const reportName = report.suggestedFilename();
    expect(/^Qorvel_Report_\d{13}\.pdf$/.test(reportName), `report file name, got ${reportName}`);
    const pdf = readFileSync(await report.path());
    expectEqual(pdf.subarray(0, 5).toString('latin1'), '%PDF-', 'a PDF file');
    expectEqual((pdf.toString('latin1').match(/\/Type \/Page\b(?!s)/g) ?? []).length, 1, 'one page for two small line groups');
    await bar(page, `✅ تم حفظ تقرير PDF في:\nDownloads/${reportName}`).waitFor();
    await waitFor(async () => (await dialog(page).count()) === 0, { message: 'the progress dialog closed' });
    expectEqual(browser.errors, [], 'no uncaught page errors');

    await page.close();
    await withProbe(browser, async (probe) => {
      expectEqual(await dump(probe), before, 'every row as it was before the change, ids included');
    });
    await browser.close();
  },
};
