// Reads the first sheet of XLSX workbooks in a worker thread of its own, one at a time, so a
// crafted file can cost only this thread's memory and time. Each message { bytes } is answered
// { rows } (each cell a number, a text or null) or { error } with a plain-word reason.
import { parentPort } from 'node:worker_threads';
import ExcelJS from 'exceljs';

/** A cell's value as the reader uses it: numbers stay numbers, everything else is text. */
function cellValue(value) {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : value.toISOString();
  }
  if (typeof value === 'object') {
    if (Array.isArray(value.richText))
      return value.richText.map((part) => part.text ?? '').join('');
    if ('result' in value || 'formula' in value || 'sharedFormula' in value) {
      return cellValue(value.result);
    }
    if (typeof value.text === 'string') return value.text;
    if (typeof value.error === 'string') return value.error;
  }
  return String(value);
}

async function read(bytes) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes);
  const sheet = workbook.worksheets[0];
  if (sheet === undefined || sheet.rowCount === 0) return { rows: [] };
  const rows = [];
  for (let r = 1; r <= sheet.rowCount; r++) {
    const row = sheet.getRow(r);
    const cells = [];
    for (let c = 1; c <= row.cellCount; c++) cells.push(cellValue(row.getCell(c).value));
    rows.push(cells);
  }
  return { rows };
}

parentPort.on('message', (message) => {
  read(message.bytes).then(
    (answer) => parentPort.postMessage(answer),
    (error) =>
      parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
});
