// One member of a line group. Dates travel as local ISO text, isPaid as 1 or 0.
import { parseIsoDate, toLocalIsoString } from '../../../core/utils/formats';
import { intOrZero, optionalInt, optionalNumber, textOrEmpty } from '../../../core/utils/record_reading';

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
  isPaid: boolean;
  price?: number;
  additionalInternat?: number;
  additionaMinutes?: number;
  additionaMessages?: number;
  additionaInternationMinutes?: number;
}

/** Missing, empty or unreadable date text reads as the current local time. */
function dateOrNow(map: Readonly<Record<string, unknown>>, key: string): Date {
  const value = map[key];
  if (typeof value === 'string') return parseIsoDate(value) ?? new Date();
  return new Date();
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
  readonly isPaid: boolean;
  readonly price?: number;
  readonly additionalInternat?: number;
  readonly additionaMinutes?: number;
  readonly additionaMessages?: number;
  readonly additionaInternationMinutes?: number;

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
    this.isPaid = fields.isPaid;
    this.price = fields.price;
    this.additionalInternat = fields.additionalInternat;
    this.additionaMinutes = fields.additionaMinutes;
    this.additionaMessages = fields.additionaMessages;
    this.additionaInternationMinutes = fields.additionaInternationMinutes;
    Object.freeze(this);
  }

  static fromJson(map: Readonly<Record<string, unknown>>): MemberModel {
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
      endSubscription: dateOrNow(map, 'endSubscription'),
      isPaid: map.isPaid === 1 || map.isPaid === true,
      price: optionalNumber(map, 'price'),
      additionalInternat: optionalInt(map, 'additionalInternat'),
      additionaMinutes: optionalInt(map, 'additionaMinutes'),
      additionaMessages: optionalInt(map, 'additionaMessages'),
      additionaInternationMinutes: optionalInt(map, 'additionaInternationMinutes'),
    });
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
