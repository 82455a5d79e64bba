// One export job written to bytes: what the export worker runs, and what tests call directly.
import type {
  DocumentExport,
  PurchaseExport,
  SheetExport,
  TotalReportData,
} from '../../records/export-records.ts';
import { writeCsv } from './csv.ts';
import {
  documentFileName,
  documentPdfDefinition,
  isAccountStatement,
  isReportLayout,
} from './document-pdf.ts';
import { statementPdf } from './statement-pdf.ts';
import { CSV, PDF, XLSX, safeStem } from './file-names.ts';
import type { LoadedFonts } from './fonts.ts';
import { listPdf } from './list-pdf.ts';
import { isPicture } from './pdf-shared.ts';
import { renderPdf } from './pdf-render.ts';
import { purchaseFileName, purchasePdfDefinition } from './purchase-pdf.ts';
import { writeSpreadsheet } from './spreadsheet.ts';

/**
 * Turns a job, told apart by `kind`, into a file name, a MIME type and the complete bytes, held in
 * memory. List and document PDFs pass through `withPicture`, which may run their renderer a second
 * time without the logo. The other kinds carry no logo and are written in one attempt.
 */
export type ExportJob =
  | { kind: 'listPdf'; data: TotalReportData; logo?: Uint8Array }
  | { kind: 'documentPdf'; job: DocumentExport; logo?: Uint8Array }
  | { kind: 'purchasePdf'; job: PurchaseExport }
  | { kind: 'spreadsheet'; sheet: SheetExport }
  | { kind: 'csv'; sheet: SheetExport };

export interface WrittenExport {
  fileName: string;
  mimeType: string;
  bytes: Uint8Array;
}

export { CSV, PDF } from './file-names.ts';

/**
 * A PDF with its picture; when the picture does not decode, the reason is logged and the PDF is
 * made without it.
 */
async function withPicture(
  make: (logo: Uint8Array | undefined) => Promise<Uint8Array>,
  logo: Uint8Array | undefined,
  log: (line: string) => void,
): Promise<Uint8Array> {
  // Dropping the logo here means `make` runs once, without it, and an error from that run goes
  // straight to the caller.
  if (logo !== undefined && !isPicture(logo)) {
    log('Error loading image: not a PNG or JPEG picture');
    logo = undefined;
  }
  try {
    // The `await` matters: a bare returned promise would reject outside this `try`, and the retry
    // below would never run.
    return await make(logo);
  } catch (error) {
    if (logo === undefined) throw error;
    log(`Error loading image: ${error instanceof Error ? error.message : String(error)}`);
    // Any failure with a logo present leads here, so `make` must start afresh on each call.
    return make(undefined);
  }
}

export async function writeExport(
  job: ExportJob,
  fonts: LoadedFonts,
  options: { now?: Date; log?: (line: string) => void; rendered?: (share: number) => void } = {},
): Promise<WrittenExport> {
  const now = options.now ?? new Date();
  // Only the laid-out document PDF reports its share; `writeExportFile` turns 0.5 of 200 rows into
  // 100 rows written.
  const { rendered } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  switch (job.kind) {
    case 'listPdf':
      return {
        fileName: `${safeStem(job.data.fileName)}_full_report.pdf`,
        mimeType: PDF,
        bytes: await withPicture((logo) => listPdf(job.data, fonts, logo, now), job.logo, log),
      };
    case 'documentPdf': {
      const { header } = job.job;
      // A statement header that also asks for the report layout takes the `renderPdf` path.
      // `writeExportFile` makes the same test to stream statements itself, so keep the two alike.
      const statement = isAccountStatement(header) && !isReportLayout(header);
      return {
        fileName: documentFileName(header),
        mimeType: PDF,
        bytes: await withPicture(
          statement
            ? (logo) => statementPdf(job.job, fonts, logo, now)
            : (logo) =>
                renderPdf(documentPdfDefinition(job.job, fonts, logo, now), fonts, rendered),
          job.logo,
          log,
        ),
      };
    }
    case 'purchasePdf':
      return {
        fileName: purchaseFileName(job.job),
        mimeType: PDF,
        bytes: await renderPdf(purchasePdfDefinition(job.job, fonts), fonts),
      };
    // Takes every row at once, as the CSV case does; `writeExportFile` sends both kinds to writers
    // fed page by page instead.
    case 'spreadsheet':
      return {
        fileName: `${safeStem(job.sheet.fileName)}.xlsx`,
        mimeType: XLSX,
        bytes: await writeSpreadsheet(job.sheet.rows, job.sheet.headers),
      };
    case 'csv':
      return {
        fileName: `${safeStem(job.sheet.fileName)}.csv`,
        mimeType: CSV,
        bytes: writeCsv(job.sheet.rows, job.sheet.headers),
      };
  }
}
