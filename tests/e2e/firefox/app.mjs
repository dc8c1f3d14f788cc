// The app's screens as the Firefox journeys reach them: controls by role and
// name, texts and state attributes, read from the document in one call per
// poll. Only what is shown counts: covered pages, and a page behind an open
// dialog, are aria-hidden. (Puppeteer's ARIA queries ask Firefox's
// accessibility tree, which took seconds a query on these screens.)
import { WAIT_MS, expectEqual } from './harness.mjs';

const ROLES = {
  button: 'button, [role="button"], a[href]',
  radio: '[role="radio"], input[type="radio"]',
  textbox: 'input:not([type="checkbox"]):not([type="radio"]):not([type="file"]), textarea',
};

/**
 * The shown, enabled control of this role whose name is exactly `name`, once
 * it has stopped moving (a sheet slides in): its aria-label, the text of what
 * labels it, or else its own text; a required field's "*" left out.
 */
async function findControl(page, name, role) {
  try {
    const handle = await page.waitForFunction(
      (want, css) => {
        const fold = (text) => text.replace(/\s+/g, ' ').replace(/\s*\*$/, '').trim();
        const nameOf = (el) => {
          const label = el.getAttribute('aria-label');
          if (label) return fold(label);
          const by = el.getAttribute('aria-labelledby');
          if (by) return fold(by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' '));
          if (el.labels?.length) return fold([...el.labels].map((l) => l.textContent).join(' '));
          return fold(el.textContent);
        };
        const el = [...document.querySelectorAll(css)].find(
          (c) => c.closest('[aria-hidden="true"]') === null && c.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true }) && !c.disabled && nameOf(c) === want,
        );
        if (!el) return null;
        const box = JSON.stringify(el.getBoundingClientRect());
        const moved = window.__qorvelLastBox?.get(el) !== box;
        (window.__qorvelLastBox ??= new WeakMap()).set(el, box);
        return moved ? null : el;
      },
      { timeout: WAIT_MS, polling: 50 },
      name,
      ROLES[role],
    );
    return handle.asElement();
  } catch (error) {
    throw new Error(`the ${role} "${name}": ${error.message}`, { cause: error });
  }
}

export async function click(page, name, role = 'button') {
  await (await findControl(page, name, role)).click();
}

/** Types into the field of this name, over what it held, key by key as a keyboard would. */
export async function fill(page, name, value) {
  const field = await findControl(page, name, 'textbox');
  await field.click();
  await field.evaluate((el) => el.select());
  if (value === '') await page.keyboard.press('Backspace');
  else await field.type(value);
}

/** Clicks the element of the shown page whose own text is exactly this (a card's title, a list row), as a finger would. */
export async function clickText(page, text) {
  try {
    const handle = await page.waitForFunction(
      (want) =>
        [...document.querySelectorAll('.qorvel-page:not([aria-hidden="true"]) *')].find(
          (el) => el.closest('[aria-hidden="true"]') === null && el.checkVisibility() && el.children.length === 0 && el.textContent.replace(/\s+/g, ' ').trim() === want,
        ) ?? null,
      { timeout: WAIT_MS, polling: 50 },
      text,
    );
    await handle.asElement().click();
  } catch (error) {
    throw new Error(`click the text "${text}": ${error.message}`, { cause: error });
  }
}

/** The route names of the page stack, bottom first. */
export const routes = (page) => page.evaluate(() => [...document.querySelectorAll('.qorvel-page')].map((p) => p.getAttribute('data-route')));

export async function waitForRoute(page, name, timeout = WAIT_MS) {
  await page.waitForFunction((want) => [...document.querySelectorAll('.qorvel-page')].at(-1)?.getAttribute('data-route') === want, { timeout, polling: 100 }, name);
}

/**
 * Waits until an element of the shown page (or its dialogs and bars) matching
 * the CSS selector has this text, white space folded; `contains` for a part of it.
 */
export async function waitForText(page, text, { selector = '*', contains = false, timeout = WAIT_MS } = {}) {
  try {
    await page.waitForFunction(
      (want, css, part) =>
        [...document.querySelectorAll(css)].some((el) => {
          if (el.closest('[aria-hidden="true"]') !== null || !el.checkVisibility()) return false;
          const shown = el.textContent.replace(/\s+/g, ' ').trim();
          return part ? shown.includes(want) : shown === want;
        }),
      { timeout, polling: 100 },
      text,
      selector,
      contains,
    );
  } catch (error) {
    throw new Error(`the text "${text}" in ${selector}: ${error.message}`, { cause: error });
  }
}

/** Waits until the shown dialog or bar (a CSS selector) has faded in: every box around it fully opaque, as a screenshot should find it. */
export async function waitForFadedIn(page, selector) {
  await page.waitForFunction(
    (css) => {
      const shown = [...document.querySelectorAll(css)].find((el) => el.closest('[aria-hidden="true"]') === null);
      if (!shown) return false;
      for (let el = shown; el; el = el.parentElement) if (getComputedStyle(el).opacity !== '1') return false;
      return true;
    },
    { timeout: WAIT_MS, polling: 50 },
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

/** The paid box of the shown member card with this name; null when there is no such card. */
async function paidBoxOf(page, memberName) {
  const handle = await page.evaluateHandle(
    (want) =>
      [...document.querySelectorAll('.qorvel-page:not([aria-hidden="true"]) [data-testid="member-card"]')]
        .find((el) => el.checkVisibility() && el.querySelector('.qm-name')?.textContent === want)
        ?.querySelector('input[type="checkbox"]') ?? null,
    memberName,
  );
  return handle.asElement();
}

/** Whether the member's paid box is ticked, as the browser has it; null when there is no such card. */
export async function paidBox(page, memberName) {
  const box = await paidBoxOf(page, memberName);
  return box === null ? null : box.evaluate((el) => el.checked);
}

/** Taps the member's paid box, as a finger would. */
export async function tapPaid(page, memberName) {
  const box = await paidBoxOf(page, memberName);
  if (box === null) throw new Error(`no paid box for ${memberName}`);
  await box.click();
}

export function expectNoPageErrors(session) {
  expectEqual(session.errors, [], 'no uncaught page errors');
}
