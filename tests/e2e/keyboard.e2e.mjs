// The app without a pointer and as a screen reader reads it: a reseller who
// works by keyboard signs up, adds a line group and a member, collects a full
// and a part payment, deletes and takes back, and reminds from the dues
// board, with focus where the next key press needs it after every page,
// dialog and delete; each row's controls name their member. Then the app with
// the browser's default text doubled, and with reduced motion.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, expectEqual, screenshot, settled, waitFor } from './harness.mjs';
import { expectAccessible } from './axe.mjs';
import { ACCOUNT, current, openApp, signUp, waitForRoute } from './account.e2e.mjs';
import { addLineGroup, allowExternalApps, cardNamed, fillMember, recordLaunches, saveMember, waitLoaded } from './members.e2e.mjs';

const LINE = 'باقة البيت';
const MONA = 'منى علي';
const OMAR = 'Omar عمر';

/** What has focus: its tag, its accessible name (label or text) and the route of its page. */
const focusOf = (page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    if (!e || e === document.body) return { tag: 'body', name: '', route: null };
    return { tag: e.tagName.toLowerCase(), name: (e.getAttribute('aria-label') ?? e.textContent ?? '').trim(), route: e.closest('.qorvel-page')?.getAttribute('data-route') ?? null };
  });

/** Tab (or Shift+Tab) until `locator` has focus, as a keyboard user reaches it; fails when it is not a Tab stop. */
async function tabTo(page, locator, { max = 60, back = false } = {}) {
  await locator.waitFor();
  for (let i = 0; i <= max; i++) {
    if (await locator.evaluate((e) => e === document.activeElement || e.contains(document.activeElement))) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`not reached by Tab: ${locator}`);
}

async function expectFocus(page, expected, what) {
  await waitFor(
    async () => {
      const now = await focusOf(page);
      return Object.entries(expected).every(([k, v]) => (v instanceof RegExp ? v.test(now[k] ?? '') : now[k] === v));
    },
    { message: `${what}: focus on ${JSON.stringify(expected, (_k, v) => (v instanceof RegExp ? String(v) : v))}, not ${JSON.stringify(await focusOf(page))}` },
  );
}

/** Texts of these elements on the displayed page that run past their box's width (cut at its end). */
const cut = (page, selector) =>
  page.evaluate(
    (sel) =>
      [...document.querySelectorAll(`.qorvel-page:not([aria-hidden="true"]) :is(${sel})`)]
        .filter((e) => !e.closest('[inert]') && e.scrollWidth > e.clientWidth + 1)
        .map((e) => e.textContent),
    selector,
  );

/** The focus ring drawn for what has focus: on a text field's whole box, a MUI switch's knob, the drawn paid box. */
const ringOf = (page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    const field = e.matches('input, textarea');
    const target = (field ? (e.closest('.MuiInputBase-root') ?? e.closest('.MuiButtonBase-root') ?? (e.type === 'checkbox' ? e.nextElementSibling : null)) : null) ?? e;
    const style = getComputedStyle(target);
    return { what: (e.getAttribute('aria-label') ?? e.textContent).trim(), style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });

/** A signed-in profile opened again, on to the line group's members, Mona's card drawn and still. */
async function openMonasLineGroup(browser, h) {
  const page = await openApp(browser, h);
  await waitForRoute(page, '/home', 20_000);
  await current(page).getByRole('button', { name: /Qorvel/ }).click();
  await waitForRoute(page, '/collection');
  await current(page).locator('.qc-name', { hasText: LINE }).click();
  await waitForRoute(page, '/members');
  await waitLoaded(page, 'members-area');
  await cardNamed(page, MONA).waitFor();
  await settled(page);
  return page;
}

/** From a line group's members back to the dashboard, then the dues board, its rows drawn and still. */
async function backFromMembersToDues(page) {
  await page.goBack();
  await waitForRoute(page, '/collection');
  await page.goBack();
  await waitForRoute(page, '/home');
  await current(page).getByRole('button', { name: /المستحقات/ }).click();
  await waitForRoute(page, '/dues');
  await current(page).getByTestId('due-row').first().waitFor();
  await settled(page);
}

async function expectRing(page, what) {
  const ring = await ringOf(page);
  expect(ring.style !== 'none' && ring.width >= 2, `a visible focus ring on ${what}: ${JSON.stringify(ring)}`);
}

const focusedAttribute = (page, name) => page.evaluate((n) => document.activeElement?.getAttribute(n) ?? null, name);

const typeInto = async (page, locator, text) => {
  await tabTo(page, locator);
  await page.keyboard.type(text);
};

export const tests = {
  'by keyboard alone: sign up, a line group and a member, a full and a part payment, a delete and its undo, a reminder from the dues board': async (h) => {
    allowExternalApps(h.profileDir, h.baseUrl);
    const browser = await h.launch(h.profileDir);
    const page = await openApp(browser, h);
    const launched = await recordLaunches(browser, page);
    await waitForRoute(page, '/loginScreen');

    // Sign up: every push puts focus on the new page's heading.
    await tabTo(page, current(page).getByText('إنشاء حساب جديد'));
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/signUpScreen');
    await expectFocus(page, { tag: 'h1', route: '/signUpScreen' }, 'the sign-up page opened');
    const form = current(page);
    await typeInto(page, form.getByLabel('الاسم الكامل'), ACCOUNT.name);
    await expectRing(page, 'a sign-up text field');
    await typeInto(page, form.getByLabel('البريد الإلكتروني'), ACCOUNT.email);
    await typeInto(page, form.getByLabel('رقم الهاتف'), ACCOUNT.phone);
    await typeInto(page, form.getByLabel('كلمة المرور', { exact: true }), ACCOUNT.password);
    await typeInto(page, form.getByLabel('تأكيد كلمة المرور'), ACCOUNT.password);
    await tabTo(page, form.getByRole('button', { name: 'إظهار كلمة المرور' }).first(), { back: true });
    await expectRing(page, 'the password eye');
    await tabTo(page, form.getByRole('button', { name: 'تسجيل حساب' }));
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/home');
    await expectFocus(page, { tag: 'h1', route: '/home' }, 'home after the sign-up');
    // Not drawn otherwise: focused from the keyboard, it shows as a ringed label, not a ring around a dot.
    await expectRing(page, "home's heading");
    const heading = await page.evaluate(() => document.activeElement.getBoundingClientRect());
    expect(heading.width > 20 && heading.height > 10, `home's heading drawn when focused: ${JSON.stringify(heading)}`);

    await tabTo(page, current(page).getByRole('button', { name: /Qorvel/ }));
    await expectRing(page, 'a dashboard card');
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/collection');
    await expectFocus(page, { tag: 'h1', route: '/collection' }, 'the line groups opened');

    // A line group: the operators are one Tab stop, the arrow picks the next, Enter there saves.
    await tabTo(page, current(page).getByRole('button', { name: 'إضافة باقة' }));
    await page.keyboard.press('Enter');
    const sheetForm = current(page).locator('form');
    await typeInto(page, sheetForm.getByLabel('اسم الباقة', { exact: true }), LINE);
    await typeInto(page, sheetForm.getByLabel('الرقم الرئيسي', { exact: true }), '01012345678');
    await typeInto(page, sheetForm.getByLabel('ميجابايت', { exact: true }), '40000');
    await typeInto(page, sheetForm.getByLabel('دقائق', { exact: true }), '3000');
    const radios = sheetForm.getByRole('radio');
    await tabTo(page, radios.first());
    await page.keyboard.press('Tab');
    const afterGroup = await focusOf(page);
    expect(afterGroup.tag !== 'button' || !/فودافون|اتصالات|وي|أورانج/.test(afterGroup.name), `one Tab leaves the operators: ${JSON.stringify(afterGroup)}`);
    await tabTo(page, radios.first(), { back: true });
    await page.keyboard.press('ArrowLeft');
    expectEqual(await radios.nth(1).getAttribute('aria-checked'), 'true', 'the left arrow chose the next operator (right to left)');
    expectEqual((await focusOf(page)).name, await radios.nth(1).getAttribute('aria-label'), 'and focus moved with the choice');
    await expectRing(page, 'an operator tile');
    // Watch the sheet for the same-number warning until it is gone: the new group must not warn of itself.
    await page.evaluate(() => {
      window.__sameNumberSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="same-number-warning"]')) window.__sameNumberSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.keyboard.press('Enter');
    await waitFor(async () => (await current(page).locator('form').count()) === 0, { message: 'Enter on the operators saved and closed the sheet' });
    expectEqual(await radios.count(), 0, 'the sheet is gone');
    await current(page).locator('.qc-name', { hasText: LINE }).waitFor();
    expectEqual(await page.evaluate(() => window.__sameNumberSeen), false, 'no same-number warning for the group just saved');

    await tabTo(page, current(page).getByRole('button', { name: new RegExp(LINE) }).first());
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/members');
    await waitLoaded(page, 'members-area');
    await expectFocus(page, { tag: 'h1', route: '/members' }, 'the members page opened');

    for (const [name, phone, price] of [
      [MONA, '01011111111', '200'],
      [OMAR, '01022222222', '150'],
    ]) {
      await tabTo(page, current(page).getByRole('button', { name: 'إضافة مشترك' }));
      await page.keyboard.press('Enter');
      const f = current(page).locator('form');
      await typeInto(page, f.getByLabel('اسم المشترك', { exact: true }), name);
      await typeInto(page, f.getByLabel('رقم الهاتف', { exact: true }), phone);
      await typeInto(page, f.getByLabel('ميجابايت', { exact: true }), '1000');
      await typeInto(page, f.getByLabel('دقائق', { exact: true }), '100');
      await typeInto(page, f.getByLabel('سعر الاشتراك (ج.م)', { exact: true }), price);
      await tabTo(page, f.getByRole('checkbox', { name: 'تم دفع الاشتراك؟' }).or(f.getByRole('switch', { name: 'تم دفع الاشتراك؟' })));
      await expectRing(page, 'the paid switch');
      await tabTo(page, f.getByRole('button', { name: 'حفظ المشترك' }));
      await page.keyboard.press('Enter');
      await waitFor(async () => (await current(page).locator('form').count()) === 0, { message: 'the member sheet closes' });
      await cardNamed(page, name).waitFor();
    }

    // What a screen reader reads of the list: a list, each card an item, each control with its member.
    const list = current(page).getByRole('list', { name: 'المشتركين' });
    const tree = await list.ariaSnapshot();
    for (const name of [MONA, OMAR]) {
      for (const control of [`checkbox "مدفوع: ${name}"`, `button "خيارات: ${name}"`, `button "اتصال: ${name}"`, `button "رسالة واتساب: ${name}"`, `button "رسالة SMS: ${name}"`, `button "رسالة Telegram: ${name}"`, `button "عرض التفاصيل: ${name}"`]) {
        expect(tree.includes(control), `the member list reads ${control}:\n${tree}`);
      }
    }
    expect((tree.match(/- listitem/g) ?? []).length === 2, `two items in the list:\n${tree}`);
    expect(tree.indexOf(`paragraph: ${MONA}`) < tree.indexOf(`checkbox "مدفوع: ${MONA}"`), `the name before the paid box:\n${tree}`);

    // A full payment for Mona: the dialog takes focus, and closing it gives it back to the box.
    const monaBox = cardNamed(page, MONA).getByRole('checkbox', { name: `مدفوع: ${MONA}` });
    await tabTo(page, monaBox);
    await expectRing(page, "a card's paid box");
    await page.keyboard.press('Space');
    const dialog = current(page).getByRole('dialog');
    await dialog.waitFor();
    await waitFor(async () => dialog.evaluate((d) => d.contains(document.activeElement)), { message: 'focus in the payment dialog' });
    await tabTo(page, dialog.getByRole('button', { name: 'تأكيد الدفع' }));
    await page.keyboard.press('Enter');
    await waitFor(async () => monaBox.isChecked(), { message: 'Mona paid' });
    await expectFocus(page, { tag: 'input', name: `مدفوع: ${MONA}` }, 'back on the box after the payment dialog');

    // A part of Omar's 150: the box is then described by what was paid.
    const omarBox = cardNamed(page, OMAR).getByRole('checkbox', { name: `مدفوع: ${OMAR}` });
    await tabTo(page, omarBox);
    await page.keyboard.press('Space');
    await dialog.waitFor();
    await tabTo(page, dialog.getByRole('button', { name: 'دفع جزئي' }));
    await page.keyboard.press('Enter');
    const amount = dialog.getByLabel('المبلغ المدفوع (ج.م)', { exact: true });
    await tabTo(page, amount);
    // An outlined field shows focus by its own thick border: a ring outside it would cross its floating label.
    const outlined = await amount.evaluate((e) => {
      const root = getComputedStyle(e.closest('.MuiOutlinedInput-root'));
      const border = getComputedStyle(e.closest('.MuiOutlinedInput-root').querySelector('fieldset'));
      return { ring: root.outlineStyle, border: parseFloat(border.borderTopWidth) };
    });
    expectEqual(outlined, { ring: 'none', border: 2 }, 'the focused amount field: its own border, no ring over its label');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('60');
    await tabTo(page, dialog.getByRole('button', { name: 'تسجيل الدفعة' }));
    await page.keyboard.press('Enter');
    await cardNamed(page, OMAR).getByTestId('member-paid-so-far').waitFor();
    const description = await omarBox.evaluate((e) => document.getElementById(e.getAttribute('aria-describedby') ?? '')?.textContent ?? '');
    expect(description.startsWith('مدفوع 60.0 من 150.0'), `the part paid describes the box: "${description}"`);
    await expectAccessible(page, 'the members by keyboard');

    // A page opened from a card's menu, and back to the very button that opened it.
    const omarMenu = cardNamed(page, OMAR).getByRole('button', { name: `خيارات: ${OMAR}` });
    await tabTo(page, omarMenu);
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'سجل المدفوعات' }).waitFor();
    await page.keyboard.press('ArrowDown');
    await waitFor(async () => /سجل المدفوعات/.test((await focusOf(page)).name), { message: 'the history item reached with the arrows', timeout: 2000 }).catch(async () => {
      // The menu's order may put another item first: walk to it.
      for (let i = 0; i < 5 && !/سجل المدفوعات/.test((await focusOf(page)).name); i++) await page.keyboard.press('ArrowDown');
    });
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/paymentHistory');
    await expectFocus(page, { tag: 'h1', route: '/paymentHistory' }, 'the history opened');
    // Omar's part deleted and taken back by keyboard: "تراجع" at once, then the row put back.
    const deleteOmars = current(page).getByTestId('payment-history').getByRole('button', { name: 'حذف الدفعة 60.0 ج.م' });
    await tabTo(page, deleteOmars);
    await page.keyboard.press('Enter');
    const question = current(page).getByRole('dialog');
    await tabTo(page, question.getByRole('button', { name: 'حذف', exact: true }));
    await page.keyboard.press('Enter');
    await deleteOmars.waitFor({ state: 'detached' });
    await expectFocus(page, { tag: 'button', name: 'تراجع', route: '/paymentHistory' }, 'the undo at once after a payment deleted by keyboard');
    expectEqual(await focusedAttribute(page, 'aria-keyshortcuts'), 'F6', 'the undo says its shortcut');
    await page.keyboard.press('Enter');
    await current(page).getByRole('alert').filter({ hasText: 'تم التراجع عن الحذف' }).waitFor();
    await expectFocus(page, { tag: 'button', name: 'حذف الدفعة 60.0 ج.م', route: '/paymentHistory' }, 'the payment put back after the undo');
    await page.goBack();
    await waitForRoute(page, '/members');
    await expectFocus(page, { name: `خيارات: ${OMAR}`, route: '/members' }, "back: on Omar's menu button that opened the history");

    // Delete Omar: the bar's "تراجع" is focused at once; the undo brings him back with focus on his card.
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'حذف' }).waitFor();
    for (let i = 0; i < 6 && (await focusOf(page)).name !== 'حذف'; i++) await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    const confirm = current(page).getByRole('dialog');
    await tabTo(page, confirm.getByRole('button', { name: 'حذف' }));
    await page.keyboard.press('Enter');
    await cardNamed(page, OMAR).waitFor({ state: 'detached' });
    await expectFocus(page, { tag: 'button', name: 'تراجع' }, 'the undo at once after a delete by keyboard');
    await page.keyboard.press('Enter');
    await cardNamed(page, OMAR).waitFor();
    await expectFocus(page, { name: `خيارات: ${OMAR}` }, 'the restored card after the undo');

    // Back home and to the dues board; remind Omar from his row.
    await tabTo(page, current(page).getByRole('button', { name: 'رجوع' }), { back: true });
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/collection');
    await expectFocus(page, { route: '/collection', name: new RegExp(LINE) }, 'back on the line group that opened the members');
    await page.goBack();
    await waitForRoute(page, '/home');
    await expectFocus(page, { route: '/home', name: /Qorvel/ }, 'back on the dashboard card');
    await tabTo(page, current(page).getByRole('button', { name: /المستحقات/ }));
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/dues');
    await expectFocus(page, { tag: 'h1', route: '/dues' }, 'the dues board opened');
    const unpaid = current(page).getByRole('list', { name: 'غير مدفوع' });
    const duesTree = await unpaid.ariaSnapshot();
    for (const control of [`checkbox "مدفوع: ${OMAR}"`, `button "تذكير واتساب: ${OMAR}"`, `button "تجديد الاشتراك: ${OMAR}"`]) {
      expect(duesTree.includes(control), `the dues board reads ${control}:\n${duesTree}`);
    }
    expect(!duesTree.includes(MONA), `Mona, paid, is not in the unpaid list:\n${duesTree}`);
    await tabTo(page, current(page).getByRole('button', { name: /تذكير الكل/ }), { back: true });
    await expectRing(page, '"تذكير الكل"');
    await tabTo(page, unpaid.getByRole('button', { name: `تذكير واتساب: ${OMAR}` }));
    await page.keyboard.press('Enter');
    await waitFor(() => launched.some((u) => u.startsWith('whatsapp:')), { message: 'the reminder went to WhatsApp' });
    await expectAccessible(page, 'the dues board by keyboard');
    await browser.close();
  },

  'text twice the default size: body text grows about twice, no control leaves its card; reduced motion: a push shows its page at once; nothing cut at 200 % zoom': async (h) => {
    // The default font size is a browser preference, read at launch.
    const prefs = join(h.profileDir, 'Default', 'Preferences');
    const setFontPx = (px) => {
      mkdirSync(join(h.profileDir, 'Default'), { recursive: true });
      let current = {};
      try {
        current = JSON.parse(readFileSync(prefs, 'utf8'));
      } catch {
        // a fresh profile has none yet
      }
      writeFileSync(prefs, JSON.stringify({ ...current, webkit: { ...current.webkit, webprefs: { ...current.webkit?.webprefs, default_font_size: px } } }));
    };
    const sizes = async (page) =>
      page.evaluate(() => ({
        name: parseFloat(getComputedStyle(document.querySelector('.qorvel-page:not([aria-hidden="true"]) .qm-name')).fontSize),
        root: parseFloat(getComputedStyle(document.documentElement).fontSize),
      }));

    setFontPx(16);
    let browser = await h.launch(h.profileDir);
    let page = await openApp(browser, h);
    await signUp(page);
    await current(page).getByRole('button', { name: /Qorvel/ }).click();
    await waitForRoute(page, '/collection');
    await addLineGroup(page, { name: LINE, number: '01012345678', company: 'اتصالات', mb: '40000', min: '3000' });
    await current(page).locator('.qc-name', { hasText: LINE }).click();
    await waitForRoute(page, '/members');
    await waitLoaded(page, 'members-area');
    for (const [name, price] of [
      [MONA, '200'],
      ['عبد الرحمن محمد عبد العزيز الشناوي Abdelrahman', '150'],
    ]) {
      await current(page).getByRole('button', { name: 'إضافة مشترك' }).click();
      await fillMember(page, { name, phone: '01011111111', mb: '40000', min: '3000', price });
      await saveMember(page);
    }
    await cardNamed(page, MONA).waitFor();
    const normal = await sizes(page);
    expectEqual(normal.root, 16, 'the default font size');
    await browser.close();

    setFontPx(32);
    browser = await h.launch(h.profileDir);
    page = await openMonasLineGroup(browser, h);
    const large = await sizes(page);
    expectEqual(large.root, 32, 'the browser took the larger default');
    expect(large.name >= 1.8 * normal.name, `the name grew with the text: ${normal.name} px -> ${large.name} px`);

    /** Controls whose box leaves their card's or row's box, and text cut in its own box. */
    const overflowing = (cardSelector) =>
      page.evaluate((selector) => {
        const out = [];
        for (const card of document.querySelectorAll(`.qorvel-page:not([aria-hidden="true"]) ${selector}`)) {
          if (card.closest('[inert]')) continue;
          const box = card.getBoundingClientRect();
          for (const control of card.querySelectorAll('button, input, [role="button"]')) {
            const c = (control.type === 'checkbox' ? control.parentElement : control).getBoundingClientRect();
            if (c.left < box.left - 0.5 || c.right > box.right + 0.5 || c.top < box.top - 0.5 || c.bottom > box.bottom + 0.5) out.push(control.getAttribute('aria-label'));
          }
        }
        return out;
      }, cardSelector);
    expectEqual(await overflowing('[data-testid="member-card"]'), [], 'no control leaves a member card');
    expectEqual(await cut(page, '.qm-stat-text, .qm-end-text, .qm-paid-so-far'), [], 'no figure or end line of a card cut');
    // Scrolled to its end, the last card is above the add button, not under it.
    await current(page).getByTestId('member-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
    await settled(page);
    const covered = await page.evaluate(() => {
      const screen = document.querySelector('.qorvel-page:not([aria-hidden="true"])');
      const cards = [...screen.querySelectorAll('[data-testid="member-card"]')].filter((c) => !c.closest('[inert]'));
      const last = cards.sort((a, b) => a.getBoundingClientRect().bottom - b.getBoundingClientRect().bottom).at(-1).getBoundingClientRect();
      const button = [...screen.querySelectorAll('button')].find((b) => b.textContent.includes('إضافة مشترك')).getBoundingClientRect();
      return last.bottom > button.top + 0.5 ? { cardBottom: last.bottom, buttonTop: button.top } : null;
    });
    expectEqual(covered, null, 'the add button leaves the last card uncovered');
    await screenshot(page, 'members_text_200');

    await backFromMembersToDues(page);
    expectEqual(await overflowing('[data-testid="due-row"]'), [], 'no control leaves a dues row');
    expectEqual(await cut(page, '.qd-end, .qd-price'), [], 'no end date or amount of a row cut');
    const rowsFit = await page.evaluate(() =>
      [...document.querySelectorAll('.qorvel-page:not([aria-hidden="true"]) [data-testid="due-row"]')].every((row) => row.scrollHeight <= row.clientHeight + 1),
    );
    expect(rowsFit, 'every dues row holds its text');
    await screenshot(page, 'dues_text_200');
    await browser.close();

    // Reduced motion: the pushed page is whole at its first frame.
    setFontPx(16);
    browser = await h.launch(h.profileDir);
    page = await openApp(browser, h);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await waitForRoute(page, '/home', 20_000);
    await settled(page);
    await page.evaluate(() => {
      window.__firstFrame = null;
      const seen = new Set([...document.querySelectorAll('.qorvel-page')]);
      new MutationObserver(() => {
        const added = [...document.querySelectorAll('.qorvel-page')].find((p) => !seen.has(p));
        if (!added || window.__firstFrame) return;
        requestAnimationFrame(() => {
          const style = getComputedStyle(added);
          window.__firstFrame = { opacity: style.opacity, transform: style.transform, running: added.getAnimations().filter((a) => a.playState === 'running').length };
        });
      }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    await current(page).getByRole('button', { name: /Qorvel/ }).click();
    await waitForRoute(page, '/collection');
    await waitFor(() => page.evaluate(() => window.__firstFrame !== null), { message: 'the first frame of the pushed page' });
    expectEqual(await page.evaluate(() => window.__firstFrame), { opacity: '1', transform: 'none', running: 0 }, 'the page whole at its first frame, nothing running');
    await browser.close();

    // 200 % zoom: the phone's 375 x 812 become about 188 x 406 CSS px at twice the pixel density.
    browser = await h.launch(h.profileDir, { viewport: { width: 188, height: 406 }, deviceScaleFactor: 4 });
    page = await openMonasLineGroup(browser, h);
    expectEqual(await overflowing('[data-testid="member-card"]'), [], 'no control leaves a member card at 200 % zoom');
    expectEqual(await cut(page, '.qm-stat-text, .qm-end-text, .qm-end-date, .qm-paid-so-far'), [], 'no figure or end line of a card cut at 200 % zoom');
    await screenshot(page, 'members_zoom_200');
    await backFromMembersToDues(page);
    expectEqual(await overflowing('[data-testid="due-row"]'), [], 'no control leaves a dues row at 200 % zoom');
    expectEqual(await cut(page, '.qd-end, .qd-price'), [], 'no end date or amount of a row cut at 200 % zoom');
    await screenshot(page, 'dues_zoom_200');
    await browser.close();
  },
};
