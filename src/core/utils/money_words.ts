// The money figures the app shows, each under one word of its own, so that a
// word never stands for two sums (docs/decisions/0006-money-words.md):
// - collected in a month: the payments received in it, by the day they were
//   received; a carried-over payment, whose day is unknown, in its period's
//   start month (collection/data/payment_month_sql.ts is the SQL form);
// - owed now: the balances above 0 summed, a credit never lowering another's
//   debt (member/data/member_balance_sql.ts is the balance in SQL);
// - expected for a month: what the month was to bring in, each member's
//   balance at its start plus its periods starting in it, at least 0; what a
//   member paid in the month beyond that is the credit it gained
//   (member/data/month_expected_sql.ts);
// - profit: collected less the lines' costs, over all lines.
// The month grid's foot is none of these: it is what was paid for the
// periods that fall in a month, whenever it was paid, so it has its own word.
import { monthName, type CalendarMonth } from './calendar_month';

export const COLLECTED_WORD = 'المحصل';
export const OWED_NOW_LABEL = 'المستحق الآن';
export const EXPECTED_WORD = 'المطلوب';
/** Paid in the month beyond what the member owed: shown beside expected whenever above 0. */
export const CREDIT_GAINED_LABEL = 'رصيد مقدم';
export const PROFIT_WORD = 'الربح';
export const LOSS_WORD = 'خسارة';
export const COST_WORD = 'التكلفة';
/** The month grid's foot: paid for the month's periods, not received in the month. */
export const PAID_FOR_PERIODS_LABEL = 'المدفوع لفترات الشهر';

const inMonth = (word: string, month: CalendarMonth) => `${word} في ${monthName(month)}`;

/** "المحصل في يناير": received in that month, by receipt day. */
export const collectedInLabel = (month: CalendarMonth): string => inMonth(COLLECTED_WORD, month);

/** "المطلوب في يناير". */
export const expectedInLabel = (month: CalendarMonth): string => inMonth(EXPECTED_WORD, month);
