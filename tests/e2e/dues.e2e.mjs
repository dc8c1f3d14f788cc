// The month's work across line groups: a reminder template in the settings,
// members whose periods (set through the member form) end at different
// times, the dues board with its three sections, a WhatsApp reminder that
// names the member's amount, payments and renewals from the board, and the
// month renewal of a whole line group, each renewal with its undo; a member
// still in his period is renewed by none of them.
import { expect, expectEqual, screenshot, settled, waitFor } from './harness.mjs';
import { expectAccessible } from './axe.mjs';
import { current, openApp, signUp, topRoute, waitForRoute } from './account.e2e.mjs';
import { addLineGroup, allowExternalApps, cardNamed, dialog, fillMember, openMenu, recordLaunches, saveMember, sheet, waitLoaded, withProbe } from './members.e2e.mjs';

const storedAt = (offset) => `${dayFromToday(offset)}T09:00:00.000`;

const LINE = 'خط العائلة الكبيرة في المعادي Maadi Family';
const LONG_NAME = 'خالد عبد الرحمن محمد عبد العزيز الشناوي Khaled Abdelrahman';
const TEMPLATE = 'أهلاً {name}، اشتراكك في {line} {ends}، والمبلغ المستحق عليك {owed} لم يُدفع بعد.';

const pad = (n) => String(n).padStart(2, '0');
/** The local day `offset` days from today, as the date input takes it. */
function dayFromToday(offset) {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
const slashed = (day) => day.replaceAll('-', '/');

// Ends in 2 days and unpaid; ended 5 days ago and paid; ends in 20 days and unpaid; ends in 8 days and paid.
const MEMBERS = [
  { name: 'Omar عمر', phone: '01011111111', price: '150', end: 2, paid: false },
  { name: 'منى Mona', phone: '01022222222', price: '200', end: -5, paid: true },
  // A long mixed name, its phone typed in Arabic-Indic digits.
  { name: 'خالد عبد الرحمن محمد عبد العزيز الشناوي Khaled Abdelrahman', phone: '٠١٠٣٣٣٣٣٣٣٣', price: '٩٩٫٥', end: 20, paid: false },
  { name: 'Sara', phone: '01044444444', price: '120', end: 8, paid: true },
];

async function addMemberWithDates(page, { name, phone, price, end, paid }) {
  await current(page).getByRole('button', { name: 'إضافة مشترك' }).click();
  await fillMember(page, { name, phone, mb: '1000', min: '100', price });
  await sheet(page).getByRole('button', { name: 'بيانات إضافية (تواريخ / إضافات)' }).click();
  // A period of 30 days ending on the chosen day; the start first, since the end follows a later start.
  await sheet(page).getByTestId('start-date-input').fill(dayFromToday(end - 30));
  await sheet(page).getByTestId('end-date-input').fill(dayFromToday(end));
  if (paid) await sheet(page).getByLabel('تم دفع الاشتراك؟', { exact: true }).check();
  await saveMember(page);
  await cardNamed(page, name).waitFor();
}

const board = (page) => current(page).getByTestId('dues-screen');
const rowsIn = (page, section) => board(page).locator(`[data-testid="due-row"][data-section="${section}"]`);
const namesIn = (page, section) => rowsIn(page, section).locator('.qd-name').allTextContents();
const heading = (page, section) => board(page).locator(`h2[data-section="${section}"]`).innerText();
const rowOf = (page, section, name) => rowsIn(page, section).filter({ has: page.locator('.qd-name', { hasText: name }) });
// Ended three days ago, in the order they were added: short and long, Arabic, Latin and both.
const ENDED_NAMES = [
  'فاطمة الزهراء عبد الرحمن محمود السيد الشربيني',
  'Alexander Maximilian Konstantinopoulos-Wellington',
  'Sara',
  'محمد',
  'Omar عمر',
  'Nour نور الهدى',
  'Youssef',
  'هبة الله',
  'Karim Mostafa',
  'ياسمين',
  'Mina Samir مينا سمير',
  'أحمد',
];
// Their periods run ten more days.
const RUNNING_NAMES = ['Hany هاني', 'دينا'];
const undoBar = (page) => current(page).getByRole('alert').filter({ has: page.getByRole('button', { name: 'تراجع' }) });

async function setUp(h) {
  allowExternalApps(h.profileDir, h.baseUrl);
  const browser = await h.launch();
  const page = await openApp(browser, h);
  const launched = await recordLaunches(browser, page);
  await signUp(page);
  return { browser, page, launched };
}

async function addFamilyLineGroup(page) {
  await current(page).getByRole('button', { name: 'Qorvel' }).click();
  await waitForRoute(page, '/collection');
  await addLineGroup(page, { name: LINE, number: '01012345678', company: 'فودافون', mb: '40000', min: '3000' });
  await current(page).locator('.qc-name', { hasText: LINE }).click();
  await waitForRoute(page, '/members');
  await waitLoaded(page, 'members-area');
  for (const member of MEMBERS) await addMemberWithDates(page, member);
}

async function backHome(page) {
  for (let route = await topRoute(page); route !== '/home'; ) {
    const left = route;
    await page.goBack();
    await waitFor(async () => (route = await topRoute(page)) !== left, { message: `back from ${left}` });
  }
  await waitForRoute(page, '/home');
}

export const tests = {
  'a reminder template with its preview; the dues board: sections, the filled WhatsApp reminder, a payment, a renewal and its undo': async (h) => {
    const { browser, page, launched } = await setUp(h);

    // The reminder comes seeded, with a preview filled for a sample member.
    await current(page).getByRole('button', { name: /الإعدادات/ }).click();
    await waitForRoute(page, '/settings');
    const reminder = current(page).getByRole('textbox', { name: 'رسالة التذكير' });
    expectEqual(await reminder.inputValue(), TEMPLATE, 'the reminder seeded');
    await waitFor(async () => (await current(page).getByTestId('reminder-preview').innerText()).includes('أهلاً أحمد محمد'), { message: 'the preview filled for the sample member' });
    const preview = await current(page).getByTestId('reminder-preview').innerText();
    expect(!preview.includes('{'), `no placeholder left in the preview: ${preview}`);
    await current(page).getByText('{line}').first().waitFor();

    // The cards' WhatsApp message, built with the chips: each goes in at the caret, and typing goes on after it.
    const whatsapp = current(page).getByRole('textbox', { name: 'رسالة واتساب الافتراضية' });
    const chip = (name) => current(page).getByRole('group', { name: 'إدراج في واتساب' }).getByRole('button', { name, exact: true });
    await whatsapp.fill('مرحباً ');
    await chip('الاسم').click();
    await page.keyboard.type('، موعدك ');
    await chip('تاريخ الانتهاء').click();
    expectEqual(await whatsapp.inputValue(), 'مرحباً {name}، موعدك {end}', 'the placeholders where the caret was');
    expect(await whatsapp.evaluate((el) => document.activeElement === el && el.selectionStart === el.value.length), 'the field keeps the focus, the caret after the placeholder');
    await waitFor(async () => (await current(page).getByTestId('whatsapp-preview').innerText()) === 'مرحباً أحمد محمد، موعدك 2026/01/31', { message: 'the preview follows the chips' });
    await screenshot(page, 'settings_template_chips');
    await expectAccessible(page, 'the settings with the chips and the previews');

    // Leaving with the edit unsaved asks first; "إلغاء" stays.
    await page.goBack();
    const question = current(page).getByRole('dialog', { name: 'حفظ التغييرات؟' });
    await question.waitFor();
    expectEqual(await question.getByRole('button').allInnerTexts(), ['إلغاء', 'تجاهل', 'حفظ'], 'save, discard or stay');
    await screenshot(page, 'settings_unsaved_question');
    await expectAccessible(page, 'the unsaved-changes question');
    await question.getByRole('button', { name: 'إلغاء' }).click();
    await question.waitFor({ state: 'hidden' });
    expectEqual(await current(page).getAttribute('data-route'), '/settings', 'still in the settings');
    await current(page).getByRole('button', { name: 'حفظ الإعدادات' }).click();
    await current(page).getByRole('alert').filter({ hasText: 'تم حفظ الإعدادات بنجاح' }).waitFor();
    // Saved: nothing to ask.
    await page.goBack();
    await waitForRoute(page, '/home');

    await addFamilyLineGroup(page);
    // The card's WhatsApp keeps the default message; the board's reminder has its own.
    await cardNamed(page, 'Omar عمر').getByRole('button', { name: 'رسالة واتساب' }).click();
    await waitFor(() => launched.some((u) => u.startsWith('whatsapp:')), { message: 'WhatsApp launched from the card' });
    const fromCard = launched.splice(0).find((u) => u.startsWith('whatsapp:'));
    expectEqual(decodeURIComponent(new URL(fromCard.replace('whatsapp://', 'http://x/')).searchParams.get('text') ?? ''), `مرحباً Omar عمر، موعدك ${slashed(dayFromToday(2))}`, "the card's default message");
    await backHome(page);

    // The sixth card: two unpaid members, 150 and 99.5.
    const duesCard = current(page).getByRole('button', { name: /المستحقات/ });
    await waitFor(async () => (await duesCard.innerText()).includes('249.5 ج.م'), { message: 'the dues card counts the unpaid' });
    expectEqual((await duesCard.getByTestId('card-value').innerText()).trim(), '2', 'two unpaid members on the card');
    await duesCard.click();
    await waitForRoute(page, '/dues');
    await rowsIn(page, 'unpaid').first().waitFor();
    expectEqual(await namesIn(page, 'unpaid'), ['Omar عمر', LONG_NAME], 'unpaid: soonest end first');
    // Sara ends in 8 days: not within 7.
    expectEqual(await namesIn(page, 'endingSoon'), ['Omar عمر'], 'ending within 7 days');
    expectEqual(await namesIn(page, 'ended'), ['منى Mona'], 'ended before today');
    expect((await heading(page, 'unpaid')).includes('مشتركين'), 'the unpaid count');
    expect((await heading(page, 'unpaid')).includes('249.5 ج.م'), 'the unpaid total');
    const omar = rowOf(page, 'unpaid', 'Omar عمر');
    const omarText = await omar.innerText();
    expect(omarText.includes(LINE) && omarText.includes('150.0 ج.م') && omarText.includes(slashed(dayFromToday(2))) && omarText.includes('ينتهي بعد يومين'), `the row's line group, price and end: ${omarText}`);
    await screenshot(page, 'dues_board');
    await expectAccessible(page, 'the dues board');

    // The reminder: the stored reminder filled for Omar.
    await omar.getByRole('button', { name: 'تذكير واتساب' }).click();
    await waitFor(() => launched.some((u) => u.startsWith('whatsapp:')), { message: 'WhatsApp launched' });
    const uri = launched.find((u) => u.startsWith('whatsapp:'));
    const text = decodeURIComponent(new URL(uri.replace('whatsapp://', 'http://x/')).searchParams.get('text') ?? '');
    expectEqual(text, `أهلاً Omar عمر، اشتراكك في ${LINE} ينتهي في ${slashed(dayFromToday(2))}، والمبلغ المستحق عليك 150.0 ج.م لم يُدفع بعد.`, 'the filled template: what is owed, the end ahead');
    expect(uri.includes('phone=201011111111'), `to Omar's number: ${uri}`);

    // A payment from the board, through the same dialog as on the card.
    await omar.getByRole('checkbox', { name: 'مدفوع' }).click();
    await dialog(page).getByRole('button', { name: 'تأكيد الدفع' }).click();
    await waitFor(async () => JSON.stringify(await namesIn(page, 'unpaid')) === JSON.stringify([LONG_NAME]), { message: 'Omar leaves the unpaid section' });
    expectEqual(await rowOf(page, 'endingSoon', 'Omar عمر').getByRole('checkbox', { name: 'مدفوع' }).isChecked(), true, 'paid in the other section too');

    // Omar's period runs two more days: his row offers no renewal, and a tap says until when.
    const omarRenew = rowOf(page, 'endingSoon', 'Omar عمر').getByRole('button', { name: 'تجديد الاشتراك' });
    const runs = `الاشتراك ساري حتى ${slashed(dayFromToday(2))}`;
    expectEqual([await omarRenew.getAttribute('aria-disabled'), await omarRenew.getAttribute('title')], ['true', runs], 'no renewal while the period runs');
    // Playwright holds an aria-disabled control as not clickable; a finger does not.
    await omarRenew.click({ force: true });
    await current(page).getByRole('alert').filter({ hasText: runs }).waitFor();
    expect((await rowOf(page, 'endingSoon', 'Omar عمر').innerText()).includes(slashed(dayFromToday(2))), 'Omar keeps his end');

    // Renewing the ended member: a new 30 days from her old end, owing again; then undone.
    await rowOf(page, 'ended', 'منى Mona').getByRole('button', { name: 'تجديد الاشتراك' }).click();
    await undoBar(page).filter({ hasText: 'تم تجديد اشتراك منى Mona' }).waitFor();
    await waitFor(async () => (await namesIn(page, 'ended')).length === 0, { message: 'no longer ended' });
    expect((await namesIn(page, 'unpaid')).includes('منى Mona'), 'renewed: owing again');
    expect((await rowOf(page, 'unpaid', 'منى Mona').innerText()).includes(slashed(dayFromToday(25))), 'the new end is 30 days after the old one');
    await screenshot(page, 'dues_renewed_undo_bar');
    await undoBar(page).getByRole('button', { name: 'تراجع' }).click();
    await waitFor(async () => JSON.stringify(await namesIn(page, 'ended')) === '["منى Mona"]', { message: 'the undo puts her back' });
    expect(!(await namesIn(page, 'unpaid')).includes('منى Mona'), 'paid again after the undo');
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },

  'month renewal: one member from its card menu, then the whole line group after a confirmation, each undone exactly': async (h) => {
    const { browser, page } = await setUp(h);
    await addFamilyLineGroup(page);

    // Each closed card says when its period ends, in words over its date.
    for (const { name, end } of MEMBERS) {
      const words = { 2: 'ينتهي بعد يومين', [-5]: 'انتهى منذ 5 أيام', 20: 'ينتهي بعد 20 يومًا', 8: 'ينتهي بعد 8 أيام' }[end];
      const line = cardNamed(page, name.slice(0, 12)).getByTestId('member-end');
      expectEqual((await line.innerText()).split('\n'), [words, slashed(dayFromToday(end))], `${name}: when the period ends`);
    }
    // What is left of the line: 40000 - 4 x 1000 megabytes, 3000 - 4 x 100 minutes.
    expectEqual(await current(page).getByTestId('line-remainder').locator('[data-quota]').allInnerTexts(), ['متبقي 36000 ميجا', 'متبقي 2600 دقيقة'], 'the line has room left');
    await screenshot(page, 'members_cards_closed_end');
    // The open card: the period from its start to its end, read right to left.
    const khaled = cardNamed(page, LONG_NAME.slice(0, 12));
    await khaled.getByRole('button', { name: 'عرض التفاصيل' }).click();
    await khaled.getByRole('button', { name: 'إخفاء التفاصيل' }).waitFor();
    await settled(page);
    await current(page).getByTestId('member-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await settled(page);
    const period = khaled.locator('.qm-period');
    expectEqual(await period.innerText(), `من ${slashed(dayFromToday(-10))} إلى ${slashed(dayFromToday(20))}`, 'the period from/to');
    const [start, end] = await period.locator('bdi').evaluateAll((all) => all.map((b) => b.getBoundingClientRect().x));
    expect(start > end, `the start reads first, on the right (${start} > ${end})`);
    await screenshot(page, 'members_card_open_period');
    await expectAccessible(page, 'member cards with their ends, one open');
    await khaled.getByRole('button', { name: 'إخفاء التفاصيل' }).click();

    // One member from the card's menu.
    const mona = cardNamed(page, 'منى Mona');
    expectEqual(await mona.getByRole('checkbox', { name: 'مدفوع' }).isChecked(), true, 'Mona paid before');
    await openMenu(page, 'منى Mona', 'تجديد الاشتراك');
    await undoBar(page).filter({ hasText: 'تم تجديد اشتراك منى Mona' }).waitFor();
    await waitFor(async () => !(await mona.getByRole('checkbox', { name: 'مدفوع' }).isChecked()), { message: 'renewed: unpaid' });
    await screenshot(page, 'members_renewed_undo_bar');
    await expectAccessible(page, 'the members screen with the undo bar');
    await undoBar(page).getByRole('button', { name: 'تراجع' }).click();
    await waitFor(async () => mona.getByRole('checkbox', { name: 'مدفوع' }).isChecked(), { message: 'the undo: paid again' });

    // A member still in his period: the card's menu says until when, and offers no renewal.
    await cardNamed(page, 'Omar عمر').getByRole('button', { name: 'خيارات' }).click();
    const omarRenew = page.getByRole('menuitem', { name: 'تجديد الاشتراك' });
    expectEqual(await omarRenew.getAttribute('aria-disabled'), 'true', "Omar's renewal not offered");
    expectEqual(await omarRenew.locator('.qm-renew-until').innerText(), `الاشتراك ساري حتى ${slashed(dayFromToday(2))}`, 'until when it runs');
    await screenshot(page, 'members_card_menu_period_runs');
    await page.keyboard.press('Escape');
    await waitFor(async () => (await page.getByRole('menu').count()) === 0, { message: 'the menu closes' });

    // The whole line group: only Mona's period has ended; the question names her and counts the three left out.
    await current(page).getByRole('button', { name: 'بداية شهر جديد' }).click();
    await dialog(page).getByText('سيتم تجديد 1 مشترك:', { exact: true }).waitFor();
    expectEqual(await dialog(page).getByRole('listitem').allInnerTexts(), ['منى Mona'], 'the one member to renew');
    expectEqual(await dialog(page).getByTestId('renewal-left-out').innerText(), 'لن يتم تجديد 3 مشتركين لأن الاشتراك ما زال سارياً.', 'the three still in their period');
    await screenshot(page, 'members_new_month_confirm');
    await expectAccessible(page, 'the new-month confirmation');
    // "إلغاء" changes nothing.
    await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await waitFor(async () => (await dialog(page).count()) === 0, { message: 'the question closes' });
    expectEqual(await mona.getByRole('checkbox', { name: 'مدفوع' }).isChecked(), true, 'nothing renewed after "إلغاء"');

    await current(page).getByRole('button', { name: 'بداية شهر جديد' }).click();
    await dialog(page).getByRole('button', { name: 'تجديد' }).click();
    await undoBar(page).filter({ hasText: 'تم تجديد اشتراك 1 مشترك' }).waitFor();
    await waitFor(async () => !(await mona.getByRole('checkbox', { name: 'مدفوع' }).isChecked()), { message: 'Mona renewed: unpaid' });
    // Sara paid for a period that runs eight more days: she stays paid.
    expectEqual(await cardNamed(page, 'Sara').getByRole('checkbox', { name: 'مدفوع' }).isChecked(), true, 'Sara, still in her period, is not renewed');
    await undoBar(page).getByRole('button', { name: 'تراجع' }).click();
    await waitFor(async () => (await current(page).locator('[data-testid="member-card"][data-paid="true"]').count()) === 2, { message: 'the undo: the two paid again' });
    // The bar says the old dates went back: the undo is over before the tab closes.
    await current(page).getByRole('alert').filter({ hasText: 'تم التراجع عن التجديد' }).waitFor();

    // The undo wrote back exactly the stored dates.
    await page.close();
    const rows = await withProbe(browser, (probe) => probe.evaluate(() => window.probe.readAll('Member')));
    const byName = Object.fromEntries(rows.map((r) => [r.name, r]));
    for (const { name, end, paid } of MEMBERS) {
      expectEqual(byName[name].endSubscription.slice(0, 10), dayFromToday(end), `${name}'s end date restored`);
      expectEqual(byName[name].startSubscription.slice(0, 10), dayFromToday(end - 30), `${name}'s start date restored`);
      expectEqual(byName[name].isPaid, paid ? 1 : 0, `${name}'s paid flag restored`);
    }
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },
  'the new-month question lists every member to renew by name, Arabic, Latin and long, in a list that scrolls': async (h) => {
    const browser = await h.launch();
    let page = await openApp(browser, h);
    await signUp(page);
    await page.close();
    await withProbe(browser, async (_probe, insert) => {
      const line = await insert('Collection', { companyId: 3, name: LINE, mainNumber: 1012345678, numberOfMegabytes: 40000, numberOfMinutes: 3000 });
      const add = (name, end, isPaid) =>
        insert('Member', { collectionId: line, companyId: 3, name, phoneNumber: '01012345678', numberOfMegabytes: 1000, numberOfMinutes: 100, paidTime: storedAt(-40), startSubscription: storedAt(end - 30), endSubscription: storedAt(end), isPaid, price: 100 });
      for (const name of ENDED_NAMES) await add(name, -3, 1);
      for (const name of RUNNING_NAMES) await add(name, 10, 1);
    });
    page = await openApp(browser, h);
    await waitForRoute(page, '/home', 20_000);
    await current(page).getByRole('button', { name: 'Qorvel' }).click();
    await waitForRoute(page, '/collection');
    await current(page).locator('.qc-name', { hasText: LINE }).click();
    await waitForRoute(page, '/members');
    await waitLoaded(page, 'members-area');

    await current(page).getByRole('button', { name: 'بداية شهر جديد' }).click();
    await dialog(page).getByText(`سيتم تجديد ${ENDED_NAMES.length} مشتركًا:`, { exact: true }).waitFor();
    const list = dialog(page).getByRole('list', { name: 'المشتركين الذين سيتم تجديدهم' });
    expectEqual(await list.getByRole('listitem').allInnerTexts(), ENDED_NAMES, 'every ended member, in stored order');
    expectEqual(await dialog(page).getByTestId('renewal-left-out').innerText(), 'لن يتم تجديد مشتركين لأن الاشتراك ما زال سارياً.', 'the two still in their period');
    const box = await list.evaluate((el) => ({ scrolls: el.scrollHeight > el.clientHeight, fits: el.getBoundingClientRect().bottom <= window.innerHeight }));
    expectEqual(box, { scrolls: true, fits: true }, 'the list scrolls inside a dialog that fits the screen');
    // The long names wrap inside the list, nothing cut or spilling out.
    const spill = await list.getByRole('listitem').evaluateAll((items) => items.filter((li) => li.scrollWidth > li.clientWidth + 1).length);
    expectEqual(spill, 0, 'no name wider than the list');
    await screenshot(page, 'members_new_month_list_top');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, 'members_new_month_list_end');
    await expectAccessible(page, 'the new-month question with a long list');

    await dialog(page).getByRole('button', { name: 'تجديد' }).click();
    await undoBar(page).filter({ hasText: `تم تجديد اشتراك ${ENDED_NAMES.length} مشترك` }).waitFor();
    // The bar comes once the renewal is stored.
    await page.close();
    const rows = await withProbe(browser, (probe) => probe.evaluate(() => window.probe.readAll('Member')));
    for (const row of rows) {
      const ended = ENDED_NAMES.includes(row.name);
      // Renewed from the day the old period ended, for its 30 days; the others untouched.
      expectEqual([row.startSubscription, row.endSubscription, row.isPaid], ended ? [storedAt(-3), storedAt(27), 0] : [storedAt(-20), storedAt(10), 1], row.name);
    }
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },
  'a member in arrears: the row shows all it owes with the arrears apart, and the dashboard the board\'s header': async (h) => {
    const browser = await h.launch();
    let page = await openApp(browser, h);
    await signUp(page);
    await page.close();
    await withProbe(browser, async (_probe, insert) => {
      const line = await insert('Collection', { companyId: 1, name: LINE, mainNumber: 1012345678, numberOfMegabytes: 40000, numberOfMinutes: 3000 });
      const add = (name, price, end) =>
        insert('Member', { collectionId: line, companyId: 1, name, phoneNumber: '01012345678', numberOfMegabytes: 1000, numberOfMinutes: 100, paidTime: storedAt(-40), startSubscription: storedAt(end - 30), endSubscription: storedAt(end), isPaid: 0, price });
      // Last month kept unpaid but for 50 of its 120; this month's 120 owed too.
      const late = await add('Omar عمر', 120, 10);
      await insert('Period', { memberId: late, periodStart: storedAt(-50), periodEnd: storedAt(-20), price: 120 });
      await insert('Payment', { memberId: late, amount: 50, paidAt: storedAt(-45), periodStart: storedAt(-50), periodEnd: storedAt(-20), note: null });
      // Paid 50 of this month's 120.
      const part = await add('منى Mona', 120, 3);
      await insert('Payment', { memberId: part, amount: 50, paidAt: storedAt(-2), periodStart: storedAt(-27), periodEnd: storedAt(3), note: null });
    });
    page = await openApp(browser, h);
    await waitForRoute(page, '/home', 20_000);
    const duesCard = current(page).getByRole('button', { name: /المستحقات/ });
    await waitFor(async () => (await duesCard.innerText()).includes('260.0 ج.م'), { message: 'the dashboard: 190 + 70 owed' });
    await duesCard.click();
    await waitForRoute(page, '/dues');
    await rowsIn(page, 'unpaid').first().waitFor();
    const header = await heading(page, 'unpaid');
    expect(header.includes('260.0 ج.م'), `the header: what both owe, got ${header}`);
    const omar = rowOf(page, 'unpaid', 'Omar عمر');
    expectEqual(await omar.getByTestId('due-owed').innerText(), '190.0 ج.م', 'Omar owes 70 of last month and this month\'s 120');
    expectEqual(await omar.getByTestId('due-arrears').innerText(), 'منها متأخرات 70.0', 'his arrears apart');
    expectEqual(await rowOf(page, 'unpaid', 'منى Mona').getByTestId('due-owed').innerText(), '70.0 ج.م', 'Mona owes the rest of her month');
    await settled(page);
    await screenshot(page, 'dues_board_arrears');
    await expectAccessible(page, 'the dues board with arrears');
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },
};
