// A member's statement ("كشف حساب"): every period it had, closed and current,
// with what the payments gave each (oldest period first, as the balance
// allots them), its payments, and the balance with the arrears apart, all
// newest first. The WhatsApp text is the short form: the balance and the
// periods still owed. Money stays in piastres until it is written.
import { formatPrice, fromPiastres } from '../../../core/utils/money';
import type { Payment } from '../data/payment_model';
import { memberBalance, type AllottedPeriod, type ClosedPeriod, type CurrentPeriodOf } from './member_balance';
import { periodEnds, NO_PERIOD_TEXT } from './payment_history';

/** As the balance states it, and credit: the current period covered with money left beyond it. */
export type StatementPeriodState = AllottedPeriod['state'] | 'credit';

export interface StatementPeriod extends Omit<AllottedPeriod, 'state'> {
  readonly state: StatementPeriodState;
  /** What is still owed for it, in piastres. */
  readonly owed: number;
}

export interface Statement {
  readonly balance: number;
  readonly arrears: number;
  readonly credit: number;
  /** Newest first: the current period, then the closed ones, last closed first. */
  readonly periods: readonly StatementPeriod[];
  /** Newest first; a carried-over payment, whose day is unknown, last. */
  readonly payments: readonly Payment[];
}

/** Newest first; the carried-over mark sorts before every day, so it comes last. */
const newerPaymentFirst = (a: Payment, b: Payment) => (a.paidAt === b.paidAt ? b.id - a.id : a.paidAt < b.paidAt ? 1 : -1);

export function memberStatement(current: CurrentPeriodOf, closed: readonly ClosedPeriod[], payments: readonly Payment[]): Statement {
  const { balance, arrears, credit, periods } = memberBalance(current, closed, payments);
  const shown = periods.map(
    (period): StatementPeriod => ({
      ...period,
      state: period.current && credit > 0 && period.state !== 'part' && period.state !== 'unpaid' ? 'credit' : period.state,
      owed: Math.max(0, period.price - period.allotted),
    }),
  );
  return { balance, arrears, credit, periods: shown.reverse(), payments: [...payments].sort(newerPaymentFirst) };
}

export const STATE_TEXTS: Readonly<Record<StatementPeriodState, string>> = {
  paid: 'مدفوعة',
  part: 'مدفوعة جزئياً',
  unpaid: 'غير مدفوعة',
  free: 'بدون سعر',
  credit: 'مدفوعة ولها رصيد',
};

export const OWED_NOW_LABEL = 'المستحق الآن';
export const CREDIT_LABEL = 'رصيد';
export const ARREARS_LABEL = 'متأخرات';
export const NOTHING_OWED_TEXT = 'لا يوجد مبلغ مستحق';

/** The head line: what it owes now, its credit, or that it owes nothing. */
export function balanceText(statement: Pick<Statement, 'balance'>): string {
  if (statement.balance > 0) return `${OWED_NOW_LABEL}: ${formatPrice(fromPiastres(statement.balance))}`;
  if (statement.balance < 0) return `${CREDIT_LABEL}: ${formatPrice(fromPiastres(-statement.balance))}`;
  return NOTHING_OWED_TEXT;
}

/** A period's two ends as one text, "من … إلى …". */
export function periodRangeText(period: Pick<AllottedPeriod, 'periodStart' | 'periodEnd'>): string {
  const ends = periodEnds(period.periodStart, period.periodEnd);
  return ends ? `من ${ends[0]} إلى ${ends[1]}` : NO_PERIOD_TEXT;
}

/** The statement as a short WhatsApp message: the name, the balance, and each period still owed with what it owes. */
export function statementWhatsAppText(name: string, statement: Statement): string {
  const lines = [`كشف حساب: ${name}`, balanceText(statement)];
  if (statement.arrears > 0) lines.push(`${ARREARS_LABEL}: ${formatPrice(fromPiastres(statement.arrears))}`);
  const owed = statement.periods.filter((period) => period.owed > 0);
  if (owed.length > 0) {
    lines.push('الفترات غير المدفوعة:');
    for (const period of owed) lines.push(`- ${periodRangeText(period)}: ${formatPrice(fromPiastres(period.owed))}`);
  }
  return lines.join('\n');
}
