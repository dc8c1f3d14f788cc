// A newcomer in Firefox: the splash, the login, a sign-up on the on-device
// account service, the dashboard; a line group and members with Arabic and
// Latin names; then a reload and a browser restart, and every row is still
// there: the SQLite database on OPFS, in Firefox's worker.
import { expect, expectEqual, screenshot } from './harness.mjs';
import {
  addLineGroup,
  addMember,
  back,
  expectNoPageErrors,
  lineGroupNames,
  memberNames,
  openCollections,
  openLineGroup,
  routes,
  signUp,
  texts,
  textsOffTheScreenFont,
  waitForRoute,
  waitForState,
  waitForText,
} from './app.mjs';

const PROBE = '/tests/e2e/probe/db_probe.html';
const LINES = [
  { name: 'خط العائلة', number: '01012345678', company: 'فودافون', mb: '40000', min: '3000' },
  { name: 'Office Line', number: '01198765432', company: 'اتصالات', mb: '20000', min: '1500' },
];
const MEMBERS = [
  { name: 'أحمد علي', phone: '01011112222', mb: '1500', min: '100', price: '150' },
  { name: 'Mona Ali منى', phone: '01133334444', mb: '500', min: '50', price: '99.5' },
];

/** What the dashboard, the line groups and the first line group's members show. */
async function storedAsShown(page) {
  await waitForRoute(page, '/home');
  await waitForState(page, 'home-screen', 'HomeLoaded');
  await openCollections(page);
  const lines = await lineGroupNames(page);
  await openLineGroup(page, LINES[0].name);
  const members = await memberNames(page);
  await back(page, '/collection');
  await back(page, '/home');
  return { lines, members };
}

export const tests = {
  'splash, login, sign-up, dashboard; a line group and members kept across a reload and a restart': async (h) => {
    const session = await h.launch();
    const page = await session.open('/');
    await waitForRoute(page, '/splashScreen');
    await waitForText(page, 'تطبيق Qorvel', { selector: '[data-testid="splash"] h1' });
    await waitForRoute(page, '/loginScreen');
    await waitForText(page, 'مرحباً بعودتك');
    await screenshot(page, 'login');

    await signUp(page);
    expectEqual(await routes(page), ['/home'], 'the dashboard is the whole stack after sign-up');
    expectEqual(await page.$eval('[data-testid="home-screen"]', (el) => getComputedStyle(el).direction), 'rtl', 'the dashboard reads right to left');
    expectEqual(await texts(page, '[data-testid="card-value"]'), ['0', '0', 'إدارة', 'إدارة', 'تواصل', '0'], 'the six cards, nothing stored yet');
    await screenshot(page, 'dashboard_empty');

    await openCollections(page);
    for (const line of LINES) await addLineGroup(page, line);
    expectEqual(await lineGroupNames(page), LINES.map((l) => l.name), 'both line groups listed');
    await openLineGroup(page, LINES[0].name);
    await waitForText(page, 'لا يوجد مشتركين');
    for (const member of MEMBERS) await addMember(page, member);
    expectEqual(await memberNames(page), MEMBERS.map((m) => m.name), 'both members listed');
    expectEqual(await texts(page, '[data-testid="member-summary-figures"]'), ['0 / 250'], '150 + 99.5 owed, nothing collected');
    expectEqual(await page.$eval('[data-testid="members-screen"]', (el) => getComputedStyle(el).direction), 'rtl', 'the members screen reads right to left');
    expectEqual(await textsOffTheScreenFont(page), [], "every text of the members screen in the screen's font");
    await screenshot(page, 'members');
    await back(page, '/collection');
    await back(page, '/home');
    await waitForText(page, '2', { selector: '[data-testid="card-value"]' });
    // Firefox draws a button's text in the system font unless told otherwise: the cards' badges and the month's figures.
    expectEqual(await textsOffTheScreenFont(page), [], "every text of the dashboard in the screen's font");
    await screenshot(page, 'dashboard');

    // A reload starts the app again at the splash, signed in, over the same database.
    await page.reload({ waitUntil: 'load' });
    await waitForRoute(page, '/splashScreen');
    expectEqual(await storedAsShown(page), { lines: LINES.map((l) => l.name), members: MEMBERS.map((m) => m.name) }, 'the rows after a reload');
    // Kept by SQLite's pool in the origin-private file system, not by anything the page holds.
    const pool = await page.evaluate(async () => {
      const names = [];
      for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
      return names;
    });
    expect(pool.includes('.opfs-sahpool'), `SQLite's pool in OPFS, found ${JSON.stringify(pool)}`);
    await expectNoPageErrors(session);
    await session.close();

    // Firefox closed and started again on the same profile.
    const again = await h.launch();
    const next = await again.open('/');
    expectEqual(await storedAsShown(next), { lines: LINES.map((l) => l.name), members: MEMBERS.map((m) => m.name) }, 'the rows after a restart');
    await next.close();
    // The database itself, with the app's tab closed (it belongs to one tab at a time).
    const probe = await again.open(PROBE);
    expectEqual(await probe.evaluate(() => window.probe.opened()), 'open', 'the probe opened the database');
    const stored = await probe.evaluate(async () => ({
      lines: (await window.probe.readAll('Collection')).map((r) => r.name),
      members: (await window.probe.readAll('Member')).map((r) => [r.name, r.phoneNumber, r.price]),
      integrity: await window.probe.integrity(),
    }));
    expectEqual(stored, {
      lines: LINES.map((l) => l.name),
      members: [['أحمد علي', '01011112222', 150], ['Mona Ali منى', '01133334444', 99.5]],
      integrity: ['ok'],
    }, 'the rows in the SQLite file');
    await expectNoPageErrors(again);
    await again.close();
  },
};
