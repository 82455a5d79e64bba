/*
 * Builds a ticket whose words, rows and rules are drawn as pictures, while QR codes and the drawer
 * kick stay printer commands. Each design element picks a branch by its type; the drawn ones
 * become a canvas, then dots, then raster bands in one shared generator. Canvases are as wide as
 * the paper's printable dots, so no scaling happens on the way. Elements are handled strictly in
 * turn, awaiting logos, because the bytes are appended in printing order.
 */
import type { Canvas } from '@napi-rs/canvas';
import {
  PrinterContentType as T,
  type PrintingContentModel,
} from '../../records/printing-content-model.ts';
import { equalRowWidths, resolveRowWidths } from '../column-widths.ts';
import { PAPER_GEOMETRY, getPaperSizeFromString } from '../escpos/escpos-commands.ts';
import { EscPosGenerator } from '../escpos/escpos-generator.ts';
import { alignOf } from '../text-ticket.ts';
import { createCanvas } from './canvas-library.ts';
import { canvasDots, createTextCanvas, loadLogoDots } from './dot-bitmaps.ts';
import { ticketFont } from './ticket-fonts.ts';

/** Font size and weight of each kind in bitmap tickets (1 pixel = 1 dot). */
const FONT_BY_KIND = new Map<unknown, [number, number]>([
  [T.heading1, [26, 900]],
  [T.heading2, [38, 900]],
  [T.heading3, [26, 900]],
  [T.title1, [28, 900]],
  [T.label1, [26, 700]],
  [T.label2, [20, 700]],
  [T.body1, [24, 600]],
  [T.body2, [22, 800]],
]);

/**
 * A kind missing from the table gets size 20, and in the function below weight 700, the same as
 * label2.
 */
export function getFontSizeFor(type: PrintingContentModel['type']): number {
  return (FONT_BY_KIND.get(type) ?? [20, 700])[0];
}

export function getFontWeightFor(type: PrintingContentModel['type']): number {
  return (FONT_BY_KIND.get(type) ?? [20, 700])[1];
}

/**
 * An element without a value is drawn as one blank line, since an empty text still wraps to one
 * line.
 */
function textCanvas(element: PrintingContentModel, width: number, lineHeight: number): Canvas {
  return createTextCanvas(element.value ?? '', {
    align: alignOf(element),
    weight: getFontWeightFor(element.type),
    fontSize: getFontSizeFor(element.type),
    width,
    lineHeight,
  });
}

export function generatePrintableRowImage(
  children: readonly PrintingContentModel[],
  widths: readonly number[],
  rowWidth: number,
): Canvas {
  // The widths are twelfths and must match the children one to one, because both are read by the
  // same index. The range is checked before the sum, so a zero column is reported as such.
  const sum = widths.reduce((a, b) => a + b, 0);
  if (widths.some((w) => w < 1 || w > 12)) throw new Error('Column width must be between 1..12');
  if (sum !== 12) throw new Error(`Total column width must equal 12, got ${sum}`);
  // Rounding down keeps the columns within the row: 5 and 7 twelfths of 558 become 232 and 325,
  // which leaves one dot over.
  const pixels = widths.map((w) => Math.floor((w / 12) * rowWidth));
  const cells = children.map((child, index) => textCanvas(child, pixels[index]!, 0.95));
  // The tallest cell sets the row's height, so a wrapped cell is not clipped; the 1 covers a row
  // without cells.
  const canvas = createCanvas(rowWidth, Math.max(1, ...cells.map((cell) => cell.height)));
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  let x = 0;
  cells.forEach((cell, index) => {
    ctx.drawImage(cell, x, 0);
    x += pixels[index]!;
  });
  return canvas;
}

export function createLineImage(width: number, solid: boolean, character = '-'): Canvas {
  if (solid) {
    const canvas = createCanvas(width, 20);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, 20);
    ctx.fillStyle = '#000';
    // One dot of black in a strip of 20 leaves white space above and below the line.
    ctx.fillRect(0, 10, width, 1);
    return canvas;
  }
  const probe = createCanvas(1, 1).getContext('2d');
  probe.font = ticketFont(400, 16);
  const unit = Math.max(1, probe.measureText(character).width);
  // One character fewer than would reach the edge, so the text cannot wrap onto a second line: at
  // 8 dots each, 372 gives 47 - 1 = 46 characters, 368 dots wide.
  const text = character.repeat(Math.max(1, Math.ceil(width / unit) - 1));
  return createTextCanvas(text, { align: 'left', weight: 400, fontSize: 16, width, lineHeight: 1 });
}

/** A bitmap ticket: texts, rows and rules drawn with the app's font, QR and drawer native. */
export async function createImagePrintTicket(
  design: readonly PrintingContentModel[],
  paperSize: string | null | undefined,
  copies: number | null | undefined,
): Promise<number[]> {
  const paper = getPaperSizeFromString(paperSize);
  const W = PAPER_GEOMETRY[paper].dots;
  const generator = new EscPosGenerator(paper);
  generator.selectGlobalFontB();
  const feedAfter = (element: PrintingContentModel) => {
    if ((element.linesAfter ?? 0) >= 1) generator.feed(element.linesAfter!);
  };
  // A missing count means one copy. The generator goes on through all copies, so the styles it
  // remembers carry over from one to the next.
  for (let copy = 0; copy < (copies ?? 1); copy++) {
    for (const element of design) {
      const children = element.children ?? [];
      switch (element.type) {
        case T.image:
          // Leaves Kanji mode and feeds 12 dots, which sets the QR code apart from what stands
          // above it.
          generator.raw([0x1c, 0x2e, 0x1b, 0x4a, 0x0c]);
          generator.qrCode(element.value ?? 'unknown', alignOf(element));
          generator.feed(1);
          break;
        case T.openDrawer:
          generator.drawerKick();
          break;
        case T.imageFile: {
          // An element without a path, or with a logo that cannot be read, adds nothing to the
          // ticket.
          const logo = element.value ? await loadLogoDots(element.value) : undefined;
          if (logo) {
            generator.image(logo, 'center');
            generator.feed(0);
          }
          break;
        }
        case T.line1:
          // An empty value counts as missing here, so it also gives dashes.
          generator.image(canvasDots(createLineImage(W, false, element.value || '-')), 'left');
          feedAfter(element);
          break;
        case T.line2:
          generator.image(canvasDots(createLineImage(W, true)), 'left');
          feedAfter(element);
          break;
        case T.body2:
          if (children.length > 0) {
            // Columns of a body2 row are shared out by equalRowWidths, whereas the default branch
            // below uses resolveRowWidths.
            generator.image(
              canvasDots(generatePrintableRowImage(children, equalRowWidths(children), W)),
              'left',
            );
            feedAfter(element);
            break;
          }
          generator.image(
            canvasDots(textCanvas(element, W, element.textHeight ?? 0.95)),
            alignOf(element),
          );
          feedAfter(element);
          break;
        default:
          // Headings and body1 rows: a header line when there is a value, then the columns.
          if (
            children.length > 0 &&
            element.type !== T.label1 &&
            element.type !== T.label2 &&
            element.type !== T.title1
          ) {
            // Only an undefined value skips the header; an empty string still takes up a blank
            // line above the columns.
            if (element.value !== undefined) {
              generator.image(
                canvasDots(textCanvas(element, W, element.textHeight ?? 0.95)),
                alignOf(element),
              );
              feedAfter(element);
            }
            generator.image(
              canvasDots(generatePrintableRowImage(children, resolveRowWidths(children), W)),
              'left',
            );
            feedAfter(element);
            break;
          }
          // Labels and titles are words to read, so they print as text, never as QR codes.
          generator.image(
            canvasDots(textCanvas(element, W, element.textHeight ?? 0.95)),
            alignOf(element),
          );
          feedAfter(element);
      }
    }
    // Inside the copy loop, so each copy comes off as a separate slip.
    generator.cut();
  }
  return generator.bytes;
}
