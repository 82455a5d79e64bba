/*
 * Tests the bitmap ticket from design elements to printer bytes, the PNG picture of the same
 * designs, and the JSON form of an element. Tickets are decoded back into events, so the
 * assertions speak of rasters, QR codes and dots rather than whole byte strings. Pictures are
 * loaded again and examined pixel by pixel. Most expected sizes follow from the paper's dot width
 * and the column shares, so a change in geometry shows up here.
 */
import { createCanvas } from '@napi-rs/canvas';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createDefaultPrintTicket } from '../text-ticket.ts';
import {
  ContentAlign,
  PrinterContentType as T,
  PrintingContentModel,
  printingContentJson,
} from '../../records/printing-content-model.ts';
import { decodeTicket, hex } from '../../test-support/escpos-decoder.ts';
import { createImagePrintTicket, generatePrintableRowImage } from './image-ticket.ts';
import { pictureScale, createImageOfPrint } from './ticket-picture.ts';
import { canvasDots, loadLogoDots } from './dot-bitmaps.ts';
import { loadImage } from './canvas-library.ts';

const el = (fields: ConstructorParameters<typeof PrintingContentModel>[0]) =>
  new PrintingContentModel(fields);
/**
 * Keeps only the rasters of a decoded one-copy ticket; feeds, cuts and QR codes are dropped.
 */
const images = async (design: PrintingContentModel[], paper = '80mm') =>
  decodeTicket(await createImagePrintTicket(design, paper, 1)).flatMap((e) =>
    e.kind === 'image' ? [e.bitmap] : [],
  );

describe('bitmap tickets', () => {
  it('draws a solid rule as a 20-dot strip with one line across at row 10', async () => {
    const [strip] = await images([el({ type: T.line2 })], '58mm');
    // The strip is drawn 20 dots high, but rasters go out in bands of 24, so the decoded picture
    // has four more white rows.
    expect([strip!.width, strip!.height]).toEqual([372, 24]);
    const row = (y: number) => strip!.dots.subarray(y * 372, (y + 1) * 372);
    expect(row(10).every((d) => d === 1)).toBe(true);
    expect([9, 11, 19].map((y) => row(y).some((d) => d === 1))).toEqual([false, false, false]);
  });

  it('gives a body2 row of four children four columns of 139 dots on 80 mm', () => {
    const children = ['A', 'B', 'C', 'D'].map((value) => el({ value, type: T.body1 }));
    // A quarter of 558 is 139.5, floored to 139, so the columns start at 0, 139, 278 and 417.
    const row = canvasDots(generatePrintableRowImage(children, [3, 3, 3, 3], 558));
    expect(row.width).toBe(558);
    const inked = (from: number, to: number) => {
      for (let y = 0; y < row.height; y++)
        for (let x = from; x < to; x++) if (row.dots[y * 558 + x]) return true;
      return false;
    };
    expect([0, 139, 278, 417].map((x) => inked(x, x + 30))).toEqual([true, true, true, true]);
    // Four columns of 139 end at 556, so the last two dots of the line belong to no column and
    // stay white.
    expect(inked(556, 558)).toBe(false);
  });

  // The widths 0 and 12 add up to 12, so only the range check can refuse them; 8 and 6 are each in
  // range and fail on the sum.
  it.each([
    ['a bad sum', [8, 6], 'Total column width must equal 12, got 14'],
    ['a zero column', [0, 12], 'Column width must be between 1..12'],
  ])('refuses a row with %s', (_name, widths, message) => {
    expect(() =>
      generatePrintableRowImage([el({ value: 'a' }), el({ value: 'b' })], widths, 558),
    ).toThrow(message);
  });

  // The two line feeds after the kick are the start of the five that precede the cut, which shows
  // that nothing else is printed between them.
  it.each([
    ['linesAfter 2 feeds two lines', el({ value: 'x', type: T.body1, linesAfter: 2 }), '1B 64 02'],
    ['a drawer kick is the kick alone', el({ type: T.openDrawer }), '1B 70 30 33 30 0A 0A'],
  ])('%s', async (_name, element, bytes) => {
    expect(hex(await createImagePrintTicket([element], '80mm', 1))).toContain(bytes);
  });

  it.each([T.label1, T.label2, T.title1])('prints %s as text, not as a QR code', async (type) => {
    const events = decodeTicket(
      await createImagePrintTicket([el({ value: 'Table 4', type })], '80mm', 1),
    );
    expect(events.some((e) => e.kind === 'qr')).toBe(false);
    expect(events.some((e) => e.kind === 'image')).toBe(true);
  });

  it('prints an image element as a QR code of its value', async () => {
    const events = decodeTicket(
      await createImagePrintTicket(
        [el({ value: 'upi://pay?pa=x', type: T.image, align: ContentAlign.center })],
        '80mm',
        1,
      ),
    );
    // Comparing the stored data shows that the value reaches the QR code unchanged, with its
    // punctuation.
    expect(events.find((e) => e.kind === 'qr')).toEqual({ kind: 'qr', data: 'upi://pay?pa=x' });
  });

  it('prints the logo at 30 % as a centred raster, in text and bitmap tickets alike', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'qelvo-logo-'));
    try {
      // The left half is black and the right half white, so one dot from each side proves that the
      // picture is neither inverted nor mirrored.
      const logo = createCanvas(200, 100);
      const ctx = logo.getContext('2d');
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, 100, 100);
      ctx.fillStyle = '#fff';
      ctx.fillRect(100, 0, 100, 100);
      const file = join(dir, 'logo.png');
      await writeFile(file, await logo.encode('png'));
      const design = [el({ type: T.imageFile, value: file })];
      // Both ticket builders get the same design; the text ticket takes the logo loader as an
      // argument.
      for (const bytes of [
        await createImagePrintTicket(design, '80mm', 1),
        await createDefaultPrintTicket(design, '80mm', 1, loadLogoDots),
      ]) {
        const [image] = decodeTicket(bytes).flatMap((e) => (e.kind === 'image' ? [e.bitmap] : []));
        // 30 % of 200 is 60. In row 5, dot 10 lies in the black half and dot 50 in the white one.
        expect(image!.width).toBe(60);
        expect([image!.dots[5 * 60 + 10], image!.dots[5 * 60 + 50]]).toEqual([1, 0]);
      }
      // Only the size is checked here, as a sign that the picture is not empty.
      expect((await createImageOfPrint(design)).length).toBeGreaterThan(500);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('leaves out a logo whose file is missing', async () => {
    // The loader answers a missing file with a warning and undefined, so the ticket has no raster
    // and does not fail.
    expect(await images([el({ type: T.imageFile, value: '/no/such/logo.png' })])).toEqual([]);
  });
});

describe('ticket pictures', () => {
  // The counts stand on either side of the steps: 10 is the last at full scale and 20 the last at
  // 0.9.
  it.each([
    [10, 1],
    [11, 0.9],
    [20, 0.9],
    [21, 0.6],
    [40, 0.6],
  ])('draws %i elements at scale %d', (count, scale) => {
    expect(pictureScale(count)).toBe(scale);
  });

  // Decodes the PNG again, so the checks see the finished picture and not the canvas it was drawn
  // on.
  const picture = async (design: PrintingContentModel[]) => {
    const image = await loadImage(await createImageOfPrint(design));
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    return { height: image.height, pixels: ctx.getImageData(0, 0, image.width, image.height) };
  };
  const cells = () => [el({ value: 'Tea', type: T.body1 }), el({ value: '2', type: T.body1 })];

  it.each([
    ['a body1 row', T.body1],
    ['a body2 row', T.body2],
  ])('%s with a value draws it as a header above its columns', async (_, type) => {
    const bare = await picture([el({ type, children: cells() })]);
    const headed = await picture([el({ type, value: 'ROW HEADER', children: cells() })]);
    const asBody1 = await picture([el({ type: T.body1, value: 'ROW HEADER', children: cells() })]);
    // The header has to add more than 14 pixels of height, and a body2 row must come out as tall
    // as a body1 row with the same header and cells.
    expect(headed.height).toBeGreaterThan(bare.height + 14);
    expect(headed.height).toBe(asBody1.height);
  });

  it('draws a title between two light-grey rules within its margins', async () => {
    const { pixels } = await picture([el({ value: 'TITLE ONE', type: T.title1 })]);
    // Down a column right of the short text: only the rules cross it.
    const greyRows = (x: number) => {
      const rows: number[] = [];
      for (let y = 0; y < pixels.height; y++) {
        const i = (y * pixels.width + x) * 4;
        const [r, g, b] = [pixels.data[i], pixels.data[i + 1], pixels.data[i + 2]];
        // Only the exact grey counts, so the blended edge pixels of letters are unlikely to be
        // taken for a rule.
        if (r === 0xe0 && g === 0xe0 && b === 0xe0) rows.push(y);
      }
      return rows;
    };
    // Column 462 lies right of the short title but still inside the rules; columns 20 and 504
    // below lie in the margins.
    const rows = greyRows(12 + 450);
    expect(rows).toHaveLength(2);
    expect(rows[1]! - rows[0]!).toBeGreaterThan(16 + 16);
    // The margins of 16 on either side stay clear.
    expect(greyRows(12 + 8)).toEqual([]);
    expect(greyRows(12 + 500 - 8)).toEqual([]);
  });

  it('draws a PNG, and refuses an empty design', async () => {
    const png = await createImageOfPrint([
      el({ value: 'KOT', type: T.heading2 }),
      el({ type: T.line1 }),
      el({ type: T.openDrawer }),
    ]);
    // A PNG begins with a byte outside ASCII, followed by the letters PNG, hence the slice from 1
    // to 4.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    await expect(createImageOfPrint([])).rejects.toThrow('Design list cannot be empty');
  });
});

describe('design elements as JSON', () => {
  it('writes all eight keys, null where unset, and reads its own JSON back', () => {
    const row = el({
      type: T.body1,
      children: [
        el({ value: 'a', width: 2, children: [el({ value: 'deep', align: ContentAlign.right })] }),
      ],
    });
    const json = printingContentJson(row);
    // Comparing arrays fixes the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual([
      'value',
      'type',
      'align',
      'width',
      'linesAfter',
      'status',
      'textHeight',
      'children',
    ]);
    expect(printingContentJson(el({ type: T.openDrawer }))).toEqual({
      value: null,
      type: 'openDrawer',
      align: null,
      width: null,
      linesAfter: null,
      status: null,
      textHeight: null,
      children: null,
    });
    // The detour through a JSON string proves that nothing is lost in writing, down to the child
    // nested two levels deep.
    expect(
      PrintingContentModel.fromJson(
        JSON.parse(JSON.stringify(json)) as Record<string, unknown>,
      ).equals(row),
    ).toBe(true);
    expect(PrintingContentModel.fromJson({ textHeight: 1 }).textHeight).toBe(1);
  });

  // Each pattern asks for the offending value or field in the message, so a bad design can be
  // traced to its cause.
  it.each([
    [{ type: 'poster' }, /poster/],
    [{ width: 1.5 }, /width: expected an integer/],
    [{ children: [1] }, /children/],
  ])('refuses %j', (json, message) => {
    expect(() => PrintingContentModel.fromJson(json as Record<string, unknown>)).toThrow(message);
  });
});
