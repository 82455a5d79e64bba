// A waiter's order taken while no counter was open stays in reach once another terminal's
// counter opens: listed on the board and among the unclosed bills, billed and settled from there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  TransactionTableModel,
  type StatusModel,
  type TradingMainModel,
  type TradingModel,
} from '@qelvo/core';
import { startTerminalDatabase } from '@qelvo/core/server';
import { storeLayout } from '@qelvo/core/test-support';
import type { Page } from 'playwright-core';
import { hallLayout } from '../../tables/test-support/dine-in-fixture.ts';
import { line, saleDocument } from '../../sales/test-support/sale-fixture.ts';
import { closeBrowser, openPage } from '../../../test-support/browser-harness.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import type { RunningTerminal } from '../../../test-support/temp-terminal.ts';
import type { TerminalConfig } from '../../../kernel/server/config.ts';

let settings: TerminalConfig;
let terminal: RunningTerminal;
/** Per width, the order a waiter took before any counter opened. */
const orders: Record<number, { kot: string; id: string }> = {};

const call = (service: string, method: string, args: unknown[]) =>
  terminal.registry.localTransport().call(service, method, args);

/** A dine-in order on the table, saved as the cart's Send KOT saves it. */
async function takeOrder(table: string): Promise<{ kot: string; id: string }> {
  const order = saleDocument({
    mode: 'order',
    withCustomer: false,
    lines: [line({ itemName: 'Biryani', groupId: `G-${table}`, orderId: `B-${table}` })],
  });
  const seated = order.copyWith({
    tradingModel: order.tradingModel.copyWith({
      moreDetails: order.tradingModel.moreDetails!.copyWith({
        transactionTable: new TransactionTableModel({ table: [table] }),
      }),
    }),
  });
  const saved = (await call('salesOrders', 'saveOrder', [
    seated,
    { salesType: 'Dine-In' },
  ])) as StatusModel<TradingMainModel>;
  if (!saved.data) throw new Error(`The order was not saved: ${saved.title} ${saved.message}`);
  return { kot: saved.data.tradingModel.kotNo!, id: saved.data.tradingModel.globalKey! };
}

beforeAll(async () => {
  settings = await seededTerminalSettings('qelvo-before-counter-', (db) =>
    storeLayout(db, hallLayout()),
  );
  terminal = await startSignedIn(settings);
  const switched = (await call('counterClosing', 'setSwitch', ['enableCC', true])) as StatusModel;
  expect(switched.operationStatus.name).toBe('success');
  // No counter is open: the waiter's orders are taken without one.
  orders[1280] = await takeOrder('T2');
  orders[390] = await takeOrder('T3');
  await terminal.stop();
  // The other terminal opens its counter; its row arrives here through the journal, under that
  // terminal's prefix.
  const { db } = await startTerminalDatabase(settings.cacheDir, { log: () => undefined });
  const later = new Date(Date.now() + 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const at = `${later.getFullYear()}-${pad(later.getMonth() + 1)}-${pad(later.getDate())}T${pad(later.getHours())}:${pad(later.getMinutes())}:${pad(later.getSeconds())}.000`;
  const [counter] = await db.save('counter_closing', { opening_date: at, opening_amount: 500 });
  await db.directQuery('UPDATE central_table SET sync_id = ? WHERE global_id_ref = ?', [
    'OTHER:41',
    counter,
  ]);
  await db.close();
  terminal = await startSignedIn(settings);
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.stop();
});

const stored = async (id: string): Promise<TradingModel> =>
  ((await call('sales', 'getPreviousEntry', [id])) as TradingMainModel).tradingModel;

/** The board at the path with the order's sheet open. */
async function sheetOf(page: Page, path: string, kot: string) {
  await page.goto(new URL(path, terminal.url).href);
  await page.locator(`[data-testid=order-card][data-kot="${kot}"]`).first().click();
  const sheet = page.getByRole('dialog', { name: `KOT #${kot}` });
  await sheet.waitFor();
  return sheet;
}

describe.each<[number, number]>([
  [1280, 800],
  [390, 844],
])('at %i pixels', (width, height) => {
  const wide = width > 965;

  it('opens, bills and settles the order taken before the other terminal opened its counter', async () => {
    const { kot, id } = orders[width]!;
    const { page, close } = await openPage(new URL('/sales/orders', terminal.url).href, {
      width,
      height,
    });
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    try {
      // The board lists it although it is older than the open counter.
      let sheet = await sheetOf(page, wide ? '/sales/orders' : '/mob-orders', kot);
      await sheet.getByRole('button', { name: 'Pay Later', exact: true }).click();
      await expect.poll(async () => (await stored(id)).mode?.name).toBe('unclosed_bill');

      // The bill is listed among the unclosed bills and settled from there.
      sheet = await sheetOf(page, wide ? '/sales/unclosed-bill' : '/mob-unclosed_bills', kot);
      await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
      const panel = wide
        ? page.getByRole('region', { name: 'Payment panel' })
        : page.getByRole('dialog', { name: 'Payment' }).getByRole('region', {
            name: 'Payment panel',
          });
      await panel.waitFor();
      await expect.poll(() => panel.getByLabel('Amount Cash').inputValue()).not.toBe('');
      await panel.getByRole('button', { name: /^(Proceed to Pay|Save)/ }).click();
      await expect.poll(async () => (await stored(id)).mode?.name).toBe('sales');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
