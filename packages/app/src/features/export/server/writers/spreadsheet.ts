// The spreadsheet writer: one sheet "Sheet1", the keys as given in bold Calibri, then one row
// per report row, every cell a text cell holding the value's text as it is. Widths come from
// the longest text of the column, header included.
import { createWriteStream } from 'node:fs';
import { createRequire } from 'node:module';
import type ExcelJSModule from 'exceljs';
import type { ExportRow } from '../../records/export-records.ts';
import { textOf } from '../../helpers/export-values.ts';
import { spillRows, spilledRows } from './spill.ts';

type ExcelJS = typeof ExcelJSModule;
// The library is loaded with the first sheet written: the export worker starts without it, and
// a PDF job never waits for it.
let excel: ExcelJS | undefined;
const ExcelJS = (): ExcelJS => (excel ??= createRequire(import.meta.url)('exceljs') as ExcelJS);

export const SHEET_NAME = 'Sheet1';
const FONT = 'Calibri';
const WIDEST = 50;

/** The column's letters: A to Z, then AA, AB … as spreadsheets count. */
export function columnLetters(index: number): string {
  let letters = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  }
  return letters;
}

/** A column's width in character units: 1.2 × its longest text, at most 50. */
export function columnWidth(longest: number): number {
  return Math.min(WIDEST, longest * 1.2);
}

/** Row 1: the keys as given, bold. */
function writeHeader(sheet: ExcelJSModule.Worksheet, headers: readonly string[]): void {
  const headerRow = sheet.getRow(1);
  headers.forEach((key, i) => {
    const cell = headerRow.getCell(i + 1);
    cell.value = key;
    cell.numFmt = '@';
    cell.font = { name: FONT, bold: true };
  });
  headerRow.commit();
}

export async function writeSpreadsheet(
  rows: readonly ExportRow[],
  headers: readonly string[],
): Promise<Uint8Array> {
  const workbook = new (ExcelJS().Workbook)();
  const sheet = workbook.addWorksheet(SHEET_NAME);
  const longest = headers.map((key) => [...key].length);
  writeHeader(sheet, headers);
  rows.forEach((row, r) => {
    const sheetRow = sheet.getRow(r + 2);
    headers.forEach((key, j) => {
      const text = textOf(row[key]);
      longest[j] = Math.max(longest[j]!, [...text].length);
      const cell = sheetRow.getCell(j + 1);
      cell.value = text;
      cell.numFmt = '@';
      cell.font = { name: FONT };
    });
  });
  headers.forEach((_, i) => {
    sheet.getColumn(i + 1).width = columnWidth(longest[i]!);
  });
  const buffer = await workbook.xlsx.writeBuffer();
  if (buffer.byteLength === 0) throw new Error('Failed to encode Excel file.');
  return new Uint8Array(buffer as ArrayBuffer);
}

/** Where a streamed sheet is: reading the report's rows, or writing them into the file. */
export type SheetStep = 'reading' | 'writing';

/** A data cell's style, shared by the cells of a streamed sheet. */
const DATA_STYLE: Partial<ExcelJSModule.Style> = { numFmt: '@', font: { name: FONT } };

/** How often a streamed sheet says how far it is, and lets other work of the process run. */
const STEP_ROWS = 1_000;

const yieldTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The same workbook as `writeSpreadsheet`, written to `path` from rows that come page by page,
 * so that no more than one page and one line of the file are held at once however long the
 * report. A column's width needs its longest text before the first row is written, so the cell
 * texts go first to a spill file in `spillDir` (one JSON line a row), and the sheet is then
 * written from it. Answers the number of rows written.
 */
export async function writeSpreadsheetFile(
  path: string,
  headers: readonly string[],
  pages: AsyncIterable<readonly ExportRow[]>,
  spillDir: string,
  progress: (step: SheetStep, rows: number) => void = () => undefined,
): Promise<number> {
  const longest = headers.map((key) => [...key].length);
  const spill = await spillRows(
    pages,
    spillDir,
    (row) =>
      headers.map((key, j) => {
        const text = textOf(row[key]);
        longest[j] = Math.max(longest[j]!, [...text].length);
        return text;
      }),
    (rows) => progress('reading', rows),
  );
  const workbook = new (ExcelJS().stream.xlsx.WorkbookWriter)({
    // Created new, readable by the terminal's user alone, as every kept export is.
    stream: createWriteStream(path, { flags: 'wx', mode: 0o600 }),
    useStyles: true,
    useSharedStrings: false,
  });
  const sheet = workbook.addWorksheet(SHEET_NAME);
  headers.forEach((_, i) => {
    sheet.getColumn(i + 1).width = columnWidth(longest[i]!);
  });
  writeHeader(sheet, headers);
  let written = 0;
  for await (const texts of spilledRows(spill.path)) {
    const sheetRow = sheet.getRow(written + 2);
    texts.forEach((text, j) => {
      const cell = sheetRow.getCell(j + 1);
      cell.value = text;
      // One style for every data cell: the writer looks a style up once, not once a cell.
      cell.style = DATA_STYLE;
    });
    sheetRow.commit();
    written++;
    if (written % STEP_ROWS === 0) {
      progress('writing', written);
      await yieldTurn();
    }
  }
  sheet.commit();
  await workbook.commit();
  progress('writing', written);
  return written;
}
