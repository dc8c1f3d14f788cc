// The message texts in one transaction: if a later write failed after an
// earlier one had gone through, the screen would report a failed save while
// one text had changed after all.
import { REMINDER_MESSAGE_KEY, SETTINGS_TABLE, SMS_DEFAULT_MESSAGE_KEY, WHATSAPP_DEFAULT_MESSAGE_KEY, type SqlDb } from '../../../core/service/sqldb';

export interface MessageSettings {
  readonly whatsapp: string;
  readonly sms: string;
  readonly reminder: string;
}

// As SqlDb.setSetting writes one: an existing row of the key is replaced.
const REPLACE_SETTING = `INSERT OR REPLACE INTO ${SETTINGS_TABLE} (settingKey, settingValue) VALUES (?, ?)`;

/** Stores every text exactly as given, or none. */
export async function saveMessageSettings(sqlDb: SqlDb, texts: MessageSettings): Promise<void> {
  await sqlDb.batch([
    { sql: REPLACE_SETTING, params: [WHATSAPP_DEFAULT_MESSAGE_KEY, texts.whatsapp] },
    { sql: REPLACE_SETTING, params: [SMS_DEFAULT_MESSAGE_KEY, texts.sms] },
    { sql: REPLACE_SETTING, params: [REMINDER_MESSAGE_KEY, texts.reminder] },
  ]);
}
