// The backup service over a real SQLite file and fake platform services: the
// exact file it writes, where the file goes, and that no bad file ever changes
// a row. The same SQL also runs through the worker's code with the wasm engine.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateDataset, generatePayments } from '../../../../bench/generate.mjs';
import { fakeDownloads, fakeFilePicker, fakeShareSheet } from '../../../test/fakes';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { createWorkerDb } from '../../../test/worker_db';
import { MAX_PRICE, MAX_RESTORED_ID, MAX_TEXT_LENGTH, MAX_WHOLE_NUMBER } from '../../../core/utils/field_bounds';
import {
  BACKUP_PICKER_ACCEPT,
  BackupService,
  RESTORED_TEXT,
  RESTORE_DATABASE_FAILED_TEXT,
  RESTORE_FAILED_TEXT,
  SAVE_FAILED_TEXT,
  SHARE_TEXT,
  unknownKeyText,
  type BackupScreen,
} from './backup_service';
import { BackupFormatError, CARRIED_OVER_PAID_AT, LAST_BACKUP_TIME_KEY, SqlDb, WHATSAPP_DEFAULT_MESSAGE_KEY, type CheckedBackup } from '../../../core/service/sqldb';
import type { Row, SqlDriver } from '../../../core/service/sqlite/sql_driver';
import { closedPeriodsStep } from '../../../core/service/sqldb_schema';
import { ledgerIsPaidUpdate } from '../../member/data/payment_sql';

// Local time, so the timestamp reads 14:03:09.123 in any zone the tests run in.
const NOW = new Date(2024, 5, 10, 14, 3, 9, 123);
/**
 * The name carries the same instant as the timestamp inside the file, as milliseconds since 1970.
 * It is computed from NOW rather than written out, because NOW is a local time and its millisecond
 * count depends on the zone the tests run in.
 */
const FILE_NAME = `Qorvel_Backup_${NOW.getTime()}.json`;

/**
 * The ids 1 and 4 leave a gap, so a restore that numbered the rows anew would show. The quotes and
 * the backslash in the second name need JSON escapes, and the two rows leave different counts
 * null, which the file must keep as null instead of dropping the key. The rows carry no
 * monthlyCost, so the export writes that column as null.
 */
const COLLECTIONS: Row[] = [
  {
    id: 1,
    companyId: 2,
    name: 'خط العائلة',
    mainNumber: 1012345678,
    numberOfMegabytes: 10000,
    numberOfMinutes: 500,
    numberOfMessages: null,
    numberOfInternationalMinutes: null,
    numberOfSharedMinutes: 100,
  },
  {
    id: 4,
    companyId: 1,
    name: 'Office "A" \\ B',
    mainNumber: 1198765432,
    numberOfMegabytes: 40000,
    numberOfMinutes: 1000,
    numberOfMessages: 300,
    numberOfInternationalMinutes: 20,
    numberOfSharedMinutes: null,
  },
];

/**
 * The paid flags agree with the balances. Sara owes two periods of 150, April from PERIODS and her
 * current one, and has paid 150 + 100.5 + 49.5 = 300, so she is paid. Omar owes 99.5 twice and has
 * paid 20, so he is not. A restore sets the flag from the balance, so a row at odds with it would
 * come back changed and the comparisons byte for byte would fail.
 */
const MEMBERS: Row[] = [
  {
    id: 3,
    collectionId: 1,
    companyId: 2,
    name: 'سارة Sara',
    phoneNumber: '01012345678',
    numberOfMegabytes: 1000,
    numberOfMinutes: 50,
    paidTime: '2024-05-01T10:00:00.000',
    startSubscription: '2024-05-01T00:00:00.000',
    endSubscription: '2024-05-31T00:00:00.000',
    isPaid: 1,
    price: 150,
    additionalInternat: 500,
    additionaMinutes: null,
    additionaMessages: 20,
    additionaInternationMinutes: null,
  },
  {
    id: 9,
    collectionId: 4,
    companyId: 1,
    name: 'Omar',
    phoneNumber: '01198765432',
    numberOfMegabytes: 2000,
    numberOfMinutes: 100,
    paidTime: null,
    startSubscription: null,
    endSubscription: null,
    isPaid: 0,
    price: 99.5,
    additionalInternat: null,
    additionaMinutes: null,
    additionaMessages: null,
    additionaInternationMinutes: null,
  },
];

// Sara's payments: one carried over from before the ledger, for the period
// before, and this period's two; Omar's part payment, with no period.
const PAYMENTS: Row[] = [
  { id: 1, memberId: 3, amount: 150, paidAt: '', periodStart: '2024-04-01T00:00:00.000', periodEnd: '2024-05-01T00:00:00.000', note: null },
  { id: 5, memberId: 3, amount: 100.5, paidAt: '2024-05-02T09:30:00.000', periodStart: '2024-05-01T00:00:00.000', periodEnd: '2024-05-31T00:00:00.000', note: 'نقداً "cash"' },
  { id: 6, memberId: 3, amount: 49.5, paidAt: '2024-05-03T09:30:00.000', periodStart: '2024-05-01T00:00:00.000', periodEnd: '2024-05-31T00:00:00.000', note: null },
  { id: 7, memberId: 9, amount: 20, paidAt: '2024-05-04T08:00:00.000', periodStart: null, periodEnd: null, note: null },
];

// Sara's April, closed by a renewal, and an older one of Omar's without an end.
const PERIODS: Row[] = [
  { id: 2, memberId: 3, periodStart: '2024-04-01T00:00:00.000', periodEnd: '2024-05-01T00:00:00.000', price: 150 },
  { id: 5, memberId: 9, periodStart: '2024-03-01T00:00:00.000', periodEnd: null, price: 99.5 },
];

// Written out by hand: the whole file, byte for byte.
const EXPECTED_FILE =
  '{"version":1,"timestamp":"2024-06-10T14:03:09.123","collections":[' +
  '{"id":1,"companyId":2,"name":"خط العائلة","mainNumber":1012345678,"numberOfMegabytes":10000,"numberOfMinutes":500,"numberOfMessages":null,"numberOfInternationalMinutes":null,"numberOfSharedMinutes":100,"monthlyCost":null},' +
  '{"id":4,"companyId":1,"name":"Office \\"A\\" \\\\ B","mainNumber":1198765432,"numberOfMegabytes":40000,"numberOfMinutes":1000,"numberOfMessages":300,"numberOfInternationalMinutes":20,"numberOfSharedMinutes":null,"monthlyCost":null}' +
  '],"members":[' +
  '{"id":3,"collectionId":1,"companyId":2,"name":"سارة Sara","phoneNumber":"01012345678","numberOfMegabytes":1000,"numberOfMinutes":50,"paidTime":"2024-05-01T10:00:00.000","startSubscription":"2024-05-01T00:00:00.000","endSubscription":"2024-05-31T00:00:00.000","isPaid":1,"price":150.0,"additionalInternat":500,"additionaMinutes":null,"additionaMessages":20,"additionaInternationMinutes":null,"lastReminderAt":null},' +
  '{"id":9,"collectionId":4,"companyId":1,"name":"Omar","phoneNumber":"01198765432","numberOfMegabytes":2000,"numberOfMinutes":100,"paidTime":null,"startSubscription":null,"endSubscription":null,"isPaid":0,"price":99.5,"additionalInternat":null,"additionaMinutes":null,"additionaMessages":null,"additionaInternationMinutes":null,"lastReminderAt":null}' +
  '],"payments":[' +
  '{"id":1,"memberId":3,"amount":150.0,"paidAt":"","periodStart":"2024-04-01T00:00:00.000","periodEnd":"2024-05-01T00:00:00.000","note":null},' +
  '{"id":5,"memberId":3,"amount":100.5,"paidAt":"2024-05-02T09:30:00.000","periodStart":"2024-05-01T00:00:00.000","periodEnd":"2024-05-31T00:00:00.000","note":"نقداً \\"cash\\""},' +
  '{"id":6,"memberId":3,"amount":49.5,"paidAt":"2024-05-03T09:30:00.000","periodStart":"2024-05-01T00:00:00.000","periodEnd":"2024-05-31T00:00:00.000","note":null},' +
  '{"id":7,"memberId":9,"amount":20.0,"paidAt":"2024-05-04T08:00:00.000","periodStart":null,"periodEnd":null,"note":null}' +
  '],"periods":[' +
  '{"id":2,"memberId":3,"periodStart":"2024-04-01T00:00:00.000","periodEnd":"2024-05-01T00:00:00.000","price":150.0},' +
  '{"id":5,"memberId":9,"periodStart":"2024-03-01T00:00:00.000","periodEnd":null,"price":99.5}' +
  ']}';

/**
 * One message as the screen received it, its text and options laid flat in one object, so a test
 * can compare the whole message at once. An option the service leaves out is simply missing here,
 * which shows that no detail was given, for example.
 */
interface Shown {
  text: string;
  detail?: string;
  kind?: string;
  durationMs?: number;
}

/** A screen that records its messages and answers its dialogs in turn. */
function fakeScreen(...answers: (boolean | undefined)[]) {
  // The messages and the dialog count belong to this one call, so two fake screens do not mix
  // their records.
  const messages: Shown[] = [];
  let dialogs = 0;
  const screen: BackupScreen = {
    showMessage: (text, options) => messages.push({ text, ...options }),
    confirmRestore: async () => {
      // Counted before the answer is taken, so a dialog that is dismissed counts as shown too.
      dialogs += 1;
      // The answers are used up in order. Once they run out, shift gives undefined, which is not
      // true, so a dialog the test did not plan for is taken as not confirmed.
      return answers.shift() === true;
    },
  };
  // The count is handed out as a function because a plain number would be copied when this object
  // is built and stay at 0. The messages need no such care, as the array itself is shared.
  return { screen, messages, dialogs: () => dialogs };
}

/**
 * With no options the picker gives null, which is what a cancelled picker gives. The tests set the
 * outcome, access or failure fields on the returned fakes to make a single step go wrong, and read
 * from them afterwards what was shared, saved or opened.
 */
function fakePlatform(options: { canShare?: boolean; picked?: File | null } = {}) {
  return {
    shareSheet: fakeShareSheet({ canShare: options.canShare }),
    filePicker: fakeFilePicker(options.picked ?? null),
    downloads: fakeDownloads(),
  };
}

/**
 * A text is stored as UTF-8, while a byte array goes in untouched. That is what lets the tests
 * hand over a byte order mark, or sequences that are not UTF-8 at all.
 */
const fileOf = (content: string | Uint8Array) => new File([content as BlobPart], 'backup.json', { type: 'application/json' });

/** Every row of all five tables, then each table's sequence (the next id AUTOINCREMENT hands out). */
async function dump(db: SqlDb) {
  // The tests take the result apart by position: 0 line groups, 1 members, 2 settings, 3 payments,
  // 4 periods, 5 the sequences. A table added in the middle would shift those after it. Ordering
  // by id makes two dumps comparable whatever order the rows were inserted in.
  return Promise.all([
    ...['Collection', 'Member', 'Settings', 'Payment', 'Period'].map((table) => db.rawRead(`SELECT * FROM ${table} ORDER BY id`)),
    db.rawRead('SELECT name, seq FROM sqlite_sequence ORDER BY name'),
  ]);
}

/** A generated data set as the app keeps it: a paid member has its period's payment, an unpaid one at most a part. */
function generatedData(options: { seed: number; collections: number; members: number }) {
  // The payments are made from the data set itself and with the same seed. No closed periods come
  // with them, so a test that needs some has to add them.
  const data = generateDataset(options);
  return { ...data, payments: generatePayments(data, { seed: options.seed, months: 2 }) };
}

let t: TempDb;
beforeEach(async () => {
  // Keeps the test output quiet and turns console.log into a mock, whose calls the test of a
  // backup time that cannot be stored reads.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  t = createTempDb();
  // Each test starts from the same four lists in a database of its own, so it may delete or edit
  // rows without touching the next one.
  await t.db.replaceAllData(COLLECTIONS, MEMBERS, PAYMENTS, PERIODS);
});
afterEach(async () => {
  await t.dispose();
  // Undoes the silenced console and the spies of single tests, such as the setSetting that
  // rejects, so none of them reaches the next test.
  vi.restoreAllMocks();
});

/**
 * Exports through the real service with sharing off, so the file lands in the fake downloads and
 * can be read back as text. The clock is fixed at NOW, so two exports of the same rows give the
 * same text. An export also stores the backup time in Settings, so a test that compares settings
 * has to take its dump after this call, not before.
 */
async function exportText(db: SqlDb = t.db): Promise<string> {
  const platform = fakePlatform();
  await new BackupService(db, { platform, now: () => NOW }).exportBackup(fakeScreen().screen, false);
  return platform.downloads.saved[0].data.text();
}

/**
 * Runs a whole import with the content as the picked file and the answers played back to the
 * confirmation. It works on t.db, so tests of another database build the service themselves or
 * call the restore directly. It resolves for a refused file too: the outcome is read from the
 * messages and the dialog count.
 */
async function restoreFile(content: string | Uint8Array, ...answers: (boolean | undefined)[]) {
  const platform = fakePlatform({ picked: fileOf(content) });
  const view = fakeScreen(...answers);
  await new BackupService(t.db, { platform }).importBackup(view.screen);
  return { ...view, platform };
}

describe('exportBackup', () => {
  it('saves the whole file under its name: compact, in column order, nulls kept, 150.0, Arabic as is', async () => {
    const platform = fakePlatform();
    const { screen, messages } = fakeScreen();
    await new BackupService(t.db, { platform, now: () => NOW }).exportBackup(screen, false);

    expect(platform.downloads.saved.map((s) => s.fileName)).toEqual([FILE_NAME]);
    const saved = platform.downloads.saved[0].data;
    expect(saved.type).toBe('application/json');
    // The text itself is compared, not the parsed document: parsing would let 150 pass for 150.0
    // and would hide a changed order of keys.
    expect(await saved.text()).toBe(EXPECTED_FILE);
    // UTF-8 on disk, not escapes.
    expect(Buffer.from(await saved.arrayBuffer()).includes(Buffer.from('خط العائلة', 'utf8'))).toBe(true);
    expect(messages).toEqual([{ text: `تم الحفظ في التنزيلات بنجاح:\nDownloads/${FILE_NAME}`, kind: 'success', durationMs: 4000 }]);
  });

  // The payments and periods keys are written even when they are empty, and this matters on the
  // way back. A file without "payments" gets carried-over payments for its paid members, and one
  // without "periods" gets periods derived from its payments, while an empty list says that there
  // are none.
  it('writes an empty database as four empty lists', async () => {
    await t.db.clearAllData();
    expect(await exportText()).toBe('{"version":1,"timestamp":"2024-06-10T14:03:09.123","collections":[],"members":[],"payments":[],"periods":[]}');
  });

  it.each([
    ['shared', true],
    ['closed without sharing', false],
  ])('hands one named file and the text to the share sheet, and says nothing when it is %s', async (_case, outcome) => {
    const platform = fakePlatform();
    // The fake sheet resolves to this value, true for a file that was sent and false for a sheet
    // that was closed. Closing it is the user's choice and not a failure, so neither case brings
    // up a message.
    platform.shareSheet.outcome = outcome;
    const { screen, messages } = fakeScreen();
    await new BackupService(t.db, { platform, now: () => NOW }).exportBackup(screen, true);

    expect(platform.shareSheet.shared).toHaveLength(1);
    const [{ files, options }] = platform.shareSheet.shared;
    expect(files.map((f) => [f.name, f.type])).toEqual([[FILE_NAME, 'application/json']]);
    expect(await files[0].text()).toBe(EXPECTED_FILE);
    expect(options?.text).toBe(SHARE_TEXT);
    expect(SHARE_TEXT).toBe('نسخة احتياطية لتطبيق Qorvel');
    // Sharing takes the place of the download. A second copy in Downloads would be a file the user
    // did not ask for.
    expect(platform.downloads.saved).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('saves the file as a download, and says so in orange, where files cannot be shared', async () => {
    // Sharing is asked for below but not possible here, so the export falls back to a download.
    // The bar is a warning instead of a success because the file went somewhere other than asked,
    // and it has to name the path so that the user can find it.
    const platform = fakePlatform({ canShare: false });
    const { screen, messages } = fakeScreen();
    await new BackupService(t.db, { platform, now: () => NOW }).exportBackup(screen, true);

    expect(platform.shareSheet.shared).toEqual([]);
    expect(platform.downloads.saved.map((s) => s.fileName)).toEqual([FILE_NAME]);
    expect(await platform.downloads.saved[0].data.text()).toBe(EXPECTED_FILE);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ kind: 'warning' });
    expect(messages[0].text).toContain(`Downloads/${FILE_NAME}`);
  });

  // The driver refuses to open, so the export fails while it reads the rows, before there is a
  // file to save or share.
  const brokenDb = () => new SqlDb({ defaultDatabasesDir: async () => '/', open: async () => Promise.reject(new Error('disk I/O error')) } satisfies SqlDriver);

  // Each flag breaks one step. A flag left out means that the step works, so a row names just its
  // own fault.
  interface Situation {
    share: boolean;
    permission?: boolean;
    writeFails?: boolean;
    shareFails?: boolean;
    brokenDb?: boolean;
  }

  it.each<[string, Situation, Shown[]]>([
    [
      'the storage permission is refused',
      { share: false, permission: false },
      [{ text: 'فشل العملية: يجب السماح بالوصول للملفات من إعدادات الهاتف', kind: 'error', durationMs: 4000 }],
    ],
    ['writing the file fails', { share: false, writeFails: true }, [{ text: SAVE_FAILED_TEXT, kind: 'warning', durationMs: 5000 }]],
    [
      'the share sheet fails',
      { share: true, shareFails: true },
      [{ text: 'فشل العملية', detail: 'Must be handling a user gesture', kind: 'error', durationMs: 4000 }],
    ],
    ['the database cannot be read', { share: false, brokenDb: true }, [{ text: 'فشل العملية', detail: 'disk I/O error', kind: 'error', durationMs: 4000 }]],
  ])('reports it itself and writes nothing when %s', async (_case, situation, expected) => {
    const platform = fakePlatform();
    platform.downloads.access = situation.permission ?? true;
    if (situation.writeFails) platform.downloads.failure = new Error('quota exceeded');
    // Browsers reject a share with this error when it does not start from a user's tap. An error
    // set as the outcome makes the fake sheet fail, where a boolean makes it finish.
    if (situation.shareFails) platform.shareSheet.outcome = new DOMException('Must be handling a user gesture', 'NotAllowedError');
    const { screen, messages } = fakeScreen();
    const service = new BackupService(situation.brokenDb ? brokenDb() : t.db, { platform, now: () => NOW });

    // The service turns each of these failures into a message and still resolves, so the screen
    // that calls it needs no catch. The refused permission and the failed write have wordings of
    // their own without a detail; the other two pass on the text of the error.
    await expect(service.exportBackup(screen, situation.share)).resolves.toBeUndefined();
    expect(messages).toEqual(expected);
    expect(platform.downloads.saved).toEqual([]);
    expect(platform.shareSheet.shared).toEqual([]);
  });

  // `shared` is what the share sheet does: true sends the file, false closes the sheet, an error
  // makes it fail. With `canShare` false the sheet is not used at all and the download takes its
  // place, so `writeFails` can then break an export that was meant to be shared.
  interface Outcome {
    share: boolean;
    canShare?: boolean;
    shared?: boolean | Error;
    permission?: boolean;
    writeFails?: boolean;
  }

  // The time is the file's own timestamp, and only a file that went out records it.
  it.each<[string, Outcome, string | null]>([
    ['saved to Downloads', { share: false }, '2024-06-10T14:03:09.123'],
    ['shared', { share: true, shared: true }, '2024-06-10T14:03:09.123'],
    ['saved as a download where files cannot be shared', { share: true, canShare: false }, '2024-06-10T14:03:09.123'],
    ['closed without sharing', { share: true, shared: false }, null],
    ['the share sheet fails', { share: true, shared: new Error('gesture') }, null],
    ['the storage permission is refused', { share: false, permission: false }, null],
    ['writing the file fails', { share: false, writeFails: true }, null],
    ['the fallback download fails', { share: true, canShare: false, writeFails: true }, null],
  ])('the last backup time is stored only when the file went out: %s', async (_case, outcome, stored) => {
    const platform = fakePlatform({ canShare: outcome.canShare });
    platform.shareSheet.outcome = outcome.shared ?? true;
    platform.downloads.access = outcome.permission ?? true;
    if (outcome.writeFails) platform.downloads.failure = new Error('quota exceeded');
    await new BackupService(t.db, { platform, now: () => NOW }).exportBackup(fakeScreen().screen, outcome.share);
    // No export ran earlier in this test and the setting reads as null when it was not stored, so
    // null shows that the failed or abandoned export left no time behind.
    expect(await t.db.getSetting(LAST_BACKUP_TIME_KEY)).toBe(stored);
  });

  it('a later backup replaces the stored time', async () => {
    const later = new Date(2024, 6, 1, 9, 0, 0, 5);
    let clock = NOW;
    // `now` is a function that reads `clock` when it is called, so moving the variable between the
    // exports moves the time of the same service. The first file goes to Downloads and the second
    // is shared, so both ways have to write the same setting. Month 6 of a Date is July.
    const service = new BackupService(t.db, { platform: fakePlatform(), now: () => clock });
    await service.exportBackup(fakeScreen().screen, false);
    clock = later;
    await service.exportBackup(fakeScreen().screen, true);
    expect(await t.db.getSetting(LAST_BACKUP_TIME_KEY)).toBe('2024-07-01T09:00:00.005');
  });

  it('a backup whose time cannot be stored still says it was saved, and logs one line', async () => {
    // The file is already out when its time is stored, so a failure at this point must not turn
    // the success message into an error: the user does have the backup.
    vi.spyOn(t.db, 'setSetting').mockRejectedValue(new Error('database is locked'));
    const log = vi.mocked(console.log);
    // Drops whatever was logged while the database was created and filled, so the exact list at
    // the end holds the lines of this export alone.
    log.mockClear();
    const platform = fakePlatform();
    const { screen, messages } = fakeScreen();
    await new BackupService(t.db, { platform, now: () => NOW }).exportBackup(screen, false);

    expect(platform.downloads.saved).toHaveLength(1);
    expect(messages).toEqual([{ text: `تم الحفظ في التنزيلات بنجاح:\nDownloads/${FILE_NAME}`, kind: 'success', durationMs: 4000 }]);
    expect(log.mock.calls).toEqual([['Could not store the backup time: database is locked']]);
  });

  it('takes the registered platform services when none are given', async () => {
    const { registerPlatform } = await import('../../../core/platform/platform');
    const platform = fakePlatform();
    registerPlatform(platform);
    await new BackupService(t.db).exportBackup(fakeScreen().screen, false);
    // No clock is given either, so the name comes from the real time and can be matched by its
    // shape alone. Milliseconds since 1970 have 13 digits until the year 2286.
    expect(platform.downloads.saved[0].fileName).toMatch(/^Qorvel_Backup_\d{13}\.json$/);
  });
});

describe('importBackup', () => {
  it('restores a backup after the confirmation: same rows, same ids, the same file again; settings untouched', async () => {
    const file = await exportText();
    const before = await dump(t.db);
    // Everything changes: a row goes, one comes, one is edited, and a setting of the user.
    await t.db.delete('Member', 9);
    await t.db.insert('Collection', { ...COLLECTIONS[0], id: 20, name: 'جديد' });
    await t.db.update('Member', { name: 'changed', price: 1 }, 3);
    await t.db.setSetting(WHATSAPP_DEFAULT_MESSAGE_KEY, 'رسالتي الخاصة');
    // Taken after the user's new message was stored. The restore has to leave this newer state
    // alone and not bring back the settings from the time of the export.
    const settings = (await dump(t.db))[2];

    const { messages, dialogs, platform } = await restoreFile(file, true);

    expect(platform.filePicker.opened).toEqual([BACKUP_PICKER_ACCEPT]);
    expect(dialogs()).toBe(1);
    expect(messages).toEqual([{ text: RESTORED_TEXT, kind: 'success', durationMs: 4000 }]);
    expect(RESTORED_TEXT).toBe('تم استعادة البيانات بنجاح! ✅');
    const after = await dump(t.db);
    // Line groups and members are compared here, without the settings, which were changed on
    // purpose. Payments and periods are covered by the last line of the test, which needs an
    // identical file.
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    expect(after[2]).toEqual(settings);
    expect(await exportText()).toBe(file);
  });

  it('gives the same rows back for a generated data set, in file order', async () => {
    const { collections, members, payments } = generatedData({ seed: 7, collections: 60, members: 1500 });
    // No periods are passed, so the Period table stays empty until the step below builds the
    // closed ones from the payments.
    await t.db.replaceAllData(collections, members, payments);
    // The months before this one closed, as renewals would have kept them.
    await t.db.batch([closedPeriodsStep()]);
    const file = await exportText();
    const before = await dump(t.db);
    // Guards the test itself: with few or no closed periods, the comparison after the restore
    // would hold without showing anything about them.
    expect(before[4].length).toBeGreaterThan(100);
    await t.db.clearAllData();

    await restoreFile(file, true);
    // The whole dump has to match, the sequences included, so the next id handed out after a
    // restore is the one that would have come before it.
    expect(await dump(t.db)).toEqual(before);
    expect(await exportText()).toBe(file);
  });

  it('empties every table but the settings from an empty backup', async () => {
    const settings = (await dump(t.db))[2];
    const { messages } = await restoreFile('{"version":1,"timestamp":"x","collections":[],"members":[]}', true);
    expect(messages.map((m) => m.text)).toEqual([RESTORED_TEXT]);
    // With no members in the file there is nobody to carry a payment over for, so the missing
    // "payments" and "periods" lists add nothing. The emptied tables lose their sequence rows as
    // well, so their ids begin at 1 again, while Settings keeps its rows and its sequence of 3.
    expect(await dump(t.db)).toEqual([[], [], settings, [], [], [{ name: 'Settings', seq: 3 }]]);
  });

  it('reads what a hand-edited file may hold: a BOM, keys in any order, optional columns left out, white space after the document', async () => {
    const doc = {
      members: [{ phoneNumber: '010', name: 'Nour', id: 5, collectionId: 2, companyId: 3, numberOfMinutes: 1, numberOfMegabytes: 2, price: 150 }],
      collections: [{ numberOfMinutes: 7, id: 2, companyId: 3, name: 'L', mainNumber: 1, numberOfMegabytes: 9 }],
      version: 'any',
    };
    // The first three bytes are the UTF-8 byte order mark, which some editors put at the start of
    // a file. JSON has no place for it, so it must be skipped before parsing. The line break, tab
    // and blanks at the end are white space that JSON allows after the document.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(`${JSON.stringify(doc)}\r\n\t `)]);
    const { messages } = await restoreFile(bytes, true);

    expect(messages.map((m) => m.text)).toEqual([RESTORED_TEXT]);
    const [collections, members] = await dump(t.db);
    expect(collections).toEqual([
      { id: 2, companyId: 3, name: 'L', mainNumber: 1, numberOfMegabytes: 9, numberOfMinutes: 7, numberOfMessages: null, numberOfInternationalMinutes: null, numberOfSharedMinutes: null, monthlyCost: null },
    ]);
    // Optional columns that the file leaves out are stored as null. The paid flag stays null too
    // and does not become 0, and the text in `version` does not stop the restore.
    expect(members).toEqual([expect.objectContaining({ id: 5, name: 'Nour', paidTime: null, isPaid: null, price: 150 })]);
    // The file wrote the price as 150, without a decimal point. The export writes prices with one,
    // so the form a price had in the file does not carry over to the next backup.
    expect(await exportText()).toContain('"price":150.0');
  });

  it.each([
    ['the picker is cancelled', null, [] as (boolean | undefined)[], 0],
    ['"إلغاء" is answered', 'file', [false], 1],
    ['the dialog is dismissed', 'file', [undefined], 1],
  ])('changes nothing and shows nothing when %s', async (_case, picked, answers, dialogsShown) => {
    // The file still holds Sara and the database soon no longer does. A restore that ran in spite
    // of the answer would bring her back, and the last comparison would fail.
    const file = await exportText();
    await t.db.delete('Member', 3);
    const before = await dump(t.db);
    const platform = fakePlatform({ picked: picked ? fileOf(file) : null });
    const view = fakeScreen(...answers);

    await new BackupService(t.db, { platform }).importBackup(view.screen);

    // A cancelled picker ends the import before the question. The other two cases reach it once,
    // and both false and undefined count as a no.
    expect(view.dialogs()).toBe(dialogsShown);
    expect(view.messages).toEqual([]);
    expect(await dump(t.db)).toEqual(before);
  });
});

// A sound file to break one rule at a time.
const goodDoc = () => ({
  version: 1,
  timestamp: '2024-06-10T14:03:09.123',
  collections: COLLECTIONS.map((r) => ({ ...r })),
  members: MEMBERS.map((r) => ({ ...r })),
});
/**
 * The shape comes from goodDoc itself, so it has no payments or periods. Tests that want those
 * lists add them with Object.assign.
 */
type Doc = ReturnType<typeof goodDoc>;
/**
 * goodDoc copies its rows, so an edit here does not reach COLLECTIONS or MEMBERS and the rows of
 * the table stay independent. What JSON.stringify cannot write, such as a key written twice, 9.0
 * or 1e400, is made by replacing text in the finished JSON instead.
 */
const edited = (edit: (doc: Doc) => void) => {
  const doc = goodDoc();
  edit(doc);
  return JSON.stringify(doc);
};
const goodText = JSON.stringify(goodDoc());
/** The sound file with the payments list after the members, edited. */
const withPayments = (edit: (payments: Row[]) => void = () => undefined) =>
  edited((d) => {
    // Copied row by row, so that an edit does not reach PAYMENTS, which other tests compare the
    // database with.
    const payments = PAYMENTS.map((r) => ({ ...r }));
    edit(payments);
    Object.assign(d, { payments });
  });

/** The sound file with the payments and then the periods lists after the members, the periods edited. */
const withPeriods = (edit: (periods: Row[]) => void = () => undefined) =>
  edited((d) => {
    const periods = PERIODS.map((r) => ({ ...r }));
    edit(periods);
    // The payments go in unedited. A file with one broken period is otherwise sound, so the rule
    // it is refused for cannot come from another list.
    Object.assign(d, { payments: PAYMENTS.map((r) => ({ ...r })), periods });
  });

/** The text's UTF-8 bytes with `inserted` put in after `at` characters. */
const withBytes = (text: string, at: number, inserted: number[]) =>
  new Uint8Array([...new TextEncoder().encode(text.slice(0, at)), ...inserted, ...new TextEncoder().encode(text.slice(at))]);

// [case, file content, the rule it breaks, the unknown key it names]
const REFUSED: [string, string | Uint8Array, string, string?][] = [
  ['not JSON', 'this is not a backup', 'not_json'],
  ['truncated JSON', goodText.slice(0, goodText.length / 2), 'not_json'],
  ['0 bytes', '', 'not_json'],
  ['JSON5 rather than JSON', '{collections: [], members: [],}', 'not_json'],
  ['a top-level array', '[]', 'not_an_object'],
  ['a number', '42', 'not_an_object'],
  ['null', 'null', 'not_an_object'],
  ['"members" missing', '{"version":1,"collections":[]}', 'members_not_a_list'],
  ['"collections" an object', '{"collections":{},"members":[]}', 'collections_not_a_list'],
  ['a line group that is not an object', edited((d) => (d.collections[1] = 5 as never)), 'collection_not_an_object'],
  ['a member that is a text', edited((d) => (d.members[0] = 'Sara' as never)), 'member_not_an_object'],
  ['a member that is a list', edited((d) => (d.members[1] = [] as never)), 'member_not_an_object'],
  ['an unknown key', edited((d) => Object.assign(d.members[0], { nickname: 'S' })), 'member_unknown_or_repeated_key'],
  ['a key of the other table', edited((d) => Object.assign(d.collections[0], { collectionId: 1 })), 'collection_unknown_or_repeated_key'],
  ['a key written twice', goodText.replace('"name":"Omar"', '"name":"Omar","name":"Ali"'), 'member_unknown_or_repeated_key'],
  ['a text in an integer column', edited((d) => (d.members[0].numberOfMegabytes = '1000')), 'member_numberOfMegabytes'],
  ['a float id', edited((d) => (d.collections[0].id = 1.5)), 'collection_id'],
  ['an id written as a real', goodText.replace('"id":9,', '"id":9.0,'), 'member_id'],
  ['a negative id', edited((d) => (d.members[1].id = -9)), 'member_id'],
  ['a zero id', edited((d) => (d.members[1].id = 0)), 'member_id'],
  ['a huge id', goodText.replace('"id":4,', '"id":100000000000000000000000000000,'), 'collection_id'],
  ['an id beyond the safe range', goodText.replace('"id":3,', '"id":9007199254740993,'), 'member_id'],
  ['a count beyond the safe range', goodText.replace('"mainNumber":1012345678', '"mainNumber":-9223372036854775808'), 'collection_mainNumber'],
  ['a member whose line group is not in the file', edited((d) => (d.members[1].collectionId = 77)), 'member_line_group_missing'],
  ['duplicate line-group ids', edited((d) => (d.collections[1].id = 1)), 'duplicate_collection_id'],
  ['duplicate member ids', edited((d) => (d.members[1].id = 3)), 'duplicate_member_id'],
  ['a nested object as a value', edited((d) => (d.members[0].name = { ar: 'سارة' })), 'member_nested_or_boolean_value'],
  ['a list as a value', edited((d) => (d.collections[1].numberOfMessages = [300])), 'collection_nested_or_boolean_value'],
  ['true in place of 1', edited((d) => (d.members[0].isPaid = true)), 'member_nested_or_boolean_value'],
  ['a name of 1 MB', edited((d) => (d.members[0].name = 'س'.repeat(1 << 20))), 'member_name'],
  ['a required column left out', edited((d) => delete (d.members[1] as Partial<Row>).phoneNumber), 'member_phoneNumber'],
  ['a required column null', edited((d) => (d.collections[0].name = null)), 'collection_name'],
  ['a price written as text', edited((d) => (d.members[0].price = '150')), 'member_price'],
  ['an infinite price', goodText.replace('"price":99.5', '"price":1e400'), 'member_price'],
  ['a lone high surrogate in a name', goodText.replace('"name":"Omar"', '"name":"Om\\ud800ar"'), 'member_name'],
  ['a lone low surrogate in a phone', goodText.replace('"phoneNumber":"01198765432"', '"phoneNumber":"\\udc0001198765432"'), 'member_phoneNumber'],
  ['a lone surrogate at the end of a line-group name', goodText.replace('"name":"خط العائلة"', '"name":"خط العائلة\\udbff"'), 'collection_name'],
  ['a whole-number price beyond 2^53', goodText.replace('"price":99.5', '"price":9007199254740993'), 'member_price'],
  ['a price above the bound', edited((d) => (d.members[1].price = MAX_PRICE + 0.01)), 'member_price'],
  ['a price of 1e308', goodText.replace('"price":99.5', '"price":1e308'), 'member_price'],
  ['a negative price', edited((d) => (d.members[0].price = -1)), 'member_price'],
  ['"members" written twice', `${goodText.slice(0, -1)},"members":[]}`, 'repeated_top_level_key'],
  ['"collections" written twice', goodText.replace('"collections":', '"collections":[],"collections":'), 'repeated_top_level_key'],
  ['February 30th', edited((d) => (d.members[1].paidTime = '2026-02-30T10:00:00.000')), 'member_paidTime'],
  ['a 13th month', edited((d) => (d.members[0].startSubscription = '2026-13-01')), 'member_startSubscription'],
  ['hour 24', edited((d) => (d.members[0].endSubscription = '2026-05-31T24:00:00.000')), 'member_endSubscription'],
  ['minute 60', edited((d) => (d.members[0].paidTime = '2026-05-01T10:60:00.000')), 'member_paidTime'],
  ['an id above the restored bound', edited((d) => (d.members[1].id = MAX_RESTORED_ID + 1)), 'member_id'],
  ['a line-group id above the restored bound', edited((d) => (d.collections[1].id = d.members[1].collectionId = MAX_RESTORED_ID + 1)), 'collection_id'],
  ['a name one character too long', edited((d) => (d.collections[0].name = 'خ'.repeat(MAX_TEXT_LENGTH + 1))), 'collection_name'],
  ['a NUL and then 1 MB of text', edited((d) => (d.members[0].name = `\u0000${'س'.repeat(1 << 20)}`)), 'member_name'],
  ['NULs that make a name one character too long', edited((d) => (d.members[1].name = `${'\u0000'.repeat(3)}${'a'.repeat(MAX_TEXT_LENGTH - 2)}`)), 'member_name'],
  ['"payments" an object', '{"collections":[],"members":[],"payments":{}}', 'payments_not_a_list'],
  ['"payments" null', '{"collections":[],"members":[],"payments":null}', 'payments_not_a_list'],
  ['"payments" written twice', withPayments().replace('"payments":', '"payments":[],"payments":'), 'repeated_top_level_key'],
  ['a payment that is a number', withPayments((p) => (p[1] = 150 as never)), 'payment_not_an_object'],
  ['a payment of a member not in the file', withPayments((p) => (p[2]!.memberId = 77)), 'payment_member_missing'],
  ['duplicate payment ids', withPayments((p) => (p[2]!.id = 5)), 'duplicate_payment_id'],
  ['a payment id of 0', withPayments((p) => (p[0]!.id = 0)), 'payment_id'],
  ['a member id written as text', withPayments((p) => (p[0]!.memberId = '3')), 'payment_memberId'],
  ['an unknown payment key', withPayments((p) => Object.assign(p[3]!, { method: 'cash' })), 'payment_unknown_or_repeated_key'],
  ['an amount of 0', withPayments((p) => (p[1]!.amount = 0)), 'payment_amount'],
  ['a negative amount', withPayments((p) => (p[1]!.amount = -5)), 'payment_amount'],
  ['an amount above the bound', withPayments((p) => (p[1]!.amount = MAX_PRICE + 0.01)), 'payment_amount'],
  ['an amount written as text', withPayments((p) => (p[1]!.amount = '100.5')), 'payment_amount'],
  ['a payment without an amount', withPayments((p) => delete p[1]!.amount), 'payment_amount'],
  ['a payment without a date', withPayments((p) => (p[2]!.paidAt = null)), 'payment_paidAt'],
  ['a payment date that is no date', withPayments((p) => (p[2]!.paidAt = 'yesterday')), 'payment_paidAt'],
  ['a payment on February 30th', withPayments((p) => (p[2]!.paidAt = '2026-02-30T10:00:00.000')), 'payment_paidAt'],
  ['a period end in a 13th month', withPayments((p) => (p[2]!.periodEnd = '2026-13-01T00:00:00.000')), 'payment_periodEnd'],
  ['a note that is a number', withPayments((p) => (p[3]!.note = 5)), 'payment_note'],
  ['a nested note', withPayments((p) => (p[3]!.note = { text: 'x' })), 'payment_nested_or_boolean_value'],
  ['an amount below a piastre', withPayments((p) => (p[1]!.amount = 0.001)), 'payment_amount'],
  ['the smallest double as an amount', withPayments((p) => (p[1]!.amount = 5e-324)), 'payment_amount'],
  ['"periods" an object', '{"collections":[],"members":[],"periods":{}}', 'periods_not_a_list'],
  ['"periods" null', '{"collections":[],"members":[],"payments":[],"periods":null}', 'periods_not_a_list'],
  ['"periods" written twice', withPeriods().replace('"periods":', '"periods":[],"periods":'), 'repeated_top_level_key'],
  ['a period that is a text', withPeriods((p) => (p[0] = 'April' as never)), 'period_not_an_object'],
  ['a period of a member not in the file', withPeriods((p) => (p[1]!.memberId = 77)), 'period_member_missing'],
  ['duplicate period ids', withPeriods((p) => (p[1]!.id = 2)), 'duplicate_period_id'],
  ['a period id written as text', withPeriods((p) => (p[0]!.id = '2')), 'period_id'],
  ['a period id above the restored bound', withPeriods((p) => (p[0]!.id = MAX_RESTORED_ID + 1)), 'period_id'],
  ['a period without an id', withPeriods((p) => delete p[0]!.id), 'period_id'],
  ['a period member id that is a real', withPeriods((p) => (p[0]!.memberId = 3.5)), 'period_memberId'],
  ['a period without a member', withPeriods((p) => (p[0]!.memberId = null)), 'period_memberId'],
  ['an unknown period key', withPeriods((p) => Object.assign(p[1]!, { paid: 0 })), 'period_unknown_or_repeated_key'],
  ['a period start on February 30th', withPeriods((p) => (p[0]!.periodStart = '2024-02-30T00:00:00.000')), 'period_periodStart'],
  ['a period end at minute 60', withPeriods((p) => (p[0]!.periodEnd = '2024-05-01T10:60:00.000')), 'period_periodEnd'],
  ['a period start that is a number', withPeriods((p) => (p[1]!.periodStart = 20240301)), 'period_periodStart'],
  ['a negative period price', withPeriods((p) => (p[0]!.price = -1)), 'period_price'],
  ['a period price above the bound', withPeriods((p) => (p[0]!.price = MAX_PRICE + 0.01)), 'period_price'],
  ['a period price written as text', withPeriods((p) => (p[0]!.price = '150')), 'period_price'],
  ['a period price of true', withPeriods((p) => (p[1]!.price = true)), 'period_nested_or_boolean_value'],
  ['"Periods" with a capital P', edited((d) => Object.assign(d, { Periods: PERIODS })), 'unknown_top_level_key', 'Periods'],
  ['"Payments" with a capital P', edited((d) => Object.assign(d, { Payments: PAYMENTS })), 'unknown_top_level_key', 'Payments'],
  ['a key beside the lists', edited((d) => Object.assign(d, { note: 'mine' })), 'unknown_top_level_key', 'note'],
  ['an unknown key of 1 MB', edited((d) => Object.assign(d, { ['k'.repeat(1 << 20)]: 1 })), 'unknown_top_level_key', `${'k'.repeat(40)}…`],
  ['a NUL after the document, then more text', `${goodText}\u0000{"members":[]}`, 'not_json'],
  ['a NUL after the document, as bytes', withBytes(`${goodText}garbage`, goodText.length, [0x00]), 'not_json'],
  ['text after the document', `${goodText} x`, 'not_json'],
  ['invalid UTF-8 bytes', withBytes(goodText, 40, [0xff, 0xfe]), 'not_utf8'],
  ['an overlong UTF-8 form', withBytes(goodText, 40, [0xc0, 0xaf]), 'not_utf8'],
  ['a surrogate written as UTF-8 bytes', withBytes(goodText, 40, [0xed, 0xa0, 0x80]), 'not_utf8'],
  ['a code point past U+10FFFF', withBytes(goodText, 40, [0xf4, 0x90, 0x80, 0x80]), 'not_utf8'],
  ['a stray continuation byte', withBytes(goodText, 40, [0x80]), 'not_utf8'],
  ['a sequence cut short by the end of the file', withBytes(goodText, goodText.length, [0xd8]), 'not_utf8'],
];

describe('a file that cannot be restored', () => {
  it.each(REFUSED)('is refused before any question, changing nothing: %s', async (_case, content, rule, key) => {
    await t.db.setSetting(WHATSAPP_DEFAULT_MESSAGE_KEY, 'رسالتي');
    const before = await dump(t.db);

    // A yes is ready for the dialog, so unchanged rows cannot be the result of a declined
    // question. The dialog count of 0 shows that the check comes first and that the user is not
    // asked about a file that could not be restored.
    const { messages, dialogs } = await restoreFile(content, true);

    // The user reads one wording for these broken rules, except for an unknown key at the top
    // level, which is named. A key of 1 << 20, that is 1,048,576, characters is cut to 40 and an
    // ellipsis, so the message stays short.
    expect(messages).toEqual([{ text: key === undefined ? RESTORE_FAILED_TEXT : unknownKeyText(key), kind: 'error', durationMs: 4000 }]);
    expect(RESTORE_FAILED_TEXT).toBe('فشل الاستعادة: الملف غير صالح');
    expect(dialogs()).toBe(0);
    expect(await dump(t.db)).toEqual(before);
    // The restore itself refuses it too, for the reason named, and still changes nothing.
    const refusal = await t.db.restoreBackupJson(content).catch((error: unknown) => error);
    // The rejection was turned into a value above, so a restore that went through would leave its
    // counts here and fail on this line.
    expect(refusal).toBeInstanceOf(BackupFormatError);
    // The message is the same for most rows, so it is the rule that tells them apart. A file
    // refused for some fault other than the one it was built with would fail here.
    expect((refusal as BackupFormatError).reason).toBe(rule);
    expect((refusal as BackupFormatError).key).toBe(key ?? null);
    expect(await dump(t.db)).toEqual(before);
  });

  it('names the unknown key after the refusal wording, isolated from the Arabic around it', () => {
    // The two escapes are the Unicode first strong isolate and the mark that closes it. Without
    // them a Latin key inside a right-to-left sentence could change where the bracket and the
    // colon around it are drawn.
    expect(unknownKeyText('Payments')).toBe('فشل الاستعادة: الملف غير صالح (مفتاح غير معروف: \u2068Payments\u2069)');
  });

  it('says the restore failed and the data is unchanged, with the cause, when the database refuses the rows after the check', async () => {
    // A trigger stands in for any failure of the insert itself (a full disk, say).
    await (await t.db.db).exec("CREATE TRIGGER refuse BEFORE INSERT ON Member WHEN NEW.name = 'Omar' BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    // The trigger fires on Omar's row alone, so other rows of the file may already be written when
    // the insert aborts, and the dump at the end has to show them undone. With Omar deleted first,
    // the state before also differs from the file, so a restore that went through would be
    // noticed.
    await t.db.delete('Member', 9);
    const before = await dump(t.db);

    const { messages, dialogs } = await restoreFile(goodText, true);

    // The question was asked, so the file had passed its check and the failure comes from the
    // insert that follows the confirmation.
    expect(dialogs()).toBe(1);
    expect(messages).toEqual([{ text: RESTORE_DATABASE_FAILED_TEXT, kind: 'error', durationMs: 5000, detail: 'disk full' }]);
    expect(RESTORE_DATABASE_FAILED_TEXT).toBe('فشل الاستعادة، ولم تتغير بياناتك.');
    expect(await dump(t.db)).toEqual(before);
    // Called directly, the restore passes on the database's own error and not a BackupFormatError,
    // so a caller can tell a database that failed from a file that is bad.
    await expect(t.db.restoreBackupJson(goodText)).rejects.toThrow('disk full');
  });

  it('says the restore failed with the cause, not that the file is invalid, when the database cannot check it', async () => {
    // A driver that cannot open makes the check itself fail, so the dialog is not reached. The
    // file is sound, and calling it invalid would make the user doubt a good backup.
    const closed = new SqlDb({ defaultDatabasesDir: async () => '/', open: async () => Promise.reject(new Error('database is closed')) } satisfies SqlDriver);
    const view = fakeScreen(true);
    await new BackupService(closed, { platform: fakePlatform({ picked: fileOf(goodText) }) }).importBackup(view.screen);
    expect(view.dialogs()).toBe(0);
    expect(view.messages).toEqual([{ text: RESTORE_DATABASE_FAILED_TEXT, kind: 'error', durationMs: 5000, detail: 'database is closed' }]);
  });
});

describe('payments in the file', () => {
  it('restores a file with payments and exports it again byte for byte', async () => {
    // Emptied first, so that the rows found afterwards can come from the file alone. The export at
    // the end then closes the circle from text to rows and back.
    await t.db.clearAllData();
    const { messages } = await restoreFile(EXPECTED_FILE, true);
    expect(messages.map((m) => m.text)).toEqual([RESTORED_TEXT]);
    const [, , , payments, periods, sequence] = await dump(t.db);
    expect([payments, periods]).toEqual([PAYMENTS, PERIODS]);
    // Each sequence from the file's rows, as a fresh file holding them would have it.
    expect(sequence).toEqual(expect.arrayContaining([{ name: 'Payment', seq: 7 }, { name: 'Period', seq: 5 }]));
    expect(await exportText()).toBe(EXPECTED_FILE);
  });

  it('gives a file without "periods" (every file written before they were kept) the closed periods its payments name, as the upgrade does', async () => {
    // Sara's carried-over payment is of April, which is not her current period; Omar's is of his current one.
    expect(await t.db.restoreBackupJson(withPayments())).toEqual({ collections: 2, members: 2, payments: 4 });
    // Sara's current period starts on 1 May. Payments 5 and 6 start on that day and give no closed
    // period, while payment 1 starts on 1 April and gives one. Omar's payment has no start and
    // neither has his current period, so the two match. The derived period gets the id 1 and not
    // the 2 it has in PERIODS, because its id is handed out anew.
    const [, , , payments, periods, sequence] = await dump(t.db);
    expect(payments).toEqual(PAYMENTS);
    expect(periods).toEqual([{ id: 1, memberId: 3, periodStart: '2024-04-01T00:00:00.000', periodEnd: '2024-05-01T00:00:00.000', price: 150 }]);
    expect(sequence).toEqual(expect.arrayContaining([{ name: 'Period', seq: 1 }]));
  });

  it('keeps a file whose "periods" list is empty without periods, its payments of other periods notwithstanding', async () => {
    // splice(0) takes out the entries but leaves the key in the file, and the key is what decides:
    // an empty list states that there are no periods, so none is derived from Sara's payment for
    // April.
    await t.db.restoreBackupJson(withPeriods((p) => p.splice(0)));
    const [, , , payments, periods, sequence] = await dump(t.db);
    expect([payments, periods]).toEqual([PAYMENTS, []]);
    // The restore put no row into Period, so the table has no entry among the sequences either,
    // just as in a new database.
    expect(sequence.map((r) => r.name)).not.toContain('Period');
  });

  // Sara: 150 a month, April kept, 300 paid in all; Omar: 99.5, one earlier period kept, 20 paid.
  it.each([
    ['a file that marks a settled member unpaid', (d: Row[], _p: Row[], _q: Row[]) => Object.assign(d[0]!, { isPaid: 0 }), [[3, 1], [9, 0]]],
    ['arrears keep a member unpaid whose current period is paid', (_d: Row[], p: Row[], _q: Row[]) => p.splice(0, 1), [[3, 0], [9, 0]]],
    ['credit pays the current period', (d: Row[], _p: Row[], q: Row[]) => (q.splice(0, 1), Object.assign(d[0]!, { isPaid: 0 })), [[3, 1], [9, 0]]],
    ['a member marked paid that owes is unpaid', (d: Row[], _p: Row[], _q: Row[]) => Object.assign(d[1]!, { isPaid: 1 }), [[3, 1], [9, 0]]],
    ['a member at a price of 0 keeps its flag', (d: Row[], _p: Row[], _q: Row[]) => Object.assign(d[1]!, { isPaid: 1, price: 0 }), [[3, 1], [9, 1]]],
  ] as const)('the paid flag of a restored member follows its balance: %s', async (_name, edit, flags) => {
    const text = edited((d) => {
      const payments = PAYMENTS.map((r) => ({ ...r }));
      const periods = PERIODS.map((r) => ({ ...r }));
      // The edits change the document's members and these copies in place, and what they return is
      // ignored. That is why some of them can end in a splice and others in an assignment.
      edit(d.members as Row[], payments, periods);
      Object.assign(d, { payments, periods });
    });
    // Sara owes 2 × 150 = 300 and has paid 300. Without payment 1 there is 150, which goes to
    // April first, so her current period stays unpaid although its own payments add up to 150.
    // Without the April period, 300 stands against 150, and she is paid even with a flag of 0.
    // Omar owes 2 × 99.5 − 20 = 179, so his flag of 1 is taken back.
    await t.db.restoreBackupJson(text);
    const [, members] = await dump(t.db);
    expect(members.map((m) => [m.id, m.isPaid])).toEqual(flags);
  });

  it('gives a file without "payments" one carried-over payment per paid member with a price, as the upgrade does', async () => {
    // The count is that of the payments in the file, so it is 0 although the restore adds one of
    // its own.
    expect(await t.db.restoreBackupJson(goodText)).toEqual({ collections: 2, members: 2, payments: 0 });
    const [, members, , payments] = await dump(t.db);
    expect(members.map((m) => [m.id, m.isPaid])).toEqual([[3, 1], [9, 0]]);
    // The id is left out of the comparison, as the database hands it out. Sara's flag and price
    // become a payment of 150 for her current period, so that the ledger agrees with the flag the
    // file gave her. Omar is unpaid and gets none.
    expect(payments.map(({ id: _id, ...p }) => p)).toEqual([
      { memberId: 3, amount: 150, paidAt: CARRIED_OVER_PAID_AT, periodStart: '2024-05-01T00:00:00.000', periodEnd: '2024-05-31T00:00:00.000', note: null },
    ]);
  });

  it('keeps a file whose "payments" list is empty without payments', async () => {
    // The one difference from the case before is that the key is there. Sara is marked paid at a
    // price of 150 in both, yet she gets no payment here, because the file itself says that there
    // are none.
    expect(await t.db.restoreBackupJson(edited((d) => Object.assign(d, { payments: [] })))).toEqual({ collections: 2, members: 2, payments: 0 });
    expect((await dump(t.db))[3]).toEqual([]);
  });

  it('restores a file the app wrote before the ledger, through the confirmed check', async () => {
    const file = readFileSync(join(__dirname, '../../../test/fixtures/version2_backup.json'));
    // The file is parsed here on its own to give the expected rows, so the database is compared
    // with what the file says and not with a second copy of the data.
    const written = JSON.parse(file.toString('utf8')) as Record<'collections' | 'members', Row[]>;
    const shown: CheckedBackup[] = [];
    const platform = fakePlatform({ picked: fileOf(new Uint8Array(file)) });
    const { screen, messages } = fakeScreen();
    // Takes the place of the fake's own answer, to keep what the check reports about the file
    // before any row is replaced.
    screen.confirmRestore = async (checked) => {
      shown.push(checked);
      return true;
    };
    await new BackupService(t.db, { platform }).importBackup(screen);
    expect(messages.map((m) => m.text)).toEqual([RESTORED_TEXT]);
    expect(shown).toEqual([expect.objectContaining({ collections: 2, members: 7, payments: 0, timestamp: '2026-11-25T20:00:00.000' })]);
    const [collections, members, , payments, periods] = await dump(t.db);
    // The carried-over payments belong to the members' current periods, so no closed period can be
    // derived from them.
    expect(periods).toEqual([]);
    // The file was written without monthlyCost and, for members, without lastReminderAt. Both are
    // stored as null, and the other columns have to equal the file's.
    expect(collections).toEqual(written.collections.map((c) => ({ ...c, monthlyCost: null })));
    expect(members).toEqual(written.members.map((m) => ({ ...m, lastReminderAt: null })));
    // Sara and Mona for November, Laila with no dates; the paid members at a price of 0 or none keep the flag alone.
    expect(payments.map((p) => [p.memberId, p.amount, p.paidAt, p.periodStart])).toEqual([
      [1, 150, '', '2026-11-01T00:00:00.000'],
      [2, 99.5, '', '2026-11-01T00:00:00.000'],
      [6, 200, '', null],
    ]);
  });
});

describe('a file at the bounds', () => {
  // The largest (and smallest) values the forms accept, and texts the page reads exactly as written.
  const atBounds = edited((d) => {
    // The line group takes the largest id, and the first member's collectionId moves with it
    // below; left at 1 it would point to a group that is no longer in the file, and the whole file
    // would be refused. The name is made of Arabic letters of two bytes each in UTF-8, so passing
    // shows that the bound counts characters and not bytes.
    d.collections[0] = { ...d.collections[0], id: MAX_RESTORED_ID, name: 'خ'.repeat(MAX_TEXT_LENGTH), mainNumber: MAX_WHOLE_NUMBER, numberOfMegabytes: MAX_WHOLE_NUMBER };
    // These counts may go as far as JavaScript's safe integers in either direction. Past that a
    // number could lose its last digits in the page, and the refused files include one such count.
    d.collections[1] = { ...d.collections[1], numberOfMinutes: Number.MAX_SAFE_INTEGER, numberOfMessages: -Number.MAX_SAFE_INTEGER };
    // The phone number begins with a NUL and has MAX_TEXT_LENGTH characters together with it, so
    // the NUL may neither end the text nor be left out of it. A start that does not look like a
    // date at all is kept as text, whereas one that looks like a date but names a 13th month is
    // among the refused files.
    d.members[0] = {
      ...d.members[0],
      id: MAX_RESTORED_ID,
      collectionId: MAX_RESTORED_ID,
      // Hangul shares its first UTF-8 byte with the surrogates; the emoji is a proper pair; U+FFFD is a character of its own.
      name: `한국 😀 \ufffd ${'a'.repeat(20)}`,
      phoneNumber: `\u0000${'1'.repeat(MAX_TEXT_LENGTH - 1)}`,
      price: MAX_PRICE,
      paidTime: '2024-02-29T23:59:59.999',
      startSubscription: 'not a date',
      endSubscription: '2024-12-31',
      additionalInternat: MAX_WHOLE_NUMBER,
    };
    // Six decimals of a second, an hour without minutes and a blank in place of the T are all
    // accepted and must come back as written. The line break, the tab and the quote bring the name
    // to exactly MAX_TEXT_LENGTH, and each of the three needs an escape in the file.
    d.members[1] = { ...d.members[1], price: 0, paidTime: '2025-06-01T00:00:00.000123', startSubscription: '2025-06-01T10', endSubscription: '2025-06-30 23:59', name: 'x'.repeat(MAX_TEXT_LENGTH - 3) + '\n\t"' };
  });

  it('restores every value unchanged, exports the same file, and refuses an insert past the largest id', async () => {
    const { messages } = await restoreFile(atBounds, true);
    expect(messages.map((m) => m.text)).toEqual([RESTORED_TEXT]);
    const [collections, members] = await dump(t.db);
    const doc = JSON.parse(atBounds) as Doc;
    // The file has none of the columns added later: they are stored empty.
    expect(collections).toEqual(doc.collections.map((c): Row => ({ ...c, monthlyCost: null })).sort((a, b) => Number(a.id) - Number(b.id)));
    // The largest id comes first in the file, while the dump is ordered by id, so the expected
    // rows are sorted the same way before they are compared.
    expect(members).toEqual(doc.members.map((m): Row => ({ ...m, lastReminderAt: null })).sort((a, b) => Number(a.id) - Number(b.id)));

    // The first file came from JSON.stringify. This one comes from the export itself, so a second
    // round shows that the app can read back its own form of the extreme values.
    const file = await exportText();
    await t.db.clearAllData();
    await restoreFile(file, true);
    expect(await exportText()).toBe(file);

    // No id after the largest a restore takes: the row would make the next backup unrestorable.
    await expect(t.db.insert('Collection', { ...COLLECTIONS[0], id: undefined })).rejects.toThrow(/no id left/);
    // The refused insert left nothing behind, so the backup is still the same and can still be
    // restored.
    expect(await exportText()).toBe(file);
  });
});

describe('one check, one parse', () => {
  /** Every batch the connection runs, and whether it carried the file (its text, its bytes or the picked file itself). */
  async function watchBatches(db: SqlDb = t.db) {
    // The spy lets the calls through, so the database works as usual. Watching starts here, and
    // batches run before this call are not counted. What comes back is a function, to be called
    // once the work is done.
    const conn = await db.db;
    const batch = vi.spyOn(conn, 'batch');
    // The file is told from ordinary parameters by its size, more than 1000 characters or bytes. A
    // shorter file would not be noticed, so the tests restore a generated one of 400 members.
    return () =>
      batch.mock.calls.map(([statements]) =>
        statements.some((s) => s.params?.some((p) => ((typeof p === 'string' || p instanceof Uint8Array) && p.length > 1000) || (p instanceof Blob && p.size > 1000))),
      );
  }
  // Generated once, while the tests are being collected, and shared by them. They load it into the
  // database without changing it.
  const big = generatedData({ seed: 3, collections: 20, members: 400 });
  const bigFile = async () => {
    await t.db.replaceAllData(big.collections, big.members, big.payments);
    // The generator keeps no closed periods, so its older payments are credit: the flags as the app's own writes would set them.
    await t.db.run(ledgerIsPaidUpdate('1'));
    // Exported after the flags are set, because a restore works out the flags from the balances. A
    // file with other flags would come back changed, and the comparison with a later export would
    // fail.
    const file = await exportText();
    // Emptied after the export, so that the rows found later can come from the restore alone.
    await t.db.clearAllData();
    return file;
  };

  it('the confirmed restore inserts what the check kept, without the text, and the dialog hears the file date and counts', async () => {
    const file = await bigFile();
    const batches = await watchBatches();
    const shown: unknown[] = [];
    const platform = fakePlatform({ picked: fileOf(file) });
    const { screen, messages } = fakeScreen();
    screen.confirmRestore = async (contents) => {
      shown.push(contents);
      return true;
    };
    await new BackupService(t.db, { platform }).importBackup(screen);
    expect(messages.map((m) => m.text)).toEqual([RESTORED_TEXT]);
    expect(shown).toEqual([expect.objectContaining({ timestamp: '2024-06-10T14:03:09.123', collections: 20, members: 400 })]);
    // The check carries the text; the restore does not.
    expect(batches()).toEqual([true, false]);
    expect(await exportText()).toBe(file);
    // What the check keeps lives in temporary tables. The finished restore has to drop them, or a
    // copy of the whole backup would stay with the connection as long as it is open.
    expect(await t.db.rawRead(`SELECT name FROM sqlite_temp_master`)).toEqual([]);
  });

  it.each<[string, (db: SqlDb, other: string) => Promise<unknown>]>([
    ['the kept rows were changed', async (db) => (await db.db).run(`UPDATE temp.backup_member SET name = 'changed'`)],
    ['the kept rows were deleted', async (db) => (await db.db).run(`DELETE FROM temp.backup_member`)],
    ['another table was written', async (db) => db.setSetting(WHATSAPP_DEFAULT_MESSAGE_KEY, 'x')],
    ['another file was checked', async (db, other) => db.checkBackupJson(other)],
    ['the kept rows were dropped', async (db) => db.discardCheckedBackup()],
  ])('a restore confirmed after %s checks the file again and restores the file', async (_case, meddle) => {
    const file = await bigFile();
    const checked = await t.db.checkBackupJson(file);
    // This makes the kept rows stale in one way or another. If the restore used them regardless,
    // the changed name or the missing members would show up in the export at the end.
    await meddle(t.db, goodText);
    // Watching starts after the meddling, because one of the cases checks another file, and that
    // batch would be counted too.
    const batches = await watchBatches();
    expect(await t.db.restoreBackupJson(file, checked)).toEqual({ collections: 20, members: 400, payments: big.payments.length });
    // The first batch tries the kept rows and carries no file. It finds them stale, and the second
    // brings the file along to check it and restore it in one go.
    expect(batches()).toEqual([false, true]);
    expect(await exportText()).toBe(file);
  });

  it('a file refused on its second check changes nothing', async () => {
    const checked = await t.db.checkBackupJson(goodText);
    // This write makes the kept rows stale, so the restore has to check the text it is given. That
    // text has no members list, and the check of the sound file before it must not vouch for it.
    await t.db.setSetting(WHATSAPP_DEFAULT_MESSAGE_KEY, 'x');
    const before = await dump(t.db);
    await expect(t.db.restoreBackupJson('{"collections":[]}', checked)).rejects.toBeInstanceOf(BackupFormatError);
    expect(await dump(t.db)).toEqual(before);
  });

  it('a restore that is not confirmed drops what the check kept', async () => {
    // The check has passed and kept its rows by the time the dialog answers no, so declining has
    // to clear them away as well.
    await restoreFile(goodText, false);
    expect(await t.db.rawRead(`SELECT name FROM sqlite_temp_master`)).toEqual([]);
  });
});

describe('through the database worker (wasm engine)', () => {
  // Filled by beforeAll, which runs after this block has been collected and before its tests. The
  // databases are therefore made inside the tests through workerDb and not here.
  let sqlite3: Sqlite3Static;
  beforeAll(async () => {
    // Loading the engine is asynchronous and done once for the block; the tests share it but each
    // makes a database of its own.
    sqlite3 = await sqlite3InitModule();
    // The engine warns with the statement's text whenever a step fails, as every refusal does.
    sqlite3.config.warn = () => undefined;
  });

  // The new database does not have the rows that beforeEach puts into t.db, so a test that needs
  // them loads them first.
  const workerDb = () => createWorkerDb(sqlite3);

  it('writes the same file as better-sqlite3 and restores it to the same rows', async () => {
    const db = workerDb();
    await db.replaceAllData(COLLECTIONS, MEMBERS, PAYMENTS, PERIODS);
    const file = await exportText(db);
    // Both engines are held to the same text written out by hand, so they agree with each other
    // without a second export to compare.
    expect(file).toBe(EXPECTED_FILE);
    const before = await dump(db);

    await db.clearAllData();
    expect(await db.restoreBackupJson(file)).toEqual({ collections: 2, members: 2, payments: 4 });
    expect(await dump(db)).toEqual(before);
  });

  it('gives a file without "periods" the same closed periods as better-sqlite3, through the rows a check kept too', async () => {
    const db = workerDb();
    const file = withPayments();
    // The inner check is awaited before the restore is called, so the rows it kept are still fresh
    // and are taken instead of the text. They have to carry along that the file had no "periods"
    // key, or the closed period of April would not be derived on this path.
    expect(await db.restoreBackupJson(file, await db.checkBackupJson(file))).toMatchObject({ payments: 4 });
    expect((await dump(db))[4]).toEqual([{ id: 1, memberId: 3, periodStart: '2024-04-01T00:00:00.000', periodEnd: '2024-05-01T00:00:00.000', price: 150 }]);
    // This restore comes without a check beforehand. The file names its periods, so they replace
    // the derived one and keep their own ids, 2 and 5.
    await db.restoreBackupJson(EXPECTED_FILE);
    expect((await dump(db))[4]).toEqual(PERIODS);
  });

  it('gives a file without "payments" the same carried-over payments as better-sqlite3', async () => {
    const db = workerDb();
    expect(await db.restoreBackupJson(goodText)).toEqual({ collections: 2, members: 2, payments: 0 });
    // The id is compared here too: this database is new and has handed out no payment id before,
    // so the carried-over payment gets 1.
    expect((await dump(db))[3]).toEqual([
      { id: 1, memberId: 3, amount: 150, paidAt: CARRIED_OVER_PAID_AT, periodStart: '2024-05-01T00:00:00.000', periodEnd: '2024-05-31T00:00:00.000', note: null },
    ]);
    // Through the rows a check kept: a file whose list is empty gets none.
    const emptyList = edited((d) => Object.assign(d, { payments: [] }));
    // Sara is marked paid in this file as well. The rows kept by the check must tell an empty list
    // from a missing one, or she would be given a carried-over payment.
    expect(await db.restoreBackupJson(emptyList, await db.checkBackupJson(emptyList))).toMatchObject({ payments: 0 });
    expect((await dump(db))[3]).toEqual([]);
  });

  it('restores what its check kept, and checks again after a write', async () => {
    const db = workerDb();
    await db.replaceAllData(COLLECTIONS, MEMBERS, PAYMENTS, PERIODS);
    const file = await exportText(db);
    const before = await dump(db);
    await db.clearAllData();
    const checked = await db.checkBackupJson(file);
    expect(checked).toMatchObject({ collections: 2, members: 2, payments: 4, timestamp: '2024-06-10T14:03:09.123' });
    const conn = await db.db;
    const batch = vi.spyOn(conn, 'batch');
    expect(await db.restoreBackupJson(file, checked)).toEqual({ collections: 2, members: 2, payments: 4 });
    // One batch is the whole restore: the kept rows go in and the file is not checked a second
    // time.
    expect(batch).toHaveBeenCalledTimes(1);
    expect(await dump(db)).toEqual(before);

    await db.clearAllData();
    const again = await db.checkBackupJson(file);
    // Temporary tables belong to the connection that made them, so the change has to go through
    // the same connection as the check.
    await conn.run(`UPDATE temp.backup_member SET name = 'changed'`);
    // Sets the count back to 0 but leaves the spy in place, so that the next restore is counted by
    // itself.
    batch.mockClear();
    expect(await db.restoreBackupJson(file, again)).toEqual({ collections: 2, members: 2, payments: 4 });
    // The kept rows refused as stale, then the file checked and restored.
    expect(batch).toHaveBeenCalledTimes(2);
    expect(await dump(db)).toEqual(before);
  });

  // The cases of around 1 MB are left out. The length counts characters for a text and bytes for
  // an array, and the limit of 10,000 lets the small broken files of both kinds through.
  it.each(REFUSED.filter(([, content]) => content.length < 10_000))(
    'refuses %s for the same reason and changes nothing',
    async (_case, content, rule, key) => {
      const db = workerDb();
      // The database must hold rows before the refusal; from an empty one, a refused file that had
      // cleared the tables would go unnoticed.
      await db.replaceAllData(COLLECTIONS, MEMBERS);
      const before = await dump(db);
      const refusal = await db.restoreBackupJson(content).catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(BackupFormatError);
      expect((refusal as BackupFormatError).reason).toBe(rule);
      expect((refusal as BackupFormatError).key).toBe(key ?? null);
      expect(await dump(db)).toEqual(before);
    },
  );
});
