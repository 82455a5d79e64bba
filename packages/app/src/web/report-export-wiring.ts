// The reports' export writers, answered by the report export: PDF, sheet and CSV.
import {
  ExportFormat,
  exportJobText,
  exportReport,
  followExportJob,
  type TotalReportData,
} from '../features/export/index.ts';
import {
  aggregateExportSeam,
  reportExportSeam,
  reportSheetJobSeam,
} from '../features/reports/index.ts';

export function wireReportExport(): void {
  const formats = [
    ['PDF', ExportFormat.pdf],
    ['XLSX', ExportFormat.xlsv],
    ['CSV', ExportFormat.csv],
  ] as const;
  for (const [name, format] of formats) {
    // The transaction reports fill the list report's record with their own fields.
    reportExportSeam.set(name, async (data: TotalReportData) => {
      await exportReport(format, data);
    });
  }
  // A transaction report's sheet is written on the terminal; the page follows it and saves it.
  reportSheetJobSeam.set(async (id, progress) => {
    await followExportJob(id, (state) => progress(exportJobText(state)));
  });
  // The aggregate reports fill the list report's record themselves.
  aggregateExportSeam.set('PDF', async (data) => {
    await exportReport(ExportFormat.pdf, data);
  });
  aggregateExportSeam.set('XLSX', async (data) => {
    await exportReport(ExportFormat.xlsv, data);
  });
}
