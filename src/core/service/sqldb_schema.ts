// The schema of "qorvel.db": table and column names, the tables as created,
// the upgrade from version 1, and the seeded settings. Table and column
// names in any SQL come only from here.
import type { SqlStatement } from './sqlite/sql_driver';

export const DATABASE_NAME = 'qorvel.db';
export const SCHEMA_VERSION = 2;

export const COLLECTION_TABLE = 'Collection';
export const MEMBER_TABLE = 'Member';
export const SETTINGS_TABLE = 'Settings';

export const WHATSAPP_DEFAULT_MESSAGE_KEY = 'whatsapp_default_message';
export const SMS_DEFAULT_MESSAGE_KEY = 'sms_default_message';
/** When the data was last saved or shared as a backup file (local ISO text); not seeded. */
export const LAST_BACKUP_TIME_KEY = 'last_backup_time';
export const SEED_MESSAGE = 'مرحباً، كيف يمكنني مساعدتك؟';
/** The dues board's WhatsApp reminder, apart from the cards' default messages. */
export const REMINDER_MESSAGE_KEY = 'reminder_message';
export const REMINDER_SEED = 'أهلاً {name}، اشتراكك في {line} بمبلغ {price} ج.م ينتهي {end}.';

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
] as const;

export const SETTINGS_COLUMNS = ['id', 'settingKey', 'settingValue'] as const;

export const COLUMNS_OF: Record<string, readonly string[]> = {
  [COLLECTION_TABLE]: COLLECTION_COLUMNS,
  [MEMBER_TABLE]: MEMBER_COLUMNS,
  [SETTINGS_TABLE]: SETTINGS_COLUMNS,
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
  numberOfSharedMinutes INTEGER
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
  FOREIGN KEY (collectionId) REFERENCES Collection (id) ON DELETE CASCADE
)`;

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
    ...SEEDED_KEYS.map((key) => ({ sql: 'INSERT INTO Settings (settingKey, settingValue) VALUES (?, ?)', params: [key, SEED_MESSAGE] })),
    ...laterSeedSteps(),
  ];
}

/** The later keys, each only where it is missing. */
export function laterSeedSteps(): SqlStatement[] {
  return LATER_SEEDS.map(([key, text]) => ({ sql: INSERT_SEED_IF_MISSING, params: [key, text] }));
}

export function upgradeSteps(): SqlStatement[] {
  return [
    { sql: `CREATE TABLE IF NOT EXISTS ${SETTINGS_DEFINITION}` },
    ...SEEDED_KEYS.map((key) => ({
      sql: 'INSERT OR IGNORE INTO Settings (settingKey, settingValue) VALUES (?, ?)',
      params: [key, SEED_MESSAGE],
    })),
    ...laterSeedSteps(),
  ];
}
