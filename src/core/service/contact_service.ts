// Reaches a member outside the app: the dialler, the SMS composer, WhatsApp
// or Telegram, with the stored default message where the channel takes one;
// the dues board's reminder goes to WhatsApp with the stored reminder text.
// The messages are read at each press, so an edit in the settings counts at
// once, and filled for the member before they are encoded. Nothing here
// reports to the user: a missing app simply opens nothing.
import { getPlatform } from '../platform/platform';
import { parseIsoDate } from '../utils/formats';
import { phoneForDestination } from '../utils/phone_destination';
import type { UrlLauncher } from '../platform/url_launcher';
import { fillTemplate, hasPlaceholders, type TemplateMember } from './message_template';
import { fromPiastres } from '../utils/money';
import { COLLECTION_TABLE, EARLIER_REMINDER_SEED, MEMBER_TABLE, REMINDER_MESSAGE_KEY, REMINDER_SEED, SMS_DEFAULT_MESSAGE_KEY, SqlDb, WHATSAPP_DEFAULT_MESSAGE_KEY } from './sqldb';

const UNRESERVED = /[A-Za-z0-9\-._~]/;

function percentEncodeUtf8(text: string, keep: (ch: string) => boolean, space?: string): string {
  let out = '';
  for (const ch of text) {
    if (keep(ch)) out += ch;
    else if (space !== undefined && ch === ' ') out += space;
    else for (const byte of new TextEncoder().encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** Form encoding of a query value: unreserved characters stay, a space is "+", the rest %XX of UTF-8. */
export function formEncode(text: string): string {
  return percentEncodeUtf8(text, (ch) => UNRESERVED.test(ch), '+');
}

// Each number goes as its destination takes it, digits only (a "+" in front
// where the scheme takes one), so nothing of the stored text reaches the URI.
export function telUri(phone: string): string {
  return `tel:${phoneForDestination(phone, 'tel')}`;
}

export function smsUri(phone: string, message: string | null): string {
  const base = `sms:${phoneForDestination(phone, 'sms')}`;
  return message ? `${base}?body=${formEncode(message)}` : base;
}

export function whatsappUri(phone: string, message: string | null): string {
  return `whatsapp://send?phone=${phoneForDestination(phone, 'whatsapp')}&text=${encodeURIComponent(message ?? '')}`;
}

export function telegramUri(phone: string): string {
  return `tg://resolve?phone=${phoneForDestination(phone, 'telegram')}`;
}

export interface ContactServiceType {
  call(phone: string): Promise<void>;
  sms(phone: string, member?: TemplateMember): Promise<void>;
  whatsapp(phone: string, member?: TemplateMember): Promise<void>;
  /** WhatsApp with the reminder text, filled for the member. */
  remind(phone: string, member: TemplateMember): Promise<void>;
  telegramByPhone(phone: string): Promise<void>;
}

export function createContactService(deps: {
  launcher: () => UrlLauncher;
  readSetting: (key: string) => Promise<string | null>;
  readLineName: (collectionId: number) => Promise<string | null>;
  /** The member's stored end date, undefined when none is stored; null when there is no such member. */
  readStoredEnd?: (id: number) => Promise<Date | undefined | null>;
}): ContactServiceType {
  // The line group is read only when the message asks for it; without it the message still goes.
  const lineName = async (collectionId: number) => {
    try {
      return await deps.readLineName(collectionId);
    } catch (error) {
      console.log(`Could not read the line group name for a message: ${error instanceof Error ? error.name : typeof error}`);
      return null;
    }
  };
  // A member without a stored end date must not be told it ends today.
  const storedEnd = async (member: TemplateMember) => {
    if (member.id === undefined || !deps.readStoredEnd) return member.endSubscription;
    try {
      const end = await deps.readStoredEnd(member.id);
      return end === null ? member.endSubscription : end;
    } catch (error) {
      console.log(`Could not read the end date for a message: ${error instanceof Error ? error.name : typeof error}`);
      return member.endSubscription;
    }
  };
  const messageFor = async (key: string, member: TemplateMember | undefined) => {
    const stored = await deps.readSetting(key);
    // Seeded at every opening; a missing row still reminds with the seed's words.
    // An earlier build's seed, never edited, reminds with today's, which says what is owed and in the right tense.
    const message = key === REMINDER_MESSAGE_KEY && (stored === null || stored === EARLIER_REMINDER_SEED) ? REMINDER_SEED : stored;
    if (!message || !member || !hasPlaceholders(message)) return message;
    const line = message.includes('{line}') ? await lineName(member.collectionId) : null;
    const end = message.includes('{end') ? await storedEnd(member) : member.endSubscription;
    const owed = member.balancePiastres === undefined ? member.price : fromPiastres(Math.max(0, member.balancePiastres));
    return fillTemplate(message, { name: member.name, price: member.price, owed, end, line });
  };
  const openIfHandled = async (uri: string) => {
    const launcher = deps.launcher();
    if (await launcher.canLaunchUrl(uri)) await launcher.launchUrl(uri);
  };
  const openExternal = async (uri: string) => {
    try {
      await deps.launcher().launchUrl(uri, { mode: 'externalApplication' });
    } catch (error) {
      console.log(`Could not open ${uri.slice(0, uri.indexOf(':'))}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  return {
    call: (phone) => openIfHandled(telUri(phone)),
    async sms(phone, member) {
      await openIfHandled(smsUri(phone, await messageFor(SMS_DEFAULT_MESSAGE_KEY, member)));
    },
    async whatsapp(phone, member) {
      await openExternal(whatsappUri(phone, await messageFor(WHATSAPP_DEFAULT_MESSAGE_KEY, member)));
    },
    async remind(phone, member) {
      await openExternal(whatsappUri(phone, await messageFor(REMINDER_MESSAGE_KEY, member)));
    },
    telegramByPhone: (phone) => openExternal(telegramUri(phone)),
  };
}

// The two values a message may ask for, each one column of one row; core
// reads no feature's data layer, so the two short texts live here.
const LINE_NAME_SQL = `SELECT name FROM ${COLLECTION_TABLE} WHERE id = ? LIMIT 1`;
const STORED_END_SQL = `SELECT endSubscription FROM ${MEMBER_TABLE} WHERE id = ? LIMIT 1`;

export const ContactService: ContactServiceType = createContactService({
  launcher: () => getPlatform().urlLauncher,
  readSetting: (key) => SqlDb.instance.getSetting(key),
  readLineName: async (id) => {
    const name = (await SqlDb.instance.query(LINE_NAME_SQL, [id]))[0]?.name;
    return typeof name === 'string' ? name : null;
  },
  readStoredEnd: async (id) => {
    const [row] = await SqlDb.instance.query(STORED_END_SQL, [id]);
    if (!row) return null;
    return typeof row.endSubscription === 'string' ? (parseIsoDate(row.endSubscription) ?? undefined) : undefined;
  },
});

/** WhatsApp with a text of the caller's own (a statement), to the member's number; a missing app opens nothing. */
export async function whatsappWithText(phone: string, text: string, launcher: () => UrlLauncher = () => getPlatform().urlLauncher): Promise<void> {
  try {
    await launcher().launchUrl(whatsappUri(phone, text), { mode: 'externalApplication' });
  } catch (error) {
    console.log(`Could not open whatsapp: ${error instanceof Error ? error.message : String(error)}`);
  }
}
