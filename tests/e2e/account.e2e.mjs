// Accounts on the on-device service, as a newcomer meets them: sign-up, a
// session that survives a reload, logout that leaves nothing beneath, login
// errors in Arabic and the password-reset sheet's checks, which on this
// service end in a plain word that a reset e-mail needs the cloud service.
import { expect, expectEqual, screenshot, settled, waitFor } from './harness.mjs';
import { expectAccessible } from './axe.mjs';

export const routes = (page) => page.evaluate(() => [...document.querySelectorAll('.qorvel-page')].map((p) => p.getAttribute('data-route')));
export const topRoute = async (page) => (await routes(page)).at(-1) ?? null;

export async function waitForRoute(page, name, timeout = 15_000) {
  await waitFor(async () => (await topRoute(page)) === name, { timeout, message: `route ${name} on top` });
}

/** The page displayed now (covered pages stay in the document, hidden). */
export const current = (page) => page.locator('.qorvel-page:not([aria-hidden="true"])');

/** The app in a tab that has a page before it, so leaving the app can be seen. */
export async function openApp(browser, h) {
  const page = await browser.context.newPage();
  await page.goto('about:blank');
  await page.goto(`${h.baseUrl}/`, { waitUntil: 'load' });
  return page;
}

export const ACCOUNT = { name: 'سارة أحمد', email: 'sara@example.com', phone: '01012345678', password: 'secret1' };

export async function signUp(page, account = ACCOUNT) {
  await waitForRoute(page, '/loginScreen');
  await current(page).getByText('إنشاء حساب جديد').click();
  await waitForRoute(page, '/signUpScreen');
  const screen = current(page);
  await screen.getByLabel('الاسم الكامل').fill(account.name);
  await screen.getByLabel('البريد الإلكتروني').fill(account.email);
  await screen.getByLabel('رقم الهاتف').fill(account.phone);
  await screen.getByLabel('كلمة المرور', { exact: true }).fill(account.password);
  await screen.getByLabel('تأكيد كلمة المرور').fill(account.password);
  await screen.getByRole('button', { name: 'تسجيل حساب' }).click();
  await waitForRoute(page, '/home');
}

export async function openDrawer(page) {
  await current(page).getByRole('button', { name: 'القائمة' }).click();
  await current(page).getByText('الملف الشخصي').waitFor();
}

async function logout(page) {
  await openDrawer(page);
  await current(page).getByText('تسجيل الخروج').click();
  await current(page).getByRole('button', { name: 'نعم، خروج' }).click();
  await waitForRoute(page, '/loginScreen');
}

const messageBar = (page) => current(page).getByRole('alert');

/** What the on-device service answers a reset with (auth_repository.ts): not an invitation to retry. */
const RESET_NEEDS_CLOUD_TEXT = 'إرسال رابط إعادة التعيين يحتاج إلى خدمة الحساب السحابية، وهذه النسخة من التطبيق تحفظ الحسابات على هذا الجهاز فقط.';

export const tests = {
  'sign up, reload and still signed in; logout leaves only the login, whose back action leaves the app': async (h) => {
    const browser = await h.launch();
    const page = await openApp(browser, h);
    await waitForRoute(page, '/loginScreen');
    await page.getByText('مرحباً بعودتك').waitFor();
    await screenshot(page, 'account_login');
    await expectAccessible(page, 'the login');

    await current(page).getByText('إنشاء حساب جديد').click();
    await waitForRoute(page, '/signUpScreen');
    // The form checks only on submit.
    await current(page).getByRole('button', { name: 'تسجيل حساب' }).click();
    await current(page).getByText('كلمة المرور يجب أن تكون 6 أحرف على الأقل').waitFor();
    expectEqual(await current(page).getByText('مطلوب', { exact: true }).count(), 4, 'four required fields flagged');
    await screenshot(page, 'account_sign_up_errors');
    await expectAccessible(page, 'the sign-up with its errors');
    await current(page).getByRole('button', { name: 'رجوع' }).click();
    await waitForRoute(page, '/loginScreen');

    await current(page).getByText('إنشاء حساب جديد').click();
    await waitForRoute(page, '/signUpScreen');
    const form = current(page);
    await form.getByLabel('الاسم الكامل').fill(`  ${ACCOUNT.name}  `);
    await form.getByLabel('البريد الإلكتروني').fill(` ${ACCOUNT.email} `);
    await form.getByLabel('رقم الهاتف').fill(ACCOUNT.phone);
    await form.getByLabel('كلمة المرور', { exact: true }).fill(ACCOUNT.password);
    await form.getByLabel('تأكيد كلمة المرور').fill(ACCOUNT.password);
    await screenshot(page, 'account_sign_up');
    await expectAccessible(page, 'the filled sign-up');
    const button = form.getByRole('button', { name: 'تسجيل حساب' });
    await button.click();
    // Hashing the password takes a moment: the button is busy meanwhile.
    await waitFor(async () => (await button.getAttribute('aria-busy')) === 'true' || (await topRoute(page)) === '/home', { message: 'busy or done' });
    await waitForRoute(page, '/home');
    expectEqual(await routes(page), ['/home'], 'the dashboard is the whole stack after sign-up');

    await openDrawer(page);
    await current(page).getByText(ACCOUNT.name, { exact: true }).waitFor();
    await current(page).getByText(ACCOUNT.email, { exact: true }).waitFor();
    await expectAccessible(page, 'the drawer');

    await page.reload({ waitUntil: 'load' });
    await waitForRoute(page, '/home');
    await openDrawer(page);
    await current(page).getByText(ACCOUNT.name, { exact: true }).waitFor();

    // The confirmation: a tap outside keeps it, "إلغاء" keeps the user signed in with the drawer open.
    await current(page).getByText('تسجيل الخروج').click();
    const dialog = current(page).getByRole('dialog', { name: 'تسجيل الخروج' });
    await dialog.getByText('هل أنت متأكد أنك تريد تسجيل الخروج؟').waitFor();
    await expectAccessible(page, 'the logout dialog');
    await page.mouse.click(10, 790);
    // A dialog that closes fades out at once; the page at rest has answered the tap.
    await settled(page);
    expect(await dialog.isVisible(), 'a tap outside does not close the dialog');
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await current(page).getByText('الملف الشخصي').isVisible(), 'the drawer is still open');
    expectEqual(await topRoute(page), '/home', 'still on the dashboard');

    await current(page).getByText('تسجيل الخروج').click();
    await current(page).getByRole('button', { name: 'نعم، خروج' }).click();
    await waitForRoute(page, '/loginScreen');
    expectEqual(await routes(page), ['/loginScreen'], 'nothing beneath the login after logout');

    await page.goBack();
    await waitFor(() => page.url() === 'about:blank', { message: 'the back action left the app' });
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();

    // Logged out for good: a new start lands on the login.
    const again = await h.launch(h.profileDir);
    const next = await again.open('/');
    await waitForRoute(next, '/loginScreen');
    await again.close();
  },

  'login: required fields, a wrong password in Arabic, trimmed e-mail, then the dashboard': async (h) => {
    const browser = await h.launch();
    const page = await openApp(browser, h);
    await signUp(page);
    await logout(page);

    const screen = current(page);
    await screen.getByRole('button', { name: 'دخول' }).click();
    expectEqual(await screen.getByText('مطلوب', { exact: true }).count(), 2, 'both fields flagged');

    await screen.getByLabel('البريد الإلكتروني').fill(`  ${ACCOUNT.email.toUpperCase()}  `);
    await screen.getByLabel('كلمة المرور', { exact: true }).fill('wrong-password');
    await screen.getByRole('button', { name: 'دخول' }).click();
    await waitFor(async () => (await messageBar(page).textContent()) === 'البريد الإلكتروني أو كلمة المرور غير صحيحة.', { message: 'the wrong-password text' });
    expectEqual(await messageBar(page).getAttribute('data-kind'), 'error', 'a red bar');
    expectEqual(await screen.getByLabel('كلمة المرور', { exact: true }).inputValue(), 'wrong-password', 'the fields keep their text');
    await screenshot(page, 'account_login_wrong_password');
    await expectAccessible(page, 'the login with its red bar');

    await screen.getByLabel('كلمة المرور', { exact: true }).fill(`${ACCOUNT.password} `);
    await screen.getByRole('button', { name: 'دخول' }).click();
    await waitForRoute(page, '/home');
    expectEqual(await routes(page), ['/loginScreen', '/home'], 'the dashboard on top of the login');
    await page.goBack();
    await waitFor(() => page.url() === 'about:blank', { message: 'the back action on the dashboard left the app' });
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },

  'reset sheet: right to left, refuses a text without "@", and the on-device service says a reset e-mail needs the cloud service': async (h) => {
    const browser = await h.launch();
    const page = await openApp(browser, h);
    await waitForRoute(page, '/loginScreen');
    await current(page).getByText('نسيت كلمة المرور؟').click();
    const sheet = page.getByTestId('reset-sheet');
    await sheet.waitFor();
    expectEqual(await sheet.evaluate((el) => getComputedStyle(el).direction), 'rtl', 'the sheet is right to left');
    expectEqual(await current(page).getByTestId('login-screen').evaluate((el) => getComputedStyle(el).direction), 'ltr', 'the login stays left to right');

    await sheet.getByRole('button', { name: 'إرسال الرابط' }).click();
    await sheet.getByText('يرجى إدخال البريد الإلكتروني').waitFor();
    await sheet.getByLabel('البريد الإلكتروني').fill('sara.example.com');
    await sheet.getByRole('button', { name: 'إرسال الرابط' }).click();
    await sheet.getByText('بريد إلكتروني غير صحيح').waitFor();
    await screenshot(page, 'account_reset_sheet');
    await expectAccessible(page, 'the reset sheet with its errors');

    await sheet.getByLabel('البريد الإلكتروني').fill(' sara@example.com ');
    await sheet.getByRole('button', { name: 'إرسال الرابط' }).click();
    await waitFor(async () => (await messageBar(page).textContent()) === RESET_NEEDS_CLOUD_TEXT, { message: 'the needs-the-cloud text shown' });
    expectEqual(await messageBar(page).getAttribute('data-kind'), 'error', 'a red bar');
    expect(await messageBar(page).isVisible(), 'the message bar shows above the sheet');
    expect(await sheet.isVisible(), 'the sheet stays open after a failure');
    expectEqual(await sheet.getByLabel('البريد الإلكتروني').inputValue(), ' sara@example.com ', 'the field keeps its text');
    await waitFor(async () => (await messageBar(page).evaluate((el) => getComputedStyle(el).opacity)) === '1', { message: 'the bar has faded in' });
    const [barBox, sendBox] = [await messageBar(page).boundingBox(), await sheet.getByRole('button', { name: 'إرسال الرابط' }).boundingBox()];
    expect(barBox.y + barBox.height <= sendBox.y, `the bar sits above the sheet, clear of its button (bar ${JSON.stringify(barBox)}, button ${JSON.stringify(sendBox)})`);
    await screenshot(page, 'account_reset_needs_cloud');
    await expectAccessible(page, 'the reset sheet with its red bar');

    // The back action closes the sheet, not the app.
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    expectEqual(await topRoute(page), '/loginScreen', 'still on the login');
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },
};
