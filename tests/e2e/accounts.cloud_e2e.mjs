// Two accounts on one phone, on the real Auth and Firestore emulators: B,
// signed up after A on A's phone, starts empty, its daily backup and
// "نسخ احتياطي الآن" upload only B's own data to clients/{B}, and A, back
// in, finds its data as it left it. The backups are read back from the
// emulator and decoded.
import { gunzipSync } from 'node:zlib';
import { expect, expectEqual, waitFor } from './harness.mjs';
import { current, openApp, signUp, waitForRoute } from './account.e2e.mjs';
import { addLineGroup } from './members.e2e.mjs';
import { BASMA, BASMA_LINE, SARA, SARA_LINE, SARA_MEMBER, addSaraData, expectCounts, frames, lineGroupNames, login, logout, watchFrames } from './accounts.e2e.mjs';

const PROJECT_ID = 'demo-qorvel';

function emulatorHosts() {
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const firestore = process.env.FIRESTORE_EMULATOR_HOST;
  if (!auth || !firestore) throw new Error('The emulators are not running: run the cloud journeys with `npm run test:emulator`');
  return { auth, firestore };
}

async function resetEmulators() {
  const { auth, firestore } = emulatorHosts();
  for (const url of [`http://${auth}/emulator/v1/projects/${PROJECT_ID}/accounts`, `http://${firestore}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`]) {
    const response = await fetch(url, { method: 'DELETE' });
    expect(response.ok, `reset ${url}: ${response.status}`);
  }
}

/** Documents under a path, read past the rules as the emulator's owner. */
async function documents(path) {
  const url = `http://${emulatorHosts().firestore}/v1/projects/${PROJECT_ID}/databases/(default)/documents/${path}?pageSize=300`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  expect(response.ok, `read ${path}: ${response.status}`);
  return (await response.json()).documents ?? [];
}

const idOf = (document) => document.name.split('/').at(-1);

/** The uid of the profile written at sign-up for this e-mail. */
async function uidOf(email) {
  const profile = (await documents('clients')).find((d) => d.fields.email?.stringValue === email);
  expect(profile, `a profile for ${email}`);
  return idOf(profile);
}

/** Every backup of the account, decoded from its chunks: its state and the backup file's contents. */
async function backupsOf(uid) {
  const backups = [];
  for (const meta of await documents(`clients/${uid}/backups`)) {
    const chunks = (await documents(`clients/${uid}/backups/${idOf(meta)}/chunks`)).sort((a, b) => Number(idOf(a)) - Number(idOf(b)));
    const gzip = Buffer.concat(chunks.map((c) => Buffer.from(c.fields.data.bytesValue, 'base64')));
    const text = meta.fields.state.stringValue === 'complete' ? gunzipSync(gzip).toString('utf8') : null;
    backups.push({ state: meta.fields.state.stringValue, text, file: text && JSON.parse(text) });
  }
  return backups;
}

/** The dashboard's daily backup is done once its reminder goes. */
const dailyBackupDone = (page) =>
  waitFor(async () => (await current(page).getByTestId('backup-banner').count()) === 0, { timeout: 30_000, message: 'the daily cloud backup answers the reminder' });

export const tests = {
  'A backs up and signs out; B on the same phone starts empty and backs up only its own; A finds its own when back': async (h) => {
    await resetEmulators();
    const browser = await h.launch();
    const page = await openApp(browser, h);
    await signUp(page, SARA);
    await addSaraData(page);
    await expectCounts(page, [1, 1], "A's dashboard");
    await dailyBackupDone(page);
    await logout(page);

    await watchFrames(page, [SARA_LINE, SARA_MEMBER]);
    await signUp(page, BASMA);
    await expectCounts(page, [0, 0], "B's dashboard on A's phone");
    expectEqual(await lineGroupNames(page), [], "B's line groups");
    await current(page).getByRole('button', { name: 'Qorvel' }).click();
    await waitForRoute(page, '/collection');
    await addLineGroup(page, { name: BASMA_LINE, number: '01198765432', company: 'اتصالات', mb: '20000', min: '1000' });
    await current(page).getByRole('button', { name: 'رجوع' }).click();
    await waitForRoute(page, '/home');
    await expectCounts(page, [1, 0], "B's own line group counted");
    await dailyBackupDone(page);

    await current(page).getByRole('button', { name: 'النسخ الاحتياطي و التقارير' }).click();
    await waitForRoute(page, '/myDataScreen');
    await current(page).getByTestId('cloud-backup-section').getByRole('button', { name: 'نسخ احتياطي الآن', exact: true }).click();
    await current(page).getByRole('alert').filter({ hasText: 'تم حفظ نسخة احتياطية في حسابك السحابي ✅' }).waitFor({ timeout: 30_000 });
    // B's restore list holds B's backups only.
    await current(page).getByTestId('cloud-backup-section').getByRole('button', { name: 'استعادة من السحابة', exact: true }).click();
    await waitFor(async () => (await current(page).getByTestId('cloud-backup-item').count()) === 2, { message: "B's two backups listed" });
    const listed = await current(page).getByTestId('cloud-backup-item').allInnerTexts();
    expect(listed.every((t) => t.includes('1 باقة و0 مشترك')), `B's backups hold B's one line group: ${listed.join(' | ')}`);
    await current(page).getByRole('button', { name: 'رجوع' }).click();
    await waitForRoute(page, '/home');
    expectEqual((await frames(page)).names, [], "none of A's names ever drawn for B");

    const [a, b] = [await uidOf(SARA.email), await uidOf(BASMA.email)];
    const ofB = await backupsOf(b);
    expectEqual(ofB.map((x) => x.state), ['complete', 'complete'], "B's daily and manual backups");
    for (const backup of ofB) {
      expectEqual(backup.file.collections.map((c) => c.name), [BASMA_LINE], "B's backup holds B's line group");
      expectEqual(backup.file.members, [], "B's backup holds no member");
      expect(!backup.text.includes(SARA_LINE) && !backup.text.includes(SARA_MEMBER), "B's backup holds nothing of A's");
    }
    const ofA = await backupsOf(a);
    expectEqual(ofA.map((x) => x.state), ['complete'], "A's daily backup");
    expectEqual(ofA[0].file.collections.map((c) => c.name), [SARA_LINE], "A's backup holds A's line group");
    expectEqual(ofA[0].file.members.map((m) => m.name), [SARA_MEMBER], "A's backup holds A's member");
    expect(!ofA[0].text.includes(BASMA_LINE), "A's backup holds nothing of B's");

    await logout(page);
    await login(page, SARA);
    await expectCounts(page, [1, 1], "A's dashboard again");
    expectEqual(await lineGroupNames(page), [SARA_LINE], "A's line groups again");
    expectEqual(browser.errors, [], 'no uncaught page errors');
    await browser.close();
  },
};
