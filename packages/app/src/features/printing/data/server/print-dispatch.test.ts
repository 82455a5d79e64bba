import { Entry, SettingsDevicesType } from '@qelvo/core';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ContentAlign,
  PrinterContentType as T,
  PrintingContentModel,
} from '../../records/printing-content-model.ts';
import { decodeTicket, hex, ticketLines } from '../../test-support/escpos-decoder.ts';
import {
  startFakePrinter,
  type FakePrinter,
  addressPattern,
  printerNet,
} from '../../test-support/fake-printer.ts';
import { canvasDots, createTextCanvas } from './dot-bitmaps.ts';
import { getFontSizeFor, getFontWeightFor } from './image-ticket.ts';
import { PrintDispatch } from './print-dispatch.ts';
import type { BluetoothPort } from './printer-transports.ts';

// This file's loopback subnet.
const NET = printerNet(5);
const PRINTER = `${NET}.10`;
const design = [
  new PrintingContentModel({ value: 'KOT', type: T.heading2, align: ContentAlign.center }),
  new PrintingContentModel({ value: 'masala tea', type: T.body1 }),
];
const dispatch = new PrintDispatch({ connectTimeoutMs: 1000 });
let printer: FakePrinter;
// A printer that takes the connection and breaks it as the ticket arrives.
const broken = createServer((socket) => socket.once('data', () => socket.resetAndDestroy()));
// A printer that reads the ticket and never closes its side.
const holding: Buffer[] = [];
/**
 * Kept so that afterAll can destroy them: closing a server stops new connections but leaves open
 * ones alive.
 */
const held: Socket[] = [];
const holder = createServer((socket) => {
  held.push(socket);
  socket.on('data', (chunk: Buffer) => holding.push(chunk));
});

beforeAll(async () => {
  printer = await startFakePrinter(PRINTER);
  // Port 9100 is fixed here because the shared dispatcher is made without a networkPort.
  await new Promise<void>((resolve) => broken.listen(9100, `${NET}.11`, () => resolve()));
  await new Promise<void>((resolve) => holder.listen(9100, `${NET}.12`, () => resolve()));
});
afterAll(async () => {
  await printer.close();
  broken.close();
  for (const socket of held) socket.destroy();
  holder.close();
});

describe('printing on a network printer', () => {
  it.each([
    ['"Small" prints text', 'Small', undefined, 1],
    ['three copies, three cuts', 'Small', 3, 3],
  ])('%s', async (_name, mode, printCount, cuts) => {
    // The port 6001 plays no part: for a network printer the dispatcher passes on the entry's ip
    // and takes the port from its own options.
    const entry = new Entry({
      name: 'Bar',
      ip: printer.host,
      port: 6001,
      printCount,
      device: SettingsDevicesType.printer,
    });
    // Asked for before sending, so the ticket cannot arrive ahead of the wait for it.
    const job = printer.nextJob();
    const { picture } = await dispatch.sendPrint(design, mode, entry);
    const events = decodeTicket(await job);
    expect(ticketLines(events).filter((l) => l === 'KOT')).toHaveLength(cuts);
    expect(events.filter((e) => e.kind === 'cut')).toHaveLength(cuts);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(picture!.subarray(1, 4).toString()).toBe('PNG');
  });

  // Text mode matches "Small" exactly, so lower-case "small" prints bitmaps; undefined becomes
  // "medium" in sendPrint and does the same.
  it.each(['Medium', 'small', undefined])(
    'mode %s prints bitmaps whose bands decode to the drawn text',
    async (mode) => {
      const entry = new Entry({ ip: printer.host, paperSize: '58mm' });
      const job = printer.nextJob();
      await dispatch.sendPrint([design[1]!], mode, entry);
      const bytes = [...(await job)];
      // Zero line spacing lets the bands join without gaps. The last two bytes are the band width,
      // low byte first: 0x74 + 0x01 × 256 = 116 + 256 = 372, the width drawn below.
      expect(hex(bytes)).toContain('1B 33 00 1B 2A 21 74 01');
      const image = decodeTicket(bytes).find((e) => e.kind === 'image');
      const drawn = canvasDots(
        createTextCanvas('masala tea', {
          align: 'left',
          weight: getFontWeightFor(T.body1),
          fontSize: getFontSizeFor(T.body1),
          width: 372,
          lineHeight: 0.95,
        }),
      );
      expect(image?.kind === 'image' && image.bitmap.width).toBe(372);
      // Only narrows the type for the lines below; a missing image has already failed the width
      // check, as false or undefined is not 372.
      if (image?.kind !== 'image') return;
      // Both bitmaps are 372 dots wide, so the drawing must match the start of the decoded dots.
      // The image is sent in whole bands and may be taller than the drawing; the extra rows must
      // be blank.
      expect(image.bitmap.dots.subarray(0, drawn.dots.length)).toEqual(drawn.dots);
      expect(image.bitmap.dots.subarray(drawn.dots.length).every((d) => d === 0)).toBe(true);
    },
  );

  it('renders only, without printing, when noPrint is false', async () => {
    const before = printer.jobs.length;
    // The entry is a shared one and no share sender is set, so an attempt to print would throw
    // instead of returning the picture.
    const { picture } = await dispatch.sendPrint(
      design,
      'Small',
      new Entry({ name: 'X - Print Share', ip: printer.host }),
      { noPrint: false },
    );
    expect(picture!.length).toBeGreaterThan(100);
    expect(printer.jobs.length).toBe(before);
  });

  // The blank entry has no device, so it falls through to the network branch and fails on its
  // missing ip. The shared entry is recognised by its name before its address is looked at, so a
  // valid ip does not help it.
  it.each([
    [
      'a printer nobody answers',
      new Entry({ ip: `${NET}.77` }),
      new RegExp(
        `^Failed to send print: the printer at ${addressPattern(`${NET}.77`)} cannot be reached`,
      ),
    ],
    [
      'the blank printer entry',
      new Entry({}),
      /^Failed to send print: Invalid printer configuration: device=null, ip=null$/,
    ],
    [
      'a shared printer without a host',
      new Entry({ name: 'KOT - Print Share', ip: PRINTER }),
      /^Failed to send print: print sharing is not set up/,
    ],
    ['an empty design', null, /Design list cannot be empty/],
  ])('reports %s as a failure', async (_name, entry, message) => {
    await expect(
      dispatch.sendPrint(entry ? design : [], 'Small', entry ?? new Entry({ ip: PRINTER })),
    ).rejects.toThrow(message);
  });

  it('counts a ticket as printed once flushed to a printer that keeps the connection open', async () => {
    // No other test prints to this address, so the collected chunks are exactly one ticket.
    await dispatch.sendPrint(design, 'Small', new Entry({ ip: `${NET}.12` }));
    expect(ticketLines(decodeTicket(Buffer.concat(holding)))).toEqual(['KOT', 'masala tea']);
  });

  it('sends tickets to one printer one after another', async () => {
    const entry = new Entry({ ip: printer.host });
    const before = printer.jobs.length;
    // All three calls are made without waiting and share one queue key, so the order of the calls
    // must be the order of arrival.
    await Promise.all(
      [1, 2, 3].map((n) =>
        dispatch.sendPrint(
          [new PrintingContentModel({ value: `job ${n}`, type: T.body1 })],
          'Small',
          entry,
        ),
      ),
    );
    expect(printer.jobs.slice(before).map((job) => ticketLines(decodeTicket(job))[0])).toEqual([
      'job 1',
      'job 2',
      'job 3',
    ]);
  });
});

describe('printing on USB and Bluetooth', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'qelvo-usb-'));
    // Mirrors the Linux layout: the lp0 device link points at the interface directory 1-1:1.0,
    // while the id files sit in its parent.
    const device = join(root, 'sys', 'devices', 'usb1', '1-1');
    await mkdir(join(device, '1-1:1.0'), { recursive: true });
    // The id files hold hexadecimal and the entry holds decimal: 0x0483 = 4 × 256 + 8 × 16 + 3 =
    // 1155.
    await writeFile(join(device, 'idVendor'), '0483\n');
    await writeFile(join(device, 'idProduct'), '0001\n');
    await mkdir(join(root, 'sys', 'class', 'usbmisc', 'lp0'), { recursive: true });
    await symlink(join(device, '1-1:1.0'), join(root, 'sys', 'class', 'usbmisc', 'lp0', 'device'));
    await mkdir(join(root, 'dev', 'usb'), { recursive: true });
    // A plain file in place of the device node, so the written ticket can be read back.
    await writeFile(join(root, 'dev', 'usb', 'lp0'), '');
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it.each([
    ['vendor 1155 product 1 (no port) writes to lp0', '1155', undefined, 'linux', null],
    [
      'another product is not attached',
      '1155',
      2,
      'linux',
      /no USB printer with vendor 1155 and product 2/,
    ],
    ['a vendor id that is not a number', 'abc', 1, 'linux', /vendor id "abc" is not a number/],
    ['another platform', '1155', 1, 'darwin', /USB printing is not available on this terminal/],
  ] as const)('%s', async (_name, ip, port, platform, failure) => {
    const usb = new PrintDispatch({
      usb: { sysRoot: join(root, 'sys'), devRoot: join(root, 'dev'), platform },
    });
    // For a USB printer the entry's ip carries the vendor id and its port the product id; an
    // undefined port counts as product 1.
    const entry = new Entry({ ip, port, device: SettingsDevicesType.mobile });
    const sending = usb.sendPrint(design, 'Small', entry);
    if (failure) return expect(sending).rejects.toThrow(failure);
    await sending;
    expect(ticketLines(decodeTicket(await readFile(join(root, 'dev', 'usb', 'lp0'))))).toContain(
      'KOT',
    );
  });

  it('says Bluetooth is not available on this terminal', async () => {
    await expect(
      dispatch.sendPrint(
        design,
        'Small',
        new Entry({ ip: 'AA:BB', device: SettingsDevicesType.pos }),
      ),
    ).rejects.toThrow('Failed to send print: Bluetooth is not available on this terminal');
  });

  it('writes Bluetooth tickets one at a time and reports a refused one', async () => {
    const written: string[] = [];
    let busy = false;
    const port: BluetoothPort = {
      isOn: async () => true,
      pairedDevices: async () => [],
      async write(address, bytes) {
        // An overlapping write is refused, and the 20 ms pause keeps the port busy long enough for
        // an overlap to show. The two addresses differ, so this passes only because all Bluetooth
        // jobs share one queue.
        if (busy) return false;
        busy = true;
        await new Promise((r) => setTimeout(r, 20));
        busy = false;
        if (address === 'refuses') return false;
        written.push(`${address}:${ticketLines(decodeTicket(bytes))[0]}`);
        return true;
      },
    };
    const bt = new PrintDispatch({ bluetooth: port });
    const entry = (ip: string) => new Entry({ ip, device: SettingsDevicesType.pos });
    await Promise.all([
      bt.sendPrint(design, 'Small', entry('A1')),
      bt.sendPrint(design, 'Small', entry('B2')),
    ]);
    expect(written.sort()).toEqual(['A1:KOT', 'B2:KOT']);
    // Here "refuses" is the printer's address; the port answers false for it, which the dispatcher
    // turns into an error.
    await expect(bt.sendPrint(design, 'Small', entry('refuses'))).rejects.toThrow(
      'Failed to send print: the Bluetooth printer refuses refused the ticket',
    );
  });
});
