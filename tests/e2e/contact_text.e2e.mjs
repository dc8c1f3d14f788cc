// Rows from an older file: a name pasted with a right-to-left override and a
// number typed with spaces. The screens draw the name as it reads, not
// reversed; every contact button hands its app digits only; the forms refuse
// a new name holding such controls; the backup keeps the stored text as it is.
import { readFileSync } from 'node:fs';
import { expect, expectEqual, waitFor } from './harness.mjs';
import { current, openApp, signUp, waitForRoute } from './account.e2e.mjs';
import { allowExternalApps, cardNamed, dialog, openMenu, recordLaunches, sheet, waitLoaded, withProbe } from './members.e2e.mjs';

const STORED_LINE = '\u202eevil\u202c خط';
const STORED_NAME = '\u202eevil\u202c منى';
const STORED_PHONE = '+20 12 2918 9088';
const DRAWN_LINE = 'evil خط';
const DRAWN_NAME = 'evil منى';

async function backHome(page) {
  for (;;) {
    const route = await current(page).getAttribute('data-route');
    if (route === '/home') return;
    await page.goBack();
    await waitFor(async () => (await current(page).getAttribute('data-route')) !== route, { message: `left ${route}` });
  }
}

export const tests = {
  'a stored name with direction controls reads as typed everywhere, its spaced number reaches each app as digits, and a new one is refused': async (h) => {
    allowExternalApps(h.profileDir, h.baseUrl);
    const browser = await h.launch();
    let page = await openApp(browser, h);
    await signUp(page);
    await page.close();
    const before = await withProbe(browser, async (probe) => {
      await probe.evaluate((name) => window.probe.insert('Collection', { companyId: 1, name, mainNumber: 1012345678, numberOfMegabytes: 40000, numberOfMinutes: 3000 }), STORED_LINE);
      await probe.evaluate(
        ([name, phoneNumber]) =>
          window.probe.insert('Member', {
            collectionId: 1, companyId: 1, name, phoneNumber, numberOfMegabytes: 500, numberOfMinutes: 100,
            paidTime: '2026-12-01T10:00:00.000', startSubscription: '2026-12-01T10:00:00.000', endSubscription: null, isPaid: 0, price: 150,
          }),
        [STORED_NAME, STORED_PHONE],
      );
      return probe.evaluate(async () => ({ collections: await window.probe.readAll('Collection'), members: await window.probe.readAll('Member') }));
    });

    page = await openApp(browser, h);
    const launched = await recordLaunches(browser, page);
    await waitForRoute(page, '/home', 20_000);

    // The line group's card and the members screen's heading.
    await current(page).getByRole('button', { name: 'Qorvel' }).click();
    await waitForRoute(page, '/collection');
    await current(page).locator('[data-testid="collection-area"][data-state="CollectionLoaded"]').waitFor();
    expectEqual(await current(page).locator('.qc-name').allTextContents(), [DRAWN_LINE], 'the line-group card');
    await current(page).locator('.qc-name').click();
    await waitForRoute(page, '/members');
    await waitLoaded(page, 'members-area');
    expect((await current(page).innerText()).includes(DRAWN_LINE), 'the members screen names its line group as it reads');

    // The card, and its four ways to reach the member.
    const card = cardNamed(page, DRAWN_NAME);
    expectEqual(await card.locator('.qm-name').textContent(), DRAWN_NAME, "the card's name without the override");
    for (const label of ['اتصال', 'رسالة SMS', 'رسالة واتساب', 'رسالة Telegram']) {
      const before = launched.length;
      await card.getByRole('button', { name: label }).click();
      await waitFor(() => launched.length > before, { message: `${label} launched (${JSON.stringify(launched)})` });
    }
    expectEqual(
      launched.slice(-4).map((uri) => uri.replace(/[?&](body|text)=.*$/, '')),
      ['tel:+201229189088', 'sms:+201229189088', 'whatsapp://send?phone=201229189088', 'tg://resolve?phone=201229189088'],
      'each app gets the number as digits',
    );
    await waitForRoute(page, '/members');

    // The payment and delete questions name the member as the card does.
    await card.getByRole('checkbox', { name: 'مدفوع' }).click();
    await dialog(page).getByText(DRAWN_NAME, { exact: true }).waitFor();
    await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    await openMenu(page, DRAWN_NAME, 'حذف');
    expect((await dialog(page).innerText()).includes(`هل أنت متأكد من حذف ${DRAWN_NAME}؟`), 'the delete question');
    await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await dialog(page).waitFor({ state: 'hidden' });

    // The edit opens with the name as drawn; a new override typed into it is refused.
    await openMenu(page, DRAWN_NAME, 'تعديل');
    const name = sheet(page).getByLabel('اسم المشترك', { exact: true });
    expectEqual(await name.inputValue(), DRAWN_NAME, 'the edit form holds the name as drawn');
    await name.fill(`\u202e${DRAWN_NAME}`);
    await sheet(page).getByRole('button', { name: 'حفظ التعديلات' }).click();
    await sheet(page).getByText('الاسم يحتوي على رموز خفية تغيّر اتجاه النص', { exact: false }).waitFor();
    await page.keyboard.press('Escape');
    await waitFor(async () => (await sheet(page).count()) === 0, { message: 'the sheet closed without saving' });

    // The dues board.
    await backHome(page);
    await current(page).getByRole('button', { name: /المستحقات/ }).click();
    await waitForRoute(page, '/dues');
    const row = current(page).locator('[data-testid="due-row"][data-section="unpaid"]');
    await row.first().waitFor();
    expectEqual([await row.locator('.qd-name').textContent(), await row.locator('.qd-line').textContent()], [DRAWN_NAME, DRAWN_LINE], 'the dues row');

    // The backup keeps the text as stored.
    await backHome(page);
    await current(page).getByRole('button', { name: 'النسخ الاحتياطي و التقارير' }).click();
    await waitForRoute(page, '/myDataScreen');
    const downloading = page.waitForEvent('download');
    await current(page).getByRole('button', { name: 'حفظ في التنزيلات (Downloads)', exact: true }).click();
    const doc = JSON.parse(readFileSync(await (await downloading).path(), 'utf8'));
    expectEqual([doc.collections[0].name, doc.members[0].name, doc.members[0].phoneNumber], [STORED_LINE, STORED_NAME, STORED_PHONE], 'the backup as stored');
    expectEqual(browser.errors, [], 'no uncaught page errors');

    await page.close();
    await withProbe(browser, async (probe) => {
      const after = await probe.evaluate(async () => ({ collections: await window.probe.readAll('Collection'), members: await window.probe.readAll('Member') }));
      expectEqual(after, before, 'every row as it was');
    });
    await browser.close();
  },
};
