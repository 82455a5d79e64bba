import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { tapInReach } from '../../../test-support/in-reach.ts';

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

/**
 * A take-away of one dish rung up by taps, its customer chosen in the customer search, as far
 * as the payment: the wide till's own pane, or the phone's payment dialog. Answers where the
 * payment's fields stand.
 */
export async function takeAwayToPayment(
  page: Page,
  wide: boolean,
  dish: string,
  customer: string,
): Promise<Page | Locator> {
  if (!wide) await tapInReach(page.getByRole('button', { name: 'New Order' }));
  await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
  await tapInReach(page.getByRole('article', { name: dish }));
  if (!wide) {
    await poll(() => page.getByTestId('cart-badge').textContent()).toBe('1');
    await tapInReach(page.getByRole('button', { name: /^Cart / }));
  }
  await tapInReach(
    wide
      ? page.getByRole('button', { name: 'Customer', exact: true })
      : page.locator('[data-key="pay_now"]'),
  );
  const panel = wide ? page : page.getByRole('dialog', { name: 'Payment' });
  if (!wide) await tapInReach(panel.getByRole('button', { name: 'No customer selected' }));
  const search = page.getByRole('dialog', { name: 'Choose the customer' });
  await tapInReach(search.getByRole('option', { name: new RegExp(customer) }));
  await poll(() => search.count()).toBe(0);
  if (wide) {
    await poll(() => page.getByRole('button', { name: customer, exact: true }).count()).toBe(1);
    await tapInReach(page.locator('[data-key="pay_now"]'));
  }
  return panel;
}
