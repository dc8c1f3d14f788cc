// Money over months: a line group's monthly cost typed in Arabic-Indic
// digits, this month's money with its profit or loss on the line cards, the
// grid of who paid which month after a renewal and a payment, and the
// dashboard's revenue with its chart of the last twelve months.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, expectEqual, screenshot, waitFor } from './harness.mjs';
import { expectAccessible } from './axe.mjs';
import { current, openApp, signUp, waitForRoute } from './account.e2e.mjs';
import { cardNamed, dialog, sheet, waitLoaded, withProbe } from './members.e2e.mjs';

const HOME = 'خط البيت Home';
const OFFICE = 'Office مكتب ٢';
// Where the screenshots are looked at; the runner's own folder keeps them too.
const SHOTS = process.env.QORVEL_SHOTS_DIR;

const pad = (n) => String(n).padStart(2, '0');
const stored = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;
const MONTH_NAMES = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

/**
 * The calendar month `back` months before this one, from its first day to the
 * next month's: last month's has ended whatever today is, so the new month
 * renews it.
 */
function period(back) {
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth() - back, 1);
  const end = new Date(now.getFullYear(), now.getMonth() - back + 1, 1);
  return { start, end, periodStart: stored(start), periodEnd: stored(end) };
}
const dayAfter = (d) => stored(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12));

async function shot(page, name) {
  const file = await screenshot(page, name);
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    copyFileSync(file, join(SHOTS, `${name}.png`));
  }
}

const lineCard = (page, name) => current(page).locator('.qc-card').filter({ has: page.locator('.qc-name', { hasText: name }) });
const gridRowOf = (page, name) => current(page).locator('.mg-body-row').filter({ has: page.locator('.mg-name', { hasText: name }) });
const cellStates = (row) => row.locator('.mg-cell').evaluateAll((cells) => cells.map((c) => `${c.dataset.state}${c.dataset.state === 'partial' ? ' ' + c.textContent : ''}`));

async function seed(browser) {
  const [p3, p2, p1] = [period(3), period(2), period(1)];
  const now = new Date();
  const thisMonth = { ...period(0), start: new Date(now.getFullYear(), now.getMonth(), 1, 10) };
  thisMonth.periodStart = stored(thisMonth.start);
  thisMonth.periodEnd = stored(new Date(now.getFullYear(), now.getMonth(), 31, 10));
  await withProbe(browser, async (_probe, insert) => {
    const home = await insert('Collection', { companyId: 1, name: HOME, mainNumber: 1012345678, numberOfMegabytes: 40000, numberOfMinutes: 3000 });
    const office = await insert('Collection', { companyId: 2, name: OFFICE, mainNumber: 1198765432, numberOfMegabytes: 20000, numberOfMinutes: 1000, monthlyCost: 200 });
    // Added with the period three months back (the home line) or this month's (the office line).
    const member = (collectionId, companyId, name, price, current, isPaid) =>
      insert('Member', {
        collectionId, companyId, name, phoneNumber: '01012345678', numberOfMegabytes: 1000, numberOfMinutes: 100, paidTime: collectionId === home ? p3.periodStart : current.periodStart,
        startSubscription: current.periodStart, endSubscription: current.periodEnd, isPaid, price,
      });
    const pay = (memberId, amount, paidAt, p) => insert('Payment', { memberId, amount, paidAt, periodStart: p.periodStart, periodEnd: p.periodEnd, note: null });
    // The periods renewals closed, kept as a renewal keeps them.
    const closed = (memberId, price, p) => insert('Period', { memberId, periodStart: p.periodStart, periodEnd: p.periodEnd, price });
    const mona = await member(home, 1, 'منى Mona', 150, p1, 1);
    await closed(mona, 150, p3);
    await closed(mona, 150, p2);
    await pay(mona, 150, dayAfter(p3.start), p3);
    await pay(mona, 100, dayAfter(p2.start), p2);
    await pay(mona, 150, dayAfter(p1.start), p1);
    const ahmed = await member(home, 1, 'Ahmed أحمد', 200, p1, 0);
    await closed(ahmed, 200, p2);
    await pay(ahmed, 200, dayAfter(p2.start), p2);
    const sara = await member(home, 1, 'سارة ٣', 120, p1, 1);
    await pay(sara, 120, dayAfter(p1.start), p1);
    const karim = await member(office, 2, 'Karim', 250, thisMonth, 1);
    await pay(karim, 250, stored(now), thisMonth);
    await member(office, 2, 'فاطمة الزهراء', 100, thisMonth, 0);
  });
}

export const tests = {
  'a line cost in Arabic-Indic digits, profit and loss on the cards, the month grid after a renewal, the revenue card and its chart': async (h) => {
    const browser = await h.launch();
    let page = await openApp(browser, h);
    await signUp(page);
    await page.close();
    await seed(browser);

    page = await openApp(browser, h);
    await waitForRoute(page, '/home', 20_000);
    const revenueCard = current(page).getByTestId('revenue-card');
    const figure = (key) => revenueCard.locator(`[data-figure="${key}"] dd`).innerText();
    // This month: Karim's 250 came in. Expected is each member's balance at the month's start plus its periods
    // starting in it: Mona's 50 and Ahmed's 200 left from before, Karim's 250 and Fatma's 100 new; 350 is owed now.
    await waitFor(async () => (await figure('collected')) === '250.0 ج.م', { message: 'the month’s collected money on the dashboard' });
    expectEqual([await figure('expected'), await figure('owed')], ['600.0 ج.م', '350.0 ج.م'], 'expected and owed now');

    // The cost of the home line, typed in Arabic-Indic digits.
    await current(page).getByRole('button', { name: 'Qorvel' }).click();
    await waitForRoute(page, '/collection');
    await lineCard(page, HOME).getByRole('button', { name: 'خيارات' }).click();
    await page.getByRole('menuitem', { name: 'تعديل' }).click();
    await sheet(page).getByLabel('التكلفة الشهرية (ج.م)', { exact: true }).fill('١٬٠٠٠');
    await sheet(page).getByRole('button', { name: 'حفظ التعديلات' }).click();
    await waitFor(async () => (await sheet(page).count()) === 0, { message: 'the line-group sheet closes' });
    const profitOf = (name) => lineCard(page, name).getByTestId('line-profit');
    await waitFor(async () => (await profitOf(HOME).count()) === 1 && (await profitOf(HOME).innerText()) === 'خسارة 1000.0 ج.م', { message: 'nothing collected yet: the whole cost is lost' });
    expectEqual(await profitOf(OFFICE).innerText(), 'الربح 50.0 ج.م', 'the office line: 250 collected against 200');
    expectEqual(await lineCard(page, OFFICE).getByTestId('line-collected').innerText(), '250.0 ج.م', 'the office line’s month');

    // A new month for the home line, then Mona pays the new period.
    await current(page).locator('.qc-name', { hasText: HOME }).click();
    await waitForRoute(page, '/members');
    await waitLoaded(page, 'members-area');
    await current(page).getByRole('button', { name: 'بداية شهر جديد' }).click();
    await dialog(page).getByText('سيتم تجديد 3 مشتركين:', { exact: true }).waitFor();
    expectEqual(await dialog(page).getByRole('listitem').allInnerTexts(), ['منى Mona', 'Ahmed أحمد', 'سارة ٣'], 'the three whose month has ended');
    await dialog(page).getByRole('button', { name: 'تجديد' }).click();
    await waitFor(async () => (await current(page).locator('[data-testid="member-card"][data-paid="true"]').count()) === 0, { message: 'every member unpaid after the renewal' });
    // Mona's tick pays what she owes: the 50 left of two months back, then the new month's 150.
    await cardNamed(page, 'منى Mona').getByRole('checkbox', { name: 'مدفوع' }).click();
    await dialog(page).getByRole('button', { name: 'تأكيد الدفع' }).click();
    await waitFor(async () => (await cardNamed(page, 'منى Mona').getByRole('checkbox', { name: 'مدفوع' }).isChecked()) === true, { message: 'Mona paid' });

    // The grid: three months back to this one; the renewal kept the old periods' payments.
    await current(page).getByRole('button', { name: 'الدفع حسب الشهر' }).click();
    await waitForRoute(page, '/monthGrid');
    await current(page).getByTestId('month-grid').waitFor();
    const now = new Date();
    const heads = await current(page).locator('.mg-month').evaluateAll((all) => all.map((m) => m.getAttribute('aria-label')));
    const monthLabel = (back) => {
      const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
      return `${MONTH_NAMES[d.getMonth()]} ${d.getFullYear()}`;
    };
    expectEqual(heads, [5, 4, 3, 2, 1, 0].map(monthLabel), 'the last six months, oldest first');
    expectEqual(await cellStates(gridRowOf(page, 'منى Mona')), ['none', 'none', 'paid', 'partial 100', 'paid', 'paid'], 'Mona: paid, partly paid, paid, and the new month paid');
    expectEqual(await cellStates(gridRowOf(page, 'Ahmed أحمد')), ['none', 'none', 'unpaid', 'paid', 'unpaid', 'unpaid'], 'Ahmed: last month, renewed unpaid, stays owed');
    expectEqual(await cellStates(gridRowOf(page, 'سارة ٣')), ['none', 'none', 'unpaid', 'unpaid', 'paid', 'unpaid'], 'Sara: owed since she was added, last month paid, this one owed');
    const foot = current(page).getByTestId('month-grid-foot');
    expectEqual(await foot.locator('.mg-total').last().innerText(), '200\n1 من 3', 'this month’s foot: 200 collected, one of three paid');
    expect((await gridRowOf(page, 'Ahmed أحمد').locator('.mg-cell').last().getAttribute('aria-label')).endsWith('لم يدفع 0.0 ج.م من 200.0 ج.م'), 'a cell says its state and money aloud');
    await shot(page, 'grid_line_group');
    await expectAccessible(page, 'the month grid');

    // Back on the line cards: the home line's month and its loss.
    await page.goBack();
    await waitForRoute(page, '/members');
    await page.goBack();
    await waitForRoute(page, '/collection');
    await waitFor(async () => (await profitOf(HOME).innerText()) === 'خسارة 800.0 ج.م', { message: 'Mona’s 200 against the cost of 1000' });
    expectEqual(await lineCard(page, HOME).getByTestId('line-collected').innerText(), '200.0 ج.م', 'the home line’s month');
    await lineCard(page, HOME).scrollIntoViewIfNeeded();
    await shot(page, 'line_cards_profit_and_loss');
    await expectAccessible(page, 'the line cards with money');

    // The dashboard's card, then the chart.
    await page.goBack();
    await waitForRoute(page, '/home');
    await waitFor(async () => (await figure('collected')) === '450.0 ج.م', { message: 'the dashboard counts Mona’s payment' });
    // The renewal's new periods start this month: Ahmed owes two months (400), Sara 120 and Fatma 100.
    expectEqual([await figure('expected'), await figure('owed')], ['1070.0 ج.م', '620.0 ج.م'], 'expected: 450 collected + 620 owed now');
    await revenueCard.scrollIntoViewIfNeeded();
    await shot(page, 'dashboard_revenue_card');
    await revenueCard.click();
    await waitForRoute(page, '/revenue');
    await current(page).getByTestId('revenue-chart').locator('.MuiBarChart-series path').first().waitFor();
    const rows = await current(page).getByTestId('revenue-table').locator('tbody tr').evaluateAll((all) => all.map((tr) => [...tr.children].map((c) => c.textContent)));
    expectEqual(rows.length, 12, 'twelve months in the table');
    expectEqual(rows[11], [monthLabel(0), '450.0 ج.م', '1200.0 ج.م', 'خسارة 750.0 ج.م'], 'this month: collected, both lines’ costs, the loss');
    expectEqual(rows[10], [monthLabel(1), '270.0 ج.م', '1000.0 ج.م', 'خسارة 730.0 ج.م'], 'last month: the home line alone had begun');
    expectEqual(rows[7], [monthLabel(4), '0.0 ج.م', '0.0 ج.م', 'الربح 0.0 ج.م'], 'before any money: no cost counted');
    // One path per series and colour: collected, cost, profit.
    const series = await current(page).getByTestId('revenue-chart').locator('.MuiBarChart-series path').evaluateAll((all) => all.filter((p) => (p.getAttribute('d') ?? '').length > 0).length);
    expect(series >= 3, `the three series drawn, got ${series}`);
    await shot(page, 'revenue_chart');
    await expectAccessible(page, 'the revenue chart');
    // The chart is a picture for the eye (the table is what is read): no Tab stop inside it.
    const stops = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      stops.push(await page.evaluate(() => document.activeElement?.closest('[data-testid="revenue-chart"]') !== null));
    }
    expect(!stops.includes(true), 'Tab never stops in the chart');

    // Every member's grid, from the all-members screen.
    await page.goBack();
    await waitForRoute(page, '/home');
    await current(page).getByRole('button', { name: 'المشتركين' }).click();
    await waitForRoute(page, '/allMembers');
    await current(page).getByRole('button', { name: 'الدفع حسب الشهر' }).click();
    await waitForRoute(page, '/monthGrid');
    await current(page).getByTestId('month-grid').waitFor();
    expectEqual(await current(page).getByTestId('month-grid').getAttribute('data-rows'), '5', 'every member');
    expectEqual(await cellStates(gridRowOf(page, 'Karim')), ['none', 'none', 'none', 'none', 'none', 'paid'], 'Karim of the other line');
    await shot(page, 'grid_all_members');
    await browser.close();
  },
};
