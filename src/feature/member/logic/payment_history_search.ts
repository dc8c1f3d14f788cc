// The search of one member's payment history: a payment is kept when the
// typed text is in its amount, its day (as shown, or as typed in the form,
// yyyy-mm-dd) or its note, folded as every search of the app (Arabic letters,
// marks, Latin case, Arabic-Indic digits). Periods left without a payment
// are left out while a search is typed.
import { formatDateDash } from '../../../core/utils/formats';
import { formatDecimal } from '../../../core/utils/money';
import { searchFold } from '../../../core/utils/search_fold';
import { optionalStoredDate } from '../data/member_model';
import type { Payment } from '../data/payment_model';
import { paidAtText, type PaymentHistory } from './payment_history';

// Each payment's folded text, made once per payment read, not per keystroke.
const keys = new WeakMap<Payment, string>();

function keyOf(payment: Payment): string {
  let key = keys.get(payment);
  if (key === undefined) {
    const day = optionalStoredDate(payment.paidAt);
    key = searchFold([formatDecimal(payment.amount), paidAtText(payment), day ? formatDateDash(day) : '', payment.note ?? ''].join('\n'));
    keys.set(payment, key);
  }
  return key;
}

export function searchHistory(history: PaymentHistory, typed: string): PaymentHistory {
  const query = searchFold(typed.trim());
  if (query === '') return history;
  const periods = history.periods
    .map((period) => ({ ...period, payments: period.payments.filter((payment) => keyOf(payment).includes(query)) }))
    .filter((period) => period.payments.length > 0);
  return { ...history, periods };
}
