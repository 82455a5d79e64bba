/*
 * Plays twelve months of buying, selling, returning and baking with one item, flour, and checks
 * its stock after every movement. Purchases and sales go through their stores and production
 * through the service registry, all on the one database that `beforeEach` opens. The test keeps
 * its own totals of flour in and out beside the calls, and `check` compares them with the stored
 * balances. Each total must therefore be adjusted after the save and before the next check.
 */
import {
  MaterialModel,
  PaymentMethod,
  ProcessMode,
  ProductionSchemaModel,
  SalesPayment,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionStatus,
  type JsonMap,
} from '@qelvo/core';
import type { ServiceRegistry } from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  line as purchaseLine,
  openPurchaseTest,
  purchase,
  purchaseServices,
  type PurchaseTest,
} from '../test-support/purchase-fixture.ts';
import { registerProduction } from '../../production/server/index.ts';
import { makeTerminalSaleStore } from '../../sales/test-support/terminal-sale-store.ts';

// Flour came with the restaurant: 40 Kg held before any purchase, in no batch.
const OPENING = 40;

let t: PurchaseTest;
let registry: ServiceRegistry;
/**
 * Not reset between tests; it only has to give each new line a uid of its own.
 */
let uid = 0;
// Writes the item rows directly because `addItem` of the fixture sets no unit and starts at 0. The
// opening 40 stands only on the price entries, with no batch behind it, which is why balance and
// batches differ in this test.
beforeEach(async () => {
  t = await openPurchaseTest();
  for (const [ref, uom, balance] of [
    ['FLOUR', 'Kg', OPENING],
    ['CAKE', 'Pcs', 0],
  ] as const) {
    await t.db.save('item_base', { global_id: ref, item_name: ref, uom, pricing_ref: `PR-${ref}` });
    await t.db.save('item_pricing', {
      global_id: `PR-${ref}`,
      pricing: ['Dine In', 'Take Away'].map((order_type) => ({
        order_type,
        price: 10,
        stock_balance: balance,
      })),
    });
  }
  // Production joins the same registry and context as stock and purchases, so these have to be
  // registered first.
  const services = await purchaseServices(t.db);
  registry = services.registry;
  await registerProduction(registry, services.context);
});
afterEach(() => t.cleanup());

/**
 * The result is cast, not checked, so callers must test `ok` before they rely on `document` or
 * `record`.
 */
const call = async (service: string, method: string, ...args: unknown[]) =>
  (await registry.localTransport().call(service, method, args)) as {
    ok: boolean;
    message: string;
    document?: TradingMainModel;
    record?: ProductionSchemaModel;
  };

interface Line {
  uid: string;
  qty: number;
  free: number;
}

/** A purchase entry or return of flour, new or (with `id`) a new version of a stored one. */
async function purchaseOf(mode: 'purchase_entry' | 'purchase_return', lines: Line[], id?: string) {
  const base = purchase({
    mode: TradingMode[mode],
    lines: lines.map((l) =>
      purchaseLine(l.uid, {
        itemRef: 'FLOUR',
        itemName: 'FLOUR',
        qty: l.qty,
        freeQty: l.free,
        unitPrice: 10,
      }),
    ),
    withSupplier: true,
    due: true,
  });
  // Saving under a known id replaces the stored version. The line uids must then match the earlier
  // ones for the save to be a change of the same lines.
  const document = id
    ? base.copyWith({
        tradingModel: base.tradingModel.copyWith({ globalKey: id }),
        status: TransactionStatus.running,
      })
    : base;
  const outcome = await t.store.savePurchaseEntry(document);
  expect(outcome, outcome.message).toMatchObject({ ok: true });
  return String(outcome.document!.tradingModel.globalKey);
}

async function sell(qty: number) {
  const total = qty * 10;
  const outcome = await makeTerminalSaleStore(t.db).saveOrUpdateSales(
    new TradingMainModel({
      tradingModel: new TradingModel({
        mode: TradingMode.sales,
        totalAmount: total,
        moreDetails: new TradingMoreDetails({
          salesType: 'Dine-In',
          paymentBreakdown: new SalesPayment({ total_paid: total }),
        }),
      }),
      transactionItems: [
        new TransactionItemModel({ itemName: 'FLOUR', itemRef: 'FLOUR', qty, unitPrice: 10 }),
      ],
      paymentMethods: [new PaymentMethod({ name: 'cash', value: total, accountRef: 'ENDUSER007' })],
    }),
  );
  expect(outcome, outcome.message).toMatchObject({ ok: true });
}

/** A cake takes 2 Kg of flour. */
async function bake(cakes: number) {
  const outcome = await call(
    'production',
    'save',
    new ProductionSchemaModel({
      mode: ProcessMode.production,
      itemId: 'CAKE',
      qty: cakes,
      uom: 'Pcs',
    }),
  );
  expect(outcome, outcome.message).toMatchObject({ ok: true });
  return outcome.record!.globalId!;
}

/** Every order type's balance of the item (one figure when they agree) and its batches' sum. */
async function stockOf(ref: string) {
  const [pricing] = await t.rows('item_pricing', { global_id: `PR-${ref}` });
  // Collecting the balances in a set shows disagreement between order types as a size above 1.
  // Only after that check is it right to return the first value as the balance of the item.
  const balances = new Set((pricing!.pricing as JsonMap[]).map((e) => Number(e.stock_balance)));
  expect(balances.size, `${ref}: every order type holds one balance`).toBe(1);
  const batches = await t.rows('stock_inventory', { item_ref: ref });
  const held = batches.reduce((sum, b) => sum + Number(b.stock_balance), 0);
  return { balance: [...balances][0]!, held };
}

describe('a year of flour', () => {
  it('keeps the balance at opening + in − out after every step, the batches never above it', async () => {
    const moved = { in: 0, out: 0 };
    let cakes = 0;
    // The balance must match the running totals, but the batches only have to stay at or below it,
    // because the opening stock is in none. The 1e-9 leaves room for floating-point rounding.
    const check = async (step: string) => {
      const flour = await stockOf('FLOUR');
      expect(flour.balance, step).toBeCloseTo(OPENING + moved.in - moved.out, 6);
      expect(flour.held, `${step}: batches within the balance`).toBeLessThanOrEqual(
        flour.balance + 1e-9,
      );
      const cake = await stockOf('CAKE');
      expect(cake.balance, `${step}: cakes`).toBeCloseTo(cakes, 6);
      expect(cake.held).toBeLessThanOrEqual(cake.balance + 1e-9);
    };
    const newLine = (qty: number, free = 0): Line => ({ uid: `U${++uid}`, qty, free });
    await check('opening');

    const recipe = await call(
      'production',
      'save',
      new ProductionSchemaModel({
        mode: ProcessMode.pre_production,
        itemId: 'CAKE',
        qty: 1,
        uom: 'Pcs',
        materials: [
          new MaterialModel({ itemId: 'FLOUR', itemName: 'FLOUR', qty: 2, uom: 'Kg', price: 10 }),
        ],
      }),
    );
    expect(recipe, recipe.message).toMatchObject({ ok: true });

    for (let month = 1; month <= 12; month++) {
      const at = `month ${month}`;
      // The month's purchase: 10 bought and 2 free.
      const bought = newLine(10, 2);
      const entry = await purchaseOf('purchase_entry', [bought]);
      moved.in += 12;
      await check(`${at}, purchase`);

      // Sales through the month: more than the batches hold early in the year.
      await sell(month === 1 ? 45 : 6);
      moved.out += month === 1 ? 45 : 6;
      await check(`${at}, sale`);

      if (month % 3 === 0) {
        // A return of 3, then the return corrected to 1.
        const returned = newLine(3);
        const id = await purchaseOf('purchase_return', [returned]);
        moved.out += 3;
        await check(`${at}, return`);
        // The spread keeps the uid, so this changes the stored line instead of adding one. Going
        // from 3 to 1 puts 2 back, hence `out` falls by 2.
        await purchaseOf('purchase_return', [{ ...returned, qty: 1 }], id);
        moved.out -= 2;
        await check(`${at}, return corrected`);
      }

      // Runs after the month's sale, when part of the purchase may already be used. The line goes
      // from 10 + 2 to 8 + 2, so 2 leave the stock.
      if (month % 2 === 0) {
        // The purchase's update: 8 received, not 10, the free 2 kept.
        await purchaseOf('purchase_entry', [{ ...bought, qty: 8 }], entry);
        moved.in -= 2;
        await check(`${at}, purchase update`);
      }

      if (month % 4 === 0) {
        // A bake of 2 cakes takes 4 Kg; one bake in the year is thrown away and gives it back.
        const run = await bake(2);
        moved.out += 4;
        cakes += 2;
        await check(`${at}, production`);
        // Deleting the bake must undo both sides: 4 Kg of flour come back and the 2 cakes go. The
        // bakes of months 4 and 12 stay, so the year ends with 4 cakes.
        if (month === 8) {
          const deleted = await call('production', 'delete', run);
          expect(deleted, deleted.message).toMatchObject({ ok: true });
          moved.out -= 4;
          cakes -= 2;
          await check(`${at}, production deleted`);
        }
      }
    }
    // Counts the year a second time from the calendar, to catch a slip in the running totals: 40 +
    // 144 bought − 12 corrected − 45 − 66 sold − 4 returned − 8 baked = 49.
    expect(OPENING + moved.in - moved.out).toBe(40 + 12 * 12 - 6 * 2 - 45 - 11 * 6 - 4 * 1 - 2 * 4);
  }, 120_000);
});
