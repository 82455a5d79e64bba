// A notice from the sync server is shown on a client terminal, whose open orders board then
// shows the new order.
import { OrderStatus, type StatusModel, type TradingMainModel } from '@qelvo/core';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { line, saleDocument } from '../../sales/test-support/sale-fixture.ts';
import { SaleStore } from '../../sales/server/index.ts';
import { joinClientToServer } from '../test-support/joined-client.ts';
import type { SyncTerminal } from '../test-support/sync-terminals.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';

let client: TempTerminal;
let server: SyncTerminal;

beforeAll(async () => {
  ensureBuiltUi();
  ({ server, client } = await joinClientToServer());
  const transport = client.registry.localTransport();
  // One order of the client's own, so the board has a list to start from.
  const own = (await transport.call('salesOrders', 'saveOrder', [
    saleDocument({ mode: 'order', withCustomer: false, lines: [line()] }),
    { salesType: 'Dine-In' },
  ])) as StatusModel<TradingMainModel>;
  expect(own.data?.tradingModel.kotNo).toBeTruthy();
}, 120_000);
afterAll(async () => {
  await closeBrowser();
  await client?.close();
  await server?.cleanup();
});

const kots = (page: Page) =>
  page
    .getByTestId('order-card')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-kot') ?? ''));

/** An order saved on the server terminal, then announced to its clients. */
async function orderOnServer(): Promise<string> {
  const store = new SaleStore({ db: server.db, log: () => undefined });
  // Stored as the order screen stores it: a running order, "ordered".
  const order = saleDocument({
    mode: 'order',
    withCustomer: false,
    lines: [line({ itemName: 'Tea' })],
  });
  const trading = order.tradingModel;
  const saved = await store.saveOrUpdateSales(
    order.copyWith({
      tradingModel: trading.copyWith({
        moreDetails: trading.moreDetails!.copyWith({ status: OrderStatus.ordered }),
      }),
    }),
  );
  const kot = saved.document!.tradingModel.kotNo!;
  const told = await server.helper.notifyOthers({
    title: 'New order',
    message: `Order has been placed successfully : ${kot}`,
    type: 'order',
  });
  expect(told.ok).toBe(true);
  return kot;
}

describe.each([
  ['wide', 1280],
  ['narrow', 390],
])('the orders board of a client terminal, %s', (_name, width) => {
  it("shows the server's notice of an order it saved, and the order on the board", async () => {
    // The phone's board is its own page: a desktop location in a narrow window is the home tabs.
    const board = width > 965 ? '/sales/orders' : '/mob-orders';
    const { page, close } = await openPage(new URL(board, client.url).href, {
      width,
      height: 900,
    });
    // A page in the frame beside it: the home the staff come back to.
    const home = await openPage(new URL('/home', client.url).href, { width, height: 900 });
    try {
      await page.getByTestId('order-card').first().waitFor();
      // The home is drawn (the wide one with its footer's strip) before the order is placed.
      await (
        width > 965
          ? home.page.getByRole('button', { name: /Local network/ })
          : home.page.locator('main')
      )
        .first()
        .waitFor();
      const before = await kots(page);
      const kot = await orderOnServer();
      expect(before).not.toContain(kot);
      // The server's notice itself is shown over the frame: its title, and beside it on a
      // wide window its message.
      const shown = home.page.locator('[data-status-notification]');
      await expect.poll(() => shown.textContent(), { timeout: 15_000 }).toContain('New order');
      if (width > 965) {
        expect(await shown.textContent()).toContain(`Order has been placed successfully : ${kot}`);
      }
      await expect.poll(() => kots(page), { timeout: 15_000 }).toContain(kot);
    } finally {
      await home.close();
      await close();
    }
  });
});
