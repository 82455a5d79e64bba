/*
 * Sends Arabic, symbol, emoji and mixed texts through `fonts.runs` into a PDF, then prints the
 * runs, the text read back and whether it survived unchanged.
 */
import { loadFonts } from '../server/writers/fonts.ts';
import { renderPdf } from '../server/writers/pdf-render.ts';
import { readPdf } from '../test-support/pdf-reader.ts';
const fonts = loadFonts();
for (const t of ['مطعم الوليد', 'مطعم الوليد ☕', 'Tea ☕ and مطعم الوليد', 'a🙂b']) {
  const bytes = await renderPdf(
    { content: [{ text: fonts.runs(t, 'Inter') }], defaultStyle: { font: 'Inter' } },
    fonts,
  );
  const [p] = await readPdf(bytes);
  console.log(JSON.stringify(fonts.runs(t, 'Inter')), JSON.stringify(p.plain), p.plain === t);
}
