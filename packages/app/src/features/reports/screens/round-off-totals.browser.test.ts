// The same two bills, one with a 0.50 round-off, read on the sales dashboard and on the invoice
// report: the dashboard's sales figure is the bills before their round-off, its payments what
// was taken, and the invoice report's total the bills with their round-off.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { SCREEN, addTodaysSales } from '../test-support/browser-reports.ts';

afterAll(closeBrowser);

const twoBills = addTodaysSales(2, (n) =>
  n === 0
    ? { price: 577.5, roundOff: 0.5, paid: [['Cash', 578]] }
    : { price: 231, paid: [['Cash', 231]] },
);

const region = (page: Page, name: string) => page.getByRole('region', { name });

describe('one bill with a round-off on the dashboard and on the invoice report', () => {
  it.each([
    {
      size: { width: 1280, height: 800 },
      dashboard: '/reports',
      report: '/reports/sales-reports/invoice',
    },
    {
      size: { width: 390, height: 844 },
      dashboard: '/mob-order-report-screen',
      report: '/mob-sales-report',
    },
  ])(
    'at $size.width: sales ₹ 808.50 before the round-off, taken and invoiced ₹ 809.00',
    async ({ size, dashboard, report }) => {
      const { page, terminal, close } = await openTerminalPage({
        path: dashboard,
        viewport: size,
        terminal: { signedInAs: 'Admin' },
        beforeOpen: twoBills,
      });
      try {
        await expect.poll(() => region(page, 'Total Sales').textContent()).toContain('₹ 808.50');
        await expect
          .poll(() => region(page, 'Payments received').textContent())
          .toContain('₹ 809.00');
        await page.goto(new URL(report, terminal.url).href);
        const cards = page.getByRole('group', { name: 'Totals' });
        await expect
          .poll(() => cards.getByRole('button').first().textContent())
          .toBe('Total Amount₹ 809.00');
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      } finally {
        await close();
      }
    },
    120_000,
  );
});
