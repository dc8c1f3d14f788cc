// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderDialogHost } from '../../../test/render_dialog_host';
import { NOT_A_NUMBER_TEXT } from '../../../core/utils/formats';
import { moreThanOwedText } from '../logic/payment_texts';
import { formatDecimal } from '../../../core/utils/money';
import { CURRENT_ONLY_TEXT, OLDEST_FIRST_TEXT, showPaymentConfirmDialog, type PaymentSubject } from './payment_confirmation_dialog';
import type { PaymentAnswer } from '../logic/payment_choice';

/**
 * Without `money` the dialog takes nothing as paid and the price as owed, so this member owes 150
 * unless a test says otherwise.
 */
function member(fields: Partial<PaymentSubject> = {}): PaymentSubject {
  return { name: 'Sara سارة', phoneNumber: '01198765432', price: 150, ...fields };
}

/**
 * Opens the dialog and hands back its pending answer. The promise travels inside an object on
 * purpose: an async function that returned it bare would wait for the answer, and the dialog would
 * never reach the test that has to click it.
 */
async function showFor(fields: Partial<PaymentSubject>, newValue: boolean) {
  const host = renderDialogHost();
  let answer!: Promise<PaymentAnswer>;
  // Opening the dialog changes React state, so it runs inside act; the promise is assigned in the
  // callback, hence the `!` on its declaration.
  act(() => {
    answer = showPaymentConfirmDialog(host.context, member(fields), newValue);
  });
  const dialog = await screen.findByRole('dialog');
  return { ...host, answer, dialog };
}

describe('showPaymentConfirmDialog', () => {
  it.each([
    [true, 'tick', 'تأكيد الدفع', 'هل تم دفع المستحق كاملًا من:', 'تأكيد الدفع', 'rgb(27, 94, 32)'],
    [false, 'cross', 'إلغاء الدفع', 'هل تريد تعليم هذا الاشتراك كغير مدفوع؟', 'تأكيد الإلغاء', 'rgb(161, 64, 0)'],
  ])('new value %s: the %s form', async (newValue, icon, title, question, confirm, color) => {
    // The member has a price of 150 and no payments, so it owes 150 and the paying form asks about
    // the balance instead of showing its own question. The cancelling form keeps its own.
    const { dialog } = await showFor({}, newValue);
    expect(within(dialog).getByRole('heading', { name: title })).toBe(dialog.querySelector('h2'));
    expect(dialog.getAttribute('aria-labelledby')).toBe(dialog.querySelector('h2')!.id);
    expect(within(dialog).getByTestId('payment-dialog-icon').dataset.icon).toBe(icon);
    within(dialog).getByText(question);
    expect(within(dialog).getByText('Sara سارة').getAttribute('dir')).toBe('auto');
    expect(within(dialog).getByText('01198765432').getAttribute('dir')).toBe('ltr');
    const confirmButton = within(dialog).getByRole('button', { name: confirm });
    // The computed style gives a hex colour back as rgb: #1B5E20 is 27, 94, 32 and #A14000 is 161,
    // 64, 0.
    expect(getComputedStyle(confirmButton).backgroundColor).toBe(color);
    const price = within(dialog).getByTestId('payment-dialog-price');
    expect(price.textContent).toBe('150.0 ج.م');
    expect(getComputedStyle(price).color).toBe(color);
    // A payment can also be a part of what is owed.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(newValue ? ['إلغاء', 'دفع جزئي', confirm] : ['إلغاء', confirm]);
    // Laid out right to left.
    expect(dialog.closest('[dir="rtl"]')).not.toBeNull();
  });

  it.each<[string, number | undefined, string | null]>([
    ['no price', undefined, null],
    ['a half pound', 99.5, '99.5 ج.م'],
    ['a price of 0', 0, '0.0 ج.م'],
  ])('price line: %s', async (_case, price, text) => {
    // The price line depends on the price being there, not on its being above zero: undefined
    // hides it, 0 is shown as 0.0.
    const { dialog } = await showFor({ price }, true);
    expect(within(dialog).queryByTestId('payment-dialog-price')?.textContent ?? null).toBe(text);
    // With no price nothing is owed either, so the line about the balance is gone too and no
    // amount is left anywhere in the dialog.
    if (text === null) expect(dialog.textContent).not.toContain('ج.م');
  });

  it.each<[string, boolean | undefined, (dialog: HTMLElement) => void]>([
    ['the confirm button', true, (d) => fireEvent.click(within(d).getByRole('button', { name: 'تأكيد الإلغاء' }))],
    ['"إلغاء"', false, (d) => fireEvent.click(within(d).getByRole('button', { name: 'إلغاء' }))],
    [
      'a tap outside',
      undefined,
      (d) => {
        // The Material UI dialog takes a click as one on the backdrop only when the press began
        // there too, so a click without the mouse down before it would close nothing.
        fireEvent.mouseDown(d.parentElement!);
        fireEvent.click(d.parentElement!);
      },
    ],
    ['Escape', undefined, (d) => fireEvent.keyDown(d, { key: 'Escape' })],
  ])('%s answers %s and closes the dialog', async (_case, expected, respond) => {
    // The cancelling form is used, so a confirmed answer is true here as well: true means the
    // change was agreed to, not that the member has paid. Pressing "إلغاء" gives false, while
    // leaving the dialog gives undefined.
    const { answer, dialog } = await showFor({}, false);
    respond(dialog);
    await expect(answer).resolves.toBe(expected);
    // Gone from the page once it has faded out.
    await waitFor(() => expect(document.querySelector('[dir="rtl"]')).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap inside the dialog is no answer', async () => {
    const { answer, dialog } = await showFor({}, true);
    // A promise settles once. Had the tap inside closed the dialog, the answer would already be
    // undefined and the later confirmation could not turn it into true.
    fireEvent.mouseDown(within(dialog).getByText('Sara سارة'));
    fireEvent.click(within(dialog).getByText('Sara سارة'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'تأكيد الدفع' }));
    await expect(answer).resolves.toBe(true);
  });

  it('closing the page answers undefined', async () => {
    const { answer, unmount } = await showFor({}, true);
    // The page goes away with the question still open. The promise has to settle all the same, or
    // the code waiting for the answer would hang.
    unmount();
    await expect(answer).resolves.toBeUndefined();
  });

  describe('a partial payment', () => {
    // 150 less the 100 paid leaves 50 owed. There is no `arrears` here, which counts as 0 and lets
    // the line about this period's payments show.
    const partlyPaid = { price: 150, money: { paid: 100, owed: 50 } };
    const amountField = (dialog: HTMLElement) => within(dialog).getByLabelText<HTMLInputElement>('المبلغ المدفوع (ج.م)');
    // Shown with the new value true, because the button for a partial payment exists only while
    // paying and with something owed.
    const openPartial = async (fields: Partial<PaymentSubject> = partlyPaid) => {
      const shown = await showFor(fields, true);
      fireEvent.click(within(shown.dialog).getByRole('button', { name: 'دفع جزئي' }));
      return { ...shown, field: amountField(shown.dialog) };
    };
    // Whether the answer has come, without waiting for it.
    const settled = async (answer: Promise<PaymentAnswer>) => Promise.race([answer.then(() => true), new Promise((r) => setTimeout(() => r(false), 20))]);

    it('says what is paid so far, opens its field prefilled with what is owed, and answers the amount', async () => {
      const { dialog, field, answer } = await openPartial();
      expect(within(dialog).getByTestId('payment-dialog-paid').textContent).toBe('مدفوع 100.0 من 150.0 · المتبقي 50.0');
      expect(field.value).toBe('50.0');
      expect(field.getAttribute('inputmode')).toBe('decimal');
      // The full payment's button gives way to the amount's.
      expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['إلغاء', 'تسجيل الدفعة']);
      fireEvent.change(field, { target: { value: '20.5' } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'تسجيل الدفعة' }));
      await expect(answer).resolves.toEqual({ amount: 20.5 });
    });

    it.each([
      ['Arabic-Indic digits', '٤٠', 40],
      ['Eastern Arabic-Indic digits and the Arabic decimal separator', '۴۰٫۵', 40.5],
      ['the whole of what is owed', '50', 50],
    ])('reads %s', async (_case, typed, amount) => {
      // The field starts with 50.0 and each row replaces that text, so the amount answered comes
      // from the digits typed. It is a plain number, whichever digits were used.
      const { dialog, field, answer } = await openPartial();
      fireEvent.change(field, { target: { value: typed } });
      // The keyboard's Enter submits too.
      fireEvent.submit(field.closest('form')!);
      await expect(answer).resolves.toEqual({ amount });
      expect(dialog.textContent).not.toContain('أدخل');
    });

    it.each([
      ['more than is owed', '60', moreThanOwedText(50)],
      ['letters', '٤٠ جنيه', NOT_A_NUMBER_TEXT],
      ['nothing', '  ', 'مطلوب'],
    ])('refuses %s with a message under the field, and stays open until the amount is right', async (_case, typed, message) => {
      // With 50 owed, 60 is over the limit. The refusal is kept in the dialog's state beside the
      // text, and the dialog is not closed, so the user can correct the amount in place.
      const { dialog, field, answer } = await openPartial();
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'تسجيل الدفعة' }));
      await within(dialog).findByText(message);
      expect(field.getAttribute('aria-invalid')).toBe('true');
      // The answer is raced against 20 ms: a promise that had settled would win, so false means it
      // is still open.
      expect(await settled(answer)).toBe(false);
      fireEvent.change(field, { target: { value: '30' } });
      // The message goes with the edit.
      expect(within(dialog).queryByText(message)).toBeNull();
      fireEvent.click(within(dialog).getByRole('button', { name: 'تسجيل الدفعة' }));
      await expect(answer).resolves.toEqual({ amount: 30 });
    });

    it('with nothing paid yet, what is owed is the price', async () => {
      // The amount falls back from the missing balance to the price, 99.5, and the paid sum to 0,
      // which hides the line about earlier payments.
      const { dialog, field } = await openPartial({ price: 99.5, money: undefined });
      expect(field.value).toBe('99.5');
      expect(within(dialog).queryByTestId('payment-dialog-paid')).toBeNull();
    });

    // [case, member, what it owes now as said, this period's payments line, how the amount is allotted]
    it.each<[string, Partial<PaymentSubject>, string, string | null, string]>([
      ['owing on the current period only', { price: 150, money: { paid: 100, owed: 50, arrears: 0 } }, 'المستحق الآن 50.0 ج.م', 'مدفوع 100.0 من 150.0 · المتبقي 50.0', CURRENT_ONLY_TEXT],
      [
        'arrears and the current period',
        { price: 150, money: { paid: 100, owed: 200, arrears: 50 } },
        'المستحق الآن 200.0 ج.م: متأخرات 50.0 ج.م + الفترة الحالية 150.0 ج.م',
        null,
        OLDEST_FIRST_TEXT,
      ],
      ['arrears alone, the current period free', { price: 0, money: { paid: 0, owed: 80.3, arrears: 80.3 } }, 'المستحق الآن 80.3 ج.م', null, OLDEST_FIRST_TEXT],
    ])('says what is owed now and where a payment goes: %s', async (_case, fields, owedText, paidText, allotText) => {
      // In the second row 200 is owed, 50 of it arrears, which leaves 200 − 50 = 150 for the
      // current period. The 100 paid is not shown there, because any arrears hide that line.
      const { dialog, field } = await openPartial(fields);
      expect(within(dialog).getByTestId('payment-dialog-owed').textContent).toBe(owedText);
      within(dialog).getByText('هل تم دفع المستحق كاملًا من:');
      expect(within(dialog).queryByTestId('payment-dialog-paid')?.textContent ?? null).toBe(paidText);
      expect(field.value).toBe(formatDecimal(fields.money!.owed));
      // The text field ties its helper text to the input through aria-describedby, so this also
      // shows that a screen reader is told where the payment goes.
      expect(document.getElementById(field.getAttribute('aria-describedby')!)!.textContent).toBe(allotText);
    });

    it.each<[string, Partial<PaymentSubject>]>([
      ['no price', { price: undefined, money: undefined }],
      ['a price of 0', { price: 0, money: { paid: 0, owed: 0 } }],
    ])('nothing owed (%s): only the full payment is offered', async (_case, fields) => {
      // A balance of 0 is a real value and is not replaced by the price. With nothing owed there
      // is no amount to type, yet confirming still answers true so that the tick can be stored.
      const { dialog, answer } = await showFor(fields, true);
      expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['إلغاء', 'تأكيد الدفع']);
      // Only the tick is stored: the question is the period's, no balance is named.
      within(dialog).getByText('هل تم دفع اشتراك:');
      expect(within(dialog).queryByTestId('payment-dialog-owed')).toBeNull();
      fireEvent.click(within(dialog).getByRole('button', { name: 'تأكيد الدفع' }));
      await expect(answer).resolves.toBe(true);
    });
  });

  it.each<[string, Partial<PaymentSubject>, string | null]>([
    ['the period paid in full', { price: 150, money: { paid: 150, owed: 0 } }, 'سيتم حذف مدفوعات هذه الفترة: 150.0 ج.م'],
    ['paid in part', { price: 150, money: { paid: 40.5, owed: 109.5 } }, 'سيتم حذف مدفوعات هذه الفترة: 40.5 ج.م'],
    ['ticked with no payment behind it', { price: 0, money: { paid: 0, owed: 0 } }, null],
  ])('unpaying says how much it removes: %s', async (_case, fields, text) => {
    // The sum named is what was paid in this period, 40.5 in the second row, not the price of 150.
    // With nothing paid there is nothing to remove and the line is left out.
    const { dialog } = await showFor(fields, false);
    expect(within(dialog).queryByTestId('payment-dialog-removes')?.textContent ?? null).toBe(text);
    // Nothing to type when removing.
    expect(within(dialog).queryByRole('textbox')).toBeNull();
  });
});
