// A member as the dues board reads it: the few columns it shows, read
// without a model, so a missing end date stays missing instead of reading
// as today.

export interface DueMember {
  readonly id: number;
  readonly collectionId: number;
  readonly companyId: number;
  readonly name: string;
  readonly phoneNumber: string;
  readonly price?: number;
  readonly endSubscription?: Date;
  readonly isPaid: boolean;
  /** What its current period has received, read for the unpaid only; 0 for the paid and when none. */
  readonly paidThisPeriod?: number;
}
