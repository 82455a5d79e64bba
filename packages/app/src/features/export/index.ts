// The report export's page-safe face: the records, the export dialog and card, the calls that
// export given rows, documents and purchase documents, and the counter report's export.
import './backend-services.ts';

export {
  ExportFormat,
  exportFormatOf,
  reportAddress,
  type DocumentExport,
  type ExportRow,
  type ExportValue,
  type ExportedFile,
  type HeaderData,
  type PurchaseExport,
  type ReportProfile,
  type SheetExport,
  type StockExportType,
  type TotalReportData,
} from './records/export-records.ts';
export {
  DEFAULT_EXPORT_COUNT,
  ExportPrintScreen,
  type ExportPrintScreenProps,
} from './screens/export-print-screen.tsx';
export {
  ReportExportComponent,
  showBlockingLoader,
  showExportFailure,
  type ExportCallback,
} from './screens/report-export-dialog.tsx';
export { COUNTER_FIELDS, CounterClosingHelper } from './screens/counter-closing-helper.tsx';
export type { CounterSource } from './vm/counter-export.ts';
export { exportDocumentPdf, exportPurchasePdf, exportReport } from './vm/report-export.ts';
export { downloadFile, openPdf, saveFile } from './helpers/open-export.ts';
export { exportJobText, type ExportJobState } from './records/export-job.ts';
export { followExportJob } from './vm/export-job.ts';
export { formattedTimeDifference } from './helpers/counter-texts.ts';
export { exportQuantity } from './helpers/export-values.ts';
