// A document PDF job written as the terminal writes it, then read back by pdftotext.
import type { DocumentExport } from '../records/export-records.ts';
import { loadFonts } from '../server/writers/fonts.ts';
import { writeExport } from '../server/writers/write-export.ts';
import { popplerText } from './read-back.ts';

export async function documentPdfReadBack(job: DocumentExport): Promise<string> {
  const written = await writeExport({ kind: 'documentPdf', job }, loadFonts(), {
    log: () => undefined,
  });
  const text = popplerText(written.bytes);
  if (text === undefined) throw new Error('pdftotext is needed to read the PDF back');
  return text;
}
