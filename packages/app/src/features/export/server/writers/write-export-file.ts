// One export written into a file from rows that come page by page: what the export worker runs
// for a job, so that neither the rows nor the writing stay on the terminal's thread. A sheet
// and a CSV hold one page at a time; a PDF lays out its pages from every row, so its rows are
// gathered first (at most an export's rows).
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { writeFile } from 'node:fs/promises';
import { finished } from 'node:stream/promises';
import type { ExportRow } from '../../records/export-records.ts';
import { csvField } from './csv.ts';
import { textOf } from '../../helpers/export-values.ts';
import type { LoadedFonts } from './fonts.ts';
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
    case 'documentPdf': {
      const rows: ExportRow[] = [];
      for await (const page of pages) {
        for (const row of page) rows.push(row);
        progress('reading', rows.length);
      }
      progress('writing', 0);
      const { summary } = end();
      const job: ExportJob =
        file.kind === 'listPdf'
          ? {
              kind: 'listPdf',
              data: { ...file.data, ...(summary ? { summary } : {}), rows },
              ...(file.logo ? { logo: file.logo } : {}),
            }
          : {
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
