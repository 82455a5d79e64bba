// The payment and receipt voucher lists in a real browser, opened from the menus as staff open
// them: wide at 1280 × 800 and on a phone at 390 × 844, one stored payment and no receipt.
import { LocalDbServices } from '@qelvo/core/server';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { SCREEN, addMeera } from '../test-support/browser-accounts.ts';

afterAll(closeBrowser);

/** Meera paid 1,250 from cash on 5 January, under a voucher number written in small letters. */
async function onePayment(terminal: TempTerminal) {
  await addMeera()(terminal);
  const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  await db.save('finance_transaction', {
    global_id: 'PAY-1',
    voucher_no: 'vou:7',
    voucher_type: 'payment',
    payment_method: 'Cash',
    from_user_ref: 'ENDUSER007',
    from_name: 'Cash',
    to_user_ref: 'MEERA',
    to_name: 'Meera',
    amount: 1250,
    note: 'Rent',
    payment_date: '2026-01-05T10:30:00.000',
    initiate_date: '2026-01-05T10:30:00.000',
  });
}

const EMPTY_RECEIPTS = '⎯⎯  No receipt voucher found  ⎯⎯';

/** A blank typed first and quotes are not kept in the search; what is kept finds the voucher. */
async function searchKeepsWhatItCan(page: Page) {
  const search = page.getByRole('searchbox', { name: 'Search' });
  await search.click();
  await page.keyboard.type(` 'vou"`);
  await expect.poll(() => search.inputValue()).toBe('vou');
}

/** Opens a tile of the accounts section from the side bar. */
async function openTile(page: Page, routeName: string) {
  await tapInReach(
    page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Accounts' }),
  );
  await page.waitForURL((url) => url.pathname === '/accounts');
  await tapInReach(page.locator(`[data-sub-menu-tile="${routeName}"]`));
}

describe('the voucher lists', () => {
  it('at 1280 × 800: the columns of a payment, then the empty receipts', async () => {
    const { page, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: onePayment,
    });
    try {
      await openTile(page, 'payment-voucher');
      const table = page.getByRole('table', { name: 'Payment Voucher' });
      await expect.poll(() => table.getByRole('row').count()).toBe(2);
      expect(await table.getByRole('columnheader').allTextContents()).toEqual([
        'Voucher No',
        'Payment Method',
        'Paid To',
        'Paid From',
        'Date',
        'Amount',
        'Note',
        'Actions',
      ]);
      expect(await table.getByRole('row').nth(1).getByRole('cell').allTextContents()).toEqual([
        'VOU:7',
        'Cash',
        'Meera',
        'Cash',
        '05 Jan, 2026',
        '₹ 1,250.00',
        'Rent',
        'Edit',
      ]);
      expect(await page.getByText('Check your payment voucher details').count()).toBe(1);
      await searchKeepsWhatItCan(page);
      await expect.poll(() => table.getByRole('row').count()).toBe(2);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

      await openTile(page, 'receipt-voucher');
      await expect.poll(() => page.getByText(EMPTY_RECEIPTS, { exact: true }).count()).toBe(1);
      expect(await page.getByText('Check your receipt voucher details').count()).toBe(1);
      const headers = page
        .getByRole('table', { name: 'Receipt Voucher' })
        .getByRole('columnheader');
      expect(await headers.allTextContents()).toContain('Received To');
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('at 390 × 844: a payment from cash to Meera, then the empty receipts', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-accounts-screen',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: onePayment,
    });
    try {
      const cards = page.getByRole('navigation', { name: 'Accounts shortcuts' });
      await tapInReach(cards.getByRole('button', { name: 'Payment', exact: true }));
      const rows = page.getByRole('list', { name: 'Vouchers' }).getByRole('listitem');
      await expect.poll(() => rows.count()).toBe(1);
      expect(await rows.first().textContent()).toBe('₹ 1,250.00vou:7Cash > Meera05/01/2026');
      // The search is the panel under the rows; the list links nowhere else.
      const list = page.getByTestId('mob-voucher-list');
      expect(await list.getByRole('link', { name: 'Statement' }).count()).toBe(0);
      const [row, search] = await Promise.all([
        rows.first().boundingBox(),
        list.getByRole('searchbox', { name: 'Search' }).boundingBox(),
      ]);
      expect(search!.y).toBeGreaterThan(row!.y + row!.height);
      await searchKeepsWhatItCan(page);
      await expect.poll(() => rows.count()).toBe(1);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

      await page.goBack();
      await tapInReach(cards.getByRole('button', { name: 'Receipt', exact: true }));
      await expect.poll(() => page.getByText(EMPTY_RECEIPTS, { exact: true }).count()).toBe(1);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
    } finally {
      await close();
    }
  });
});
