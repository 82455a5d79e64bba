// Rows spilled to a file of the job's own folder and read back: what a writer does whose
// columns are sized from their widest cell before the first row is written (a sheet, the
// statement PDF), so that no more than a page of rows and a line of the file are held at once.
import { createReadStream, createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { finished } from 'node:stream/promises';
import type { ExportRow } from '../../records/export-records.ts';

/**
 * Writes each row's cell texts as one JSON line into `rows.jsonl` in `spillDir`, as the pages
 * come; `progress` hears the rows taken after each page. Answers the file and its rows.
 */
export async function spillRows(
  pages: AsyncIterable<readonly ExportRow[]>,
  spillDir: string,
  texts: (row: ExportRow) => string[],
  progress: (rows: number) => void,
): Promise<{ path: string; count: number }> {
  const path = join(spillDir, 'rows.jsonl');
  let count = 0;
  const out = createWriteStream(path, { flags: 'wx', mode: 0o600 });
  try {
    for await (const page of pages) {
      let chunk = '';
      for (const row of page) {
        chunk += `${JSON.stringify(texts(row))}\n`;
        count++;
      }
      if (!out.write(chunk)) await once(out, 'drain');
      progress(count);
    }
  } finally {
    out.end();
    await finished(out).catch(() => undefined);
  }
  return { path, count };
}

/** The spilled rows' cell texts, a row at a time, in their order. */
export async function* spilledRows(path: string): AsyncGenerator<string[]> {
  const lines = createInterface({ input: createReadStream(path), crlfDelay: Infinity });
  for await (const line of lines) {
    if (line !== '') yield JSON.parse(line) as string[];
  }
}
