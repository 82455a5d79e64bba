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
import { openPdf } from '../helpers/open-export.ts';
import { exportJobText } from '../records/export-job.ts';
import { followExportJob } from './export-job.ts';

/**
 * Sends a list report to the writer of its format as a job, tells `progress` how far it is
 * ("1,000 of 2,400 rows written"), and opens the PDF or saves the sheet it wrote. Answers
 * false when the user closed the save dialog without choosing a place.
 */
export async function exportReport(
  format: ExportFormat,
  data: TotalReportData,
  progress: (text: string) => void = () => undefined,
): Promise<boolean> {
  const { id } = await backend('reportExport').startListJob(
    format === ExportFormat.pdf || format === ExportFormat.xlsv ? format : ExportFormat.csv,
    data,
  );
  return followExportJob(id, (state) => progress(exportJobText(state)));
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
