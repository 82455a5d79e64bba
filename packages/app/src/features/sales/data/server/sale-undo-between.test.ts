/*
 * Plays out sales, purchases and stock adjustments on test stores, takes saves back, and compares
 * what is left with what should be there. The first group runs the same write in between on two
 * stores that open alike: one also makes a sale before it and takes that sale back after it, while
 * the twin skips the sale and so shows the expected figures. The second group follows the kept
 * accounts changes from an open save to a settled or taken back one. The last group calls
 * `reverseChange` on plain values, without a store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  PaymentMethod,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
} from '@qelvo/core';
import { PurchaseService, createPurchasePostings } from '../../../purchases/server/index.ts';
import {
  StockAdjustmentService,
  StockBalanceType,
  StockBatchUpdater,
} from '../../../stock/server/index.ts';
import {
  line,
  openSaleTest,
  pay,
  saleDocument,
  type SaleTest,
} from '../../test-support/sale-fixture.ts';
import { reverseChange } from './reverse-change.ts';
import { settleSave, type ChangeNotifier } from './sale-settle.ts';
import { takeBackSave } from './sale-undo.ts';

// A save that is not settled yet (its change notice is on its way) is taken back after other
// writes moved the same stock, balances and figures: it takes out its own amounts only.

const connected: ChangeNotifier = {
  // Answers ok at once, so `settleSave` can finish here without another terminal taking part.
  notifyOthers: async () => ({ ok: true, title: 'Synced', message: '' }),
};

/** Tea: 10 in stock in two batches bought one after the other (4, then 6). */
async function openWithTea(): Promise<SaleTest> {
  const t = await openSaleTest();
  await createPurchasePostings(t.db);
  await t.db.save('item_base', { global_id: 'TEA', item_name: 'Tea', pricing_ref: 'TEA-PRICES' });
  // Both order types open at 0; the two batches put on below bring each to 10, and the expected
  // balances are counted from there.
  await t.db.save('item_pricing', {
    global_id: 'TEA-PRICES',
    pricing: [
      { order_type: 'Dine-In', price: 20, stock_balance: 0 },
      { order_type: 'Take Away', price: 22, stock_balance: 0 },
    ],
  });
  const updater = new StockBatchUpdater(t.context);
  // Awaited one by one so that OPENING-1 stands before OPENING-2 on the item's batch list. Sales
  // draw from the front of that list, so the expected batch amounts depend on this order.
  for (const [id, qty] of [
    ['OPENING-1', 4],
    ['OPENING-2', 6],
  ] as const)
    await updater.adjustStock(StockBalanceType.increase, {
      globalId: id,
      mode: 'purchase_entry',
      lines: [{ itemRef: 'TEA', qty, uid: id }],
    });
  return t;
}

const teaSale = (qty: number) =>
  saleDocument({
    total: 20 * qty,
    lines: [line({ itemRef: 'TEA', itemName: 'Tea', qty, unitPrice: 20 })],
    payments: [pay('cash', 20 * qty)],
  });

/**
 * The save is left open: the returned reference is what `settle` or `takeBackSave` needs to close
 * it.
 */
async function sell(t: SaleTest, qty: number): Promise<string> {
  // Each sale a minute after the last, so each figure's time is its own.
  t.now = new Date(t.now.getTime() + 60_000);
  const saved = await t.store.saveOrUpdateSales(teaSale(qty));
  expect(saved.ok, saved.message).toBe(true);
  return saved.saveReference!;
}

/**
 * Pays 8 a piece from ENDUSER007, the account whose balance `figures` reads as cash, so a purchase
 * of 5 moves that figure by 40.
 */
async function buy(t: SaleTest, qty: number): Promise<void> {
  const saved = await new PurchaseService(t.context).savePurchaseEntry(
    new TradingMainModel({
      tradingModel: new TradingModel({
        mode: TradingMode.purchase_entry,
        moreDetails: new TradingMoreDetails({}),
      }),
      transactionItems: [
        new TransactionItemModel({
          uid: 'BUY',
          itemRef: 'TEA',
          itemName: 'Tea',
          qty,
          unitPrice: 8,
        }),
      ],
      paymentMethods: [
        new PaymentMethod({ name: 'Cash', value: 8 * qty, accountRef: 'ENDUSER007' }),
      ],
    }),
  );
  expect(saved.ok, saved.message).toBe(true);
}

/**
 * The amount is signed: -4 takes stock off, 2 puts it on as a batch of its own.
 */
async function adjust(t: SaleTest, amount: number): Promise<void> {
  const outcome = await new StockAdjustmentService(t.context).adjust('TEA', '', amount);
  expect(outcome.message).toMatch(/the stock$/);
}

/** What the store says of Tea's stock: each order type's balance, the batches in list order. */
async function teaStock(t: SaleTest) {
  const [prices] = await t.db.get('item_pricing', { where: { global_id: 'TEA-PRICES' } });
  const [tea] = await t.db.get('item_base', { where: { global_id: 'TEA' } });
  const batches = new Map(
    (await t.rows('stock_inventory')).map((b) => [b.global_id, Number(b.stock_balance)]),
  );
  // Read through the item's own list, so a batch that came back as a row but not on the list would
  // be absent here, and a listed id without a row would show as undefined.
  return {
    balances: (prices!.pricing as { stock_balance: number }[]).map((p) => p.stock_balance),
    batches: (tea!.inventory_ref as string[]).map((id) => batches.get(id)),
  };
}

/**
 * The money figures the undo takes the sale's share out of, without their times (the sales
 * figures are worked out again from the sales left).
 */
async function figures(t: SaleTest) {
  // Times must go because the twin makes one sale fewer, which leaves its clock a minute behind.
  // Only the name and digits are cut and the commas stay, so the result is for comparing, not for
  // parsing.
  const strip = (rows: Record<string, unknown>[]) =>
    JSON.stringify(rows.map((r) => r.data)).replace(
      /"(lastRefresh|last_refresh|timestamp|date|lastUpdated)":\d+/g,
      '',
    );
  return {
    cash: await t.balance('ENDUSER007'),
    accountsMatrix: strip(await t.rows('accounts_matrix_report')),
    accountsMetric: strip(
      (await t.rows('metric_static_report')).filter(
        (r) => r.global_id === 'metric_accounts_report',
      ),
    ),
  };
}

/**
 * Closes the save for good: `takeBackSave` throws for a reference that is no longer pending.
 */
async function settle(t: SaleTest, reference: string) {
  expect(await settleSave(t.store.saves, t.context, connected, reference)).toMatchObject({
    ok: true,
  });
}

const settledSale = (s: SaleTest, qty = 2) => sell(s, qty).then((r) => settle(s, r));
/**
 * Drops the reference, so this save stays open while the earlier sale is taken back.
 */
const unsettledSale = (s: SaleTest) => sell(s, 2).then(() => undefined);
const takenBackSale = (s: SaleTest) =>
  sell(s, 2).then((r) => takeBackSave(s.store.saves, s.context, r));

describe('taking back an unsettled sale after other writes moved its stock', () => {
  let t: SaleTest;
  let twin: SaleTest;
  beforeEach(async () => {
    // Fresh stores for each case, since both are written to.
    [t, twin] = await Promise.all([openWithTea(), openWithTea()]);
  });
  afterEach(async () => {
    await Promise.all([t.cleanup(), twin.cleanup()]);
  });

  // Tea starts at 10 in batches of 4 and 6; the sale taken back takes `sold`. Stock and
  // balances travel as amounts and always come right; the figure documents need the rows the
  // write in between found, which a sale keeps (`kept`) and a purchase, journaled without a
  // save's reference, does not.
  it.each([
    ['another sale, settled', 3, settledSale, 8, [3, 5], true],
    ['another sale, still unsettled', 3, unsettledSale, 8, [3, 5], true],
    ['another sale, after one that used a batch up', 5, settledSale, 8, [4, 4], true],
    [
      'two more sales, each settled',
      3,
      (s: SaleTest) => settledSale(s).then(() => settledSale(s, 1)),
      7,
      [3, 4],
      true,
    ],
    ['another sale, taken back first', 3, takenBackSale, 10, [4, 6], true],
    ['a purchase', 3, (s: SaleTest) => buy(s, 5), 15, [4, 6, 5], false],
    ['a stock adjustment taking some', 3, (s: SaleTest) => adjust(s, -4), 6, [3, 3], true],
    ['a stock adjustment adding some', 3, (s: SaleTest) => adjust(s, 2), 12, [4, 6, 2], true],
  ])('with %s in between', async (_case, sold, write, balance, batches, kept) => {
    // With 3 sold first, the batches stand at 1 and 6. A further sale of 2 takes the last 1 of the
    // first batch and 1 of the second, leaving 5. The undo then brings the first batch back with
    // its 3, at the front: [3, 5], or 8 in all.
    const reference = await sell(t, sold);
    await write(t);
    await takeBackSave(t.store.saves, t.context, reference);
    expect(await teaStock(t)).toEqual({ balances: [balance, balance], batches });
    // The rest stands as if the sale had never been made.
    await write(twin);
    const [after, without] = [await figures(t), await figures(twin)];
    expect(after.cash).toBe(without.cash);
    // The cash balance must match in every case, but the figure documents only where the write in
    // between kept the rows it found.
    if (kept) expect(after).toEqual(without);
    // The sale's own trading row must be gone, and those of the other writes still there.
    expect(await t.rows('trading')).toHaveLength((await twin.rows('trading')).length);
  });
});

describe('what a save did to the accounts figures, kept for taking it back', () => {
  let t: SaleTest;
  beforeEach(async () => {
    t = await openWithTea();
  });
  afterEach(async () => {
    await t.cleanup();
  });

  it('is kept while the save is open and forgotten once it settles or is taken back', async () => {
    // One save may keep several changes, so its reference is counted once.
    const kept = async () =>
      (await t.db.directQuery('SELECT DISTINCT reference FROM accounts_matrix_kept')).map((row) =>
        String(row.reference),
      );
    const settled = await sell(t, 1);
    const takenBack = await sell(t, 1);
    // Sorted on both sides because the query promises no order.
    expect((await kept()).sort()).toEqual([settled, takenBack].sort());
    await settle(t, settled);
    await takeBackSave(t.store.saves, t.context, takenBack);
    expect(await kept()).toEqual([]);
  });
});

describe('taking one change out of a value others moved since', () => {
  // Lines without a name are not matched up: the change took 10 to 7, yet the 5 found now stays 5.
  // For price lists the undo takes the stock out by variant instead, in `stockTakenOut`.
  const line = (stock: number) => ({ order_type: 'Dine-In', price: 20, stock_balance: stock });
  const paid = (value: number) => ({ name: 'cash', value });
  it.each([
    [
      'a figure inside JSON text',
      '{"v":[{"name":"Cash","value":100}]}',
      '{"v":[{"name":"Cash","value":0}]}',
      '{"v":[{"name":"Cash","value":60}]}',
      '{"v":[{"name":"Cash","value":40}]}',
    ],
    [
      'a figure the change brought in',
      [{ name: 'Day 31', value: 100 }],
      [],
      [{ name: 'Day 31', value: 60 }],
      [{ name: 'Day 31', value: 40 }],
    ],
    [
      'a time, moved on since',
      { at: 3, lastRefresh: 300 },
      { at: 1, lastRefresh: 100 },
      { at: 2, lastRefresh: 200 },
      { at: 2, lastRefresh: 300 },
    ],
    ['a batch list with one put on since', ['B2', 'B3'], ['B1', 'B2'], ['B2'], ['B1', 'B2', 'B3']],
    [
      'recent entries, one added since (the change put one on and pushed the last off)',
      [paid(3), paid(2), paid(1)],
      [paid(1), paid(0)],
      [paid(2), paid(1)],
      [paid(3), paid(1), paid(0)],
    ],
    ['lines without names changed in place since', [line(5)], [line(10)], [line(7)], [line(5)]],
  ])('%s', (_case, current, pre, after, taken) => {
    // What the change did is the step from `pre` to `after`, and only that leaves `current`: 0 to
    // 60 added 60, so 100 becomes 40. A time is not an amount, so a `lastRefresh` that has moved
    // on to 300 stays. In lists, B1, which the change removed, returns to the front, while B3,
    // added later, remains.
    expect(reverseChange(current, pre, after)).toEqual(taken);
  });
});
