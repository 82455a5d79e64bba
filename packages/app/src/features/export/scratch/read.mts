/*
 * Dumps a PDF from a fixed temporary path through pdf.js: page count, first page's box, opening
 * texts with x and y, first 40 drawing operators, and the last page's closing texts.
 */
import { readFileSync } from 'node:fs';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
const doc = await pdfjs.getDocument({ data: new Uint8Array(readFileSync('/tmp/exp/a.pdf')) })
  .promise;
console.log('pages', doc.numPages);
const page = await doc.getPage(1);
console.log(page.view);
const text = await page.getTextContent();
console.log(
  text.items
    .slice(0, 12)
    .map((i: any) => [i.str, i.transform[4].toFixed(1), i.transform[5].toFixed(1), i.fontName]),
);
const ops = await page.getOperatorList();
/**
 * Turns pdf.js's name-to-number table round, so the operator numbers print as names.
 */
const names = Object.fromEntries(Object.entries(pdfjs.OPS).map(([k, v]) => [v, k]));
for (let i = 0; i < 40; i++)
  console.log(names[ops.fnArray[i]], JSON.stringify(ops.argsArray[i])?.slice(0, 200));
const last = await doc.getPage(doc.numPages);
const lt = await last.getTextContent();
console.log(lt.items.slice(-12).map((i: any) => i.str));
