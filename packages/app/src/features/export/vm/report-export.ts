// The page's export calls: a report's rows leave as a PDF, a sheet or a CSV; a document as a
// PDF. The terminal writes the file; the page opens or saves it.
import { backend } from '@qelvo/core';
import {
  ExportFormat,
  type DocumentExport,
  type ExportedFile,
  type PurchaseExport,
  type TotalReportData,
} from '../records/export-records.ts';
import { openPdf, saveFile } from '../helpers/open-export.ts';

/** Sends a list report to the writer of its format and opens or saves what it wrote. */
export async function exportReport(
  format: ExportFormat,
  data: TotalReportData,
): Promise<ExportedFile> {
  if (format === ExportFormat.pdf) {
    const file = await backend('reportExport').listPdf(data);
    openPdf(file);
    return file;
  }
  const sheet = { rows: data.rows, headers: data.headers, fileName: data.fileName };
  const file =
    format === ExportFormat.xlsv
      ? await backend('reportExport').spreadsheet(sheet)
      : await backend('reportExport').csv(sheet);
  await saveFile(file);
  return file;
}

/** One document or short report as a PDF, opened in a new tab. */
export async function exportDocumentPdf(job: DocumentExport): Promise<ExportedFile> {
  const file = await backend('reportExport').documentPdf(job);
  openPdf(file);
  return file;
}

/** A purchase document as a PDF, opened in a new tab. */
export async function exportPurchasePdf(job: PurchaseExport): Promise<ExportedFile> {
  const file = await backend('reportExport').purchasePdf(job);
  openPdf(file);
  return file;
}
