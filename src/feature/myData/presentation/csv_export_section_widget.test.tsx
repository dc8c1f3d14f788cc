// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerPlatform } from '../../../core/platform/platform';
import { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorView } from '../../../core/routing/navigator';
import { COLLECTION_TABLE, MEMBER_TABLE } from '../../../core/service/sqldb';
import { CubitProvider } from '../../../core/state/cubit_provider';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { fakeDownloads, fakeShareSheet, installFakes } from '../../../test/fakes';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { MyDataCubit } from '../logic/my_data_cubit';
import { MyDataRepo } from '../data/my_data_repo';
import { MyDataScreen } from './my_data_screen';

let temp: TempDb;
let downloads: ReturnType<typeof fakeDownloads>;
let sheet: ReturnType<typeof fakeShareSheet>;

beforeEach(async () => {
  installFakes();
  downloads = fakeDownloads();
  sheet = fakeShareSheet({ canShare: false });
  registerPlatform({ downloads, shareSheet: sheet });
  temp = createTempDb();
  await temp.db.insert(COLLECTION_TABLE, lineGroupRow({ name: 'خط العائلة' }));
  await temp.db.insert(MEMBER_TABLE, memberRow({ name: 'منى Mona', price: 150 }));
  const cubit = new MyDataCubit(new MyDataRepo({} as never, temp.db), {} as never, async () => null);
  const navigator = new AppNavigator((settings) => ({ settings, content: <CubitProvider cubit={cubit}><MyDataScreen /></CubitProvider> }));
  render(<NavigatorView navigator={navigator} initialRoute="/myDataScreen" />);
});
afterEach(() => temp.dispose());

const day = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};
const open = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'تصدير جدول (CSV)' }));
  return within(await screen.findByRole('dialog', { name: 'تصدير جدول (CSV)' }));
};

describe('the spreadsheet export on My Data', () => {
  it('two files by default, saved with the places said', async () => {
    const dialog = await open();
    expect(dialog.getByRole('radio', { name: 'ملفان: المشتركون، والمدفوعات' })).toHaveProperty('checked', true);
    fireEvent.click(dialog.getByRole('button', { name: 'حفظ في التنزيلات' }));
    const bar = await screen.findByRole('alert');
    expect(bar.textContent).toBe(`تم الحفظ في التنزيلات بنجاح:\nDownloads/qorvel_members_${day()}.csv\nDownloads/qorvel_payments_${day()}.csv`);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('one file, "shared" where the browser cannot share: saved, and it says so', async () => {
    const dialog = await open();
    fireEvent.click(dialog.getByRole('radio', { name: 'ملف واحد يجمعهما' }));
    fireEvent.click(dialog.getByRole('button', { name: 'مشاركة' }));
    expect((await screen.findByRole('alert')).textContent).toBe(`هذا المتصفح لا يشارك الملفات، فتم حفظ الجدول في التنزيلات:\nDownloads/qorvel_data_${day()}.csv`);
    expect(downloads.saved.map((s) => s.fileName)).toEqual([`qorvel_data_${day()}.csv`]);
  });

  it('"إلغاء" writes nothing; a failed write is told', async () => {
    fireEvent.click((await open()).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(downloads.saved).toEqual([]);
    downloads.failure = new Error('disk full');
    fireEvent.click((await open()).getByRole('button', { name: 'حفظ في التنزيلات' }));
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByTestId('failure-cause').textContent).toBe('disk full');
    expect(alert.textContent).toBe('فشل العملية' + 'disk full');
  });
});
