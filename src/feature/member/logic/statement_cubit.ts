// State holder of a member's statement. It follows the database's changes to
// members and payments: one stored elsewhere while the statement is shown (a
// payment from another screen) reads it again with the statement kept drawn
// as reloading; only the read started last publishes.
import { Cubit, type ChangeSource } from '../../../core/state/cubit';
import { MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE } from '../../../core/service/sqldb';
import type { PdfService } from '../../../core/service/pdf_service';
import { failure, failureOf, logFailure, type Failure } from '../../../core/utils/failure_text';
import { formatDateSlash } from '../../../core/utils/formats';
import type { ReportSharer } from '../../../core/service/report_sharer';
import type { MemberModel } from '../data/member_model';
import type { Statement } from './statement';
import { statementPdfDocument } from './statement_pdf';
import type { StatementRepo } from '../data/statement_repo';
import { MEMBER_GONE_TEXT } from './payment_history_cubit';

export const LOAD_STATEMENT_FAILED = 'فشل في تحميل كشف الحساب';
export const STATEMENT_PDF_FAILED = 'تعذر إنشاء ملف كشف الحساب';
export const STATEMENT_SHARE_TEXT = 'كشف حساب';

/** Where the PDF went: the share sheet, Downloads (the browser cannot share files), or nowhere. */
export type StatementPdfOutcome = { readonly kind: 'shared' } | { readonly kind: 'saved'; readonly path: string } | { readonly kind: 'failed'; readonly failure: Failure };

export interface StatementPdf {
  readonly pdfService: Pick<PdfService, 'renderStatement'>;
  readonly share: ReportSharer;
  readonly now?: () => Date;
}

export type StatementState =
  | { readonly type: 'StatementLoading' }
  | { readonly type: 'StatementLoaded'; readonly memberId: number; readonly statement: Statement }
  /** A read after a change: `statement` is the one from before it, kept drawn. */
  | { readonly type: 'StatementReloading'; readonly memberId: number; readonly statement: Statement }
  | { readonly type: 'StatementError'; readonly failure: Failure };

export class StatementCubit extends Cubit<StatementState> {
  private latestRead = 0;
  private memberId = 0;

  constructor(
    private readonly repository: StatementRepo,
    private readonly pdf: StatementPdf | null = null,
    changes: ChangeSource | undefined = repository.changes,
  ) {
    super({ type: 'StatementLoading' });
    const updating = () => {
      const shown = this.state;
      if (shown.type !== 'StatementLoaded' && shown.type !== 'StatementReloading') return false;
      this.emit({ ...shown, type: 'StatementReloading' });
      return true;
    };
    this.followChanges(changes, [MEMBER_TABLE, PAYMENT_TABLE, PERIOD_TABLE], {
      reread: () => (updating() ? this.read() : Promise.resolve()),
      stale: () => void updating(),
    });
  }

  load(memberId: number): Promise<void> {
    this.markFresh();
    this.memberId = memberId;
    this.emit({ type: 'StatementLoading' });
    return this.read();
  }

  private async read(): Promise<void> {
    const ticket = ++this.latestRead;
    const memberId = this.memberId;
    try {
      const statement = await this.repository.getStatement(memberId);
      if (ticket !== this.latestRead) return;
      this.emit(statement === null ? { type: 'StatementError', failure: failure(MEMBER_GONE_TEXT) } : { type: 'StatementLoaded', memberId, statement });
    } catch (error) {
      logFailure(LOAD_STATEMENT_FAILED, error);
      if (ticket === this.latestRead) this.emit({ type: 'StatementError', failure: failureOf(error, LOAD_STATEMENT_FAILED) });
    }
  }

  /** Writes the statement shown as a PDF and hands it to the share sheet, or to Downloads. */
  async sharePdf(member: Pick<MemberModel, 'id' | 'name' | 'phoneNumber'>): Promise<StatementPdfOutcome> {
    const shown = this.state;
    if ((shown.type !== 'StatementLoaded' && shown.type !== 'StatementReloading') || this.pdf === null) return { kind: 'failed', failure: failure(STATEMENT_PDF_FAILED) };
    try {
      const printedAt = formatDateSlash(this.pdf.now?.() ?? new Date());
      const file = await this.pdf.pdfService.renderStatement(member.id, statementPdfDocument(member, shown.statement, printedAt));
      const saved = await this.pdf.share(file, `${STATEMENT_SHARE_TEXT}: ${member.name}`, STATEMENT_SHARE_TEXT);
      return saved === null ? { kind: 'shared' } : { kind: 'saved', path: saved };
    } catch (error) {
      logFailure(STATEMENT_PDF_FAILED, error);
      return { kind: 'failed', failure: failureOf(error, STATEMENT_PDF_FAILED) };
    }
  }
}
