// The spreadsheet writer: one sheet "Sheet1", the keys as given in bold Calibri, then one row
// per report row, every cell a text cell holding the value's text as it is. Widths come from
// the longest text of the column, header included.
import ExcelJS from 'exceljs';
import type { ExportRow } from '../../records/export-records.ts';
import { textOf } from '../../helpers/export-values.ts';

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

export async function writeSpreadsheet(
  rows: readonly ExportRow[],
  headers: readonly string[],
): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(SHEET_NAME);
  const longest = headers.map((key) => [...key].length);
  const headerRow = sheet.getRow(1);
  headers.forEach((key, i) => {
    const cell = headerRow.getCell(i + 1);
    cell.value = key;
    cell.numFmt = '@';
    cell.font = { name: FONT, bold: true };
  });
  headerRow.commit();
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
