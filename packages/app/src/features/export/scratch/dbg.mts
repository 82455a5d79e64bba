/*
 * Writes a list PDF with two columns and one empty row, then prints the first page's texts with
 * their positions and widths, one per line.
 */
import { loadFonts } from '../server/writers/fonts.ts';
import { writeExport } from '../server/writers/write-export.ts';
import { readPdf } from '../test-support/pdf-reader.ts';
const fonts = loadFonts();
const w = await writeExport(
  { kind: 'listPdf', data: { headers: ['customer_name', 'column_0'], rows: [{}], title: 'x' } },
  fonts,
);
const [p] = await readPdf(w.bytes);
console.log(
  p.texts
    .map((t) => JSON.stringify([t.str, t.x.toFixed(2), t.top.toFixed(2), t.width.toFixed(1)]))
    .join('\n'),
);
