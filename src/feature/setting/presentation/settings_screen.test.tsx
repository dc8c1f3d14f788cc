// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorView } from '../../../core/routing/navigator';
import { REMINDER_MESSAGE_KEY, REMINDER_SEED, SMS_DEFAULT_MESSAGE_KEY, WHATSAPP_DEFAULT_MESSAGE_KEY, type SqlDb } from '../../../core/service/sqldb';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { MessageSettingsRepo } from '../data/message_settings_repo';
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
  const navigator = new AppNavigator((settings) => ({ settings, content: <SettingsScreen repository={new MessageSettingsRepo(db)} /> }));
  render(<NavigatorView navigator={navigator} initialRoute="/settings" />);
}
/** What an alert says above its small print. */
const mainLine = (alert: HTMLElement) => alert.textContent!.replace(within(alert).queryByTestId('failure-cause')?.textContent ?? '', '');
const causeLine = (alert: HTMLElement) => within(alert).getByTestId('failure-cause').textContent;
const field = (label: string) => screen.findByLabelText<HTMLTextAreaElement>(label, { selector: 'textarea' });
const WHATSAPP = 'رسالة واتساب الافتراضية';
const SMS = 'رسالة SMS الافتراضية';
const REMINDER = 'رسالة التذكير';

/** The settings over the dashboard, so leaving them has somewhere to go. */
async function mountOverHome() {
  const navigator = new AppNavigator((settings) => ({ settings, content: settings.name === '/settings' ? <SettingsScreen repository={new MessageSettingsRepo(temp.db)} /> : <div>home</div> }));
  render(<NavigatorView navigator={navigator} initialRoute="/home" />);
  act(() => void navigator.pushNamed('/settings'));
  await field(WHATSAPP);
  const route = () => document.querySelector('.qorvel-page[aria-hidden="false"]')?.getAttribute('data-route');
  return { navigator, route };
}
const CHIPS: Record<string, string> = { [WHATSAPP]: 'إدراج في واتساب', [SMS]: 'إدراج في SMS', [REMINDER]: 'إدراج في التذكير' };
const chip = (field: string, name: string) => within(screen.getByRole('group', { name: CHIPS[field] })).getByRole('button', { name });

describe('SettingsScreen', () => {
  it('a fresh database shows the seed text in both fields, and the seeded reminder', async () => {
    mount();
    expect((await field(WHATSAPP)).value).toBe('مرحباً، كيف يمكنني مساعدتك؟');
    expect((await field(SMS)).value).toBe('مرحباً، كيف يمكنني مساعدتك؟');
    expect((await field(REMINDER)).value).toBe(REMINDER_SEED);
    expect(screen.getByTestId('reminder-preview').textContent).toBe('أهلاً أحمد محمد، اشتراكك في باقة العائلة ينتهي في 2026/01/31، والمبلغ المستحق عليك 150.0 ج.م لم يُدفع بعد.');
  });

  it('saves the reminder with the two messages, and a missing reminder row shows the seed without writing it', async () => {
    await (await temp.db.db).run('DELETE FROM Settings WHERE settingKey = ?', [REMINDER_MESSAGE_KEY]);
    mount();
    expect((await field(REMINDER)).value).toBe(REMINDER_SEED);
    expect(await temp.db.getSetting(REMINDER_MESSAGE_KEY)).toBeNull();
    fireEvent.change(await field(REMINDER), { target: { value: 'تذكير {name}' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ الإعدادات' }));
    await screen.findByText('تم حفظ الإعدادات بنجاح');
    expect(await temp.db.getSetting(REMINDER_MESSAGE_KEY)).toBe('تذكير {name}');
    expect(await temp.db.getSetting(WHATSAPP_DEFAULT_MESSAGE_KEY)).toBe('مرحباً، كيف يمكنني مساعدتك؟');
  });

  it('a chip puts its placeholder at the caret in its own field, keeps the focus there and the caret after it', async () => {
    mount();
    const sms = await field(SMS);
    fireEvent.change(sms, { target: { value: 'أهلاً ، شكراً' } });
    sms.focus();
    sms.setSelectionRange(6, 6);
    const name = chip(SMS, 'الاسم');
    // The press does not move the focus to the chip.
    expect(fireEvent.pointerDown(name)).toBe(false);
    expect(fireEvent.mouseDown(name)).toBe(false);
    fireEvent.click(name);
    expect(sms.value).toBe('أهلاً {name}، شكراً');
    expect(document.activeElement).toBe(sms);
    expect([sms.selectionStart, sms.selectionEnd]).toEqual([12, 12]);
    fireEvent.click(chip(SMS, 'السعر'));
    expect(sms.value).toBe('أهلاً {name}{price}، شكراً');
    expect(screen.getByTestId('sms-preview').textContent).toBe('أهلاً أحمد محمد150.0، شكراً');
    // The other fields are untouched.
    expect((await field(WHATSAPP)).value).toBe('مرحباً، كيف يمكنني مساعدتك؟');
    expect((await field(REMINDER)).value).toBe(REMINDER_SEED);
  });

  it('every template field has a chip per placeholder, in the order of the placeholders', async () => {
    mount();
    await field(WHATSAPP);
    for (const group of [WHATSAPP, SMS, REMINDER]) {
      const chips = within(screen.getByRole('group', { name: CHIPS[group] })).getAllByRole('button');
      expect(chips.map((c) => [c.textContent, c.getAttribute('data-placeholder')])).toEqual([
        ['الاسم', '{name}'],
        ['السعر', '{price}'],
        ['المبلغ المستحق', '{owed}'],
        ['تاريخ الانتهاء', '{end}'],
        ['ينتهي/انتهى في', '{ends}'],
        ['اسم الباقة', '{line}'],
      ]);
    }
  });

  it('leaving without changes asks nothing', async () => {
    const { route } = await mountOverHome();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(route()).toBe('/home'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, 'arrow' | 'system']>([
    ['the back arrow', 'arrow'],
    ['the back action', 'system'],
  ])('leaving with unsaved changes by %s asks; "إلغاء" stays, "تجاهل" drops them, "حفظ" stores them', async (_case, how) => {
    const { navigator, route } = await mountOverHome();
    const leave = () => (how === 'arrow' ? fireEvent.click(screen.getByRole('button', { name: 'رجوع' })) : act(() => navigator.backAction()));
    fireEvent.change(await field(WHATSAPP), { target: { value: 'جديد' } });

    leave();
    const asked = await screen.findByRole('dialog', { name: 'حفظ التغييرات؟' });
    expect(within(asked).getAllByRole('button').map((b) => b.textContent)).toEqual(['إلغاء', 'تجاهل', 'حفظ']);
    fireEvent.click(within(asked).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(route()).toBe('/settings');
    expect((await field(WHATSAPP)).value).toBe('جديد');

    leave();
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(route()).toBe('/home'));
    expect(await temp.db.getSetting(WHATSAPP_DEFAULT_MESSAGE_KEY)).toBe('جديد');

    act(() => void navigator.pushNamed('/settings'));
    fireEvent.change(await field(SMS), { target: { value: 'لن يحفظ' } });
    leave();
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تجاهل' }));
    await waitFor(() => expect(route()).toBe('/home'));
    expect(await temp.db.getSetting(SMS_DEFAULT_MESSAGE_KEY)).toBe('مرحباً، كيف يمكنني مساعدتك؟');
  });

  it('a save from the question that fails keeps the screen and the edits', async () => {
    const { route } = await mountOverHome();
    fireEvent.change(await field(WHATSAPP), { target: { value: 'جديد' } });
    await (await temp.db.db).exec('DROP TABLE Settings');
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(mainLine(screen.getByRole('alert'))).toBe('تعذر حفظ الإعدادات'));
    expect(route()).toBe('/settings');
    expect((await field(WHATSAPP)).value).toBe('جديد');
  });

  it('after a save, leaving asks nothing', async () => {
    const { route } = await mountOverHome();
    fireEvent.change(await field(REMINDER), { target: { value: 'تذكير' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ الإعدادات' }));
    await screen.findByText('تم حفظ الإعدادات بنجاح');
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(route()).toBe('/home'));
    expect(screen.queryByRole('dialog')).toBeNull();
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
    await waitFor(() => expect(mainLine(bar)).toBe('تعذر حفظ الإعدادات'));
    expect(causeLine(bar)).toMatch(/no such table: Settings/);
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
    await waitFor(() => expect(mainLine(bar)).toBe('تعذر حفظ الإعدادات'));
    expect(causeLine(bar)).toMatch(/disk full/);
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

  it('lists the placeholders once, each isolated left to right, and every field points to the list', async () => {
    mount();
    const hint = await screen.findByText((_, element) => element?.tagName === 'P' && element.textContent?.startsWith('يمكنك استخدام') === true);
    expect(hint.textContent).toBe('يمكنك استخدام: {name} الاسم، {price} السعر، {owed} المبلغ المستحق، {end} تاريخ الانتهاء، {ends} ينتهي/انتهى في، {line} اسم الباقة');
    expect([...hint.querySelectorAll('bdi')].map((bdi) => [bdi.textContent, bdi.getAttribute('dir')])).toEqual([
      ['{name}', 'ltr'],
      ['{price}', 'ltr'],
      ['{owed}', 'ltr'],
      ['{end}', 'ltr'],
      ['{ends}', 'ltr'],
      ['{line}', 'ltr'],
    ]);
    for (const label of [WHATSAPP, SMS, REMINDER]) expect((await field(label)).getAttribute('aria-describedby')).toBe(hint.id);
  });

  it('a failed read offers no fields to overwrite the stored texts, and a retry reads again', async () => {
    const getSetting = vi.fn<SqlDb['getSetting']>().mockRejectedValueOnce(new Error('disk I/O error')).mockResolvedValue('محفوظ');
    mount({ getSetting, setSetting: vi.fn() } as unknown as SqlDb);
    // The body and the red bar both say it: our words above, the cause in small print beneath.
    await waitFor(() => expect(screen.getAllByRole('alert')).toHaveLength(2));
    for (const alert of screen.getAllByRole('alert')) {
      expect(mainLine(alert)).toBe('تعذر تحميل الإعدادات');
      expect(causeLine(alert)).toBe('disk I/O error');
      expect(alert.textContent).not.toContain('Exception');
    }
    expect(screen.queryByRole('button', { name: 'حفظ الإعدادات' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect((await field(WHATSAPP)).value).toBe('محفوظ');
  });
});
