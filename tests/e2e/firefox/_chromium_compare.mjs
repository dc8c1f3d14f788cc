// throwaway: the same screens in Chromium, for comparison
import { preview } from 'vite';
import { launch, removeProfileDirs } from '../harness.mjs';
import { signUp, current, waitForRoute } from '../account.e2e.mjs';
import { addLineGroup, fillMember, saveMember } from '../members.e2e.mjs';
const server = await preview({ root: '/work/wt/firefox', logLevel: 'warn', build: { outDir: 'dist-e2e' }, preview: { port: 4180, strictPort: true, host: '127.0.0.1' } });
const b = await launch();
const page = await b.open('/');
try {
  await waitForRoute(page, '/loginScreen');
  await page.screenshot({ path: 'tests/e2e/screenshots/chromium_login.png' });
  await signUp(page);
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'tests/e2e/screenshots/chromium_dashboard_empty.png' });
  await current(page).getByRole('button', { name: 'Qorvel' }).click();
  await waitForRoute(page, '/collection');
  await addLineGroup(page, { name: 'خط العائلة', number: '01012345678', company: 'فودافون', mb: '40000', min: '3000' });
  await addLineGroup(page, { name: 'Office Line', number: '01198765432', company: 'اتصالات', mb: '20000', min: '1500' });
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'tests/e2e/screenshots/chromium_collections.png' });
  await current(page).locator('.qc-name', { hasText: 'خط العائلة' }).click();
  await waitForRoute(page, '/members');
  for (const m of [{ name: 'أحمد علي', phone: '01011112222', mb: '1500', min: '100', price: '150' }, { name: 'Mona Ali منى', phone: '01133334444', mb: '500', min: '50', price: '99.5' }]) {
    await current(page).getByRole('button', { name: 'إضافة مشترك' }).click();
    await fillMember(page, m);
    await saveMember(page);
    await current(page).locator('.qm-name', { hasText: m.name }).waitFor();
  }
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'tests/e2e/screenshots/chromium_members.png' });
  await current(page).getByRole('button', { name: 'رجوع' }).click();
  await waitForRoute(page, '/collection');
  await current(page).getByRole('button', { name: 'رجوع' }).click();
  await waitForRoute(page, '/home');
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'tests/e2e/screenshots/chromium_dashboard.png' });
} finally { await b.close(); await server.close(); removeProfileDirs(); }
