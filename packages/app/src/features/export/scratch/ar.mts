/*
 * Renders two Arabic words in both orders, reads each PDF back and prints its texts with x
 * positions and code points; the closing true or false compares against the first order for both
 * inputs.
 */
import { loadFonts } from '../server/writers/fonts.ts';
import { renderPdf } from '../server/writers/pdf-render.ts';
import { readPdf } from '../test-support/pdf-reader.ts';
const fonts = loadFonts();
for (const text of ['مطعم الوليد', 'الوليد مطعم']) {
  const bytes = await renderPdf(
    { content: [{ text: fonts.runs(text, 'Inter') }], defaultStyle: { font: 'Inter' } },
    fonts,
  );
  const [p] = await readPdf(bytes);
  console.log(
    JSON.stringify(text),
    p.texts.map((t) => [
      t.str,
      t.x.toFixed(1),
      [...t.str].map((c) => c.codePointAt(0)!.toString(16)).join(' '),
    ]),
    p.plain === 'مطعم الوليد',
  );
}
