/*
 * Checks the bytes that createDefaultPrintTicket makes from a design. Some tests compare the
 * output as hex, which also catches a stray or missing command; others run it through decodeTicket
 * and look at texts, positions and line feeds. The ticket helper supplies 80mm paper and a logo
 * loader that finds nothing, so a case names only what it is about. Rows are tested twice, through
 * resolveRowWidths for the widths alone and through whole tickets for placing and wrapping.
 */
import { describe, expect, it } from 'vitest';
import {
  ContentAlign,
  PrinterContentType as T,
  PrintingContentModel,
} from '../records/printing-content-model.ts';
import { decodeTicket, hex, ticketLines } from '../test-support/escpos-decoder.ts';
import { resolveRowWidths } from './column-widths.ts';
import { createDefaultPrintTicket } from './text-ticket.ts';

const el = (fields: ConstructorParameters<typeof PrintingContentModel>[0]) =>
  new PrintingContentModel(fields);
/**
 * Stands in for the logo loader so that no test reads a file or the network.
 */
const noLogo = async () => undefined;
const ticket = (design: PrintingContentModel[], paper = '80mm', copies?: number) =>
  createDefaultPrintTicket(design, paper, copies, noLogo);

describe('text tickets, byte for byte', () => {
  it.each([
    ['empty design', [], '80mm', 1, '1B 4D 01 0A 0A 0A 0A 0A 1D 56 30'],
    ['no copies given is one copy', [], '80mm', undefined, '1B 4D 01 0A 0A 0A 0A 0A 1D 56 30'],
    [
      'two copies: font once, two cuts',
      [],
      '80mm',
      2,
      '1B 4D 01 0A 0A 0A 0A 0A 1D 56 30 0A 0A 0A 0A 0A 1D 56 30',
    ],
    [
      'centred heading2 with one line after',
      [el({ value: 'KOT', type: T.heading2, align: ContentAlign.center, linesAfter: 1 })],
      '80mm',
      1,
      '1B 4D 01 1B 24 00 00 1B 61 31 1B 45 01 1D 21 11 1C 2E 4B 4F 54 0A 0A 0A 0A 0A 0A 0A 1D 56 30',
    ],
    [
      'drawer kick alone',
      [el({ type: T.openDrawer })],
      '80mm',
      1,
      '1B 4D 01 1B 70 30 33 30 0A 0A 0A 0A 0A 1D 56 30',
    ],
    [
      'logo with an empty path adds nothing',
      [el({ type: T.imageFile, value: '' })],
      '80mm',
      1,
      '1B 4D 01 0A 0A 0A 0A 0A 1D 56 30',
    ],
  ])('%s', async (_name, design, paper, copies, expected) => {
    // The whole stream has to match. The empty design shows the fixed part, an opening command,
    // five line feeds and a cut; a second copy repeats the feeds and the cut but not the opening.
    expect(hex(await ticket(design, paper, copies))).toBe(expected);
  });

  it('sends size commands only when the size changes', async () => {
    const body2 = el({ value: 'a', type: T.body2 });
    const body1 = el({ value: 'b', type: T.body1 });
    const narrow = hex(await ticket([body2], '58mm'));
    // The text already has the size the ticket starts with on this paper, so no size command is
    // expected at all.
    expect(narrow).not.toContain('1D 21');
    const wide = hex(await ticket([body2, body1], '80mm'));
    // 61 and 62 are the letters a and b, so these matches tie each size command to the text it
    // belongs to.
    expect(wide).toContain('1D 21 11 1C 2E 61');
    expect(wide).toContain('1D 21 00 1C 2E 62');
  });

  it('places row columns at their dots and right-aligns by length', async () => {
    const row = el({
      type: T.body1,
      children: [
        el({ value: 'a', type: T.body1 }),
        el({ value: 'b', type: T.body1, width: 2 }),
        el({ value: '12345', type: T.body1, width: 2, align: ContentAlign.right }),
      ],
    });
    const events = decodeTicket(await ticket([row]));
    const texts = events.flatMap((e) => (e.kind === 'text' ? [[e.x, e.text]] : []));
    // The unset first column gets the 8 twelfths the others leave. The line is 556 dots wide, and
    // 8 / 12 of that is 370.67, so the second column starts at dot 371.
    expect(texts).toEqual([
      [0, 'a'],
      [371, 'b'],
      [508, '12345'],
    ]);
    // 508 is 01FC in hex, and the position command sends the low byte first.
    expect(hex(await ticket([row]))).toContain('1B 24 FC 01');
  });

  it.each([
    [
      [undefined, 2, 2],
      [8, 2, 2],
    ],
    [
      [undefined, undefined, undefined],
      [4, 4, 4],
    ],
    [
      [undefined, undefined, 3, 2],
      [4, 3, 3, 2],
    ],
    [
      [6, 6],
      [6, 6],
    ],
    [
      [0, 6],
      [6, 6],
    ],
  ])('widths %j resolve to %j', (widths, resolved) => {
    // Columns without a width, or with 0, share what is left of twelve. With 3 and 2 set, 7 remain
    // for two columns, and the odd one goes to the first: 4 and 3.
    expect(resolveRowWidths(widths.map((width) => el({ width })))).toEqual(resolved);
  });

  it.each([
    ['a bad sum', T.body1, [8, 6], 'Total columns width must be equal to 12'],
    ['five equal columns', T.body2, [0, 0, 0, 0, 0], 'Total columns width must be equal to 12'],
    ['thirteen equal columns', T.body2, Array(13).fill(0), 'Column width must be between 1..12'],
  ])('refuses a row with %s', async (_name, type, widths, message) => {
    // All cells have text, so the refusal can only come from the widths. 8 and 6 add up to 14,
    // five columns don't divide twelve evenly, and thirteen would get less than one twelfth each.
    const row = el({ type, children: widths.map((width) => el({ value: 'x', width })) });
    await expect(ticket([row])).rejects.toThrow(message);
  });

  it('wraps a column at its capacity onto continuation lines', async () => {
    // A 6-twelfths column on 80 mm holds floor((278 - 5) / 8.72) = 31 characters.
    const text = 'x'.repeat(62);
    const row = (value: string) =>
      el({ type: T.body1, children: [el({ value, width: 6 }), el({ value: 'q', width: 6 })] });
    // 62 characters fill two lines of 31 exactly, so no empty third line may follow. The short
    // column prints on the first line only.
    expect(ticketLines(decodeTicket(await ticket([row(text)])))).toEqual([
      `${'x'.repeat(31)} | q`,
      'x'.repeat(31),
    ]);
    // One character more has to open a third line.
    expect(ticketLines(decodeTicket(await ticket([row(text + 'y')])))).toEqual([
      `${'x'.repeat(31)} | q`,
      'x'.repeat(31),
      'y',
    ]);
  });

  it.each([
    ['58mm', '-'.repeat(42), el({ type: T.line2 })],
    ['80mm', '_'.repeat(64), el({ type: T.line1 })],
    ['80mm', '='.repeat(64), el({ type: T.line1, value: '=*' })],
  ])('rules fill the %s line', async (paper, line, element) => {
    // A rule is 42 characters long on 58mm and 64 on 80mm. Of a value with several characters only
    // the first is repeated.
    expect(ticketLines(decodeTicket(await ticket([element], paper)))).toEqual([line]);
  });

  it('prints text Latin-1 lacks as "?" and cleans typographic marks', async () => {
    const design = [
      el({
        value:
          'Chef\u2019s \u00bbspecial\u00bb \u2022 \u0928\u092e\u0938\u094d\u0924\u0947 caf\u00e9',
        type: T.body1,
      }),
    ];
    // The six Devanagari code units become six question marks, while é stays because Latin-1 has
    // it.
    expect(ticketLines(decodeTicket(await ticket(design)))).toEqual([
      'Chef\'s "special" . ?????? caf\u00e9',
    ]);
  });

  it('prints control characters of a text as nothing, in text and in rows; breaks stay', async () => {
    // Hides a drawer kick and a paper cut inside ordinary text. Removing the control characters
    // leaves their letters behind as harmless text, and ú stays because it is printable.
    const kick = 'A\u001bp\u0000\u0019\u00faB\u001dV0\u009b\u007f\tC';
    const design = [
      el({ value: `${kick}\nD`, type: T.body1 }),
      el({ type: T.body1, children: [el({ value: kick, type: T.body1 })] }),
    ];
    const bytes = await ticket(design);
    expect(hex(bytes)).not.toContain('1B 70');
    // The one cut left is the ticket's own at the end.
    expect(hex(bytes).match(/1D 56/g)).toHaveLength(1);
    expect(ticketLines(decodeTicket(bytes))).toEqual(['Ap\u00faBV0C', 'D', 'Ap\u00faBV0C']);
  });

  it('stores QR data over 252 bytes whole and follows it with a blank line', async () => {
    const data = 'upi://pay?' + 'a'.repeat(400);
    const bytes = await ticket([el({ type: T.image, value: data, linesAfter: 5 })]);
    const events = decodeTicket(bytes);
    expect(events.find((e) => e.kind === 'qr')).toEqual({ kind: 'qr', data });
    // The length counts three command bytes plus the data: 410 + 3 = 413, or 019D in hex, low byte
    // first. A length kept in a single byte would cut the code short.
    expect(hex(bytes)).toContain('1D 28 6B 9D 01 31 50 30');
    // Five feeds close the ticket and two follow the code; the element's linesAfter of 5 adds
    // none.
    expect(events.filter((e) => e.kind === 'lineFeed')).toHaveLength(2 + 5);
  });

  it('fails a text element without text', async () => {
    // A missing value rejects the whole ticket instead of printing an empty line.
    await expect(ticket([el({ type: T.heading1 })])).rejects.toThrow('no text');
  });
});
