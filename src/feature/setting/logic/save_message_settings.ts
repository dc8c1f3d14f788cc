// Both default messages in one transaction: if the second write failed after
// the first had gone through, the screen would report a failed save while one
// text had changed after all.
import { SETTINGS_TABLE, SMS_DEFAULT_MESSAGE_KEY, WHATSAPP_DEFAULT_MESSAGE_KEY, type SqlDb } from '../../../core/service/sqldb';

export interface MessageSettings {
  readonly whatsapp: string;
  readonly sms: string;
}

// As SqlDb.setSetting writes one: an existing row of the key is replaced.
const REPLACE_SETTING = `INSERT OR REPLACE INTO ${SETTINGS_TABLE} (settingKey, settingValue) VALUES (?, ?)`;

/** Stores both texts exactly as given, or neither. */
export async function saveMessageSettings(sqlDb: SqlDb, texts: MessageSettings): Promise<void> {
  await (await sqlDb.db).batch([
    { sql: REPLACE_SETTING, params: [WHATSAPP_DEFAULT_MESSAGE_KEY, texts.whatsapp] },
    { sql: REPLACE_SETTING, params: [SMS_DEFAULT_MESSAGE_KEY, texts.sms] },
  ]);
}
