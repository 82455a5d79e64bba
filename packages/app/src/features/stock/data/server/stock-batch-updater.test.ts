/*
 * Checks how stock documents move an item's stock in three places at once: the batch rows, the
 * item's ordered batch list, and the balance on its price list entries. Purchases add batches,
 * sales use them up first in, first out, and an update sets what an earlier purchase brought in.
 * The helpers store one item, build document lines and read the three places back. The balance may
 * exceed the sum of the batches, since stock can be held without a batch, and several cases depend
 * on that difference.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import {
  TaxModel,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TransactionItemModel,
} from '@qelvo/core';
import { StockBalanceType, stockDocumentOf, type StockLine } from '../../records/stock-document.ts';
import { StockBatchUpdater } from './stock-batch-updater.ts';

let t: SeededDatabase;
let updater: StockBatchUpdater;
beforeEach(async () => {
  t = await openSeededDatabase();
  updater = new StockBatchUpdater(t.context);
});
afterEach(() => t.cleanup());

/** An item with variants Full (on two order types) and Half, and the given batches in order. */
async function item(fullBalance: number, batches: number[] = []) {
  // The ids are collected in the order given, and that order in inventory_ref is the one in which
  // a sale uses the batches up.
  const ids = [];
  for (const [i, balance] of batches.entries()) {
    const [id] = await t.db.save('stock_inventory', {
      global_id: `B${i + 1}`,
      item_ref: 'ITEM1',
      variant: 'Full',
      qty: balance,
      stock_balance: balance,
    });
    ids.push(id);
  }
  // The balance is passed separately from the batches, so a test can hold more than its batches
  // cover, such as 100 with 5 of them in a batch.
  await t.db.save('item_base', {
    global_id: 'ITEM1',
    item_name: 'Soup',
    pricing_ref: 'PR1',
    inventory_ref: ids,
  });
  const entry = (variantName: string, orderType: string, balance: number) => ({
    variant: { variantName },
    order_type: orderType,
    price: 90,
    stock_balance: balance,
  });
  // Full has an entry for each of two order types, and both must show the same balance. Half stays
  // at 1 to reveal a change that reaches the wrong variant.
  await t.db.save('item_pricing', {
    global_id: 'PR1',
    pricing: [
      entry('Full', 'Dine In', fullBalance),
      entry('Full', 'Take Away', fullBalance),
      entry('Half', 'Dine In', 1),
    ],
  });
}

/**
 * A line for variant Full of the stored item; the second argument overrides or adds fields, and an
 * undefined itemRef takes the item away.
 */
const line = (qty: number | undefined, more: Partial<StockLine> = {}): StockLine => ({
  itemRef: 'ITEM1',
  variantRef: 'Full',
  qty,
  ...more,
});
const sale = (...lines: StockLine[]) =>
  updater.adjustStock(StockBalanceType.decrease, { globalId: 'SALE1', mode: 'sales', lines });
/**
 * Read in price list order: Full for Dine In, Full for Take Away, then Half.
 */
const balances = async () =>
  ((await t.db.get('item_pricing'))[0]!.pricing as { stock_balance: number }[]).map(
    (e) => e.stock_balance,
  );
/**
 * Batch balances by batch id. A used-up batch loses its row, so it is missing here and does not
 * show as 0.
 */
const batchBalances = async () =>
  Object.fromEntries(
    (await t.db.get('stock_inventory', { limit: null })).map((b) => [b.global_id, b.stock_balance]),
  );
const inventoryRef = async () => (await t.db.get('item_base'))[0]!.inventory_ref;

describe('a purchase', () => {
  it('makes a batch of the bought quantity and one of the free, and adds both to the balance of every order type', async () => {
    await item(5);
    // The purchase price is for the whole batch with tax: 10 × 20 = 200, plus 5 % makes 210. The 2
    // free ones get a batch of their own at price 0, so they do not alter the cost of the bought
    // ones.
    await updater.adjustStock(StockBalanceType.increase, {
      globalId: 'PUR1',
      mode: 'purchase_entry',
      lines: [
        line(10, { freeQty: 2, unitPrice: 20, taxPercent: 5, batchNo: 'L7', barcode: '890' }),
      ],
    });
    const [bought, free] = await t.db.get('stock_inventory', { limit: null });
    expect(bought).toMatchObject({
      item_ref: 'ITEM1',
      variant: 'Full',
      qty: 10,
      stock_balance: 10,
      purchase_price: 210,
      batch_no: 'L7',
      more_details: { trading_ref: 'PUR1', barcode: '890' },
    });
    expect(free).toMatchObject({
      qty: 2,
      stock_balance: 2,
      purchase_price: 0,
      batch_no: 'L7',
      more_details: { trading_ref: 'PUR1', barcode: '890', free: true },
    });
    // The 5 held before the purchase came without a batch and stay counted.
    expect(await balances()).toEqual([17, 17, 1]);
    // The bought batch stands before the free one, so it is used up first.
    expect(await inventoryRef()).toEqual([bought!.global_id, free!.global_id]);
    // The 11 take the 10 bought and 1 of the 2 free, leaving 1 in the free batch. The balance
    // falls from 17 to 6: that 1 and the 5 held without a batch.
    await sale(line(11));
    expect(await balances()).toEqual([6, 6, 1]);
    expect(await batchBalances()).toEqual({ [String(free!.global_id)]: 1 });
  });

  // 2 × 100 = 200 plus 5 % gives 210. A given value of 189 is taken as it is, in place of price
  // and tax.
  it.each([
    ['without discount', {}, 210],
    ["with a given value (a production run's cost)", { value: 189 }, 189],
  ])('prices the batch of 2 × 100 at 5 %% %s', async (_, more, price) => {
    await item(0);
    await updater.adjustStock(StockBalanceType.increase, {
      globalId: 'PUR1',
      lines: [line(2, { unitPrice: 100, taxPercent: 5, ...more })],
    });
    expect((await t.db.get('stock_inventory'))[0]).toMatchObject({ purchase_price: price });
  });

  it('leaves stock alone for a quotation and for lines without a positive quantity or an item', async () => {
    await item(5, [5]);
    // A quotation promises goods without moving them, so its mode alone keeps the 10 out of stock.
    await updater.adjustStock(StockBalanceType.increase, {
      mode: 'purchase_quota',
      lines: [line(10)],
    });
    // None of these lines can move stock: quantities of 0, below 0 and undefined, and a line of 3
    // that names no item.
    await sale(line(0), line(-2), line(undefined), line(3, { itemRef: undefined }));
    expect(await balances()).toEqual([5, 5, 1]);
    expect(await batchBalances()).toEqual({ B1: 5 });
  });
});

describe('a sale', () => {
  // The columns are the balance, the batches, the sold lines, then the expected batches, batch
  // list and balance. Selling 8 from batches of 5 and 10 empties B1 and takes 3 from B2, leaving
  // 7. In the last two rows the balance falls by the quantity sold and is not reset to the batch
  // sum: 100 - 8 = 92, though the batch held just 5.
  it.each([
    ['3 of a batch of 5', 5, [5], [line(3)], { B1: 2 }, ['B1'], 2],
    ['5 of a batch of 5', 5, [5], [line(5)], {}, [], 0],
    [
      '8 from batches of 5 and 10, first in first out',
      15,
      [5, 10],
      [line(8)],
      { B2: 7 },
      ['B2'],
      7,
    ],
    ['20 beyond all batches', 15, [5, 10], [line(20)], {}, [], 0],
    ['lines of 1 and 2 on one batch of 10', 10, [10], [line(1), line(2)], { B1: 7 }, ['B1'], 7],
    ['3 of 100 held, 5 of them in a batch', 100, [5], [line(3)], { B1: 2 }, ['B1'], 97],
    ['8 of 100 held, 5 of them in a batch', 100, [5], [line(8)], {}, [], 92],
  ])('takes %s', async (_, balance, batches, lines, left, ref, variantBalance) => {
    await item(balance, batches);
    // The lines go out in one document, so two lines on the same batch must add up: 10 - 1 - 2 =
    // 7.
    await sale(...lines);
    expect(await batchBalances()).toEqual(left);
    expect(await inventoryRef()).toEqual(ref);
    // The first two entries are both Full; Half is left out.
    expect((await balances()).slice(0, 2)).toEqual([variantBalance, variantBalance]);
  });

  // The item has no batches here, so just the price list balance moves: 3 - 4 stops at 0, and 10 -
  // 1 gives 9.
  it.each([
    [4, 3, 0],
    [1, 10, 9],
  ])('lowers the variant balance by %d from %d, not below 0', async (qty, balance, expected) => {
    await item(balance);
    await sale(line(qty));
    expect(await balances()).toEqual([expected, expected, 1]);
  });

  it('counts a sale made at zero stock as nothing left, so a later purchase starts from 0', async () => {
    // Stock never goes below 0: the 1 sold from an empty shelf is not carried as a debt.
    await item(0);
    await sale(line(1));
    expect((await balances()).slice(0, 2)).toEqual([0, 0]);
    await updater.adjustStock(StockBalanceType.increase, {
      globalId: 'PUR1',
      mode: 'purchase_entry',
      lines: [line(20, { unitPrice: 20, taxPercent: 5 })],
    });
    // 0 + 20 = 20; a carried debt of 1 would have given 19.
    expect((await balances()).slice(0, 2)).toEqual([20, 20]);
    await updater.adjustStock(StockBalanceType.decrease, {
      globalId: 'SALE2',
      mode: 'sales',
      lines: [line(2)],
    });
    expect((await balances()).slice(0, 2)).toEqual([18, 18]);
    // The batch made by the purchase has a generated id, so its value is compared without the key:
    // 20 - 2 = 18.
    expect(Object.values(await batchBalances())).toEqual([18]);
  });

  it("takes nothing from another variant's batches and no balance for a variant without pricing entries", async () => {
    await item(5, [5]);
    // The item has neither a batch nor a price list entry for Large, so the sale finds nothing to
    // lower, and Full's stock must not stand in for it.
    await sale(line(2, { variantRef: 'Large' }));
    expect(await balances()).toEqual([5, 5, 1]);
    expect(await batchBalances()).toEqual({ B1: 5 });
  });

  it('writes nothing when a later line fails inside the sale transaction', async () => {
    await item(10, [10]);
    await expect(
      t.db.transaction(async (txn) => {
        // Passing the transaction makes the updater's writes part of it, so the error thrown next
        // rolls them back together with the rest of the sale.
        await updater.adjustStock(StockBalanceType.decrease, { lines: [line(4)] }, { txn });
        throw new Error('The sale failed');
      }),
    ).rejects.toThrow('The sale failed');
    expect(await batchBalances()).toEqual({ B1: 10 });
    expect(await balances()).toEqual([10, 10, 1]);
  });
});

describe('an update of a purchase', () => {
  it('finds its batch among all the batches the document made and sets the balance', async () => {
    await item(5);
    // These 35 lines come first, which puts the batch under test behind many others of the same
    // document. A search that stopped after the first few would miss it.
    const others = Array.from({ length: 35 }, (_, i) => line(1, { itemRef: `OTHER${i}` }));
    await updater.adjustStock(StockBalanceType.increase, {
      globalId: 'PUR1',
      lines: [...others, line(10)],
    });
    await updater.adjustStock(StockBalanceType.update, { globalId: 'PUR1', lines: [line(6)] });
    const [own] = await t.db.get('stock_inventory', { where: { item_ref: 'ITEM1' } });
    // The update changes what is left, not what was bought: qty stays 10 while the balance becomes
    // 6.
    expect(own).toMatchObject({ qty: 10, stock_balance: 6 });
    // The price list is set to the batch's 6 as well; the 5 held before the purchase are not added
    // to it.
    expect(await balances()).toEqual([6, 6, 1]);
  });

  // A purchase of 10 with 2 free, then an update of its line: the batches always hold what
  // the balance counts.
  it.each([
    ['no free quantity takes the free batch away', 7, undefined, { bought: 7 }, 7],
    ['a free quantity of 0 likewise', 7, 0, { bought: 7 }, 7],
    ['a free quantity of 3 sets the free batch to 3', 7, 3, { bought: 7, free: 3 }, 10],
    ['a free quantity of 0.5 keeps its fraction', 7, 0.5, { bought: 7, free: 0.5 }, 7.5],
  ])('%s', async (_, qty, freeQty, held, balance) => {
    // Starting from 0 without batches, the item's whole stock comes from this purchase, so batches
    // and balance can be compared directly below.
    await item(0);
    await updater.adjustStock(StockBalanceType.increase, {
      globalId: 'PUR1',
      mode: 'purchase_entry',
      lines: [line(10, { freeQty: 2 })],
    });
    // The quantities are new totals, not differences: 10 bought and 2 free become 7 and, for
    // example, 3, which makes a balance of 10.
    await updater.adjustStock(StockBalanceType.update, {
      globalId: 'PUR1',
      lines: [line(qty, { freeQty })],
    });
    const rows = await t.db.get('stock_inventory', { limit: null });
    // Sorts the batches by the free mark in their details. A removed free batch leaves no "free"
    // key, which is what the first two cases expect.
    const kinds = Object.fromEntries(
      rows.map((b) => [
        (b.more_details as { free?: boolean }).free ? 'free' : 'bought',
        b.stock_balance,
      ]),
    );
    expect(kinds).toEqual(held);
    // A batch that was taken away must leave the item's list too, or the list would point at a
    // missing row.
    expect(await inventoryRef()).toEqual(rows.map((b) => b.global_id));
    const [full] = await balances();
    expect(full).toBe(balance);
    expect(rows.reduce((sum, b) => sum + Number(b.stock_balance), 0)).toBe(full);
  });
});

describe('a saved trading document', () => {
  it('takes its lines out of stock as the document holds them', async () => {
    await item(10, [10]);
    // Built from the application's own trading models, so this covers the step from a saved
    // document to stock lines, which the other tests skip by writing the lines themselves.
    const sale = new TradingMainModel({
      tradingModel: new TradingModel({ globalKey: 'SALE9', mode: TradingMode.sales }),
      transactionItems: [
        new TransactionItemModel({
          itemRef: 'ITEM1',
          variantRef: 'Full',
          qty: 4,
          unitPrice: 10,
          taxList: [new TaxModel({ value: 5, isPercentage: 1 })],
        }),
      ],
    });
    // The conversion takes the document's id from globalKey and turns the percentage tax in the
    // tax list into taxPercent 5.
    const document = stockDocumentOf(sale);
    expect(document).toMatchObject({
      globalId: 'SALE9',
      mode: 'sales',
      lines: [{ itemRef: 'ITEM1', qty: 4, taxPercent: 5 }],
    });
    await updater.adjustStock(StockBalanceType.decrease, document);
    // 10 - 4 = 6: the converted document works for the updater without further changes.
    expect(await batchBalances()).toEqual({ B1: 6 });
  });
});
