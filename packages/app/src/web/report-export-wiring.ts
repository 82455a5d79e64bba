// The reports' export writers, answered by the report export: PDF, sheet and CSV.
import { ExportFormat, exportReport, type TotalReportData } from '../features/export/index.ts';
import { aggregateExportSeam, reportExportSeam } from '../features/reports/index.ts';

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
  // The aggregate reports fill the list report's record themselves.
  aggregateExportSeam.set('PDF', async (data) => {
    await exportReport(ExportFormat.pdf, data);
  });
  aggregateExportSeam.set('XLSX', async (data) => {
    await exportReport(ExportFormat.xlsv, data);
  });
}
