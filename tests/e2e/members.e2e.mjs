// Members, as a reseller works with them: from a line group, add members (one
// from the phone's contacts), take a payment through its confirmation, cancel
// one, dismiss a dialog, edit, delete, reach a member by the four buttons, and
// see the line group's usage follow; then every member at once, filtered by
// operator, paid state and part of a number, with the filter panel that hides
// while scrolling down.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, expectEqual, screenshot, waitFor } from './harness.mjs';
import { current, openApp, signUp, waitForRoute } from './account.e2e.mjs';

const PROBE = '/tests/e2e/probe/db_probe.html';

// Chrome on Android has the Contact Picker API; the test browser gets a stand-in that answers one contact.
function stubContactPicker() {
  Object.defineProperty(Navigator.prototype, 'contacts', {
    configurable: true,
    get: () => ({ select: async () => [{ name: ['Mona Ali منى'], tel: ['+20 (10) 123-4567', '0111'] }] }),
  });
}

const cards = (page) => current(page).getByTestId('member-card');
const cardNamed = (page, name) => cards(page).filter({ has: page.locator('.qm-name', { hasText: name }) });
const names = (page) => cards(page).locator('.qm-name').allTextContents();
const sheet = (page) => current(page).locator('form');
const dialog = (page) => current(page).getByRole('dialog');
const summary = (page) => current(page).getByTestId('member-summary-figures');

/**
 * Lets the app hand its schemes to the system without the browser's "open
 * this app?" question, which nobody answers headless and which drops every
 * later launch while it waits.
 */
function allowExternalApps(profileDir, origin) {
  mkdirSync(join(profileDir, 'Default'), { recursive: true });
  const schemes = { tel: true, sms: true, whatsapp: true, tg: true };
  writeFileSync(join(profileDir, 'Default', 'Preferences'), JSON.stringify({ protocol_handler: { allowed_origin_protocol_pairs: { [origin]: schemes } } }));
}

/** Every URI the page asks the system to open (tel:, sms:, whatsapp:, tg:), as the browser sees the navigation. */
async function recordLaunches(browser, page) {
  const cdp = await browser.context.newCDPSession(page);
  await cdp.send('Page.enable');
  const launched = [];
  cdp.on('Page.frameRequestedNavigation', (event) => {
    if (!event.url.startsWith('http')) launched.push(event.url);
  });
  return launched;
}

async function addLineGroup(page, { name, number, company, mb, min }) {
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

async function fillMember(page, { name, phone, mb, min, price }) {
  const form = sheet(page);
  const field = (label) => form.getByLabel(label, { exact: true });
  if (name !== undefined) await field('اسم المشترك').fill(name);
  if (phone !== undefined) await field('رقم الهاتف').fill(phone);
  await field('ميجابايت').fill(mb);
  await field('دقائق').fill(min);
  await field('سعر الاشتراك (ج.م)').fill(price);
}

async function saveMember(page, label = 'حفظ المشترك') {
  await sheet(page).getByRole('button', { name: label }).click();
  await waitFor(async () => (await sheet(page).count()) === 0, { message: 'the member sheet closes after saving' });
}

async function openMenu(page, name, entry) {
  await cardNamed(page, name).getByRole('button', { name: 'خيارات' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

async function waitLoaded(page, testId) {
  await current(page).locator(`[data-testid="${testId}"][data-state="MemberLoaded"]`).waitFor();
}

/** The app's tab must be closed first: the database belongs to one tab at a time. */
async function withProbe(browser, work) {
  const probe = await browser.open(PROBE);
  expectEqual(await probe.evaluate(() => window.probe.opened()), 'open', 'the probe opened the database');
  const result = await work(probe);
  await probe.close();
  return result;
}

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

    // A member typed on an Egyptian keyboard: Arabic-Indic digits, validation on save only.
    await current(page).getByRole('button', { name: 'إضافة مشترك' }).click();
    await sheet(page).getByText('إضافة مشترك جديد').waitFor();
    await sheet(page).getByRole('button', { name: 'حفظ المشترك' }).click();
    expectEqual(await sheet(page).getByText('مطلوب', { exact: true }).count(), 5, 'five required fields flagged');
    await fillMember(page, { name: 'أحمد علي', phone: '٠١٠١٢٣٤٥٦٧٨', mb: '١٥٠٠', min: '١٠٠', price: '١٥٠' });
    await sheet(page).getByRole('button', { name: 'بيانات إضافية (تواريخ / إضافات)' }).click();
    await sheet(page).getByLabel('نت إضافي', { exact: true }).fill('200');
    await sheet(page).getByLabel('دقائق دولية', { exact: true }).fill('15');
    await page.waitForTimeout(300);
    await screenshot(page, 'members_form_panel_open');
    await saveMember(page);
    await waitFor(async () => JSON.stringify(await names(page)) === '["أحمد علي"]', { message: 'the first member listed' });
    const ahmed = cardNamed(page, 'أحمد علي');
    expectEqual(await ahmed.locator('.qm-phone').innerText(), '01012345678', 'the phone stored with ASCII digits');
    expectEqual(await ahmed.locator('.qm-figures').innerText().then((t) => t.replace(/\s+/g, ' ').trim()), '1500 ميجا 100 دقيقة 150.0 ج.م', 'the figures');

    // A member from the phone's contacts.
    await current(page).getByRole('button', { name: 'إضافة مشترك' }).click();
    await sheet(page).getByRole('button', { name: 'اختيار من جهات الاتصال' }).click();
    await current(page).getByRole('alert').filter({ hasText: 'تم اختيار:  Mona Ali منى' }).waitFor();
    expectEqual(await sheet(page).getByLabel('اسم المشترك', { exact: true }).inputValue(), 'Mona Ali منى', 'the name from the contact');
    expectEqual(await sheet(page).getByLabel('رقم الهاتف', { exact: true }).inputValue(), '20101234567', 'the first number, digits only');
    await fillMember(page, { mb: '500', min: '50', price: '99.5' });
    await saveMember(page);
    await waitFor(async () => (await names(page)).length === 2, { message: 'two members listed' });
    // 150 + 99.5 = 249.5, shown rounded half up.
    expectEqual(await summary(page).innerText(), '0 / 250', 'nothing collected yet');
    await screenshot(page, 'members_two');

    // A payment through the green confirmation.
    await ahmed.getByRole('checkbox', { name: 'مدفوع' }).click();
    await dialog(page).getByText('تأكيد الدفع').first().waitFor();
    await dialog(page).getByText('150.0 ج.م').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'members_pay_dialog');
    await dialog(page).getByRole('button', { name: 'تأكيد الدفع' }).click();
    await waitFor(async () => (await summary(page).innerText()) === '150 / 250', { message: 'the summary follows the payment' });
    expectEqual(await ahmed.getByRole('checkbox', { name: 'مدفوع' }).isChecked(), true, 'the paid box ticked');

    // The orange form: dismissed by a tap outside, nothing changes; then confirmed.
    await ahmed.getByRole('checkbox', { name: 'مدفوع' }).click();
    await dialog(page).getByText('هل تريد تعليم هذا الاشتراك كغير مدفوع؟').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'members_cancel_dialog');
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
    await page.waitForTimeout(400);
    expectEqual(await ahmed.locator('.qm-small-text').allInnerTexts(), ['نت إضافي: 200 ميجا', 'دولي: 15 دقيقة'], 'the add-ons above 0');
    await screenshot(page, 'members_card_open');

    // Reaching a member: the four buttons hand their URIs to the system.
    const mona = cardNamed(page, 'Mona Ali');
    for (const label of ['اتصال', 'رسالة SMS', 'رسالة واتساب', 'رسالة Telegram']) {
      await mona.getByRole('button', { name: label }).click();
      await page.waitForTimeout(150);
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
    await sheet(page).getByLabel('اسم المشترك', { exact: true }).fill('Mona Ali Hassan منى علي حسن');
    await saveMember(page, 'حفظ التعديلات');
    await waitFor(async () => (await names(page)).includes('Mona Ali Hassan منى علي حسن'), { message: 'the edited name' });

    // Delete.
    await openMenu(page, 'أحمد علي', 'حذف');
    await dialog(page).getByText('حذف المشترك').waitFor();
    expectEqual((await dialog(page).locator('.MuiDialogContentText-root').innerText()).trim(), 'هل أنت متأكد من حذف أحمد علي؟', 'the delete question');
    await screenshot(page, 'members_delete_dialog');
    await dialog(page).getByRole('button', { name: 'حذف', exact: true }).click();
    await waitFor(async () => JSON.stringify(await names(page)) === '["Mona Ali Hassan منى علي حسن"]', { message: 'the deleted member is gone' });
    expectEqual(await summary(page).innerText(), '0 / 100', 'the summary follows the delete');

    // Back on the line groups: the usage bars show the allotment.
    await current(page).getByRole('button', { name: 'رجوع' }).click();
    await waitForRoute(page, '/collection');
    await current(page).locator('[data-testid="collection-area"][data-state="CollectionLoaded"]').waitFor();
    const card = current(page).getByTestId('collection-card').filter({ visible: true }).first();
    expectEqual(await card.locator('.qc-figure').allTextContents(), ['500 / 40000 ميجابايت', '50 / 3000 دقيقة'], 'the usage of the one member left');
    expectEqual(await card.locator('.qc-badge').innerText(), '1', 'one member');
    expectEqual(browser.errors, [], 'no uncaught page errors');

    await page.close();
    await withProbe(browser, async (probe) => {
      const [row] = await probe.evaluate(() => window.probe.readAll('Member'));
      expectEqual([row.name, row.phoneNumber, row.numberOfMegabytes, row.price, row.isPaid, row.companyId, row.collectionId], ['Mona Ali Hassan منى علي حسن', '20101234567', 500, 99.5, 0, 1, 1], 'the stored member');
    });
    await browser.close();
  },
};
