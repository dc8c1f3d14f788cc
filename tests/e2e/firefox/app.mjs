// The app's screens as the Firefox journeys reach them. Controls are found by
// role and accessible name as Firefox's own accessibility tree gives them
// (covered pages are aria-hidden, so only the page on top answers); texts and
// state attributes are read from the document.
import { WAIT_MS, expectEqual, waitFor } from './harness.mjs';

const quoted = (text) => JSON.stringify(text);
/** A control by its accessible name, and its role when given (button, textbox, checkbox, radio, dialog). */
export const control = (page, name, role) => page.locator(`::-p-aria([name=${quoted(name)}]${role ? `[role=${quoted(role)}]` : ''})`);

// A locator's timeout names no selector: say which control was not there.
async function named(what, action) {
  try {
    return await action();
  } catch (error) {
    throw new Error(`${what}: ${error.message}`, { cause: error });
  }
}

export const click = (page, name, role = 'button') => named(`click ${role} "${name}"`, () => control(page, name, role).click());

/** Clicks the text on the shown page (a card's title, a link-like row), as a finger would. */
export const clickText = (page, text) =>
  named(`click text "${text}"`, () => page.locator(`.qorvel-page:not([aria-hidden="true"]) ::-p-text(${quoted(text)})`).click());

/**
 * Types into the field of this name. By name alone, then the input among the
 * matches: Firefox names a field's <label> too, and gives a password field a
 * role of its own.
 */
export const fill = (page, name, value) =>
  named(`fill field "${name}"`, async () => {
    const field = await waitFor(
      async () => {
        for (const handle of await page.$$(`::-p-aria([name=${quoted(name)}])`)) {
          if (await handle.evaluate((el) => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return handle;
        }
        return null;
      },
      { message: 'the field shown' },
    );
    await field.asLocator().fill(value);
  });

/** The route names of the page stack, bottom first. */
export const routes = (page) => page.evaluate(() => [...document.querySelectorAll('.qorvel-page')].map((p) => p.getAttribute('data-route')));

export async function waitForRoute(page, name, timeout = WAIT_MS) {
  await page.waitForFunction((want) => [...document.querySelectorAll('.qorvel-page')].at(-1)?.getAttribute('data-route') === want, { timeout, polling: 100 }, name);
}

/** Waits until an element of the shown page (or its dialogs and bars) matching the CSS selector has exactly this text. */
export async function waitForText(page, text, { selector = '*', timeout = WAIT_MS } = {}) {
  await page.waitForFunction(
    (want, css) =>
      [...document.querySelectorAll(css)].some(
        (el) => el.closest('[aria-hidden="true"]') === null && el.checkVisibility() && el.textContent.replace(/\s+/g, ' ').trim() === want,
      ),
    { timeout, polling: 100 },
    text,
    selector,
  );
}

/** Waits until the element with this test id carries the state; answers nothing, throws on the timeout. */
export async function waitForState(page, testId, state, timeout = WAIT_MS) {
  await page.waitForFunction(
    (id, want) => [...document.querySelectorAll(`[data-testid="${id}"]`)].some((el) => el.closest('[aria-hidden="true"]') === null && el.getAttribute('data-state') === want),
    { timeout, polling: 100 },
    testId,
    state,
  );
}

/** The visible texts of the elements matching the selector on the shown page, in document order. */
export const texts = (page, selector) =>
  page.evaluate(
    (css) =>
      [...document.querySelectorAll(css)]
        .filter((el) => el.closest('[aria-hidden="true"]') === null && el.checkVisibility())
        .map((el) => el.textContent.replace(/\s+/g, ' ').trim()),
    selector,
  );

/** Texts on the shown page drawn in another font than the page's own (its body's), as "text: font". */
export const textsOffTheScreenFont = (page) =>
  page.evaluate(() => {
    // The same list may be written with its names quoted or not.
    const family = (el) => getComputedStyle(el).fontFamily.replace(/["']/g, '').replace(/\s*,\s*/g, ', ');
    const screenFont = family(document.body);
    const shown = document.querySelector('.qorvel-page:not([aria-hidden="true"])');
    return [...shown.querySelectorAll('*')]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '') && el.checkVisibility())
      .map((el) => [el.textContent.trim(), family(el)])
      .filter(([, font]) => font !== screenFont)
      .map(([text, font]) => `${text}: ${font}`);
  });

export const ACCOUNT = { name: 'سارة Sara', email: 'sara.firefox@example.com', phone: '01012345678', password: 'secret1' };

/** From the login: the sign-up form on the on-device service, ending on the dashboard. */
export async function signUp(page, account = ACCOUNT) {
  await waitForRoute(page, '/loginScreen');
  await click(page, 'إنشاء حساب جديد');
  await waitForRoute(page, '/signUpScreen');
  await fill(page, 'الاسم الكامل', account.name);
  await fill(page, 'البريد الإلكتروني', account.email);
  await fill(page, 'رقم الهاتف', account.phone);
  await fill(page, 'كلمة المرور', account.password);
  await fill(page, 'تأكيد كلمة المرور', account.password);
  await click(page, 'تسجيل حساب');
  await waitForRoute(page, '/home');
  await waitForState(page, 'home-screen', 'HomeLoaded');
}

/** The sheet (a form) is gone from the shown page. */
const sheetClosed = (page) => page.waitForFunction(() => document.querySelector('.qorvel-page:not([aria-hidden="true"]) form') === null, { polling: 100 });

export async function openCollections(page) {
  await clickText(page, 'Qorvel');
  await waitForRoute(page, '/collection');
  await waitForState(page, 'collection-area', 'CollectionLoaded');
}

export async function addLineGroup(page, { name, number, company, mb, min }) {
  await click(page, 'إضافة باقة');
  await fill(page, 'اسم الباقة', name);
  await fill(page, 'الرقم الرئيسي', number);
  await fill(page, 'ميجابايت', mb);
  await fill(page, 'دقائق', min);
  await click(page, company, 'radio');
  await click(page, 'حفظ الباقة');
  await sheetClosed(page);
  await waitForText(page, name, { selector: '.qc-name' });
}

export async function openLineGroup(page, name) {
  await clickText(page, name);
  await waitForRoute(page, '/members');
  await waitForState(page, 'members-area', 'MemberLoaded');
}

export async function addMember(page, { name, phone, mb, min, price }) {
  await click(page, 'إضافة مشترك');
  await fill(page, 'اسم المشترك', name);
  await fill(page, 'رقم الهاتف', phone);
  await fill(page, 'ميجابايت', mb);
  await fill(page, 'دقائق', min);
  await fill(page, 'سعر الاشتراك (ج.م)', price);
  await click(page, 'حفظ المشترك');
  await sheetClosed(page);
  await waitForText(page, name, { selector: '.qm-name' });
}

export const lineGroupNames = (page) => texts(page, '[data-testid="collection-card"] .qc-name');
export const memberNames = (page) => texts(page, '[data-testid="member-card"] .qm-name');

export async function back(page, to) {
  await click(page, 'رجوع');
  await waitForRoute(page, to);
}

/** The paid box of the member card with this name: its checked state as the browser has it. */
export const paidBox = (page, memberName) =>
  page.evaluate((want) => {
    const card = [...document.querySelectorAll('.qorvel-page:not([aria-hidden="true"]) [data-testid="member-card"]')].find(
      (el) => el.checkVisibility() && el.querySelector('.qm-name')?.textContent === want,
    );
    const box = card?.querySelector('input[type="checkbox"]');
    return box ? box.checked : null;
  }, memberName);

export async function expectNoPageErrors(session) {
  expectEqual(session.errors, [], 'no uncaught page errors');
}
