// "New Customer" of the order's customer search, on a phone: the customer added there becomes
// the customer of the order being taken.
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../../test-support/in-reach.ts';
import { menuCards, withSeededOrderPage } from '../../test-support/seeded-order-page.ts';

afterAll(closeBrowser);

describe('a new customer from the order at 390 × 844', () => {
  it('is added through the customer form and joins the open order', async () => {
    await withSeededOrderPage('/mob-sales', { width: 390, height: 844 }, async (page) => {
      await tapInReach(page.getByRole('button', { name: 'New Order' }));
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      // Waits until the menu shows its four cards, so the tap on the tea does not race the list.
      await expect.poll(() => menuCards(page)).toHaveLength(4);
      await tapInReach(page.getByRole('article', { name: 'Masala Tea' }));

      // Remembered here so that the return is checked against the very page the search was opened
      // from.
      const orderPage = new URL(page.url()).pathname;
      // The locator is resolved anew at each use, so it still works after the form has replaced
      // this page and the order has come back. The exact match keeps "New Customer" out.
      const customer = page.getByRole('button', { name: 'Customer', exact: true });
      await tapInReach(customer);
      const search = page.getByRole('dialog', { name: 'Choose the customer' });
      await tapInReach(search.getByRole('button', { name: 'New Customer' }));
      await expect.poll(() => new URL(page.url()).pathname).toBe('/add-customer');
      await page.getByRole('textbox', { name: 'Customer Name *', exact: true }).fill('Meera');
      await page.getByRole('textbox', { name: 'Phone Number', exact: true }).fill('9876500001');
      // Checked with the form filled in, before Add leaves the page.
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(page.getByRole('button', { name: 'Add', exact: true }));

      await expect.poll(() => new URL(page.url()).pathname).toBe(orderPage);
      // The customer's name appears in the button's text, while its accessible name stays
      // "Customer".
      await expect.poll(() => customer.textContent()).toContain('Meera');
    });
  }, 120_000);
});
