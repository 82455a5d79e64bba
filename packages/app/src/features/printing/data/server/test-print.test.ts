/*
 * Checks the test print of a printing role from the service down to the bytes a fake printer
 * receives, and the sample document behind it. Before each case the recorded jobs and the scan
 * result are cleared and one printer is stored for three roles, so the first recorded job belongs
 * to the current case. The service reads the scan result through a function, which lets a case
 * replace the list after the service was built.
 */
import { Entry, SettingsDevicesType } from '@qelvo/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeTicket, ticketLines } from '../../test-support/escpos-decoder.ts';
import { startFakePrinter, type FakePrinter, printerNet } from '../../test-support/fake-printer.ts';
import { openPrintingFixture, type PrintingFixture } from '../../test-support/printing-fixture.ts';
import { PrintDispatch } from './print-dispatch.ts';
import { PrintInputs } from './print-inputs.ts';
import { PrintingService } from './printing-service.ts';
import { testPrintSample } from './test-print-sample.ts';

// This file's loopback subnet.
const NET = printerNet(41);
let fixture: PrintingFixture;
let printer: FakePrinter;
let service: PrintingService;
let scanned: Entry[] = [];

const counter = (host: string) =>
  new Entry({
    name: host,
    ip: host,
    port: 9100,
    printerMode: 'Small',
    device: SettingsDevicesType.printer,
  });

beforeAll(async () => {
  fixture = await openPrintingFixture();
  printer = await startFakePrinter(`${NET}.20`);
  service = new PrintingService(
    new PrintInputs(fixture.db),
    new PrintDispatch({ connectTimeoutMs: 500 }),
    () => undefined,
    () => scanned,
  );
});
afterAll(async () => {
  await printer.close();
  await fixture.close();
});
beforeEach(async () => {
  printer.jobs.length = 0;
  scanned = [];
  await fixture.storeSwitches(['enable_running_order_print']);
  const stored = counter(printer.host);
  // The role master_KOT gets no printer here. Its test print still works, since the address it is
  // given is known from the other roles.
  await fixture.storePrinters({ invoice: stored, kot: stored, pay_later: stored });
});

describe('the test print of a role', () => {
  // The second column is the role as the message shows it, with a capital first letter and the
  // rest in lower case: master_KOT becomes Master_kot.
  it.each([
    ['kot', 'Kot', 'KOT'],
    ['invoice', 'Invoice', 'Invoice No: #VWC:110'],
    ['pay_later', 'Pay_later', 'Chicken biriyani'],
    ['master_KOT', 'Master_kot', 'Chicken biriyani'],
  ])('%s prints the sample and says so', async (role, name, line) => {
    const status = await service.testPrint(role, counter(printer.host));
    expect([status.title, status.message]).toEqual([
      'Successfully Printed',
      `${name} test print success`,
    ]);
    const lines = ticketLines(decodeTicket(printer.jobs[0]!));
    expect(lines.some((l) => l.includes(line))).toBe(true);
    expect(lines.some((l) => l.includes('Pasta'))).toBe(true);
    // The sample sits at the sample layout's one chair.
    expect(lines.some((l) => l.includes('Table: t1'))).toBe(true);
  });

  // The count is kept between 1 and 10, so 0 still prints once and 40 stops at 10.
  it.each([
    [2, 2],
    [0, 1],
    [40, 10],
  ])('asked for %s copies prints %s', async (asked, copies) => {
    // The copies arrive within a single job, so they are counted by their heading lines and not by
    // the number of jobs.
    await service.testPrint('kot', counter(printer.host).copyWith({ printCount: asked }));
    const heads = ticketLines(decodeTicket(printer.jobs[0]!)).filter((l) =>
      l.startsWith('KOT NO: VWC:110'),
    );
    expect(heads).toHaveLength(copies);
  });

  // Whatever makes the entry unusable, the answer is the same failure status, and the call does
  // not throw.
  it.each([
    ['a role with no printer', undefined],
    ['an entry without an address', new Entry({ name: 'None' })],
    ['an address this terminal never saved or scanned', counter(`${NET}.77`)],
  ])('refuses %s, printing nothing', async (_name, entry) => {
    const status = await service.testPrint('pay_later', entry);
    expect([status.title, status.message, status.operationStatus.name]).toEqual([
      'Error sending print',
      'Pay_later printer not configured',
      'failure',
    ]);
    expect(printer.jobs).toHaveLength(0);
  });

  it('prints on a printer only the last scan found, and fails when it does not answer', async () => {
    const other = await startFakePrinter(`${NET}.21`);
    try {
      const gone = counter(`${NET}.99`);
      // Neither address is stored, so being in the scan is what lets them through. Nothing listens
      // at .99, so that print gets past the address check and fails on connecting, with the same
      // message as a missing printer.
      scanned = [counter(other.host), gone];
      const job = other.nextJob();
      const status = await service.testPrint('invoice', counter(other.host));
      expect(status.title).toBe('Successfully Printed');
      expect(ticketLines(decodeTicket(await job)).some((l) => l.includes('Pasta'))).toBe(true);
      const failed = await service.testPrint('invoice', gone);
      expect([failed.title, failed.message]).toEqual([
        'Error sending print',
        'Invoice printer not configured',
      ]);
    } finally {
      await other.close();
    }
  });

  it('refuses a role that does not exist', async () => {
    // An unknown role rejects the promise, unlike an unusable printer, which is answered with a
    // failure status.
    await expect(service.testPrint('drawer', counter(printer.host))).rejects.toThrow(
      'No printing role "drawer"',
    );
  });
});

describe('the sample document', () => {
  // A KOT number appears for the kot role or when the switch is on, an invoice number for invoice
  // alone. Role names are matched exactly, so master_KOT does not count as kot and falls through
  // to unclosed_bill.
  it.each([
    ['kot', false, 'order', 'VWC:110', undefined],
    ['invoice', false, 'sales', undefined, 'VWC:110'],
    ['invoice', true, 'sales', 'VWC:110', 'VWC:110'],
    ['pay_later', false, 'unclosed_bill', undefined, undefined],
    ['master_KOT', true, 'unclosed_bill', 'VWC:110', undefined],
  ])('%s (KOT number switch %s): %s', (role, kotSwitch, mode, kotNo, invoiceNo) => {
    const { tradingModel, transactionItems } = testPrintSample(role, kotSwitch);
    expect([tradingModel.mode?.name, tradingModel.kotNo, tradingModel.invoiceNo]).toEqual([
      mode,
      kotNo,
      invoiceNo,
    ]);
    // Tax is 5 % of quantity times price: 5 × 81 = 405 gives 20.25, and 189.67 gives 9.4835, held
    // as 9.48.
    expect(transactionItems?.map((l) => [l.itemName, l.qty, l.unitPrice, l.taxAmount])).toEqual([
      ['Chicken biriyani', 5, 81, 20.25],
      ['Pasta', 1, 189.67, 9.48],
    ]);
  });
});
