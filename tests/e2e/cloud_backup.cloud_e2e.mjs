// Cloud backups on the build pointed at the Auth and Firestore emulators: a
// reseller signs up, adds data, and the dashboard backs it up by itself once
// idle; a manual backup follows, its progress shown. A second phone (a fresh
// browser profile) logs in, is offered the restore once, restores through both
// warnings, and holds the same line groups and members, row for row.
import { mkdirSync } from 'node:fs';
import { expect, expectEqual, freshProfileDir, settled, waitFor } from './harness.mjs';
import { expectAccessible } from './axe.mjs';
import { ACCOUNT, current, openApp, signUp, waitForRoute } from './account.e2e.mjs';

const PROJECT_ID = 'demo-qorvel';
const PROBE = '/tests/e2e/probe/db_probe.html';
const SHOTS = process.env.QORVEL_SHOTS_DIR;
const dialog = (page) => current(page).getByRole('dialog');
const button = (page, name) => current(page).getByRole('button', { name, exact: true });
const section = (page) => current(page).getByTestId('cloud-backup-section');

async function resetEmulators() {
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const firestore = process.env.FIRESTORE_EMULATOR_HOST;
  if (!auth || !firestore) throw new Error('The emulators are not running: run the cloud journeys with `npm run test:emulator`');
  for (const url of [
    `http://${auth}/emulator/v1/projects/${PROJECT_ID}/accounts`,
    `http://${firestore}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
  ]) {
    const response = await fetch(url, { method: 'DELETE' });
    expect(response.ok, `reset ${url}: ${response.status}`);
  }
}

/** A screenshot for the notes as well as the run's folder, when a folder is named. */
async function shot(h, page, name, options) {
  await h.screenshot(page, `cloud_${name}`, options);
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
  }
}

async function withProbe(browser, work) {
  const probe = await browser.open(PROBE);
  expectEqual(await probe.evaluate(() => window.probe.opened()), 'open', 'the probe opened the database');
  const result = await work(probe);
  await probe.close();
  return result;
}

const dump = (probe) => probe.evaluate(async () => ({ collections: await window.probe.readAll('Collection'), members: await window.probe.readAll('Member') }));

async function openMyData(page) {
  await current(page).getByRole('button', { name: 'النسخ الاحتياطي و التقارير' }).click();
  await waitForRoute(page, '/myDataScreen');
  await section(page).waitFor();
}

const figure = (page, label) => current(page).getByRole('button', { name: new RegExp(label) }).first().innerText();

export const tests = {
  'sign up, add data, backed up by the dashboard and by hand; a second phone is offered the restore and shows the same data': async (h) => {
    await resetEmulators();
    const phone = await h.launch();
    let page = await openApp(phone, h);
    await signUp(page);
    await page.close();
    const stored = await withProbe(phone, async (probe) => {
      const a = await probe.evaluate(() => window.probe.insert('Collection', { companyId: 1, name: 'خط العائلة', mainNumber: 1012345678, numberOfMegabytes: 40000, numberOfMinutes: 3000, numberOfMessages: 500 }));
      const b = await probe.evaluate(() => window.probe.insert('Collection', { companyId: 3, name: 'Office Line', mainNumber: 1234567890, numberOfMegabytes: 1000, numberOfMinutes: 100 }));
      for (const [collectionId, companyId, name, phoneNumber] of [[a, 1, 'منى', '01011111111'], [a, 1, 'Omar', '01022222222'], [b, 3, 'هالة', '01233333333']]) {
        await probe.evaluate((row) => window.probe.insert('Member', row), { collectionId, companyId, name, phoneNumber, numberOfMegabytes: 2000, numberOfMinutes: 100, price: 150, isPaid: 0 });
      }
      return dump(probe);
    });

    // The dashboard, idle with data never backed up, makes the daily backup; the reminder goes with it.
    page = await openApp(phone, h);
    await waitForRoute(page, '/home');
    await waitFor(async () => (await current(page).getByTestId('backup-banner').count()) === 0, { timeout: 30_000, message: 'the daily cloud backup answers the reminder' });

    await openMyData(page);
    await waitFor(async () => /آخر نسخة سحابية: \u2066\d{4}\/\d{2}\/\d{2}/.test(await section(page).innerText()), { message: 'the last cloud backup time' });
    await section(page).scrollIntoViewIfNeeded();
    await shot(h, page, 'idle');
    await expectAccessible(page, 'my data with the cloud section');

    // A slow network, so the determinate bar is seen on the way.
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 20_000, uploadThroughput: 20_000 });
    await button(page, 'نسخ احتياطي الآن').click();
    await section(page).getByRole('progressbar', { name: 'جاري الرفع إلى السحابة...' }).waitFor();
    // The bar moves until the upload ends: taken as it is.
    await shot(h, page, 'uploading', { settle: false });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await current(page).getByRole('alert').filter({ hasText: 'تم حفظ نسخة احتياطية في حسابك السحابي ✅' }).waitFor({ timeout: 30_000 });

    await button(page, 'استعادة من السحابة').click();
    await waitFor(async () => (await current(page).getByTestId('cloud-backup-item').count()) === 2, { message: 'two cloud backups listed' });
    expect((await current(page).getByTestId('cloud-backup-item').first().innerText()).includes('باقتين و3 مشتركين'), 'the list gives the counts');
    await phone.close();

    // The second phone: nothing on it, the same account.
    const second = await h.launch(freshProfileDir());
    page = await openApp(second, h);
    await waitForRoute(page, '/loginScreen');
    const login = current(page);
    await login.getByLabel('البريد الإلكتروني').fill(ACCOUNT.email);
    await login.getByLabel('كلمة المرور', { exact: true }).fill(ACCOUNT.password);
    await login.getByRole('button', { name: 'دخول' }).click();
    await waitForRoute(page, '/home');
    await dialog(page).getByText('استعادة بياناتك من السحابة؟').waitFor({ timeout: 30_000 });
    expect((await dialog(page).getByTestId('restore-offer-contents').innerText()).includes('باقتين و3 مشتركين'), 'the offer says what the backup holds');
    await shot(h, page, 'new_phone_offer');
    await expectAccessible(page, 'the new phone offer');
    await dialog(page).getByRole('button', { name: 'عرض النسخ السحابية' }).click();
    await waitForRoute(page, '/myDataScreen');
    await waitFor(async () => (await current(page).getByTestId('cloud-backup-item').count()) === 2, { message: 'the list open on the new phone' });
    await shot(h, page, 'list');

    await current(page).getByTestId('cloud-backup-item').first().getByRole('button').click();
    await dialog(page).getByText('تنبيه هام!').waitFor();
    await dialog(page).getByRole('button', { name: 'نعم، استعادة' }).click();
    await dialog(page).getByText('تنبيه خطير').waitFor({ timeout: 30_000 });
    expect((await dialog(page).getByTestId('backup-contents').innerText()).includes('باقتين و3 مشتركين'), 'the second warning gives the counts');
    await dialog(page).getByRole('button', { name: 'نعم، استبدل البيانات' }).click();
    await current(page).getByRole('alert').filter({ hasText: 'تم استعادة البيانات بنجاح! ✅' }).waitFor({ timeout: 30_000 });

    await current(page).getByRole('button', { name: 'رجوع' }).click();
    await waitForRoute(page, '/home');
    await waitFor(async () => (await figure(page, 'Qorvel')).includes('2'), { message: 'two line groups on the dashboard' });
    await page.close();
    expectEqual(await withProbe(second, dump), stored, 'the same line groups and members, row for row');

    // Once: opened again, the dashboard holds data and asks nothing. Its idle turn
    // reads the account's backups (the daily backup's question, and an offer's);
    // once that answer is in and the page is at rest, an offer would be showing.
    const firestore = process.env.FIRESTORE_EMULATOR_HOST;
    const backupsRead = second.context.waitForEvent('response', {
      predicate: (r) => r.url().includes(`//${firestore}/`) && r.url().includes(':runQuery'),
      timeout: 30_000,
    });
    page = await openApp(second, h);
    await waitForRoute(page, '/home');
    await backupsRead;
    await settled(page);
    expectEqual(await dialog(page).count(), 0, 'no second offer');
    expectEqual(second.errors, [], 'no uncaught page errors');
    await second.close();
  },
};
