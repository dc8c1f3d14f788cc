// A reseller's money and safety in Firefox: a payment ticked and confirmed,
// kept across a reload; a backup saved to Downloads as a file; a change; and
// that file restored through both warnings, the change gone and the payment
// still there.
import { readFileSync } from 'node:fs';
import { expect, expectEqual, screenshot, waitForDownload } from './harness.mjs';
import {
  back,
  click,
  clickText,
  expectNoPageErrors,
  lineGroupNames,
  memberNames,
  openCollections,
  openLineGroup,
  addLineGroup,
  paidBox,
  tapPaid,
  signUp,
  texts,
  waitForFadedIn,
  waitForRoute,
  waitForState,
  waitForText,
} from './app.mjs';

const PROBE = '/tests/e2e/probe/db_probe.html';
const LINE = 'خط العائلة';
const pad = (n) => String(n).padStart(2, '0');
/** Noon of the local day `offset` days from today, as the app stores a date. */
function storedDay(offset) {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T12:00:00.000`;
}
const member = (name, price) => ({
  collectionId: 1, companyId: 1, name, phoneNumber: '01012345678', numberOfMegabytes: 500, numberOfMinutes: 100,
  startSubscription: storedDay(-5), endSubscription: storedDay(25), isPaid: 0, price,
});

async function openMyData(page) {
  await clickText(page, 'النسخ الاحتياطي و التقارير');
  await waitForRoute(page, '/myDataScreen');
  await waitForState(page, 'my-data-screen', 'MyDataInitial');
}

export const tests = {
  'a payment through its confirmation; a backup downloaded, then restored over a change': async (h) => {
    const session = await h.launch();
    let page = await session.open('/');
    await signUp(page);
    await page.close();
    // Two unpaid members, stored beside the app: the probe opens the same database while the app's tab is closed.
    const probe = await session.open(PROBE);
    expectEqual(await probe.evaluate(() => window.probe.opened()), 'open', 'the probe opened the database');
    await probe.evaluate((name) => window.probe.insert('Collection', { companyId: 1, name, mainNumber: 1012345678, numberOfMegabytes: 40000, numberOfMinutes: 3000 }), LINE);
    for (const row of [member('أحمد علي', 150), member('Mona Ali منى', 99.5)]) await probe.evaluate((r) => window.probe.insert('Member', r), row);
    await probe.close();

    page = await session.open('/');
    await waitForRoute(page, '/home');
    await openCollections(page);
    await openLineGroup(page, LINE);
    expectEqual(await texts(page, '[data-testid="member-summary-figures"]'), ['0 / 250'], 'nothing collected yet');

    // The tick asks first; the green confirmation names the price.
    await tapPaid(page, 'أحمد علي');
    await waitForText(page, '150.0 ج.م', { selector: '[role="dialog"] *' });
    await waitForFadedIn(page, '[role="dialog"]');
    await screenshot(page, 'pay_dialog');
    await click(page, 'تأكيد الدفع');
    await waitForText(page, '150 / 250', { selector: '[data-testid="member-summary-figures"]' });
    expectEqual([await paidBox(page, 'أحمد علي'), await paidBox(page, 'Mona Ali منى')], [true, false], 'only the member who paid is ticked');

    // Stored: a reload shows it still paid.
    await page.reload({ waitUntil: 'load' });
    await waitForRoute(page, '/home');
    await openCollections(page);
    await openLineGroup(page, LINE);
    await waitForText(page, '150 / 250', { selector: '[data-testid="member-summary-figures"]' });
    expectEqual(await paidBox(page, 'أحمد علي'), true, 'still paid after a reload');
    await back(page, '/collection');
    await back(page, '/home');

    // A backup: Firefox's own download of the named file.
    await openMyData(page);
    await click(page, 'حفظ في التنزيلات (Downloads)');
    const file = await waitForDownload(h.profileDir, /^Qorvel_Backup_\d{13}\.json$/);
    const name = file.split('/').at(-1);
    await waitForText(page, `تم الحفظ في التنزيلات بنجاح: Downloads/${name}`, { selector: '[role="alert"]', contains: true });
    const doc = JSON.parse(readFileSync(file, 'utf8'));
    expectEqual(Object.keys(doc), ['version', 'timestamp', 'collections', 'members', 'payments', 'periods'], 'the six keys in order');
    expectEqual(doc.collections.map((c) => c.name), [LINE], 'the line group');
    expectEqual(doc.members.map((m) => [m.name, m.isPaid]), [['أحمد علي', 1], ['Mona Ali منى', 0]], 'the members, one paid');
    expectEqual(doc.payments.map((p) => p.amount), [150], 'the one payment');
    await waitForFadedIn(page, '[role="alert"]');
    await screenshot(page, 'backup_saved');
    await back(page, '/home');

    // A change after the backup.
    await openCollections(page);
    await addLineGroup(page, { name: 'Office Line', number: '01198765432', company: 'اتصالات', mb: '1000', min: '100' });
    expectEqual(await lineGroupNames(page), [LINE, 'Office Line'], 'the new line group listed');
    await back(page, '/home');

    // The restore: the first warning, the file chooser, the second warning that says what the file holds.
    await openMyData(page);
    await click(page, 'استعادة نسخة سابقة');
    await waitForText(page, 'تنبيه هام!', { selector: '[role="dialog"] *' });
    const chooser = page.waitForFileChooser();
    await click(page, 'نعم، استعادة');
    await (await chooser).accept([file]);
    await waitForText(page, 'تنبيه خطير', { selector: '[role="dialog"] *' });
    await waitForFadedIn(page, '[role="dialog"]');
    await screenshot(page, 'restore_confirm');
    const contents = await texts(page, '[data-testid="backup-contents"]');
    expect(/^تاريخ النسخة: \d{4}\/\d\d\/\d\d \d\d:\d\d تحتوي على: 1 باقة ومشتركين و1 دفعة$/.test(contents[0] ?? ''), `the second warning says what the file holds: ${contents}`);
    await click(page, 'نعم، استبدل البيانات');
    await waitForText(page, 'تم استعادة البيانات بنجاح! ✅', { selector: '[role="alert"]', contains: true });
    await waitForState(page, 'my-data-screen', 'MyDataInitial');
    await back(page, '/home');

    await openCollections(page);
    expectEqual(await lineGroupNames(page), [LINE], 'the restored line groups, without the new one');
    await openLineGroup(page, LINE);
    expectEqual(await memberNames(page), ['أحمد علي', 'Mona Ali منى'], 'the restored members');
    await waitForText(page, '150 / 250', { selector: '[data-testid="member-summary-figures"]' });
    expectEqual(await paidBox(page, 'أحمد علي'), true, 'the payment restored');
    await expectNoPageErrors(session);
    await session.close();
  },
};
