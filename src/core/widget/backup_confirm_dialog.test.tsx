// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackupService, RESTORED_TEXT, type BackupScreen } from '../../feature/myData/data/backup_service';
import { lineGroupRow, memberRow } from '../../test/builders';
import { fakeDownloads, fakeFilePicker, fakeShareSheet } from '../../test/fakes';
import { createTempDb, type TempDb } from '../../test/temp_db';
import { renderDialogHost } from '../../test/render_dialog_host';
import { backupContentsText, RESTORE_CONFIRM_TEXT, showRestoreConfirmDialog } from './backup_confirm_dialog';

const tapOutside = (dialog: HTMLElement) => {
  fireEvent.mouseDown(dialog.parentElement!);
  fireEvent.click(dialog.parentElement!);
};
const press = (name: string) => (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name }));

describe('showRestoreConfirmDialog', () => {
  async function show() {
    const host = renderDialogHost();
    let answer!: Promise<boolean>;
    act(() => {
      answer = showRestoreConfirmDialog(host.context, { timestamp: '2024-06-10T14:03:09.123', collections: 2, members: 11 });
    });
    const dialog = await screen.findByRole('dialog');
    return { ...host, answer, dialog };
  }

  it('warns right to left with the exact texts and a red confirm button', async () => {
    const { dialog } = await show();
    expect(within(dialog).getByRole('heading', { name: 'تنبيه خطير' })).toBe(dialog.querySelector('h2'));
    expect(RESTORE_CONFIRM_TEXT).toBe('استعادة النسخة الاحتياطية ستحذف جميع البيانات الحالية في التطبيق وتستبدلها بالنسخة الجديدة.\n\nهل أنت متأكد؟');
    const text = within(dialog).getByText(/استعادة النسخة الاحتياطية/);
    expect(text.textContent).toBe(RESTORE_CONFIRM_TEXT);
    expect(getComputedStyle(text).whiteSpace).toBe('pre-line');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['إلغاء', 'نعم، استبدل البيانات']);
    expect(getComputedStyle(within(dialog).getByRole('button', { name: 'نعم، استبدل البيانات' })).color).toBe('rgb(211, 47, 47)');
    expect(dialog.closest('[dir="rtl"]')).not.toBeNull();
    expect(within(dialog).getByTestId('backup-contents').textContent).toBe('تاريخ النسخة: 2024/06/10 14:03\nتحتوي على: باقتين و11 مشتركًا');
  });

  it.each<[string, boolean, (dialog: HTMLElement) => void]>([
    ['"نعم، استبدل البيانات"', true, press('نعم، استبدل البيانات')],
    ['"إلغاء"', false, press('إلغاء')],
    ['a tap outside', false, tapOutside],
    ['Escape', false, (d) => fireEvent.keyDown(d, { key: 'Escape' })],
  ])('%s answers %s and closes it', async (_case, expected, respond) => {
    const { answer, dialog } = await show();
    respond(dialog);
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('closing the page answers false', async () => {
    const { answer, unmount } = await show();
    unmount();
    await expect(answer).resolves.toBe(false);
  });
});

describe('backupContentsText', () => {
  it.each<[string | null, number, number, string, number?]>([
    ['2024-06-10T14:03:09.123', 1, 20000, 'تاريخ النسخة: 2024/06/10 14:03\nتحتوي على: 1 باقة و20000 مشترك'],
    ['2024-06-10T14:03:09.123', 1, 20000, 'تاريخ النسخة: 2024/06/10 14:03\nتحتوي على: 1 باقة و20000 مشترك و240000 دفعة', 240000],
    ['2024-06-10T14:03:09.123', 2, 3, 'تاريخ النسخة: 2024/06/10 14:03\nتحتوي على: باقتين و3 مشتركين و5 دفعات', 5],
    ['2024-06-10T14:03:09.123', 2, 3, 'تاريخ النسخة: 2024/06/10 14:03\nتحتوي على: باقتين و3 مشتركين ودفعتين', 2],
    ['2025-01-02T09:05:00.000123', 3, 2, 'تاريخ النسخة: 2025/01/02 09:05\nتحتوي على: 3 باقات ومشتركين'],
    ['x', 0, 0, 'تاريخ النسخة: غير مذكور في الملف\nتحتوي على: 0 باقة و0 مشترك'],
    [null, 11, 10, 'تاريخ النسخة: غير مذكور في الملف\nتحتوي على: 11 باقةً و10 مشتركين'],
  ])('timestamp %s, %i line groups, %i members', (timestamp, collections, members, expected, payments) => {
    expect(backupContentsText({ timestamp, collections, members, payments })).toBe(expected);
  });
});

describe('importBackup with the real dialog', () => {
  let t: TempDb;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    t = createTempDb();
    await t.db.replaceAllData([lineGroupRow({ id: 1 })], [memberRow({ id: 2, collectionId: 1 })]);
  });
  afterEach(async () => {
    await t.dispose();
    vi.restoreAllMocks();
  });

  const dump = () => Promise.all(['Collection', 'Member', 'Settings'].map((table) => t.db.rawRead(`SELECT * FROM ${table} ORDER BY id`)));

  it.each<[string, (dialog: HTMLElement) => void, boolean]>([
    ['"إلغاء"', press('إلغاء'), false],
    ['a tap outside', tapOutside, false],
    ['"نعم، استبدل البيانات"', press('نعم، استبدل البيانات'), true],
  ])('after %s restores only when confirmed', async (_case, respond, restores) => {
    const empty = '{"version":1,"timestamp":"x","collections":[],"members":[]}';
    const host = renderDialogHost();
    const messages: string[] = [];
    const backupScreen: BackupScreen = { showMessage: (text) => messages.push(text), confirmRestore: (checked) => showRestoreConfirmDialog(host.context, checked) };
    const platform = { shareSheet: fakeShareSheet(), filePicker: fakeFilePicker(new File([empty], 'b.json')), downloads: fakeDownloads() };
    const before = await dump();

    let done!: Promise<void>;
    act(() => {
      done = new BackupService(t.db, { platform }).importBackup(backupScreen);
    });
    const dialog = await screen.findByRole('dialog');
    // What the check found in this very file: the timestamp "x" reads as no date.
    expect(within(dialog).getByTestId('backup-contents').textContent).toBe('تاريخ النسخة: غير مذكور في الملف\nتحتوي على: 0 باقة و0 مشترك');
    respond(dialog);
    await act(() => done);

    expect(messages).toEqual(restores ? [RESTORED_TEXT] : []);
    expect(await dump()).toEqual(restores ? [[], [], before[2]] : before);
  });
});
