// The message texts the settings screen edits, read from and stored in the
// Settings table. Saved in one transaction: if a later write failed after an
// earlier one had gone through, the screen would report a failed save while
// one text had changed after all.
import { REMINDER_MESSAGE_KEY, REMINDER_SEED, SETTINGS_TABLE, SMS_DEFAULT_MESSAGE_KEY, WHATSAPP_DEFAULT_MESSAGE_KEY, type SqlDb } from '../../../core/service/sqldb';

export interface MessageSettings {
  readonly whatsapp: string;
  readonly sms: string;
  readonly reminder: string;
}

export const WHATSAPP_FALLBACK = 'مرحباً، كيف يمكنني مساعدتك؟';
export const SMS_FALLBACK = 'مرحباً من تطبيق Qorvel';

// As SqlDb.setSetting writes one: an existing row of the key is replaced.
const REPLACE_SETTING = `INSERT OR REPLACE INTO ${SETTINGS_TABLE} (settingKey, settingValue) VALUES (?, ?)`;

export class MessageSettingsRepo {
  constructor(private readonly sqlDb: SqlDb) {}

  /** The stored texts; a text never stored reads as its fallback (nothing is written). A failed read fails. */
  async read(): Promise<MessageSettings> {
    const whatsapp = await this.sqlDb.getSetting(WHATSAPP_DEFAULT_MESSAGE_KEY);
    const sms = await this.sqlDb.getSetting(SMS_DEFAULT_MESSAGE_KEY);
    const reminder = await this.sqlDb.getSetting(REMINDER_MESSAGE_KEY);
    return { whatsapp: whatsapp ?? WHATSAPP_FALLBACK, sms: sms ?? SMS_FALLBACK, reminder: reminder ?? REMINDER_SEED };
  }

  /** Stores every text exactly as given, or none. */
  async save(texts: MessageSettings): Promise<void> {
    await this.sqlDb.batch([
      { sql: REPLACE_SETTING, params: [WHATSAPP_DEFAULT_MESSAGE_KEY, texts.whatsapp] },
      { sql: REPLACE_SETTING, params: [SMS_DEFAULT_MESSAGE_KEY, texts.sms] },
      { sql: REPLACE_SETTING, params: [REMINDER_MESSAGE_KEY, texts.reminder] },
    ]);
  }
}
