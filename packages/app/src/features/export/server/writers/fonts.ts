// The fonts of every exported PDF, read once per worker, and the runs that let a text print in
// any script they hold: each character goes to the first of Inter, DejaVu Sans and Noto Sans
// Arabic that has a glyph for it; a character none holds prints as "?" (an unknown glyph is
// laid out too narrow and would overprint the next cell).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import * as fontkit from 'fontkit';

const require = createRequire(import.meta.url);

const packageDir = (name: string): string => dirname(require.resolve(`${name}/package.json`));

/** Where each font file lives, inside the installed font packages. */
export function fontFiles(): Record<FontFileKey, string> {
  const inter = join(packageDir('inter-ui'), 'Inter (web)');
  const dejavu = join(packageDir('dejavu-fonts-ttf'), 'ttf');
  const arabic = join(packageDir('@fontsource/noto-sans-arabic'), 'files');
  return {
    interRegular: join(inter, 'Inter-Regular.woff'),
    interMedium: join(inter, 'Inter-Medium.woff'),
    interBold: join(inter, 'Inter-Bold.woff'),
    dejavu: join(dejavu, 'DejaVuSans.ttf'),
    dejavuBold: join(dejavu, 'DejaVuSans-Bold.ttf'),
    arabic: join(arabic, 'noto-sans-arabic-arabic-500-normal.woff'),
  };
}

export type FontFileKey =
  'interRegular' | 'interMedium' | 'interBold' | 'dejavu' | 'dejavuBold' | 'arabic';

/** The font families the layouts name. */
export const FAMILY = {
  /** Inter Medium and Bold: the list-report PDF. */
  inter: 'Inter',
  /** Inter Regular and Bold: the document PDFs. */
  interText: 'InterText',
  dejavu: 'DejaVuSans',
  arabic: 'NotoSansArabic',
} as const;
export type Family = (typeof FAMILY)[keyof typeof FAMILY];

interface GlyphFont {
  hasGlyphForCodePoint(codePoint: number): boolean;
  layout(text: string): { advanceWidth: number };
  glyphForCodePoint(codePoint: number): { advanceWidth: number };
  unitsPerEm: number;
}

export interface LoadedFonts {
  /** The bytes of every file, by key. */
  readonly bytes: Record<FontFileKey, Buffer>;
  /**
   * Every file opened once, by key: what a pdfkit document registers, so that no document
   * parses (and, for a WOFF, inflates) the fonts again.
   */
  readonly opened: Record<FontFileKey, unknown>;
  /** The pdfmake font table (file names inside its virtual file system). */
  readonly table: Record<
    Family,
    { normal: string; bold: string; italics: string; bolditalics: string }
  >;
  /** Splits a text into runs of one family each (see the file's comment). */
  runs(text: string, first: Family, bold?: boolean): Array<{ text: string; font: Family }>;
  /** The width of a text in points at `size`, laid out in its runs. */
  measure(text: string, first: Family, bold: boolean, size: number): number;
  advance(text: string, first: Family, bold: boolean, size: number): number;
}

/** Reads the font files and opens them for glyph look-ups. */
export function loadFonts(): LoadedFonts {
  const files = fontFiles();
  const bytes = Object.fromEntries(
    Object.entries(files).map(([key, path]) => [key, readFileSync(path)]),
  ) as Record<FontFileKey, Buffer>;
  const open = (key: FontFileKey) => fontkit.create(bytes[key]) as unknown as GlyphFont;
  const glyphs = {
    interRegular: open('interRegular'),
    interMedium: open('interMedium'),
    interBold: open('interBold'),
    dejavu: open('dejavu'),
    dejavuBold: open('dejavuBold'),
    arabic: open('arabic'),
  };
  const face = (family: Family, bold: boolean): GlyphFont => {
    if (family === FAMILY.inter) return bold ? glyphs.interBold : glyphs.interMedium;
    if (family === FAMILY.interText) return bold ? glyphs.interBold : glyphs.interRegular;
    if (family === FAMILY.dejavu) return bold ? glyphs.dejavuBold : glyphs.dejavu;
    return glyphs.arabic;
  };
  const entry = (normal: FontFileKey, bold: FontFileKey) => ({
    normal,
    bold,
    italics: normal,
    bolditalics: bold,
  });
  const table = {
    [FAMILY.inter]: entry('interMedium', 'interBold'),
    [FAMILY.interText]: entry('interRegular', 'interBold'),
    [FAMILY.dejavu]: entry('dejavu', 'dejavuBold'),
    [FAMILY.arabic]: entry('arabic', 'arabic'),
  } as LoadedFonts['table'];

  const runs = (text: string, first: Family, bold = false) => {
    // Inter holds every printable ASCII character: most cells need no look-up at all.
    if (PLAIN_ASCII.test(text)) return [{ text, font: first }];
    const order: Family[] = [first, FAMILY.dejavu, FAMILY.arabic];
    const out: Array<{ text: string; font: Family }> = [];
    let current: Family = first;
    let buffer = '';
    for (const char of text) {
      const code = char.codePointAt(0) ?? 0;
      let font: Family | undefined;
      let shown = char;
      if (code > 0x20 && code < 0x7f && current === first) {
        // Printable ASCII next to the first font's text: the first font holds it.
        font = first;
      } else if (/\s/u.test(char) || code < 0x20) {
        // A blank or a control character stays in the running font.
        font = current;
      } else if (
        current !== first &&
        !/\p{L}/u.test(char) &&
        face(current, bold).hasGlyphForCodePoint(code)
      ) {
        // Digits and marks inside a fallback run stay in it, so a script's run is not broken.
        font = current;
      } else {
        font = order.find((family) => face(family, bold).hasGlyphForCodePoint(code));
        if (font === undefined) {
          shown = '?';
          font = first;
        }
      }
      if (font !== current && buffer !== '') {
        out.push({ text: buffer, font: current });
        buffer = '';
      }
      current = font;
      buffer += shown;
    }
    if (buffer !== '' || out.length === 0) out.push({ text: buffer, font: current });
    return out.flatMap(inReadingOrder);
  };
  const measure = (text: string, first: Family, bold: boolean, size: number) =>
    runs(text, first, bold).reduce((sum, run) => {
      const font = face(run.font, bold);
      return sum + (font.layout(run.text).advanceWidth * size) / font.unitsPerEm;
    }, 0);
  // Each face's advances by code point, looked up once: a table's widths measure every cell.
  const advances = new Map<string, Map<number, number>>();
  const advance = (text: string, first: Family, bold: boolean, size: number) => {
    let units = 0;
    for (const run of runs(text, first, bold)) {
      const font = face(run.font, bold);
      const key = `${run.font}${bold ? 'b' : ''}`;
      let widths = advances.get(key);
      if (widths === undefined) {
        widths = new Map();
        advances.set(key, widths);
      }
      for (let i = 0; i < run.text.length; i++) {
        const code = run.text.codePointAt(i)!;
        if (code > 0xffff) i++;
        let width = widths.get(code);
        if (width === undefined) {
          width = font.glyphForCodePoint(code).advanceWidth / font.unitsPerEm;
          widths.set(code, width);
        }
        units += width;
      }
    }
    return units * size;
  };
  return { bytes, opened: glyphs, table, runs, measure, advance };
}

/** Printable ASCII only: every font of the PDFs holds it. */
export const PLAIN_ASCII = /^[\x20-\x7E]*$/;

const RIGHT_TO_LEFT = /[\p{Script=Arabic}\p{Script=Hebrew}]/u;

/**
 * The lines are laid out word by word from the left, and each word is shaped on its own, so a
 * right-to-left run of several words goes in with its words reversed, each blank leading the
 * word after it: it then reads in its order, and a PDF reader gives the text back as written.
 */
function inReadingOrder(run: {
  text: string;
  font: Family;
}): Array<{ text: string; font: Family }> {
  if (!RIGHT_TO_LEFT.test(run.text) || !/\s/u.test(run.text)) return [run];
  const parts = run.text
    .split(/(\s+)/u)
    .filter((part) => part !== '')
    .reverse();
  const out: Array<{ text: string; font: Family }> = [];
  let blank = '';
  for (const part of parts) {
    if (/^\s+$/u.test(part)) blank += part;
    else {
      out.push({ text: blank + part, font: run.font });
      blank = '';
    }
  }
  if (blank !== '') out.push({ text: blank, font: run.font });
  return out;
}
