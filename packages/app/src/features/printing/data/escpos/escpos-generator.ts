/*
 * Turns texts, rules, QR codes, rasters and column rows into the byte stream of one ticket. The
 * methods append to one growing array, so the order of calls is the order on paper. The styles
 * last sent are shared state: text, QR codes, pictures and rows all go through setStyles, and a
 * style command pushed through raw would leave that record out of step with the printer. Texts are
 * encoded here, while raw passes its bytes on unchanged.
 */
import {
  EscPos,
  PAPER_GEOMETRY,
  encodePrinterText,
  type Bytes,
  type PaperWidth,
} from './escpos-commands.ts';

export type TextAlign = 'left' | 'center' | 'right';

export interface TextStyles {
  bold: boolean;
  align: TextAlign;
  /** Character magnification, 1 to 3. */
  width: number;
  height: number;
}

export const DEFAULT_STYLES: Readonly<TextStyles> = Object.freeze({
  bold: false,
  align: 'left',
  width: 1,
  height: 1,
});

/** A picture as printer dots: `dots[y * width + x]` is 1 where the printer marks paper. */
export interface DotBitmap {
  width: number;
  height: number;
  dots: Uint8Array;
}

export interface RowColumn {
  text: string;
  /** Twelfths of the line, 1 to 12. */
  width: number;
  styles: TextStyles;
}

/** Dots kept free at the right end of every column. */
const COLUMN_GAP = 5;

const ALIGN_COMMANDS: Readonly<Record<TextAlign, Bytes>> = {
  left: EscPos.alignLeft,
  center: EscPos.alignCenter,
  right: EscPos.alignRight,
};

/**
 * Builds one ticket's ESC/POS bytes. It remembers the styles in force and sends a style
 * command only where a text's styles differ from them.
 */
export class EscPosGenerator {
  readonly bytes: Bytes = [];
  readonly #paper: PaperWidth;
  /**
   * Starts at the defaults without sending them, so the first plain text relies on the printer
   * being in that state.
   */
  #styles: TextStyles = { ...DEFAULT_STYLES };

  constructor(paper: PaperWidth) {
    this.#paper = paper;
  }

  get paper(): PaperWidth {
    return this.#paper;
  }

  get dotsPerLine(): number {
    return PAPER_GEOMETRY[this.#paper].dots;
  }

  get charsPerLine(): number {
    return PAPER_GEOMETRY[this.#paper].charsFontB;
  }

  raw(bytes: Bytes): void {
    // Pushed one by one, since spreading a very long array into a single push can exceed the
    // engine's argument limit.
    for (const byte of bytes) this.bytes.push(byte);
  }

  selectGlobalFontB(): void {
    this.raw(EscPos.selectFontB);
  }

  setStyles(styles: TextStyles): void {
    const current = this.#styles;
    if (styles.align !== current.align) this.raw(ALIGN_COMMANDS[styles.align]);
    if (styles.bold !== current.bold) this.raw(styles.bold ? EscPos.boldOn : EscPos.boldOff);
    // One command carries both magnifications, so a change in either sends both: width 2 and
    // height 1 give 16 × 1 + 0 = 16.
    if (styles.width !== current.width || styles.height !== current.height) {
      this.raw(EscPos.size(styles.width, styles.height));
    }
    this.#styles = { ...styles };
    // Sent even when no style changed, so that the Latin-1 bytes above 0x7f that follow are not
    // taken as halves of double-byte characters.
    this.raw(EscPos.cancelKanji);
  }

  emptyLines(n: number): void {
    for (let i = 0; i < n; i++) this.bytes.push(EscPos.lineFeed);
  }

  text(text: string, styles: TextStyles, linesAfter = 0): void {
    this.raw(EscPos.position(0));
    this.setStyles(styles);
    this.raw(encodePrinterText(text));
    // The extra line feed ends the text's own line; linesAfter counts the blank ones below it.
    this.emptyLines(linesAfter + 1);
  }

  feed(n: number): void {
    // The count travels in one byte, so a number outside 0 to 255 sends nothing.
    if (n >= 0 && n <= 255) this.raw(EscPos.feedLines(n));
  }

  rule(character: string, linesAfter = 0): void {
    // Spreading takes a whole code point, not half a surrogate pair; an empty string falls back to
    // a dash.
    const first = [...character][0] ?? '-';
    this.text(first.repeat(this.charsPerLine), DEFAULT_STYLES, linesAfter);
  }

  qrCode(data: string, align: TextAlign): void {
    this.setStyles({ ...DEFAULT_STYLES, align });
    this.raw(EscPos.qrModuleSize5);
    this.raw(EscPos.qrErrorLevelL);
    this.raw(EscPos.qrStore(encodePrinterText(data)));
    this.raw(EscPos.qrPrint);
  }

  image(bitmap: DotBitmap, align: TextAlign): void {
    this.setStyles({ ...DEFAULT_STYLES, align });
    // Without zero spacing the line feed after each band would leave white strips through the
    // picture.
    this.raw(EscPos.lineSpacingZero);
    for (let top = 0; top < bitmap.height; top += 24) {
      this.raw(EscPos.rasterBand(bitmap.width));
      for (let x = 0; x < bitmap.width; x++) {
        for (let slice = 0; slice < 3; slice++) {
          let byte = 0;
          for (let bit = 0; bit < 8; bit++) {
            const y = top + slice * 8 + bit;
            // The top dot of a slice is the highest bit: y = 10 is bit 2 of slice 1, so 0x20. Rows
            // below the picture stay white in the last band.
            if (y < bitmap.height && bitmap.dots[y * bitmap.width + x]) byte |= 0x80 >> bit;
          }
          this.bytes.push(byte);
        }
      }
      this.bytes.push(EscPos.lineFeed);
    }
    this.raw(EscPos.lineSpacingDefault);
  }

  cut(): void {
    this.emptyLines(5);
    this.raw(EscPos.fullCut);
  }

  drawerKick(): void {
    this.raw(EscPos.drawerKick);
  }

  /** Columns at absolute dot positions; a text too long for its column goes on below. */
  row(columns: readonly RowColumn[]): void {
    for (const column of columns) {
      if (!Number.isInteger(column.width) || column.width < 1 || column.width > 12) {
        throw new Error('Column width must be between 1..12');
      }
    }
    // Both checks come before the first push, so a refused row leaves the ticket's bytes as they
    // were.
    if (columns.reduce((sum, column) => sum + column.width, 0) !== 12) {
      throw new Error('Total columns width must be equal to 12');
    }
    // Encoded before it is cut, so that one byte is one printed character and the capacity can
    // count bytes.
    let pending = columns.map((column) => encodePrinterText(column.text));
    for (;;) {
      const rest: Bytes[] = [];
      let cut = false;
      let before = 0;
      columns.forEach((column, index) => {
        const W = this.dotsPerLine;
        const position = (k: number): number => (k === 0 ? 0 : (k * W) / 12 - 1);
        const charWidth = (W / this.charsPerLine) * column.styles.width;
        const from = position(before);
        const to = position(before + column.width) - COLUMN_GAP;
        // On 80 mm a column of 6 at normal width runs from 0 to 273 dots at 8.72 dots a character,
        // so it holds 31. The minimum of 1 makes each pass consume something, so the loop ends.
        const capacity = Math.max(1, Math.floor((to - from) / charWidth));
        const text = pending[index]!;
        const printed = text.length > capacity ? text.slice(0, capacity) : text;
        rest.push(text.length > capacity ? text.slice(capacity) : []);
        if (text.length > capacity) cut = true;
        let start = from;
        // A column over the full line leaves its placing to the alignment command; narrower ones
        // get a computed start.
        if (column.width !== 12) {
          const length = printed.length * charWidth;
          if (column.styles.align === 'right') start = to - length;
          else if (column.styles.align === 'center') start = from + (to - from) / 2 - length / 2;
        }
        this.raw(EscPos.position(Math.round(Math.max(0, start))));
        this.setStyles(column.styles);
        this.raw(printed);
        before += column.width;
      });
      this.emptyLines(1);
      // While one column has text left, another line is printed, on which the finished columns are
      // empty.
      if (!cut) return;
      pending = rest;
    }
  }
}
