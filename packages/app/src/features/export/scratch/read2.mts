/*
 * Reads two chosen pages of a PDF at a fixed temporary path, printing the first one's Arabic or
 * cup-sign texts and the fill under three labels on the other.
 */
import { readFileSync } from 'node:fs';
import { readPdf, fillUnder, textNamed } from '../test-support/pdf-reader.ts';
const [p1] = await readPdf(new Uint8Array(readFileSync('/tmp/exp/a.pdf')), [1]);
console.log(p1.texts.filter((t) => /[\u0600-\u06ff☕]/.test(t.str)).map((t) => t.str));
const pages = await readPdf(new Uint8Array(readFileSync('/tmp/exp/a.pdf')), [66]);
for (const s of ['Total Tax Amount', 'Grand Total', 'Zomato Sales'])
  console.log(s, fillUnder(pages[0], textNamed(pages[0], s)));
