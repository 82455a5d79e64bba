process.env.TZ = 'Asia/Kolkata';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import {
  closeBrowser,
  openTerminalPage,
  refuseCalls,
} from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { SCREEN, addTodaysSales } from '../test-support/browser-reports.ts';

afterAll(closeBrowser);

const rows = (page: Page) => page.getByTestId('report-row');

describe('the exports of the report pages and previews', () => {
  it('at 390 × 844 exports the listed invoices as a PDF, and is greyed without rows', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-sales-report',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: addTodaysSales(3),
    });
    try {
      await expect.poll(() => rows(page).count()).toBe(3);
      const more = page.getByRole('button', { name: 'More', exact: true });
      await tapInReach(more);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      await tapInReach(page.getByRole('menuitem', { name: 'Export' }));
      const dialog = page.getByRole('dialog', { name: 'Export' });
      await expect.poll(() => dialog.getByLabel('Export Count').inputValue()).toBe('100');
      const tab = page.waitForEvent('popup');
      await tapInReach(dialog.getByRole('button', { name: 'Export', exact: true }));
      const opened = await tab;
      expect(opened.url()).toMatch(/^blob:/);
      await opened.close();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      expect(await page.getByText(/Export failed/).count()).toBe(0);

      // A period without documents leaves nothing to export.
      await page.getByLabel('From').fill('2020-01-01');
      await expect.poll(() => rows(page).count()).toBe(0);
      await tapInReach(more);
      expect(await page.getByRole('menuitem', { name: 'Export' }).isDisabled()).toBe(true);
    } finally {
      await close();
    }
  }, 120_000);

  it.each([
    ['1280 × 800', { width: 1280, height: 800 }, '/reports/sales-reports/invoice'],
    ['390 × 844', { width: 390, height: 844 }, '/mob-sales-report'],
  ])(
    "at %s a preview's failed export says why",
    async (_size, viewport, start) => {
      const { page, close } = await openTerminalPage({
        path: start,
        viewport,
        terminal: { signedInAs: 'Admin' },
        beforeOpen: addTodaysSales(1),
      });
      try {
        await refuseCalls(page, (call) =>
          call.method === 'documentPdf' ? 'The disk is full.' : undefined,
        );
        await page.reload();
        await expect.poll(() => rows(page).count()).toBe(1);
        await tapInReach(rows(page).first().getByRole('button'));
        const preview = page.locator(
          '[data-testid=report-preview], [data-testid=report-data-view]',
        );
        await expect.poll(() => preview.getByTestId('totals-block').count()).toBe(1);
        if (viewport.width > 965) {
          await tapInReach(preview.getByRole('button', { name: 'Export', exact: true }));
        } else {
          await tapInReach(preview.getByRole('button', { name: 'Actions' }));
          await tapInReach(preview.getByRole('menuitem', { name: 'Export' }));
        }
        const dialog = page.getByRole('dialog', { name: 'Export' });
        await tapInReach(dialog.getByRole('button', { name: 'Export', exact: true }));
        const said = page
          .getByRole('alert')
          .filter({ hasText: 'Export failed: The disk is full.' });
        await expect.poll(() => said.count()).toBe(1);
        await expect.poll(() => page.locator('[data-export-loader]').count()).toBe(0);
        if (viewport.width > 965) {
          // Wide, the card stays open and says it there.
          expect(await dialog.getByRole('alert').count()).toBe(1);
          expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        } else {
          await expect.poll(() => dialog.count()).toBe(0);
        }
      } finally {
        await close();
      }
    },
    120_000,
  );

  it.each([
    ['1280 × 800', { width: 1280, height: 800 }, '/reports/sales-reports/invoice'],
    ['390 × 844', { width: 390, height: 844 }, '/mob-sales-report'],
  ])(
    "at %s the preview exports its invoice's PDF",
    async (_size, viewport, start) => {
      const { page, close } = await openTerminalPage({
        path: start,
        viewport,
        terminal: { signedInAs: 'Admin' },
        beforeOpen: addTodaysSales(1),
      });
      try {
        await expect.poll(() => rows(page).count()).toBe(1);
        await tapInReach(rows(page).first().getByRole('button'));
        const preview = page.locator(
          '[data-testid=report-preview], [data-testid=report-data-view]',
        );
        await expect.poll(() => preview.getByTestId('totals-block').count()).toBe(1);
        if (viewport.width > 965) {
          await tapInReach(preview.getByRole('button', { name: 'Export', exact: true }));
        } else {
          await tapInReach(preview.getByRole('button', { name: 'Actions' }));
          await tapInReach(preview.getByRole('menuitem', { name: 'Export' }));
        }
        const dialog = page.getByRole('dialog', { name: 'Export' });
        await expect.poll(() => dialog.getByRole('button', { name: 'Item Name' }).count()).toBe(1);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        const tab = page.waitForEvent('popup');
        await tapInReach(dialog.getByRole('button', { name: 'Export', exact: true }));
        const opened = await tab;
        expect(opened.url()).toMatch(/^blob:/);
        await opened.close();
        expect(await page.getByText(/Export failed/).count()).toBe(0);
        if (viewport.width > 965) {
          // The wide card stays open for another export, until it is dismissed.
          await expect.poll(() => page.locator('[data-export-loader]').count()).toBe(0);
          expect(await dialog.getByRole('button', { name: 'Export', exact: true }).count()).toBe(1);
          const again = page.waitForEvent('popup');
          await tapInReach(dialog.getByRole('button', { name: 'Item Name' }));
          await tapInReach(dialog.getByRole('button', { name: 'Export', exact: true }));
          await (await again).close();
          expect(await dialog.count()).toBe(1);
          await page.keyboard.press('Escape');
        }
        await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      } finally {
        await close();
      }
    },
    120_000,
  );
});
