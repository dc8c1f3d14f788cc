// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorView } from '../../../core/routing/navigator';
import { SMS_DEFAULT_MESSAGE_KEY, WHATSAPP_DEFAULT_MESSAGE_KEY, type SqlDb } from '../../../core/service/sqldb';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { SettingsScreen } from './settings_screen';

let temp: TempDb;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  window.history.replaceState(null, '');
  temp = createTempDb();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await temp.dispose();
});

function mount(db: SqlDb = temp.db) {
  const navigator = new AppNavigator((settings) => ({ settings, content: <SettingsScreen sqlDb={db} /> }));
  render(<NavigatorView navigator={navigator} initialRoute="/settings" />);
}
const field = (label: string) => screen.findByLabelText<HTMLTextAreaElement>(label, { selector: 'textarea' });
const WHATSAPP = 'رسالة واتساب الافتراضية';
const SMS = 'رسالة SMS الافتراضية';

describe('SettingsScreen', () => {
  it('a fresh database shows the seed text in both fields', async () => {
    mount();
    expect((await field(WHATSAPP)).value).toBe('مرحباً، كيف يمكنني مساعدتك؟');
    expect((await field(SMS)).value).toBe('مرحباً، كيف يمكنني مساعدتك؟');
  });

  it('a missing SMS row shows its fallback and writes nothing until saved', async () => {
    await (await temp.db.db).run('DELETE FROM Settings WHERE settingKey = ?', [SMS_DEFAULT_MESSAGE_KEY]);
    mount();
    expect((await field(SMS)).value).toBe('مرحباً من تطبيق Qorvel');
    expect(await temp.db.getSetting(SMS_DEFAULT_MESSAGE_KEY)).toBeNull();
  });

  it('stores both texts exactly as typed, empty included', async () => {
    mount();
    fireEvent.change(await field(WHATSAPP), { target: { value: '  أهلاً\n ' } });
    fireEvent.change(await field(SMS), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ الإعدادات' }));
    await screen.findByText('تم حفظ الإعدادات بنجاح');
    expect(await temp.db.getSetting(WHATSAPP_DEFAULT_MESSAGE_KEY)).toBe('  أهلاً\n ');
    expect(await temp.db.getSetting(SMS_DEFAULT_MESSAGE_KEY)).toBe('');
  });

  it('a failed save shows a red bar with the cause, never the success text', async () => {
    mount();
    await field(WHATSAPP);
    await (await temp.db.db).exec('DROP TABLE Settings');
    fireEvent.click(screen.getByRole('button', { name: 'حفظ الإعدادات' }));
    const bar = await screen.findByRole('alert');
    await waitFor(() => expect(bar.textContent).toMatch(/^تعذر حفظ الإعدادات: .*no such table: Settings/));
    expect(bar.getAttribute('data-kind')).toBe('error');
  });

  it('a save whose second write fails changes neither text', async () => {
    mount();
    fireEvent.change(await field(WHATSAPP), { target: { value: 'واتساب جديد' } });
    fireEvent.change(await field(SMS), { target: { value: 'رسالة جديدة' } });
    // The SMS row is refused after the WhatsApp row has been written.
    await (await temp.db.db).exec(
      `CREATE TRIGGER refuse_sms BEFORE INSERT ON Settings WHEN NEW.settingKey = '${SMS_DEFAULT_MESSAGE_KEY}' BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    fireEvent.click(screen.getByRole('button', { name: 'حفظ الإعدادات' }));
    const bar = await screen.findByRole('alert');
    await waitFor(() => expect(bar.textContent).toMatch(/^تعذر حفظ الإعدادات: .*disk full/));
    expect(await temp.db.getSetting(WHATSAPP_DEFAULT_MESSAGE_KEY)).toBe('مرحباً، كيف يمكنني مساعدتك؟');
    expect(await temp.db.getSetting(SMS_DEFAULT_MESSAGE_KEY)).toBe('مرحباً، كيف يمكنني مساعدتك؟');
  });

  it('previews each message as typed, filled for the sample member', async () => {
    mount();
    const whatsappPreview = await screen.findByTestId('whatsapp-preview');
    const smsPreview = screen.getByTestId('sms-preview');
    expect(whatsappPreview.textContent).toBe('مرحباً، كيف يمكنني مساعدتك؟');
    fireEvent.change(await field(WHATSAPP), { target: { value: 'أهلاً {name}\n{price} ج.م حتى {end} على {line} {foo}' } });
    expect(whatsappPreview.textContent).toBe('أهلاً أحمد محمد\n150.0 ج.م حتى 2026/01/31 على باقة العائلة {foo}');
    expect(smsPreview.textContent).toBe('مرحباً، كيف يمكنني مساعدتك؟');
    fireEvent.change(await field(SMS), { target: { value: 'Hi {name}' } });
    expect(smsPreview.textContent).toBe('Hi أحمد محمد');
    for (const preview of [whatsappPreview, smsPreview]) {
      expect(preview.getAttribute('dir')).toBe('auto');
      expect(preview.parentElement?.textContent?.startsWith('معاينة:')).toBe(true);
    }
    // The preview is only shown: the stored text keeps its placeholders.
    fireEvent.click(screen.getByRole('button', { name: 'حفظ الإعدادات' }));
    await screen.findByText('تم حفظ الإعدادات بنجاح');
    expect(await temp.db.getSetting(SMS_DEFAULT_MESSAGE_KEY)).toBe('Hi {name}');
  });

  it('lists the placeholders once, each isolated left to right, and both fields point to the list', async () => {
    mount();
    const hint = await screen.findByText((_, element) => element?.tagName === 'P' && element.textContent?.startsWith('يمكنك استخدام') === true);
    expect(hint.textContent).toBe('يمكنك استخدام: {name} الاسم، {price} السعر، {end} تاريخ الانتهاء، {line} اسم الباقة');
    expect([...hint.querySelectorAll('bdi')].map((bdi) => [bdi.textContent, bdi.getAttribute('dir')])).toEqual([
      ['{name}', 'ltr'],
      ['{price}', 'ltr'],
      ['{end}', 'ltr'],
      ['{line}', 'ltr'],
    ]);
    for (const label of [WHATSAPP, SMS]) expect((await field(label)).getAttribute('aria-describedby')).toBe(hint.id);
  });

  it('a failed read offers no fields to overwrite the stored texts, and a retry reads again', async () => {
    const getSetting = vi.fn<SqlDb['getSetting']>().mockRejectedValueOnce(new Error('disk I/O error')).mockResolvedValue('محفوظ');
    mount({ getSetting, setSetting: vi.fn() } as unknown as SqlDb);
    await screen.findByText('تعذر تحميل الإعدادات: Exception: disk I/O error', { selector: '[role="alert"] *' });
    expect(screen.queryByRole('button', { name: 'حفظ الإعدادات' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect((await field(WHATSAPP)).value).toBe('محفوظ');
  });
});
