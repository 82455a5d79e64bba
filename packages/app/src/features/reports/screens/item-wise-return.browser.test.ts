// The item-wise report driven as staff would, after a sales return: the return, saved through
// the terminal's own save path, takes its quantity and amount off the item's row.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { addTodaysSales } from '../test-support/browser-reports.ts';

afterAll(closeBrowser);

const SCREEN = '[data-testid=aggregate-report]';
const rows = (page: Page) => page.getByTestId('aggregate-row');
/** The rows as their texts, blanks run together. */
const rowTexts = (page: Page) =>
  rows(page).evaluateAll((all) =>
    all.map((row) => (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
  );

// Today 12 sales of one Soup at 100, then a return of one Soup at 100.
const SOLD = 12;
const soldAndReturned = addTodaysSales(SOLD + 1, (n) =>
  n === SOLD ? { mode: 'sales_return', paid: [] } : {},
);

describe.each([
  {
    size: '1280 × 800',
    viewport: { width: 1280, height: 800 },
    path: '/reports/sales-reports/item-wise-report',
    row: /^1 Soup 11 ₹ 1,100\.00$/,
  },
  {
    size: '390 × 844',
    viewport: { width: 390, height: 844 },
    path: '/mob-items-report',
    row: /^#1 Soup Qty: \(11\) ₹ 1,100\.00$/,
  },
])('the item-wise report at $size', ({ viewport, path, row }) => {
  it('takes a sales return off the item, today and over every date', async () => {
    const { page, close } = await openTerminalPage({
      path,
      viewport,
      terminal: { signedInAs: 'Admin' },
      beforeOpen: soldAndReturned,
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page.getByTestId('aggregate-report').first().waitFor();
      await expect.poll(() => rowTexts(page)).toEqual([expect.stringMatching(row)]);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      await tapInReach(page.getByRole('button', { name: 'All' }));
      await expect
        .poll(() => page.getByRole('button', { name: 'All' }).getAttribute('aria-pressed'))
        .toBe('true');
      await expect.poll(() => rowTexts(page)).toEqual([expect.stringMatching(row)]);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
