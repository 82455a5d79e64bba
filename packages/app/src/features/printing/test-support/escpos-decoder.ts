// Reads ticket bytes back into what the printer would do with them.
import type { DotBitmap } from '../data/escpos/escpos-generator.ts';

/**
 * A text event carries the style in force when it was sent, so it can be read without the events
 * before it. Width and height are multiples of the normal size, from 1 to 16.
 */
export type TicketEvent =
  | {
      kind: 'text';
      x: number;
      text: string;
      bold: boolean;
      align: number;
      width: number;
      height: number;
    }
  | { kind: 'lineFeed' }
  | { kind: 'feed'; lines: number }
  | { kind: 'feedDots'; dots: number }
  | { kind: 'image'; bitmap: DotBitmap }
  | { kind: 'qr'; data: string }
  | { kind: 'cut' }
  | { kind: 'kick' }
  | { kind: 'font'; font: number };

/**
 * Walks the bytes with one index. Each branch must advance it by the command's full length, or
 * leftover arguments would be read as text. Text gathers until a command or line feed and is
 * flushed before the style changes. An unknown ESC or GS command throws, as its length is not
 * known.
 */
export function decodeTicket(input: Uint8Array | readonly number[]): TicketEvent[] {
  const bytes = [...input];
  const events: TicketEvent[] = [];
  const state = { x: 0, bold: false, align: 0, width: 1, height: 1 };
  let text = '';
  // Defined only while an image is being read; line feeds then just separate its bands and give no
  // event.
  let bands: { width: number; columns: number[] }[] | undefined;
  const flushText = (): void => {
    if (text === '') return;
    events.push({ kind: 'text', text, ...state });
    text = '';
  };
  let i = 0;
  // Throws when the ticket ends before the wanted byte, so a truncated command cannot pass with
  // undefined arguments.
  const at = (k: number): number => {
    if (i + k >= bytes.length) throw new Error(`Ticket ends inside a command at byte ${i}`);
    return bytes[i + k]!;
  };
  while (i < bytes.length) {
    const b = bytes[i]!;
    if (b === 0x0a) {
      flushText();
      if (bands === undefined) events.push({ kind: 'lineFeed' });
      i += 1;
    } else if (b === 0x1b) {
      flushText();
      const c = at(1);
      if (c === 0x4d) {
        events.push({ kind: 'font', font: at(2) });
        i += 3;
      } else if (c === 0x24) {
        // The low byte comes first: 0x2C 0x01 gives 44 + 256 = 300.
        state.x = at(2) + 256 * at(3);
        i += 4;
      } else if (c === 0x61) {
        // The argument is an ASCII digit, so 0x31 becomes 1, which centres in ESC/POS.
        state.align = at(2) - 0x30;
        i += 3;
      } else if (c === 0x45) {
        state.bold = at(2) === 1;
        i += 3;
      } else if (c === 0x64) {
        events.push({ kind: 'feed', lines: at(2) });
        i += 3;
      } else if (c === 0x4a) {
        events.push({ kind: 'feedDots', dots: at(2) });
        i += 3;
      } else if (c === 0x33) {
        bands = [];
        i += 3;
      } else if (c === 0x32) {
        if (bands) events.push({ kind: 'image', bitmap: joinBands(bands) });
        bands = undefined;
        i += 2;
      } else if (c === 0x2a) {
        const width = at(3) + 256 * at(4);
        const columns = bytes.slice(i + 5, i + 5 + 3 * width);
        // Slicing past the end returns fewer bytes without an error, hence this check. Each column
        // takes 3 bytes for its 24 dots.
        if (columns.length < 3 * width) throw new Error('Raster band is cut short');
        (bands ??= []).push({ width, columns });
        i += 5 + 3 * width;
      } else if (c === 0x70) {
        events.push({ kind: 'kick' });
        i += 5;
      } else throw new Error(`Unknown command 1B ${c.toString(16)} at byte ${i}`);
    } else if (b === 0x1d) {
      flushText();
      const c = at(1);
      if (c === 0x21) {
        const n = at(2);
        // Each half of the byte holds a size less one: 0x11 gives double width and double height.
        state.width = (n >> 4) + 1;
        state.height = (n & 0x0f) + 1;
        i += 3;
      } else if (c === 0x56) {
        events.push({ kind: 'cut' });
        i += 3;
      } else if (c === 0x28 && at(2) === 0x6b) {
        // The length counts the bytes after its own two. With a length of 7, three go to the
        // function header and the data is the 4 bytes from i + 8; other functions are skipped by
        // the same length.
        const length = at(3) + 256 * at(4);
        const fn = at(6);
        if (fn === 0x50) {
          const data = bytes.slice(i + 8, i + 5 + length);
          events.push({ kind: 'qr', data: String.fromCharCode(...data) });
        }
        i += 5 + length;
      } else throw new Error(`Unknown command 1D ${c.toString(16)} at byte ${i}`);
    } else if (b === 0x1c) {
      flushText();
      i += 2;
    } else {
      text += String.fromCharCode(b);
      i += 1;
    }
  }
  flushText();
  return events;
}

/**
 * The first band sets the width, so the bands must be equally wide. The highest bit is the topmost
 * dot: band 1, slice 2, bit 3 lands in row 24 + 16 + 3 = 43.
 */
function joinBands(bands: { width: number; columns: number[] }[]): DotBitmap {
  const width = bands[0]?.width ?? 0;
  const height = bands.length * 24;
  const dots = new Uint8Array(width * height);
  bands.forEach((band, index) => {
    for (let x = 0; x < width; x++) {
      for (let slice = 0; slice < 3; slice++) {
        const byte = band.columns[x * 3 + slice]!;
        for (let bit = 0; bit < 8; bit++) {
          if (byte & (0x80 >> bit)) dots[(index * 24 + slice * 8 + bit) * width + x] = 1;
        }
      }
    }
  });
  return { width, height, dots };
}

/** The printed text lines of a ticket, columns joined by " | " in the order sent. */
export function ticketLines(events: readonly TicketEvent[]): string[] {
  const lines: string[] = [];
  let current: string[] = [];
  for (const event of events) {
    if (event.kind === 'text') current.push(event.text);
    else if (event.kind === 'lineFeed') {
      // A line feed with no text before it adds no line.
      if (current.length > 0) lines.push(current.join(' | '));
      current = [];
    }
  }
  // Text after the last line feed still counts as a line.
  if (current.length > 0) lines.push(current.join(' | '));
  return lines;
}

/**
 * Bytes 27 and 64 give "1B 40".
 */
export function hex(bytes: readonly number[]): string {
  return bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}
