// How the collection form turns its texts into numbers: required quotas read
// as whole numbers with 0 for anything else; an optional quota is absent when
// its field is empty or not a whole number, never 0.
import { parseWholeNumber } from '../../../core/utils/formats';
import { mainNumberText } from '../../../core/utils/main_number';
import { CollectionModel } from '../data/collection_model';

export const NO_COMPANY = -1;

export interface CollectionFormTexts {
  name: string;
  mainNumber: string;
  megabytes: string;
  minutes: string;
  messages: string;
  internationalMinutes: string;
  sharedMinutes: string;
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
}

export const REQUIRED_FIELDS = ['name', 'mainNumber', 'megabytes', 'minutes'] as const;

const wholeOrZero = (text: string) => parseWholeNumber(text) ?? 0;
const optionalWhole = (text: string) => (text === '' ? undefined : (parseWholeNumber(text) ?? undefined));

/** The required fields left empty; only emptiness counts, spaces and letters pass. */
export function emptyRequiredFields(texts: CollectionFormTexts): Set<(typeof REQUIRED_FIELDS)[number]> {
  return new Set(REQUIRED_FIELDS.filter((key) => texts[key] === ''));
}

export function readCollectionForm(texts: CollectionFormTexts, companyId: number): CollectionFormValues {
  return {
    name: texts.name,
    mainNumber: wholeOrZero(texts.mainNumber),
    megabytes: wholeOrZero(texts.megabytes),
    minutes: wholeOrZero(texts.minutes),
    companyId,
    messages: optionalWhole(texts.messages),
    internationalMinutes: optionalWhole(texts.internationalMinutes),
    sharedMinutes: optionalWhole(texts.sharedMinutes),
  };
}

const decimal = (value: number | undefined) => (value === undefined ? '' : String(value));

export function initialFormTexts(existing?: CollectionModel): CollectionFormTexts {
  return {
    name: existing?.name ?? '',
    mainNumber: existing ? mainNumberText(existing.mainNumber) : '',
    megabytes: existing ? String(existing.numberOfMegabytes) : '',
    minutes: existing ? String(existing.numberOfMinutes) : '',
    messages: decimal(existing?.numberOfMessages),
    internationalMinutes: decimal(existing?.numberOfInternationalMinutes),
    sharedMinutes: decimal(existing?.numberOfSharedMinutes),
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
    numberOfMember: existing?.numberOfMember,
    numberOfMegabytesForMembers: existing?.numberOfMegabytesForMembers,
    numberOfMinutesForMembers: existing?.numberOfMinutesForMembers,
  });
}
