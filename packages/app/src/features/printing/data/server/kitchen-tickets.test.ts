/*
 * Prints orders through one PrintingService against four fake printers, each at its own loopback
 * address, and checks which printer gets which rows. Routing depends on stored switches, printers
 * and kitchens, which are stored afresh before each case, while the printers' job lists are
 * emptied after it. Most cases build an order from a few lines, print it, and turn the received
 * jobs into a list of rows per printer. Comparing that whole map, as many of them do, also catches
 * a ticket that reached a printer it should not have.
 */
import {
  Entry,
  KitchenModel,
  SettingsDevicesType,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TransactionItemModel,
  TransactionStatus,
} from '@qelvo/core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeTicket, ticketLines } from '../../test-support/escpos-decoder.ts';
import {
  startFakePrinter,
  type FakePrinter,
  addressPattern,
  printerNet,
} from '../../test-support/fake-printer.ts';
import { openPrintingFixture, type PrintingFixture } from '../../test-support/printing-fixture.ts';
import { PrintDispatch } from './print-dispatch.ts';
import { PrintInputs } from './print-inputs.ts';
import { PrintingService } from './printing-service.ts';
import type { PrintNotice } from './print-run.ts';

// This file's loopback subnet.
const NET = printerNet(6);
/**
 * A fake printer is started for the first four; nothing is started at `gone`, which serves as the
 * printer that cannot be reached.
 */
const HOSTS = {
  kot: `${NET}.11`,
  k1: `${NET}.12`,
  k2: `${NET}.13`,
  master: `${NET}.14`,
  gone: `${NET}.99`,
};
const entry = (name: string, ip: string) =>
  new Entry({ name, ip, printerMode: 'Small', device: SettingsDevicesType.printer });

let fixture: PrintingFixture;
let printers: Record<'kot' | 'k1' | 'k2' | 'master', FakePrinter>;
let notices: Parameters<PrintNotice>[0][];
let service: PrintingService;

beforeAll(async () => {
  fixture = await openPrintingFixture();
  printers = {
    kot: await startFakePrinter(HOSTS.kot),
    k1: await startFakePrinter(HOSTS.k1),
    k2: await startFakePrinter(HOSTS.k2),
    master: await startFakePrinter(HOSTS.master),
  };
  // The callback looks up `notices` when it is called, so the list may be replaced before each
  // case without building the service again.
  service = new PrintingService(
    new PrintInputs(fixture.db),
    new PrintDispatch({ connectTimeoutMs: 1000 }),
    (n) => notices.push(n),
  );
});
afterAll(async () => {
  for (const printer of Object.values(printers)) await printer.close();
  await fixture.close();
});
afterEach(async () => {
  for (const printer of Object.values(printers)) printer.jobs.length = 0;
});

/**
 * With `uid` defaulting to the name, the same item built for an earlier and a later order carries
 * the same uid in both.
 */
const line = (name: string, qty: number, kitchens: string[] = [], uid = name) =>
  new TransactionItemModel({
    uid,
    itemName: name,
    qty,
    kitchenRef: kitchens,
    orderId: 'o1',
    transactionStatus: TransactionStatus.current,
  });
const order = (
  lines: TransactionItemModel[],
  status: TransactionStatus = TransactionStatus.current,
) =>
  new TradingMainModel({
    tradingModel: new TradingModel({ mode: TradingMode.order, kotNo: 'k:7' }),
    transactionItems: lines,
    status,
  });

/** The item rows each printer received, as printed ("1   | name | qty" with line numbers on). */
async function received(): Promise<Record<string, string[]>> {
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Rows are kept by item name, so headings and totals drop out and an item named other than
  // Alpha, Bravo or Charlie would not show up here. Several jobs at one printer are joined in
  // order of arrival, and a printer without jobs gives an empty list.
  return Object.fromEntries(
    Object.entries(printers).map(([name, printer]) => [
      name,
      printer.jobs.flatMap((job) =>
        ticketLines(decodeTicket(job)).filter((l) => /Alpha|Bravo|Charlie|Removed Items/.test(l)),
      ),
    ]),
  );
}

/** How often a byte sequence occurs in a job. */
function occurrences(job: Buffer, sequence: number[]): number {
  let count = 0;
  // The search resumes one byte after each hit and ends when `indexOf` answers -1.
  for (
    let at = job.indexOf(Buffer.from(sequence));
    at >= 0;
    at = job.indexOf(Buffer.from(sequence), at + 1)
  )
    count += 1;
  return count;
}

describe('kitchen order tickets', () => {
  beforeEach(async () => {
    notices = [];
    // The seeded switches hold running orders back; each case stores its own.
    await fixture.storeSwitches([]);
    // A master printer is set in these cases too, so its empty list shows that the
    // `printMasterKot` switch, not the printer's presence, brings out a master KOT.
    await fixture.storePrinters({
      kot: entry('KOT', HOSTS.kot),
      master_KOT: entry('Master', HOSTS.master),
    });
    await fixture.storeKitchens([
      new KitchenModel({ globalId: 'K1', kitchenName: 'Grill', device: entry('Grill', HOSTS.k1) }),
      new KitchenModel({ globalId: 'K2', kitchenName: 'Bar', device: entry('Bar', HOSTS.k2) }),
    ]);
  });

  it('prints names and notes as text: a drawer kick or a cut in them never reaches the printer', async () => {
    // ESC p (1b 70) kicks the drawer and GS V (1d 56) cuts the paper. Only the control characters
    // are to go: the ESC after Alpha vanishes and its p stays, giving "Alphap", and the two notes
    // come out as "(no saltp0, cut)". The sequences are counted in the raw job, before any
    // decoding.
    const kick = 'Alpha\u001bp\u0000\u0019\u00fa\u001dV0';
    const bad = line(kick, 1).copyWith({
      note: ['no salt\u001bp0\u0010\u0014\u0001', '\u009bcut'],
    });
    const { status } = await service.printSheet(order([bad]));
    expect(status.operationStatus.name).not.toBe('failure');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const [job] = printers.kot.jobs;
    expect(occurrences(job!, [0x1b, 0x70])).toBe(0);
    // The ticket's own cut, once; none of the name's.
    expect(occurrences(job!, [0x1d, 0x56])).toBe(1);
    const lines = ticketLines(decodeTicket(job!));
    expect(lines.some((l) => l.includes('Alphap'))).toBe(true);
    // The note keeps the line the ticket gives it.
    expect(lines.some((l) => l.includes('(no saltp0, cut)'))).toBe(true);
  });

  // Columns are the line's kitchens, the quantity before, the quantity after and the rows
  // expected. From 2 to 5 prints 3; from 5 to 2 prints 3 as well, but under "Removed Items".
  it.each([
    ['a raised quantity prints the difference', [], 2, 5, { kot: ['1   | Alpha | 3'] }],
    ['a lowered quantity prints as removed', [], 5, 2, { kot: ['Removed Items', '1 | Alpha | 3'] }],
    ['a raise on a kitchen line goes to the kitchen', ['K1'], 2, 5, { k1: ['1   | Alpha | 3'] }],
    [
      'a cut on a kitchen line goes to the kitchen as removed',
      ['K1'],
      5,
      2,
      { k1: ['Removed Items', '1 | Alpha | 3'] },
    ],
  ])('%s', async (_name, kitchens, before, after, expected) => {
    // Bravo keeps its quantity of 1 in both orders, so its absence from the expected rows shows
    // that unchanged lines are left out.
    const previous = order([line('Alpha', before, kitchens), line('Bravo', 1, kitchens)]);
    const current = order(
      [line('Alpha', after, kitchens), line('Bravo', 1, kitchens)],
      TransactionStatus.running,
    );
    const { status } = await service.printSheet(current, { previousModel: previous });
    expect(status.operationStatus.name).not.toBe('failure');
    expect(await received()).toEqual({ kot: [], k1: [], k2: [], master: [], ...expected });
  });

  // With the master switch on, the kitchens get nothing and the master printer gets all three
  // lines, numbered through. Charlie, which has no kitchen, goes to the KOT printer in both cases.
  it.each([
    [
      'each kitchen its own lines',
      [],
      { k1: ['1   | Alpha | 1'], k2: ['1   | Bravo | 1'], kot: ['1   | Charlie | 1'], master: [] },
    ],
    [
      'a master KOT of every line',
      ['printMasterKot'],
      {
        k1: [],
        k2: [],
        kot: ['1   | Charlie | 1'],
        master: ['1   | Alpha | 1', '2   | Bravo | 1', '3   | Charlie | 1'],
      },
    ],
  ])('routes lines to kitchens: %s', async (_name, switches, expected) => {
    await fixture.storeSwitches(switches);
    const { status } = await service.printSheet(
      order([line('Alpha', 1, ['K1']), line('Bravo', 1, ['K2']), line('Charlie', 1)]),
    );
    expect(status.title).toBe('Printing successful ');
    expect(await received()).toEqual(expected);
  });

  it('prints every kitchen when one refuses, and says the print failed', async () => {
    // Grill now points at the address without a printer. Its failure must not stop the ticket for
    // Bar, yet it makes the status of the whole print a failure.
    await fixture.storeKitchens([
      new KitchenModel({
        globalId: 'K1',
        kitchenName: 'Grill',
        device: entry('Grill', HOSTS.gone),
      }),
      new KitchenModel({ globalId: 'K2', kitchenName: 'Bar', device: entry('Bar', HOSTS.k2) }),
    ]);
    const { status } = await service.printSheet(
      order([line('Alpha', 1, ['K1']), line('Bravo', 1, ['K2'])]),
    );
    expect((await received()).k2).toEqual(['1   | Bravo | 1']);
    expect(status.title).toBe('Printing Failed ');
    expect(status.message).toBe('Printing of K:7 has not been completed successfully.');
    expect(notices.map((n) => n.message)).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Failed to send print: the printer at ${addressPattern(`${NET}.99`)} cannot be reached`,
        ),
      ),
    ]);
  });

  // The kitchens keep their own printers here; just the KOT and master printers are taken away. A
  // line with a kitchen therefore still has a destination and earns a warning, while a line
  // without one has none and the print fails.
  it.each([
    [
      'lines all at kitchens and no KOT printer: a warning',
      ['K1'],
      'Warning',
      'KOT printer is missing for some items.',
    ],
    [
      'lines without kitchens and no KOT printer: not completed, the printer to set told',
      [],
      'Printing Failed ',
      'Printing of K:7 has not been completed successfully.',
    ],
  ])('%s', async (_name, kitchens, title, message) => {
    await fixture.storePrinters({});
    notices.length = 0;
    const { status } = await service.printSheet(order([line('Alpha', 1, kitchens)]));
    expect([status.title, status.message]).toEqual([title, message]);
    if (kitchens.length === 0) {
      expect(notices.map((n) => n.title)).toEqual([
        'No KOT printer is set — choose one in Settings → Printer',
      ]);
    }
  });

  it('reads a kitchen added after the first print', async () => {
    // K3 is unknown during this first print. Printing again with the same service shows that
    // kitchens are read anew and not kept from the first time; K3 uses the address of `k2`, hence
    // the list checked.
    await service.printSheet(order([line('Alpha', 1, ['K3'])]));
    await fixture.storeKitchens([
      new KitchenModel({ globalId: 'K3', kitchenName: 'New', device: entry('New', HOSTS.k2) }),
    ]);
    for (const printer of Object.values(printers)) printer.jobs.length = 0;
    await service.printSheet(order([line('Alpha', 1, ['K3'])]));
    expect((await received()).k2).toEqual(['1   | Alpha | 1']);
  });

  describe("routes by the item's kitchens as stored at print time, not the line's copy", () => {
    beforeAll(async () => {
      await fixture.db.save('item_base', {
        global_id: 'I-MOVED',
        item_name: 'M',
        kitchen_ref: ['K2'],
      });
      await fixture.db.save('item_base', {
        global_id: 'I-ADDED',
        item_name: 'A',
        kitchen_ref: ['K1'],
      });
      await fixture.db.save('item_base', {
        global_id: 'I-CLEARED',
        item_name: 'C',
        kitchen_ref: [],
      });
    });
    // The printed name stays Alpha whatever the catalogue item is called, so the row filter finds
    // it.
    const of = (item: string, kitchens: string[], qty = 1) =>
      line('Alpha', qty, kitchens).copyWith({ itemRef: item });

    // The stored item wins even when its kitchen list is empty: I-CLEARED goes to the KOT printer
    // although the line says K1. The line's own copy counts when the item has no row at all, as
    // with I-GONE, which is not saved above.
    it.each([
      ['moved to another kitchen since', 'I-MOVED', ['K1'], { k2: ['1   | Alpha | 1'] }],
      ['given a kitchen since', 'I-ADDED', [], { k1: ['1   | Alpha | 1'] }],
      ['its kitchens taken off since', 'I-CLEARED', ['K1'], { kot: ['1   | Alpha | 1'] }],
      [
        'gone from the catalogue: the line keeps its own',
        'I-GONE',
        ['K2'],
        { k2: ['1   | Alpha | 1'] },
      ],
    ])('an item %s', async (_name, item, copied, expected) => {
      const { status } = await service.printSheet(order([of(item, copied)]));
      expect(status.operationStatus.name).not.toBe('failure');
      expect(await received()).toEqual({ kot: [], k1: [], k2: [], master: [], ...expected });
    });

    // Both orders still say K1 while the item is stored at K2. Both have to be moved alike for 2
    // and 5 to meet on one kitchen and leave 3.
    it('compares a running order with the lines sent before on the same kitchen', async () => {
      const { status } = await service.printSheet(
        order([of('I-MOVED', ['K1'], 5)], TransactionStatus.running),
        { previousModel: order([of('I-MOVED', ['K1'], 2)]) },
      );
      expect(status.operationStatus.name).not.toBe('failure');
      expect(await received()).toEqual({ kot: [], k1: [], k2: ['1   | Alpha | 3'], master: [] });
    });
  });

  // The value list has one entry or none, which keeps "stored false" apart from "absent". Being
  // stored is what holds the order back, whatever the value; with the switch absent, going from 1
  // to 3 prints 2.
  it.each([
    ['stored true', [true], []],
    ['stored false', [false], []],
    ['absent', [], ['1   | Alpha | 2']],
  ])('holds a running order back while its switch is %s', async (_label, values, kot) => {
    await fixture.storeSwitches(
      values.length > 0 ? ['enable_running_order_print'] : [],
      values[0] ?? true,
    );
    await service.printSheet(order([line('Alpha', 3)], TransactionStatus.running), {
      previousModel: order([line('Alpha', 1)]),
    });
    expect((await received()).kot).toEqual(kot);
  });
});
