// Checks that Edit in an invoice's preview leads to the order screen with the invoice's line in
// the cart. Each window size starts from its own report route and must end on its own editor
// route. The steps split on the window width, because wide windows show the preview's buttons and
// the cart directly, while phones keep them behind a menu and a cart button.
process.env.TZ = 'Asia/Kolkata';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { SCREEN, addTodaysSales } from '../test-support/browser-reports.ts';

afterAll(closeBrowser);

const rows = (page: Page) => page.getByTestId('report-row');
/**
 * Only the path is compared, so the host, port and query of the page play no part.
 */
const path = (page: Page) => new URL(page.url()).pathname;

describe('editing an invoice from its preview', () => {
  it.each([
    [
      '1280 × 800',
      { width: 1280, height: 800 },
      '/reports/sales-reports/invoice',
      '/sales/new-order',
    ],
    ['390 × 844', { width: 390, height: 844 }, '/mob-sales-report', '/mob-new-order'],
  ])(
    'at %s opens the invoice on the order screen',
    async (_size, viewport, start, editor) => {
      const { page, close } = await openTerminalPage({
        path: start,
        viewport,
        terminal: { signedInAs: 'Admin' },
        beforeOpen: addTodaysSales(2, () => ({ salesType: 'Take Away' })),
      });
      try {
        await expect.poll(() => rows(page).count()).toBe(2);
        await tapInReach(rows(page).first().getByRole('button'));
        // Of the two sizes, 1280 takes the first branch and 390 the second; the same test picks
        // the cart steps further down.
        if (viewport.width > 965) {
          const preview = page.getByTestId('report-preview');
          // Waits for the preview's totals, so that Edit is tapped on a loaded invoice.
          await expect.poll(() => preview.getByText('Fully Collected').count()).toBe(1);
          expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
          await tapInReach(preview.getByRole('button', { name: 'Edit', exact: true }));
        } else {
          const view = page.getByTestId('report-data-view');
          await expect.poll(() => view.getByTestId('totals-block').count()).toBe(1);
          await tapInReach(view.getByRole('button', { name: 'Actions' }));
          // Run while the menu is open, so that its items are covered by the check as well.
          expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
          await tapInReach(view.getByRole('menuitem', { name: 'Edit' }));
        }
        await expect.poll(() => path(page)).toBe(editor);
        // The invoice's line stands in the cart: beside the menu wide, behind the cart button
        // on a phone.
        if (viewport.width > 965) {
          // The search stays inside the cart, as the menu beside it may show the same item name.
          const cart = page.getByRole('complementary', { name: 'Cart' });
          await expect.poll(() => cart.getByText('Soup').count()).toBe(1);
        } else {
          await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('1');
          await tapInReach(page.getByRole('button', { name: 'Cart' }));
          // The cart has a path of its own on phones. Waiting to leave the editor keeps a "Soup"
          // on the order screen from passing for the cart's line.
          await expect.poll(() => path(page)).not.toBe(editor);
          await expect.poll(() => page.getByText('Soup').count()).toBe(1);
        }
      } finally {
        await close();
      }
    },
    120_000,
  );
});
