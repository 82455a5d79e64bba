// Who an accepted platform order is for and how it is paid, on a whole terminal: the customer
// the platform names, the bill in cash; the sale's figures counted once.
import { TradingMainModelExt, type TradingMainModel } from '@qelvo/core';
import { LocalDbServices } from '@qelvo/core/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';
import {
  cookieOf,
  FakePortal,
  swiggyOrderJson,
  swiggyReply,
  zomatoOrderJson,
} from '../test-support/fake-portals.ts';
import { terminalSaleStore } from '../../sales/server/index.ts';
import { registeredPlatforms } from './index.ts';

let portal: FakePortal;
let terminal: TempTerminal;
let db: LocalDbServices;

beforeAll(async () => {
  portal = await new FakePortal().start();
  process.env.SWIGGY_PORTAL_URL = portal.base;
  process.env.ZOMATO_PORTAL_URL = portal.base;
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  delete process.env.SWIGGY_PORTAL_URL;
  delete process.env.ZOMATO_PORTAL_URL;
  db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  // No "Swiggy" or "Zomato" order type: the first accept of each makes it.
  const call = (method: string, args: unknown[]) =>
    terminal.registry.localTransport().call('platformIntegration', method, args);
  portal.on('/orders/v1/fetch', { body: swiggyReply([swiggyOrderJson('SW1')]) });
  portal.on('/orders/v1/confirmOrder/', { body: { statusCode: 0 } });
  portal.on('/api/order/SW1/mark-ready', { body: {} });
  portal.on('/merchant-api/orders/get-all', { body: { entities: ['ZO1'] } });
  portal.on('/merchant-api/orders/order-details', { body: zomatoOrderJson('ZO1') });
  portal.on('/merchant-api/orders/mark-order-ready', { body: {} });
  await call('saveIntegration', ['swiggy', { cookie: cookieOf(9), outletId: '4242' }]);
  await call('saveIntegration', ['zomato', { cookie: cookieOf(26) }]);
}, 60_000);
afterAll(async () => {
  await terminal.close();
  await portal.stop();
});

const balance = async (ref: string) =>
  Number((await db.get('accounts', { where: { enduser_ref: ref }, limit: 1 }))[0]?.balance ?? 0);

interface Figure {
  name: string;
  revenue: number;
  salesCount: number;
}
/** The thirty-day row's takings by sales type, as the reports dashboard reads them. */
async function thirtyDays(): Promise<Map<string, Figure>> {
  const model = (await terminal.registry
    .localTransport()
    .call('reportsDashboard', 'getSalesReport', [])) as { rollingTotal: Figure[] };
  return new Map(model.rollingTotal.map((f) => [f.name, f]));
}
const sum = (figures: Map<string, Figure>, key: 'revenue' | 'salesCount') =>
  [...figures.values()].reduce((n, f) => n + f[key], 0);

describe('money of accepted platform orders', () => {
  it("is written by the terminal's one sale store, the till's own", () => {
    expect(registeredPlatforms(db)!.intake.sales).toBe(terminalSaleStore(db));
  });

  it.each([
    ['swiggy', 'SW1', 290, 'SWC-RAVI'],
    ['zomato', 'ZO1', 450, 'U1'],
  ] as const)('%s: a sale of %d for the customer %s', async (platform, id, total, customer) => {
    const platforms = registeredPlatforms(db)!;
    const cash = await balance('ENDUSER007');
    const before = await thirtyDays();
    await platforms[platform].tick();
    // The settings hear that an order waits, not whose it is.
    const summaries = await terminal.registry
      .localTransport()
      .call('platformIntegration', 'summaries', []);
    expect(JSON.stringify(summaries)).not.toMatch(/Ravi|Meera/);
    expect(summaries).toContainEqual(
      expect.objectContaining({ platform, state: expect.objectContaining({ waiting: true }) }),
    );
    expect(await platforms[platform].accept(id)).toMatchObject({ ok: true });
    const [row] = await db.directQuery(
      "SELECT global_id, mode FROM trading WHERE json_extract(more_details, '$.token_id') = ?",
      [id],
    );
    if (platform === 'swiggy') {
      // The order is billed when the board marks it ready.
      const ready = (await terminal.registry
        .localTransport()
        .call('orders', 'markReady', [row!.global_id])) as { title: string };
      expect(ready.title).not.toMatch(/not|fail|error/i);
    }
    expect(
      await db.get('item_settings', {
        where: { item_type: 'OrderType', item_name: platform === 'swiggy' ? 'Swiggy' : 'Zomato' },
        limit: null,
      }),
    ).toHaveLength(1);
    const [sale] = await db.get('trading', { where: { global_id: row!.global_id }, limit: 1 });
    expect(sale).toMatchObject({ mode: 'sales', customer_ref: customer });
    // Paid in cash, as the platform's one payment line says: the drawer takes the bill, the
    // customer owes nothing (a Swiggy order's line is kept through the board's Ready).
    expect((await balance('ENDUSER007')) - cash).toBeCloseTo(total, 6);
    expect(await balance(customer)).toBe(0);
    // The thirty-day row holds the sale once, under its platform, at its total.
    const after = await thirtyDays();
    const name = platform === 'swiggy' ? 'Swiggy' : 'Zomato';
    expect(sum(after, 'revenue') - sum(before, 'revenue')).toBeCloseTo(total, 6);
    expect(sum(after, 'salesCount') - sum(before, 'salesCount')).toBe(1);
    expect((after.get(name)?.revenue ?? 0) - (before.get(name)?.revenue ?? 0)).toBeCloseTo(
      total,
      6,
    );
    const count = await db.directQuery(
      "SELECT COUNT(*) AS n FROM trading WHERE json_extract(more_details, '$.token_id') = ?",
      [id],
    );
    expect(count[0]!.n).toBe(1);
  });
});

describe('platform orders stored at their bill, not at their dish lines', () => {
  // Each bill holds more than its dishes: the rest is carried as the charges and tax it names,
  // so the stored total, the printed bill and the cash taken are all the bill.
  const dishes = (costs: [string, number, string | number][]) =>
    costs.map(([name, quantity, unitCost], i) => ({ id: `D${i}`, name, quantity, unitCost }));
  it.each([
    {
      platform: 'swiggy' as const,
      id: 'SW7',
      order: swiggyOrderJson('SW7', {
        bill: 330,
        gst: 25,
        cart: {
          charges: { packing_charge: 15 },
          items: [{ name: 'Dosa', quantity: 2, total: 300, restaurant_discount_hit: 10 }],
        },
      }),
      bill: 330,
      expenses: [
        ['Packing charge', 15],
        ['GST', 25],
      ],
    },
    {
      platform: 'zomato' as const,
      id: 'ZO7',
      order: zomatoOrderJson('ZO7', {
        cartDetails: {
          items: { dishes: dishes([['Paneer', 2, 200]]) },
          charges: [{ amountDetails: { itemName: 'Packaging charges', totalCost: '50' } }],
          subtotal: { amountDetails: { totalCost: 450 } },
        },
      }),
      bill: 450,
      expenses: [['Packaging charges', 50]],
    },
    {
      platform: 'zomato' as const,
      id: 'ZO8',
      order: zomatoOrderJson('ZO8', {
        cartDetails: {
          items: { dishes: dishes([['Dal', 1, '300.38']]) },
          subtotal: { amountDetails: { totalCost: '312.38' } },
        },
      }),
      bill: 312.38,
      expenses: [['Other charges', 12]],
    },
  ])(
    '$platform $id: stored and printed as $bill',
    async ({ platform, id, order, bill, expenses }) => {
      const platforms = registeredPlatforms(db)!;
      if (platform === 'swiggy') {
        portal.on('/orders/v1/fetch', { body: swiggyReply([order]) });
        portal.on(`/api/order/${id}/mark-ready`, { body: {} });
      } else {
        portal.on('/merchant-api/orders/get-all', { body: { entities: [id] } });
        portal.on('/merchant-api/orders/order-details', { body: order });
      }
      const customer = platform === 'swiggy' ? 'SWC-RAVI' : 'U1';
      const owed = await balance(customer);
      const cash = await balance('ENDUSER007');
      await platforms[platform].tick();
      expect(await platforms[platform].accept(id)).toMatchObject({ ok: true });
      const [row] = await db.directQuery(
        "SELECT global_id FROM trading WHERE json_extract(more_details, '$.token_id') = ?",
        [id],
      );
      if (platform === 'swiggy') {
        await terminal.registry.localTransport().call('orders', 'markReady', [row!.global_id]);
      }
      const [stored] = await db.get('trading', { where: { global_id: row!.global_id }, limit: 1 });
      expect(stored!.total_amount).toBe(bill);
      expect(
        (stored!.expenses as { expense: string; amount: number }[]).map((e) => [
          e.expense,
          e.amount,
        ]),
      ).toEqual(expenses);
      // The printed bill's total is the read-back document's own total.
      const document = (await terminal.registry
        .localTransport()
        .call('sales', 'getPreviousEntry', [row!.global_id])) as TradingMainModel;
      expect(
        TradingMainModelExt.totalAmount(TradingMainModelExt.withSpreadDiscount(document)),
      ).toBeCloseTo(bill, 6);
      if (platform === 'zomato') {
        expect((await balance('ENDUSER007')) - cash).toBeCloseTo(bill, 6);
        expect(await balance(customer)).toBe(owed);
      }
    },
  );
});
