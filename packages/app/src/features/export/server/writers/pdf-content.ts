// Texts, fills and rules written straight into a pdfkit page's content stream. pdfkit's own
// `text` builds its options, saves the state, flips the page, opens a text object, sets the
// font and measures the text again for every call, and each operator becomes a buffer of its
// own: thousands of table cells spent seconds there. A batch here holds a table row's
// operators as one string, opens one text object for all its texts, sets a colour or a font
// only when it changes, and is handed to the page in one piece.
//
// The glyphs are the ones pdfkit would write: an embedded font lays out and subsets through
// its own `encode`, and plain ASCII in a standard font is encoded with the font's widths and
// kerning pairs, read once per character and pair. The coordinates are pdfkit's, from the
// page's top left: pdfkit flips each page so, and a text object flips it back, its baseline a
// font's ascent under the given top, as pdfkit places a text by its top.

/** What of a pdfkit font the batch uses. */
interface PdfKitFont {
  readonly id: string;
  readonly ascender: number;
  ref(): unknown;
  encode(text: string): [string[], GlyphPosition[]];
  widthOfString(text: string, size: number): number;
  /** A standard font's metrics; an embedded font holds its fontkit font here. */
  readonly font?: Partial<StandardMetrics>;
}

interface StandardMetrics {
  characterToGlyph(code: number): string;
  widthOfGlyph(glyph: string): number;
  getKernPair(left: string, right: string): number;
}

const isStandard = (font: PdfKitFont) => typeof font.font?.getKernPair === 'function';

interface GlyphPosition {
  xAdvance: number;
  xOffset: number;
  yOffset: number;
  advanceWidth: number;
}

/** The pdfkit document as the batch reaches into it. */
export interface ContentDoc {
  font(name: string): unknown;
  addContent(operators: string): unknown;
}
interface DocInside {
  _font: PdfKitFont;
  page: { height: number; fonts: Record<string, unknown> };
}

/** Printable ASCII only: what a standard font is written from its metrics for. */
const ASCII = /^[\x20-\x7E]*$/;

/** A number as pdfkit writes one: at most six decimals. */
const num = (n: number) => `${Math.round(n * 1e6) / 1e6}`;

const HEX = Array.from({ length: 128 }, (_, code) => code.toString(16).padStart(2, '0'));

/** "#RRGGBB" as the three fractions of a colour operator. */
const rgb = (color: string) => {
  const hex = parseInt(color.slice(1), 16);
  return [hex >> 16, (hex >> 8) & 0xff, hex & 0xff].map((part) => num(part / 255)).join(' ');
};

/** A font's encoder and measure, made once per document and font. */
interface Face {
  font: PdfKitFont;
  /** The TJ operand and the advance in thousandths of the size. */
  shown(text: string, x: number, y: number, size: number): { operators: string; advance: number };
  /** The advance `shown` gives, in thousandths of the size, without writing anything. */
  advance(text: string): number;
}

/** A standard font's plain ASCII: widths and kerning pairs looked up once each. */
function standardFace(font: PdfKitFont): Face {
  const metrics = font.font as StandardMetrics;
  const names = HEX.map((_, code) => metrics.characterToGlyph(code));
  const widths = names.map((name) => metrics.widthOfGlyph(name));
  const kerns = new Float64Array(128 * 128).fill(Number.NaN);
  const kern = (left: number, right: number) => {
    const at = left * 128 + right;
    let amount = kerns[at]!;
    if (Number.isNaN(amount)) {
      amount = metrics.getKernPair(names[left]!, names[right]!);
      kerns[at] = amount;
    }
    return amount;
  };
  return {
    font,
    shown(text, x, y, size) {
      // Beyond ASCII the font's own encoding (WinAnsi) and metrics.
      if (!ASCII.test(text)) return fragment(font.encode(text), x, y, size);
      // As pdfkit writes it: hex runs, each closed by the kerning after its last glyph.
      const parts: string[] = [];
      let run = '';
      let advance = 0;
      for (let i = 0; i < text.length; i++) {
        const code = text.charCodeAt(i);
        run += HEX[code];
        const after = i + 1 < text.length ? kern(code, text.charCodeAt(i + 1)) : 0;
        advance += widths[code]! + after;
        if (after !== 0 || i === text.length - 1) {
          parts.push(`<${run}> ${num(-after)}`);
          run = '';
        }
      }
      return { operators: `[${parts.join(' ')}] TJ`, advance };
    },
    advance(text) {
      if (!ASCII.test(text)) return font.widthOfString(text, 1000);
      let advance = 0;
      for (let i = 0; i < text.length; i++) {
        const code = text.charCodeAt(i);
        advance += widths[code]! + (i + 1 < text.length ? kern(code, text.charCodeAt(i + 1)) : 0);
      }
      return advance;
    },
  };
}

/** What of a fontkit font the plain-glyph check reads. */
interface ShapingFont {
  layout(text: string): {
    glyphs: Array<{ id: number }>;
    positions: Array<{ xAdvance: number; yAdvance: number; xOffset: number; yOffset: number }>;
  };
  glyphForCodePoint(code: number): { id: number; advanceWidth: number };
}

/** Letters and marks are where a font shapes: joining, ligatures, kerning. */
const SHAPED = /[\p{L}\p{M}]/u;

/**
 * The characters of an embedded font that print as their own glyph at their own advance
 * whatever stands beside them: digits, signs and blanks whose every pair among themselves the
 * font lays out unchanged. A text of only these is written from the glyphs already encoded,
 * without shaping it again; a money column holds thousands of different amounts.
 */
function plainGlyphs(font: PdfKitFont) {
  const shaping = font.font as unknown as ShapingFont;
  const plain = new Map<string, { hex: string; advance: number; position: GlyphPosition }>();
  const refused = new Set<string>();
  const unchanged = (pair: string, left: number, right: number) => {
    const { glyphs, positions } = shaping.layout(pair);
    if (glyphs.length !== 2 || glyphs[0]!.id !== left || glyphs[1]!.id !== right) return false;
    return positions.every(
      (pos, i) =>
        pos.xOffset === 0 &&
        pos.yOffset === 0 &&
        pos.yAdvance === 0 &&
        pos.xAdvance ===
          shaping.glyphForCodePoint(pair.codePointAt(i === 0 ? 0 : pair.length - 1)!).advanceWidth,
    );
  };
  const admit = (char: string): boolean => {
    if (plain.has(char)) return true;
    if (refused.has(char) || SHAPED.test(char)) return false;
    const id = shaping.glyphForCodePoint(char.codePointAt(0)!).id;
    let fits = id !== 0 && unchanged(char + char, id, id);
    for (const [other] of plain) {
      if (!fits) break;
      const otherId = shaping.glyphForCodePoint(other.codePointAt(0)!).id;
      fits = unchanged(other + char, otherId, id) && unchanged(char + other, id, otherId);
    }
    if (!fits) {
      refused.add(char);
      return false;
    }
    const [[hex], [pos]] = font.encode(char);
    plain.set(char, { hex: hex!, advance: pos!.xAdvance, position: pos! });
    return true;
  };
  /** The text's glyphs and advance, when every character of it is plain. */
  const whole = (text: string): { hex: string; advance: number } | undefined => {
    let hex = '';
    let advance = 0;
    for (const char of text) {
      if (!admit(char)) return undefined;
      const glyph = plain.get(char)!;
      hex += glyph.hex;
      advance += glyph.advance;
    }
    return { hex, advance };
  };
  /**
   * A text of shaped and plain words as pdfkit encodes it, a word at a time: a plain word from
   * its glyphs, the others shaped (a page's "Page 12 of 2000" shapes "Page " and "of " once
   * for the whole document, never each page's number).
   */
  const encoded = (text: string): [string[], GlyphPosition[]] => {
    const hexes: string[] = [];
    const positions: GlyphPosition[] = [];
    for (const word of wordsOf(text)) {
      if (whole(word)) {
        for (const char of word) {
          const glyph = plain.get(char)!;
          hexes.push(glyph.hex);
          positions.push(glyph.position);
        }
      } else {
        const [hex, position] = font.encode(word);
        hexes.push(...hex);
        positions.push(...position);
      }
    }
    return [hexes, positions];
  };
  /** The advance of a text as pdfkit measures it, a word at a time. */
  const advance = (text: string): number => {
    let sum = 0;
    for (const word of wordsOf(text)) sum += whole(word)?.advance ?? font.widthOfString(word, 1000);
    return sum;
  };
  return { whole, encoded, advance };
}

/** A text cut as pdfkit lays it out and keeps its layouts: each word with the blank ending it. */
const wordsOf = (text: string): string[] => text.split(/(?<=[ \t])/).filter((word) => word !== '');

/** An embedded font: its own layout and subset, unless every character is a plain glyph. */
function embeddedFace(font: PdfKitFont): Face {
  const plain = plainGlyphs(font);
  return {
    font,
    shown(text, x, y, size) {
      const simple = plain.whole(text);
      if (simple) return { operators: `[<${simple.hex}> 0] TJ`, advance: simple.advance };
      return fragment(plain.encoded(text), x, y, size);
    },
    advance(text) {
      return plain.whole(text)?.advance ?? plain.advance(text);
    },
  };
}

/**
 * Encoded glyphs and their positions as pdfkit's `_fragment` writes them: hex runs, each
 * closed by the adjustment after its last glyph, and a glyph set off its place (a mark over
 * a letter) moved to with a text matrix of its own.
 */
function fragment(
  [encoded, positions]: [string[], GlyphPosition[]],
  x: number,
  y: number,
  size: number,
): { operators: string; advance: number } {
  const scale = size / 1000;
  const out: string[] = [];
  const commands: string[] = [];
  let last = 0;
  let hadOffset = false;
  let advance = 0;
  const segment = (cur: number) => {
    if (last < cur) {
      const pos = positions[cur - 1]!;
      const hex = encoded.slice(last, cur).join('');
      commands.push(`<${hex}> ${num(-(pos.xAdvance - pos.advanceWidth))}`);
    }
    last = cur;
  };
  const flush = (i: number) => {
    segment(i);
    if (commands.length > 0) {
      out.push(`[${commands.join(' ')}] TJ`);
      commands.length = 0;
    }
  };
  let at = x;
  let i = 0;
  for (; i < positions.length; i++) {
    const pos = positions[i]!;
    if (pos.xOffset || pos.yOffset) {
      flush(i);
      out.push(`1 0 0 1 ${num(at + pos.xOffset * scale)} ${num(y + pos.yOffset * scale)} Tm`);
      flush(i + 1);
      hadOffset = true;
    } else {
      if (hadOffset) {
        out.push(`1 0 0 1 ${num(at)} ${num(y)} Tm`);
        hadOffset = false;
      }
      if (pos.xAdvance - pos.advanceWidth !== 0) segment(i + 1);
    }
    at += pos.xAdvance * scale;
    advance += pos.xAdvance;
  }
  flush(i);
  return { operators: out.join('\n'), advance };
}

/**
 * A batch of operators for the current page, handed over by `flush`. Nothing is assumed of
 * the state pdfkit left: each batch sets its colours, line width and fonts itself.
 */
export class ContentBatch {
  readonly #doc: ContentDoc & DocInside;
  readonly #faces = new Map<string, Face>();
  #parts: string[] = [];
  #inText = false;
  /** The fill colour as set, inside the text object and outside it. */
  #fill: string | undefined;
  #outerFill: string | undefined;
  #stroke: string | undefined;
  #width: number | undefined;
  #face: Face | undefined;
  #size = 0;

  constructor(doc: ContentDoc) {
    this.#doc = doc as ContentDoc & DocInside;
  }

  #faceOf(name: string): Face {
    let face = this.#faces.get(name);
    if (!face) {
      this.#doc.font(name);
      const font = this.#doc._font;
      face = isStandard(font) ? standardFace(font) : embeddedFace(font);
      this.#faces.set(name, face);
    }
    return face;
  }

  #fillColor(color: string) {
    if (this.#fill === color) return;
    this.#parts.push(`${rgb(color)} rg`);
    this.#fill = color;
  }

  #endText() {
    if (!this.#inText) return;
    this.#parts.push('ET', 'Q');
    this.#inText = false;
    // The state saved before the text object comes back with it.
    this.#fill = this.#outerFill;
    this.#face = undefined;
  }

  /** A box filled with `color`, its top left at `x`, `y`. */
  fillRect(x: number, y: number, w: number, h: number, color: string): this {
    this.#endText();
    this.#fillColor(color);
    this.#parts.push(`${num(x)} ${num(y)} ${num(w)} ${num(h)} re`, 'f');
    return this;
  }

  #strokeStyle(width: number, color: string) {
    this.#endText();
    if (this.#stroke !== color) {
      this.#parts.push(`${rgb(color)} RG`);
      this.#stroke = color;
    }
    if (this.#width !== width) {
      this.#parts.push(`${num(width)} w`);
      this.#width = width;
    }
  }

  /** A straight line of `width` points in `color`. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, color: string): this {
    this.#strokeStyle(width, color);
    this.#parts.push(`${num(x0)} ${num(y0)} m`, `${num(x1)} ${num(y1)} l`, 'S');
    return this;
  }

  /** A box's outline of `width` points in `color`, its top left at `x`, `y`. */
  strokeRect(x: number, y: number, w: number, h: number, width: number, color: string): this {
    this.#strokeStyle(width, color);
    this.#parts.push(`${num(x)} ${num(y)} ${num(w)} ${num(h)} re`, 'S');
    return this;
  }

  /** A text in font `name` from `x`, its top at `y`; gives its advance in points. */
  text(text: string, x: number, y: number, name: string, size: number, color: string): number {
    if (text.includes('\n')) {
      // As pdfkit prints a text of several lines without a width: each after the one before.
      let at = x;
      for (const part of text.split('\n')) at += this.text(part, at, y, name, size, color);
      return at - x;
    }
    if (text === '') return 0;
    const face = this.#faceOf(name);
    const { page } = this.#doc;
    page.fonts[face.font.id] ??= face.font.ref();
    if (!this.#inText) {
      this.#fillColor(color);
      this.#outerFill = this.#fill;
      this.#parts.push('q', `1 0 0 -1 0 ${num(page.height)} cm`, 'BT');
      this.#inText = true;
    }
    this.#fillColor(color);
    if (this.#face !== face || this.#size !== size) {
      this.#parts.push(`/${face.font.id} ${num(size)} Tf`);
      this.#face = face;
      this.#size = size;
    }
    const baseline = page.height - y - (face.font.ascender / 1000) * size;
    const shown = face.shown(text, x, baseline, size);
    this.#parts.push(`1 0 0 1 ${num(x)} ${num(baseline)} Tm`, shown.operators);
    return (shown.advance * size) / 1000;
  }

  /** The width in points of a text in font `name` as `text` draws it. */
  width(text: string, name: string, size: number): number {
    return (this.#faceOf(name).advance(text) * size) / 1000;
  }

  /** Hands the batch to the current page and starts an empty one. */
  flush(): void {
    this.#endText();
    if (this.#parts.length > 0) this.#doc.addContent(this.#parts.join('\n'));
    this.#parts = [];
    this.#fill = undefined;
    this.#outerFill = undefined;
    this.#stroke = undefined;
    this.#width = undefined;
  }
}
