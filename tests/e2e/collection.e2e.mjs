// Line groups from the dashboard: one per operator through the form, search by
// name and number, the operator chips, an edit, over-quota bars with members
// stored beside the app, and a delete that takes the members with it.
import { expect, expectEqual, screenshot, waitFor } from './harness.mjs';
import { expectAccessible } from './axe.mjs';
import { current, openApp, signUp, waitForRoute } from './account.e2e.mjs';

const PROBE = '/tests/e2e/probe/db_probe.html';
const RED = 'rgb(244, 67, 54)';

const LINES = [
  { company: 'فودافون', name: 'خط العائلة', number: '01012345678', mb: '40000', min: '3000', messages: '500' },
  { company: 'اتصالات', name: 'Office Line', number: '01198765432', mb: '20000', min: '1500', intl: '30' },
  { company: 'وي', name: 'باقة المحل', number: '01234567890', mb: '10000', min: '100', shared: '200' },
  { company: 'اورانج', name: 'Friends', number: '01555555555', mb: '1000', min: '50' },
];

// Cards the user can see: the list also keeps a few it has hidden.
const cards = (page) => current(page).getByTestId('collection-card').filter({ visible: true });
const cardNamed = (page, name) => cards(page).filter({ has: page.locator('.qc-name', { hasText: name }) });
const names = (page) => cards(page).locator('.qc-name').allTextContents();
const chipLabels = (page) => current(page).locator('[data-company-chip]').allTextContents();
const search = (page) => current(page).getByRole('searchbox', { name: 'ابحث باسم الباقة أو الرقم...' });
const sheet = (page) => current(page).locator('form');

async function openCollections(page) {
  await current(page).getByRole('button', { name: 'Qorvel' }).click();
  await waitForRoute(page, '/collection');
  await current(page).locator('[data-testid="collection-area"][data-state="CollectionLoaded"]').waitFor();
}

async function fillForm(page, line) {
  const form = sheet(page);
  const field = (label) => form.getByLabel(label, { exact: true });
  await field('اسم الباقة').fill(line.name);
  await field('الرقم الرئيسي').fill(line.number);
  await field('ميجابايت').fill(line.mb);
  await field('دقائق').fill(line.min);
  if (line.messages) await field('عدد الرسائل (اختياري)').fill(line.messages);
  if (line.intl || line.shared) {
    await form.getByRole('button', { name: 'بيانات إضافية' }).click();
    if (line.intl) await field('دقائق دولية (اختياري)').fill(line.intl);
    if (line.shared) await field('دقائق مشتركة (اختياري)').fill(line.shared);
  }
  if (line.company) await form.getByRole('radio', { name: line.company }).click();
}

async function openMenu(page, name, entry) {
  await cardNamed(page, name).getByRole('button', { name: 'خيارات' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** The app's tab must be closed first: the database belongs to one tab at a time. */
async function withProbe(browser, work) {
  const probe = await browser.open(PROBE);
  expectEqual(await probe.evaluate(() => window.probe.opened()), 'open', 'the probe opened the database');
  const result = await work(probe);
  await probe.close();
  return result;
}

const member = (collectionId, companyId, megabytes, minutes) => ({
  collectionId, companyId, name: 'عضو', phoneNumber: '01000000000', numberOfMegabytes: megabytes, numberOfMinutes: minutes,
});

// Long names in both directions and mixed, one line group per operator, each over its megabyte quota with its minutes exactly full.
const NAMED = [
  { companyId: 1, name: 'Family Unlimited Plan North Cairo Branch', dir: 'ltr' },
  { companyId: 2, name: 'باقة العائلة الكبيرة للمنزل والعمل في القاهرة الجديدة', dir: 'rtl' },
  { companyId: 3, name: 'خط Office الرئيسي في Maadi للشركة والفروع', dir: 'rtl' },
  { companyId: 4, name: 'Orange Friends باقة الأصدقاء والجيران', dir: 'ltr' },
];

const pad = (n) => String(n).padStart(2, '0');
/** Noon of the local day `offset` days from today, as the app stores a date. */
function storedDay(offset) {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T12:00:00.000`;
}

// The first line group's allotment (1500 megabytes, 100 minutes) shared by people named every way, one without dates.
const FAMILY_MEMBERS = [
  { name: 'Mohamed Salah محمد صلاح', numberOfMegabytes: 700, numberOfMinutes: 40, endSubscription: storedDay(3) },
  { name: 'Sara Johnson', numberOfMegabytes: 500, numberOfMinutes: 30, endSubscription: storedDay(-2) },
  { name: 'منى عبد الله', numberOfMegabytes: 300, numberOfMinutes: 30 },
];

/** Fails unless the element is a touch target of at least 48 x 48 CSS pixels. */
async function expectTouchTarget(locator, what) {
  const box = await locator.boundingBox();
  // A hundredth of a pixel for the design canvas's scaling.
  expect(box && box.width >= 47.99 && box.height >= 47.99, `${what} is a 48 x 48 touch target, got ${JSON.stringify(box)}`);
}

/**
 * How a card's name is laid out: its own direction, whether an ellipsis cut it,
 * and whether its first letter is inside its box (an ellipsis at the wrong end
 * takes the beginning).
 */
const nameLayout = (card) =>
  card.locator('.qc-name').evaluate((el) => {
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    range.setStart(el.firstChild, 0);
    range.setEnd(el.firstChild, 1);
    const first = range.getBoundingClientRect();
    return { dir: getComputedStyle(el).direction, cut: el.scrollHeight > el.clientHeight, first: first.left >= box.left - 0.5 && first.right <= box.right + 0.5 };
  });

export const tests = {
  'names keep their direction and their beginning; over quota stands out on every operator; targets are 48 px': async (h) => {
    const browser = await h.launch();
    let page = await openApp(browser, h);
    await signUp(page);
    await page.close();
    await withProbe(browser, async (probe) => {
      for (const [i, line] of NAMED.entries()) {
        const id = await probe.evaluate(
          (row) => window.probe.insert('Collection', row),
          { companyId: line.companyId, name: line.name, mainNumber: 1012345670 + i, numberOfMegabytes: 1000, numberOfMinutes: 100, numberOfMessages: i === 0 ? 50 : null },
        );
        if (i > 0) {
          await probe.evaluate((row) => window.probe.insert('Member', row), member(id, line.companyId, 1500, 100));
          continue;
        }
        for (const m of FAMILY_MEMBERS) {
          const start = m.endSubscription ? { startSubscription: storedDay(-27) } : {};
          await probe.evaluate((row) => window.probe.insert('Member', row), { ...member(id, line.companyId, 0, 0), ...m, ...start, price: 150 });
        }
      }
    });
    page = await openApp(browser, h);
    await waitForRoute(page, '/home', 20_000);
    await expectTouchTarget(current(page).getByRole('button', { name: 'القائمة' }), 'the drawer button');
    await openCollections(page);
    await waitFor(async () => (await names(page)).length === NAMED.length, { message: 'every line group listed' });

    for (const line of NAMED) {
      const card = cardNamed(page, line.name.slice(0, 12));
      expectEqual(await nameLayout(card), { dir: line.dir, cut: true, first: true }, `${line.name}: its own direction, cut at its end`);
      // Minutes exactly at the quota are full, megabytes over it are more than full: bold, a warning sign, a ring.
      const rows = await card.locator('.qc-usage').evaluateAll((all) =>
        all.map((row) => ({
          bold: Number(getComputedStyle(row.querySelector('.qc-figure')).fontWeight) >= 700,
          sign: row.querySelector('[role="img"][aria-label="تجاوز الحد"]') !== null,
          ring: getComputedStyle(row.querySelector('.qc-track')).outlineStyle,
        })),
      );
      expectEqual(rows, [{ bold: true, sign: true, ring: 'solid' }, { bold: false, sign: false, ring: 'none' }], `${line.name}: over quota unmistakable, full is not over`);
      expectEqual(await card.getByRole('progressbar').first().getAttribute('aria-valuetext'), '1500 / 1000 ميجابايت، تجاوز الحد', 'said to a screen reader');
    }

    const first = cardNamed(page, 'Family');
    await expectTouchTarget(first.getByRole('button', { name: 'خيارات' }), "the card's menu");
    await expectTouchTarget(first.getByRole('button', { name: 'عرض المزيد' }), 'the expand toggle');
    await expectTouchTarget(current(page).getByRole('button', { name: 'رجوع' }), 'the back button');
    await search(page).fill('a');
    await expectTouchTarget(current(page).getByRole('button', { name: 'مسح البحث' }), 'the search clear');
    await current(page).getByRole('button', { name: 'مسح البحث' }).click();

    for (const line of NAMED) {
      await current(page).locator(`[data-company-chip="${line.companyId}"]`).click();
      await waitFor(async () => (await names(page)).length === 1, { message: `operator ${line.companyId} alone` });
      await screenshot(page, `collection_names_operator_${line.companyId}`);
      await expectAccessible(page, `an over-quota line group of operator ${line.companyId}`);
    }
    await current(page).locator('[data-company-chip="0"]').click();

    // A mixed name in the delete question stays whole and in its own order.
    const mixed = NAMED[2];
    await openMenu(page, mixed.name.slice(0, 12), 'حذف');
    const dialog = current(page).getByRole('dialog', { name: 'حذف الباقة؟' });
    expectEqual(await dialog.locator('bdi').innerText(), mixed.name, 'the name isolated in the sentence');
    expectEqual(await dialog.getByTestId('delete-note').innerText(), 'سيتم حذف 1 مشترك معها', 'the member that goes with it');
    await screenshot(page, 'collection_delete_dialog_mixed_name');
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await dialog.waitFor({ state: 'hidden' });

    // The members screen's title keeps a Latin name's beginning too.
    await cardNamed(page, 'Family').locator('.qc-name').click();
    await waitForRoute(page, '/members');
    const title = current(page).locator('header [dir="auto"]');
    expectEqual(await title.evaluate((el) => getComputedStyle(el).direction), 'ltr', 'the Latin name in the title reads left to right');
    await screenshot(page, 'members_latin_title');
    // Over the megabyte quota by 500, in words on a pill of its own; the minutes exactly used up.
    await current(page).locator('[data-testid="members-area"][data-state="MemberLoaded"]').waitFor();
    const pills = current(page).getByTestId('line-remainder').locator('[data-quota]');
    expectEqual(await pills.allInnerTexts(), ['متجاوز بـ 500 ميجا', 'متبقي 0 دقيقة'], 'what is left of the line');
    expectEqual(await pills.evaluateAll((all) => all.map((p) => [p.dataset.over, getComputedStyle(p).color])), [['true', 'rgb(183, 28, 28)'], ['false', 'rgb(255, 255, 255)']], 'over in red, with its words');
    const ends = await current(page).getByTestId('member-card').evaluateAll((all) => all.map((c) => [c.querySelector('.qm-name').textContent, c.querySelector('.qm-end-text').textContent]));
    expectEqual(ends, [['Mohamed Salah محمد صلاح', 'ينتهي بعد 3 أيام'], ['Sara Johnson', 'انتهى منذ يومين'], ['منى عبد الله', 'بدون تاريخ انتهاء']], 'each closed card says when its period ends');
    await screenshot(page, 'members_over_quota');
    await expectAccessible(page, 'the members of an over-quota line');
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },


  'from the dashboard: add per operator, search, chips, edit, over-quota bars, delete with members': async (h) => {
    const browser = await h.launch();
    let page = await openApp(browser, h);
    await signUp(page);
    await openCollections(page);
    await current(page).getByText('لا توجد نتائج مطابقة').waitFor();
    await expectAccessible(page, 'the line groups with none stored');
    expectEqual(await chipLabels(page), ['الكل (0)', 'فودافون (0)', 'اتصالات (0)', 'أورانج (0)', 'وي (0)'], 'chips with nothing stored');
    expectEqual(await current(page).locator('[data-testid="collection-area"]').evaluate((el) => getComputedStyle(el).direction), 'rtl', 'the body reads right to left');

    // The form checks on save only, and stops silently without a company.
    await current(page).getByRole('button', { name: 'إضافة باقة' }).click();
    await sheet(page).getByRole('button', { name: 'حفظ الباقة' }).click();
    expectEqual(await sheet(page).getByText('مطلوب', { exact: true }).count(), 4, 'four required fields flagged');
    await fillForm(page, { ...LINES[0], company: undefined });
    await sheet(page).getByRole('button', { name: 'حفظ الباقة' }).click();
    expect(await sheet(page).isVisible(), 'no company: the sheet stays open');
    await sheet(page).getByRole('radio', { name: LINES[0].company }).click();
    await screenshot(page, 'collection_form_new');
    await expectAccessible(page, 'the new line-group sheet');
    await sheet(page).getByRole('button', { name: 'حفظ الباقة' }).click();
    await waitFor(async () => (await sheet(page).count()) === 0, { message: 'the sheet closes after saving' });

    for (const line of LINES.slice(1)) {
      await current(page).getByRole('button', { name: 'إضافة باقة' }).click();
      await fillForm(page, line);
      await sheet(page).getByRole('button', { name: 'حفظ الباقة' }).click();
      await waitFor(async () => (await names(page)).includes(line.name), { message: `${line.name} listed` });
    }
    expectEqual(await names(page), LINES.map((l) => l.name), 'the four line groups in stored order');
    expectEqual(await cards(page).locator('.qc-number').allTextContents(), LINES.map((l) => l.number), 'main numbers with their 0');
    expectEqual(
      await current(page).locator('.qc-number').first().evaluate((el) => getComputedStyle(el).direction),
      'ltr',
      'the number reads left to right',
    );
    const allChips = ['الكل (4)', 'فودافون (1)', 'اتصالات (1)', 'أورانج (1)', 'وي (1)'];
    expectEqual(await chipLabels(page), allChips, 'chip counts');

    // Each operator alone, for a look at its colours.
    for (const [id, line] of LINES.entries()) {
      await current(page).locator(`[data-company-chip="${id + 1}"]`).click();
      await waitFor(async () => JSON.stringify(await names(page)) === JSON.stringify([line.name]), { message: `only ${line.name}` });
      await screenshot(page, `collection_operator_${id + 1}`);
      await expectAccessible(page, `the line groups of operator ${id + 1}`);
    }
    await current(page).locator('[data-company-chip="0"]').click();

    // Search at every keystroke: Latin case ignored, numbers with or without their 0; counts stay.
    await search(page).pressSequentially('office');
    await waitFor(async () => JSON.stringify(await names(page)) === '["Office Line"]', { message: 'found by name' });
    // The cards the search left out stay in the document for a while: none of them can be focused or tapped.
    const leftOut = await current(page).locator('.qc-card').evaluateAll((all) => {
      const shown = all.filter((card) => card.querySelector('.qc-name').textContent === 'Office Line');
      const hidden = all.filter((card) => !shown.includes(card));
      const focusable = hidden.filter((card) => {
        const button = card.querySelector('button');
        button.focus();
        return document.activeElement === button;
      }).length;
      const box = shown[0].getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('.qc-card');
      return { hidden: hidden.length, focusable, hitShown: hit === shown[0] };
    });
    expectEqual(leftOut, { hidden: 3, focusable: 0, hitShown: true }, 'left-out cards kept but unreachable');
    await search(page).focus();
    expectEqual(await chipLabels(page), allChips, 'counts ignore the search');
    await search(page).fill('');
    await search(page).pressSequentially('1987');
    await waitFor(async () => JSON.stringify(await names(page)) === '["Office Line"]', { message: 'found by number' });
    // The number as the card shows it, its leading 0 included; a name with ه for ة.
    await search(page).fill('0101');
    await waitFor(async () => JSON.stringify(await names(page)) === '["خط العائلة"]', { message: 'found by the number as shown' });
    await search(page).fill('العائله');
    await waitFor(async () => JSON.stringify(await names(page)) === '["خط العائلة"]', { message: 'found by the folded name' });
    await search(page).fill('zzz');
    await current(page).getByText('لا توجد نتائج مطابقة').waitFor();
    await current(page).getByRole('button', { name: 'مسح البحث' }).click();
    await waitFor(async () => (await names(page)).length === 4, { message: 'the clear button shows all again' });
    expectEqual(await search(page).inputValue(), '', 'the field is empty after clearing');
    expectEqual(await current(page).getByRole('button', { name: 'مسح البحث' }).isVisible(), false, 'no clear button over an empty field');

    // Chip and search together; the counts stay those of the whole list.
    await current(page).locator('[data-company-chip="1"]').click();
    await search(page).fill('خط');
    await waitFor(async () => JSON.stringify(await names(page)) === '["خط العائلة"]', { message: 'chip and search' });
    expectEqual(await current(page).locator('[data-company-chip="1"]').getAttribute('aria-pressed'), 'true', 'the chip is selected');
    expectEqual(await chipLabels(page), allChips, 'counts under a chip and a search');
    await search(page).fill('');
    await current(page).locator('[data-company-chip="0"]').click();

    // Members are stored beside the app (their own screen comes later).
    await page.close();
    await withProbe(browser, async (probe) => {
      const stored = await probe.evaluate(() => window.probe.readAll('Collection'));
      expectEqual(stored.map((c) => [c.id, c.companyId, c.mainNumber, c.numberOfMessages, c.numberOfInternationalMinutes, c.numberOfSharedMinutes]), [
        [1, 1, 1012345678, 500, null, null],
        [2, 2, 1198765432, null, 30, null],
        [3, 3, 1234567890, null, null, 200],
        [4, 4, 1555555555, null, null, null],
      ], 'what the form stored');
      for (const m of [member(1, 1, 30000, 1000), member(1, 1, 20000, 500), member(3, 3, 500, 150), member(4, 4, 10, 5)]) {
        await probe.evaluate((row) => window.probe.insert('Member', row), m);
      }
      // A line group of an operator the app does not know (an old backup, say).
      await probe.evaluate(() =>
        window.probe.insert('Collection', { companyId: 9, name: 'خط قديم', mainNumber: 0, numberOfMegabytes: 100, numberOfMinutes: 100 }),
      );
    });

    page = await openApp(browser, h);
    await waitForRoute(page, '/home', 20_000);
    await openCollections(page);
    const family = cardNamed(page, 'خط العائلة');
    expectEqual(await family.locator('.qc-badge').innerText(), '2', 'members badge');
    expectEqual(await family.locator('.qc-usage .qc-figure').allTextContents(), ['50000 / 40000 ميجابايت', '1500 / 3000 دقيقة'], 'usage figures');
    const fills = family.locator('.qc-fill');
    expectEqual(await fills.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor)), [RED, 'rgb(255, 255, 255)'], 'internet over quota in red, minutes white');
    expectEqual(await family.getByRole('progressbar').evaluateAll((els) => els.map((e) => e.getAttribute('aria-valuenow'))), ['100', '50'], 'bar fractions');
    // The third card sits below the first two, out of the list's drawn range on this screen.
    await current(page).getByTestId('collection-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const unknown = cardNamed(page, 'خط قديم');
    const look = await unknown.evaluate((card) => ({
      card: getComputedStyle(card).backgroundColor,
      name: getComputedStyle(card.querySelector('.qc-name')).color,
      logo: getComputedStyle(card.querySelector('.qc-logo')).backgroundImage.replace(/^url\("?[^/]*\/\/[^/]+/, '').replace(/"?\)$/, ''),
      bars: [...card.querySelectorAll('.qc-fill')].map((f) => getComputedStyle(f).backgroundColor),
      number: card.querySelector('.qc-number'),
    }));
    expectEqual(look, { card: 'rgb(255, 255, 255)', name: 'rgb(0, 0, 0)', logo: '/assets/logos/default.png', bars: ['rgb(156, 39, 176)', 'rgb(76, 175, 80)'], number: null }, 'unknown operator: white card, dark text, default logo, purple and green bars, no number');
    await current(page).getByTestId('collection-list').evaluate((el) => el.scrollTo(0, 0));
    expectEqual(await chipLabels(page), ['الكل (5)', 'فودافون (1)', 'اتصالات (1)', 'أورانج (1)', 'وي (1)'], 'an unknown operator counts only under all');
    const shop = cardNamed(page, 'باقة المحل');
    expectEqual(await shop.locator('.qc-fill').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor)), ['rgb(255, 255, 255)', RED], 'minutes over quota in red');

    // Expand: the messages quota only.
    expectEqual(await family.locator('.qc-small-row').count(), 0, 'collapsed: no details');
    await family.getByRole('button', { name: 'عرض المزيد' }).click();
    await family.getByRole('button', { name: 'إخفاء التفاصيل' }).waitFor();
    expectEqual(await family.locator('.qc-small-row').allInnerTexts(), ['الرسائل\n0 / 500 رسالة'], 'one details line');
    await screenshot(page, 'collection_card_expanded');
    await expectAccessible(page, 'the line groups over quota, one card expanded');
    await family.getByRole('button', { name: 'خيارات' }).click();
    await page.getByRole('menuitem', { name: 'تعديل' }).waitFor();
    await expectAccessible(page, "a line group's menu");
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem', { name: 'تعديل' }).waitFor({ state: 'hidden' });

    // A card opens its members; coming back reloads, and the open card stays open.
    await cardNamed(page, 'Friends').locator('.qc-name').click();
    await waitForRoute(page, '/members');
    await page.goBack();
    await waitForRoute(page, '/collection');
    await current(page).locator('[data-testid="collection-area"][data-state="CollectionLoaded"]').waitFor();
    await cardNamed(page, 'خط العائلة').getByRole('button', { name: 'إخفاء التفاصيل' }).waitFor();

    // Edit: extra fields open when there is an international quota.
    await openMenu(page, 'Office Line', 'تعديل');
    const form = sheet(page);
    await form.getByText('تعديل الباقة').waitFor();
    expectEqual(await form.getByLabel('الرقم الرئيسي').inputValue(), '01198765432', 'the number with its 0, as the card shows it');
    expectEqual(await form.getByLabel('دقائق دولية (اختياري)').inputValue(), '30', 'extra fields shown with the quota');
    await form.getByLabel('اسم الباقة').fill('Office Line 2');
    await screenshot(page, 'collection_form_edit');
    await expectAccessible(page, 'the edit line-group sheet');
    await form.getByRole('button', { name: 'حفظ التعديلات' }).click();
    await waitFor(async () => (await names(page)).includes('Office Line 2'), { message: 'the edited name' });
    // The open card stays open through the reload, so the last card is further down.
    await cardNamed(page, 'خط العائلة').getByRole('button', { name: 'إخفاء التفاصيل' }).waitFor();
    const afterEdit = ['خط العائلة', 'Office Line 2', 'باقة المحل', 'Friends', 'خط قديم'];
    await current(page).getByTestId('collection-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await waitFor(async () => (await names(page)).at(-1) === 'خط قديم', { message: 'the last card drawn at the end of the list' });
    const drawn = await names(page);
    expectEqual(drawn, afterEdit.slice(afterEdit.length - drawn.length), 'order kept after the edit');
    await current(page).getByTestId('collection-list').evaluate((el) => el.scrollTo(0, 0));

    // A messages quota alone keeps the extra fields hidden.
    await openMenu(page, 'خط العائلة', 'تعديل');
    await sheet(page).getByRole('button', { name: 'بيانات إضافية' }).waitFor();
    expectEqual(await sheet(page).getByLabel('دقائق دولية (اختياري)').count(), 0, 'extra fields hidden');
    await sheet(page).getByRole('button', { name: 'إغلاق' }).click();
    await waitFor(async () => (await sheet(page).count()) === 0, { message: 'the close button closes the sheet' });

    // The delete question says how many members go with the line group, only when there are some.
    const dialog = current(page).getByRole('dialog');
    for (const [name, note] of [['خط العائلة', 'سيتم حذف مشتركين معها'], ['Office Line 2', null]]) {
      await openMenu(page, name, 'حذف');
      await dialog.getByText(`هل أنت متأكد من حذف ${name}؟`).waitFor();
      expectEqual(await dialog.getByTestId('delete-note').count() ? await dialog.getByTestId('delete-note').innerText() : null, note, `${name}: the members deleted with it`);
      if (note) {
        await screenshot(page, 'collection_delete_dialog_count');
      }
      await dialog.getByRole('button', { name: 'إلغاء' }).click();
      await dialog.waitFor({ state: 'hidden' });
    }

    // Delete a line group that has a member.
    await openMenu(page, 'باقة المحل', 'حذف');
    await dialog.getByText('هل أنت متأكد من حذف باقة المحل؟').waitFor();
    expectEqual(await dialog.getByTestId('delete-note').innerText(), 'سيتم حذف 1 مشترك معها', 'its one member goes with it');
    await screenshot(page, 'collection_delete_dialog');
    await expectAccessible(page, 'the line-group delete dialog');
    const overAddButton = await current(page).locator('[aria-label="إضافة باقة"]').evaluate((fab) => {
      const r = fab.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('.MuiDialog-root') !== null;
    });
    expect(overAddButton, 'the dialog covers the add button');
    await dialog.getByRole('button', { name: 'حذف' }).click();
    await waitFor(async () => !(await names(page)).includes('باقة المحل'), { message: 'the deleted card is gone' });
    // "تراجع" puts it back with its member; deleted again for good.
    const undoBar = current(page).getByRole('alert').filter({ has: page.getByRole('button', { name: 'تراجع' }) });
    await undoBar.filter({ hasText: 'تم حذف باقة المحل' }).waitFor();
    await screenshot(page, 'collection_deleted_undo_bar');
    await undoBar.getByRole('button', { name: 'تراجع' }).click();
    await current(page).getByRole('alert').filter({ hasText: 'تم التراجع عن الحذف' }).waitFor();
    await waitFor(async () => (await names(page)).includes('باقة المحل'), { message: 'the undo puts the line group back' });
    expectEqual(await cardNamed(page, 'باقة المحل').locator('.qc-badge').innerText(), '1', 'with its member');
    await openMenu(page, 'باقة المحل', 'حذف');
    await dialog.getByRole('button', { name: 'حذف' }).click();
    await waitFor(async () => !(await names(page)).includes('باقة المحل'), { message: 'deleted again' });
    expectEqual(await chipLabels(page), ['الكل (4)', 'فودافون (1)', 'اتصالات (1)', 'أورانج (1)', 'وي (0)'], 'counts after the delete');
    expectEqual(browser.errors, [], 'no uncaught page errors');

    await page.close();
    await withProbe(browser, async (probe) => {
      const members = await probe.evaluate(() => window.probe.readAll('Member'));
      expectEqual(members.map((m) => m.collectionId), [1, 1, 4], 'the deleted group took its member with it');
      expectEqual((await probe.evaluate(() => window.probe.readAll('Collection'))).map((c) => c.name), ['خط العائلة', 'Office Line 2', 'Friends', 'خط قديم'], 'stored line groups');
    });
    await browser.close();
  },
  'a member deleted on its line group\'s screen: back, the card\'s first frame already shows the usage without it': async (h) => {
    const browser = await h.launch();
    let page = await openApp(browser, h);
    await signUp(page);
    await page.close();
    await withProbe(browser, async (probe) => {
      const id = await probe.evaluate((row) => window.probe.insert('Collection', row), { companyId: 1, name: 'Family', mainNumber: 1012345670, numberOfMegabytes: 1000, numberOfMinutes: 100 });
      await probe.evaluate((row) => window.probe.insert('Member', row), { ...member(id, 1, 600, 40), name: 'Ahmed' });
      await probe.evaluate((row) => window.probe.insert('Member', row), { ...member(id, 1, 300, 20), name: 'Mona' });
    });
    page = await openApp(browser, h);
    await waitForRoute(page, '/home', 20_000);
    await openCollections(page);
    const usage = (card) => card.locator('.qc-usage .qc-figure').allTextContents();
    expectEqual(await usage(cardNamed(page, 'Family')), ['900 / 1000 ميجابايت', '60 / 100 دقيقة'], 'both members counted');
    await current(page).locator('.qc-name', { hasText: 'Family' }).click();
    await waitForRoute(page, '/members');
    await current(page).locator('[data-testid="members-area"][data-state="MemberLoaded"]').waitFor();
    const memberCard = current(page).getByTestId('member-card').filter({ visible: true }).filter({ has: page.locator('.qm-name', { hasText: 'Ahmed' }) });
    await memberCard.getByRole('button', { name: 'خيارات' }).click();
    await page.getByRole('menuitem', { name: 'حذف' }).click();
    await current(page).getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
    await memberCard.waitFor({ state: 'detached' });

    // Every frame from the back press until the line groups are current, and a few after: what the card shows on each.
    await page.evaluate(() => {
      const frames = [];
      window.__backFrames = frames;
      const tick = () => {
        const area = document.querySelector('.qorvel-page:not([aria-hidden="true"]) [data-testid="collection-area"]');
        if (area) {
          const card = area.querySelector('[data-testid="collection-card"]');
          frames.push({ state: area.dataset.state, usage: card ? [...card.querySelectorAll('.qc-usage .qc-figure')].map((e) => e.textContent) : null });
        }
        if (frames.length < 10) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await current(page).getByRole('button', { name: 'رجوع' }).click();
    await waitForRoute(page, '/collection');
    await waitFor(async () => (await page.evaluate(() => window.__backFrames.length)) >= 10, { message: 'ten frames drawn after the back' });
    const frames = await page.evaluate(() => window.__backFrames);
    const NOW = ['300 / 1000 ميجابايت', '20 / 100 دقيقة'];
    expectEqual(frames[0], { state: 'CollectionLoaded', usage: NOW }, 'the first frame after the back: the usage without the deleted member');
    expect(frames.every((f) => JSON.stringify(f.usage) === JSON.stringify(NOW)), `no frame with the usage from before: ${JSON.stringify(frames)}`);
    expectEqual(await cardNamed(page, 'Family').locator('.qc-badge').innerText(), '1', 'one member left');
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },
};
