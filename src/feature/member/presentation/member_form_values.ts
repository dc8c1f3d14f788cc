// How the member form checks its texts, turns them into values and the values
// into a record. A figure that cannot be read, or lies outside what a backup
// restores, is a field error, never 0; an add-on left empty is absent. Phones
// keep what was typed, only with Arabic-Indic digits stored as ASCII ones.
import { phoneFieldError } from '../../../core/service/contact_picker_service';
import { arabicCount, MINUTES } from '../../../core/utils/arabic_count';
import { MAX_PRICE, MAX_WHOLE_NUMBER, PRICE_DECIMALS } from '../../../core/utils/field_bounds';
import { directionControlsError, shownText } from '../../../core/utils/direction_controls';
import { normalizeDigits, readNumberField } from '../../../core/utils/formats';
import { formatDecimal } from '../../../core/utils/money';
import { REQUIRED_TEXT } from '../../../core/utils/required_text';
import { textFieldError } from '../../../core/utils/text_field';
import { MemberModel } from '../data/member_model';

export interface MemberFormValues {
  name: string;
  phone: string;
  megabytes: number;
  minutes: number;
  price: number;
  isPaid: boolean;
  startSubscription: Date;
  endSubscription: Date;
  additionalInternat?: number;
  additionaMinutes?: number;
  additionaMessages?: number;
  additionaInternationMinutes?: number;
}

export interface MemberFormTexts {
  name: string;
  phone: string;
  megabytes: string;
  minutes: string;
  price: string;
  addNet: string;
  addMin: string;
  addMsg: string;
  addIntlMin: string;
}

export const PERIOD_MS = 30 * 24 * 3600 * 1000; // a member's default period

/** The date picker offers only these days; a stored date outside them is still shown. */
export const FIRST_PICKABLE_DAY = '2020-01-01';
export const LAST_PICKABLE_DAY = '2030-01-01';

export const REQUIRED_MEMBER_FIELDS = ['name', 'phone', 'megabytes', 'minutes', 'price'] as const;

const WHOLE = { max: MAX_WHOLE_NUMBER };
const PRICE = { max: MAX_PRICE, decimals: PRICE_DECIMALS };
const ADD_ONS = ['addNet', 'addMin', 'addMsg', 'addIntlMin'] as const;

// Only called on texts that passed `memberFieldErrors`.
const wholeOrZero = (text: string) => readNumberField(text, WHOLE).value ?? 0;
const optionalWhole = (text: string) => (text.trim() === '' ? undefined : readNumberField(text, WHOLE).value);
const optionalText = (value: number | undefined) => (value === undefined ? '' : String(value));

export function initialMemberTexts(member?: MemberModel): MemberFormTexts {
  return {
    // A stored name or number with direction controls opens as it is drawn, so
    // its edit is not refused for characters nobody can see.
    name: member ? shownText(member.name) : '',
    phone: member ? shownText(member.phoneNumber) : '',
    megabytes: member ? String(member.numberOfMegabytes) : '',
    minutes: member ? String(member.numberOfMinutes) : '',
    price: member?.price === undefined ? '' : formatDecimal(member.price),
    addNet: optionalText(member?.additionalInternat),
    addMin: optionalText(member?.additionaMinutes),
    addMsg: optionalText(member?.additionaMessages),
    addIntlMin: optionalText(member?.additionaInternationMinutes),
  };
}

/** The required fields left empty; a field of blanks is not empty. */
export function emptyRequiredMemberFields(texts: MemberFormTexts): Set<keyof MemberFormTexts> {
  return new Set<keyof MemberFormTexts>(REQUIRED_MEMBER_FIELDS.filter((key) => texts[key] === ''));
}

/** The text under each field that cannot be saved as it is: "مطلوب", a figure that cannot be read or is out of bounds, a phone of the wrong length. */
export function memberFieldErrors(texts: MemberFormTexts): Map<keyof MemberFormTexts, string> {
  const errors = new Map<keyof MemberFormTexts, string>();
  for (const key of emptyRequiredMemberFields(texts)) errors.set(key, REQUIRED_TEXT);
  const check = (key: keyof MemberFormTexts, error: string | null | undefined) => {
    if (!errors.has(key) && error) errors.set(key, error);
  };
  check('name', directionControlsError(texts.name, 'name') ?? textFieldError(texts.name));
  // The phone is stored as typed: its text is bounded as well as its digits.
  check('phone', directionControlsError(texts.phone, 'number') ?? textFieldError(texts.phone) ?? phoneFieldError(texts.phone));
  check('megabytes', readNumberField(texts.megabytes, WHOLE).error);
  check('minutes', readNumberField(texts.minutes, WHOLE).error);
  check('price', readNumberField(texts.price, PRICE).error);
  for (const key of ADD_ONS) if (texts[key].trim() !== '') check(key, readNumberField(texts[key], WHOLE).error);
  return errors;
}

export function readMemberForm(texts: MemberFormTexts, dates: { start: Date; end: Date }, isPaid: boolean): MemberFormValues {
  return {
    name: texts.name,
    phone: normalizeDigits(texts.phone),
    megabytes: wholeOrZero(texts.megabytes),
    minutes: wholeOrZero(texts.minutes),
    price: readNumberField(texts.price, PRICE).value ?? 0,
    isPaid,
    startSubscription: dates.start,
    endSubscription: dates.end,
    additionalInternat: optionalWhole(texts.addNet),
    additionaMinutes: optionalWhole(texts.addMin),
    additionaMessages: optionalWhole(texts.addMsg),
    additionaInternationMinutes: optionalWhole(texts.addIntlMin),
  };
}

/** An edited member with any add-on in use opens with the dates and add-ons shown. */
export function opensWithExtraData(member?: MemberModel): boolean {
  if (!member) return false;
  return [member.additionalInternat, member.additionaMinutes, member.additionaMessages, member.additionaInternationMinutes].some(
    (value) => (value ?? 0) >= 1,
  );
}

/** The end date to keep once a start is chosen: a new start after the end restarts the period. */
export function afterStartPicked(start: Date, end: Date): Date {
  return end.getTime() >= start.getTime() ? end : new Date(start.getTime() + PERIOD_MS);
}

/** Where the form was opened: a new member or an edit on a collection's screen, or an edit from the all-members list. */
export type MemberRecordRule =
  | { kind: 'new'; collection: { id: number; companyId: number } }
  | { kind: 'editInCollection'; member: MemberModel; collection: { id: number; companyId: number } }
  | { kind: 'editAnywhere'; member: MemberModel };

export function memberFromForm(values: MemberFormValues, rule: MemberRecordRule, now: Date = new Date()): MemberModel {
  const owner =
    rule.kind === 'editAnywhere'
      ? { collectionId: rule.member.collectionId, companyId: rule.member.companyId }
      : { collectionId: rule.collection.id, companyId: rule.collection.companyId };
  return new MemberModel({
    id: rule.kind === 'new' ? 0 : rule.member.id,
    ...owner,
    name: values.name,
    phoneNumber: values.phone,
    numberOfMegabytes: values.megabytes,
    numberOfMinutes: values.minutes,
    // Stamped once, when the member is added; no edit moves it.
    paidTime: rule.kind === 'new' ? now : rule.member.paidTime,
    startSubscription: values.startSubscription,
    endSubscription: values.endSubscription,
    isPaid: values.isPaid,
    price: values.price,
    additionalInternat: values.additionalInternat,
    additionaMinutes: values.additionaMinutes,
    additionaMessages: values.additionaMessages,
    additionaInternationMinutes: values.additionaInternationMinutes,
  });
}

/** A line's quota and what its other members already hold, as the line-group card counts it: megabytes and minutes, add-ons aside. */
export interface LineQuota {
  megabytes: number;
  minutes: number;
  othersMegabytes: number;
  othersMinutes: number;
}

/** The quota of `collection` against the allotments of every listed member but the one being edited. */
export function lineQuotaFor(
  collection: { numberOfMegabytes: number; numberOfMinutes: number },
  members: readonly MemberModel[],
  editing?: MemberModel,
): LineQuota {
  let othersMegabytes = 0;
  let othersMinutes = 0;
  for (const member of members) {
    if (editing && member.id === editing.id) continue;
    othersMegabytes += member.numberOfMegabytes;
    othersMinutes += member.numberOfMinutes;
  }
  return { megabytes: collection.numberOfMegabytes, minutes: collection.numberOfMinutes, othersMegabytes, othersMinutes };
}

export const overQuotaMegabytesText = (over: number) => `سيتجاوز الخط حصته بـ ${over} ميجا`;
export const overQuotaMinutesText = (over: number) => `سيتجاوز الخط حصته من الدقائق بـ ${arabicCount(over, MINUTES)}`;

/** What the form warns of, without refusing: by how much the typed allotment would put the line over its quota. */
export function quotaWarnings(quota: LineQuota | undefined, texts: Pick<MemberFormTexts, 'megabytes' | 'minutes'>): string[] {
  if (!quota) return [];
  const warnings: string[] = [];
  const megabytes = readNumberField(texts.megabytes, WHOLE).value;
  const minutes = readNumberField(texts.minutes, WHOLE).value;
  if (megabytes !== undefined && quota.othersMegabytes + megabytes > quota.megabytes) {
    warnings.push(overQuotaMegabytesText(quota.othersMegabytes + megabytes - quota.megabytes));
  }
  if (minutes !== undefined && quota.othersMinutes + minutes > quota.minutes) {
    warnings.push(overQuotaMinutesText(quota.othersMinutes + minutes - quota.minutes));
  }
  return warnings;
}
