import type { Locator } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { SCREEN, addMeera } from '../test-support/browser-accounts.ts';

afterAll(closeBrowser);

/** The pictures drawn in a card: the path of each that the page has loaded. */
const loadedPictures = (card: Locator) =>
  card
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => image.complete && image.naturalWidth > 0)
        .map((image) => new URL(image.src).pathname),
    );

describe('the accounts dashboard', () => {
  it('is three columns above 965 pixels and the home tabs at 965, on a new terminal', async () => {
    const { page, close } = await openTerminalPage({
      path: '/accounts',
      viewport: { width: 966, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: addMeera(),
    });
    try {
      const board = page.locator('[data-accounts-screen]');
      await expect.poll(() => board.getAttribute('data-layout')).toBe('wide');
      const balance = page.getByRole('region', { name: 'Balance', exact: true });
      await expect.poll(() => balance.textContent()).toContain('From 0 transactions');
      await expect.poll(() => balance.textContent()).toContain('Total accounts8');
      const cash = page.getByRole('region', { name: 'Cash Balance' });
      await expect.poll(() => cash.textContent()).toContain('No Recent Transactions');
      expect(await page.getByRole('region', { name: 'Due Collection' }).textContent()).toContain(
        'No data available',
      );
      expect(await page.getByRole('region', { name: 'Top Creditors' }).textContent()).toContain(
        'No Creditors',
      );
      expect(await page.getByRole('img', { name: 'No transactions this week' }).count()).toBe(1);
      // The balance card's money picture and the cash card's one head their figures.
      await expect
        .poll(() => loadedPictures(balance))
        .toEqual(['/assets/images/accounts_money.png']);
      await expect.poll(() => loadedPictures(cash)).toEqual(['/assets/images/accounts_cash.png']);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      // A desktop page in a narrow window is the phone's home tabs in the dashboard's place.
      await page.setViewportSize({ width: 965, height: 800 });
      await page.locator('[data-mobile-main-layout]').waitFor();
      expect(await board.count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('counts the accounts on the home as on the accounts dashboard', async () => {
    const { page, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: addMeera(),
    });
    try {
      const balance = page.getByRole('region', { name: 'Balance', exact: true });
      await expect.poll(() => balance.textContent()).toContain('Total accounts8');
      await tapInReach(
        page
          .getByRole('navigation', { name: 'Sections' })
          .getByRole('button', { name: 'Accounts' }),
      );
      await page.waitForURL((url) => url.pathname === '/accounts');
      await expect.poll(() => balance.textContent()).toContain('Total accounts8');
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('at 390 × 844: the phone home shows its shortcuts over the dashboard', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-accounts-screen',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: addMeera(),
    });
    try {
      const shortcuts = page.getByRole('navigation', { name: 'Accounts shortcuts' });
      await expect
        .poll(() => shortcuts.getByRole('button').allTextContents())
        .toEqual(['Accounts', 'Payment', 'Receipt', 'Reports']);
      await expect
        .poll(() => page.getByRole('region', { name: 'To Collect' }).textContent())
        .toContain('₹ 0.00');
      await expect
        .poll(() => loadedPictures(page.getByRole('region', { name: 'Balance', exact: true })))
        .toEqual(['/assets/images/accounts_money.png']);
      await expect
        .poll(() => loadedPictures(page.getByRole('region', { name: 'Cash Balance' })))
        .toEqual(['/assets/images/accounts_cash.png']);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
      await shortcuts.getByRole('button', { name: 'Payment' }).click();
      await expect.poll(() => page.getByTestId('mob-voucher-list').count()).toBe(1);
    } finally {
      await close();
    }
  });
});
