// The schema of "qorvel.db": table and column names, the tables as created,
// the upgrades from versions 1 to 4, and the seeded settings. Table and column
// names in any SQL come only from here.
import type { SqlStatement } from './sqlite/sql_driver';
import { MAX_RESTORED_ID } from '../utils/field_bounds';

export const DATABASE_NAME = 'qorvel.db';
export const SCHEMA_VERSION = 5;

export const COLLECTION_TABLE = 'Collection';
export const MEMBER_TABLE = 'Member';
export const SETTINGS_TABLE = 'Settings';
export const PAYMENT_TABLE = 'Payment';
export const PERIOD_TABLE = 'Period';

export const WHATSAPP_DEFAULT_MESSAGE_KEY = 'whatsapp_default_message';
export const SMS_DEFAULT_MESSAGE_KEY = 'sms_default_message';
/** When the data was last saved or shared as a backup file (local ISO text); not seeded. */
export const LAST_BACKUP_TIME_KEY = 'last_backup_time';
export const SEED_MESSAGE = 'مرحباً، كيف يمكنني مساعدتك؟';
/** The dues board's WhatsApp reminder, apart from the cards' default messages. */
export const REMINDER_MESSAGE_KEY = 'reminder_message';
export const REMINDER_SEED = 'أهلاً {name}، اشتراكك في {line} {ends}، والمبلغ المستحق عليك {owed} لم يُدفع بعد.';
/** The reminder an earlier build seeded: a file still holding it, untouched, reminds with the seed of today. */
export const EARLIER_REMINDER_SEED = 'أهلاً {name}، اشتراكك في {line} بمبلغ {price} ج.م ينتهي {end}.';
/** The uid of the account the file belongs to, written when an account first opens it; never in a backup. */
export const ACCOUNT_UID_KEY = 'account_uid';

export const COLLECTION_COLUMNS = [
  'id',
  'companyId',
  'name',
  'mainNumber',
  'numberOfMegabytes',
  'numberOfMinutes',
  'numberOfMessages',
  'numberOfInternationalMinutes',
  'numberOfSharedMinutes',
  'monthlyCost',
] as const;

export const MEMBER_COLUMNS = [
  'id',
  'collectionId',
  'companyId',
  'name',
  'phoneNumber',
  'numberOfMegabytes',
  'numberOfMinutes',
  'paidTime',
  'startSubscription',
  'endSubscription',
  'isPaid',
  'price',
  'additionalInternat',
  'additionaMinutes',
  'additionaMessages',
  'additionaInternationMinutes',
  'lastReminderAt',
] as const;

export const PAYMENT_COLUMNS = ['id', 'memberId', 'amount', 'paidAt', 'periodStart', 'periodEnd', 'note'] as const;

/** A member's closed period: its start and end texts as the member held them, and its price then. */
export const PERIOD_COLUMNS = ['id', 'memberId', 'periodStart', 'periodEnd', 'price'] as const;

/**
 * The `paidAt` of a payment carried over from before the ledger: the member
 * was marked paid, but when is not known, and no day is made up for it.
 */
export const CARRIED_OVER_PAID_AT = '';

export const SETTINGS_COLUMNS = ['id', 'settingKey', 'settingValue'] as const;

export const COLUMNS_OF: Record<string, readonly string[]> = {
  [COLLECTION_TABLE]: COLLECTION_COLUMNS,
  [MEMBER_TABLE]: MEMBER_COLUMNS,
  [SETTINGS_TABLE]: SETTINGS_COLUMNS,
  [PAYMENT_TABLE]: PAYMENT_COLUMNS,
  [PERIOD_TABLE]: PERIOD_COLUMNS,
};

const CREATE_COLLECTION = `CREATE TABLE Collection (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  companyId INTEGER NOT NULL,
  name TEXT NOT NULL,
  mainNumber INTEGER NOT NULL,
  numberOfMegabytes INTEGER NOT NULL,
  numberOfMinutes INTEGER NOT NULL,
  numberOfMessages INTEGER,
  numberOfInternationalMinutes INTEGER,
  numberOfSharedMinutes INTEGER,
  monthlyCost REAL
)`;

const CREATE_MEMBER = `CREATE TABLE Member (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  collectionId INTEGER NOT NULL,
  companyId INTEGER NOT NULL,
  name TEXT NOT NULL,
  phoneNumber TEXT NOT NULL,
  numberOfMegabytes INTEGER NOT NULL,
  numberOfMinutes INTEGER NOT NULL,
  paidTime TEXT,
  startSubscription TEXT,
  endSubscription TEXT,
  isPaid INTEGER,
  price REAL,
  additionalInternat INTEGER,
  additionaMinutes INTEGER,
  additionaMessages INTEGER,
  additionaInternationMinutes INTEGER,
  lastReminderAt TEXT,
  FOREIGN KEY (collectionId) REFERENCES Collection (id) ON DELETE CASCADE
)`;

const PAYMENT_DEFINITION = `Payment (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  memberId INTEGER NOT NULL,
  amount REAL NOT NULL CHECK (amount > 0),
  paidAt TEXT NOT NULL,
  periodStart TEXT,
  periodEnd TEXT,
  note TEXT,
  FOREIGN KEY (memberId) REFERENCES Member (id) ON DELETE CASCADE
)`;

const PAYMENT_INDEXES = [
  'CREATE INDEX IF NOT EXISTS Payment_memberId_paidAt ON Payment (memberId, paidAt)',
  'CREATE INDEX IF NOT EXISTS Payment_paidAt ON Payment (paidAt)',
];

const PERIOD_DEFINITION = `Period (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  memberId INTEGER NOT NULL,
  periodStart TEXT,
  periodEnd TEXT,
  price REAL,
  FOREIGN KEY (memberId) REFERENCES Member (id) ON DELETE CASCADE
)`;

const PERIOD_INDEXES = ['CREATE INDEX IF NOT EXISTS Period_memberId ON Period (memberId)'];

// What every member read sums per member (each payment, the current period's, each closed period's price),
// answered from the index alone: with five years of payments, going back to each row doubled the reads.
const BALANCE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS Payment_memberId_period_amount ON Payment (memberId, periodStart, periodEnd, amount)',
  'CREATE INDEX IF NOT EXISTS Period_memberId_price ON Period (memberId, price)',
];

const SETTINGS_DEFINITION = `Settings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  settingKey TEXT UNIQUE NOT NULL,
  settingValue TEXT
)`;

const SEEDED_KEYS = [WHATSAPP_DEFAULT_MESSAGE_KEY, SMS_DEFAULT_MESSAGE_KEY];

// Keys that came after version 2: a file made before them gets them when it
// opens, with no change of version, and a key it holds keeps its text.
const LATER_SEEDS: readonly (readonly [string, string])[] = [[REMINDER_MESSAGE_KEY, REMINDER_SEED]];
const INSERT_SEED_IF_MISSING = 'INSERT OR IGNORE INTO Settings (settingKey, settingValue) VALUES (?, ?)';

export function setVersion(): SqlStatement {
  // PRAGMA takes no bound parameter; the value is the code's own constant.
  return { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` };
}

export function createSteps(): SqlStatement[] {
  return [
    { sql: CREATE_COLLECTION },
    { sql: CREATE_MEMBER },
    { sql: `CREATE TABLE ${SETTINGS_DEFINITION}` },
    { sql: `CREATE TABLE ${PAYMENT_DEFINITION}` },
    ...PAYMENT_INDEXES.map((sql) => ({ sql })),
    { sql: `CREATE TABLE ${PERIOD_DEFINITION}` },
    ...PERIOD_INDEXES.map((sql) => ({ sql })),
    ...BALANCE_INDEXES.map((sql) => ({ sql })),
    ...SEEDED_KEYS.map((key) => ({ sql: 'INSERT INTO Settings (settingKey, settingValue) VALUES (?, ?)', params: [key, SEED_MESSAGE] })),
    ...laterSeedSteps(),
  ];
}

/** Records the account a file belongs to; run only on a file that records none. */
export function claimSteps(uid: string): SqlStatement[] {
  return [
    { sql: `CREATE TABLE IF NOT EXISTS ${SETTINGS_DEFINITION}` },
    // Replaces only a row without a text, which names nobody.
    { sql: 'INSERT OR REPLACE INTO Settings (settingKey, settingValue) VALUES (?, ?)', params: [ACCOUNT_UID_KEY, uid] },
  ];
}

/** The later keys, each only where it is missing. */
export function laterSeedSteps(): SqlStatement[] {
  return LATER_SEEDS.map(([key, text]) => ({ sql: INSERT_SEED_IF_MISSING, params: [key, text] }));
}

/** The columns each table already has, as `PRAGMA table_info` names them. */
export type ExistingColumns = Readonly<Record<string, readonly string[]>>;

/**
 * The steps from `version` (1 to 4) to this version, each only where what
 * it adds is missing: an older build that opens a newer file sets its version
 * back and leaves the new tables and columns, so the same upgrade runs again
 * over them and must neither fail nor add anything twice. A file of version 3
 * already keeps its paid flags by the ledger, so it gets no carried-over payments.
 */
export function upgradeSteps(existing: ExistingColumns, version: number): SqlStatement[] {
  const columns = (table: string) => existing[table] ?? [];
  // A column is added to a table that lacks it; a table that is missing
  // altogether (a file of version 1 may have none) is created whole.
  const added = (table: string, column: string, sql: string, create: string): SqlStatement[] => {
    if (columns(table).length === 0) return [{ sql: create.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS') }];
    return columns(table).includes(column) ? [] : [{ sql }];
  };
  const toLedger: SqlStatement[] =
    version >= 3
      ? []
      : [
          ...added(COLLECTION_TABLE, 'monthlyCost', 'ALTER TABLE Collection ADD COLUMN monthlyCost REAL', CREATE_COLLECTION),
          ...added(MEMBER_TABLE, 'lastReminderAt', 'ALTER TABLE Member ADD COLUMN lastReminderAt TEXT', CREATE_MEMBER),
          { sql: `CREATE TABLE IF NOT EXISTS ${PAYMENT_DEFINITION}` },
          ...PAYMENT_INDEXES.map((sql) => ({ sql })),
          carriedOverPaymentsStep(),
        ];
  return [
    { sql: `CREATE TABLE IF NOT EXISTS ${SETTINGS_DEFINITION}` },
    ...SEEDED_KEYS.map((key) => ({
      sql: 'INSERT OR IGNORE INTO Settings (settingKey, settingValue) VALUES (?, ?)',
      params: [key, SEED_MESSAGE],
    })),
    ...laterSeedSteps(),
    ...toLedger,
    { sql: `CREATE TABLE IF NOT EXISTS ${PERIOD_DEFINITION}` },
    ...PERIOD_INDEXES.map((sql) => ({ sql })),
    closedPeriodsStep(),
    // After the periods are rebuilt, so the index is built once over them all.
    ...BALANCE_INDEXES.map((sql) => ({ sql })),
  ];
}

/** Whether the member row `m` (an alias) has a price its payments count against: paid or not, the ledger says. */
export function hasPriceSql(m: string): string {
  return `typeof(${m}.price) IN ('integer', 'real') AND ${m}.price > 0`;
}

/** Whether a period is paid: what was paid for it reaches the price, both to the piastre. */
export function reachesPriceSql(paid: string, price: string): string {
  return `round(${paid}, 2) >= round(${price}, 2)`;
}

/**
 * One payment of its price, for its current period, for each member marked
 * paid that has no payment at all: what the paid flag said before the
 * ledger, so the totals and the history keep it. A price of 0 or none is
 * left as the flag alone (a payment is more than 0). `onlyWhen` is an SQL
 * condition of the caller's own text (a restore's: the file had no payments).
 */
export function carriedOverPaymentsStep(onlyWhen = 'TRUE'): SqlStatement {
  return {
    sql:
      `INSERT INTO Payment (memberId, amount, paidAt, periodStart, periodEnd, note) ` +
      `SELECT m.id, m.price, ?, m.startSubscription, m.endSubscription, NULL FROM Member m ` +
      `WHERE ${onlyWhen} AND m.isPaid = 1 AND ${hasPriceSql('m')} ` +
      `AND NOT EXISTS (SELECT 1 FROM Payment p WHERE p.memberId = m.id) ORDER BY m.id`,
    params: [CARRIED_OVER_PAID_AT],
  };
}

/**
 * The closed periods of a file from before they were kept: each period that
 * a member's payments name, other than its current one, at the member's
 * price now (the price it had then is not known). One that is kept already
 * is left, so the step can run again. A period renewed away without any
 * payment is not known, and stays forgotten. `onlyWhen` is an SQL condition
 * of the caller's own text (a restore's: the file had no periods).
 */
export function closedPeriodsStep(onlyWhen = 'TRUE'): SqlStatement {
  return {
    sql:
      `INSERT INTO Period (memberId, periodStart, periodEnd, price) ` +
      `SELECT m.id, p.periodStart, p.periodEnd, m.price FROM Member m ` +
      `JOIN (SELECT DISTINCT memberId, periodStart, periodEnd FROM Payment) p ON p.memberId = m.id ` +
      `WHERE ${onlyWhen} AND NOT (p.periodStart IS m.startSubscription AND p.periodEnd IS m.endSubscription) ` +
      `AND NOT EXISTS (SELECT 1 FROM Period q WHERE q.memberId = m.id AND q.periodStart IS p.periodStart AND q.periodEnd IS p.periodEnd) ` +
      `ORDER BY m.id, p.periodStart, p.periodEnd`,
  };
}

// The tables a backup carries, whose ids must stay within what a restore takes.
const ID_ROOM_TABLES = [COLLECTION_TABLE, MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE];
const ID_ROOM_TABLE_SQL =
  `CREATE TEMP TABLE IF NOT EXISTS id_room (` +
  ID_ROOM_TABLES.map((t) => `${t} CONSTRAINT "${t} has no id left that a backup can carry" CHECK (${t} IS NULL)`).join(', ') +
  `)`;

/**
 * An insert whose rows take the ids AUTOINCREMENT picks, then the check that
 * they stayed within what a restore takes: past it, every backup written
 * afterwards would be refused. AUTOINCREMENT raises the table's
 * sqlite_sequence to the largest id it ever handed out, so one look at it
 * after the insert covers every row, and a refusal undoes the batch. The check
 * inserts a row (breaking the named constraint) only when there is no room,
 * so it changes nothing otherwise, and its table goes again: a few statements
 * per insert, not a trigger's work per row (which doubled a restore's
 * inserts). Run the statements in one batch.
 */
export function withIdRoom(table: string, insert: SqlStatement): SqlStatement[] {
  if (!ID_ROOM_TABLES.includes(table)) return [insert];
  return [
    insert,
    { sql: ID_ROOM_TABLE_SQL },
    { sql: `INSERT INTO temp.id_room (${table}) SELECT seq FROM sqlite_sequence WHERE name = '${table}' AND seq > ${MAX_RESTORED_ID}` },
    { sql: 'DROP TABLE IF EXISTS temp.id_room' },
  ];
}
