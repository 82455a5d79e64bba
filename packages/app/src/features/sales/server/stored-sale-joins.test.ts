import { OrderStatus, type TradingMainModel } from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadStoredSale, storedSaleModel } from '../data/server/sale-reads.ts';
import type { SaleStore } from '../data/server/sale-store.ts';
import { openSaleTest, pay, saleDocument, type SaleTest } from '../test-support/sale-fixture.ts';
import { makeTerminalSaleStore } from '../test-support/terminal-sale-store.ts';
import { updateStoredSaleIn } from './stored-sale-joins.ts';

// Every door of the sale store writes the money in the currency's digits: the invoice
// cancellation's update inside its own transaction as much as the store's own save.
let t: SaleTest;
beforeEach(async () => {
  t = await openSaleTest();
  // The joined update writes through the terminal's store, as a cancellation on a terminal does.
  makeTerminalSaleStore(t.db);
});
afterEach(() => t.cleanup());

// The store's writes take a checked sale only: a plain document is refused by the compiler.
// @ts-expect-error A plain document is no checked sale; only `checkedSale` makes one.
const unchecked: Parameters<SaleStore['saveChecked']>[0] = saleDocument();
void unchecked;

/** A stored invoice of 100 paid in cash, as the cancellation reads it back. */
async function storedInvoice(): Promise<TradingMainModel> {
  const saved = await t.store.saveOrUpdateSales(saleDocument({ payments: [pay('cash', 100)] }));
  expect(saved.ok, saved.message).toBe(true);
  const id = saved.document!.tradingModel.globalKey!;
  return storedSaleModel(await loadStoredSale(t.db, id));
}

/** The invoice cancelled, with a round-off finer than the currency. */
function cancelledWithFineMoney(document: TradingMainModel): TradingMainModel {
  const trading = document.tradingModel;
  return document.copyWith({
    tradingModel: trading.copyWith({
      roundOff: 0.123,
      moreDetails: trading.moreDetails!.copyWith({ status: OrderStatus.cancelled }),
    }),
  });
}

const doors: [string, (document: TradingMainModel) => Promise<boolean>][] = [
  ["the store's own save", async (document) => (await t.store.saveOrUpdateSales(document)).ok],
  ['the table move', (document) => t.store.updateItem(document)],
  [
    "the invoice cancellation's joined update",
    async (document) =>
      (await t.db.transaction((txn) => updateStoredSaleIn(t.context, document, txn))).ok,
  ],
];

describe("a stored sale's new version", () => {
  it.each(doors)("is stored in the currency's digits through %s", async (_door, write) => {
    const stored = await storedInvoice();
    expect(await write(cancelledWithFineMoney(stored))).toBe(true);
    const rows = await t.db.directQuery('SELECT round_off FROM trading WHERE global_id = ?', [
      stored.tradingModel.globalKey,
    ]);
    expect(rows).toEqual([{ round_off: 0.12 }]);
  });

  it('refuses through the joined update what every door refuses, writing nothing', async () => {
    const stored = await storedInvoice();
    const before = await t.rows('trading');
    const refused = stored.copyWith({
      paymentMethods: [pay('cash', Number.POSITIVE_INFINITY)],
    });
    await expect(
      t.db.transaction((txn) => updateStoredSaleIn(t.context, refused, txn)),
    ).rejects.toThrow(/must be at least/);
    expect(await t.rows('trading')).toEqual(before);
  });
});
