/*
 * Runs whole sales saves through the store against a test database and checks what they leave
 * behind: the trading, line and finance rows, the number counters, the stock and the account
 * balances. A test builds a document from the fixture helpers, hands it to `saveOrUpdateSales` (or
 * to `saveTrnxItems` for the partner path), then reads the tables back, since the outcome alone
 * doesn't show what was stored. The suites share the variable `t`, which is opened anew before
 * each test, so expected figures count from a fresh start. The later suites turn to refused
 * values, rounding to cents, calls that overlap a save, the logged number lines and payments from
 * the wallet.
 */
import {
  DateTime,
  MAX_DOCUMENT_LINES,
  ReferenceModel,
  TradingMode,
  localIsoText,
} from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  customer,
  line,
  openSaleTest,
  pay,
  fixedTax,
  percentTax,
  saleDocument,
  type DocumentSpec,
  type SaleTest,
} from '../../test-support/sale-fixture.ts';
import { loadStoredSale, storedSaleModel } from './sale-reads.ts';
import { SaleStore } from './sale-store.ts';
import { holdInWallet } from '../../test-support/wallet.ts';

/**
 * Reassigned before each test, so helpers outside a test body may use `t` only inside functions
 * that run later, as the steps of the number-line suite do.
 */
let t: SaleTest;
beforeEach(async () => {
  t = await openSaleTest();
});
afterEach(() => t.cleanup());

/**
 * The running number at the end of an issued number: 'INV:9' gives 9. Only the part after the last
 * colon counts, so prefixes may hold colons of their own.
 */
const counter = (value: unknown) => Number(String(value).split(':').pop());

describe('a new sale', () => {
  // A counter holds the next number to hand out, not the last one used. That is why the stored KOT
  // and invoice numbers are compared with the counters read before the save.
  it('numbers an invoice, advances KOT, invoice and voucher once and writes its timeline', async () => {
    const before = await t.counters();
    const outcome = await t.store.saveOrUpdateSales(
      saleDocument({
        total: 250,
        lines: [line({ unitPrice: 125 }), line({ unitPrice: 125 })],
        payments: [pay('cash', 250)],
      }),
    );
    expect(outcome).toMatchObject({ ok: true, title: 'New order' });
    const after = await t.counters();
    // The two lines and the payment share one voucher, so the voucher counter also moves by
    // exactly 1, not once a row.
    for (const key of ['kot_id', 'invoiceNo', 'voucher_number'])
      expect(counter(after[key]) - counter(before[key])).toBe(1);
    const [trading] = await t.rows('trading');
    expect(trading).toMatchObject({ kot_no: before.kot_id, invoice_no: before.invoiceNo });
    const timeline = (trading!.more_details as { time_line: unknown[] }).time_line;
    // The events come from `tradingRow`: the first counts the document's lines, the second is
    // added only when finance rows were written, with the paid total in decimal text.
    expect(timeline).toMatchObject([
      { title: 'Invoice created', events: ['2 items added', '250.0 paid'] },
    ]);
    const items = await t.rows('item_transactions');
    // `transaction_ref` keeps the line ids in the order the lines were saved. Loading a sale
    // follows that order, so a change here would reorder the lines of a reopened bill.
    expect(items.map((row) => row.global_id)).toEqual(trading!.transaction_ref);
    // `saveLines` marks lines 'completed' only in the mode 'sales'; in other modes they are
    // 'ordered'. The invoice number is repeated on each line row.
    expect(
      items.every((row) => row.status === 'completed' && row.invoice_no === before.invoiceNo),
    ).toBe(true);
  });

  // The document is sent with an invoice number on purpose: in the mode 'order' it must be
  // dropped, and neither the invoice nor the voucher counter may move.
  it('stores an order without invoice number or postings and advances only KOT', async () => {
    await t.db.save('item_base', { global_id: 'SOUP', item_name: 'Soup', inventory_ref: ['B1'] });
    await t.db.save('stock_inventory', {
      global_id: 'B1',
      item_ref: 'SOUP',
      qty: 10,
      stock_balance: 10,
    });
    const before = await t.counters();
    const outcome = await t.store.saveOrUpdateSales(
      saleDocument({ mode: 'order', invoiceNo: 'INV:9', lines: [line({ qty: 3 })] }),
    );
    expect(outcome.ok).toBe(true);
    const [trading] = await t.rows('trading');
    expect(trading).toMatchObject({ invoice_no: null, finance_ref: [] });
    const after = await t.counters();
    expect(counter(after.kot_id) - counter(before.kot_id)).toBe(1);
    expect([after.invoiceNo, after.voucher_number]).toEqual([
      before.invoiceNo,
      before.voucher_number,
    ]);
    expect(await t.rows('finance_transaction')).toEqual([]);
    // An order already takes its stock, before any payment: 10 less the 3 sold leaves 7.
    expect((await t.rows('stock_inventory'))[0]).toMatchObject({ stock_balance: 7 });
  });

  // With 5 in B1 and 10 in B2, the first line takes 4 from B1 and leaves 1. The second takes that
  // 1 and 3 from B2, leaving 7. Were both lines worked out from the starting balances, B1 would be
  // counted twice.
  it('takes two lines of one item first in, first out, the second from what the first left', async () => {
    await t.db.save('item_base', {
      global_id: 'SOUP',
      item_name: 'Soup',
      inventory_ref: ['B1', 'B2'],
    });
    for (const [id, balance] of [
      ['B1', 5],
      ['B2', 10],
    ] as const)
      await t.db.save('stock_inventory', {
        global_id: id,
        item_ref: 'SOUP',
        qty: balance,
        stock_balance: balance,
      });
    const outcome = await t.store.saveOrUpdateSales(
      saleDocument({ mode: 'order', lines: [line({ qty: 4 }), line({ qty: 4 })] }),
    );
    expect(outcome.ok).toBe(true);
    // B1 has run down to 0, and a used-up batch loses its row as well as its place in the item's
    // `inventory_ref`; the two must go together or the item would name a batch that is gone.
    expect(await t.rows('stock_inventory')).toEqual([
      expect.objectContaining({ global_id: 'B2', stock_balance: 7 }),
    ]);
    const [item] = await t.db.get('item_base', { where: { global_id: 'SOUP' }, limit: 1 });
    expect(item!.inventory_ref).toEqual(['B2']);
  });

  // Customer state, restaurant state, expected split. The same state gives SGST and CGST whatever
  // the letter case, different states give IGST, and a customer without a state is treated as
  // being in the restaurant's own.
  it.each([
    ['Kerala', 'kerala', ['SGST', 'CGST']],
    ['Kerala', 'Tamil Nadu', ['IGST']],
    ['', 'Kerala', ['SGST', 'CGST']],
  ])('splits tax for a customer in %s and a restaurant in %s', async (state, restaurant, split) => {
    await t.db.save('onboarding', { global_id: 'P1', basic_profile: { state: restaurant } });
    await t.store.saveOrUpdateSales(saleDocument({ mode: 'order', state }));
    expect((await t.rows('item_transactions'))[0]!.tax_split).toEqual(split);
  });

  // The changes are spread last, so a case may also override the quantity of 2 or the price of
  // 100.
  const twoAt100 = (changes: Parameters<typeof line>[0]) =>
    line({ qty: 2, unitPrice: 100, ...changes });
  // Tax is worked out again from the line. In the first case 2.5 % of 200 is 5 for each tax,
  // though 4.5 was sent. In the second, 20 off the whole line leaves 180, so each tax is 4.5 and
  // the total 9. In the third, a fixed 5 for each of 2 units makes 10.
  it.each([
    [
      'its own amounts, not the ones sent',
      twoAt100({ taxList: [percentTax('SGST', 2.5, 4.5), percentTax('CGST', 2.5, 4.5)] }),
      10,
      [5, 5],
    ],
    [
      'a line with 20 off before tax',
      twoAt100({ discount: 20, taxList: [percentTax('SGST', 2.5), percentTax('CGST', 2.5)] }),
      9,
      [4.5, 4.5],
    ],
    [
      'a fixed tax of 5 a unit, once a unit',
      line({ qty: 2, unitPrice: 50, taxList: [fixedTax('Cess', 5)] }),
      10,
      [10],
    ],
  ])('stores the tax of %s', async (_case, sold, total, entries) => {
    await t.store.saveOrUpdateSales(saleDocument({ mode: 'order', lines: [sold] }));
    const [trading] = await t.rows('trading');
    expect(trading!.tax_amount).toBe(total);
    // The trading row lists each tax of each line as its own entry, so two taxes of 5 stay two
    // entries while `tax_amount` holds their sum.
    expect((trading!.tax_list as { tax_amount: number }[]).map((e) => e.tax_amount)).toEqual(
      entries,
    );
    expect((await t.rows('item_transactions'))[0]!.tax_amount).toBe(total);
  });

  it('keeps an order whose items cannot be read, moving no stock', async () => {
    // Without the table the item read throws. `reduceStock` catches that failure, logs it and
    // returns before any stock is written, so the sale goes through; a failure while writing stock
    // would fail the sale instead.
    await t.db.directQuery('DROP TABLE item_base');
    const outcome = await t.store.saveOrUpdateSales(saleDocument({ mode: 'order' }));
    expect(outcome.ok).toBe(true);
    expect(await t.rows('trading')).toHaveLength(1);
    expect(t.logged.some((entry) => entry.startsWith('Stock Reduction Failed'))).toBe(true);
  });

  // The sync set belongs to S1 in both cases; only the `login` row differs. It decides whose sync
  // set receives the numbers, so with nobody signed in the set stays without a `number_model`.
  it.each([
    ['the signed-in staff member', 'S1', true],
    ['no one signed in', undefined, false],
  ])('copies the issued numbers into the sync set of %s', async (_who, userRef, copies) => {
    await t.db.save('end_users', { global_id: 'S1', type_ref: 'staff', organization_ref: 'O' });
    await t.db.save('attributes', {
      global_id: 'SS1',
      mode: 'sync_set',
      data: { sync_id: 'K7', end_user_ref: 'S1' },
    });
    if (userRef) await t.db.save('login', { global_id: 'L', user_ref: userRef });
    const outcome = await t.store.saveOrUpdateSales(
      saleDocument({ total: 250, payments: [pay('cash', 250)] }),
    );
    expect(outcome.ok).toBe(true);
    const [syncSet] = await t.db.get('attributes', { where: { global_id: 'SS1' } });
    const copied = (syncSet!.data as { number_model?: Record<string, unknown> }).number_model;
    // The last copy is the record after the voucher number was issued.
    expect(copied).toEqual(copies ? await t.counters() : undefined);
  });

  // 'NOBODY' is an account with no stored holder, so the cash posting cannot be made. One refused
  // posting must undo the whole save: no lines or trading row remain, and the numbers can be
  // issued again without a gap.
  it('stores nothing and advances no counter when a posting is refused', async () => {
    const before = await t.counters();
    const outcome = await t.store.saveOrUpdateSales(
      saleDocument({ payments: [pay('cash', 1000, 'NOBODY')] }),
    );
    expect(outcome).toMatchObject({
      ok: false,
      title: 'Failed',
      message: 'Failed to update cash account balance',
    });
    expect(await t.counters()).toMatchObject({
      kot_id: before.kot_id,
      invoiceNo: before.invoiceNo,
      voucher_number: before.voucher_number,
    });
    for (const table of ['trading', 'item_transactions', 'finance_transaction'])
      expect(await t.rows(table)).toEqual([]);
  });
});

/**
 * One invoice and what it must post. `name` is the test's title through `$name`.
 */
interface PostingCase {
  name: string;
  spec: DocumentSpec;
  /**
   * Payment method and amount of each finance row, in stored order; the order is compared too.
   */
  rows: [string, number][];
  /**
   * Expected balance by account id. On the customer's account C1 a positive figure is a due and a
   * negative one is money held in the wallet.
   */
  balances: Record<string, number>;
}

describe('the postings of an invoice', () => {
  // The figures rest on the fixture's bill of 1000. Paying 600 leaves 400 due. With 600 in cash
  // and 600 by card, 200 in change comes off the cash, posting 400 and 600. Paying 1500 with the
  // wallet ticked posts 1000 and 500, so the cash account gains all 1500 and C1 stands at -500.
  const cases: PostingCase[] = [
    {
      name: 'a part payment leaves the rest on the customer',
      spec: { payments: [pay('cash', 600)] },
      rows: [['cash', 600]],
      balances: { ENDUSER007: 600, C1: 400 },
    },
    {
      name: 'card and UPI on one account add up',
      spec: { payments: [pay('card', 500), pay('upi', 500)] },
      rows: [
        ['card', 500],
        ['upi', 500],
      ],
      balances: { ENDUSER005: 1000, C1: 0 },
    },
    {
      name: 'change handed back is not posted',
      spec: { payments: [pay('cash', 2000)], returnBalance: 1000 },
      rows: [['cash', 1000]],
      balances: { ENDUSER007: 1000, C1: 0 },
    },
    {
      name: 'change comes off the cash line of two',
      spec: { payments: [pay('cash', 600), pay('card', 600)], returnBalance: 200 },
      rows: [
        ['cash', 400],
        ['card', 600],
      ],
      balances: { ENDUSER007: 400, ENDUSER005: 600 },
    },
    {
      name: 'an overpayment goes to the wallet when ticked',
      spec: { payments: [pay('cash', 1500)], isCheckSelected: true },
      rows: [
        ['Wallet', 500],
        ['cash', 1000],
      ],
      balances: { ENDUSER007: 1500, C1: -500 },
    },
  ];
  it.each(cases)('$name', async ({ spec, rows, balances }) => {
    const outcome = await t.store.saveOrUpdateSales(saleDocument(spec));
    expect(outcome.ok).toBe(true);
    const finance = await t.rows('finance_transaction');
    expect(finance.map((row) => [row.payment_method, row.amount])).toEqual(rows);
    // All postings of one sale carry the same voucher number, however many payment lines it has.
    expect(new Set(finance.map((row) => row.voucher_no)).size).toBe(1);
    for (const [ref, amount] of Object.entries(balances)) expect(await t.balance(ref)).toBe(amount);
  });

  // Card and UPI are paid into one account, so their receipts share a holder's name; the payment
  // method is what tells them apart.
  it('names the holder of each receiving account on its receipt', async () => {
    const outcome = await t.store.saveOrUpdateSales(
      saleDocument({ payments: [pay('cash', 500), pay('card', 300), pay('upi', 200)] }),
    );
    expect(outcome.ok).toBe(true);
    const finance = await t.rows('finance_transaction');
    expect(finance.map((row) => [row.payment_method, row.to_user_ref, row.to_name])).toEqual([
      ['cash', 'ENDUSER007', 'Cash'],
      ['card', 'ENDUSER005', 'Wallet/UPI/Card Receivable'],
      ['upi', 'ENDUSER005', 'Wallet/UPI/Card Receivable'],
    ]);
  });

  it("writes a receipt with the customer, the invoice, the trade date and the line's reference", async () => {
    // The reference is set on the payment line, and the save must carry it to the receipt, where
    // the status 'paid' is added to it.
    const card = pay('card', 300).copyWith({
      reference: new ReferenceModel({ reference: 'UPI-7' }),
    });
    const outcome = await t.store.saveOrUpdateSales(saleDocument({ total: 300, payments: [card] }));
    expect(outcome.ok).toBe(true);
    const [trading] = await t.rows('trading');
    const [receipt] = await t.rows('finance_transaction');
    expect(receipt).toMatchObject({
      voucher_type: 'receipt',
      statement_type: 'credit',
      from_user_ref: 'C1',
      from_name: 'Anita',
      amount: 300,
      reference: trading!.invoice_no,
      reference_model: { reference: 'UPI-7', status: 'paid' },
      initiate_date: localIsoText(t.now),
    });
    expect(receipt!.payment_date).toBe(receipt!.approve_date);
  });

  // Despite its name, `payment_date` holds the sale's trade date, while `initiate_date` holds the
  // moment the money was taken. The case of 9 minutes separates the two; with 0 they coincide.
  it.each([
    ['sent to the kitchen 9 minutes before it is paid', 9],
    ['paid as it is taken', 0],
  ])(
    'dates the receipt of a sale %s at its trade date, and its taking at the payment',
    async (_n, ago) => {
      const sale = saleDocument({ total: 300, payments: [pay('cash', 300)] });
      const kot = new Date(t.now.getTime() - ago * 60_000);
      const outcome = await t.store.saveOrUpdateSales(
        sale.copyWith({
          tradingModel: sale.tradingModel.copyWith({ tradeDate: DateTime.fromDate(kot) }),
        }),
      );
      expect(outcome.ok).toBe(true);
      const [receipt] = await t.rows('finance_transaction');
      expect([receipt!.payment_date, receipt!.initiate_date]).toEqual([
        localIsoText(kot),
        localIsoText(t.now),
      ]);
    },
  );
});

// Both ways into the store must refuse the same values. `saveOrUpdateSales` answers with a message
// naming the line and the field, whereas `saveTrnxItems` has only an empty id to signal refusal.
describe('values no sale takes, from terminal code too', () => {
  it.each([
    ['a negative quantity', line({ qty: -5 }), 'The quantity of line 1 (Soup) must be more than 0'],
    [
      'a free quantity of -3',
      line({ freeQty: -3 }),
      'The free quantity of line 1 (Soup) may not be below 0',
    ],
    [
      'a price of 1e300',
      line({ unitPrice: 1e300 }),
      'The price of line 1 (Soup) must be at least 0 and at most 1,000,000,000',
    ],
  ])('refuses %s, naming the field, and stores nothing', async (_case, sold, message) => {
    expect(await t.store.saveOrUpdateSales(saleDocument({ lines: [sold] }))).toMatchObject({
      ok: false,
      message,
    });
    const partner = saleDocument({ kotNo: 'KOT:1', invoiceNo: 'INV:1', lines: [sold] });
    expect(await t.store.saveTrnxItems(partner)).toBe('');
    for (const table of ['trading', 'item_transactions', 'finance_transaction'])
      expect(await t.rows(table)).toEqual([]);
  });
});

describe("a sale's money in the currency's digits", () => {
  // Lines, stored total, stored tax. Amounts are rounded, not unit prices: 2 at 10.004 is 20.008
  // and so 20.01, where a price rounded first would give 20.00. Likewise 3 at 33.3333 is 99.9999,
  // rounded to 100, and 12 % on it makes 112.
  it.each([
    ['a quantity of 0.0000001 at 100', [line({ qty: 0.0000001, unitPrice: 100 })], 0, 0],
    ['a price of 10.004 twice', [line({ qty: 2, unitPrice: 10.004 })], 20.01, 0],
    [
      'three at 33.3333 with 12 % tax',
      [line({ qty: 3, unitPrice: 33.3333, taxList: [percentTax('GST', 12)] })],
      112,
      12,
    ],
    ['1,000 at 0.005', [line({ qty: 1000, unitPrice: 0.005 })], 5, 0],
    ['1,000 at 1.005', [line({ qty: 1000, unitPrice: 1.005 })], 1005, 0],
    [
      'a fixed tax of 0.5549',
      [line({ unitPrice: 10, taxList: [fixedTax('Cess', 0.5549)] })],
      10.55,
      0.55,
    ],
  ])('%s is stored and posted in whole cents', async (_case, lines, total, tax) => {
    // The payment is a sliver above the total, as floating-point sums can be; the posted amounts
    // must still be whole cents.
    const outcome = await t.store.saveOrUpdateSales(
      saleDocument({ lines, payments: [pay('cash', total + 0.0000004)] }),
    );
    expect(outcome.ok).toBe(true);
    const [trading] = await t.rows('trading');
    expect([trading!.total_amount, trading!.tax_amount]).toEqual([total, tax]);
    for (const row of await t.rows('finance_transaction'))
      expect(Number(row.amount)).toBe(roundedCents(row.amount));
    // The partner path stores the same figures.
    const partner = await t.store.saveTrnxItems(
      saleDocument({ kotNo: 'KOT:2', invoiceNo: 'INV:2', lines }),
    );
    // Two sales are stored by now, so the partner's is looked up by the id `saveTrnxItems`
    // returned.
    const [stored] = await t.db.get('trading', { where: { global_id: partner }, limit: 1 });
    expect(stored).toMatchObject({ total_amount: total, tax_amount: tax });
  });
});

const roundedCents = (value: unknown) => Math.round(Number(value) * 100) / 100;

describe('a sale of many lines beside other callers', () => {
  // The order of entries in `seen` is the proof: the read must finish before the save does, and
  // must find 0 documents, because an unfinished sale may not show to others.
  it('answers another caller from what was stored while a sale of 1,000 lines is saved', async () => {
    const seen: string[] = [];
    const lines = Array.from({ length: MAX_DOCUMENT_LINES }, (_, i) =>
      line({ itemName: `Dish ${i}`, unitPrice: 10 }),
    );
    // Deliberately not awaited here, so the read below runs while the save is still under way.
    const saving = t.store
      .saveOrUpdateSales(saleDocument({ lines, payments: [pay('cash', 10_000)] }))
      .then((outcome) => seen.push(`saved ${String(outcome.ok)}`));
    // The other caller's timer comes in a turn the save gives; it reads what was stored.
    await new Promise((resolve) => setTimeout(resolve, 1));
    seen.push(`read ${(await t.db.get('trading', { limit: null })).length}`);
    await saving;
    expect(seen).toEqual(['read 0', 'saved true']);
    expect(await t.rows('item_transactions')).toHaveLength(MAX_DOCUMENT_LINES);
  });
});

describe('the number lines of a save', () => {
  // A step gets the store to save through, so the test can pass one whose log it collects. Only
  // the last step's result is looked at.
  type Step = (store: SaleStore) => Promise<unknown>;
  const order: Step = (store) =>
    store.saveOrUpdateSales(saleDocument({ mode: 'order', lines: [line()] }));
  const sale: Step = (store) =>
    store.saveOrUpdateSales(
      saleDocument({ total: 100, lines: [line()], payments: [pay('cash', 100)] }),
    );
  // The document brings its own KOT number, so none is issued and no KOT line is logged.
  const ownKot: Step = (store) =>
    store.saveOrUpdateSales(
      saleDocument({
        kotNo: 'OWN:5',
        total: 100,
        lines: [line()],
        payments: [pay('cash', 100)],
      }),
    );
  // Saves a pay-later bill, then reopens it from its stored rows and pays it as an invoice: 850 in
  // cash and 150 left due. Both saves belong to one step, so the expected log holds the bill's KOT
  // line followed by the invoice's lines.
  const paidLater: Step = async (store) => {
    const outcome = await store.saveOrUpdateSales(saleDocument({ mode: 'unclosed_bill' }));
    const bill = storedSaleModel(
      await loadStoredSale(t.db, outcome.document!.tradingModel.globalKey!),
    ).copyWith({ customer: customer() });
    return store.saveOrUpdateSales(
      bill.copyWith({
        tradingModel: bill.tradingModel.copyWith({ mode: TradingMode.sales, dueAmount: 150 }),
        paymentMethods: [pay('cash', 850)],
      }),
    );
  };
  // Deleting the document leaves the counter advanced. The next order gets K2 but finds no
  // document holding K1, which is what brings up the gap warning.
  const previousGone: Step = async (store) => {
    await order(store);
    await t.db.directQuery('DELETE FROM trading');
  };
  // K and I stand for the numbers the counters hand out, K1 the first KOT, I1 the first invoice.
  it.each<[string, Step[], string[]]>([
    [
      'a first order: no KOT before it',
      [order],
      [
        '⚠️ Warning: Potential gap detected before kot K1',
        '✅ KOT K1 generated and counter updated successfully',
      ],
    ],
    [
      'a second order follows the first',
      [order, order],
      ['✅ KOT K2 generated and counter updated successfully'],
    ],
    [
      'a sale after an order: its KOT follows, its invoice is the first',
      [order, sale],
      [
        '✅ KOT K2 generated and counter updated successfully',
        '⚠️ Warning: Potential gap detected before invoice I1',
        '✅ Invoice I1 generated and counter updated successfully',
      ],
    ],
    [
      'a second sale: both follow',
      [sale, sale],
      [
        '✅ KOT K2 generated and counter updated successfully',
        '✅ Invoice I2 generated and counter updated successfully',
      ],
    ],
    [
      'a sale keeping its own KOT: only its invoice',
      [order, ownKot],
      [
        '⚠️ Warning: Potential gap detected before invoice I1',
        '✅ Invoice I1 generated and counter updated successfully',
      ],
    ],
    [
      'an order whose previous document is gone',
      [previousGone, order],
      [
        '⚠️ Warning: Potential gap detected before kot K2',
        '✅ KOT K2 generated and counter updated successfully',
      ],
    ],
    [
      'an unclosed bill paid later: its invoice number',
      [order, paidLater],
      [
        '✅ KOT K2 generated and counter updated successfully',
        '⚠️ Warning: Potential gap detected before invoice I1',
        '✅ Invoice I1 generated and counter updated successfully',
      ],
    ],
  ])('%s', async (_case, steps, expected) => {
    const first = await t.counters();
    // Puts real numbers in place of K and I. Each stands for the starting counter plus n - 1: if
    // the first KOT were 'KOT:12', K2 would become 'KOT:13'. The word KOT itself is untouched, as
    // the pattern needs a digit right after the K.
    const names = (text: string) => {
      const [kot, invoice] = [String(first.kot_id), String(first.invoiceNo)];
      const at = (number: string, n: number) =>
        `${number.slice(0, number.lastIndexOf(':') + 1)}${counter(number) + n - 1}`;
      return text
        .replace(/K(\d)/, (_m, n: string) => at(kot, Number(n)))
        .replace(/I(\d)/, (_m, n: string) => at(invoice, Number(n)));
    };
    const lines: string[] = [];
    // Shares the database and the rest of the context with `t`, but logs into the local array.
    const store = new SaleStore({ ...t.context, log: (text) => lines.push(text) });
    for (const step of steps.slice(0, -1)) await step(store);
    // Emptied in place, because the store's log function keeps pushing into this same array. Only
    // the last step's lines are compared.
    lines.length = 0;
    const outcome = (await steps.at(-1)!(store)) as { ok?: boolean };
    expect(outcome.ok).toBe(true);
    expect(lines.filter((text) => /^(✅|⚠️)/.test(text))).toEqual(expected.map(names));
  });
});

describe('a sale paid from the wallet, at the store', () => {
  // A bill of 500 split between the customer's own account C1 and cash, so the payments always add
  // up to the bill and only the wallet's balance can decide the outcome.
  const fromWallet = (value: number) =>
    saleDocument({ total: 500, payments: [pay('Wallet', value, 'C1'), pay('cash', 500 - value)] });
  // Held, taken by each sale, whether each is saved, and the final balance, where money held is
  // negative: 500 held less 200 taken ends at -300. Of two sales taking 300 each, the first leaves
  // 200, too little for the second, so it is refused and the balance stays at -200.
  it.each<[string, number, number[], boolean[], number]>([
    ['all it holds', 500, [500], [true], 0],
    ['part of what it holds', 500, [200], [true], -300],
    ['more than it holds', 200, [500], [false], -200],
    ['from a wallet holding nothing', 0, [100], [false], 0],
    ['twice at once, 300 each of 500', 500, [300, 300], [true, false], -200],
  ])('%s', async (_case, held, taken, saved, left) => {
    await holdInWallet(t.db, 'C1', held);
    // The sales start together, before either has finished. The balance must therefore be checked
    // against what the earlier sale left, not against what both could have read at the start.
    const outcomes = await Promise.all(
      taken.map((value) => t.store.saveOrUpdateSales(fromWallet(value))),
    );
    expect(outcomes.map((outcome) => outcome.ok)).toEqual(saved);
    for (const outcome of outcomes.filter((o) => !o.ok))
      expect(outcome).toMatchObject({
        title: 'Wallet Balance Low',
        message: "The customer's wallet holds less than is paid from it: pay the rest another way",
      });
    // A refused sale leaves no document behind, not even one with only its cash part paid.
    expect(await t.rows('trading')).toHaveLength(saved.filter(Boolean).length);
    expect(await t.balance('C1')).toBe(left);
  });
});
