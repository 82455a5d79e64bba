// The report export's terminal side: the service `reportExport`, its rights, and the writers
// report services call to export every row.
import { anyOf, readRight } from '@qelvo/core';
import type { ServiceRegistry } from '@qelvo/core/server';
import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import { FileUploadRepository, ObjectStoreKeyStore } from '../../shared-controls/server/index.ts';
import { ExportRunner } from './export-runner.ts';
import { ReportExportService } from './report-export-service.ts';

export { ExportRunner, type ExportRunnerOptions } from './export-runner.ts';
export {
  LONGEST_CELL,
  MOST_COLUMNS,
  MOST_ROWS,
  ReportExportService,
  checkTable,
  checkedExportCount,
  rowsForExport,
} from './report-export-service.ts';
export type { ExportJob, WrittenExport } from './writers/write-export.ts';
export {
  ExportJobs,
  MOST_SHEET_JOB_ROWS,
  type ExportJobSource,
  type SheetJobSource,
} from './export-jobs.ts';
export { safeStem } from './writers/file-names.ts';
export {
  ExportFormat,
  exportFormatOf,
  reportAddress,
  type ExportedFile,
  type TotalReportData,
} from '../records/export-records.ts';

/**
 * The screens that export: the sales reports (the counter report among them), the report
 * preview, the purchase documents and reports, the account statement (and the accounts, customer
 * and supplier lists, whose rows open it) and the accounts reports.
 */
/** An export's data, taken whole. */
const EXPORTED = { whole: ['*'] };

const EXPORTING_SCREENS = [
  24, 921, 922, 923, 925, 926, 927, 928, 929, 930, 931, 932, 32, 72, 71, 51, 53, 73, 93,
];
export const EXPORT_RIGHT = anyOf(...EXPORTING_SCREENS.map(readRight));

export const REPORT_EXPORT_RIGHTS = {
  listPdf: EXPORT_RIGHT,
  documentPdf: EXPORT_RIGHT,
  purchasePdf: EXPORT_RIGHT,
  spreadsheet: EXPORT_RIGHT,
  csv: EXPORT_RIGHT,
  startListJob: EXPORT_RIGHT,
  jobStatus: EXPORT_RIGHT,
  jobChunk: EXPORT_RIGHT,
  cancelJob: EXPORT_RIGHT,
} as const;

let registered: ReportExportService | undefined;

/** The registered export service, for report services that export every row on their side. */
export function reportExportWriters(): ReportExportService {
  if (!registered) throw new Error('The report export is not registered.');
  return registered;
}

export function registerExportWith(
  rights: Partial<Record<keyof typeof REPORT_EXPORT_RIGHTS, string>> = {},
): FeatureRegistration {
  return (registry: ServiceRegistry, context) => {
    let runner: ExportRunner | undefined;
    const pictures = new FileUploadRepository({
      dataDir: context.config.dataDir,
      keys: new ObjectStoreKeyStore(context.config.dataDir),
      db: context.db,
    });
    const service = new ReportExportService(
      () => (runner ??= new ExportRunner()),
      pictures,
      context.config.tempDir,
      // A context without a session (a test's) has one caller.
      () => context.session?.key,
    );
    registry.register('reportExport', service, {
      rights: { ...REPORT_EXPORT_RIGHTS, ...rights },
      terminalOnly: ['writeFile', 'startSheetJob', 'startJob', 'startDocumentJob', 'closeJobs'],
      // What is exported is read from the screen's rows and written to a file, never stored:
      // its texts (notes, addresses) are taken as they are.
      texts: {
        listPdf: EXPORTED,
        documentPdf: EXPORTED,
        purchasePdf: EXPORTED,
        spreadsheet: EXPORTED,
        csv: EXPORTED,
        startListJob: EXPORTED,
      },
    });
    registered = service;
    context.onStop(async () => {
      if (registered === service) registered = undefined;
      service.closeJobs();
      await runner?.close();
    });
  };
}

export const registerExport: FeatureRegistration = registerExportWith();
