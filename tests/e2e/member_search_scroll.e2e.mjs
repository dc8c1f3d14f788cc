// The all-members list far down, a payment taken there: with a search typed,
// with a search and the unpaid filter, or with neither, the list stays where
// the finger left it, after a tick and confirm and after a part of the price.
import { expect, expectEqual, waitFor } from './harness.mjs';
import { current, openApp, signUp, waitForRoute } from './account.e2e.mjs';
import { dialog, waitLoaded, withProbe } from './members.e2e.mjs';

const MEMBER_COUNT = 120;
// Every fourth member is not found by the search.
const FOUND = (MEMBER_COUNT * 3) / 4;
const SCROLL_PX = 4000;
// Enough that the cards above the middle are far more than the list ever draws on the way.
const LONG_LIST_COUNT = 400;
// A card's top may round to the next pixel between two frames.
const SAME_PLACE_PX = 3;

const list = (page) => current(page).getByTestId('member-list');
const cardById = (page, id) => current(page).locator(`.qm-slot:not(.qm-pooled) [data-testid="member-card"][data-member-id="${id}"]`);
const count = (page) => current(page).getByTestId('member-count').innerText();

/** Cards whose top lies in the list's view, far enough from its foot to be tapped: id, paid state and top on screen, top to bottom. */
const inView = (page) =>
  list(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll('.qm-slot:not(.qm-pooled) [data-testid="member-card"]')]
      .map((card) => ({ id: card.dataset.memberId, paid: card.dataset.paid, top: Math.round(card.getBoundingClientRect().top) }))
      .filter(({ top }) => top >= box.top && top < box.bottom - 150)
      .sort((a, b) => a.top - b.top);
  });

/** What the user waits for before the next tap: two looks a poll apart see the same cards in the same places. */
async function settled(page) {
  let last = '';
  await waitFor(async () => {
    const now = JSON.stringify(await inView(page));
    const same = now === last && now !== '[]';
    last = now;
    return same;
  }, { message: 'the list settles' });
  return JSON.parse(last);
}

async function scrollDown(page, px) {
  const box = await list(page).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let moved = 0; moved < px; moved += 500) await page.mouse.wheel(0, 500);
  await waitFor(async () => list(page).evaluate((el, far) => el.scrollTop > far, px * 0.8), { message: 'the list scrolled far down' });
  return settled(page);
}

/** Waits until the payment shows in view and the list is read again, then for the list to settle. */
async function afterPayment(page, shows, what) {
  try {
    await waitFor(async () => (await shows()) && (await current(page).locator('[data-testid="all-members-area"][data-state="MemberLoaded"]').count()) === 1);
  } catch (error) {
    throw new Error(`${what}: the payment does not show in view; in view now: ${JSON.stringify(await inView(page))}`, { cause: error });
  }
  return settled(page);
}

/** One line group's unpaid members; every fourth is not found by a search for "Bulk". */
const memberRows = (n) =>
  Array.from({ length: n }, (_, i) => ({
    collectionId: 1, companyId: 1, name: i % 4 === 3 ? `سارة ${i + 1}` : `Bulk ${i + 1}`, phoneNumber: `010${String(20000000 + i).padStart(8, '0')}`,
    numberOfMegabytes: 1000, numberOfMinutes: 100, paidTime: '2026-12-01T10:00:00.000', startSubscription: '2026-12-01T10:00:00.000',
    endSubscription: '2099-12-31T10:00:00.000', isPaid: 0, price: 150, additionalInternat: null, additionaMinutes: null,
    additionaMessages: null, additionaInternationMinutes: null,
  }));

const shownPaid = (page, id) => async () => (await inView(page)).some((c) => c.id === id && c.paid === 'true');

const topOf = (cards, id) => cards.find((c) => c.id === id)?.top;

function expectAt(cards, id, top, what) {
  const now = topOf(cards, id);
  expect(now !== undefined && Math.abs(now - top) <= SAME_PLACE_PX, `${what}: member ${id} at ${top} px, found at ${now} (${JSON.stringify(cards)})`);
}

/**
 * Ticks the first unpaid card in view and confirms, then pays part of the
 * next one. Each paid card stays where it was; under the unpaid filter a
 * ticked card leaves the list and the card after it takes its place.
 */
async function payTwiceInPlace(page, what, { px = SCROLL_PX, unpaidOnly = false } = {}) {
  const before = await scrollDown(page, px);
  const unpaid = before.filter((c) => c.paid === 'false');
  expect(unpaid.length >= 2, `${what}: two unpaid cards in view, got ${JSON.stringify(before)}`);
  const [first, next] = unpaid;

  await cardById(page, first.id).getByRole('checkbox', { name: 'مدفوع' }).click();
  await dialog(page).getByRole('button', { name: 'تأكيد الدفع' }).click();
  const ticked = unpaidOnly ? async () => (await cardById(page, first.id).count()) === 0 && (await inView(page)).some((c) => c.id === next.id) : shownPaid(page, first.id);
  const afterTick = await afterPayment(page, ticked, `${what}, a tick`);
  for (const above of before.filter((c) => c.top < first.top)) expectAt(afterTick, above.id, above.top, `${what}, a tick: a card above`);
  expectAt(afterTick, unpaidOnly ? next.id : first.id, first.top, `${what}, a tick`);

  const partPaid = unpaidOnly ? next.id : afterTick.find((c) => c.paid === 'false' && c.top > first.top)?.id;
  expect(partPaid !== undefined, `${what}: an unpaid card below the ticked one, got ${JSON.stringify(afterTick)}`);
  const top = topOf(afterTick, partPaid);
  await cardById(page, partPaid).getByRole('checkbox', { name: 'مدفوع' }).click();
  await dialog(page).getByRole('button', { name: 'دفع جزئي' }).click();
  await dialog(page).getByLabel('المبلغ المدفوع (ج.م)', { exact: true }).fill('50');
  await dialog(page).getByRole('button', { name: 'تسجيل الدفعة' }).click();
  const afterPart = await afterPayment(page, async () => (await cardById(page, partPaid).getByTestId('member-paid-so-far').count()) === 1, `${what}, a part`);
  expectAt(afterPart, partPaid, top, `${what}, a part`);
}

/** A signed-up account holding one line group of `count` members, put in through the probe. */
async function seedMembers(browser, h, count) {
  const page = await openApp(browser, h);
  await signUp(page);
  await page.close();
  await withProbe(browser, async (probe) => {
    await probe.evaluate(() => window.probe.insert('Collection', { companyId: 1, name: 'فودافون البيت', mainNumber: 1012345678, numberOfMegabytes: 900000, numberOfMinutes: 50000 }));
    await probe.evaluate(async (rows) => {
      for (const row of rows) await window.probe.insert('Member', row);
    }, memberRows(count));
  });
}

export const tests = {
  'far down the all-members list, a payment keeps the list in place: no search, a search, a search with the unpaid filter': async (h) => {
    const browser = await h.launch();
    await seedMembers(browser, h, MEMBER_COUNT);
    let page;

    const open = async () => {
      page = await openApp(browser, h);
      await waitForRoute(page, '/home', 20_000);
      await current(page).getByRole('button', { name: 'المشتركين' }).click();
      await waitForRoute(page, '/allMembers');
      await waitLoaded(page, 'all-members-area');
      expectEqual(await count(page), `عدد المشتركين: ${MEMBER_COUNT}`, 'every member counted');
    };
    const search = async () => {
      // Typed key by key, as on a phone.
      await current(page).getByRole('searchbox', { name: 'بحث بالاسم أو الرقم...' }).pressSequentially('Bulk');
      await waitFor(async () => (await count(page)) === `عدد المشتركين: ${FOUND}`, { message: 'the search narrows the list' });
    };

    // Each opening pays other members: further down, or past those paid already.
    await open();
    await payTwiceInPlace(page, 'without a search', { px: SCROLL_PX + 3000 });
    await page.close();

    await open();
    await search();
    await payTwiceInPlace(page, 'with a search');
    await page.close();

    await open();
    await search();
    await current(page).getByRole('button', { name: 'غير مدفوع' }).click();
    // The members ticked above and found by the search are paid: no longer listed.
    await waitFor(async () => Number((await count(page)).split(' ').at(-1)) < FOUND, { message: 'the paid members leave the list' });
    await payTwiceInPlace(page, 'with a search and the unpaid filter', { unpaidOnly: true });
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },

  // The scroll bar dragged far down passes hundreds of cards never drawn: their
  // places are guesses, and a payment that grows its card (a part paid adds a
  // line) must not change the guesses the next payment lays them out with.
  'halfway down a long all-members list reached in one move, a part paid and then a tick keep the list in place': async (h) => {
    const browser = await h.launch();
    await seedMembers(browser, h, LONG_LIST_COUNT);
    const page = await openApp(browser, h);
    await waitForRoute(page, '/home', 20_000);
    await current(page).getByRole('button', { name: 'المشتركين' }).click();
    await waitForRoute(page, '/allMembers');
    await waitLoaded(page, 'all-members-area');
    expectEqual(await count(page), `عدد المشتركين: ${LONG_LIST_COUNT}`, 'every member counted');

    await list(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2;
    });
    const before = await settled(page);
    const [partPaid, ticked] = before.filter((c) => c.paid === 'false');
    expect(ticked !== undefined, `two unpaid cards in view, got ${JSON.stringify(before)}`);

    await cardById(page, partPaid.id).getByRole('checkbox', { name: 'مدفوع' }).click();
    await dialog(page).getByRole('button', { name: 'دفع جزئي' }).click();
    await dialog(page).getByLabel('المبلغ المدفوع (ج.م)', { exact: true }).fill('50');
    await dialog(page).getByRole('button', { name: 'تسجيل الدفعة' }).click();
    const afterPart = await afterPayment(page, async () => (await cardById(page, partPaid.id).getByTestId('member-paid-so-far').count()) === 1, 'a part');
    expectAt(afterPart, partPaid.id, partPaid.top, 'a part');
    const tickedTop = topOf(afterPart, ticked.id);

    await cardById(page, ticked.id).getByRole('checkbox', { name: 'مدفوع' }).click();
    await dialog(page).getByRole('button', { name: 'تأكيد الدفع' }).click();
    const afterTick = await afterPayment(page, shownPaid(page, ticked.id), 'a tick after the part');
    expectAt(afterTick, partPaid.id, partPaid.top, 'a tick after the part: the card paid in part');
    expectAt(afterTick, ticked.id, tickedTop, 'a tick after the part');
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },
};
