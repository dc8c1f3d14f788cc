// Long names cut on one line in the lists that show them (line-group cards,
// member cards, the dues board's rows): a name mixing Arabic and Latin keeps
// the start of each of its words up to the cut, so what shows is the name's
// beginning, with the ellipsis after it; a Latin name stands at the row's
// start (its right) as an Arabic one does. Screenshots at 375 x 812.
import { expect, expectEqual, screenshot, waitFor } from './harness.mjs';
import { current, openApp, signUp, waitForRoute } from './account.e2e.mjs';
import { waitLoaded, withProbe } from './members.e2e.mjs';

const MIXED_LATIN_FIRST = 'Mona Ali Hassan منى علي حسن محمود عبد الرحمن';
const MIXED_ARABIC_FIRST = 'منى علي حسن محمود Mona Ali Hassan Abdelrahman';
const LONG_LATIN = 'Alexandria Mohamed Abdelrahman Elsayed Mansour';
const LONG_ARABIC = 'عبد الرحمن محمد السيد الشريف الإسكندراني الكبير';
const SHORT_LATIN = 'Omar';
const SHORT_ARABIC = 'عمر';
const NAMES = [MIXED_LATIN_FIRST, MIXED_ARABIC_FIRST, LONG_LATIN, LONG_ARABIC, SHORT_LATIN, SHORT_ARABIC];
const LINE = 'Family خط العائلة الكبير للمنزل والعمل في القاهرة';

const pad = (n) => String(n).padStart(2, '0');
function storedDay(offset) {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T12:00:00.000`;
}

async function seed(browser) {
  await withProbe(browser, async (probe) => {
    await probe.evaluate((name) => window.probe.insert('Collection', { companyId: 1, name, mainNumber: 1012345678, numberOfMegabytes: 40000, numberOfMinutes: 3000 }), LINE);
    await probe.evaluate((name) => window.probe.insert('Collection', { companyId: 2, name, mainNumber: 1112345678, numberOfMegabytes: 40000, numberOfMinutes: 3000 }), MIXED_ARABIC_FIRST);
    for (const [i, name] of NAMES.entries()) {
      await probe.evaluate((r) => window.probe.insert('Member', r), {
        collectionId: 1, companyId: 1, name, phoneNumber: `0101234567${i}`, numberOfMegabytes: 1000, numberOfMinutes: 100,
        paidTime: storedDay(-20), startSubscription: storedDay(-20), endSubscription: storedDay(10), isPaid: 0, price: 150,
      });
    }
  });
}

/**
 * Of each word of the element's text, whether its first letter shows inside
 * the element's box, and where the first line's text ends against the start
 * (the right) of the box the element sits in.
 */
const layoutOf = (locator) =>
  locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const text = el.firstChild;
    const words = [];
    const letter = document.createRange();
    for (const m of text.data.matchAll(/\S+/g)) {
      letter.setStart(text, m.index);
      letter.setEnd(text, m.index + 1);
      const r = letter.getBoundingClientRect();
      // The font's glyph box is taller than the line: its middle counts.
      const middle = (r.top + r.bottom) / 2;
      words.push(r.width > 0 && r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && middle >= box.top && middle <= box.bottom);
    }
    const all = document.createRange();
    all.selectNodeContents(el);
    const firstLine = [...all.getClientRects()].filter((r) => r.top < box.top + 2 && r.width > 0);
    const parent = el.parentElement.getBoundingClientRect();
    const style = getComputedStyle(el.parentElement);
    const startEdge = parent.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth);
    return { words, textRight: Math.max(...firstLine.map((r) => r.right)), startEdge, dir: getComputedStyle(el).direction };
  });

const ellipsisShown = (locator) => locator.evaluate((el) => getComputedStyle(el, '::before').display !== 'none' && getComputedStyle(el, '::before').content === '"…"');

/** Fails unless the words that show are the name's first words, the first of them among them, and the ellipsis is drawn. */
async function expectCutAtItsEnd(locator, what) {
  const { words } = await layoutOf(locator);
  const shown = words.filter(Boolean).length;
  expect(shown > 0 && shown < words.length && words.every((w, i) => w === i < shown), `${what}: shows its first words only, got ${JSON.stringify(await layoutOf(locator))}`);
  // Drawn once the page has seen the name run past its line.
  await waitFor(() => ellipsisShown(locator), { message: `${what}: the ellipsis after it` });
}

/** A short name: whole, without an ellipsis, at the right of its box. */
async function expectAtStart(locator, what) {
  const { textRight, startEdge, words } = await layoutOf(locator);
  expect(Math.abs(textRight - startEdge) < 1.5, `${what}: starts at the right, its text ends at ${textRight} against ${startEdge}`);
  expect(words.every(Boolean) && !(await ellipsisShown(locator)), `${what}: whole, no ellipsis`);
}

export const tests = {
  'long and mixed names keep their beginning, cut at their end; Latin names start at the right': async (h) => {
    const browser = await h.launch();
    let page = await openApp(browser, h);
    await signUp(page);
    await page.close();
    await seed(browser);
    page = await openApp(browser, h);
    await waitForRoute(page, '/home', 20_000);

    // Line-group cards.
    await current(page).getByRole('button', { name: 'Qorvel' }).click();
    await waitForRoute(page, '/collection');
    await current(page).locator('[data-testid="collection-area"][data-state="CollectionLoaded"]').waitFor();
    const lineName = (name) => current(page).locator('.qc-name', { hasText: new RegExp(`^${name.slice(0, 10)}`) });
    await expectCutAtItsEnd(lineName(LINE), 'a line group named Latin first');
    await expectCutAtItsEnd(lineName(MIXED_ARABIC_FIRST), 'a line group named Arabic first');
    await screenshot(page, 'name_cut_line_groups');

    // Member cards of the first line group.
    await lineName(LINE).click();
    await waitForRoute(page, '/members');
    await waitLoaded(page, 'members-area');
    const memberName = (name) => current(page).locator('.qm-name', { hasText: new RegExp(`^${name.slice(0, 10)}`) });
    await memberName(SHORT_ARABIC).first().waitFor();
    for (const name of [MIXED_LATIN_FIRST, MIXED_ARABIC_FIRST, LONG_LATIN, LONG_ARABIC]) await expectCutAtItsEnd(memberName(name), `member card ${name}`);
    await expectAtStart(memberName(SHORT_LATIN), 'a short Latin name on its card');
    await expectAtStart(current(page).locator('.qm-name', { hasText: new RegExp(`^${SHORT_ARABIC}$`) }), 'a short Arabic name on its card');
    await screenshot(page, 'name_cut_member_cards');
    await current(page).getByRole('button', { name: 'رجوع' }).click();
    await waitForRoute(page, '/collection');
    await current(page).getByRole('button', { name: 'رجوع' }).click();
    await waitForRoute(page, '/home');

    // The dues board: every member is unpaid.
    await current(page).getByRole('button', { name: /المستحقات/ }).click();
    await waitForRoute(page, '/dues');
    const dueName = (name) => current(page).locator('[data-testid="due-row"][data-section="unpaid"] .qd-name', { hasText: new RegExp(`^${name.slice(0, 10)}`) });
    await waitFor(async () => (await current(page).locator('[data-section="unpaid"] .qd-name').count()) === NAMES.length, { message: 'every member on the board' });
    for (const name of [MIXED_LATIN_FIRST, MIXED_ARABIC_FIRST, LONG_LATIN, LONG_ARABIC]) await expectCutAtItsEnd(dueName(name), `dues row ${name}`);
    await expectAtStart(dueName(SHORT_LATIN), 'a short Latin name on its row');
    await expectAtStart(current(page).locator('[data-section="unpaid"] .qd-name', { hasText: new RegExp(`^${SHORT_ARABIC}$`) }), 'a short Arabic name on its row');
    expectEqual(await current(page).locator('[data-section="unpaid"] .qd-name').evaluateAll((all) => all.map((e) => getComputedStyle(e).direction)), ['ltr', 'rtl', 'ltr', 'rtl', 'ltr', 'rtl'], 'each name in its own direction');
    await screenshot(page, 'name_cut_dues_rows');
    await browser.close();
  },
};
