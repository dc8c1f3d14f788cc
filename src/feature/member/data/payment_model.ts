// One payment of a member, for the period the member had when it was paid.
import { CARRIED_OVER_PAID_AT } from '../../../core/service/sqldb';

export interface Payment {
  readonly id: number;
  readonly memberId: number;
  readonly amount: number;
  /** Local ISO text, as every stored date; CARRIED_OVER_PAID_AT for a payment from before the ledger. */
  readonly paidAt: string;
  /** The member's start and end texts exactly as stored when the payment was recorded; null when it had none. */
  readonly periodStart: string | null;
  readonly periodEnd: string | null;
  readonly note: string | null;
}

/** Whether the payment stands for the paid flag of before the ledger, whose day is not known. */
export function isCarriedOver(p: Payment): boolean {
  return p.paidAt === CARRIED_OVER_PAID_AT;
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);
const number = (value: unknown) => (typeof value === 'number' ? value : 0);

/** A payment from its stored values, in PAYMENT_COLUMNS order. */
export function paymentOfTuple(t: readonly unknown[]): Payment {
  return {
    id: number(t[0]),
    memberId: number(t[1]),
    amount: number(t[2]),
    paidAt: text(t[3]) ?? CARRIED_OVER_PAID_AT,
    periodStart: text(t[4]),
    periodEnd: text(t[5]),
    note: text(t[6]),
  };
}
