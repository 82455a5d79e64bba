// Checks in a browser that lowering a paid invoice's quantity reads as one edit in its History,
// with the item's change and the money given back. The invoice is saved and edited through the
// terminal's services before the page opens, so the page only has to show the result. Both window
// sizes run the same steps, on their own route and preview panel. The time zone is set for the
// whole process before any case runs.
process.env.TZ = 'Asia/Kolkata';
import {
  PaymentMethod,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionStatus,
  TransactionTableModel,
  type StatusModel,
} from '@qelvo/core';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { SCREEN } from '../test-support/browser-reports.ts';

afterAll(closeBrowser);

/**
 * A locator looks the rows up afresh on each use, so it can be polled while the list is still
 * loading.
 */
const rows = (page: Page) => page.getByTestId('report-row');

/**
 * A paid invoice of two Masala Teas, then edited as the edit door does it: read back with
 * `sales.getPreviousEntry`, one tea taken off its line and its 20 given back, saved again.
 */
async function invoiceWithTeaLowered(terminal: TempTerminal) {
  // Reaches the services without a page; the results come back untyped, hence the casts below.
  const call = (service: string, method: string, args: unknown[]) =>
    terminal.registry.localTransport().call(service, method, args);
  // Returns the invoice as read back by its key, not the object passed in, so the edit starts from
  // what was stored.
  const save = async (order: TradingMainModel) => {
    const status = (await call('salesOrders', 'saveSale', [
      order,
      { salesType: 'Dine-In' },
    ])) as StatusModel<TradingMainModel>;
    // Checked before `status.data!` is read, with the service's message as the text of a failing
    // run.
    expect(status.operationStatus.name, status.message).toBe('success');
    return (await call('sales', 'getPreviousEntry', [
      status.data!.tradingModel.globalKey,
    ])) as TradingMainModel;
  };
  // Two teas at 20 make 40, which the cash payment of 40 covers in full.
  const invoice = await save(
    new TradingMainModel({
      tradingModel: new TradingModel({
        moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
      }),
      transactionItems: [
        new TransactionItemModel({ uid: 'L1', itemName: 'Masala Tea', unitPrice: 20, qty: 2 }),
      ],
      paymentMethods: [new PaymentMethod({ name: 'Cash', value: 40, accountRef: 'ENDUSER007' })],
    }),
  );
  // One tea less takes the invoice from 40 to 20, so 20 goes back, written as a negative balance.
  // The map lowers every line to 1, which suits an invoice of one line.
  await save(
    invoice.copyWith({
      status: TransactionStatus.running,
      transactionItems: invoice.transactionItems!.map((line) => line.copyWith({ qty: 1 })),
      returnBalance: -20,
    }),
  );
}

describe("an invoice's quantity edit in its History", () => {
  it.each([
    [
      '1280 × 800',
      { width: 1280, height: 800 },
      '/reports/sales-reports/invoice',
      'report-preview',
    ],
    ['390 × 844', { width: 390, height: 844 }, '/mob-sales-report', 'report-data-view'],
  ])(
    'reads as its line went, at %s',
    async (_size, viewport, path, shown) => {
      const { page, close } = await openTerminalPage({
        path,
        viewport,
        terminal: { signedInAs: 'Admin' },
        beforeOpen: invoiceWithTeaLowered,
      });
      try {
        // The seed saved twice, yet one row is expected: the edit changes the invoice and adds no
        // second one.
        await expect.poll(() => rows(page).count()).toBe(1);
        await tapInReach(rows(page).first().getByRole('button'));
        const history = page.getByTestId(shown).getByRole('region', { name: 'History' });
        await expect
          .poll(() => history.getByText('Invoice Edited', { exact: true }).count())
          .toBe(1);
        expect(await history.getByText('Masala Tea 2 → 1').count()).toBe(1);
        expect(await history.getByText('₹ 20.00 returned to customer').count()).toBe(1);
        // A count also includes elements that are in the page but hidden, so visibility is checked
        // apart.
        expect(await history.getByText('Masala Tea 2 → 1').isVisible()).toBe(true);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      } finally {
        await close();
      }
    },
    120_000,
  );
});
