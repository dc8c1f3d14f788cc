// One line group. The three member figures and the month's money come only
// from the reads and are never written back.
import { intOrZero, optionalInt, optionalNumber, textOrEmpty } from '../../../core/utils/record_reading';
import type { CalendarMonth } from '../../../core/utils/calendar_month';

export interface CollectionFields {
  id: number;
  companyId: number;
  name: string;
  mainNumber: number;
  numberOfMegabytes: number;
  numberOfMinutes: number;
  numberOfMessages?: number;
  numberOfInternationalMinutes?: number;
  numberOfSharedMinutes?: number;
  /** What the reseller pays the operator each month for the line, in pounds. */
  monthlyCost?: number;
  numberOfMegabytesForMembers?: number;
  numberOfMinutesForMembers?: number;
  numberOfMember?: number;
  /** Pounds its members paid in the current calendar month. */
  collectedThisMonth?: number;
  /** The calendar month collectedThisMonth was read for. */
  collectedMonth?: CalendarMonth;
}

export class CollectionModel implements Readonly<CollectionFields> {
  readonly id: number;
  readonly companyId: number;
  readonly name: string;
  readonly mainNumber: number;
  readonly numberOfMegabytes: number;
  readonly numberOfMinutes: number;
  readonly numberOfMessages?: number;
  readonly numberOfInternationalMinutes?: number;
  readonly numberOfSharedMinutes?: number;
  readonly monthlyCost?: number;
  readonly numberOfMegabytesForMembers?: number;
  readonly numberOfMinutesForMembers?: number;
  readonly numberOfMember?: number;
  readonly collectedThisMonth?: number;
  readonly collectedMonth?: CalendarMonth;

  constructor(fields: CollectionFields) {
    this.id = fields.id;
    this.companyId = fields.companyId;
    this.name = fields.name;
    this.mainNumber = fields.mainNumber;
    this.numberOfMegabytes = fields.numberOfMegabytes;
    this.numberOfMinutes = fields.numberOfMinutes;
    this.numberOfMessages = fields.numberOfMessages;
    this.numberOfInternationalMinutes = fields.numberOfInternationalMinutes;
    this.numberOfSharedMinutes = fields.numberOfSharedMinutes;
    this.monthlyCost = fields.monthlyCost;
    this.numberOfMegabytesForMembers = fields.numberOfMegabytesForMembers;
    this.numberOfMinutesForMembers = fields.numberOfMinutesForMembers;
    this.numberOfMember = fields.numberOfMember;
    this.collectedThisMonth = fields.collectedThisMonth;
    this.collectedMonth = fields.collectedMonth;
    Object.freeze(this);
  }

  static fromJson(map: Readonly<Record<string, unknown>>): CollectionModel {
    return new CollectionModel({
      id: intOrZero(map, 'id'),
      companyId: intOrZero(map, 'companyId'),
      name: textOrEmpty(map, 'name'),
      mainNumber: intOrZero(map, 'mainNumber'),
      numberOfMegabytes: intOrZero(map, 'numberOfMegabytes'),
      numberOfMinutes: intOrZero(map, 'numberOfMinutes'),
      numberOfMessages: optionalInt(map, 'numberOfMessages'),
      numberOfInternationalMinutes: optionalInt(map, 'numberOfInternationalMinutes'),
      numberOfSharedMinutes: optionalInt(map, 'numberOfSharedMinutes'),
      monthlyCost: optionalNumber(map, 'monthlyCost'),
      numberOfMegabytesForMembers: optionalInt(map, 'numberOfMegabytesForMembers'),
      numberOfMinutesForMembers: optionalInt(map, 'numberOfMinutesForMembers'),
      numberOfMember: intOrZero(map, 'numberOfMember'),
    });
  }

  /** The row for insert and update: "id" only once the line group is stored. */
  toDatabaseMap(): Record<string, number | string | null> {
    return {
      ...(this.id !== 0 ? { id: this.id } : {}),
      ...this.toJson(),
    };
  }

  toJson(): Record<string, number | string | null> {
    return {
      companyId: this.companyId,
      name: this.name,
      mainNumber: this.mainNumber,
      numberOfMegabytes: this.numberOfMegabytes,
      numberOfMinutes: this.numberOfMinutes,
      numberOfMessages: this.numberOfMessages ?? null,
      numberOfInternationalMinutes: this.numberOfInternationalMinutes ?? null,
      numberOfSharedMinutes: this.numberOfSharedMinutes ?? null,
      monthlyCost: this.monthlyCost ?? null,
    };
  }
}
