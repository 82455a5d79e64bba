/*
 * Renders the same two Arabic words cut into runs in four ways and prints how each reads back,
 * with whether the plain text equals the single string in `rev`.
 */
import { loadFonts } from '../server/writers/fonts.ts';
import { renderPdf } from '../server/writers/pdf-render.ts';
import { readPdf } from '../test-support/pdf-reader.ts';
const fonts = loadFonts();
/**
 * The first three list the words in the opposite order to `rev` and differ in the blank's font or
 * in the run that carries it.
 */
const variants = {
  sepInter: [
    { text: 'الوليد', font: 'DejaVuSans' },
    { text: ' ', font: 'Inter' },
    { text: 'مطعم', font: 'DejaVuSans' },
  ],
  sepDejavu: [
    { text: 'الوليد', font: 'DejaVuSans' },
    { text: ' ', font: 'DejaVuSans' },
    { text: 'مطعم', font: 'DejaVuSans' },
  ],
  leading: [
    { text: 'الوليد', font: 'DejaVuSans' },
    { text: ' مطعم', font: 'DejaVuSans' },
  ],
  rev: [{ text: 'مطعم الوليد', font: 'DejaVuSans' }],
};
for (const [name, text] of Object.entries(variants)) {
  const bytes = await renderPdf({ content: [{ text }], defaultStyle: { font: 'Inter' } }, fonts);
  const [p] = await readPdf(bytes);
  console.log(
    name,
    JSON.stringify(p.texts.map((t) => [t.str, t.x.toFixed(1)])),
    p.plain === 'مطعم الوليد',
  );
}
