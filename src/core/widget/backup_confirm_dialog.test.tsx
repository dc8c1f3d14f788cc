// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackupService, RESTORED_TEXT, type BackupScreen } from '../service/backup_service';
import { fakeDownloads, fakeFilePicker, fakeShareSheet } from '../../test/fakes';
import { createTempDb, type TempDb } from '../../test/temp_db';
import { DialogHost, useDialogContext, type DialogContext } from './dialog_host';
import { RESTORE_CONFIRM_TEXT, showRestoreConfirmDialog } from './backup_confirm_dialog';

function renderHost() {
  let context: DialogContext | null = null;
  function Grab() {
    context = useDialogContext();
    return null;
  }
  const view = render(
    <DialogHost>
      <Grab />
    </DialogHost>,
  );
  return { ...view, context: context! };
}

const tapOutside = (dialog: HTMLElement) => {
  fireEvent.mouseDown(dialog.parentElement!);
  fireEvent.click(dialog.parentElement!);
};
const press = (name: string) => (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name }));

describe('showRestoreConfirmDialog', () => {
  async function show() {
    const host = renderHost();
    let answer!: Promise<boolean>;
    act(() => {
      answer = showRestoreConfirmDialog(host.context);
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

describe('importBackup with the real dialog', () => {
  let t: TempDb;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    t = createTempDb();
    await t.db.replaceAllData(
      [{ id: 1, companyId: 1, name: 'خط', mainNumber: 1, numberOfMegabytes: 2, numberOfMinutes: 3 }],
      [{ id: 2, collectionId: 1, companyId: 1, name: 'سارة', phoneNumber: '010', numberOfMegabytes: 1, numberOfMinutes: 1 }],
    );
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
    const host = renderHost();
    const messages: string[] = [];
    const backupScreen: BackupScreen = { showMessage: (text) => messages.push(text), dialogs: host.context };
    const platform = { shareSheet: fakeShareSheet(), filePicker: fakeFilePicker(new File([empty], 'b.json')), downloads: fakeDownloads() };
    const before = await dump();

    let done!: Promise<void>;
    act(() => {
      done = new BackupService(t.db, { platform }).importBackup(backupScreen);
    });
    respond(await screen.findByRole('dialog'));
    await act(() => done);

    expect(messages).toEqual(restores ? [RESTORED_TEXT] : []);
    expect(await dump()).toEqual(restores ? [[], [], before[2]] : before);
  });
});
