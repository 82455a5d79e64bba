// One export written into a file from rows that come page by page: what the export worker runs
// for a job, so that neither the rows nor the writing stay on the terminal's thread. A sheet,
// a CSV, a list PDF and a statement PDF hold one page at a time (a sheet and a statement size
// their columns from every row, so their rows are spilled to a file and read back); any other
// document PDF lays out its pages from every row, so its rows are gathered first (at most an
// export's rows).
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { writeFile } from 'node:fs/promises';
import { finished } from 'node:stream/promises';
import type { ExportRow } from '../../records/export-records.ts';
import { csvField } from './csv.ts';
import { textOf } from '../../helpers/export-values.ts';
import type { LoadedFonts } from './fonts.ts';
import { isAccountStatement, isReportLayout } from './document-pdf.ts';
import { ListPdfWriter } from './list-pdf.ts';
import { spillRows, spilledRows } from './spill.ts';
import { StatementPdfWriter } from './statement-pdf.ts';
import { isPicture } from './pdf-shared.ts';
import { writeExport, type ExportJob } from './write-export.ts';
import type { ExportFileEnd, ExportFileJob, ExportFileProgress } from './export-file-job.ts';

async function writeCsvFile(
  path: string,
  headers: readonly string[],
  pages: AsyncIterable<readonly ExportRow[]>,
  progress: ExportFileProgress,
): Promise<number> {
  const out = createWriteStream(path, { flags: 'wx', mode: 0o600 });
  let count = 0;
  try {
    if (!out.write(`\uFEFF${headers.map(csvField).join(',')}\r\n`)) await once(out, 'drain');
    for await (const page of pages) {
      let chunk = '';
      for (const row of page) {
        chunk += `${headers.map((key) => csvField(textOf(row[key]))).join(',')}\r\n`;
        count++;
      }
      if (!out.write(chunk)) await once(out, 'drain');
      progress('writing', count);
    }
  } finally {
    out.end();
    await finished(out);
  }
  return count;
}

/**
 * A PDF writer made with its picture; when the picture does not decode, the reason is logged
 * and the writer is made without it.
 */
function withLogo<T>(
  make: (logo: Uint8Array | undefined) => T,
  logo: Uint8Array | undefined,
  log: (line: string) => void,
): T {
  if (logo !== undefined && !isPicture(logo)) {
    log('Error loading image: not a PNG or JPEG picture');
    logo = undefined;
  }
  try {
    return make(logo);
  } catch (error) {
    if (logo === undefined) throw error;
    log(`Error loading image: ${error instanceof Error ? error.message : String(error)}`);
    return make(undefined);
  }
}

/** Rows drawn between two reports of progress: a fraction of a second of drawing. */
const PDF_STEP = 100;

/**
 * The list PDF drawn as its pages come, each finished page out to the file, the totals and
 * page numbers once the last row is in.
 */
async function writeListPdfFile(
  file: Extract<ExportFileJob, { kind: 'listPdf' }>,
  path: string,
  pages: AsyncIterable<readonly ExportRow[]>,
  end: () => ExportFileEnd,
  fonts: LoadedFonts,
  options: { now: Date; log: (line: string) => void; progress: ExportFileProgress },
): Promise<number> {
  const out = createWriteStream(path, { flags: 'wx', mode: 0o600 });
  const writer = withLogo(
    (logo) => new ListPdfWriter(file.data, fonts, logo, options.now, (chunk) => out.write(chunk)),
    file.logo,
    options.log,
  );
  let count = 0;
  try {
    for await (const page of pages) {
      for (let start = 0; start < page.length; start += PDF_STEP) {
        const step = page.slice(start, start + PDF_STEP);
        writer.add(step);
        count += step.length;
        options.progress('writing', count);
        if (out.writableNeedDrain) await once(out, 'drain');
      }
    }
    // The totals the reader summed, else those the job came with.
    await writer.end(end().summary ?? file.data.summary);
  } finally {
    out.end();
    await finished(out);
  }
  options.progress('writing', count);
  return count;
}

/**
 * The account statement: every line's cells measured as the pages come and spilled to a file
 * beside the export, then drawn from it page by page, each finished page out to the file.
 */
async function writeStatementPdfFile(
  file: Extract<ExportFileJob, { kind: 'documentPdf' }>,
  path: string,
  spillDir: string,
  pages: AsyncIterable<readonly ExportRow[]>,
  fonts: LoadedFonts,
  options: { now: Date; log: (line: string) => void; progress: ExportFileProgress },
): Promise<number> {
  const out = createWriteStream(path, { flags: 'wx', mode: 0o600 });
  let count = 0;
  try {
    const writer = withLogo(
      (logo) =>
        new StatementPdfWriter(file.job, fonts, logo, options.now, (chunk) => out.write(chunk)),
      file.logo,
      options.log,
    );
    const spill = await spillRows(
      pages,
      spillDir,
      (row) => {
        const cells = writer.cells(row);
        writer.measure(cells);
        return cells;
      },
      (rows) => options.progress('reading', rows),
    );
    options.progress('writing', 0);
    let step: string[][] = [];
    const draw = async () => {
      writer.add(step);
      count += step.length;
      step = [];
      options.progress('writing', count);
      if (out.writableNeedDrain) await once(out, 'drain');
    };
    for await (const cells of spilledRows(spill.path)) {
      step.push(cells);
      if (step.length === PDF_STEP) await draw();
    }
    if (step.length > 0) await draw();
    await writer.end();
  } finally {
    out.end();
    await finished(out);
  }
  options.progress('writing', count);
  return count;
}

/**
 * Writes the job into `path` (created new, readable by the terminal's user alone) from the
 * pages; `end` answers what the reader learnt after the last page. Answers the rows written.
 */
export async function writeExportFile(
  file: ExportFileJob,
  path: string,
  spillDir: string,
  pages: AsyncIterable<readonly ExportRow[]>,
  end: () => ExportFileEnd,
  fonts: LoadedFonts,
  options: { now: Date; log: (line: string) => void; progress: ExportFileProgress },
): Promise<number> {
  const { progress } = options;
  switch (file.kind) {
    case 'spreadsheet': {
      const { writeSpreadsheetFile } = await import('./spreadsheet.ts');
      return writeSpreadsheetFile(path, file.headers, pages, spillDir, progress);
    }
    case 'csv':
      return writeCsvFile(path, file.headers, pages, progress);
    case 'listPdf':
      return writeListPdfFile(file, path, pages, end, fonts, options);
    case 'documentPdf': {
      const { header } = file.job;
      if (isAccountStatement(header) && !isReportLayout(header))
        return writeStatementPdfFile(file, path, spillDir, pages, fonts, options);
      const rows: ExportRow[] = [];
      for await (const page of pages) {
        for (const row of page) rows.push(row);
        progress('reading', rows.length);
      }
      progress('writing', 0);
      const job: ExportJob = {
        kind: 'documentPdf',
        job: { ...file.job, rows },
        ...(file.logo ? { logo: file.logo } : {}),
      };
      const written = await writeExport(job, fonts, {
        now: options.now,
        log: options.log,
        rendered: (share) => progress('writing', Math.floor(share * rows.length)),
      });
      await writeFile(path, written.bytes, { flag: 'wx', mode: 0o600 });
      progress('writing', rows.length);
      return rows.length;
    }
  }
}
