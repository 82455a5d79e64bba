// Reads an exported file back with the desktop tools a restaurant opens it in: poppler's
// pdftotext for a PDF, LibreOffice for a sheet. Each answers undefined where its tool is not
// installed (`npm test` installs both when it runs as root).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { parse } from 'csv-parse/sync';

const installed = (command: string) =>
  spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

/** The PDF's text as poppler lays it out, pages apart by form feeds. */
export function popplerText(pdf: Uint8Array): string | undefined {
  if (!installed('pdftotext')) return undefined;
  const read = spawnSync('pdftotext', ['-layout', '-', '-'], { input: pdf, encoding: 'utf8' });
  if (read.status !== 0) throw new Error(`pdftotext could not read the file: ${read.stderr}`);
  return read.stdout;
}

/** The first sheet's cells as LibreOffice shows them, row by row. */
export function libreOfficeRows(file: string | Uint8Array): string[][] | undefined {
  if (!installed('soffice')) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-read-back-'));
  try {
    let source = typeof file === 'string' ? file : join(dir, 'export.xlsx');
    if (typeof file !== 'string') writeFileSync(source, file);
    else if (!/\.(xlsx|xls|ods|csv)$/i.test(source)) {
      // A download keeps no name of its own: LibreOffice goes by the file's ending.
      const named = join(dir, `${basename(source)}.xlsx`);
      writeFileSync(named, readFileSync(source));
      source = named;
    }
    const out = join(dir, 'out');
    const run = spawnSync(
      'soffice',
      [
        `-env:UserInstallation=file://${join(dir, 'profile')}`,
        '--headless',
        '--convert-to',
        'csv:Text - txt - csv (StarCalc):44,34,76',
        '--outdir',
        out,
        source,
      ],
      { encoding: 'utf8', timeout: 120_000 },
    );
    const [csv] = run.status === 0 ? readdirSync(out) : [];
    if (!csv) throw new Error(`LibreOffice could not read the file: ${run.stderr || run.stdout}`);
    return parse(readFileSync(join(out, csv), 'utf8'), { relaxColumnCount: true }) as string[][];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
