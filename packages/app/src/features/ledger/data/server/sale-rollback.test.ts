/*
 * Checks that a sale's side effects stand or fall as one. The same helper posts balances, metrics,
 * matrices and stock inside a caller's transaction; one test then throws and compares whole tables
 * with a snapshot taken before, the other lets the transaction complete and reads the new figures.
 * The second gives the first its meaning, since it shows that the helper really writes.
 */
import { localIsoText } from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import { CustomerMatrix, ItemMatrix } from '../../../matrices/server/index.ts';
import {
  MetricAverageModelName,
  MetricAverageModelUnit,
  monthKeyOf,
} from '../../../metrics/index.ts';
import { SalesMetrics } from '../../../metrics/server/index.ts';
import { StockBalanceType } from '../../../stock/index.ts';
import { StockBatchUpdater } from '../../../stock/server/index.ts';
import { updateBalance } from '../../server/index.ts';

let t: SeededDatabase;
beforeEach(async () => {
  t = await openSeededDatabase();
  await t.addParty('C1', 'Anita');
  // Item, price and batch point at one another by reference, and both the price and the batch
  // start with 10 in stock, so a sale of two has something to lower.
  await t.db.save('item_base', {
    global_id: 'SOUP',
    item_name: 'Soup',
    pricing_ref: 'PR1',
    inventory_ref: ['B1'],
  });
  await t.db.save('item_pricing', {
    global_id: 'PR1',
    pricing: [{ order_type: 'Dine In', stock_balance: 10 }],
  });
  await t.db.save('stock_inventory', {
    global_id: 'B1',
    item_ref: 'SOUP',
    qty: 10,
    stock_balance: 10,
  });
});
afterEach(() => t.cleanup());

/**
 * The comparison sees only these tables. A writer added to sellTwoSoups needs its table listed
 * here, or rows it leaves behind go unnoticed.
 */
const TABLES = [
  'accounts',
  'stock_inventory',
  'item_base',
  'item_pricing',
  'metric_static_report',
  'accounts_matrix_report',
  'stock_matrix_report',
  'customer_matrix_report',
  'central_table',
];
const snapshot = async () => {
  const all: Record<string, unknown> = {};
  for (const table of TABLES) all[table] = await t.db.get(table, { limit: null });
  return all;
};

/** Everything a sale of two soups, paid in cash, writes besides its own rows. */
async function sellTwoSoups(txn: Txn) {
  const context = t.context;
  // Handed to each writer below, so that their changes belong to the caller's transaction and go
  // when it is rolled back.
  const join = { txn, reference: 'KOT:1' };
  const now = t.now.getTime();
  // updateBalance reports its result as a value, so a false would pass unseen without the check. A
  // failed expectation throws inside the transaction and so undoes the sale as well.
  expect(await updateBalance(context, 'ENDUSER007', 'Cash', 200, join)).toBe(true);
  // The sale is paid in full, so the customer's balance moves by 0 while the call still takes part
  // in the transaction.
  expect(
    await updateBalance(context, 'C1', 'Anita', 0, { ...join, skipRecentTransaction: true }),
  ).toBe(true);
  const metrics = new SalesMetrics(context);
  await metrics.createItemEntries(
    [{ name: 'Soup', ref: 'SOUP', count: 2, revenue: 200 }],
    false,
    join,
  );
  await metrics.createMonthlySalesEntry(
    {
      month: monthKeyOf(t.now),
      timestamp: now,
      data: [{ name: 'Dine In', ref: 'GID004', revenue: 200, salesCount: 1 }],
    },
    false,
    join,
  );
  await metrics.createSalesReportEntry(
    {
      date: now,
      data: [{ name: 'Dine In', ref: 'GID004', revenue: 200, salesCount: 1, date: now }],
      paymentData: [],
    },
    false,
    join,
  );
  await metrics.updateMetric(
    MetricAverageModelName.average_order_value,
    MetricAverageModelUnit.money,
    false,
    200,
    join,
  );
  expect(
    await new ItemMatrix(context).itemWiseMatrixEntry(
      {
        saleTime: localIsoText(t.now),
        itemRef: 'SOUP',
        name: 'Soup',
        qty: 2,
        revenueIncrement: 200,
      },
      join,
    ),
  ).toBeUndefined();
  await new CustomerMatrix(context).customerMatrixEntry(
    { customerName: 'Anita', customerRef: 'C1', spentAmount: 200 },
    join,
  );
  await new StockBatchUpdater(context).adjustStock(
    StockBalanceType.decrease,
    { lines: [{ itemRef: 'SOUP', qty: 2 }] },
    join,
  );
}

describe('a sale that fails at its end', () => {
  it('leaves balances, stock, metric rows, matrices and the journal exactly as they were', async () => {
    const before = await snapshot();
    // The message is checked because a failed expectation inside the helper would reject too, with
    // different text, and must not pass for the planned failure.
    await expect(
      t.db.transaction(async (txn) => {
        await sellTwoSoups(txn);
        // Thrown after the last write, when there is the most to undo.
        throw new Error('Failed to save the sale');
      }),
    ).rejects.toThrow('Failed to save the sale');
    expect(await snapshot()).toEqual(before);
  });

  it('keeps every change of the same sale when it completes', async () => {
    await t.db.transaction((txn) => sellTwoSoups(txn));
    // 10 in stock less the 2 sold.
    expect((await t.db.get('stock_inventory'))[0]).toMatchObject({ stock_balance: 8 });
    expect((await t.db.get('accounts', { where: { enduser_ref: 'ENDUSER007' } }))[0]).toMatchObject(
      { balance: 200 },
    );
    expect((await t.db.get('stock_matrix_report'))[0]).toMatchObject({
      times_sold: 2,
      revenue: 200,
    });
    expect((await t.db.get('customer_matrix_report'))[0]).toMatchObject({
      total_orders: 1,
      total_spent: 200,
    });
  });
});
