// What an export file job is and what it reports, in a file of its own: the exported file's
// name (file-names.ts) and the runner on the terminal's thread read it without the writers.
import type { DocumentExport, ExportRow, TotalReportData } from '../../records/export-records.ts';

/** What a file job writes, without its rows: those come page by page. */
export type ExportFileJob =
  | { kind: 'spreadsheet' | 'csv'; headers: readonly string[]; fileName?: string }
  | { kind: 'listPdf'; data: Omit<TotalReportData, 'rows'>; logo?: Uint8Array }
  | { kind: 'documentPdf'; job: Omit<DocumentExport, 'rows'>; logo?: Uint8Array };

/** What the rows' reader learnt once the last page was read: the list report's totals. */
export interface ExportFileEnd {
  summary?: ExportRow;
}

/** How far a file job is: its rows taken in, then written into the file. */
export type ExportFileProgress = (step: 'reading' | 'writing', rows: number) => void;
