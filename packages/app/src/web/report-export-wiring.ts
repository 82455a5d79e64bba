// The transaction reports' PDF and spreadsheet buttons, answered by the report export's writers.
import { currencySymbol, roundOffDigits } from '@qelvo/core';
import {
  ExportFormat,
  exportReport,
  type ExportRow,
  type ExportValue,
  type TotalReportData,
} from '../features/export/index.ts';
import {
  aggregateExportSeam,
  cellText,
  reportExportSeam,
  type ReportExport,
} from '../features/reports/index.ts';

/** A cell as the writers take it: as the table shows it (money as money), lists as JSON text. */
function cell(row: ReportExport['rows'][number], column: string): ExportValue {
  const value = (row as unknown as Record<string, unknown>)[column];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return cellText(row, column);
  return JSON.stringify(value);
}

/** The report's shown rows, columns and totals as one list report. */
export function totalReportData(data: ReportExport): TotalReportData {
  const rows: ExportRow[] = data.rows.map((row) =>
    Object.fromEntries(data.columns.map((column) => [column, cell(row, column)])),
  );
  return {
    title: data.title,
    subtitle: data.title,
    fileName: data.title,
    headers: data.columns,
    rows,
    isLandscape: data.columns.length > 6,
    currencyPrefix: currencySymbol() || '₹',
    decimalPlaces: roundOffDigits(),
    // A count prints as it is; money, given as text, prints as money in the settings' currency.
    summary: {
      no_of_documents: data.summary.documents,
      total_tax_amount: String(data.summary.tax),
      total_discount: String(data.summary.discount),
      total_due: String(data.summary.due),
      grand_total: String(data.summary.grandTotal),
    },
  };
}

export function wireReportExport(): void {
  reportExportSeam.set('PDF', async (data) => {
    await exportReport(ExportFormat.pdf, totalReportData(data));
  });
  reportExportSeam.set('XLSX', async (data) => {
    await exportReport(ExportFormat.xlsv, totalReportData(data));
  });
  // The aggregate reports fill the list report's record themselves.
  aggregateExportSeam.set('PDF', async (data) => {
    await exportReport(ExportFormat.pdf, data);
  });
  aggregateExportSeam.set('XLSX', async (data) => {
    await exportReport(ExportFormat.xlsv, data);
  });
}
