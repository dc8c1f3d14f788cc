// The My Data screen's path to the backup service and to the rows of the
// report. Backups report their own outcome on the screen; a failure that
// escapes them is passed on as it is.
import type { BackupScreen, BackupService } from './backup_service';
import { getPlatform } from '../../../core/platform/platform';
import { COLLECTION_TABLE, type SqlDb } from '../../../core/service/sqldb';
import type { Row } from '../../../core/service/sqlite/sql_driver';
import type { ReportCollection, ReportSummary } from '../../../core/service/pdf/report_layout';
import { monthOf } from '../../../core/utils/calendar_month';
import { fromPiastres } from '../../../core/utils/money';
import { readLineMonthMoney } from '../../collection/data/payment_month_sql';
import { readLineCosts } from '../../member/data/revenue_sql';
import { revenueMonths } from '../../collection/logic/revenue';
import { readCsvBytes, readCsvRows } from './csv_sql';
import type { CsvExportOutcome, CsvFileChoice } from '../logic/csv_export';
import { readReportDebtors, readReportMemberRows } from './report_sql';
import type { XlsxBuilder } from '../logic/xlsx_export';

export class MyDataRepo {
  constructor(
    private readonly backupService: BackupService,
    private readonly sqlDb: SqlDb,
    /** Where the Excel workbook is made: its worker unless a test hands in another. */
    private readonly xlsxBuilder?: XlsxBuilder,
  ) {}

  async createBackup(screen: BackupScreen, share: boolean): Promise<void> {
    await this.backupService.exportBackup(screen, share);
  }

  async restoreBackup(screen: BackupScreen): Promise<void> {
    await this.backupService.importBackup(screen);
  }

  /** Every line group in stored order, each with its members in stored order (and what each paid of its period); members of no line group are left out. */
  async getFullReportData(): Promise<ReportCollection[]> {
    const collections = await this.sqlDb.readAll(COLLECTION_TABLE);
    // With what each member paid of its current period, for the report's column and totals.
    const members = await readReportMemberRows(this.sqlDb);
    const byCollection = new Map<unknown, Row[]>();
    for (const member of members) {
      let list = byCollection.get(member.collectionId);
      if (!list) byCollection.set(member.collectionId, (list = []));
      list.push(member);
    }
    return collections.map((row) => ({ ...row, membersList: byCollection.get(row.id) ?? [] }));
  }

  /** The report's month (that of `now`) and its figures over all lines, by the revenue table's rule, and who owes now. */
  async getReportSummary(now: Date = new Date()): Promise<ReportSummary> {
    const month = monthOf(now);
    const [money, costs, debtors] = await Promise.all([readLineMonthMoney(this.sqlDb, month, month), readLineCosts(this.sqlDb), readReportDebtors(this.sqlDb)]);
    const [figures] = revenueMonths([month], money, costs);
    const cost = figures!.costPiastres ?? 0;
    let owed = 0;
    for (const debtor of debtors) owed += debtor.owedPiastres;
    return {
      ...month,
      collected: fromPiastres(figures!.collectedPiastres),
      owed: fromPiastres(owed),
      cost: fromPiastres(cost),
      profit: fromPiastres(figures!.collectedPiastres - cost),
      debtors: debtors.map((d) => ({ name: d.name, groupName: d.groupName, owed: fromPiastres(d.owedPiastres) })),
    };
  }

  /** The spreadsheet export, shared or saved; `noData` without members. */
  async exportCsv(choice: CsvFileChoice, share: boolean, now: Date = new Date()): Promise<CsvExportOutcome> {
    const rows = await readCsvRows(this.sqlDb);
    if (rows.members.length === 0) return { kind: 'noData' };
    // The CSV writer comes with the first export, not with the screen.
    const { csvFiles, deliverCsvFiles } = await import('../logic/csv_export');
    return deliverCsvFiles(await csvFiles(rows, choice, now), share, getPlatform());
  }

  /** The Excel export, shared or saved through the CSV's path; `noData` without members. */
  async exportXlsx(share: boolean, now: Date = new Date()): Promise<CsvExportOutcome> {
    const bytes = await readCsvBytes(this.sqlDb);
    // No member, no file; told from the bytes ("[]"), so nothing is read on the page.
    if (bytes.members.byteLength <= 2) return { kind: 'noData' };
    const [{ xlsxFile }, { deliverCsvFiles }] = await Promise.all([import('../logic/xlsx_export'), import('../logic/csv_export')]);
    return deliverCsvFiles([await xlsxFile(bytes, now, this.xlsxBuilder)], share, getPlatform());
  }
}
