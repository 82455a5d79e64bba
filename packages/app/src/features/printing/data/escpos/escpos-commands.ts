// The ESC/POS commands the tickets use, as named byte sequences.

export type Bytes = number[];

export const EscPos = Object.freeze({
  selectFontB: [0x1b, 0x4d, 0x01],
  alignLeft: [0x1b, 0x61, 0x30],
  alignCenter: [0x1b, 0x61, 0x31],
  alignRight: [0x1b, 0x61, 0x32],
  boldOn: [0x1b, 0x45, 0x01],
  boldOff: [0x1b, 0x45, 0x00],
  cancelKanji: [0x1c, 0x2e],
  lineFeed: 0x0a,
  lineSpacingZero: [0x1b, 0x33, 0x00],
  lineSpacingDefault: [0x1b, 0x32],
  fullCut: [0x1d, 0x56, 0x30],
  drawerKick: [0x1b, 0x70, 0x30, 0x33, 0x30],
  qrModuleSize5: [0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 0x05],
  qrErrorLevelL: [0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x30],
  qrPrint: [0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30],
  /** GS ! n with n = 16 × (width − 1) + (height − 1). */
  size: (width: number, height: number): Bytes => [0x1d, 0x21, 16 * (width - 1) + (height - 1)],
  /** ESC $ nL nH: absolute horizontal position in dots. */
  position: (dots: number): Bytes => [0x1b, 0x24, dots & 0xff, (dots >> 8) & 0xff],
  /** ESC d n: print and feed n lines. */
  feedLines: (n: number): Bytes => [0x1b, 0x64, n],
  /** ESC J n: print and feed n dots. */
  feedDots: (n: number): Bytes => [0x1b, 0x4a, n],
  /** GS ( k pL pH 1 P 0 d…: the two-byte length keeps data over 252 bytes whole. */
  qrStore: (data: Bytes): Bytes => {
    const length = data.length + 3;
    return [0x1d, 0x28, 0x6b, length & 0xff, (length >> 8) & 0xff, 0x31, 0x50, 0x30, ...data];
  },
  /** ESC * 33 nL nH: one band of 24-dot double-density raster. */
  rasterBand: (widthDots: number): Bytes => [0x1b, 0x2a, 0x21, widthDots & 0xff, widthDots >> 8],
});

export type PaperWidth = 'mm58' | 'mm72' | 'mm80';

/** Printable dots and font-B characters per line of each paper width. */
export const PAPER_GEOMETRY: Readonly<Record<PaperWidth, { dots: number; charsFontB: number }>> =
  Object.freeze({
    mm58: { dots: 372, charsFontB: 42 },
    mm72: { dots: 503, charsFontB: 56 },
    mm80: { dots: 558, charsFontB: 64 },
  });

/** "58mm" and "72mm" are those widths; anything else, also a missing size, is 80 mm. */
export function getPaperSizeFromString(text: string | null | undefined): PaperWidth {
  if (text === '58mm') return 'mm58';
  if (text === '72mm') return 'mm72';
  return 'mm80';
}

const REPLACEMENTS: Readonly<Record<string, string>> = {
  '\u2019': "'",
  '\u00b4': "'",
  '\u00bb': '"',
  '\u00a0': ' ',
  '\u2022': '.',
};

/** Control characters (C0, DEL and C1): in printer text each could start a command. */
// eslint-disable-next-line no-control-regex -- control characters are what is removed
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;
// eslint-disable-next-line no-control-regex -- as above, line feeds kept
const CONTROLS_BUT_BREAKS = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;

/**
 * A text as a ticket may print it: every control character removed, so a name, a note, an
 * address or a shop's text can never reach the printer as a command (a drawer kick, a cut).
 */
export function printerText(text: string): string {
  return text.replace(CONTROLS, '');
}

/**
 * Printer text: control characters removed (but the line breaks a design puts in), a few
 * typographic marks become plain ones, then Latin-1, one byte per character. A character
 * Latin-1 lacks prints as "?" rather than losing the whole ticket.
 */
export function encodePrinterText(text: string): Bytes {
  const bytes: Bytes = [];
  for (const char of text.replace(CONTROLS_BUT_BREAKS, '')) {
    const plain = REPLACEMENTS[char] ?? char;
    const code = plain.codePointAt(0)!;
    bytes.push(code <= 0xff ? code : 0x3f);
  }
  return bytes;
}
