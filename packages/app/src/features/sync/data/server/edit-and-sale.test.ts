/*
 * Checks that two terminals that change the same row apart from each other both end up with both
 * changes. Each test stores an item on A and copies it to B, then B edits it while A sells it. The
 * two then swap journal entries in either order, and the rows are read back from both. Nothing
 * passes between the terminals except through `exchange`, so the first copy has to come before the
 * edit and the sale.
 */
import type { JsonMap } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import { afterEach, describe, expect, it } from 'vitest';
import {
  line,
  openSaleTest,
  pay,
  saleDocument,
  type SaleTest,
} from '../../../sales/test-support/sale-fixture.ts';
import { changeEntries } from './change-entries.ts';
import { insertTable } from './journal-rows.ts';

const open: SaleTest[] = [];
afterEach(async () => {
  for (const t of open.splice(0)) await t.cleanup();
});

async function terminal(): Promise<SaleTest> {
  const t = await openSaleTest();
  open.push(t);
  return t;
}

/** Hands every journal entry the receiver lacks over, one save's entries to a list. */
async function exchange(from: LocalDbServices, to: LocalDbServices) {
  const ids = async (db: LocalDbServices) =>
    (await db.directQuery('SELECT sync_id FROM central_table ORDER BY id', [])).map((row) =>
      String(row.sync_id),
    );
  const held = new Set(await ids(to));
  // The filter keeps the sender's journal order. What the receiver already holds is left out, so
  // the return exchange does not hand a terminal its own entries back.
  const missing = (await ids(from)).filter((id) => !held.has(id));
  const report = await insertTable(to, await changeEntries(from, missing));
  expect(report.ok, report.failure?.message).toBe(true);
}

const pricing = (price: number, stock: number): JsonMap[] => [
  { price, stock_balance: stock, variant: null },
];
const held = async (db: LocalDbServices) => {
  const [row] = await db.get('item_pricing', { where: { global_id: 'PR-TEA' }, limit: 1 });
  const [entry] = row!.pricing as JsonMap[];
  return { price: entry!.price, stock: entry!.stock_balance };
};

/**
 * A sells two teas, later than B's edit but before it arrived; then the two exchange, the
 * sale's entries first or the edit's.
 */
async function sellTwoTeasThenExchange(
  a: SaleTest,
  b: SaleTest,
  order: string,
  variantRef?: string,
) {
  // A minute past the real clock dates the sale after B's edit, however quickly the test runs.
  a.now = new Date(Date.now() + 60_000);
  const sold = await a.store.saveOrUpdateSales(
    saleDocument({
      total: 1600,
      lines: [line({ itemName: 'Masala Tea', itemRef: 'TEA', qty: 2, unitPrice: 800, variantRef })],
      payments: [pay('cash', 1600)],
      withCustomer: false,
    }),
  );
  expect(sold.ok, sold.message).toBe(true);
  // Any order other than 'sale first' lets B send first.
  const [first, second] = order === 'sale first' ? [a, b] : [b, a];
  await exchange(first.db, second.db);
  await exchange(second.db, first.db);
}

describe('an item edit and a sale of the item on another terminal', () => {
  // The last column is the stock expected on both sides. Two teas sold from 50 leave 48. The price
  // list has only the entry with a null variant, so a sale of 'Large' finds no stock to move and
  // 50 stays.
  it.each([
    ['the sale reaches the editor first', 'sale first', undefined, 48],
    ['the edit reaches the seller first', 'edit first', undefined, 48],
    ['a sale of a variant the prices do not list reaches the editor', 'sale first', 'Large', 50],
    ['the edit reaches the seller of a variant the prices do not list', 'edit first', 'Large', 50],
  ])(
    'both keep the edit and the stock the sale moved when %s',
    async (_case, order, variantRef, stock) => {
      const [a, b] = [await terminal(), await terminal()];
      await a.db.save('item_pricing', { global_id: 'PR-TEA', pricing: pricing(800, 50) });
      await a.db.save('item_base', {
        global_id: 'TEA',
        item_name: 'Masala Tea',
        pricing_ref: 'PR-TEA',
      });
      await exchange(a.db, b.db);
      // B's staff change the price; A sells before the change arrives.
      await b.db.update('item_pricing', { pricing: pricing(900, 50) }, { global_id: 'PR-TEA' });
      // B's edit wrote the whole pricing list, with the stock of 50 it knew. Taking that list as
      // it stands would undo the sale, and keeping A's list would lose the price of 900.
      await sellTwoTeasThenExchange(a, b, order, variantRef);
      for (const t of [a, b]) expect(await held(t.db)).toEqual({ price: 900, stock });
    },
  );
});

describe('an item rename and a sale that empties a batch of the item on another terminal', () => {
  it.each([
    ['the sale reaches the editor first', 'sale first'],
    ['the rename reaches the seller first', 'edit first'],
  ])('both keep the new name and the batch list the sale left when %s', async (_case, order) => {
    const [a, b] = [await terminal(), await terminal()];
    await a.db.save('item_pricing', { global_id: 'PR-TEA', pricing: pricing(800, 7) });
    // The batches of 2 and 5 add up to the 7 in the price list. Selling two uses up B1 exactly,
    // which leaves only B2 in the item's list.
    for (const [id, qty] of [
      ['B1', 2],
      ['B2', 5],
    ] as const)
      await a.db.save('stock_inventory', {
        global_id: id,
        item_ref: 'TEA',
        qty,
        stock_balance: qty,
      });
    await a.db.save('item_base', {
      global_id: 'TEA',
      item_name: 'Masala Tea',
      pricing_ref: 'PR-TEA',
      inventory_ref: ['B1', 'B2'],
    });
    await exchange(a.db, b.db);
    // B's staff rename the item; A sells the first batch out before the rename arrives.
    await b.db.update('item_base', { item_name: 'Masala Chai' }, { global_id: 'TEA' });
    await sellTwoTeasThenExchange(a, b, order);
    for (const t of [a, b]) {
      // The rename and the sale change different columns of one `item_base` row, so a terminal
      // that kept either side's row whole would fail here.
      const [row] = await t.db.get('item_base', { where: { global_id: 'TEA' }, limit: 1 });
      expect([row!.item_name, row!.inventory_ref]).toEqual(['Masala Chai', ['B2']]);
    }
  });
});
