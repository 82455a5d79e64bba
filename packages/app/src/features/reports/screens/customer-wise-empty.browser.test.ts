// The customer-wise report without a sale: the wide table says what every report table says
// when empty; the phone's list asks for a date range, as its own placeholder does.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';

// One test runs at two window sizes on a terminal with no sales saved, opening the report by each
// layout's own path. It waits for the first line of the expected empty state, then checks that
// every line appears once, that the other layout's wording is absent and that no row is drawn.
afterAll(closeBrowser);

const SCREEN = '[data-testid=aggregate-report]';
/**
 * innerText keeps the line breaks as laid out, which the comparison of the whole message relies
 * on.
 */
const texts = (page: Page) =>
  page
    .getByRole('region', { name: 'Customer Wise rows' })
    .evaluate((el) => (el as HTMLElement).innerText.trim());

describe.each([
  {
    size: '1280 × 800',
    viewport: { width: 1280, height: 800 },
    path: '/reports/sales-reports/customer-wise-report',
    empty: 'Reports are empty\nThe selected report with selected filters is empty',
    not: 'No Report Found',
  },
  {
    size: '390 × 844',
    viewport: { width: 390, height: 844 },
    path: '/mob-customer-wise-report',
    empty: 'No Report Found\n\nPlease select a date range to view the data',
    not: 'Reports are empty',
  },
])('the customer-wise report without sales at $size', ({ viewport, path, empty, not }) => {
  it('shows its layout’s empty state and no other', async () => {
    const { page, close } = await openTerminalPage({
      path,
      viewport,
      terminal: { signedInAs: 'Admin' },
    });
    try {
      await page.getByTestId('aggregate-report').waitFor();
      const rows = page.getByRole('region', { name: 'Customer Wise rows' });
      await expect
        .poll(() => rows.getByText(empty.split('\n')[0]!, { exact: true }).count())
        .toBe(1);
      const shown = await texts(page);
      // The blank line in the phone's text is skipped, as it is no text to look for.
      for (const line of empty.split('\n').filter(Boolean))
        expect(await rows.getByText(line, { exact: true }).count()).toBe(1);
      // Runs of line breaks count as one, so spacing doesn't matter, and only the end is compared,
      // so text may stand above the message.
      expect(shown.replace(/\n+/g, '\n').endsWith(empty.replace(/\n+/g, '\n'))).toBe(true);
      expect(shown).not.toContain(not);
      expect(await rows.getByTestId('aggregate-row').count()).toBe(0);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
    } finally {
      await close();
    }
  });
});
