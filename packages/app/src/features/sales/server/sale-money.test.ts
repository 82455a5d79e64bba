/*
 * Works out a bill with the shared money functions, saves it over RPC, and compares the result
 * with the database rows, the decoded printer ticket and the QR fields. Further groups save the
 * same bill by other routes and check which paid amounts are accepted. All tests share one
 * terminal, one fake printer and a second handle on the terminal's database. Printed jobs are
 * cleared before each test, and rows are looked up by the saved document's key, so earlier sales
 * do not get in the way.
 */
import {
  AttributeType,
  ConfigModel,
  DiscountTaxTypeNew,
  DiscountValueType,
  Entry,
  ExpenseModel,
  PaymentMethod,
  SettingsDevicesType,
  TaxModel,
  TradingMainModel,
  TradingMainModelExt,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  recordWireCodec,
  type JsonMap,
} from '@qelvo/core';
import { ConfigRepository, LocalDbServices } from '@qelvo/core/server';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeTicket, ticketLines } from '../../printing/test-support/escpos-decoder.ts';
import {
  startFakePrinter,
  type FakePrinter,
  printerNet,
} from '../../printing/test-support/fake-printer.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import { TOKEN_HEADER } from '../../../test-support/temp-terminal.ts';
import { SaleStore } from '../data/server/sale-store.ts';
import type { RunningTerminal } from '../../../test-support/temp-terminal.ts';

// One sale's money as the till, the stored rows, the printed invoice and its VAT QR code state
// it: the same figures in all four, whatever figures the page put on the order it sent.

const NET = printerNet(61);
let terminal: RunningTerminal;
let db: LocalDbServices;
let dataDir: string;
let printer: FakePrinter;

// The printer has to be listening first, because its host is written into the printer
// configuration. The configuration is seeded before the terminal starts.
beforeAll(async () => {
  printer = await startFakePrinter(`${NET}.20`);
  const settings = await seededTerminalSettings('qelvo-sale-money-', async (seeded) => {
    const configs = new ConfigRepository(seeded, { log: () => undefined });
    const entry = new Entry({
      name: 'Counter',
      ip: printer.host,
      printerMode: 'Small',
      device: SettingsDevicesType.printer,
    });
    await configs.updateGroup(
      new ConfigModel({ printer_configuration: new Map([['invoice', entry]]) }),
      AttributeType.printer_configuration,
    );
    await configs.updateGroup(
      new ConfigModel({ settings: [new Map([['printPaymentInvoice', true]])] }),
      AttributeType.settings,
    );
    const invoice = { tax: true, totalAmount: true, finalDiscount: true, inNumber: true };
    // These switches concern the rows the cases look for, such as tax, discount, round-off and the
    // QR code. A row switched off here would make its case fail for a reason unrelated to the
    // money.
    await configs.updateGroup(
      new ConfigModel({
        printer_design: [
          new Map([['invoice', { ...invoice, roundOff: true, vatQR_enable: true }]]),
        ],
      }),
      AttributeType.printer_design,
    );
    await seeded.unjournaled.save('onboarding', {
      basic_profile: { restaurant_name: 'Qelvo Cafe', country: 'Saudi Arabia' },
    });
  });
  dataDir = settings.dataDir;
  terminal = await startSignedIn(settings);
  // The terminal's own database, as this process holds it open.
  db = await LocalDbServices.openInDirectory(settings.cacheDir);
});
afterAll(async () => {
  await printer.close();
  await db.close();
  await terminal.stop();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  // Emptied in place rather than replaced, so the fake printer goes on filling the same array and
  // a test finds its own ticket at index 0.
  printer.jobs.length = 0;
});

// Every line and tax carries figures of its own, as a doctored page would send them.
const percent = (value: number) =>
  new TaxModel({ taxName: 'GST', value, isPercentage: 1, tax_amount: 999 });
/**
 * The value is an amount for each unit, not for the line: 5 on 2 units is 10.00 of tax.
 */
const perUnit = (value: number) =>
  new TaxModel({ taxName: 'Cess', value, isPercentage: 0, tax_amount: 999 });
/**
 * Counts up across the whole file so that separately built lines have different ids. The name
 * reuses the number just drawn, and changes come last so a case can override any field.
 */
let uid = 0;
const item = (
  unitPrice: number,
  qty: number,
  taxes: TaxModel[],
  changes: Partial<ConstructorParameters<typeof TransactionItemModel>[0]> = {},
) =>
  new TransactionItemModel({
    uid: `L${++uid}`,
    itemName: `Dish ${uid}`,
    unitPrice,
    qty,
    taxList: taxes,
    taxAmount: 0,
    total_discount: 0,
    ...changes,
  });
/**
 * A function, so each case gets new lines with their own ids.
 */
const twoLines = () => [item(200, 1, [percent(5)]), item(50, 1, [percent(12)])];
const beforeTax = { total_discountTaxType: DiscountTaxTypeNew.before_tax };

/**
 * total and tax are texts with two decimals, as money() gives them. Without paidBy the sale is
 * paid by card, and without paid it is paid at the computed total rounded to cents.
 */
interface MoneyCase {
  name: string;
  lines: TransactionItemModel[];
  bill?: Partial<ConstructorParameters<typeof TradingModel>[0]>;
  paidBy?: string;
  paid?: number;
  total: string;
  tax: string;
  /** Printed tax rows and other rows the invoice must hold. */
  rows: string[];
}

/**
 * In the first case the 10 off is shared 8 and 2 over lines of 200 and 50, so the taxes are 192 at
 * 5 % = 9.60 and 48 at 12 % = 5.76, and 240 + 15.36 = 255.36. In the case of 25 off after tax, 266
 * becomes 241; the tax falls from 16.00 to 14.50, so 1.50 of the 25 is tax and the printed
 * discount is 23.5.
 */
const cases: MoneyCase[] = [
  {
    name: '200 at 5 % and 50 at 12 %, 10 off the bill before tax',
    lines: twoLines(),
    bill: { total_discount: 10, ...beforeTax },
    total: '255.36',
    tax: '15.36',
    rows: ['GST-5.0% | 9.60', 'GST-12.0% | 5.76', 'Discount | INR 10.0', 'Sub Total | 250.00'],
  },
  {
    name: 'the same paid in cash, rounded off by -0.36',
    lines: twoLines(),
    bill: { total_discount: 10, ...beforeTax },
    paidBy: 'Cash',
    paid: 255,
    total: '255.00',
    tax: '15.36',
    rows: ['Round Off |  -0.36'],
  },
  {
    name: '100 x 2 at 5 %, 10 % off the bill',
    lines: [item(100, 2, [percent(5)])],
    bill: { total_discount: 10, total_discountValueType: DiscountValueType.percentage },
    total: '189.00',
    tax: '9.00',
    rows: ['GST-5.0% | 9.00'],
  },
  {
    name: '100 x 2 at 5 %, 21 off the line after tax',
    lines: [
      item(100, 2, [percent(5)], {
        discount: 21,
        discountTaxType: DiscountTaxTypeNew.after_tax,
      }),
    ],
    total: '189.00',
    tax: '9.00',
    rows: ['GST-5.0% | 9.00'],
  },
  {
    name: '100 x 2 at 5 %, 10 % off the line before tax',
    lines: [
      item(100, 2, [percent(5)], { discount: 10, discountValueType: DiscountValueType.percentage }),
    ],
    total: '189.00',
    tax: '9.00',
    rows: ['GST-5.0% | 9.00'],
  },
  {
    name: 'a fixed tax of 5 a unit on 2 units at 50',
    lines: [item(50, 2, [perUnit(5)])],
    total: '110.00',
    tax: '10.00',
    rows: ['Cess-INR 5.0 | 10.00'],
  },
  {
    name: '100 x 3 with a fixed tax of 10',
    lines: [item(100, 3, [perUnit(10)])],
    total: '330.00',
    tax: '30.00',
    rows: ['Cess-INR 10.0 | 30.00'],
  },
  {
    name: '200 at 5 % and 50 at 12 %, 25 off the bill after tax',
    lines: twoLines(),
    bill: { total_discount: 25, total_discountTaxType: DiscountTaxTypeNew.after_tax },
    total: '241.00',
    tax: '14.50',
    rows: ['Discount | INR 23.5'],
  },
  {
    name: '100 at 5 % with a delivery charge of 30',
    lines: [item(100, 1, [percent(5)])],
    bill: { expenses: [new ExpenseModel({ expense: 'Delivery', amount: 30 })] },
    total: '135.00',
    tax: '5.00',
    rows: ['Delivery | 30.00'],
  },
];

function order(spec: MoneyCase): TradingMainModel {
  // The lines are the spec's own objects, so calling this twice for one spec gives two orders with
  // the same line ids. The bill is spread last and may replace the fields set before it.
  return new TradingMainModel({
    tradingModel: new TradingModel({
      // What the page claims the bill comes to: never what is stored.
      totalAmount: 1,
      taxAmount: 0,
      moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
      ...spec.bill,
    }),
    transactionItems: spec.lines,
  });
}

/**
 * A missing value becomes the text NaN, which matches no expected amount, so an absent figure
 * fails instead of passing as zero.
 */
const money = (value: unknown) => Number(value).toFixed(2);

/**
 * The body is returned undecoded because a refused call has no result to decode. The default token
 * is read at call time, once the terminal is running.
 */
async function rpc(service: string, method: string, args: unknown[], token = terminal.token) {
  const response = await fetch(new URL('/rpc', terminal.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token },
    body: JSON.stringify({ service, method, args: recordWireCodec.encode(args) }),
  });
  return { status: response.status, body: (await response.json()) as JsonMap };
}

const local = (service: string, method: string, args: unknown[]) =>
  terminal.registry.localTransport().call(service, method, args);

async function storedRows(globalId: string) {
  const [trading] = await db.get('trading', { where: { global_id: globalId }, limit: 1 });
  const lines = [];
  // The document lists its line ids in transaction_ref, and following that list keeps the lines in
  // the document's order. A listed id without a row adds nothing.
  for (const id of trading!.transaction_ref as string[]) {
    lines.push(...(await db.get('item_transactions', { where: { global_id: id }, limit: 1 })));
  }
  // Guards the sums made from these rows: without lines they would all come to 0.
  expect(lines.length).toBeGreaterThan(0);
  return { trading: trading!, lines };
}

/** The VAT QR payload's fields by tag: tag byte, length byte, UTF-8 value, in Base64. */
function vatFields(payload: string): Map<number, string> {
  const bytes = Buffer.from(payload, 'base64');
  const fields = new Map<number, string>();
  // The length counts bytes, not characters, so the value is cut out before it is decoded. A tag
  // of 4, a length of 6 and the text 255.36 set field 4 and move the position on by 8.
  for (let i = 0; i < bytes.length;) {
    const [tag, length] = [bytes[i]!, bytes[i + 1]!];
    fields.set(tag, bytes.subarray(i + 2, i + 2 + length).toString('utf8'));
    i += 2 + length;
  }
  return fields;
}

/**
 * Gives the ticket 100 ms to arrive at the fake printer before its jobs are read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe("a sale's money, one truth from the till to the printed invoice", () => {
  it.each(cases)('$name', async (spec) => {
    const sent = order(spec);
    // These figures serve to check the tax and to choose the payment. The order sent below is
    // built from sent, with its claimed total of 1, so the terminal has to work out the money
    // itself.
    const figures = TradingMainModelExt.withSpreadDiscount(sent);
    expect(money(TradingMainModelExt.taxAmount(figures))).toBe(spec.tax);
    const lineTotal = TradingMainModelExt.totalAmount(figures);
    // The cash case pays 255 against a computed 255.36, which is what brings in the round-off of
    // -0.36.
    const pay = spec.paid ?? Number(lineTotal.toFixed(2));
    const { status, body } = await rpc('salesOrders', 'saveSale', [
      sent.copyWith({
        paymentMethods: [
          new PaymentMethod({
            name: spec.paidBy ?? 'Card',
            value: pay,
            accountRef: spec.paidBy === 'Cash' ? 'ENDUSER007' : 'ENDUSER005',
          }),
        ],
      }),
      { salesType: 'Dine-In' },
    ]);
    expect(status).toBe(200);
    const saved = recordWireCodec.decode(body.result) as { title: string; data: TradingMainModel };
    expect(saved.title).toBe('New order');

    const { trading, lines } = await storedRows(saved.data.tradingModel.globalKey!);
    // The bill's total is total_amount plus round_off, with a missing round_off counted as 0:
    // 255.36 and -0.36 make 255.00.
    expect(money(Number(trading.total_amount) + Number(trading.round_off ?? 0))).toBe(spec.total);
    expect(money(trading.tax_amount)).toBe(spec.tax);
    // The tax must agree at three levels: on the document, summed over its lines, and summed over
    // the tax entries inside the lines. A 999 kept from the sent order would show in the last sum.
    const lineTaxes = lines.reduce((sum, row) => sum + Number(row.tax_amount), 0);
    expect(money(lineTaxes)).toBe(spec.tax);
    const entries = lines.flatMap((row) => row.tax_list as { tax_amount: number }[]);
    expect(money(entries.reduce((sum, entry) => sum + entry.tax_amount, 0))).toBe(spec.tax);

    const stored = (await local('sales', 'getPreviousEntry', [
      trading.global_id,
    ])) as TradingMainModel;
    // Prints the version read back from storage, so the ticket is tested against the stored sale
    // and not the sent one.
    await local('printing', 'printSheet', [stored]);
    await settle();
    const events = decodeTicket(printer.jobs[0]!);
    const printed = ticketLines(events);
    expect(printed).toContain(`TOTAL | INR ${spec.total}`);
    for (const row of spec.rows) expect(printed).toContain(row);
    const qr = events.find((event) => event.kind === 'qr');
    // Without a QR event the payload is empty, the map has no fields, and the two checks below
    // fail. Field 4 holds the total and field 5 the tax.
    const vat = vatFields(qr?.kind === 'qr' ? qr.data : '');
    expect(money(vat.get(4))).toBe(spec.total);
    expect(money(vat.get(5))).toBe(spec.tax);
  });
});

describe('every door stores the same taxes', () => {
  // Leaves out keys and invoice numbers, which belong to one document, so that the money of two
  // documents can be compared directly.
  const taxesOf = async (globalId: string) => {
    const { trading, lines } = await storedRows(globalId);
    return {
      total: trading.total_amount,
      tax: trading.tax_amount,
      lines: lines.map((row) => [row.tax_amount, row.tax_list, row.total_discount]),
    };
  };
  // A price with its tax in (100 at 5 %) is finer than a cent: the stored shares of the bill
  // discount are spread from the price in whole cents, on every door alike.
  const taxIn: MoneyCase = {
    name: 'three at 100 with 5 % in and 50 at 12 %, 10 % off the bill',
    lines: [item(100 / 1.05, 3, [percent(5)]), item(50, 1, [percent(12)])],
    bill: { total_discount: 10, total_discountValueType: DiscountValueType.percentage },
    total: '',
    tax: '',
    rows: [],
  };
  // Pays the computed total in whole cents, so the three saves are given the same payment.
  const paidFor = (spec: MoneyCase) => {
    const total = TradingMainModelExt.totalAmount(
      TradingMainModelExt.withSpreadDiscount(order(spec)),
    );
    return [
      new PaymentMethod({
        name: 'Card',
        value: Number(total.toFixed(2)),
        accountRef: 'ENDUSER005',
      }),
    ];
  };

  it.each([cases[0]!, taxIn])(
    "a partner-platform order and a sale through the sale store's own check store what the till stores: $name",
    async (spec) => {
      const paid = () => paidFor(spec);
      const till = await rpc('salesOrders', 'saveSale', [
        order(spec).copyWith({ paymentMethods: paid() }),
        { salesType: 'Dine-In' },
      ]);
      const tillId = (recordWireCodec.decode(till.body.result) as { data: TradingMainModel }).data
        .tradingModel.globalKey!;
      // The mode and both numbers are set by hand because the next two saves go straight to
      // SaleStore instead of through salesOrders.
      const numbered = order(spec).copyWith({
        tradingModel: order(spec).tradingModel.copyWith({
          mode: TradingMode.sales,
          kotNo: 'SW:1',
          invoiceNo: 'SW:1',
        }),
        paymentMethods: paid(),
      });
      const partnerId = await new SaleStore({ db }).saveTrnxItems(numbered);
      // The same order with kotNo and invoiceNo passed as undefined, through the save that returns
      // an outcome with ok and the stored document.
      const counter = await new SaleStore({ db }).saveOrUpdateSales(
        numbered.copyWith({
          tradingModel: numbered.tradingModel.copyWith({ kotNo: undefined, invoiceNo: undefined }),
        }),
      );
      expect(partnerId).not.toBe('');
      expect(counter.ok).toBe(true);
      // The till's rows are the reference, so this case needs no expected figures of its own, and
      // taxIn leaves its total and tax empty.
      const expected = await taxesOf(tillId);
      expect(await taxesOf(partnerId)).toEqual(expected);
      expect(await taxesOf(counter.document!.tradingModel.globalKey!)).toEqual(expected);
    },
  );

  it.each(['saveOrUpdateSales', 'updateItem'])(
    "keeps the sales service's %s off the page's surface",
    async (method) => {
      const before = await db.getLength('trading');
      const { status } = await rpc('sales', method, [order(cases[0]!)]);
      // Either refusal will do, as long as the row count below shows that nothing was stored.
      expect([403, 404]).toContain(status);
      expect(await db.getLength('trading')).toBe(before);
    },
  );
});

describe('a sale is checked on the money it stores', () => {
  const byCard = (value: number) => [
    new PaymentMethod({ name: 'Card', value, accountRef: 'ENDUSER005' }),
  ];
  // No bill discount or expense is given, so the total rests on the lines alone.
  const saleOf = (lines: TransactionItemModel[], paid: number) =>
    rpc('salesOrders', 'saveSale', [
      order({ name: '', lines, total: '', tax: '', rows: [] }).copyWith({
        paymentMethods: byCard(paid),
      }),
      { salesType: 'Dine-In' },
    ]);
  const decoded = (body: JsonMap) =>
    recordWireCodec.decode(body.result) as { title: string; data?: TradingMainModel };

  // The price is multiplied before rounding: 1,000 x 0.005 is 5. In floating point 1,000 x 1.005
  // gives 1004.9999999999999, which rounds to 1005.00, so both ways of paying it are accepted.
  it.each([
    ['1,000 at 0.005 paid 5', 0.005, 5, 5],
    ['1,000 at 1.005 paid 1004.9999999999999', 1.005, 1004.9999999999999, 1005],
    ['1,000 at 1.005 paid 1005', 1.005, 1005, 1005],
  ])('%s is a sale of what it charges, received in full', async (_n, price, paid, total) => {
    const { body } = await saleOf([item(price, 1000, [])], paid);
    const saved = decoded(body);
    expect(saved.title).toBe('New order');
    const { trading } = await storedRows(saved.data!.tradingModel.globalKey!);
    const breakdown = (trading.more_details as JsonMap).payment_breakdown as JsonMap;
    // Compared without money(), so a stored 1004.9999999999999 would fail here instead of being
    // rounded into a match.
    expect([trading.total_amount, trading.due_amount ?? 0, breakdown.total_paid]).toEqual([
      total,
      0,
      total,
    ]);
    // A null limit reads all the receipts of the invoice, so a second receipt or a split amount
    // would be noticed.
    const receipts = await db.get('finance_transaction', {
      where: { reference: trading.invoice_no, voucher_type: 'receipt' },
      limit: null,
    });
    expect(receipts.map((row) => row.amount)).toEqual([total]);
  });

  // 10 is what a unit price rounded up to 0.01 would give, and 1000 what one rounded down to 1.00
  // would give. 4.99 is a single cent short of 5.
  it.each([
    ['1,000 at 0.005 paid 10', 0.005, 10],
    ['1,000 at 0.005 paid 4.99', 0.005, 4.99],
    ['1,000 at 1.005 paid 1000', 1.005, 1000],
  ])('refuses %s as not balanced and stores nothing', async (_n, price, paid) => {
    const before = await db.getLength('trading');
    const { body } = await saleOf([item(price, 1000, [])], paid);
    // The refusal is an ordinary result with a title, so it is decoded like a successful save; the
    // row count then proves that no document was left behind.
    expect(decoded(body).title).toBe('Payment not Balanced');
    expect(await db.getLength('trading')).toBe(before);
  });
});
