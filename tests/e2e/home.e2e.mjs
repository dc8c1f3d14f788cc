// The dashboard after sign-up: its cards, the drawer and profile, pull-to-refresh,
// the support chat link and the message settings, all on the on-device services.
import { expect, expectEqual, screenshot, waitFor } from './harness.mjs';
import { expectAccessible } from './axe.mjs';
import { ACCOUNT, current, openApp, openDrawer, routes, signUp, topRoute, waitForRoute } from './account.e2e.mjs';

const SUPPORT_DOC_KEY = 'qorvel.cloud.doc.users/support';

/** Pulls the dashboard down with a real touch gesture. */
async function pullToRefresh(page) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 180, y }] });
  await touch('touchStart', 250);
  for (let y = 260; y <= 500; y += 20) await touch('touchMove', y);
  await touch('touchEnd');
  await cdp.detach();
}

/** The address the support card opens, caught before it leaves the machine. */
async function supportLink(page) {
  const [tab] = await Promise.all([page.context().waitForEvent('page'), current(page).getByRole('button', { name: 'الدعم الفني' }).click()]);
  await tab.waitForLoadState('domcontentloaded');
  const url = tab.url();
  expectEqual(await tab.evaluate(() => window.opener), null, 'the chat tab is cut from the app');
  await tab.close();
  return url;
}

export const tests = {
  'dashboard: cards, drawer, profile, pull-to-refresh and the support chat link': async (h) => {
    const browser = await h.launch();
    await browser.context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }));
    const page = await openApp(browser, h);
    await signUp(page);
    const home = current(page);
    await home.getByText('النسخ الاحتياطي و التقارير').waitFor();
    expectEqual(await home.getByTestId('card-value').allTextContents(), ['0', '0', 'إدارة', 'إدارة', 'تواصل', '0'], 'the six cards in order');
    expectEqual(await home.getByTestId('home-screen').evaluate((el) => getComputedStyle(el).direction), 'rtl', 'the dashboard is right to left');
    await screenshot(page, 'home_dashboard');
    await expectAccessible(page, 'the dashboard');

    // The default number until a support document exists.
    expectEqual(await supportLink(page), 'https://wa.me/201000000000', 'the default support number without its 0');

    // A support number set in the cloud shows after a pull-to-refresh.
    await page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ phone: ' 01234567890 ' })), SUPPORT_DOC_KEY);
    await pullToRefresh(page);
    await waitFor(async () => (await supportLink(page)) === 'https://wa.me/201234567890', { message: 'the refreshed support number' });

    // The members card leads to every member; back returns.
    await home.getByRole('button', { name: 'المشتركين' }).click();
    await waitForRoute(page, '/allMembers');
    await current(page).getByText('كل المشتركين').waitFor();
    await current(page).getByText('لا توجد نتائج').waitFor();
    await expectAccessible(page, 'all members with none stored');
    await page.goBack();
    await waitForRoute(page, '/home');

    await openDrawer(page);
    await screenshot(page, 'home_drawer');
    await expectAccessible(page, 'the drawer');
    const header = current(page).getByTestId('drawer-header');
    expectEqual(await header.locator('p').allTextContents(), [ACCOUNT.name, ACCOUNT.email], 'name and e-mail in the drawer');

    await current(page).getByText('الملف الشخصي').click();
    await waitForRoute(page, '/profile');
    const profile = current(page);
    await profile.getByTestId('profile-name').getByText(ACCOUNT.name).waitFor();
    expectEqual(await profile.getByTestId('profile-avatar').innerText(), 'س', 'the first letter of the name');
    expectEqual(await profile.getByTestId('profile-email').innerText(), ACCOUNT.email, 'e-mail');
    expectEqual(await profile.getByTestId('profile-phone').innerText(), ACCOUNT.phone, 'phone');
    await profile.getByRole('button', { name: 'تعديل البيانات' }).click();
    await profile.getByText('قريباً: تعديل البيانات').waitFor();
    await screenshot(page, 'home_profile');
    await expectAccessible(page, 'the profile with its bar');

    // Back to the dashboard with the drawer still open; a document without a name reads "مستخدم".
    await current(page).getByRole('button', { name: 'رجوع' }).click();
    await waitForRoute(page, '/home');
    expect(await current(page).getByText('الملف الشخصي').isVisible(), 'the drawer stayed open beneath the profile');
    await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('qorvel.cloud.doc.clients/'));
      const doc = JSON.parse(localStorage.getItem(key));
      delete doc.name;
      localStorage.setItem(key, JSON.stringify(doc));
    });
    await current(page).getByText('الملف الشخصي').click();
    await waitForRoute(page, '/profile');
    await current(page).getByTestId('profile-name').getByText('مستخدم').waitFor();
    expectEqual(await current(page).getByTestId('profile-avatar').innerText(), 'م', 'the letter of the default name');
    await screenshot(page, 'home_profile_no_name');
    await expectAccessible(page, 'the profile without a name');

    // A name in Latin and Arabic letters keeps its own direction and its order.
    const MIXED = 'Sara Ahmed سارة أحمد';
    await current(page).getByRole('button', { name: 'رجوع' }).click();
    await waitForRoute(page, '/home');
    await page.evaluate((name) => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('qorvel.cloud.doc.clients/'));
      localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key)), name }));
    }, MIXED);
    await current(page).getByText('الملف الشخصي').click();
    await waitForRoute(page, '/profile');
    const mixed = current(page).getByTestId('profile-name').locator('bdi');
    await mixed.getByText(MIXED).waitFor();
    expectEqual(await mixed.evaluate((el) => getComputedStyle(el).direction), 'ltr', 'isolated, in the direction of its first letter');
    expectEqual(await current(page).getByTestId('profile-avatar').innerText(), 'S', 'the first letter in upper case');
    await expectAccessible(page, 'the profile with a mixed name');
    await screenshot(page, 'home_profile_mixed_name');
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },

  'message settings: saved exactly as typed, shown again when reopened and after a restart': async (h) => {
    let browser = await h.launch();
    let page = await openApp(browser, h);
    await signUp(page);
    await current(page).getByRole('button', { name: 'الإعدادات' }).click();
    await waitForRoute(page, '/settings');
    const whatsapp = () => current(page).getByLabel('رسالة واتساب الافتراضية');
    const sms = () => current(page).getByLabel('رسالة SMS الافتراضية');
    await whatsapp().waitFor();
    expectEqual([await whatsapp().inputValue(), await sms().inputValue()], ['مرحباً، كيف يمكنني مساعدتك؟', 'مرحباً، كيف يمكنني مساعدتك؟'], 'the seeded texts');
    await expectAccessible(page, 'the settings');

    const newWhatsapp = '  أهلاً {name}،\nموعد التجديد اقترب  ';
    const newSms = '';
    await whatsapp().fill(newWhatsapp);
    await sms().fill(newSms);
    await current(page).getByRole('button', { name: 'حفظ الإعدادات' }).click();
    await current(page).getByText('تم حفظ الإعدادات بنجاح').waitFor();
    expectEqual(await current(page).getByRole('alert').getAttribute('data-kind'), 'success', 'a green bar');
    await screenshot(page, 'home_settings');
    await expectAccessible(page, 'the settings with the green bar');

    await current(page).getByRole('button', { name: 'رجوع' }).click();
    await waitForRoute(page, '/home');
    await current(page).getByRole('button', { name: 'الإعدادات' }).click();
    await waitForRoute(page, '/settings');
    await whatsapp().waitFor();
    expectEqual([await whatsapp().inputValue(), await sms().inputValue()], [newWhatsapp, newSms], 'reopened: as saved');
    expectEqual(await routes(page), ['/home', '/settings'], 'settings on top of the dashboard');
    await browser.close();

    browser = await h.launch(h.profileDir);
    page = await browser.open('/');
    await waitForRoute(page, '/home');
    await current(page).getByRole('button', { name: 'الإعدادات' }).click();
    await waitForRoute(page, '/settings');
    await whatsapp().waitFor();
    expectEqual([await whatsapp().inputValue(), await sms().inputValue()], [newWhatsapp, newSms], 'after a restart: as saved');
    expectEqual(await topRoute(page), '/settings', 'still there');
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },
};
