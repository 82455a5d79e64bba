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
import { changeEntries, insertTable } from './journal-rows.ts';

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

describe('an item edit and a sale of the item on another terminal', () => {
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
      a.now = new Date(Date.now() + 60_000);
      const sold = await a.store.saveOrUpdateSales(
        saleDocument({
          total: 1600,
          lines: [
            line({ itemName: 'Masala Tea', itemRef: 'TEA', qty: 2, unitPrice: 800, variantRef }),
          ],
          payments: [pay('cash', 1600)],
          withCustomer: false,
        }),
      );
      expect(sold.ok, sold.message).toBe(true);
      if (order === 'sale first') {
        await exchange(a.db, b.db);
        await exchange(b.db, a.db);
      } else {
        await exchange(b.db, a.db);
        await exchange(a.db, b.db);
      }
      for (const t of [a, b]) expect(await held(t.db)).toEqual({ price: 900, stock });
    },
  );
});
