// The stock a few browser tests start from, written through the landed stock updater. When
// the purchase service is in, this becomes a purchase saved through it.
import {
  DateTime,
  ItemBase,
  ItemMaster,
  ItemPricing,
  ItemPricingModel,
  MainDepartmentModel,
  localIsoText,
} from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import { StockRepository } from '../../catalogue/server/index.ts';
import { StockBalanceType } from '../records/stock-document.ts';
import { StockBatchUpdater } from '../data/server/stock-batch-updater.ts';

export interface StockSeed {
  water: string;
  iceCream: string;
}

const inDays = (now: Date, days: number) =>
  localIsoText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));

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
  if (!outcome.data) throw new Error(`The fixture item ${name} was not saved`);
  return outcome.data.itemBase!.globalId!;
}

/**
 * Mineral Water: 50 bought at 15 with 0.8 % tax, 30 on Dine-In, expiring in 5 days; Vanilla Ice
 * Cream: 10 bought, 4 sold, 400 on Dine-In, expiring in 200 days.
 */
export async function seedStock(db: LocalDbServices, now = new Date()): Promise<StockSeed> {
  let tick = now.getTime();
  const stock = new StockRepository(db, {
    log: () => undefined,
    now: () => DateTime.fromEpochMillis((tick += 1000)),
  });
  const water = await saveItem(stock, 'Mineral Water', 30, 'Drinks');
  const iceCream = await saveItem(stock, 'Vanilla Ice Cream', 400, 'Desserts');
  const updater = new StockBatchUpdater({ db, log: () => undefined, clock: () => now });
  await updater.adjustStock(StockBalanceType.increase, {
    globalId: 'PURCHASE-1',
    mode: 'purchase_entry',
    lines: [
      { itemRef: water, qty: 50, unitPrice: 15, taxPercent: 0.8, expDate: inDays(now, 5) },
      { itemRef: iceCream, qty: 10, unitPrice: 100, expDate: inDays(now, 200) },
    ],
  });
  await updater.adjustStock(StockBalanceType.decrease, {
    globalId: 'SALE-1',
    mode: 'sales',
    lines: [{ itemRef: iceCream, qty: 4 }],
  });
  return { water, iceCream };
}
