// Types of the seeded benchmark data generator (generate.mjs, plain JavaScript so Node runs it as is).
export declare const DEFAULT_SEED: number;
export declare const COLLECTION_COUNT: number;
export declare const MEMBER_COUNT: number;

export type CollectionRow = {
  id: number;
  companyId: number;
  name: string;
  mainNumber: number;
  numberOfMegabytes: number;
  numberOfMinutes: number;
  numberOfMessages: number | null;
  numberOfInternationalMinutes: number | null;
  numberOfSharedMinutes: number | null;
  monthlyCost: number | null;
};

export type MemberRow = {
  id: number;
  collectionId: number;
  companyId: number;
  name: string;
  phoneNumber: string;
  numberOfMegabytes: number;
  numberOfMinutes: number;
  paidTime: string | null;
  startSubscription: string | null;
  endSubscription: string | null;
  isPaid: number | null;
  price: number | null;
  additionalInternat: number | null;
  additionaMinutes: number | null;
  additionaMessages: number | null;
  additionaInternationMinutes: number | null;
  lastReminderAt: string | null;
};

export declare function generateDataset(options?: { seed?: number; collections?: number; members?: number }): {
  collections: CollectionRow[];
  members: MemberRow[];
};

export type PaymentRow = {
  id: number;
  memberId: number;
  amount: number;
  paidAt: string;
  periodStart: string | null;
  periodEnd: string | null;
  note: string | null;
};

export declare const PAYMENT_MONTHS: number;
export declare function generatePayments(dataset: { members: MemberRow[] }, options?: { seed?: number; months?: number }): PaymentRow[];

export type PeriodRow = { id: number; memberId: number; periodStart: string; periodEnd: string; price: number | null };

export declare const FIVE_YEARS_MONTHS: number;
export declare function generateLedger(
  dataset: { collections: CollectionRow[]; members: MemberRow[] },
  options?: { seed?: number; months?: number },
): { collections: CollectionRow[]; members: MemberRow[]; payments: PaymentRow[]; periods: PeriodRow[] };
