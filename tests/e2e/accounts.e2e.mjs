// Two accounts on one phone, on the on-device account service: the data
// belongs to the account that made it. A signs up and adds a line group and a
// member; B, signed up next on the same phone, starts empty and never sees a
// figure or a name of A's, adds its own; back in, each finds exactly its own.
import { expectEqual, waitFor } from './harness.mjs';
import { current, openApp, openDrawer, signUp, waitForRoute } from './account.e2e.mjs';
import { addLineGroup, fillMember, saveMember, withProbe } from './members.e2e.mjs';

export const SARA = { name: 'سارة أحمد', email: 'sara@example.com', phone: '01012345678', password: 'secret1' };
export const BASMA = { name: 'بسمة علي', email: 'basma@example.com', phone: '01198765432', password: 'secret2' };
export const SARA_LINE = 'خط عائلة سارة';
export const SARA_MEMBER = 'منى سارة';
export const BASMA_LINE = 'خط بسمة';

export async function logout(page) {
  await openDrawer(page);
  await current(page).getByText('تسجيل الخروج').click();
  await current(page).getByRole('button', { name: 'نعم، خروج' }).click();
  await waitForRoute(page, '/loginScreen');
}

export async function login(page, account) {
  await waitForRoute(page, '/loginScreen');
  const screen = current(page);
  await screen.getByLabel('البريد الإلكتروني').fill(account.email);
  await screen.getByLabel('كلمة المرور', { exact: true }).fill(account.password);
  await screen.getByRole('button', { name: 'دخول' }).click();
  await waitForRoute(page, '/home');
}

/** The dashboard's two counts once its figures are loaded: line groups and members. */
export async function dashboardCounts(page) {
  await current(page).locator('[data-testid="home-screen"][data-state="HomeLoaded"]').waitFor({ timeout: 15_000 });
  const value = async (title) => Number(await current(page).getByRole('button').filter({ has: page.getByText(title, { exact: true }) }).getByTestId('card-value').innerText());
  return [await value('Qorvel'), await value('المشتركين')];
}

/** Waits until the dashboard shows these counts (a quiet refresh may still be on its way). */
export async function expectCounts(page, expected, what) {
  let last;
  await waitFor(async () => JSON.stringify((last = await dashboardCounts(page))) === JSON.stringify(expected), { message: `${what}: ${JSON.stringify(expected)}` }).catch((error) => {
    throw new Error(`${error.message}; the dashboard shows ${JSON.stringify(last)}`);
  });
}

/** The line groups' names on their screen, opened from the dashboard and closed again. */
export async function lineGroupNames(page) {
  await current(page).getByRole('button', { name: 'Qorvel' }).click();
  await waitForRoute(page, '/collection');
  await current(page).locator('[data-testid="collection-area"][data-state="CollectionLoaded"]').waitFor();
  const names = await current(page).locator('.qc-name').allInnerTexts();
  await current(page).getByRole('button', { name: 'رجوع' }).click();
  await waitForRoute(page, '/home');
  return names;
}

/**
 * From now on, records every text of the given names that shows in the page
 * and every pair of counts the dashboard draws, as they are drawn.
 */
export async function watchFrames(page, names) {
  await page.evaluate((watched) => {
    const seen = { names: [], counts: [] };
    window.__frames = seen;
    const look = () => {
      const text = document.body.innerText;
      for (const name of watched) if (text.includes(name) && !seen.names.includes(name)) seen.names.push(name);
      const home = document.querySelector('.qorvel-page:not([aria-hidden="true"]) [data-testid="home-screen"]');
      const values = home ? [...home.querySelectorAll('[data-testid="card-value"]')].slice(0, 2).map((v) => v.textContent).join('/') : null;
      if (values !== null && values !== seen.counts.at(-1)) seen.counts.push(values);
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    look();
  }, names);
}

export const frames = (page) => page.evaluate(() => window.__frames);

export async function addSaraData(page) {
  await current(page).getByRole('button', { name: 'Qorvel' }).click();
  await waitForRoute(page, '/collection');
  await addLineGroup(page, { name: SARA_LINE, number: '01012345678', company: 'فودافون', mb: '40000', min: '3000' });
  await current(page).locator('.qc-name', { hasText: SARA_LINE }).click();
  await waitForRoute(page, '/members');
  await current(page).getByRole('button', { name: 'إضافة مشترك' }).click();
  await fillMember(page, { name: SARA_MEMBER, phone: '01011111111', mb: '1500', min: '100', price: '150' });
  await saveMember(page);
  await current(page).locator('.qm-name', { hasText: SARA_MEMBER }).waitFor();
  await current(page).getByRole('button', { name: 'رجوع' }).click();
  await waitForRoute(page, '/collection');
  await current(page).getByRole('button', { name: 'رجوع' }).click();
  await waitForRoute(page, '/home');
}

export const tests = {
  'A adds data and signs out; B signs up on the same phone, starts empty and adds its own; each finds only its own when back': async (h) => {
    const browser = await h.launch();
    let page = await openApp(browser, h);
    await signUp(page, SARA);
    await addSaraData(page);
    await expectCounts(page, [1, 1], "A's dashboard");
    await logout(page);

    // Whatever B's screens draw from here on is recorded, frame by frame.
    await watchFrames(page, [SARA_LINE, SARA_MEMBER]);
    await signUp(page, BASMA);
    await expectCounts(page, [0, 0], "B's dashboard on A's phone");
    expectEqual(await lineGroupNames(page), [], "B's line groups");
    const firstFrames = await frames(page);
    expectEqual(firstFrames.names, [], "none of A's names drawn for B");
    expectEqual(firstFrames.counts, ['0/0'], "the only counts B's dashboard drew");
    await current(page).getByRole('button', { name: 'Qorvel' }).click();
    await waitForRoute(page, '/collection');
    await addLineGroup(page, { name: BASMA_LINE, number: '01198765432', company: 'اتصالات', mb: '20000', min: '1000' });
    await current(page).getByRole('button', { name: 'رجوع' }).click();
    await waitForRoute(page, '/home');
    await expectCounts(page, [1, 0], "B's own line group counted");
    const seenByB = await frames(page);
    expectEqual(seenByB.names, [], "none of A's names ever drawn for B");
    expectEqual(seenByB.counts, ['0/0', '1/0'], "B's dashboard drew only B's counts");
    await logout(page);

    await login(page, SARA);
    await expectCounts(page, [1, 1], "A's dashboard again");
    expectEqual(await lineGroupNames(page), [SARA_LINE], "A's line groups again");
    await page.close();
    const rows = await withProbe(browser, (probe) => probe.evaluate(async () => ({ lines: await window.probe.readAll('Collection'), members: await window.probe.readAll('Member') })));
    expectEqual(rows.lines.map((l) => l.name), [SARA_LINE], "A's stored line groups");
    expectEqual(rows.members.map((m) => [m.name, m.phoneNumber, m.price]), [[SARA_MEMBER, '01011111111', 150]], "A's stored member");

    page = await openApp(browser, h);
    await waitForRoute(page, '/home', 20_000);
    await logout(page);
    await login(page, BASMA);
    await expectCounts(page, [1, 0], "B's dashboard again");
    expectEqual(await lineGroupNames(page), [BASMA_LINE], "B's line groups again");
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },
};
