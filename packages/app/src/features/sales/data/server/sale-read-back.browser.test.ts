import { wireCodec, type TradingMainModel } from '@qelvo/core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openTerminalPage } from '../../../../test-support/browser-harness.ts';
import { line, saleDocument } from './sale-fixture.ts';
import type { SaleOutcome } from './sale-store.ts';

afterAll(closeBrowser);

describe.each([
  ['wide', 1280],
  ['narrow', 390],
])('a page in a %s window', (_, width) => {
  it('saves an order through the sales service and reads it back equal', async () => {
    const { page, close } = await openTerminalPage({
      path: '/',
      terminal: { signedInAs: 'Admin' },
    });
    try {
      await page.setViewportSize({ width, height: 800 });
      // The page calls as it always does: its own token, the records in their wire form.
      const call = async (method: string, args: unknown[]) =>
        wireCodec().decode(
          await page.evaluate(
            async ({ method, args }) => {
              const token =
                document.querySelector('meta[name="qelvo-token"]')?.getAttribute('content') ?? '';
              const response = await fetch('/rpc', {
                method: 'POST',
                headers: { 'content-type': 'application/json', 'x-qelvo-token': token },
                body: JSON.stringify({ service: 'sales', method, args }),
              });
              const body = (await response.json()) as { result?: unknown; error?: string };
              if (!response.ok) throw new Error(body.error);
              return body.result;
            },
            { method, args: wireCodec().encode(args) },
          ),
        );
      const order = saleDocument({
        mode: 'order',
        lines: [line(), line({ itemName: 'Tea', qty: 2 })],
      });
      const saved = (await call('saveOrUpdateSales', [order])) as SaleOutcome;
      expect(saved).toMatchObject({ ok: true, title: 'New order' });
      const stored = saved.document!.tradingModel;
      const readBack = (await call('getPreviousEntry', [stored.globalKey])) as TradingMainModel;
      expect(readBack.tradingModel.equals(stored)).toBe(true);
      expect(readBack.transactionItems!.map((l) => [l.itemName, l.qty])).toEqual([
        ['Soup', 1],
        ['Tea', 2],
      ]);
      expect(await call('syncData', [saved.saveReference])).toMatchObject({ ok: true });
    } finally {
      await close();
    }
  });
});
