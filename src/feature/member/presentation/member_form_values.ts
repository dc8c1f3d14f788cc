// How the member form turns its texts into values and the values into a record.
// Required figures read as 0 when they are not numbers; an add-on that is empty
// or not a whole number is absent, never 0. Phones keep what was typed, only
// with Arabic-Indic digits stored as ASCII ones.
import { formatDecimal, normalizeDigits, parseDecimalNumber, parseWholeNumber } from '../../../core/utils/formats';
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

const wholeOrZero = (text: string) => parseWholeNumber(text) ?? 0;
const optionalWhole = (text: string) => parseWholeNumber(text) ?? undefined;
const optionalText = (value: number | undefined) => (value === undefined ? '' : String(value));

export function initialMemberTexts(member?: MemberModel): MemberFormTexts {
  return {
    name: member?.name ?? '',
    phone: member?.phoneNumber ?? '',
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

export function readMemberForm(texts: MemberFormTexts, dates: { start: Date; end: Date }, isPaid: boolean): MemberFormValues {
  return {
    name: texts.name,
    phone: normalizeDigits(texts.phone),
    megabytes: wholeOrZero(texts.megabytes),
    minutes: wholeOrZero(texts.minutes),
    price: parseDecimalNumber(texts.price) ?? 0,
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
