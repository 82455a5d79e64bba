import { createRequire } from 'node:module';
import type BwipJs from 'bwip-js/node';
import { encodePrinterText } from '../escpos/escpos-commands.ts';

// The library's raw encoder (its named export "raw" is a symbology of that name). It is large
// (1.5 MB of code, every symbology), so it is loaded with the first QR code a ticket prints,
// not at every start of the terminal.
let encoder: typeof BwipJs | undefined;
const bwipjs = () => (encoder ??= createRequire(import.meta.url)('bwip-js/node') as typeof BwipJs);

/** The error correction the tickets ask their printers for (`EscPos.qrErrorLevelL`). */
const PRINTED_LEVEL = 'L';

/**
 * The QR code of a ticket's code text as rows of modules ("1" dark, "0" light, no quiet zone):
 * the very bytes the printer is sent, as a model 2 code at the error level the ticket asks
 * for. Undefined when no QR code holds the text.
 */
export function qrModules(text: string): string[] | undefined {
  const bytes = encodePrinterText(text);
  if (bytes.length === 0) return undefined;
  // Outside the try: an encoder that cannot be loaded is a fault to hear of, not a missing code.
  const library = bwipjs();
  try {
    // One character per byte, taken as it stands (not as UTF-8 again).
    const options = {
      bcid: 'qrcode',
      text: String.fromCharCode(...bytes),
      eclevel: PRINTED_LEVEL,
      binarytext: true,
    };
    const [code] = library.raw(options) as { pixs?: number[]; pixx: number; pixy: number }[];
    if (!code?.pixs) return undefined;
    const rows: string[] = [];
    for (let y = 0; y < code.pixy; y++)
      rows.push(code.pixs.slice(y * code.pixx, (y + 1) * code.pixx).join(''));
    return rows;
  } catch {
    return undefined;
  }
}
