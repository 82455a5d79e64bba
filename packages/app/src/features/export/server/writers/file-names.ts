// Safe names for exported files. The stems come from synced values (invoice numbers, party and
// user names, document numbers), so anything outside letters, digits, blank, "_" and "-"
// becomes "_": no separator, no leading dot, nothing a file system or a header could misread.
import type { HeaderData } from '../../records/export-records.ts';
import type { ExportFileJob } from './export-file-job.ts';

const UNSAFE = /[^A-Za-z0-9 _-]/g;
const LONGEST = 80;

/** The stem made safe, or the first usable fallback, or "report". */
export function safeStem(stem: string | undefined, ...fallbacks: (string | undefined)[]): string {
  for (const candidate of [stem, ...fallbacks, 'report']) {
    if (candidate === undefined) continue;
    const safe = candidate.replace(UNSAFE, '_').trim().slice(0, LONGEST).trim();
    if (safe !== '') return safe;
  }
  return 'report';
}

// The characters no file system takes in a name, and the control characters.
// eslint-disable-next-line no-control-regex
const RESERVED = /[:\\/<>|"?*\u0000-\u001f\u007f]/g;

/**
 * A purchase document's file name: its number as staff gave it, only the characters no file
 * system takes in a name (and control characters) turned into "_", so "PE.7:8" is "PE.7_8.pdf".
 * A number that leaves nothing (or only dots, a hidden or parent name) names the file by the
 * fallback instead.
 */
export function documentNumberStem(number: string | undefined, fallback: string): string {
  const stem = (number ?? '').replace(RESERVED, '_').trim().slice(0, LONGEST).trim();
  return /^[.\s]*$/.test(stem) ? safeStem(fallback) : stem;
}

/** The type a written sheet is handed over as. */
export const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export const PDF = 'application/pdf';
export const CSV = 'text/csv;charset=utf-8';

/** The file: the caller's stem, else the invoice number, the party, the document type, "report". */
export function documentFileName(header: HeaderData): string {
  return `${safeStem(header.fileStem, header.invoiceNumber, header.customerName, header.documentType)}.pdf`;
}

/** The name and type of the file a job writes, as the one-call writers name theirs. */
export function exportFileOf(file: ExportFileJob): { fileName: string; mimeType: string } {
  switch (file.kind) {
    case 'spreadsheet':
      return { fileName: `${safeStem(file.fileName)}.xlsx`, mimeType: XLSX };
    case 'csv':
      return { fileName: `${safeStem(file.fileName)}.csv`, mimeType: CSV };
    case 'listPdf':
      return { fileName: `${safeStem(file.data.fileName)}_full_report.pdf`, mimeType: PDF };
    case 'documentPdf':
      return { fileName: documentFileName(file.job.header), mimeType: PDF };
  }
}
