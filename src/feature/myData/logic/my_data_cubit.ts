// State holder of the My Data screen: backups and restores (which report
// their own outcome), and the PDF report, saved or shared. It outlives the
// screen, so a reopened screen shows an operation still running as busy.
import type { BackupScreen } from '../data/backup_service';
import type { PdfService } from '../../../core/service/pdf_service';
import { Cubit } from '../../../core/state/cubit';
import { failure, failureOf, UserFacingError } from '../../../core/utils/failure_text';
import type { CsvExportOutcome, CsvFileChoice } from './csv_export';
import type { MyDataRepo } from '../data/my_data_repo';
import { MyDataError, MyDataInitial, MyDataLoading, type MyDataState } from './my_data_state';
import type { ReportSharer } from '../../../core/service/report_sharer';

export const NO_DATA_TEXT = 'لا توجد بيانات';
export const REPORT_FAILED_TEXT = 'تعذر إنشاء التقرير';
export const OPERATION_FAILED_TEXT = 'فشل العملية';
export const REPORT_SHARE_TEXT = 'تقرير Qorvel الكامل';
export const REPORT_SHARE_SUBJECT = 'تقرير البيانات';

export class MyDataCubit extends Cubit<MyDataState> {
  constructor(
    private readonly repository: MyDataRepo,
    private readonly pdfService: PdfService,
    private readonly shareReportFile: ReportSharer,
  ) {
    super(MyDataInitial());
  }

  // A backup stores its time (the dashboard's reminder); a restore replaces
  // every row. The database announces both to the screens below.
  backup(screen: BackupScreen, share: boolean): Promise<void> {
    return this.run(() => this.repository.createBackup(screen, share));
  }

  restore(screen: BackupScreen): Promise<void> {
    return this.run(() => this.repository.restoreBackup(screen));
  }

  /** Null when the report went to the share sheet (or failed, published); where it was saved when the browser cannot share it. */
  async shareReport(): Promise<string | null> {
    this.emit(MyDataLoading());
    try {
      const data = await this.repository.getFullReportData();
      if (data.length === 0) {
        this.emit(MyDataInitial());
        this.emit(MyDataError(failure(NO_DATA_TEXT)));
        return null;
      }
      const report = await this.pdfService.renderFullReport(data, await this.repository.getReportSummary());
      const savedInstead = await this.shareReportFile(report, REPORT_SHARE_TEXT, REPORT_SHARE_SUBJECT);
      this.emit(MyDataInitial());
      return savedInstead;
    } catch (error) {
      this.emit(MyDataError(failureOf(error, REPORT_FAILED_TEXT)));
      return null;
    }
  }

  /** The saved report's path. Publishes nothing: its screen shows the outcome, "no data" among them. */
  async downloadReport(): Promise<string> {
    const data = await this.repository.getFullReportData();
    if (data.length === 0) throw new UserFacingError(NO_DATA_TEXT);
    return this.pdfService.generateFullReport(data, await this.repository.getReportSummary());
  }

  /** The spreadsheet export's outcome for its screen to tell. Publishes nothing: its dialog shows the progress. */
  exportCsv(choice: CsvFileChoice, share: boolean): Promise<CsvExportOutcome> {
    return this.repository.exportCsv(choice, share);
  }

  /** The Excel workbook of the same rows, through the same path as the CSV. */
  exportXlsx(share: boolean): Promise<CsvExportOutcome> {
    return this.repository.exportXlsx(share);
  }

  private async run(work: () => Promise<void>): Promise<void> {
    this.emit(MyDataLoading());
    try {
      await work();
      this.emit(MyDataInitial());
    } catch (error) {
      this.emit(MyDataError(failureOf(error, OPERATION_FAILED_TEXT)));
    }
  }
}
