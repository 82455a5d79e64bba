// Renders a pdfmake definition with the loaded fonts. pdfmake would fetch image addresses and
// read local paths it is given: no address is fetched and no path read; the fonts and pictures
// are handed over as bytes.
import { createRequire } from 'node:module';
import type { LoadedFonts } from './fonts.ts';

const require = createRequire(import.meta.url);

interface PdfMake {
  sharedVirtualfs: { writeFileSync(name: string, content: Buffer): void };
  setFonts(fonts: unknown): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  setLocalAccessPolicy(policy: (path: string) => boolean): void;
  createPdf(definition: unknown): { getBuffer(): Promise<Buffer> };
  setProgressCallback(callback: ((share: number) => void) | undefined): void;
}

let ready: PdfMake | undefined;

function pdfmakeWith(fonts: LoadedFonts): PdfMake {
  if (ready) return ready;
  const pdfmake = require('pdfmake') as PdfMake;
  for (const [name, bytes] of Object.entries(fonts.bytes)) {
    pdfmake.sharedVirtualfs.writeFileSync(name, bytes);
  }
  pdfmake.setFonts(fonts.table);
  pdfmake.setUrlAccessPolicy(() => false);
  // The fonts are read from its own virtual file system, so no local path is ever needed.
  pdfmake.setLocalAccessPolicy(() => false);
  ready = pdfmake;
  return pdfmake;
}

/** The PDF's bytes; `rendered` hears the share of the laid-out pages drawn so far. */
export async function renderPdf(
  definition: unknown,
  fonts: LoadedFonts,
  rendered?: (share: number) => void,
): Promise<Uint8Array> {
  const pdfmake = pdfmakeWith(fonts);
  // pdfmake keeps one callback for every document it makes; the worker makes one at a time.
  pdfmake.setProgressCallback(rendered);
  try {
    const buffer = await pdfmake.createPdf(definition).getBuffer();
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  } finally {
    pdfmake.setProgressCallback(undefined);
  }
}
