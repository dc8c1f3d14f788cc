// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { confirm, type ConfirmForm } from './confirm_dialog';
import { renderDialogHost } from '../../test/render_dialog_host';

const FORM: ConfirmForm = { title: 'بداية شهر جديد', body: 'سيتم تجديد اشتراك 3 مشتركين', confirmLabel: 'تجديد', tone: 'info' };

async function ask(form: ConfirmForm) {
  const { context, ...view } = renderDialogHost();
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = confirm(context, form);
  });
  return { ...view, answer, dialog: await screen.findByRole('dialog', { name: form.title }) };
}

describe('confirm', () => {
  it.each<[string, boolean | undefined, (dialog: HTMLElement) => void]>([
    ['the confirm button', true, (d) => fireEvent.click(within(d).getByRole('button', { name: 'تجديد' }))],
    ['"إلغاء"', false, (d) => fireEvent.click(within(d).getByRole('button', { name: 'إلغاء' }))],
    ['Escape', undefined, (d) => fireEvent.keyDown(d, { key: 'Escape' })],
  ])('%s answers %s and closes it', async (_case, expected, respond) => {
    const { answer, dialog } = await ask(FORM);
    respond(dialog);
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('is described by its question and its note; the tone colours the confirm button', async () => {
    const { dialog, unmount } = await ask({ ...FORM, tone: 'danger', note: { text: 'سيتم حذف 1 مشترك معها', testId: 'delete-note', warning: true } });
    const described = dialog.getAttribute('aria-describedby')!.split(' ').map((id) => document.getElementById(id)?.textContent);
    expect(described).toEqual(['سيتم تجديد اشتراك 3 مشتركين', 'سيتم حذف 1 مشترك معها']);
    expect(getComputedStyle(within(dialog).getByRole('button', { name: 'تجديد' })).color).toBe('rgb(211, 47, 47)');
    unmount();
    const info = await ask(FORM);
    expect(getComputedStyle(within(info.dialog).getByRole('button', { name: 'تجديد' })).backgroundColor).toBe('rgb(21, 101, 192)');
    expect(info.dialog.closest('[dir="rtl"]')).not.toBeNull();
  });
});
