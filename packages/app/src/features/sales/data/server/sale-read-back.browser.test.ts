/*
 * Drives a real page in a browser to save a sale order and read it back, once for each of two
 * window widths. Requests go from inside the page to its own /rpc endpoint, so one round trip
 * passes through the token, the wire encoding and the services. The saved reply supplies the key
 * for the later read, so the steps depend on their order.
 */
import { wireCodec, type StatusModel, type TradingMainModel } from '@qelvo/core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openTerminalPage } from '../../../../test-support/browser-harness.ts';
import { line, saleDocument } from '../../test-support/sale-fixture.ts';

afterAll(closeBrowser);

describe.each([
  ['wide', 1280],
  ['narrow', 390],
])('a page in a %s window', (_, width) => {
  it("saves an order through the order screens' service and reads it back equal", async () => {
    const { page, close } = await openTerminalPage({
      path: '/',
      terminal: { signedInAs: 'Admin' },
    });
    try {
      await page.setViewportSize({ width, height: 800 });
      // The page calls as it always does: its own token, the records in their wire form.
      const call = async (service: string, method: string, args: unknown[]) =>
        wireCodec().decode(
          await page.evaluate(
            async ({ service, method, args }) => {
              // Playwright-style evaluation runs this function in the browser, where the test's
              // variables are out of reach; values come in through the argument object.
              const token =
                document.querySelector('meta[name="qelvo-token"]')?.getAttribute('content') ?? '';
              const response = await fetch('/rpc', {
                method: 'POST',
                headers: { 'content-type': 'application/json', 'x-qelvo-token': token },
                body: JSON.stringify({ service, method, args }),
              });
              // A failed reply is thrown inside the page, which rejects the outer call; the
              // refusal expected below rests on this.
              const body = (await response.json()) as { result?: unknown; error?: string };
              if (!response.ok) throw new Error(body.error);
              return body.result;
            },
            { service, method, args: wireCodec().encode(args) },
          ),
        );
      const order = saleDocument({
        mode: 'order',
        lines: [line(), line({ itemName: 'Tea', qty: 2 })],
      });
      // The sales service saves nothing: the page has one door for a sale.
      await expect(call('sales', 'saveOrUpdateSales', [order])).rejects.toThrow();
      const saved = (await call('salesOrders', 'saveOrder', [
        order,
        { salesType: 'Dine-In' },
      ])) as StatusModel<TradingMainModel>;
      expect(saved.title).toBe('New order');
      const stored = saved.data!.tradingModel;
      const readBack = (await call('sales', 'getPreviousEntry', [
        stored.globalKey,
      ])) as TradingMainModel;
      // The two records were decoded from separate replies, so they are compared by value, not
      // identity.
      expect(readBack.tradingModel.equals(stored)).toBe(true);
      expect(readBack.transactionItems!.map((l) => [l.itemName, l.qty])).toEqual([
        ['Soup', 1],
        ['Tea', 2],
      ]);
    } finally {
      await close();
    }
  });
});
