// The statement as the PDF writes it: every text finished here (money,
// days, states), so the writer in core knows nothing of members. Dates and
// amounts are isolated, or the bidi rules reorder them after Arabic text.
import type { StatementDocument } from '../../../core/service/pdf/statement_layout';
import { shownText } from '../../../core/utils/direction_controls';
import { formatDecimal, fromPiastres } from '../../../core/utils/money';
import { paidAtText, periodEnds, NO_PERIOD_TEXT } from './payment_history';
import { ARREARS_LABEL, balanceText, STATE_TEXTS, type Statement } from './statement';

// The report's isolates, written here: importing them would load pdfkit with the member screens.
const isolateText = (text: string) => `\u2068${text}\u2069`;
const isolateLtr = (text: string) => `\u2066${text}\u2069`;

export const STATEMENT_PDF_TITLE = 'كشف حساب';

const pounds = (piastres: number) => isolateLtr(formatDecimal(fromPiastres(piastres)));

export function statementPdfDocument(member: { name: string; phoneNumber: string }, statement: Statement, printedAt: string): StatementDocument {
  const name = shownText(member.name);
  const head = [`المشترك: ${name === '' ? '' : isolateText(name)}`, `الهاتف: ${isolateLtr(shownText(member.phoneNumber))}`, balanceText(statement)];
  if (statement.arrears > 0) head.push(`${ARREARS_LABEL}: ${formatDecimal(fromPiastres(statement.arrears))} ج.م`);
  head.push(`تاريخ الكشف: ${isolateLtr(printedAt)}`);
  return {
    title: STATEMENT_PDF_TITLE,
    head,
    tables: [
      {
        heading: 'الفترات',
        columns: ['من', 'إلى', 'السعر', 'المدفوع لها', 'الباقي', 'الحالة'],
        weights: [2, 2, 1.3, 1.3, 1.3, 2],
        rows: statement.periods.map((period) => {
          const ends = periodEnds(period.periodStart, period.periodEnd);
          return [
            ends ? isolateLtr(ends[0]) : NO_PERIOD_TEXT,
            ends ? isolateLtr(ends[1]) : '',
            pounds(period.price),
            pounds(period.allotted),
            pounds(period.owed),
            STATE_TEXTS[period.state],
          ];
        }),
        empty: '',
      },
      {
        heading: 'المدفوعات',
        columns: ['التاريخ', 'المبلغ', 'ملاحظة'],
        weights: [2, 1.5, 4],
        rows: statement.payments.map((payment) => [
          isolateText(paidAtText(payment)),
          isolateLtr(formatDecimal(payment.amount)),
          payment.note ? isolateText(shownText(payment.note)) : '',
        ]),
        empty: 'لا توجد مدفوعات',
      },
    ],
  };
}
