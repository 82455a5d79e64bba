/*
 * Checks how a combo's members are routed to kitchen printers, from the stored items through the
 * printing service to the bytes two fake printers receive. One fixture, one service and both
 * printers are shared by the tests, so the recorded jobs and the switches are reset before each.
 * The tests compare only the item rows of the decoded tickets, so headings and other design
 * details can change without breaking them.
 */
import {
  ComboModel,
  Entry,
  KitchenModel,
  SettingsDevicesType,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TransactionItemModel,
  TransactionStatus,
} from '@qelvo/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeTicket, ticketLines } from '../../test-support/escpos-decoder.ts';
import { startFakePrinter, type FakePrinter, printerNet } from '../../test-support/fake-printer.ts';
import { openPrintingFixture, type PrintingFixture } from '../../test-support/printing-fixture.ts';
import { PrintDispatch } from './print-dispatch.ts';
import { PrintInputs } from './print-inputs.ts';
import { PrintingService } from './printing-service.ts';

// This file's loopback subnet.
const NET = printerNet(13);
const entry = (name: string, ip: string) =>
  new Entry({ name, ip, printerMode: 'Small', device: SettingsDevicesType.printer });
let fixture: PrintingFixture;
let kot: FakePrinter;
let grill: FakePrinter;
let service: PrintingService;

beforeAll(async () => {
  fixture = await openPrintingFixture();
  kot = await startFakePrinter(`${NET}.11`);
  grill = await startFakePrinter(`${NET}.12`);
  await fixture.storePrinters({ kot: entry('KOT', kot.host) });
  await fixture.storeKitchens([
    new KitchenModel({ globalId: 'K1', kitchenName: 'Grill', device: entry('Grill', grill.host) }),
  ]);
  // Burger belongs to the Grill kitchen; Cola names no kitchen, so its row is expected on the
  // general KOT printer.
  await fixture.db.save('item_base', { global_id: 'M1', item_name: 'Burger', kitchen_ref: ['K1'] });
  await fixture.db.save('item_base', { global_id: 'M2', item_name: 'Cola', kitchen_ref: [] });
  service = new PrintingService(
    new PrintInputs(fixture.db),
    new PrintDispatch({ connectTimeoutMs: 500 }),
    () => undefined,
  );
});
afterAll(async () => {
  await kot.close();
  await grill.close();
  await fixture.close();
});
beforeEach(async () => {
  kot.jobs.length = 0;
  grill.jobs.length = 0;
  await fixture.storeSwitches([]);
});

/**
 * The meal itself names no kitchen, so a row on the grill can only come from the member M1.
 */
const meal = new TransactionItemModel({
  uid: 'meal',
  itemName: 'Meal',
  qty: 1,
  kitchenRef: [],
  orderId: 'o1',
  itemsRef: [
    new ComboModel({ globalId: 'M1', qty: 1 }),
    new ComboModel({ globalId: 'M2', qty: 2 }),
  ],
});
const tea = new TransactionItemModel({
  uid: 'tea',
  itemName: 'Tea',
  qty: 1,
  kitchenRef: [],
  orderId: 'o1',
});
const order = (
  lines: TransactionItemModel[],
  status: TransactionStatus = TransactionStatus.current,
) =>
  new TradingMainModel({
    tradingModel: new TradingModel({ mode: TradingMode.order, kotNo: 'c:1' }),
    transactionItems: lines,
    status,
  });
const rows = async (printer: FakePrinter) => {
  // Leaves time for the bytes to arrive, and for an unwanted ticket to show up where none is
  // expected.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return printer.jobs.flatMap((job) =>
    ticketLines(decodeTicket(job)).filter((line) => /\(combo\)|Tea/.test(line)),
  );
};

describe('combo tickets', () => {
  it('sends each member to its own item kitchen and prints the plain lines too', async () => {
    const { status } = await service.printSheet(order([meal, tea]));
    expect(status.operationStatus.name).toBe('success');
    // The first cell numbers the rows within a ticket, so it starts at 1 on both printers; the
    // last is the quantity, 2 for Cola from one meal with two of it.
    expect(await rows(grill)).toEqual(['1   | Burger (combo) | 1']);
    expect(await rows(kot)).toEqual(['1   | Cola (combo) | 2', '2   | Tea | 1']);
  });

  it('does not print unchanged members again when the order is saved again', async () => {
    // The previous model holds the same lines, so there is no difference left to send to a
    // kitchen.
    await service.printSheet(order([meal, tea], TransactionStatus.running), {
      previousModel: order([meal, tea]),
    });
    expect([await rows(grill), await rows(kot)]).toEqual([[], []]);
  });
});
