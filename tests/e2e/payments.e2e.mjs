// Payments as a reseller takes them: part of a month's price typed on an
// Egyptian keyboard, the card and the summary saying what is still owed, the
// rest paid with one tap, then the member's payment history, a payment
// deleted and taken back with "تراجع", and a cancelled payment that says how
// much it removes.
import { expectEqual, screenshot, waitFor } from './harness.mjs';
import { expectAccessible } from './axe.mjs';
import { current, openApp, signUp, waitForRoute } from './account.e2e.mjs';
import { cardNamed, dialog, lineGroupWithMembers, openMenu, waitLoaded, withProbe } from './members.e2e.mjs';

const LINE = 'باقة الأصدقاء Friends';
const MONA = 'منى Mona';
const LONG_NAME = 'عبد الرحمن محمد عبد العزيز الشناوي Abdelrahman El-Shennawy';
const MEMBERS = [
  { name: MONA, phone: '01011111111', price: '150' },
  { name: 'Omar', phone: '01022222222', price: '200' },
  // Typed on an Egyptian keyboard.
  { name: LONG_NAME, phone: '٠١٠٣٣٣٣٣٣٣٣', price: '١٢٠' },
  { name: 'سارة', phone: '01044444444', price: '٨٠' },
];

const summary = (page) => current(page).getByTestId('member-summary');
const box = (page, name) => cardNamed(page, name).getByRole('checkbox', { name: 'مدفوع' });
const paidSoFar = (page, name) => cardNamed(page, name).getByTestId('member-paid-so-far');
const history = (page) => current(page).getByTestId('payment-history');
const undoBar = (page) => current(page).getByRole('alert').filter({ has: page.getByRole('button', { name: 'تراجع' }) });
const flat = (text) => text.replace(/\s+/g, ' ').trim();

async function setUp(h) {
  const browser = await h.launch();
  const page = await openApp(browser, h);
  await signUp(page);
  await lineGroupWithMembers(page, { line: LINE, company: 'اتصالات', members: MEMBERS });
  return { browser, page };
}

export const tests = {
  'a partial payment in Arabic-Indic digits, the rest with one tap, the history with a delete and its undo, and an unpay that says how much': async (h) => {
    const { browser, page } = await setUp(h);
    expectEqual(flat(await summary(page).getByTestId('member-summary-figures').innerText()), '0 / 550', 'nothing collected');

    // Part of Mona's 150: the field comes prefilled with what is owed.
    await box(page, MONA).click();
    await dialog(page).getByRole('button', { name: 'دفع جزئي' }).click();
    const amount = dialog(page).getByLabel('المبلغ المدفوع (ج.م)', { exact: true });
    expectEqual(await amount.inputValue(), '150.0', 'prefilled with what is owed');
    // More than is owed is refused, with a message.
    await amount.fill('٢٠٠');
    await dialog(page).getByRole('button', { name: 'تسجيل الدفعة' }).click();
    await dialog(page).getByText('المبلغ أكبر من المتبقي (150.0 ج.م)').waitFor();
    await screenshot(page, 'payments_partial_refused');
    await amount.fill('١٠٠');
    await screenshot(page, 'payments_partial_field');
    await expectAccessible(page, 'the payment dialog with its amount');
    await dialog(page).getByRole('button', { name: 'تسجيل الدفعة' }).click();
    await waitFor(async () => (await paidSoFar(page, MONA).count()) === 1, { message: 'the card says what is paid' });
    expectEqual(await paidSoFar(page, MONA).innerText(), 'مدفوع 100.0 من 150.0 · المتبقي 50.0', 'the card after a part');
    expectEqual(await box(page, MONA).isChecked(), false, 'a part is not paid');
    expectEqual(flat(await summary(page).getByTestId('member-summary-figures').innerText()), '100 / 550', 'the money collected, not the ticks');
    expectEqual(await summary(page).getByTestId('member-summary-owed').innerText(), 'المستحق الآن 450', 'what is owed now');
    await screenshot(page, 'payments_card_partial');
    await expectAccessible(page, 'a card paid in part');

    // The rest with one tap: the dialog says what was paid so far.
    await box(page, MONA).click();
    expectEqual(await dialog(page).getByTestId('payment-dialog-paid').innerText(), 'مدفوع 100.0 من 150.0 · المتبقي 50.0', 'the dialog says what is left');
    await screenshot(page, 'payments_dialog_rest');
    await dialog(page).getByRole('button', { name: 'تأكيد الدفع' }).click();
    await waitFor(async () => await box(page, MONA).isChecked(), { message: 'paid in full' });
    expectEqual(await paidSoFar(page, MONA).count(), 0, 'nothing left to say once paid in full');
    expectEqual(flat(await summary(page).getByTestId('member-summary-figures').innerText()), '150 / 550', 'the whole price collected');

    // Her history: both payments in the current period, nothing owed.
    await openMenu(page, MONA, 'سجل المدفوعات');
    await waitForRoute(page, '/paymentHistory');
    await history(page).waitFor();
    const periods = history(page).getByTestId('history-period');
    expectEqual(await periods.count(), 1, 'one period');
    expectEqual(await periods.first().getByTestId('history-period-total').innerText(), 'المجموع: 150.0 ج.م', 'the period total');
    expectEqual(await history(page).getByTestId('history-payment-amount').allInnerTexts(), ['50.0 ج.م', '100.0 ج.م'], 'newest first');
    const today = new Date();
    const day = `${today.getFullYear()}/${String(today.getMonth() + 1).padStart(2, '0')}/${String(today.getDate()).padStart(2, '0')}`;
    expectEqual(await history(page).getByTestId('history-payment-date').allInnerTexts(), [day, day], 'paid today');
    expectEqual(await history(page).getByTestId('history-owed').innerText(), 'لا يوجد مبلغ مستحق الآن', 'nothing owed');
    await screenshot(page, 'payments_history');
    await expectAccessible(page, 'the payment history');

    // Delete the 50 after its question; "تراجع" puts it back.
    await history(page).getByRole('button', { name: 'حذف الدفعة 50.0 ج.م' }).click();
    await dialog(page).getByRole('button', { name: 'حذف', exact: true }).click();
    await undoBar(page).filter({ hasText: 'تم حذف دفعة 50.0 ج.م' }).waitFor();
    await waitFor(async () => (await history(page).getByTestId('history-payment').count()) === 1, { message: 'the payment gone' });
    expectEqual(await history(page).getByTestId('history-owed').innerText(), 'المستحق الآن: 50.0 ج.م', 'owed again');
    await screenshot(page, 'payments_history_undo_bar');
    await expectAccessible(page, 'the history with the undo bar');
    await undoBar(page).getByRole('button', { name: 'تراجع' }).click();
    await current(page).getByRole('alert').filter({ hasText: 'تم التراجع عن الحذف' }).waitFor();
    await waitFor(async () => (await history(page).getByTestId('history-payment').count()) === 2, { message: 'the payment back' });
    expectEqual(await history(page).getByTestId('history-owed').innerText(), 'لا يوجد مبلغ مستحق الآن', 'nothing owed again');

    // Deleted for good this time: back on the list, her card says so.
    await history(page).getByRole('button', { name: 'حذف الدفعة 50.0 ج.م' }).click();
    await dialog(page).getByRole('button', { name: 'حذف', exact: true }).click();
    await waitFor(async () => (await history(page).getByTestId('history-payment').count()) === 1, { message: 'the payment gone' });
    await page.goBack();
    await waitForRoute(page, '/members');
    await waitFor(async () => (await paidSoFar(page, MONA).count()) === 1, { message: 'the list read again on return' });
    expectEqual(await paidSoFar(page, MONA).innerText(), 'مدفوع 100.0 من 150.0 · المتبقي 50.0', 'the card after the delete');
    expectEqual(await box(page, MONA).isChecked(), false, 'no longer paid');

    // A long name paid in full, then unpaid: the orange dialog names the sum.
    await box(page, LONG_NAME).click();
    await dialog(page).getByRole('button', { name: 'تأكيد الدفع' }).click();
    await waitFor(async () => await box(page, LONG_NAME).isChecked(), { message: 'paid' });
    await box(page, LONG_NAME).click();
    expectEqual(await dialog(page).getByTestId('payment-dialog-removes').innerText(), 'سيتم حذف مدفوعات هذه الفترة: 120.0 ج.م', 'the sum removed');
    await screenshot(page, 'payments_unpay_dialog');
    await dialog(page).getByRole('button', { name: 'تأكيد الإلغاء' }).click();
    await waitFor(async () => !(await box(page, LONG_NAME).isChecked()), { message: 'unpaid' });
    expectEqual(flat(await summary(page).getByTestId('member-summary-figures').innerText()), '100 / 550', 'only the part still collected');
    expectEqual(browser.errors, [], 'no page errors');

    // A payment carried over from before the ledger (as an upgrade makes them), for an older period: its day is not known.
    await page.close();
    await withProbe(browser, async (probe) => {
      const [member] = (await probe.evaluate(() => window.probe.readAll('Member'))).filter((m) => m.name === LONG_NAME);
      const old = { memberId: member.id, amount: 120, paidAt: '', periodStart: '2026-10-01T00:00:00.000', periodEnd: '2026-10-31T00:00:00.000', note: null };
      await probe.evaluate((row) => window.probe.insert('Payment', row), old);
      await probe.evaluate((row) => window.probe.insert('Payment', row), { ...old, amount: 60, paidAt: '2026-11-03T12:00:00.000', periodStart: old.periodEnd, periodEnd: '2026-11-30T00:00:00.000' });
    });
    const again = await openApp(browser, h);
    await waitForRoute(again, '/home');
    await current(again).getByRole('button', { name: 'Qorvel' }).click();
    await waitForRoute(again, '/collection');
    await current(again).locator('.qc-name', { hasText: LINE }).click();
    await waitForRoute(again, '/members');
    await waitLoaded(again, 'members-area');
    await openMenu(again, LONG_NAME, 'سجل المدفوعات');
    await history(again).waitFor();
    expectEqual(await history(again).getByTestId('history-period-total').allInnerTexts(), ['المجموع: 0.0 ج.م', 'المجموع: 60.0 ج.م', 'المجموع: 120.0 ج.م'], 'this period, then November, then October');
    expectEqual(await history(again).getByTestId('history-payment-date').allInnerTexts(), ['2026/11/03', 'قبل بدء السجل'], 'the carried-over payment without a day');
    expectEqual(await history(again).getByTestId('history-owed').innerText(), 'المستحق الآن: 120.0 ج.م', 'the current period owes its price');
    await screenshot(again, 'payments_history_carried_over');
    await expectAccessible(again, 'a history with a carried-over payment');
    expectEqual(browser.errors, [], 'no page errors');
    await browser.close();
  },
};
