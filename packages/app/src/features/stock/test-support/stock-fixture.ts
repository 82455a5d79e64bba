// The stock a few browser tests start from: a purchase saved through the purchase service, and
// a sale taken off the stock by the stock updater.
import {
  DateTime,
  ItemBase,
  ItemMaster,
  ItemPricing,
  ItemPricingModel,
  MainDepartmentModel,
  PaymentMethod,
  TaxModel,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  localIsoText,
} from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import { StockRepository } from '../../catalogue/server/index.ts';
import { PurchaseService, createPurchasePostings } from '../../purchases/server/index.ts';
import { StockBalanceType } from '../records/stock-document.ts';
import { StockBatchUpdater } from '../data/server/stock-batch-updater.ts';

/**
 * The global ids the two items got when saved, for tests that must name an item by its id.
 */
export interface StockSeed {
  water: string;
  iceCream: string;
}

/**
 * Counts calendar days in local time, dropping the time of day. A day past the month's end rolls
 * over: 30 January plus 5 is day 35 of January, so 4 February.
 */
const inDays = (now: Date, days: number) =>
  localIsoText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));

/**
 * Gives both order types the same price and a stock balance of 0, so any stock an item has later
 * comes from the purchase and the sale, not from here. Returns the new item's global id.
 */
async function saveItem(stock: StockRepository, name: string, price: number, category: string) {
  const outcome = await stock.saveItem(
    new ItemMaster({
      itemBase: new ItemBase({ itemName: name, isSale: 1 }),
      itemPricing: new ItemPricingModel({
        pricing: ['Dine-In', 'Take Away'].map(
          (orderType) => new ItemPricing({ orderType, price, stockBalance: 0 }),
        ),
      }),
      itemDepartment: [
        new MainDepartmentModel({
          deptRef: `cat-${category}`,
          deptName: category,
          children: [new MainDepartmentModel()],
        }),
      ],
    }),
  );
  // Stops the seed here, before a purchase line could refer to an item that was not stored.
  if (!outcome.data) throw new Error(`The fixture item ${name} was not saved`);
  return outcome.data.itemBase!.globalId!;
}

/**
 * One purchase line. A tax of 0, the default, leaves the tax list empty instead of adding a 0 %
 * GST entry.
 */
const bought = (
  itemRef: string,
  itemName: string,
  qty: number,
  unitPrice: number,
  expDate: string,
  taxPercent = 0,
) =>
  new TransactionItemModel({
    uid: itemRef,
    itemRef,
    itemName,
    qty,
    unitPrice,
    expDate: DateTime.parse(expDate),
    taxList: taxPercent
      ? [new TaxModel({ taxName: 'GST', value: taxPercent, isPercentage: 1 })]
      : [],
  });

/**
 * One purchase paid in cash: Mineral Water 50 at 15 with 0.8 % tax, 30 on Dine-In, expiring in
 * 5 days; Vanilla Ice Cream 10 at 100, 400 on Dine-In, expiring in 200 days, 4 of them sold.
 */
export async function seedStock(db: LocalDbServices, now = new Date()): Promise<StockSeed> {
  // Each reading of the repository's clock moves it on by a second, the first being one second
  // after `now`, so no two readings are equal.
  let tick = now.getTime();
  const stock = new StockRepository(db, {
    log: () => undefined,
    now: () => DateTime.fromEpochMillis((tick += 1000)),
  });
  const water = await saveItem(stock, 'Mineral Water', 30, 'Drinks');
  const iceCream = await saveItem(stock, 'Vanilla Ice Cream', 400, 'Desserts');
  await createPurchasePostings(db);
  // The cash paid is the whole total: water 50 × 15 = 750 plus 0.8 % tax of 6, and ice cream 10 ×
  // 100 = 1000, so 1756.
  const purchase = new TradingMainModel({
    tradingModel: new TradingModel({
      mode: TradingMode.purchase_entry,
      moreDetails: new TradingMoreDetails({}),
    }),
    transactionItems: [
      bought(water, 'Mineral Water', 50, 15, inDays(now, 5), 0.8),
      bought(iceCream, 'Vanilla Ice Cream', 10, 100, inDays(now, 200)),
    ],
    paymentMethods: [new PaymentMethod({ name: 'Cash', value: 1756, accountRef: 'ENDUSER007' })],
  });
  const saved = await new PurchaseService({
    db,
    log: () => undefined,
    clock: () => now,
  }).savePurchaseEntry(purchase);
  if (!saved.ok) throw new Error(`The fixture purchase was not saved: ${saved.message}`);
  const updater = new StockBatchUpdater({ db, log: () => undefined, clock: () => now });
  // Only the stock is lowered, with no sale document saved: 10 ice creams bought less 4 leaves 6.
  // It must follow the purchase, which brings in the stock it takes from.
  await updater.adjustStock(StockBalanceType.decrease, {
    globalId: 'SALE-1',
    mode: 'sales',
    lines: [{ itemRef: iceCream, qty: 4 }],
  });
  return { water, iceCream };
}
