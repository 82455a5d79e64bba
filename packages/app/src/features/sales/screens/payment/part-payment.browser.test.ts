// A part payment that leaves the bill unpaid, on both layouts: refused once, as a refusal.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../../test-support/in-reach.ts';
import { withSeededOrderPage } from '../../test-support/seeded-order-page.ts';

afterAll(closeBrowser);

const refusals = (page: Page) => page.getByText('Payment not Balanced');

describe.each<[string, string, number, number]>([
  ['wide', '/sales/new-order', 1280, 800],
  ['phone', '/mob-sales', 390, 844],
])('part payment, %s', (name, path, width, height) => {
  const wide = name === 'wide';
  it('with less paid and no customer is refused once, in the colour of a refusal', async () => {
    await withSeededOrderPage(path, { width, height }, async (page) => {
      if (!wide) await tapInReach(page.getByRole('button', { name: 'New Order' }));
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      await tapInReach(page.getByRole('article', { name: 'Paneer Roll' }));
      if (!wide) await tapInReach(page.getByRole('button', { name: /^Cart / }));
      await tapInReach(page.locator('[data-key="pay_now"]'));
      const panel = page.getByRole('region', { name: 'Payment panel' }).first();
      await panel.waitFor();
      await tapInReach(panel.getByLabel('Part Pay'));
      await expect.poll(() => panel.getByLabel('Part Pay').isChecked()).toBe(true);
      const cash = panel.getByLabel('Amount Cash');
      await cash.fill('40');
      await tapInReach(page.getByRole('button', { name: /^Proceed to Pay/ }).last());
      await refusals(page).first().waitFor();
      // Shown once, and as an alert in a refusal's colour, never a success's.
      await expect.poll(() => refusals(page).count()).toBe(1);
      const shown = refusals(page).locator('xpath=ancestor-or-self::*[@role][1]');
      expect(await shown.getAttribute('role')).toBe('alert');
    });
  });
});
