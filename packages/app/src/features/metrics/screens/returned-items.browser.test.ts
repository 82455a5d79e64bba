// A sale and its partial return read on the screens staff open, wide and on a phone: the
// dashboard's top seller and the item-wise report give the same quantity and amount.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { addTodaysSales } from '../../reports/test-support/browser-reports.ts';

afterAll(closeBrowser);

// Today three sales of two Soup at 100, then a return of two Soup: four Soup, ₹ 400.00, stay.
const soldAndReturned = addTodaysSales(4, (n) =>
  n === 3 ? { mode: 'sales_return', qty: 2, paid: [] } : { qty: 2, paid: [['Cash', 200]] },
);

/** A page's text with its blanks run together. */
const textOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((all) =>
      all.map((node) => (node as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    );

describe.each([
  {
    size: '1280 × 800',
    viewport: { width: 1280, height: 800 },
    dashboard: '/reports',
    report: '/reports/sales-reports/item-wise-report',
    row: /^1 Soup 4 ₹ 400\.00$/,
  },
  {
    size: '390 × 844',
    viewport: { width: 390, height: 844 },
    dashboard: '/mob-order-report-screen',
    report: '/mob-items-report',
    row: /^#1 Soup Qty: \(4\) ₹ 400\.00$/,
  },
])('a sale and its partial return at $size', ({ viewport, dashboard, report, row }) => {
  it('the dashboard counts the top seller as the item-wise report does', async () => {
    const { page, close } = await openTerminalPage({
      path: dashboard,
      viewport,
      terminal: { signedInAs: 'Admin' },
      beforeOpen: soldAndReturned,
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      const top = page.getByRole('region', { name: 'Top Sold' });
      await expect.poll(() => top.innerText()).toContain('Soup');
      const text = (await top.innerText()).replace(/\s+/g, ' ');
      expect(text).toContain('4 Times');
      expect(text).toContain('₹ 400.00');
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the item-wise report takes the return off the item', async () => {
    const { page, close } = await openTerminalPage({
      path: report,
      viewport,
      terminal: { signedInAs: 'Admin' },
      beforeOpen: soldAndReturned,
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page.getByTestId('aggregate-report').first().waitFor();
      await expect
        .poll(() => textOf(page, '[data-testid=aggregate-row]'))
        .toEqual([expect.stringMatching(row)]);
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
