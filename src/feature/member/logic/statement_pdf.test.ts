import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildStatementPdf } from '../../../core/service/pdf/statement_layout';
import { createReportReceiver, type ReportWorkerMessage } from '../../../core/service/pdf/report_worker';
import { CARRIED_OVER_PAID_AT } from '../../../core/service/sqldb';
import { readPdfPages, seenRtl } from '../../../test/pdf_text';
import type { Payment } from '../data/payment_model';
import { memberStatement } from './statement';
import { statementPdfDocument } from './statement_pdf';

const font = new Uint8Array(readFileSync(fileURLToPath(new URL('../../../../public/assets/fonts/Cairo-Regular.ttf', import.meta.url))));
const JAN = { periodStart: '2026-01-01T00:00:00.000', periodEnd: '2026-01-31T00:00:00.000' };
const FEB = { periodStart: '2026-01-31T00:00:00.000', periodEnd: '2026-03-02T00:00:00.000' };
const member = { name: 'منى Mona', phoneNumber: '01012345678' };

const pay = (id: number, amount: number, paidAt: string, note: string | null = null): Payment => ({ id, memberId: 1, amount, paidAt, ...JAN, note });
const allText = (bytes: Uint8Array) => readPdfPages(bytes).flatMap((page) => page.text.flat()).join(' ');

describe('the statement PDF', () => {
  it('one page: the balance, the arrears, each period with its figures and each payment', async () => {
    const statement = memberStatement({ price: 150, ...FEB }, [{ id: 1, ...JAN, price: 150 }], [pay(1, 100, '2026-01-05T10:00:00.000'), pay(2, 20, CARRIED_OVER_PAID_AT)]);
    const bytes = await buildStatementPdf(statementPdfDocument(member, statement, '2026/02/03'), font);
    const pages = readPdfPages(bytes);
    expect(pages).toHaveLength(1);
    const text = allText(bytes);
    for (const seen of ['180.0', '30.0', '150.0', '120.0', '2026/01/31', '2026/03/02', '2026/01/05', '100.0', '20.0', '01012345678', '2026/02/03'])
      expect(text).toContain(seen);
    // The tanween is drawn as a mark of its own, so the part state is looked for without it.
    for (const word of ['كشف حساب', 'متأخرات', 'جزئيا', 'غير مدفوعة', 'قبل بدء السجل']) expect(text).toContain(seenRtl(word));
    // The periods newest first: February's row is drawn above January's.
    const rowOf = (day: string) => pages[0]!.lines.findIndex((line) => line.cells.includes(day));
    expect(rowOf('2026/03/02')).toBeLessThan(rowOf('2026/01/01'));
  });

  it('a year of payments runs to more pages, the header again on each and no payment lost', async () => {
    const payments = Array.from({ length: 120 }, (_, i) => pay(i + 1, i + 1, `2026-01-${String((i % 28) + 1).padStart(2, '0')}T10:00:00.000`, i % 10 === 0 ? 'دفعة نقداً' : null));
    const statement = memberStatement({ price: 150, ...JAN }, [], payments);
    const pages = readPdfPages(await buildStatementPdf(statementPdfDocument(member, statement, '2026/02/03'), font));
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages.slice(1)) expect(page.text.some((cells) => cells.includes(seenRtl('المبلغ')))).toBe(true);
    const amounts = pages.flatMap((page) => page.text.flat()).filter((cell) => /^\d+\.0$/.test(cell));
    for (let amount = 1; amount <= 120; amount++) expect(amounts).toContain(`${amount}.0`);
  });

  it('the report worker writes a statement asked in one message', async () => {
    const posted: ReportWorkerMessage[] = [];
    const receive = createReportReceiver({ post: (message) => posted.push(message), loadFont: async () => font });
    const statement = memberStatement({ price: 50, ...JAN }, [], []);
    await receive({ kind: 'statement', statement: statementPdfDocument(member, statement, '2026/02/03') });
    expect(posted.map((m) => m.kind)).toEqual(['done']);
    const done = posted[0] as Extract<ReportWorkerMessage, { kind: 'done' }>;
    expect(allText(done.bytes)).toContain(seenRtl('لا توجد مدفوعات'));
  });
});
