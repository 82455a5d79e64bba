/*
 * Prints sales through a PrintingService backed by a fixture database and a fake printer on
 * loopback, then checks the answered status and picture and the bytes the printer took in. One
 * fixture, printer and service serve the whole run, while the stored switches, the stored printers
 * and the list of received jobs are reset before each case. Bytes sent over a socket arrive a
 * little later, so cases that decode or count a ticket pause between printing and reading the
 * jobs. The logo cases call a plain function on a profile instead.
 */
import {
  BasicProfileModel,
  Entry,
  OperationStatus,
  RestaurantProfileMainModel,
  SalesPayment,
  SettingsDevicesType,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
} from '@qelvo/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeTicket, ticketLines } from '../../test-support/escpos-decoder.ts';
import { startFakePrinter, type FakePrinter, printerNet } from '../../test-support/fake-printer.ts';
import { openPrintingFixture, type PrintingFixture } from '../../test-support/printing-fixture.ts';
import { PrintDispatch } from './print-dispatch.ts';
import { PrintInputs, logoFileOf } from './print-inputs.ts';
import { PrintingService } from './printing-service.ts';

// This file's loopback subnet.
const NET = printerNet(11);
let fixture: PrintingFixture;
let printer: FakePrinter;
let service: PrintingService;

beforeAll(async () => {
  fixture = await openPrintingFixture();
  printer = await startFakePrinter(`${NET}.20`);
  service = new PrintingService(
    new PrintInputs(fixture.db),
    new PrintDispatch({ connectTimeoutMs: 500 }),
    () => undefined,
  );
});
afterAll(async () => {
  await printer.close();
  await fixture.close();
});
beforeEach(async () => {
  printer.jobs.length = 0;
  await fixture.storeSwitches(['printPaymentInvoice']);
  await fixture.storePrinters({
    invoice: new Entry({
      name: 'Counter',
      ip: printer.host,
      printerMode: 'Small',
      device: SettingsDevicesType.printer,
    }),
  });
});

/**
 * The line and the payment agree: 2 × 60 = 120, paid whole under the key `paidBy`. The sale
 * carries two numbers, and the statuses use both: a success names the invoice number S-12, a
 * failure names `k:3` with its letter raised, K:3.
 */
const sale = (paidBy: string) =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      mode: TradingMode.sales,
      invoiceNo: 'S-12',
      kotNo: 'k:3',
      moreDetails: new TradingMoreDetails({
        paymentBreakdown: new SalesPayment({ payments: [new Map([[paidBy, 120]])] }),
      }),
    }),
    transactionItems: [
      new TransactionItemModel({ uid: 'a', itemName: 'Dosa', qty: 2, unitPrice: 60, groupId: 'g' }),
    ],
  });

/**
 * Cases expecting no job need this wait as well; without it an unwanted ticket still on its way
 * would go unnoticed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('invoices of sales', () => {
  // The last column counts the drawer kicks in the ticket. Payment and options both matter: cash
  // gives 1, card 0, and cash gives 0 once `showTotalItem` is set.
  it.each([
    ['a cash sale opens the drawer', 'cash', {}, 1],
    ['a card sale does not', 'card', {}, 0],
    ['a reprint does not', 'cash', { showTotalItem: true }, 0],
  ])('%s', async (_name, paidBy, options, kicks) => {
    const { status } = await service.printSheet(sale(paidBy), options);
    await settle();
    expect(status.title).toBe('Printing successful ');
    expect(status.message).toBe('Printing of S-12 has been completed successfully.');
    const events = decodeTicket(printer.jobs[0]!);
    expect(ticketLines(events).some((line) => line.startsWith('Invoice No: #S-12 | '))).toBe(true);
    expect(events.filter((e) => e.kind === 'kick')).toHaveLength(kicks);
  });

  it('names the signed-in biller when the design asks for it', async () => {
    // The reset before each case does not undo this login row or the design stored next; later
    // cases run with both in place.
    await fixture.db.unjournaled.save('login', { global_id: 'LOGIN1', user_name: 'ravi kumar' });
    await fixture.storeDesign([{ invoice: { showBillerName: true } }]);
    await service.printSheet(sale('card'));
    await settle();
    expect(ticketLines(decodeTicket(printer.jobs[0]!))).toContain('Staff : Ravi kumar');
  });

  it('shares the invoice of this sale only: its picture, and no ticket at all, KOT included', async () => {
    await fixture.storeSwitches(['printPaymentInvoice', 'printPaymentKOT']);
    // Both roles point at the one fake printer, so a kitchen ticket would land in the same job
    // list and the zero below covers invoice and KOT together.
    const kitchen = new Entry({
      name: 'Kitchen',
      ip: printer.host,
      printerMode: 'Small',
      device: SettingsDevicesType.printer,
    });
    await fixture.storePrinters({ invoice: kitchen, kot: kitchen });
    const { picture } = await service.invoicePicture(sale('cash'));
    await settle();
    expect(printer.jobs).toHaveLength(0);
    expect(picture).toMatch(/^data:image\/png;base64,iVBOR/);
  });

  it('renders the invoice for sharing without printing it', async () => {
    // Setting `noPrint` to false, as opposed to leaving it out, is what keeps the sheet from the
    // printer here; the status is still a success and the picture is answered.
    const { status, picture } = await service.printSheet(sale('cash'), { noPrint: false });
    await settle();
    expect(printer.jobs).toHaveLength(0);
    expect(status.operationStatus.name).toBe('success');
    expect(picture).toMatch(/^data:image\/png;base64,iVBOR/);
  });

  // Job count and success follow the printer, the picture follows `statusOnly` alone: a missing
  // printer still gets a picture drawn unless just the status is asked.
  it.each([
    ['printed, a picture answered', true, false, 1, true],
    ['printed, its status alone answered', true, true, 1, false],
    ['with no printer set, drawn to be answered', false, false, 0, true],
    ['with no printer set and its status alone asked, not drawn at all', false, true, 0, false],
  ])('a sale invoice %s', async (_name, printerSet, statusOnly, jobs, answered) => {
    if (!printerSet) await fixture.storePrinters({});
    const { status, picture } = await service.printSheet(sale('card'), { statusOnly });
    await settle();
    expect(printer.jobs).toHaveLength(jobs);
    expect(status.operationStatus.name).toBe(printerSet ? 'success' : 'failure');
    if (answered) expect(picture).toMatch(/^data:image\/png;base64,iVBOR/);
    else expect(picture).toBeUndefined();
  });

  it('reports an invoice that cannot be sent as failed', async () => {
    // No fake printer is started at this address, so the connection is refused or runs into the
    // 500 ms limit.
    await fixture.storePrinters({ invoice: new Entry({ name: 'Gone', ip: `${NET}.99` }) });
    const { status } = await service.printSheet(sale('cash'));
    expect([status.title, status.message]).toEqual([
      'Printing Failed ',
      'Printing of K:3 has not been completed successfully.',
    ]);
  });

  it('opens the drawer alone on request', async () => {
    const status = await service.openDrawer();
    await settle();
    expect(status.operationStatus.name).toBe('success');
    // Font and line-feed events are set aside; what remains must be a kick and then a cut, in that
    // order.
    expect(
      decodeTicket(printer.jobs[0]!).filter((e) => e.kind !== 'font' && e.kind !== 'lineFeed'),
    ).toEqual([{ kind: 'kick' }, { kind: 'cut' }]);
  });
});

describe('the shop logo file', () => {
  const profile = (image: string) =>
    new RestaurantProfileMainModel({ basicProfile: new BasicProfileModel({ image }) });
  // Two steps up from /data/qelvo reach the root, so the third path would resolve to /etc/passwd,
  // outside the data directory. A leading slash, by contrast, is read as relative to that
  // directory.
  it.each([
    ['a relative path inside the data directory', 'images/logo.png', '/data/qelvo/images/logo.png'],
    ['a leading slash stays inside', '/images/logo.png', '/data/qelvo/images/logo.png'],
    ['a path leaving the directory', '../../etc/passwd', ''],
    ['an address on the web', 'https://example.com/logo.png', ''],
  ])('%s', (_name, image, file) => {
    expect(logoFileOf(profile(image), '/data/qelvo')).toBe(file);
  });
});

describe('a sale on a terminal without an invoice printer', () => {
  it('tells once which printer to set and where, sends nothing, and ends as not completed', async () => {
    await fixture.storePrinters({});
    const notices: { title: string; message: string }[] = [];
    // The shared service drops its notices, so this case builds another over the same database to
    // collect them.
    const bare = new PrintingService(
      new PrintInputs(fixture.db),
      new PrintDispatch({ connectTimeoutMs: 500 }),
      (notice) => notices.push(notice),
    );
    const { status } = await bare.printSheet(sale('cash'));
    const text = 'No invoice printer is set — choose one in Settings → Printer';
    expect([status.title, status.operationStatus]).toEqual([
      'Printing Failed ',
      OperationStatus.failure,
    ]);
    expect(status.message).toMatch(/^Printing of .+ has not been completed successfully\.$/);
    expect(notices).toEqual([{ title: text, message: '', status: 'failure' }]);
    expect(printer.jobs).toEqual([]);
  });
});
