// A whole month as a reseller lives it, on a phone: a line group and three
// members added by hand, one paying part of the month in Arabic-Indic digits
// and one all of it; the clock moved past the period's end and the new month
// started, naming whom it renews; then what is left shows as arrears on the
// cards, in the payment dialog, on the dues board and on the dashboard, one
// member reminded on WhatsApp with what it owes, its statement shared as text
// and as a PDF, and the Excel export read back.
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { expect, expectEqual, screenshot, waitFor } from './harness.mjs';
import { current, openApp, signUp, topRoute, waitForRoute } from './account.e2e.mjs';
import { allowExternalApps, cardNamed, dialog, lineGroupWithMembers, openMenu, recordLaunches, waitLoaded } from './members.e2e.mjs';

const LINE = 'باقة البيت Home';
const OMAR = 'Omar Hassan';
const MONA = 'منى عبد الله';
const KHALED = 'خالد Khaled ٣';
const MEMBERS = [
  { name: OMAR, phone: '01011111111', price: '150' },
  { name: MONA, phone: '01022222222', price: '200' },
  { name: KHALED, phone: '01533333333', price: '120' },
];
// The month the members join in, and a day after their 30 days have ended.
const JOINED = new Date(2027, 0, 10, 10, 0);
const NEXT_MONTH = new Date(2027, 1, 12, 10, 0);

const box = (page, name) => cardNamed(page, name).getByRole('checkbox', { name: 'مدفوع' });
const board = (page) => current(page).getByTestId('dues-screen');
const unpaidRow = (page, name) => board(page).locator('[data-testid="due-row"][data-section="unpaid"]').filter({ has: page.locator('.qd-name', { hasText: name }) });
const figure = (page, key) => current(page).locator(`[data-testid="revenue-card"] [data-figure="${key}"]`);
const figureText = async (page, key) => [await figure(page, key).locator('dt').innerText(), await figure(page, key).locator('dd').innerText()];
const dues = (page) => current(page).getByRole('button', { name: /المستحقات/ });
const helperOf = async (field) => field.evaluate((input) => document.getElementById(input.getAttribute('aria-describedby')).textContent);

async function openLineGroup(page) {
  await current(page).getByRole('button', { name: 'Qorvel' }).click();
  await waitForRoute(page, '/collection');
  await current(page).locator('.qc-name', { hasText: LINE }).click();
  await waitForRoute(page, '/members');
  await waitLoaded(page, 'members-area');
}

// Back as the phone's back button goes, screen by screen.
async function backHome(page) {
  for (let route = await topRoute(page); route !== '/home'; ) {
    const left = route;
    await page.goBack();
    route = await waitFor(async () => {
      const now = await topRoute(page);
      return now !== left && now;
    }, { message: `back from ${left}` });
  }
}

export const tests = {
  'a whole month: part and full payments, the new month after the end, arrears everywhere, a reminder, the statement and the Excel file': async (h) => {
    allowExternalApps(h.profileDir, h.baseUrl);
    const browser = await h.launch();
    // The page's clock, flowing from the day the members join; moved on below.
    await browser.context.clock.install({ time: JOINED });
    const page = await openApp(browser, h);
    const launched = await recordLaunches(browser, page);
    await signUp(page);
    await lineGroupWithMembers(page, { line: LINE, company: 'فودافون', members: MEMBERS });

    // Omar pays 100 of his 150, typed in Arabic-Indic digits; the dialog says what he owes and where it goes.
    await box(page, OMAR).click();
    expectEqual(await dialog(page).getByTestId('payment-dialog-owed').innerText(), 'المستحق الآن 150.0 ج.م', 'the dialog: what Omar owes now');
    await dialog(page).getByRole('button', { name: 'دفع جزئي' }).click();
    const amount = dialog(page).getByLabel('المبلغ المدفوع (ج.م)', { exact: true });
    expectEqual(await helperOf(amount), 'تُخصم الدفعة من الفترة الحالية', 'no arrears: the payment goes to this period');
    await amount.fill('١٠٠');
    await dialog(page).getByRole('button', { name: 'تسجيل الدفعة' }).click();
    await waitFor(async () => (await cardNamed(page, OMAR).getByTestId('member-paid-so-far').count()) === 1, { message: "Omar's part recorded" });
    expectEqual(await cardNamed(page, OMAR).getByTestId('member-paid-so-far').innerText(), 'مدفوع 100.0 من 150.0 · المتبقي 50.0', "Omar's card after the part");
    // Mona pays all of hers.
    await box(page, MONA).click();
    await dialog(page).getByRole('button', { name: 'تأكيد الدفع' }).click();
    await waitFor(() => box(page, MONA).isChecked(), { message: 'Mona paid' });
    await screenshot(page, 'whole_month_paid');

    // January on the dashboard: 300 came in of the 470 expected; 170 owed.
    await backHome(page);
    await waitFor(async () => (await figure(page, 'expected').locator('dd').innerText()) === '470.0 ج.م', { message: "January's expected" });
    expectEqual(
      [await figureText(page, 'collected'), await figureText(page, 'expected'), await figureText(page, 'owed')],
      [['المحصل في يناير', '300.0 ج.م'], ['المطلوب في يناير', '470.0 ج.م'], ['المستحق الآن', '170.0 ج.م']],
      "January's money",
    );
    expectEqual(await figure(page, 'credit').count(), 0, 'no credit gained: not shown');

    // A month on: the periods ended on 9 February.
    await page.clock.setSystemTime(NEXT_MONTH);
    await page.reload();
    await waitForRoute(page, '/home', 20_000);
    await openLineGroup(page);
    await current(page).getByRole('button', { name: 'بداية شهر جديد' }).click();
    await dialog(page).getByText(/^سيتم تجديد 3 مشتركين/).waitFor();
    expectEqual(await dialog(page).getByRole('listitem').allInnerTexts(), [OMAR, MONA, KHALED], 'the question names the three renewed');
    await screenshot(page, 'whole_month_new_month');
    await dialog(page).getByRole('button', { name: 'تجديد' }).click();
    await current(page).getByRole('alert').filter({ hasText: 'تم تجديد اشتراك' }).waitFor();
    await waitFor(async () => !(await box(page, MONA).isChecked()), { message: 'Mona renewed: unpaid' });

    // The cards: Omar owes his 50 and the new 150, Khaled both months; Mona only the new one.
    await waitFor(async () => (await cardNamed(page, OMAR).getByTestId('member-owed').count()) === 1, { message: "Omar's arrears on his card" });
    expectEqual(await cardNamed(page, OMAR).getByTestId('member-owed').innerText(), 'المستحق 200.0 ج.م · متأخرات 50.0', "Omar's card");
    expectEqual(await cardNamed(page, KHALED).getByTestId('member-owed').innerText(), 'المستحق 240.0 ج.م · متأخرات 120.0', "Khaled's card");
    expectEqual(await cardNamed(page, MONA).getByTestId('member-owed').count(), 0, 'Mona has no arrears');
    await screenshot(page, 'whole_month_arrears_cards');

    // The dialog for Omar now: the arrears and this period apart, paid oldest first.
    await box(page, OMAR).click();
    expectEqual(
      (await dialog(page).getByTestId('payment-dialog-owed').innerText()).replace(/\s+/g, ' '),
      'المستحق الآن 200.0 ج.م: متأخرات 50.0 ج.م + الفترة الحالية 150.0 ج.م',
      'the dialog: arrears and the current period',
    );
    await dialog(page).getByRole('button', { name: 'دفع جزئي' }).click();
    expectEqual(await helperOf(amount), 'تُخصم الدفعة من المتأخرات أولًا، من أقدم فترة غير مدفوعة، ثم من الفترة الحالية', 'where a payment goes');
    await screenshot(page, 'whole_month_dialog_arrears');
    await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await waitFor(async () => (await dialog(page).count()) === 0, { message: 'the dialog closes' });

    // February on the dashboard, and the dues board the same figure.
    await backHome(page);
    await waitFor(async () => (await figure(page, 'expected').locator('dd').innerText()) === '640.0 ج.م', { message: "February's expected" });
    expectEqual(
      [await figureText(page, 'collected'), await figureText(page, 'expected'), await figureText(page, 'owed')],
      [['المحصل في فبراير', '0.0 ج.م'], ['المطلوب في فبراير', '640.0 ج.م'], ['المستحق الآن', '640.0 ج.م']],
      "February's money: 200 + 200 + 240 expected, nothing in yet",
    );
    expect((await dues(page).innerText()).includes('640.0 ج.م'), 'the dues tile: 640 owed');
    await screenshot(page, 'whole_month_dashboard');
    await dues(page).click();
    await waitForRoute(page, '/dues');
    await unpaidRow(page, OMAR).waitFor();
    expect((await board(page).locator('h2[data-section="unpaid"]').innerText()).includes('640.0 ج.م'), 'the board header: 640 owed');
    expectEqual(await unpaidRow(page, OMAR).getByTestId('due-owed').innerText(), '200.0 ج.م', 'Omar on the board');
    expectEqual(await unpaidRow(page, OMAR).getByTestId('due-arrears').innerText(), 'منها متأخرات 50.0', 'his arrears apart');
    expectEqual(await unpaidRow(page, KHALED).getByTestId('due-arrears').innerText(), 'منها متأخرات 120.0', "Khaled's arrears");
    expectEqual(await unpaidRow(page, MONA).getByTestId('due-arrears').count(), 0, 'Mona: no arrears');
    await screenshot(page, 'whole_month_dues_board');

    // Omar reminded: the WhatsApp text says what he owes.
    launched.length = 0;
    await unpaidRow(page, OMAR).getByRole('button', { name: 'تذكير واتساب' }).click();
    await waitFor(() => launched.some((u) => u.startsWith('whatsapp:')), { message: 'the reminder launched' });
    const reminder = new URL(launched.find((u) => u.startsWith('whatsapp:')).replace('whatsapp://', 'http://x/'));
    expectEqual(reminder.searchParams.get('phone'), '201011111111', 'to Omar');
    expect(reminder.searchParams.get('text').includes('المبلغ المستحق عليك 200.0 ج.م'), `the owed amount in the text: ${reminder.searchParams.get('text')}`);

    // His statement, as WhatsApp text and as a PDF.
    await backHome(page);
    await openLineGroup(page);
    await openMenu(page, OMAR, 'كشف حساب');
    await waitForRoute(page, '/statement');
    await current(page).getByTestId('statement').waitFor();
    expectEqual((await current(page).getByTestId('statement-balance').innerText()).replace(/\n+/g, '\n'), 'المستحق الآن: 200.0 ج.م\nمتأخرات: 50.0 ج.م', 'the statement: balance and arrears');
    launched.length = 0;
    await current(page).getByRole('button', { name: 'مشاركة عبر واتساب' }).click();
    await waitFor(() => launched.some((u) => u.startsWith('whatsapp:')), { message: 'the statement sent to WhatsApp' });
    const sent = new URL(launched.find((u) => u.startsWith('whatsapp:')).replace('whatsapp://', 'http://x/'));
    const text = sent.searchParams.get('text').split('\n');
    expectEqual(text.slice(0, 4), [`كشف حساب: ${OMAR}`, 'المستحق الآن: 200.0 ج.م', 'متأخرات: 50.0 ج.م', 'الفترات غير المدفوعة:'], 'the statement text');
    expectEqual(text.slice(4).map((line) => line.replace(/^- من \S+ إلى \S+: /, '')), ['150.0 ج.م', '50.0 ج.م'], 'each unpaid period with what it still owes');
    const downloading = page.waitForEvent('download');
    await current(page).getByRole('button', { name: 'مشاركة PDF' }).click();
    const pdf = await downloading;
    expectEqual(readFileSync(await pdf.path()).subarray(0, 5).toString('latin1'), '%PDF-', 'the statement as a PDF');
    await current(page).getByRole('alert').filter({ hasText: 'تم حفظ كشف الحساب في Downloads/' }).waitFor();

    // The Excel file, read back.
    await backHome(page);
    await current(page).getByRole('button', { name: 'النسخ الاحتياطي و التقارير' }).click();
    await waitForRoute(page, '/myDataScreen');
    await current(page).getByRole('button', { name: 'تصدير ملف Excel (xlsx)', exact: true }).click();
    const saving = page.waitForEvent('download');
    await dialog(page).getByRole('button', { name: 'حفظ في التنزيلات' }).click();
    const xlsx = await saving;
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(await xlsx.path());
    expectEqual(workbook.worksheets.map((s) => s.views[0]?.rightToLeft), [true, true], 'both sheets right to left');
    const [members, payments] = workbook.worksheets;
    const memberRows = [2, 3, 4].map((r) => members.getRow(r));
    expectEqual(memberRows.map((row) => [row.getCell(3).value, row.getCell(4).type, row.getCell(4).value]), MEMBERS.map((m) => [m.name, ExcelJS.ValueType.String, m.phone]), 'phones as text cells with their 0');
    for (const row of memberRows) {
      for (const c of [7, 8, 9, 10]) {
        const cell = row.getCell(c);
        expect(cell.type === ExcelJS.ValueType.Number && /ج\.م/.test(cell.numFmt ?? ''), `${row.getCell(3).value}: column ${c} a number in pounds (${cell.type}, ${cell.numFmt})`);
      }
    }
    expectEqual(memberRows.map((row) => row.getCell(7).value), [150, 200, 120], 'the prices');
    // Owed now, arrears included, as the cards and the dues board show it.
    expectEqual(memberRows.map((row) => row.getCell(10).value), [200, 200, 240], 'what each owes now');
    const paymentRows = [];
    payments.eachRow((row, n) => n > 1 && paymentRows.push([row.getCell(1).value, row.getCell(2).value, row.getCell(5).value]));
    expectEqual(paymentRows.sort(), [[OMAR, '01011111111', 100], [MONA, '01022222222', 200]].sort(), 'each payment names its member');
    await screenshot(page, 'whole_month_my_data');
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },
};
