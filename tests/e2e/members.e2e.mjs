// Members, as a reseller works with them: from a line group, add members (one
// from the phone's contacts), take a payment through its confirmation, cancel
// one, dismiss a dialog, edit, delete, reach a member by the four buttons, and
// see the line group's usage follow; then every member at once, filtered by
// operator, paid state and part of a number, with the filter panel that hides
// while scrolling down.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, expectEqual, screenshot, settled, waitFor } from './harness.mjs';
import { expectAccessible } from './axe.mjs';
import { current, openApp, signUp, waitForRoute } from './account.e2e.mjs';

const PROBE = '/tests/e2e/probe/db_probe.html';

// Chrome on Android has the Contact Picker API; the test browser gets a stand-in that answers one contact.
function stubContactPicker() {
  Object.defineProperty(Navigator.prototype, 'contacts', {
    configurable: true,
    get: () => ({ select: async () => [{ name: ['Mona Ali منى'], tel: ['+20 (10) 123-4567', '0111'] }] }),
  });
}

// Cards the user can see: the list also keeps a few it has hidden.
export const cards = (page) => current(page).getByTestId('member-card').filter({ visible: true });
export const cardNamed = (page, name) => cards(page).filter({ has: page.locator('.qm-name', { hasText: name }) });
const names = (page) => cards(page).locator('.qm-name').allTextContents();
export const sheet = (page) => current(page).locator('form');
export const dialog = (page) => current(page).getByRole('dialog');
const summary = (page) => current(page).getByTestId('member-summary-figures');

/**
 * Lets the app hand its schemes to the system without the browser's "open
 * this app?" question, which nobody answers headless and which drops every
 * later launch while it waits.
 */
export function allowExternalApps(profileDir, origin) {
  mkdirSync(join(profileDir, 'Default'), { recursive: true });
  const schemes = { tel: true, sms: true, whatsapp: true, tg: true };
  writeFileSync(join(profileDir, 'Default', 'Preferences'), JSON.stringify({ protocol_handler: { allowed_origin_protocol_pairs: { [origin]: schemes } } }));
}

/** Every URI the page asks the system to open (tel:, sms:, whatsapp:, tg:), as the browser sees the navigation. */
export async function recordLaunches(browser, page) {
  const cdp = await browser.context.newCDPSession(page);
  await cdp.send('Page.enable');
  const launched = [];
  cdp.on('Page.frameRequestedNavigation', (event) => {
    if (!event.url.startsWith('http')) launched.push(event.url);
  });
  return launched;
}

export async function addLineGroup(page, { name, number, company, mb, min }) {
  await current(page).getByRole('button', { name: 'إضافة باقة' }).click();
  const form = sheet(page);
  await form.getByLabel('اسم الباقة', { exact: true }).fill(name);
  await form.getByLabel('الرقم الرئيسي', { exact: true }).fill(number);
  await form.getByLabel('ميجابايت', { exact: true }).fill(mb);
  await form.getByLabel('دقائق', { exact: true }).fill(min);
  await form.getByRole('radio', { name: company }).click();
  await form.getByRole('button', { name: 'حفظ الباقة' }).click();
  await waitFor(async () => (await sheet(page).count()) === 0, { message: 'the line-group sheet closes' });
}

export async function fillMember(page, { name, phone, mb, min, price }) {
  const form = sheet(page);
  const field = (label) => form.getByLabel(label, { exact: true });
  if (name !== undefined) await field('اسم المشترك').fill(name);
  if (phone !== undefined) await field('رقم الهاتف').fill(phone);
  await field('ميجابايت').fill(mb);
  await field('دقائق').fill(min);
  await field('سعر الاشتراك (ج.م)').fill(price);
}

export async function saveMember(page, label = 'حفظ المشترك') {
  await sheet(page).getByRole('button', { name: label }).click();
  await waitFor(async () => (await sheet(page).count()) === 0, { message: 'the member sheet closes after saving' });
}

/** From the dashboard: a new line group of `company` named `line`, opened, with `members` added by hand. */
export async function lineGroupWithMembers(page, { line, company, members }) {
  await current(page).getByRole('button', { name: 'Qorvel' }).click();
  await waitForRoute(page, '/collection');
  await addLineGroup(page, { name: line, number: '01012345678', company, mb: '40000', min: '3000' });
  await current(page).locator('.qc-name', { hasText: line }).click();
  await waitForRoute(page, '/members');
  await waitLoaded(page, 'members-area');
  for (const member of members) {
    await current(page).getByRole('button', { name: 'إضافة مشترك' }).click();
    await fillMember(page, { ...member, mb: '1000', min: '100' });
    await saveMember(page);
    await cardNamed(page, member.name).waitFor();
  }
}

export async function openMenu(page, name, entry) {
  await cardNamed(page, name).getByRole('button', { name: 'خيارات' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

export async function waitLoaded(page, testId) {
  await current(page).locator(`[data-testid="${testId}"][data-state="MemberLoaded"]`).waitFor();
}

/** The app's tab must be closed first: the database belongs to one tab at a time. */
export async function withProbe(browser, work) {
  const probe = await browser.open(PROBE);
  expectEqual(await probe.evaluate(() => window.probe.opened()), 'open', 'the probe opened the database');
  // A row put straight into a table, answering its id.
  const insert = (table, row) => probe.evaluate(([t, r]) => window.probe.insert(t, r), [table, row]);
  const result = await work(probe, insert);
  await probe.close();
  return result;
}

/** Members a person sees in the list: name and place of each card inside the list's box, top to bottom. */
const inView = (page) =>
  current(page)
    .getByTestId('member-list')
    .evaluate((list) => {
      const box = list.getBoundingClientRect();
      return [...list.querySelectorAll('.qm-slot:not(.qm-pooled) [data-testid="member-card"]')]
        .map((card) => ({ name: card.querySelector('.qm-name').textContent, top: Math.round(card.getBoundingClientRect().top - box.top) }))
        .filter(({ top }) => top < box.height && top > -150)
        .sort((a, b) => a.top - b.top);
    });

export const tests = {
  'from a line group: add (one from the contacts), pay, cancel, dismiss, edit, delete, reach; the usage bars follow': async (h) => {
    allowExternalApps(h.profileDir, h.baseUrl);
    const browser = await h.launch();
    await browser.context.addInitScript(stubContactPicker);
    const page = await openApp(browser, h);
    const launched = await recordLaunches(browser, page);
    await signUp(page);
    await current(page).getByRole('button', { name: 'Qorvel' }).click();
    await waitForRoute(page, '/collection');
    await addLineGroup(page, { name: 'خط العائلة', number: '01012345678', company: 'فودافون', mb: '40000', min: '3000' });
    await current(page).locator('.qc-name', { hasText: 'خط العائلة' }).click();
    await waitForRoute(page, '/members');
    await waitLoaded(page, 'members-area');
    await current(page).getByText('لا يوجد مشتركين').waitFor();
    expectEqual(await current(page).getByTestId('member-summary').count(), 0, 'no summary without members');
    const look = await current(page).getByTestId('members-screen').evaluate((el) => ({ direction: getComputedStyle(el).direction, background: getComputedStyle(el).backgroundImage }));
    expectEqual(look.direction, 'rtl', 'the screen reads right to left');
    expect(look.background.includes('linear-gradient') && look.background.includes('172, 13, 9'), `the Vodafone gradient, got ${look.background}`);
    await screenshot(page, 'members_empty');
    await expectAccessible(page, 'the members of a line group with none');

    // A member typed on an Egyptian keyboard: Arabic-Indic digits, validation on save only.
    await current(page).getByRole('button', { name: 'إضافة مشترك' }).click();
    await sheet(page).getByText('إضافة مشترك جديد').waitFor();
    await sheet(page).getByRole('button', { name: 'حفظ المشترك' }).click();
    expectEqual(await sheet(page).getByText('مطلوب', { exact: true }).count(), 5, 'five required fields flagged');
    await expectAccessible(page, 'the new member sheet with its errors');
    await fillMember(page, { name: 'أحمد علي', phone: '٠١٠١٢٣٤٥٦٧٨', mb: '١٥٠٠', min: '١٠٠', price: '١٥٠' });
    await sheet(page).getByRole('button', { name: 'بيانات إضافية (تواريخ / إضافات)' }).click();
    await sheet(page).getByLabel('نت إضافي', { exact: true }).fill('200');
    await sheet(page).getByLabel('دقائق دولية', { exact: true }).fill('15');
    await screenshot(page, 'members_form_panel_open');
    await expectAccessible(page, 'the new member sheet with the extra panel');
    await saveMember(page);
    await waitFor(async () => JSON.stringify(await names(page)) === '["أحمد علي"]', { message: 'the first member listed' });
    const ahmed = cardNamed(page, 'أحمد علي');
    expectEqual(await ahmed.locator('.qm-phone').innerText(), '01012345678', 'the phone stored with ASCII digits');
    expectEqual(await ahmed.locator('.qm-figures').innerText().then((t) => t.replace(/\s+/g, ' ').trim()), '1500 ميجا 100 دقيقة 150.0 ج.م', 'the figures');
    // A new member's period runs 30 days from today: the closed card says so.
    expectEqual((await ahmed.getByTestId('member-end').innerText()).split('\n')[0], 'ينتهي بعد 30 يومًا', 'when the period ends, on the closed card');
    expectEqual(await current(page).getByTestId('line-remainder').locator('[data-quota]').allInnerTexts(), ['متبقي 38500 ميجا', 'متبقي 2900 دقيقة'], 'what is left of the line');

    // A member from the phone's contacts.
    await current(page).getByRole('button', { name: 'إضافة مشترك' }).click();
    await sheet(page).getByRole('button', { name: 'اختيار من جهات الاتصال' }).click();
    await current(page).getByRole('alert').filter({ hasText: 'تم اختيار:  Mona Ali منى' }).waitFor();
    expectEqual(await sheet(page).getByLabel('اسم المشترك', { exact: true }).inputValue(), 'Mona Ali منى', 'the name from the contact');
    expectEqual(await sheet(page).getByLabel('رقم الهاتف', { exact: true }).inputValue(), '20101234567', 'the first number, digits only');
    // Past the line's 40000 megabytes with the first member's 1500: warned of by how much, not refused.
    await fillMember(page, { mb: '39000', min: '50', price: '99.5' });
    await sheet(page).getByText('سيتجاوز الخط حصته بـ 500 ميجا', { exact: true }).waitFor();
    await screenshot(page, 'members_form_over_quota');
    await fillMember(page, { mb: '500', min: '50', price: '99.5' });
    await saveMember(page);
    await waitFor(async () => (await names(page)).length === 2, { message: 'two members listed' });
    // 150 + 99.5 = 249.5, shown rounded half up.
    expectEqual(await summary(page).innerText(), '0 / 250', 'nothing collected yet');
    await screenshot(page, 'members_two');
    for (const control of [ahmed.getByRole('checkbox', { name: 'مدفوع' }), ahmed.getByRole('button', { name: 'خيارات' }), ahmed.getByRole('button', { name: 'عرض التفاصيل' }), ahmed.getByRole('button', { name: 'اتصال' }), current(page).getByRole('button', { name: 'رجوع' })]) {
      const box = await control.boundingBox();
      expect(box.width >= 47.99 && box.height >= 47.99, `a 48 x 48 touch target, got ${JSON.stringify(box)} for ${control}`);
    }
    await expectAccessible(page, 'two members of a line group');

    // A payment through the green confirmation.
    await ahmed.getByRole('checkbox', { name: 'مدفوع' }).click();
    await dialog(page).getByText('تأكيد الدفع').first().waitFor();
    // The price, and above the member what it owes now: the same 150 here.
    await dialog(page).getByTestId('payment-dialog-price').getByText('150.0 ج.م').waitFor();
    expectEqual(await dialog(page).getByTestId('payment-dialog-owed').innerText(), 'المستحق الآن 150.0 ج.م', 'what Ahmed owes now');
    await screenshot(page, 'members_pay_dialog');
    await expectAccessible(page, 'the payment dialog');
    await dialog(page).getByRole('button', { name: 'تأكيد الدفع' }).click();
    await waitFor(async () => (await summary(page).innerText()) === '150 / 250', { message: 'the summary follows the payment' });
    expectEqual(await ahmed.getByRole('checkbox', { name: 'مدفوع' }).isChecked(), true, 'the paid box ticked');

    // The orange form: dismissed by a tap outside, nothing changes; then confirmed.
    await ahmed.getByRole('checkbox', { name: 'مدفوع' }).click();
    await dialog(page).getByText('هل تريد تعليم هذا الاشتراك كغير مدفوع؟').waitFor();
    await screenshot(page, 'members_cancel_dialog');
    await expectAccessible(page, 'the cancel-payment dialog');
    await page.mouse.click(20, 60);
    await waitFor(async () => (await dialog(page).count()) === 0, { message: 'a tap outside closes the dialog' });
    expectEqual(await ahmed.getByRole('checkbox', { name: 'مدفوع' }).isChecked(), true, 'still paid after dismissing');
    expectEqual(await summary(page).innerText(), '150 / 250', 'the summary unchanged');
    await ahmed.getByRole('checkbox', { name: 'مدفوع' }).click();
    await dialog(page).getByRole('button', { name: 'إلغاء', exact: true }).click();
    await waitFor(async () => (await dialog(page).count()) === 0, { message: '"إلغاء" closes the dialog' });
    expectEqual(await ahmed.getByRole('checkbox', { name: 'مدفوع' }).isChecked(), true, 'still paid after "إلغاء"');
    await ahmed.getByRole('checkbox', { name: 'مدفوع' }).click();
    await dialog(page).getByRole('button', { name: 'تأكيد الإلغاء' }).click();
    await waitFor(async () => (await summary(page).innerText()) === '0 / 250', { message: 'the payment cancelled' });

    // The card's details.
    await ahmed.getByRole('button', { name: 'عرض التفاصيل' }).click();
    await ahmed.getByRole('button', { name: 'إخفاء التفاصيل' }).waitFor();
    await settled(page);
    expectEqual(await ahmed.locator('.qm-small-text').allInnerTexts(), ['نت إضافي: 200 ميجا', 'دولي: 15 دقيقة'], 'the add-ons above 0');
    expect(/^من \d{4}\/\d\d\/\d\d إلى \d{4}\/\d\d\/\d\d$/.test(await ahmed.locator('.qm-period').innerText()), 'the period from its start to its end');
    await screenshot(page, 'members_card_open');
    await expectAccessible(page, 'a member card with its details');
    await ahmed.getByRole('button', { name: 'خيارات' }).click();
    await page.getByRole('menuitem', { name: 'تعديل' }).waitFor();
    await expectAccessible(page, "a member's menu");
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem', { name: 'تعديل' }).waitFor({ state: 'hidden' });

    // Reaching a member: the four buttons hand their URIs to the system.
    const mona = cardNamed(page, 'Mona Ali');
    const launchedBefore = launched.length;
    for (const [i, label] of ['اتصال', 'رسالة SMS', 'رسالة واتساب', 'رسالة Telegram'].entries()) {
      await mona.getByRole('button', { name: label }).click();
      // Each tap hands its link to the system before the next.
      await waitFor(() => launched.length >= launchedBefore + i + 1, { message: `the launch of ${label} (${JSON.stringify(launched)})` });
    }
    await waitFor(() => launched.length >= 4, { message: `four launches (${JSON.stringify(launched)})` });
    const body = 'body=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7%D9%8B%D8%8C+%D9%83%D9%8A%D9%81+%D9%8A%D9%85%D9%83%D9%86%D9%86%D9%8A+%D9%85%D8%B3%D8%A7%D8%B9%D8%AF%D8%AA%D9%83%D8%9F';
    expectEqual(launched.slice(-4), [
      'tel:20101234567',
      `sms:20101234567?${body}`,
      'whatsapp://send?phone=20101234567&text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7%D9%8B%D8%8C%20%D9%83%D9%8A%D9%81%20%D9%8A%D9%85%D9%83%D9%86%D9%86%D9%8A%20%D9%85%D8%B3%D8%A7%D8%B9%D8%AF%D8%AA%D9%83%D8%9F',
      'tg://resolve?phone=20101234567',
    ], 'the URIs handed to the system, with the stored default messages');
    await waitForRoute(page, '/members');

    // Edit: the price shows with its decimal; the name changes.
    await openMenu(page, 'Mona Ali', 'تعديل');
    await sheet(page).getByText('تعديل المشترك').waitFor();
    expectEqual(await sheet(page).getByLabel('سعر الاشتراك (ج.م)', { exact: true }).inputValue(), '99.5', 'the stored price');
    await expectAccessible(page, 'the edit member sheet');
    await sheet(page).getByLabel('اسم المشترك', { exact: true }).fill('Mona Ali Hassan منى علي حسن');
    await saveMember(page, 'حفظ التعديلات');
    await waitFor(async () => (await names(page)).includes('Mona Ali Hassan منى علي حسن'), { message: 'the edited name' });

    // Delete.
    await openMenu(page, 'أحمد علي', 'حذف');
    await dialog(page).getByText('حذف المشترك').waitFor();
    expectEqual((await dialog(page).locator('.MuiDialogContentText-root').innerText()).trim(), 'هل أنت متأكد من حذف أحمد علي؟', 'the delete question');
    await screenshot(page, 'members_delete_dialog');
    await expectAccessible(page, 'the member delete dialog');
    await dialog(page).getByRole('button', { name: 'حذف', exact: true }).click();
    await waitFor(async () => JSON.stringify(await names(page)) === '["Mona Ali Hassan منى علي حسن"]', { message: 'the deleted member is gone' });
    // The bar offers the undo: the member comes back, then goes for good.
    const undoBar = current(page).getByRole('alert').filter({ has: page.getByRole('button', { name: 'تراجع' }) });
    await undoBar.filter({ hasText: 'تم حذف أحمد علي' }).waitFor();
    await screenshot(page, 'members_deleted_undo_bar');
    await undoBar.getByRole('button', { name: 'تراجع' }).click();
    await current(page).getByRole('alert').filter({ hasText: 'تم التراجع عن الحذف' }).waitFor();
    await waitFor(async () => (await names(page)).includes('أحمد علي'), { message: 'the undo puts the member back' });
    await openMenu(page, 'أحمد علي', 'حذف');
    await dialog(page).getByRole('button', { name: 'حذف', exact: true }).click();
    await waitFor(async () => JSON.stringify(await names(page)) === '["Mona Ali Hassan منى علي حسن"]', { message: 'deleted again' });
    expectEqual(await summary(page).innerText(), '0 / 100', 'the summary follows the delete');

    // Back on the line groups: the usage bars show the allotment.
    await current(page).getByRole('button', { name: 'رجوع' }).click();
    await waitForRoute(page, '/collection');
    await current(page).locator('[data-testid="collection-area"][data-state="CollectionLoaded"]').waitFor();
    const card = current(page).getByTestId('collection-card').filter({ visible: true }).first();
    expectEqual(await card.locator('.qc-usage .qc-figure').allTextContents(), ['500 / 40000 ميجابايت', '50 / 3000 دقيقة'], 'the usage of the one member left');
    expectEqual(await card.locator('.qc-badge').innerText(), '1', 'one member');
    expectEqual(browser.errors, [], 'no uncaught page errors');

    await page.close();
    await withProbe(browser, async (probe) => {
      const [row] = await probe.evaluate(() => window.probe.readAll('Member'));
      expectEqual([row.name, row.phoneNumber, row.numberOfMegabytes, row.price, row.isPaid, row.companyId, row.collectionId], ['Mona Ali Hassan منى علي حسن', '20101234567', 500, 99.5, 0, 1, 1], 'the stored member');
    });
    await browser.close();
  },

  'all members: operator and paid filters, search by part of a number, the panel hides while scrolling down, edits keep the filters': async (h) => {
    const browser = await h.launch();
    let page = await openApp(browser, h);
    await signUp(page);
    await page.close();
    // 3 line groups of three operators; 45 members with Arabic, Latin and mixed names.
    const groups = [
      { companyId: 1, name: 'فودافون البيت', mainNumber: 1012345678, numberOfMegabytes: 100000, numberOfMinutes: 5000 },
      { companyId: 2, name: 'Etisalat Office', mainNumber: 1198765432, numberOfMegabytes: 50000, numberOfMinutes: 3000 },
      { companyId: 3, name: 'وي المحل', mainNumber: 1234567890, numberOfMegabytes: 30000, numberOfMinutes: 1000 },
    ];
    const seeded = await withProbe(browser, async (probe) => {
      for (const g of groups) await probe.evaluate((row) => window.probe.insert('Collection', row), g);
      const NAMES = ['أحمد', 'Mona', 'محمد Salah', 'Sara', 'يوسف', 'Omar عمر', 'فاطمة الزهراء عبد الرحمن', 'Karim'];
      const rows = [];
      for (let i = 0; i < 45; i++) {
        const collectionId = (i % 3) + 1;
        rows.push({
          collectionId, companyId: collectionId, name: `${NAMES[i % NAMES.length]} ${i + 1}`, phoneNumber: `010${String(10000000 + i * 7919).padStart(8, '0')}`,
          numberOfMegabytes: 1000 + i, numberOfMinutes: 100, paidTime: '2026-12-01T10:00:00.000', startSubscription: '2026-12-01T10:00:00.000',
          endSubscription: '2026-12-31T10:00:00.000', isPaid: i % 4 === 0 ? 1 : 0, price: 150, additionalInternat: null, additionaMinutes: null,
          additionaMessages: null, additionaInternationMinutes: null,
        });
      }
      for (const row of rows) await probe.evaluate((r) => window.probe.insert('Member', r), row);
      return rows;
    });

    page = await openApp(browser, h);
    await waitForRoute(page, '/home', 20_000);
    await current(page).getByRole('button', { name: 'المشتركين' }).click();
    await waitForRoute(page, '/allMembers');
    await waitLoaded(page, 'all-members-area');
    const count = () => current(page).getByTestId('member-count').innerText();
    expectEqual(await count(), 'عدد المشتركين: 45', 'every member counted');
    // Each card names its line group: two lines of one operator share a colour.
    await waitFor(async () => (await cards(page).first().getByTestId('member-line').innerText()) !== '', { message: 'the line group names arrive' });
    const lines = await cards(page).evaluateAll((all) => all.map((c) => [Number(c.dataset.memberId), c.querySelector('[data-testid="member-line"]')?.textContent ?? null]));
    expect(lines.length > 2 && lines.every(([id, line]) => line === groups[seeded[id - 1].collectionId - 1].name), `each card names its own line group: ${JSON.stringify(lines)}`);
    await screenshot(page, 'all_members');
    await expectAccessible(page, 'all members');

    // "فودافون" with "غير مدفوع": unpaid members of operator 1 only.
    const expected = (companyId, paid) => seeded.filter((m) => (companyId === null || m.companyId === companyId) && (paid === null || (m.isPaid === 1) === paid)).length;
    await current(page).getByRole('button', { name: 'فودافون' }).click();
    await current(page).getByRole('button', { name: 'غير مدفوع' }).click();
    await waitFor(async () => (await count()) === `عدد المشتركين: ${expected(1, false)}`, { message: 'Vodafone and unpaid combined' });
    const look = await cards(page).evaluateAll((all) => all.map((c) => [c.dataset.paid, getComputedStyle(c).backgroundColor]));
    expect(look.length > 0 && look.every(([paid, colour]) => paid === 'false' && colour === 'rgb(172, 13, 9)'), `only unpaid Vodafone cards, got ${JSON.stringify(look)}`);
    await screenshot(page, 'all_members_filtered');
    await expectAccessible(page, 'all members, Vodafone and unpaid');
    // Tapping the selected pill returns to every operator; the paid chip stays.
    await current(page).getByRole('button', { name: 'فودافون' }).click();
    await waitFor(async () => (await count()) === `عدد المشتركين: ${expected(null, false)}`, { message: 'all operators, unpaid' });
    await current(page).getByRole('button', { name: 'الكل' }).nth(1).click();
    await waitFor(async () => (await count()) === 'عدد المشتركين: 45', { message: 'no filter' });

    // Part of a phone number, typed on an Egyptian keyboard.
    const target = seeded[20];
    const ascii = target.phoneNumber.slice(5);
    const part = ascii.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
    const search = current(page).getByRole('searchbox', { name: 'بحث بالاسم أو الرقم...' });
    await search.pressSequentially(part);
    const byPhone = JSON.stringify(seeded.filter((m) => m.phoneNumber.includes(ascii)).map((m) => m.name));
    expectEqual(JSON.parse(byPhone)[0], target.name, 'the fixture has the member');
    await waitFor(async () => JSON.stringify(await names(page)) === byPhone, { message: `found by ${part}` });
    await search.fill('mona');
    await waitFor(async () => (await names(page)).length > 0 && (await names(page)).every((n) => n.startsWith('Mona')), { message: 'Latin case ignored' });
    await search.fill('zzz');
    await current(page).getByText('لا توجد نتائج').waitFor();
    expectEqual(await count(), 'عدد المشتركين: 0', 'nothing passes');
    await search.fill('');
    await waitFor(async () => (await count()) === 'عدد المشتركين: 45', { message: 'all again' });

    // Scrolling down hides the panel; scrolling up shows it; so does the bar.
    const panel = current(page).getByTestId('member-filters');
    const list = current(page).getByTestId('member-list');
    await list.hover();
    await page.mouse.wheel(0, 600);
    await waitFor(async () => (await panel.getAttribute('data-shown')) === 'false', { message: 'the panel hides while scrolling down' });
    await current(page).getByRole('button', { name: 'إظهار الفلاتر' }).waitFor();
    await screenshot(page, 'all_members_filters_hidden');
    await expectAccessible(page, 'all members with the filters hidden');
    await page.mouse.wheel(0, -200);
    await waitFor(async () => (await panel.getAttribute('data-shown')) === 'true', { message: 'the panel comes back scrolling up' });
    await settled(page);
    await page.mouse.wheel(0, 400);
    await waitFor(async () => (await panel.getAttribute('data-shown')) === 'false', { message: 'hidden again' });
    await settled(page);
    await current(page).getByRole('button', { name: 'إظهار الفلاتر' }).click();
    await waitFor(async () => (await panel.getAttribute('data-shown')) === 'true', { message: 'the bar shows the panel' });

    // A payment and an edit from here reload everyone and keep the filters.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await current(page).getByRole('button', { name: 'غير مدفوع' }).click();
    await waitFor(async () => (await count()) === `عدد المشتركين: ${expected(null, false)}`, { message: 'unpaid only' });
    const first = cards(page).first();
    const firstName = await first.locator('.qm-name').innerText();
    await first.getByRole('checkbox', { name: 'مدفوع' }).click();
    await dialog(page).getByRole('button', { name: 'تأكيد الدفع' }).click();
    await waitFor(async () => (await count()) === `عدد المشتركين: ${expected(null, false) - 1}`, { message: 'the paid member leaves the unpaid list' });
    expect(!(await names(page)).includes(firstName), 'the paid member is no longer listed');
    const second = cards(page).first();
    const secondName = await second.locator('.qm-name').innerText();
    await second.getByRole('button', { name: 'خيارات' }).click();
    await page.getByRole('menuitem', { name: 'تعديل' }).click();
    await sheet(page).getByLabel('اسم المشترك', { exact: true }).fill(`${secondName} edited`);
    await saveMember(page, 'حفظ التعديلات');
    await waitFor(async () => (await names(page)).includes(`${secondName} edited`), { message: 'the edit shows, the filter kept' });
    // Tapping a card may scroll the list a little and hide the panel: the chip is read either way.
    expectEqual(await current(page).getByRole('button', { name: 'غير مدفوع', includeHidden: true }).getAttribute('aria-pressed'), 'true', 'the paid-state chip still selected');
    expectEqual(browser.errors, [], 'no uncaught page errors');

    await page.close();
    await withProbe(browser, async (probe) => {
      const rows = await probe.evaluate(() => window.probe.readAll('Member'));
      const edited = rows.find((r) => r.name === `${secondName} edited`);
      const paid = rows.find((r) => r.name === firstName);
      expectEqual([paid.isPaid, paid.paidTime], [1, '2026-12-01T10:00:00.000'], 'paid, with its paidTime kept');
      expectEqual([edited.collectionId, edited.companyId, edited.paidTime], [seeded.find((m) => m.name === secondName).collectionId, seeded.find((m) => m.name === secondName).companyId, '2026-12-01T10:00:00.000'], 'an edit here keeps the line group, operator and paidTime');
    });
    await browser.close();
  },
  'all members: a payment halfway down a list of 200 keeps the same members in view and an open card open': async (h) => {
    const browser = await h.launch();
    let page = await openApp(browser, h);
    await signUp(page);
    await page.close();
    await withProbe(browser, async (probe) => {
      const groups = [1, 2, 3, 4].map((companyId) => ({ id: companyId, companyId, name: `خط ${companyId}`, mainNumber: 1000000000 + companyId, numberOfMegabytes: 900000, numberOfMinutes: 90000 }));
      const NAMES = ['أحمد', 'Mona', 'محمد Salah', 'Sara', 'يوسف', 'Omar عمر', 'فاطمة الزهراء', 'Karim'];
      const members = Array.from({ length: 200 }, (_, i) => ({
        id: i + 1, collectionId: (i % 4) + 1, companyId: (i % 4) + 1, name: `${NAMES[i % NAMES.length]} ${i + 1}`, phoneNumber: `010${String(20000000 + i).padStart(8, '0')}`,
        numberOfMegabytes: 1000, numberOfMinutes: 100, paidTime: '2026-12-01T10:00:00.000', startSubscription: '2026-12-01T10:00:00.000',
        endSubscription: '2026-12-31T10:00:00.000', isPaid: 0, price: 150, additionalInternat: null, additionaMinutes: null, additionaMessages: null, additionaInternationMinutes: null,
      }));
      await probe.evaluate(([c, m]) => window.probe.replaceAllData(c, m), [groups, members]);
      expectEqual(await probe.evaluate(() => window.probe.count('Member')), 200, '200 members seeded');
    });

    page = await openApp(browser, h);
    await waitForRoute(page, '/home', 20_000);
    await current(page).getByRole('button', { name: 'المشتركين' }).click();
    await waitForRoute(page, '/allMembers');
    await waitLoaded(page, 'all-members-area');
    const list = current(page).getByTestId('member-list');
    // Halfway down, as a reseller collecting from one member after another.
    await list.hover();
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 1000);
    await waitFor(async () => (await list.evaluate((el) => el.scrollTop)) > 10_000, { message: 'the list scrolled far down' });
    await settled(page);
    const before = await inView(page);
    expect(before.length >= 3, `cards in view: ${JSON.stringify(before)}`);
    const scrolled = await list.evaluate((el) => el.scrollTop);
    // One card opened, the one below it paid.
    const opened = cardNamed(page, before[0].name);
    await opened.getByRole('button', { name: 'عرض التفاصيل' }).click();
    await opened.getByRole('button', { name: 'إخفاء التفاصيل' }).waitFor();
    await settled(page);
    const withOpenCard = await inView(page);
    const payee = withOpenCard[1];
    const paidBox = cardNamed(page, payee.name).getByRole('checkbox', { name: 'مدفوع' });
    await paidBox.click();
    await dialog(page).getByRole('button', { name: 'تأكيد الدفع' }).click();
    await waitFor(async () => (await cardNamed(page, payee.name).getAttribute('data-paid')) === 'true', { message: 'the payment shows on its card' });
    await current(page).getByRole('progressbar', { name: 'جار تحديث القائمة' }).waitFor({ state: 'detached' });
    await waitLoaded(page, 'all-members-area');
    await settled(page);
    expectEqual(await inView(page), withOpenCard, 'the same members in the same places after the reload');
    expectEqual(await list.evaluate((el) => el.scrollTop), scrolled, 'the scroll position kept');
    await cardNamed(page, before[0].name).getByRole('button', { name: 'إخفاء التفاصيل' }).waitFor();
    expectEqual(await current(page).getByTestId('member-count').innerText(), 'عدد المشتركين: 200', 'every member still listed');
    await screenshot(page, 'all_members_after_payment_halfway');

    // Typed with a bare alef, the search finds the names written with a hamza.
    await current(page).getByRole('button', { name: 'إظهار الفلاتر' }).click();
    await current(page).getByRole('searchbox', { name: 'بحث بالاسم أو الرقم...' }).fill('احمد');
    await waitFor(async () => (await current(page).getByTestId('member-count').innerText()) === 'عدد المشتركين: 25', { message: '"احمد" finds the 25 named "أحمد"' });
    expect((await names(page)).every((n) => n.startsWith('أحمد ')), 'only the members named أحمد');
    expectEqual(browser.errors, [], 'no uncaught page errors');

    await page.close();
    await withProbe(browser, async (probe) => {
      const rows = await probe.evaluate(() => window.probe.readAll('Member'));
      expectEqual(rows.filter((r) => r.isPaid === 1).map((r) => r.name), [payee.name], 'exactly the tapped member paid');
    });
    await browser.close();
  },
};
