// One member of a line group. Dates travel as local ISO text, isPaid as 1 or 0.
import { parseIsoDate, toLocalIsoString } from '../../../core/utils/formats';
import { intOrZero, optionalInt, optionalNumber, textOrEmpty } from '../../../core/utils/record_reading';
import { roundedMoney } from '../../../core/utils/money';

export interface MemberFields {
  id: number;
  collectionId: number;
  companyId: number;
  name: string;
  phoneNumber: string;
  numberOfMegabytes: number;
  numberOfMinutes: number;
  paidTime: Date;
  startSubscription?: Date;
  endSubscription?: Date;
  /**
   * Whether the row held an end date: a missing one is read as now, which a
   * card must not show as "ends today". Defaults to whether an end is given.
   */
  endSubscriptionStored?: boolean;
  isPaid: boolean;
  price?: number;
  additionalInternat?: number;
  additionaMinutes?: number;
  additionaMessages?: number;
  additionaInternationMinutes?: number;
  /** When a reminder was last sent to the member. */
  lastReminderAt?: Date;
  /**
   * The sum of the current period's payments, as the member reads take it;
   * not a column. Defaults to 0.
   */
  paidThisPeriod?: number;
  /** The balance (every period less every payment) in piastres, as the list reads take it; not a column. */
  balancePiastres?: number;
  /** The part of the balance owed for closed periods, in piastres; not a column. */
  arrearsPiastres?: number;
}

/** The number written in `count` ASCII digits from `start`, or -1 if one is not a digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const STORED_DATE_LENGTH = 23; // 2026-01-05T10:20:30.000, as toLocalIsoString writes it
const DASH = '-'.charCodeAt(0);
const COLON = ':'.charCodeAt(0);
const DOT = '.'.charCodeAt(0);
const T = 'T'.charCodeAt(0);

/**
 * The date of text in the form the app stores, read by hand: the general ISO
 * reader takes several times as long, and the list of every member reads
 * three dates per member. Undefined for any other text, which that reader
 * then reads; the answer is the same as its answer.
 */
function storedLocalDate(text: string): Date | null | undefined {
  if (text.length !== STORED_DATE_LENGTH) return undefined;
  const at = (i: number) => text.charCodeAt(i);
  if (at(4) !== DASH || at(7) !== DASH || at(10) !== T || at(13) !== COLON || at(16) !== COLON || at(19) !== DOT) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hours = digitsAt(text, 11, 2);
  const minutes = digitsAt(text, 14, 2);
  const seconds = digitsAt(text, 17, 2);
  const ms = digitsAt(text, 20, 3);
  // The Date constructor reads years 0 to 99 as 1900 to 1999; the general reader does not.
  if (year < 100 || Math.min(month, day, hours, minutes, seconds, ms) < 0) return undefined;
  const date = new Date(year, month - 1, day, hours, minutes, seconds, ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A stored date, or undefined when it is missing, empty or unreadable: for readers that must tell "no date" from today. */
export function optionalStoredDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const stored = storedLocalDate(value);
  return (stored === undefined ? parseIsoDate(value) : stored) ?? undefined;
}

/** Missing, empty or unreadable date text reads as the current local time. */
function dateOrNow(map: Readonly<Record<string, unknown>>, key: string): Date {
  const value = map[key];
  if (typeof value !== 'string') return new Date();
  const stored = storedLocalDate(value);
  return (stored === undefined ? parseIsoDate(value) : stored) ?? new Date();
}

export class MemberModel implements Readonly<MemberFields> {
  readonly id: number;
  readonly collectionId: number;
  readonly companyId: number;
  readonly name: string;
  readonly phoneNumber: string;
  readonly numberOfMegabytes: number;
  readonly numberOfMinutes: number;
  readonly paidTime: Date;
  readonly startSubscription?: Date;
  readonly endSubscription?: Date;
  // Not a column: kept out of the record's own fields, so a copy or a
  // comparison of the record sees only what is stored.
  readonly #endSubscriptionStored: boolean;
  readonly #paidThisPeriod: number;
  readonly #balancePiastres: number;
  readonly #arrearsPiastres: number;
  readonly isPaid: boolean;
  readonly price?: number;
  readonly additionalInternat?: number;
  readonly additionaMinutes?: number;
  readonly additionaMessages?: number;
  readonly additionaInternationMinutes?: number;
  readonly lastReminderAt?: Date;

  constructor(fields: MemberFields) {
    this.id = fields.id;
    this.collectionId = fields.collectionId;
    this.companyId = fields.companyId;
    this.name = fields.name;
    this.phoneNumber = fields.phoneNumber;
    this.numberOfMegabytes = fields.numberOfMegabytes;
    this.numberOfMinutes = fields.numberOfMinutes;
    this.paidTime = fields.paidTime;
    this.startSubscription = fields.startSubscription;
    this.endSubscription = fields.endSubscription;
    this.#endSubscriptionStored = fields.endSubscriptionStored ?? fields.endSubscription !== undefined;
    this.isPaid = fields.isPaid;
    this.price = fields.price;
    this.additionalInternat = fields.additionalInternat;
    this.additionaMinutes = fields.additionaMinutes;
    this.additionaMessages = fields.additionaMessages;
    this.additionaInternationMinutes = fields.additionaInternationMinutes;
    this.lastReminderAt = fields.lastReminderAt;
    this.#paidThisPeriod = fields.paidThisPeriod ?? 0;
    this.#balancePiastres = fields.balancePiastres ?? 0;
    this.#arrearsPiastres = fields.arrearsPiastres ?? 0;
    Object.freeze(this);
  }

  static fromJson(map: Readonly<Record<string, unknown>>): MemberModel {
    const end = optionalStoredDate(map.endSubscription);
    return new MemberModel({
      id: intOrZero(map, 'id'),
      collectionId: intOrZero(map, 'collectionId'),
      companyId: intOrZero(map, 'companyId'),
      name: textOrEmpty(map, 'name'),
      phoneNumber: textOrEmpty(map, 'phoneNumber'),
      numberOfMegabytes: intOrZero(map, 'numberOfMegabytes'),
      numberOfMinutes: intOrZero(map, 'numberOfMinutes'),
      paidTime: dateOrNow(map, 'paidTime'),
      startSubscription: dateOrNow(map, 'startSubscription'),
      endSubscription: end ?? new Date(),
      endSubscriptionStored: end !== undefined,
      isPaid: map.isPaid === 1 || map.isPaid === true,
      price: optionalNumber(map, 'price'),
      additionalInternat: optionalInt(map, 'additionalInternat'),
      additionaMinutes: optionalInt(map, 'additionaMinutes'),
      additionaMessages: optionalInt(map, 'additionaMessages'),
      additionaInternationMinutes: optionalInt(map, 'additionaInternationMinutes'),
      lastReminderAt: optionalStoredDate(map.lastReminderAt),
      paidThisPeriod: roundedMoney(optionalNumber(map, 'paidThisPeriod') ?? 0),
      balancePiastres: Math.round(optionalNumber(map, 'balance') ?? 0),
      arrearsPiastres: Math.round(optionalNumber(map, 'arrears') ?? 0),
    });
  }

  /** Whether the row held the end date, rather than it being read as now. */
  get endSubscriptionStored(): boolean {
    return this.#endSubscriptionStored;
  }

  /** What the current period's payments add up to (0 when none); read with the member, never stored. */
  get paidThisPeriod(): number {
    return this.#paidThisPeriod;
  }

  /** Every period less every payment, in piastres: above 0 it owes, below 0 it has credit; read with the member. */
  get balancePiastres(): number {
    return this.#balancePiastres;
  }

  /** What is owed for closed periods, in piastres; read with the member. */
  get arrearsPiastres(): number {
    return this.#arrearsPiastres;
  }

  toDatabaseMap(): Record<string, number | string | null> {
    const { id: _id, ...json } = this.toJson();
    return {
      ...(this.id !== 0 ? { id: this.id } : {}),
      ...json,
      isPaid: this.isPaid ? 1 : 0, // keeps its place: assigning an existing key does not move it
    } as Record<string, number | string | null>;
  }

  toJson(): Record<string, number | string | boolean | null> {
    return {
      id: this.id,
      collectionId: this.collectionId,
      companyId: this.companyId,
      name: this.name,
      phoneNumber: this.phoneNumber,
      numberOfMegabytes: this.numberOfMegabytes,
      numberOfMinutes: this.numberOfMinutes,
      paidTime: toLocalIsoString(this.paidTime),
      startSubscription: this.startSubscription ? toLocalIsoString(this.startSubscription) : null,
      endSubscription: this.endSubscription ? toLocalIsoString(this.endSubscription) : null,
      isPaid: this.isPaid,
      price: this.price ?? null,
      ...this.addOns(),
      lastReminderAt: this.lastReminderAt ? toLocalIsoString(this.lastReminderAt) : null,
    };
  }

  private addOns(): Record<string, number | null> {
    return {
      additionalInternat: this.additionalInternat ?? null,
      additionaMinutes: this.additionaMinutes ?? null,
      additionaMessages: this.additionaMessages ?? null,
      additionaInternationMinutes: this.additionaInternationMinutes ?? null,
    };
  }
}
