// A member's statement as a reseller sends it: a month paid in part, the
// month renewed so its rest becomes arrears, then "كشف حساب" from the card
// menu with the balance, the arrears and both periods, sent as WhatsApp
// text and as a PDF (this browser shares no files, so it is downloaded);
// and the payment history's search.
import { readFileSync } from 'node:fs';
import { expect, expectEqual, screenshot, waitFor } from './harness.mjs';
import { expectAccessible } from './axe.mjs';
import { current, openApp, signUp, waitForRoute } from './account.e2e.mjs';
import { allowExternalApps, cardNamed, dialog, openMenu, recordLaunches, waitLoaded, withProbe } from './members.e2e.mjs';

const LINE = 'باقة الأصدقاء Friends';
const MONA = 'منى Mona';
const pad = (n) => String(n).padStart(2, '0');
function dayFromToday(offset) {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
const storedAt = (offset) => `${dayFromToday(offset)}T09:00:00.000`;
const slashed = (offset) => dayFromToday(offset).replaceAll('-', '/');
const statement = (page) => current(page).getByTestId('statement');

export const tests = {
  'a part payment, a renewal that leaves arrears, the statement on screen, as WhatsApp text and as a PDF; the history searched': async (h) => {
    allowExternalApps(h.profileDir, h.baseUrl);
    const browser = await h.launch();
    let page = await openApp(browser, h);
    await signUp(page);
    await page.close();
    // A period that ended three days ago, so the card's renewal takes it.
    await withProbe(browser, async (_probe, insert) => {
      const line = await insert('Collection', { companyId: 2, name: LINE, mainNumber: 1012345678, numberOfMegabytes: 40000, numberOfMinutes: 3000 });
      await insert('Member', { collectionId: line, companyId: 2, name: MONA, phoneNumber: '01011111111', numberOfMegabytes: 1000, numberOfMinutes: 100, paidTime: storedAt(-33), startSubscription: storedAt(-33), endSubscription: storedAt(-3), isPaid: 0, price: 150 });
    });
    page = await openApp(browser, h);
    const launched = await recordLaunches(browser, page);
    await waitForRoute(page, '/home', 20_000);
    await current(page).getByRole('button', { name: 'Qorvel' }).click();
    await waitForRoute(page, '/collection');
    await current(page).locator('.qc-name', { hasText: LINE }).click();
    await waitForRoute(page, '/members');
    await waitLoaded(page, 'members-area');

    // 100 of the month's 150.
    await cardNamed(page, MONA).getByRole('checkbox', { name: 'مدفوع' }).click();
    await dialog(page).getByRole('button', { name: 'دفع جزئي' }).click();
    await dialog(page).getByLabel('المبلغ المدفوع (ج.م)', { exact: true }).fill('100');
    await dialog(page).getByRole('button', { name: 'تسجيل الدفعة' }).click();
    await waitFor(async () => (await cardNamed(page, MONA).getByTestId('member-paid-so-far').count()) === 1, { message: 'the part recorded' });

    // Renewed from its end: the 50 left of the old month is arrears.
    await openMenu(page, MONA, 'تجديد الاشتراك');
    await current(page).getByRole('alert').filter({ hasText: `تم تجديد اشتراك ${MONA}` }).waitFor();

    await openMenu(page, MONA, 'كشف حساب');
    await waitForRoute(page, '/statement');
    await statement(page).waitFor();
    expectEqual((await current(page).getByTestId('statement-balance').innerText()).replace(/\n+/g, '\n'), 'المستحق الآن: 200.0 ج.م\nمتأخرات: 50.0 ج.م', 'the balance with the arrears apart');
    const periods = current(page).getByTestId('statement-period');
    expectEqual(
      await periods.evaluateAll((rows) => rows.map((row) => [row.dataset.current, row.dataset.state])),
      [
        ['true', 'unpaid'],
        ['false', 'part'],
      ],
      'newest period first: the new month unpaid, the old one in part',
    );
    expect((await periods.first().innerText()).includes(`من ${slashed(-3)} إلى ${slashed(27)}`), 'the new period runs from the old end');
    expect((await periods.nth(1).innerText()).includes('الباقي: 50.0 ج.م'), 'the old period says what is left');
    expectEqual(await current(page).getByTestId('statement-payment').count(), 1, 'the one payment');
    await screenshot(page, 'statement_arrears');
    await expectAccessible(page, 'the statement');

    // WhatsApp: the short text to the member's number.
    await current(page).getByRole('button', { name: 'مشاركة عبر واتساب' }).click();
    await waitFor(() => launched.some((uri) => uri.startsWith('whatsapp:')), { message: 'WhatsApp launched' });
    const uri = launched.find((u) => u.startsWith('whatsapp:'));
    const sent = new URL(uri.replace('whatsapp://', 'http://x/'));
    expectEqual(sent.searchParams.get('phone'), '201011111111', 'to the member');
    expectEqual(
      sent.searchParams.get('text'),
      [`كشف حساب: ${MONA}`, 'المستحق الآن: 200.0 ج.م', 'متأخرات: 50.0 ج.م', 'الفترات غير المدفوعة:', `- من ${slashed(-3)} إلى ${slashed(27)}: 150.0 ج.م`, `- من ${slashed(-33)} إلى ${slashed(-3)}: 50.0 ج.م`].join('\n'),
      'the balance and the unpaid periods',
    );

    // The PDF: no share sheet for files here, so it is downloaded, and the bar says where.
    const downloading = page.waitForEvent('download');
    await current(page).getByRole('button', { name: 'مشاركة PDF' }).click();
    const download = await downloading;
    expect(/^Qorvel_Statement_1_\d{13}\.pdf$/.test(download.suggestedFilename()), `file name: ${download.suggestedFilename()}`);
    const bytes = readFileSync(await download.path());
    expectEqual(bytes.subarray(0, 5).toString('latin1'), '%PDF-', 'a PDF file');
    await current(page).getByRole('alert').filter({ hasText: 'تم حفظ كشف الحساب في Downloads/' }).waitFor();

    // The payment history, searched by amount and by a text that finds nothing.
    await page.goBack();
    await waitForRoute(page, '/members');
    await openMenu(page, MONA, 'سجل المدفوعات');
    await waitForRoute(page, '/paymentHistory');
    const search = current(page).getByRole('searchbox', { name: 'بحث في المدفوعات' });
    await search.fill('١٠٠');
    await waitFor(async () => (await current(page).getByTestId('history-payment').count()) === 1, { message: 'the payment of 100 found' });
    await search.fill('999');
    await current(page).getByText('لا توجد مدفوعات تطابق البحث').waitFor();
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },
};
