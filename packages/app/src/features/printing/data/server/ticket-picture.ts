/*
 * Turns a list of design elements into one PNG. createImageOfPrint works in two passes:
 * elementBlock first measures an element and returns a Block, then the finished blocks are drawn
 * from top to bottom. The canvas needs its full height when it is created, which is why measuring
 * comes first. A scale taken from the element count runs through all the sizing, and what a block
 * measured stays in its closure until it draws.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import {
  PrinterContentType as T,
  type PrintingContentModel,
} from '../../records/printing-content-model.ts';
import { alignOf } from '../text-ticket.ts';
import { createCanvas } from './canvas-library.ts';
import { loadLogoCanvas, wrapText, type BitmapAlign } from './dot-bitmaps.ts';
import { qrModules } from './qr-modules.ts';
import { ticketFont } from './ticket-fonts.ts';

/**
 * Pixels, not affected by the scale: with the frame on both sides the picture is 500 + 2 * 12 =
 * 524 wide.
 */
const CARD_WIDTH = 500;
const FRAME = 12;
const BRAND = '#C4283C';
const GREY = '#E0E0E0';
/** Light modules around a QR code, as scanners want them. */
const QUIET_ZONE = 4;
const MIN_MODULE_PIXELS = 3;

/** Long designs draw smaller so the picture stays short. */
export function pictureScale(count: number): number {
  // The count is that of the design's elements, including those that draw nothing. Ten give 1,
  // eleven give 0.9 and twenty-one give 0.6.
  if (count <= 10) return 1;
  if (count <= 20) return 0.9;
  return 0.6;
}

/**
 * A measured piece of the card. Its height is settled before drawing and is what the caller moves
 * down by, so draw has to stay inside it or it runs into the next block.
 */
interface Block {
  height: number;
  draw(ctx: SKRSContext2D, x: number, y: number, width: number): void;
}

interface TextLook {
  size: number;
  weight: number;
  colour: string;
}

/**
 * The scale changes the size alone; weight and colour stay. Types without a case of their own,
 * body1 and body2 among them, take the 14 pixel default.
 */
function look(type: PrintingContentModel['type'], s: number): TextLook {
  const black87 = 'rgba(0,0,0,0.87)';
  switch (type) {
    case T.heading1:
      return { size: 16 * s, weight: 700, colour: black87 };
    case T.heading2:
      return { size: 18 * s, weight: 700, colour: '#000' };
    case T.heading3:
      return { size: 12 * s, weight: 500, colour: 'rgba(0,0,0,0.54)' };
    case T.label1:
    case T.label2:
      return { size: 16 * s, weight: 700, colour: '#000' };
    case T.title1:
      return { size: 16 * s, weight: 600, colour: '#000' };
    default:
      return { size: 14 * s, weight: 400, colour: black87 };
  }
}

/**
 * Wraps the text while building, because the number of lines decides the height. At size 14 a line
 * takes 18.2 pixels, so three lines make 54.6, rounded up to 55. The width passed to draw only
 * places the lines and does not wrap again, so it has to match the width given here.
 */
function textBlock(text: string, style: TextLook, align: BitmapAlign, width: number): Block {
  const probe = createCanvas(1, 1).getContext('2d');
  // Measuring needs the same font that draw sets later, or lines would break at the wrong places.
  probe.font = ticketFont(style.weight, style.size);
  const lines = wrapText((t) => probe.measureText(t).width, text, Math.max(1, width));
  const lineHeight = style.size * 1.3;
  return {
    height: Math.ceil(lines.length * lineHeight),
    draw(ctx, x, y, w) {
      ctx.font = ticketFont(style.weight, style.size);
      ctx.fillStyle = style.colour;
      ctx.textAlign = align;
      ctx.textBaseline = 'middle';
      // The x of fillText means the left edge, middle or right edge of the line depending on
      // textAlign, so the anchor moves with the alignment.
      const at = align === 'center' ? x + w / 2 : align === 'right' ? x + w : x;
      lines.forEach((line, i) => ctx.fillText(line, at, y + i * lineHeight + lineHeight / 2));
    },
  };
}

/**
 * Takes left off both sides, so the inner block must have been built for a width smaller by twice
 * that amount. The callers do this by passing 32 * s less to textBlock or rowBlock and 16 * s
 * here.
 */
function padded(block: Block, left: number, top: number, bottom: number): Block {
  return {
    height: block.height + top + bottom,
    draw: (ctx, x, y, w) => block.draw(ctx, x + left, y + top, w - 2 * left),
  };
}

function rowBlock(
  children: readonly PrintingContentModel[],
  s: number,
  width: number,
  header?: string,
): Block {
  // Columns share the width equally and ignore the children's own width. At scale 1 three children
  // get 468 / 3 = 156 pixels each. The caller makes sure there is at least one child, so this does
  // not divide by zero.
  const share = width / children.length;
  const cells = children.map((child) =>
    textBlock(child.value ?? '', look(child.type, s), alignOf(child), share),
  );
  const head =
    header === undefined
      ? undefined
      : textBlock(header, { ...look(T.body1, s), weight: 500 }, 'left', width);
  const headHeight = head ? head.height + 6 * s : 0;
  // Cells start at the same top edge, so the tallest one sets the row's height.
  return {
    height: headHeight + Math.max(0, ...cells.map((c) => c.height)),
    draw(ctx, x, y, w) {
      head?.draw(ctx, x, y, w);
      cells.forEach((cell, i) => cell.draw(ctx, x + i * share, y + headHeight, share));
    },
  };
}

/**
 * Picks the block for one element, or undefined when it has nothing to show; the caller then
 * leaves it out and it takes no height. The order of the tests matters, as the later ones rely on
 * the earlier ones having returned.
 */
async function elementBlock(
  element: PrintingContentModel,
  s: number,
  inner: number,
): Promise<Block | undefined> {
  const children = element.children ?? [];
  const type = element.type;
  // The solid rule is s thick. The dashed one keeps its 3 pixel dashes, 6 pixels apart and 1 pixel
  // high, at any scale.
  const rule = (dashed: boolean): Block => ({
    height: 20 * s + s,
    draw(ctx, x, y, w) {
      ctx.fillStyle = dashed ? '#BDBDBD' : GREY;
      const top = y + 10 * s;
      if (!dashed) return void ctx.fillRect(x + 16 * s, top, w - 32 * s, s);
      for (let dx = 0; dx < w - 32 * s; dx += 6) ctx.fillRect(x + 16 * s + dx, top, 3, 1);
    },
  });
  if (type === T.line1) return rule(false);
  if (type === T.line2) return rule(true);
  // Comes after the rules, which need no value and would otherwise be dropped here.
  if (element.value === undefined && children.length === 0) return undefined;
  if (type === T.imageFile) {
    const logo = element.value ? await loadLogoCanvas(element.value) : undefined;
    if (!logo) return undefined;
    const height = 120 * s;
    // Height is fixed and width follows the logo's proportions: 200 by 100 becomes 240 by 120 at
    // scale 1.
    const width = (logo.width / logo.height) * height;
    return {
      height: height + 24 * s,
      draw: (ctx, x, y, w) => ctx.drawImage(logo, x + (w - width) / 2, y + 12 * s, width, height),
    };
  }
  if (type === T.image) {
    const modules = qrModules(element.value ?? '');
    if (!modules) {
      // No QR code holds the text: an empty frame rather than a code that scans wrong.
      const side = 120 * s;
      return {
        height: side + 24 * s,
        draw(ctx, x, y, w) {
          ctx.strokeStyle = GREY;
          ctx.strokeRect(x + (w - side) / 2, y + 12 * s, side, side);
        },
      };
    }
    // The code the printer draws, on white with its quiet zone, in whole pixels per module and
    // never under three, so a phone reads it off the picture.
    const span = modules.length + 2 * QUIET_ZONE;
    // A code of 25 modules spans 33 with its quiet zone: 120 / 33 gives 3 pixels per module and a
    // side of 99. At scale 0.6 the division gives 2, so the minimum lifts it back to 3. A dense
    // code can therefore grow beyond 120 * s.
    const cell = Math.max(MIN_MODULE_PIXELS, Math.floor((120 * s) / span));
    const side = cell * span;
    return {
      height: side + 24 * s,
      draw(ctx, x, y, w) {
        // Rounded to whole pixels, since a fractional origin would blur the edges of the modules.
        const left = Math.round(x + (w - side) / 2);
        const top = Math.round(y + 12 * s);
        ctx.fillStyle = '#fff';
        ctx.fillRect(left, top, side, side);
        ctx.fillStyle = '#000';
        modules.forEach((row, r) => {
          for (let c = 0; c < row.length; c++) {
            if (row[c] === '1')
              ctx.fillRect(
                left + (c + QUIET_ZONE) * cell,
                top + (r + QUIET_ZONE) * cell,
                cell,
                cell,
              );
          }
        });
      },
    };
  }
  // A body element without children goes on to the plain text below. With children, its own value
  // becomes the header line above the columns.
  if ((type === T.body1 || type === T.body2) && children.length > 0) {
    return padded(rowBlock(children, s, inner - 32 * s, element.value), 16 * s, 0, 0);
  }
  const text = textBlock(element.value ?? '', look(type, s), alignOf(element), inner - 32 * s);
  if (type === T.label1 || type === T.label2) return padded(text, 16 * s, 0, 8 * s);
  if (type === T.title1) {
    // The title between two light-grey rules of width s, within the side margins.
    const body = padded(text, 16 * s, 8 * s, 8 * s);
    const rule = (ctx: SKRSContext2D, x: number, y: number, w: number) => {
      ctx.fillStyle = GREY;
      ctx.fillRect(x + 16 * s, y, w - 32 * s, s);
    };
    return {
      height: body.height + 2 * s,
      draw(ctx, x, y, w) {
        rule(ctx, x, y, w);
        body.draw(ctx, x, y + s, w);
        rule(ctx, x, y + s + body.height, w);
      },
    };
  }
  return padded(text, 16 * s, 0, 0);
}

/** The shareable picture of a design: a white card on the brand frame, as PNG bytes. */
export async function createImageOfPrint(design: readonly PrintingContentModel[]): Promise<Buffer> {
  if (design.length === 0) throw new Error('Design list cannot be empty');
  const s = pictureScale(design.length);
  const blocks: Block[] = [];
  for (const element of design) {
    const block = await elementBlock(element, s, CARD_WIDTH);
    if (block) blocks.push(block);
  }
  // The 20 * s is the space above the first block and below the last, 10 * s each. One heading1
  // line at scale 1 is 21 high, so the card is 41 and the canvas 65.
  const cardHeight = Math.ceil(20 * s + blocks.reduce((sum, b) => sum + b.height, 0));
  const canvas = createCanvas(CARD_WIDTH + 2 * FRAME, cardHeight + 2 * FRAME);
  const ctx = canvas.getContext('2d');
  // The brand colour covers the whole canvas first and the white card goes over it, which leaves
  // the frame showing.
  ctx.fillStyle = BRAND;
  ctx.beginPath();
  ctx.roundRect(0, 0, canvas.width, canvas.height, 12);
  ctx.fill();
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  ctx.roundRect(FRAME, FRAME, CARD_WIDTH, cardHeight, 12);
  ctx.fill();
  let y = FRAME + 10 * s;
  for (const block of blocks) {
    block.draw(ctx, FRAME, y, CARD_WIDTH);
    y += block.height;
  }
  return canvas.encode('png');
}
