// The order cards' bodies in a real browser: the seat icon, the online card's age, the compact
// body's customer and a delivery card's addresses, at a wide and a narrow window.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StatusModel, TradingMainModel } from '@qelvo/core';
import type { Locator } from 'playwright-core';
import { line, saleDocument } from '../../sales/test-support/sale-fixture.ts';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

let terminal: TempTerminal;
const kot: Record<string, string> = {};

async function saveOrder(name: string, type: 'Dine-In' | 'Take Away' | 'Delivery') {
  const order = saleDocument({
    mode: 'order',
    withCustomer: false,
    lines: [line({ orderType: type })],
  });
  const typed = order.copyWith({
    tradingModel: order.tradingModel.copyWith({
      moreDetails: order.tradingModel.moreDetails!.copyWith({ salesType: type }),
    }),
  });
  const saved = (await terminal.registry
    .localTransport()
    .call('salesOrders', 'saveOrder', [
      typed,
      { salesType: type },
    ])) as StatusModel<TradingMainModel>;
  kot[name] = saved.data!.tradingModel.kotNo!;
}

beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  await saveOrder('dine', 'Dine-In');
  await saveOrder('swiggy', 'Take Away');
  await saveOrder('parcel', 'Take Away');
  await saveOrder('delivery', 'Delivery');
  // Kinds and addresses the order screen does not write itself, set in the terminal's file.
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'));
  try {
    const setType = file.prepare(
      "UPDATE trading SET more_details = json_set(more_details, '$.sales_type', ?) WHERE kot_no = ?",
    );
    setType.run('Swiggy', kot.swiggy);
    setType.run('Parcel', kot.parcel);
    file
      .prepare('UPDATE trading SET shipping_address = ? WHERE kot_no = ?')
      .run(
        JSON.stringify([
          { address: 'A St', land_mark: '111', country: '+44' },
          { address: 'B St' },
        ]),
        kot.delivery,
      );
  } finally {
    file.close();
  }
}, 120_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

const cardText = (card: Locator) => card.evaluate((n) => (n as HTMLElement).innerText);

describe.each([
  [1280, 800, '/sales/orders'],
  [390, 844, '/mob-orders'],
])('the order cards at %i pixels', (width, height, path) => {
  it('draws each body as its kind of order has it', async () => {
    const { page, close } = await openPage(new URL(path, terminal.url).href, { width, height });
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    try {
      const card = (name: string) =>
        page.locator(`[data-testid=order-card][data-kot="${kot[name]}"]`);
      await card('delivery').waitFor();

      // A dine-in order taken without seats: the food icon and the faded text.
      expect(await card('dine').locator('[data-seat-kind]').getAttribute('data-seat-kind')).toBe(
        'none',
      );
      expect(await card('dine').locator('[data-seat-kind] svg').count()).toBe(1);
      expect(await cardText(card('dine'))).toContain('Skipped to dine-in order');

      // The online card's time with its age.
      await expect
        .poll(() => cardText(card('swiggy')))
        .toMatch(/\d{1,2}:\d\d [AP]M \(a moment ago\)/);

      // The compact body names no customer when there is none.
      expect(await cardText(card('parcel'))).not.toContain('No Customer');
      expect(await cardText(card('parcel'))).toMatch(/\d{1,2}:\d\d [AP]M \(a moment ago\)/);

      // Every address first, then one phone line for each.
      expect(
        await card('delivery')
          .getByTestId('delivery-addresses')
          .evaluate((n) => (n as HTMLElement).innerText.trim()),
      ).toBe('A St\nB St');
      expect(
        await card('delivery')
          .getByTestId('delivery-phone')
          .evaluateAll((ns) => ns.map((n) => n.textContent)),
      ).toEqual(['+44 111', '']);
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
