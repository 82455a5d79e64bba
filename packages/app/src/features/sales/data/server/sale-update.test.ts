/*
 * Runs edits of already stored sales through the store and checks what the database holds
 * afterwards: lines, payments, stock, account balances, counters and timeline. Most cases first
 * save a document, reload it as a page would receive it, change the copy and save again, so the
 * second save is compared with real stored rows. The outcome object tells whether the save was
 * accepted, and the table reads prove what was written. The fixture in `t` is opened anew for each
 * test, so literal balances and row counts hold only because nothing carries over.
 */
import {
  DateTime,
  localIsoText,
  OrderStatus,
  TradingMode,
  TransactionStatus,
  TransactionTableModel,
  type TradingMainModel,
} from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  customer,
  line,
  openSaleTest,
  pay,
  saleDocument,
  type SaleTest,
  withAddedLine,
} from '../../test-support/sale-fixture.ts';
import { loadStoredSale, storedSaleModel } from './sale-reads.ts';

let t: SaleTest;
beforeEach(async () => {
  t = await openSaleTest();
});
afterEach(() => t.cleanup());

/**
 * Saves, then returns the version read back from the tables, because an edit needs the ids and
 * numbers given on saving: a line without a global id would be inserted again. The customer is set
 * on the copy since an update compares its reference with the stored one, and an absent customer
 * counts as a change to none.
 */
async function saved(document: TradingMainModel): Promise<TradingMainModel> {
  const outcome = await t.store.saveOrUpdateSales(document);
  expect(outcome).toMatchObject({ ok: true });
  const id = outcome.document!.tradingModel.globalKey!;
  return storedSaleModel(await loadStoredSale(t.db, id)).copyWith({ customer: customer() });
}
/**
 * Reads the first trading row only, so it suits tests that store a single document.
 */
const timeline = async () =>
  (
    (await t.rows('trading'))[0]!.more_details as {
      time_line: { title: string; events: string[] }[];
    }
  ).time_line;
/**
 * Takes the number after the last colon, so "INV:77" gives 77, and counters can be compared by
 * arithmetic whatever their prefix.
 */
const counter = (value: unknown) => Number(String(value).split(':').pop());

describe('a new version of a stored document', () => {
  it('saves an added line, takes it out of stock and notes it', async () => {
    await t.db.save('item_base', { global_id: 'TEA', item_name: 'Tea', inventory_ref: ['B1'] });
    await t.db.save('stock_inventory', {
      global_id: 'B1',
      item_ref: 'TEA',
      qty: 5,
      stock_balance: 5,
    });
    const order = await saved(saleDocument({ mode: 'order' }));
    // The added line has no stored counterpart, so it is inserted and its full quantity leaves
    // stock: 5 − 2 = 3 in batch B1.
    const outcome = await t.store.saveOrUpdateSales(
      withAddedLine(order, { itemRef: 'TEA', itemName: 'Tea', qty: 2 }),
    );
    // The trailing space belongs to the title, which is built as label, word and a closing space.
    expect(outcome).toMatchObject({ ok: true, title: 'Order Updated ' });
    expect(await t.rows('item_transactions')).toHaveLength(2);
    // New timeline entries are appended to the stored ones, so the last entry is the one this edit
    // made.
    expect((await timeline()).at(-1)).toMatchObject({
      title: 'Items Updated',
      events: ['1 Item added'],
    });
    expect((await t.rows('stock_inventory'))[0]).toMatchObject({ stock_balance: 3 });
  });

  it('turns a paid unclosed bill into an invoice, leaving a due that a later payment closes', async () => {
    const bill = await saved(saleDocument({ mode: 'unclosed_bill' }));
    const before = await t.counters();
    // The 850 in cash and the 150 due make up the bill's 1000. The change of mode to sales is what
    // makes the update issue an invoice number and post the payments as a new invoice's.
    const paid = await t.store.saveOrUpdateSales(
      bill.copyWith({
        tradingModel: bill.tradingModel.copyWith({ mode: TradingMode.sales, dueAmount: 150 }),
        paymentMethods: [pay('cash', 850)],
      }),
    );
    expect(paid).toMatchObject({ ok: true, title: 'Invoice Updated ' });
    const after = await t.counters();
    expect(counter(after.invoiceNo) - counter(before.invoiceNo)).toBe(1);
    expect(after.kot_id).toBe(before.kot_id);
    expect((await timeline()).at(-1)).toMatchObject({
      title: 'Invoice Generated',
      events: ['850.0 paid by customer', '150.0 due'],
    });
    // The stored details keep their keys where they stood; the completed status comes after.
    const [stored] = await t.rows('trading');
    // Comparing the key list as an array checks order as well as presence. The update lays out the
    // keys the page sent first and appends the ones it adds, and replacing the timeline's value
    // does not move its key.
    expect(Object.keys(stored!.more_details as object)).toEqual([
      'sales_type',
      'sales_channel',
      'payment_breakdown',
      'time_line',
      'status',
    ]);
    const lines = await t.rows('item_transactions');
    // The counter holds the next number to give out, so the lines must carry the value it showed
    // before the save.
    expect(
      lines.every((row) => row.status === 'completed' && row.invoice_no === before.invoiceNo),
    ).toBe(true);
    expect(await t.balance('C1')).toBe(150);

    const invoice = storedSaleModel(await loadStoredSale(t.db, bill.tradingModel.globalKey!));
    // The payment list repeats the stored payment and adds one, so only the 150 counts as new. The
    // due falls from 150 to 0, and that difference of −150 is what moves on the customer's
    // account.
    const closed = await t.store.saveOrUpdateSales(
      invoice.copyWith({
        customer: customer(),
        tradingModel: invoice.tradingModel.copyWith({ dueAmount: 0 }),
        paymentMethods: [...invoice.paymentMethods!, pay('cash', 150)],
      }),
    );
    expect(closed.ok).toBe(true);
    expect((await timeline()).at(-1)).toMatchObject({ title: 'Due closed' });
    expect(await t.balance('C1')).toBe(0);
    // The cash account has received 850 and then 150, so the first payment was not posted a second
    // time.
    expect(await t.balance('ENDUSER007')).toBe(1000);
    // The document was an invoice already, so closing its due takes no further number.
    expect(counter((await t.counters()).invoiceNo)).toBe(counter(after.invoiceNo));
  });

  it("keeps an invoice's numbers and its lines' whatever numbers the page's copy carries", async () => {
    const invoice = await saved(saleDocument({ mode: 'sales' }));
    const [stored] = await t.rows('trading');
    // Without this check the comparisons below could pass with both numbers missing.
    expect(stored!.invoice_no).toBeTruthy();
    // The update puts the stored numbers back over the page's before anything is written, on the
    // trading row and on the lines alike, because payments refer to the invoice by its number.
    const outcome = await t.store.saveOrUpdateSales(
      invoice.copyWith({
        tradingModel: invoice.tradingModel.copyWith({ invoiceNo: 'X-100', kotNo: 'X-7' }),
        transactionItems: (invoice.transactionItems ?? []).map((one) =>
          one.copyWith({ invoiceNo: 'X-100' }),
        ),
      }),
    );
    expect(outcome).toMatchObject({ ok: true });
    const [after] = await t.rows('trading');
    expect([after!.invoice_no, after!.kot_no]).toEqual([stored!.invoice_no, stored!.kot_no]);
    for (const row of await t.rows('item_transactions'))
      expect(row.invoice_no).toBe(stored!.invoice_no);
  });

  it('keeps the invoice number a partner order took when it was accepted, moving no counter', async () => {
    // Stores a document that is still an order but already has an invoice number, the state in
    // which the later change to sales must not issue another.
    const id = await t.store.saveTrnxItems(saleDocument({ mode: 'order' }), {
      issue: true,
      invoiceToo: true,
    });
    const taken = await t.counters();
    const order = storedSaleModel(await loadStoredSale(t.db, id)).copyWith({
      customer: customer(),
    });
    const numbered = order.tradingModel.invoiceNo!;
    // The counter stands one past the number just taken.
    expect(counter(taken.invoiceNo)).toBe(counter(numbered) + 1);
    const sold = await t.store.saveOrUpdateSales(
      order.copyWith({
        tradingModel: order.tradingModel.copyWith({ mode: TradingMode.sales }),
        paymentMethods: [pay('cash', 1000)],
      }),
    );
    expect(sold.ok).toBe(true);
    const [stored] = await t.rows('trading');
    expect(stored!.invoice_no).toBe(numbered);
    expect((await t.rows('item_transactions')).map((row) => row.invoice_no)).toEqual([numbered]);
    expect((await t.counters()).invoiceNo).toBe(taken.invoiceNo);
  });

  // The spaces are exact: the text has one space before the reason and one after it, so an empty
  // reason leaves two at the end.
  it.each([
    ['', ' cancelled  '],
    ['guest left', ' cancelled due to guest left '],
  ])('cancels an order (remarks "%s")', async (remarks, ending) => {
    const order = await saved(saleDocument({ mode: 'order' }));
    // Only the remarks and status change. The order has no invoice number, so the entry names it
    // by its KOT number.
    const outcome = await t.store.saveOrUpdateSales(
      order.copyWith({
        tradingModel: order.tradingModel.copyWithNested('moreDetails', {
          remarks,
          status: OrderStatus.cancelled,
        }),
      }),
    );
    expect(outcome).toMatchObject({
      ok: true,
      title: 'Order cancelled ',
      message: 'Order has been cancelled successfully',
    });
    expect((await timeline()).at(-1)).toEqual(
      expect.objectContaining({
        title: 'Order cancelled',
        events: [`KOT No: ${order.tradingModel.kotNo}${ending}`],
      }),
    );
  });

  it('stores nothing when the trading row cannot be written after two new lines', async () => {
    const order = await saved(saleDocument({ mode: 'order' }));
    // The trigger refuses updates but not inserts, so it is created after the first save. Lines
    // are written before the trading row, so both new lines are already in the transaction when it
    // fails and must be rolled back with it.
    await t.db.directQuery(
      "CREATE TRIGGER refuse_trading BEFORE UPDATE ON trading BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const journal = (await t.rows('central_table')).length;
    const outcome = await t.store.saveOrUpdateSales(
      order.copyWith({ transactionItems: [...order.transactionItems!, line(), line()] }),
    );
    // The trigger's own text goes to the log; the outcome carries the general message thrown when
    // no trading row was changed.
    expect(outcome).toMatchObject({
      ok: false,
      title: 'Failed',
      message: 'Exception: Failed to update trading model',
    });
    expect(await t.rows('item_transactions')).toHaveLength(1);
    // Journal entries are written in the same transaction, so they must disappear with the lines.
    expect((await t.rows('central_table')).length).toBe(journal);
  });

  it('loads a stored document with all of its 31 lines in order', async () => {
    // Each line gets its own name, so a lost, repeated or swapped line shows in the comparison.
    const lines = Array.from({ length: 31 }, (_, i) => line({ itemName: `Dish ${i}` }));
    const order = await saved(saleDocument({ mode: 'order', lines }));
    expect(order.transactionItems!.map((l) => l.itemName)).toEqual(lines.map((l) => l.itemName));
  });

  it('moves an order to another table writing only its trading row', async () => {
    const order = await saved(saleDocument({ mode: 'order', payments: [] }));
    const lines = await t.rows('item_transactions');
    const journal = (await t.rows('central_table')).length;
    const details = order.tradingModel.moreDetails!;
    const moved = order.tradingModel.copyWith({
      moreDetails: details.copyWith({
        transactionTable: new TransactionTableModel({ table: ['T2'] }),
      }),
    });
    expect(await t.store.updateItem(order.copyWith({ tradingModel: moved }))).toBe(true);
    expect(await t.rows('item_transactions')).toEqual(lines);
    // Keeps only the entries added since the count was taken. Unchanged lines are skipped by
    // comparing rows, which is why no line entry appears here.
    const written = (await t.rows('central_table')).slice(journal);
    expect(written.map((e) => [e.table_name, e.status])).toEqual([
      ['trading', 'update'],
      ['activity_log', 'create'],
    ]);
    const [trading] = await t.rows('trading');
    expect(trading!.more_details).toMatchObject({ transaction_table: { table: ['T2'] } });
    // A direct update adds no timeline entry, so only the one from the order's creation remains.
    expect((trading!.more_details as { time_line: unknown[] }).time_line).toHaveLength(1);
  });

  it('moves what an edit took off a paid invoice into the wallet, counted once', async () => {
    const invoice = await saved(saleDocument({ payments: [pay('card', 1000)] }));
    const [first] = await t.rows('finance_transaction');
    expect(await t.balance('ENDUSER005')).toBe(1000);
    // Lowering the price to 800 leaves 200 of the 1000 paid over. The selected check, together
    // with a customer, sends that change to the wallet, and the running status marks this as an
    // edit of an invoice.
    const outcome = await t.store.saveOrUpdateSales(
      invoice.copyWith({
        status: TransactionStatus.running,
        transactionItems: invoice.transactionItems!.map((sold) =>
          sold.copyWith({ unitPrice: 800 }),
        ),
        isCheckSelected: true,
      }),
    );
    expect(outcome.ok).toBe(true);
    const rows = await t.rows('finance_transaction');
    // The original receipt is found by its id, which shows that it was lowered in place and not
    // replaced.
    expect(rows.find((row) => row.global_id === first!.global_id)).toMatchObject({ amount: 800 });
    expect(rows.find((row) => row.payment_method === 'Wallet')).toMatchObject({
      amount: 200,
      to_user_ref: 'ENDUSER005',
    });
    // The card account received 1000 once: 800 for the bill and 200 now in the wallet.
    expect(await t.balance('ENDUSER005')).toBe(1000);
    // A negative balance is credit: the customer now has 200 to spend, where a due would be
    // positive.
    expect(await t.balance('C1')).toBe(-200);
  });

  it.each([
    ['names its paid line by the method, as the lists do', [pay('cash', 1000)], 1000, 1],
    ['adds a second payment of the same amount', [pay('cash', 500), pay('cash', 500)], 1000, 2],
  ])('counts each payment once when an edit %s', async (_case, payments, cash, rows) => {
    // The stored bill starts with 1000 in the first case and 500 in the second, so both end with
    // 1000 in cash but with one and two finance rows.
    const bill = await saved(
      saleDocument({ payments: [pay('cash', payments.length === 1 ? 1000 : 500)], due: 0 }),
    );
    // The stored version names its line by the receiving account's holder.
    expect(bill.paymentMethods!.map((p) => p.name)).not.toContain('cash');
    // In the first case the number of payments does not change, so it is the running status that
    // makes the update go through its postings at all.
    const outcome = await t.store.saveOrUpdateSales(
      bill.copyWith({ status: TransactionStatus.running, paymentMethods: payments }),
    );
    expect(outcome.ok).toBe(true);
    expect(await t.balance('ENDUSER007')).toBe(cash);
    expect(await t.rows('finance_transaction')).toHaveLength(rows);
  });

  it('dates the receipt an edit takes when it is taken, the first one at the sale', async () => {
    // Sets the fixture's clock. Months count from 0, so this is 31 January at 05:05.
    t.now = new Date(2026, 0, 31, 5, 5);
    const sent = saleDocument({ total: 1000, payments: [pay('cash', 1000)] });
    const bill = await saved(
      sent.copyWith({
        tradingModel: sent.tradingModel.copyWith({ tradeDate: DateTime.fromDate(t.now) }),
      }),
    );
    t.now = new Date(2026, 0, 31, 5, 23);
    // The new price of 1040 exceeds the 1000 already paid by 40, which the second payment covers
    // 18 minutes after the sale.
    const outcome = await t.store.saveOrUpdateSales(
      bill.copyWith({
        status: TransactionStatus.running,
        transactionItems: bill.transactionItems!.map((sold) => sold.copyWith({ unitPrice: 1040 })),
        paymentMethods: [pay('cash', 1000), pay('cash', 40)],
      }),
    );
    expect(outcome.ok).toBe(true);
    const receipts = (await t.rows('finance_transaction')).map((row) => [
      row.amount,
      row.payment_date,
      row.approve_date,
    ]);
    const at = (minute: number) => localIsoText(new Date(2026, 0, 31, 5, minute));
    expect(receipts).toEqual([
      [1000, at(5), at(5)],
      [40, at(23), at(23)],
    ]);
    // The later receipt must not shift the date of the sale itself.
    expect((await t.rows('trading'))[0]!.trade_date).toBe(at(5));
  });

  it("takes a raised quantity from the line's own variant", async () => {
    for (const [id, variant] of [
      ['B1', 'Full'],
      ['B2', 'Half'],
    ])
      await t.db.save('stock_inventory', {
        global_id: id,
        item_ref: 'SOUP',
        variant,
        qty: 5,
        stock_balance: 5,
      });
    // Both batches belong to one item and B1 is listed first, so only the line's variant can
    // direct the deduction to B2.
    await t.db.save('item_base', {
      global_id: 'SOUP',
      item_name: 'Soup',
      inventory_ref: ['B1', 'B2'],
    });
    const order = await saved(
      saleDocument({ mode: 'order', lines: [line({ variantRef: 'Half', unitPrice: 1000 })] }),
    );
    const outcome = await t.store.saveOrUpdateSales(
      order.copyWith({
        status: TransactionStatus.running,
        transactionItems: order.transactionItems!.map((sold) => sold.copyWith({ qty: 3 })),
      }),
    );
    expect(outcome.ok).toBe(true);
    const batches = Object.fromEntries(
      (await t.rows('stock_inventory')).map((b) => [b.global_id, b.stock_balance]),
    );
    // Over both saves the Half batch gives up 3, the line's final quantity, so 5 − 3 = 2. The edit
    // passes on only the rise over the stored quantity; passing all 3 again would take too much.
    expect(batches).toEqual({ B1: 5, B2: 2 });
  });

  it.each([
    ['stores an accepted partner order whole', 'ENDUSER007', 1],
    ['stores nothing of one whose posting is refused', 'NOBODY', 0],
  ])('%s', async (_case, account, count) => {
    const before = await t.counters();
    const id = await t.store.saveTrnxItems(
      saleDocument({
        kotNo: 'KOT:77',
        invoiceNo: 'INV:77',
        payments: [pay('cash', 1000, account)],
      }),
    );
    // A refused save returns an empty id, so the id must be empty exactly when no rows are
    // expected.
    expect(id === '').toBe(count === 0);
    // Checking the three tables together shows that a refused posting leaves neither a document
    // without payment nor loose lines.
    for (const table of ['trading', 'item_transactions', 'finance_transaction'])
      expect(await t.rows(table)).toHaveLength(count);
    // The document brings its own KOT number, so the counter stays put whether the order is stored
    // or refused.
    expect((await t.counters()).kot_id).toBe(before.kot_id);
  });
});
