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
  /** What its current period has received; 0 when none. */
  readonly paidThisPeriod?: number;
  /** Every period less every payment, in piastres: above 0 it owes. */
  readonly balancePiastres?: number;
  /** The part owed for closed periods, in piastres. */
  readonly arrearsPiastres?: number;
}
