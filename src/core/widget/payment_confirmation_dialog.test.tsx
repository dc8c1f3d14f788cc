// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderDialogHost } from '../../test/render_dialog_host';
import { showPaymentConfirmDialog, type PaymentSubject } from './payment_confirmation_dialog';

function member(fields: Partial<PaymentSubject> = {}): PaymentSubject {
  return { name: 'Sara سارة', phoneNumber: '01198765432', price: 150, ...fields };
}

async function showFor(fields: Partial<PaymentSubject>, newValue: boolean) {
  const host = renderDialogHost();
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = showPaymentConfirmDialog(host.context, member(fields), newValue);
  });
  const dialog = await screen.findByRole('dialog');
  return { ...host, answer, dialog };
}

describe('showPaymentConfirmDialog', () => {
  it.each([
    [true, 'tick', 'تأكيد الدفع', 'هل تم دفع اشتراك:', 'تأكيد الدفع', 'rgb(27, 94, 32)'],
    [false, 'cross', 'إلغاء الدفع', 'هل تريد تعليم هذا الاشتراك كغير مدفوع؟', 'تأكيد الإلغاء', 'rgb(161, 64, 0)'],
  ])('new value %s: the %s form', async (newValue, icon, title, question, confirm, color) => {
    const { dialog } = await showFor({}, newValue);
    expect(within(dialog).getByRole('heading', { name: title })).toBe(dialog.querySelector('h2'));
    expect(dialog.getAttribute('aria-labelledby')).toBe(dialog.querySelector('h2')!.id);
    expect(within(dialog).getByTestId('payment-dialog-icon').dataset.icon).toBe(icon);
    within(dialog).getByText(question);
    expect(within(dialog).getByText('Sara سارة').getAttribute('dir')).toBe('auto');
    expect(within(dialog).getByText('01198765432').getAttribute('dir')).toBe('ltr');
    const confirmButton = within(dialog).getByRole('button', { name: confirm });
    expect(getComputedStyle(confirmButton).backgroundColor).toBe(color);
    const price = within(dialog).getByTestId('payment-dialog-price');
    expect(price.textContent).toBe('150.0 ج.م');
    expect(getComputedStyle(price).color).toBe(color);
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['إلغاء', confirm]);
    // Laid out right to left.
    expect(dialog.closest('[dir="rtl"]')).not.toBeNull();
  });

  it.each<[string, number | undefined, string | null]>([
    ['no price', undefined, null],
    ['a half pound', 99.5, '99.5 ج.م'],
    ['a price of 0', 0, '0.0 ج.م'],
  ])('price line: %s', async (_case, price, text) => {
    const { dialog } = await showFor({ price }, true);
    expect(within(dialog).queryByTestId('payment-dialog-price')?.textContent ?? null).toBe(text);
    if (text === null) expect(dialog.textContent).not.toContain('ج.م');
  });

  it.each<[string, boolean | undefined, (dialog: HTMLElement) => void]>([
    ['the confirm button', true, (d) => fireEvent.click(within(d).getByRole('button', { name: 'تأكيد الإلغاء' }))],
    ['"إلغاء"', false, (d) => fireEvent.click(within(d).getByRole('button', { name: 'إلغاء' }))],
    [
      'a tap outside',
      undefined,
      (d) => {
        fireEvent.mouseDown(d.parentElement!);
        fireEvent.click(d.parentElement!);
      },
    ],
    ['Escape', undefined, (d) => fireEvent.keyDown(d, { key: 'Escape' })],
  ])('%s answers %s and closes the dialog', async (_case, expected, respond) => {
    const { answer, dialog } = await showFor({}, false);
    respond(dialog);
    await expect(answer).resolves.toBe(expected);
    // Gone from the page once it has faded out.
    await waitFor(() => expect(document.querySelector('[dir="rtl"]')).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap inside the dialog is no answer', async () => {
    const { answer, dialog } = await showFor({}, true);
    fireEvent.mouseDown(within(dialog).getByText('Sara سارة'));
    fireEvent.click(within(dialog).getByText('Sara سارة'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'تأكيد الدفع' }));
    await expect(answer).resolves.toBe(true);
  });

  it('closing the page answers undefined', async () => {
    const { answer, unmount } = await showFor({}, true);
    unmount();
    await expect(answer).resolves.toBeUndefined();
  });
});
