// How the collection form checks its texts and turns them into numbers. A
// quota that cannot be read, or lies outside what a backup restores, is a
// field error, never 0; an optional quota left empty is absent. The main
// number is a phone number: 8 to 15 digits once cleaned, stored as an integer.
// The monthly cost is money: read as a price is, optional.
import { cleanPhoneNumber, phoneFieldError } from '../../../core/service/contact_picker_service';
import { MAX_PRICE, MAX_WHOLE_NUMBER, PRICE_DECIMALS } from '../../../core/utils/field_bounds';
import { directionControlsError, shownText } from '../../../core/utils/direction_controls';
import { readNumberField } from '../../../core/utils/formats';
import { REQUIRED_TEXT } from '../../../core/utils/required_text';
import { textFieldError } from '../../../core/utils/text_field';
import { mainNumberText } from '../../../core/utils/main_number';
import { CollectionModel } from '../data/collection_model';

export const NO_COMPANY = -1;
export const NO_COMPANY_TEXT = 'اختر الشركة المشغلة';

export interface CollectionFormTexts {
  name: string;
  mainNumber: string;
  megabytes: string;
  minutes: string;
  messages: string;
  internationalMinutes: string;
  sharedMinutes: string;
  monthlyCost: string;
}

export interface CollectionFormValues {
  name: string;
  mainNumber: number;
  megabytes: number;
  minutes: number;
  companyId: number;
  messages?: number;
  internationalMinutes?: number;
  sharedMinutes?: number;
  monthlyCost?: number;
}

export const REQUIRED_FIELDS = ['name', 'mainNumber', 'megabytes', 'minutes'] as const;

const WHOLE = { max: MAX_WHOLE_NUMBER };
const MONEY = { max: MAX_PRICE, decimals: PRICE_DECIMALS };
const QUOTAS = ['megabytes', 'minutes', 'messages', 'internationalMinutes', 'sharedMinutes'] as const;
const OPTIONAL = new Set<keyof CollectionFormTexts>(['messages', 'internationalMinutes', 'sharedMinutes']);

// Only called on texts that passed `collectionFieldErrors`.
const wholeOrZero = (text: string) => readNumberField(text, WHOLE).value ?? 0;
const optionalWhole = (text: string) => (text.trim() === '' ? undefined : readNumberField(text, WHOLE).value);
const mainNumberOf = (text: string) => Number(cleanPhoneNumber(text));
const optionalMoney = (text: string) => (text.trim() === '' ? undefined : readNumberField(text, MONEY).value);

/** The required fields left empty; a field of blanks is not empty. */
export function emptyRequiredFields(texts: CollectionFormTexts): Set<(typeof REQUIRED_FIELDS)[number]> {
  return new Set(REQUIRED_FIELDS.filter((key) => texts[key] === ''));
}

/** The text under each field that cannot be saved as it is, and under the company chooser when none is chosen. */
export function collectionFieldErrors(texts: CollectionFormTexts, companyId: number): Map<keyof CollectionFormTexts | 'company', string> {
  const errors = new Map<keyof CollectionFormTexts | 'company', string>();
  for (const key of emptyRequiredFields(texts)) errors.set(key, REQUIRED_TEXT);
  const check = (key: keyof CollectionFormTexts, error: string | null | undefined) => {
    if (!errors.has(key) && error) errors.set(key, error);
  };
  check('name', directionControlsError(texts.name, 'name') ?? textFieldError(texts.name));
  check('mainNumber', directionControlsError(texts.mainNumber, 'number') ?? phoneFieldError(texts.mainNumber));
  for (const key of QUOTAS) {
    if (!OPTIONAL.has(key) || texts[key].trim() !== '') check(key, readNumberField(texts[key], WHOLE).error);
  }
  if (texts.monthlyCost.trim() !== '') check('monthlyCost', readNumberField(texts.monthlyCost, MONEY).error);
  if (companyId === NO_COMPANY) errors.set('company', NO_COMPANY_TEXT);
  return errors;
}

/** Followed by the other line group's name. */
export const SAME_MAIN_NUMBER_TEXT = 'الرقم الرئيسي نفسه مسجل لباقة أخرى: ';

/** The other line group that has the typed main number, if any: warned of, not refused (two lines may share a number by mistake or on purpose). */
export function lineGroupWithSameNumber<T extends { mainNumber: number }>(mainNumberText: string, others: readonly T[]): T | undefined {
  if (phoneFieldError(mainNumberText) !== null) return undefined;
  const mainNumber = mainNumberOf(mainNumberText);
  return others.find((other) => other.mainNumber === mainNumber);
}

export function readCollectionForm(texts: CollectionFormTexts, companyId: number): CollectionFormValues {
  return {
    name: texts.name,
    mainNumber: mainNumberOf(texts.mainNumber),
    megabytes: wholeOrZero(texts.megabytes),
    minutes: wholeOrZero(texts.minutes),
    companyId,
    messages: optionalWhole(texts.messages),
    internationalMinutes: optionalWhole(texts.internationalMinutes),
    sharedMinutes: optionalWhole(texts.sharedMinutes),
    monthlyCost: optionalMoney(texts.monthlyCost),
  };
}

const decimal = (value: number | undefined) => (value === undefined ? '' : String(value));

export function initialFormTexts(existing?: CollectionModel): CollectionFormTexts {
  return {
    // Opens as drawn: an edit is not refused for controls nobody can see.
    name: existing ? shownText(existing.name) : '',
    mainNumber: existing ? mainNumberText(existing.mainNumber) : '',
    megabytes: existing ? String(existing.numberOfMegabytes) : '',
    minutes: existing ? String(existing.numberOfMinutes) : '',
    messages: decimal(existing?.numberOfMessages),
    internationalMinutes: decimal(existing?.numberOfInternationalMinutes),
    sharedMinutes: decimal(existing?.numberOfSharedMinutes),
    monthlyCost: decimal(existing?.monthlyCost),
  };
}

/** The messages quota has a field of its own; only the other two open the extra fields. */
export const opensWithExtraFields = (existing?: CollectionModel) =>
  (existing?.numberOfInternationalMinutes ?? 0) > 0 || (existing?.numberOfSharedMinutes ?? 0) > 0;

/** The record the screen stores: a new one has id 0 and no figures; an edit keeps id and figures. */
export function collectionFromForm(values: CollectionFormValues, existing?: CollectionModel): CollectionModel {
  return new CollectionModel({
    id: existing?.id ?? 0,
    companyId: values.companyId,
    name: values.name,
    mainNumber: values.mainNumber,
    numberOfMegabytes: values.megabytes,
    numberOfMinutes: values.minutes,
    numberOfMessages: values.messages,
    numberOfInternationalMinutes: values.internationalMinutes,
    numberOfSharedMinutes: values.sharedMinutes,
    monthlyCost: values.monthlyCost,
    numberOfMember: existing?.numberOfMember,
    numberOfMegabytesForMembers: existing?.numberOfMegabytesForMembers,
    numberOfMinutesForMembers: existing?.numberOfMinutesForMembers,
    collectedThisMonth: existing?.collectedThisMonth,
    collectedMonth: existing?.collectedMonth,
  });
}
