/*
 * Walks a phone-sized page through the home tabs in one long test: Orders, Unclosed Bill, New
 * Order, and then out of New Order with an item in the cart. Every step starts from the state the
 * one before it left, so their order matters. Results that arrive after a tap are polled for,
 * while plain one-time checks come after a poll has shown that the screen is there.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from '../../test-support/browser-harness.ts';
import { tapInReach } from '../../test-support/in-reach.ts';
import { seriousViolations } from '../../test-support/axe.ts';
import {
  menuCards,
  withSeededOrderPage,
} from '../../features/sales/test-support/seeded-order-page.ts';

afterAll(closeBrowser);

const PHONE = { width: 390, height: 844 };

describe('the phone home tabs at 390 × 844', () => {
  it('opens each tab on its working screen under its own app bar, and starts a sale from New Order', async () => {
    await withSeededOrderPage('/home', PHONE, async (page) => {
      const tabs = page.getByRole('navigation', { name: 'Home tabs' });
      // Reads the bar's heading anew on each call, which lets expect.poll retry it until the
      // tapped tab has taken over.
      const title = () => page.locator('[data-home-tab-bar] h1').textContent();
      await tabs.waitFor();

      await tapInReach(tabs.getByRole('button', { name: 'Orders', exact: true }));
      await expect.poll(title).toBe('Orders');
      await expect
        .poll(() => page.locator('[data-screen="OrdersScreen"]').getByRole('tab').count())
        .toBeGreaterThan(0);

      await tapInReach(tabs.getByRole('button', { name: 'Unclosed Bill', exact: true }));
      await expect.poll(title).toBe('Unclosed Bill');
      await expect
        .poll(() => page.locator('[data-screen="UnclosedBillScreen"]').innerText())
        .toContain('No unclosed bills found');

      await tapInReach(tabs.getByRole('button', { name: 'New Order', exact: true }));
      await expect.poll(title).toBe('New Order');
      expect(await page.getByText('arrives with its feature').count()).toBe(0);
      expect(await seriousViolations(page)).toEqual([]);
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      // Waiting for all four cards makes sure the menu is drawn before one of them is tapped.
      await expect.poll(() => menuCards(page)).toHaveLength(4);
      await tapInReach(page.getByRole('article', { name: 'Masala Tea' }));
      await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('1');

      // Leaving the tab with a line on the order asks first.
      await tapInReach(tabs.getByRole('button', { name: 'Home', exact: true }));
      const warning = page.getByRole('dialog', { name: 'Data Loss Warning' });
      await expect.poll(() => warning.count()).toBe(1);
      await tapInReach(warning.getByRole('button', { name: 'Cancel' }));
      // Cancel must leave the tab as it was, so the same tap on Home is repeated below to raise
      // the dialog again. The warning locator is resolved at each use and finds the new dialog
      // too.
      await expect.poll(title).toBe('New Order');
      await tapInReach(tabs.getByRole('button', { name: 'Home', exact: true }));
      await tapInReach(warning.getByRole('button', { name: 'Confirm' }));
      // Home has no app bar; the order that was dropped is gone when New Order opens again.
      await expect.poll(() => page.locator('[data-home-tab-bar]').count()).toBe(0);
      await tapInReach(tabs.getByRole('button', { name: 'New Order', exact: true }));
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      await expect.poll(() => menuCards(page)).toHaveLength(4);
      // The badge is expected to be absent, not to read "0". The count is taken once, after the
      // four cards have come, so a menu not yet drawn cannot pass for an empty cart.
      expect(await page.getByTestId('cart-badge').count()).toBe(0);
    });
  }, 120_000);
});
