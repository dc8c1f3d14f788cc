// Types of report_data.mjs.
import type { ReportCollection } from '../src/core/service/pdf/report_layout';
import type { generateDataset } from './generate.mjs';

export declare function reportData(dataset?: ReturnType<typeof generateDataset>): ReportCollection[];
export declare function fortyPageData(full?: ReportCollection[]): ReportCollection[];
