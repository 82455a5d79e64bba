// A customer added from a delivery order: the address and phone just stored with the customer
// are the order's delivery details.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from '../../../test-support/browser-harness.ts';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import { menuItem, seedMenuItems } from '../test-support/menu-items.ts';

afterAll(closeBrowser);

// Saves go through the whole terminal: a busy machine may take more than a second.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

/**
 * Priced for Delivery only, the order type the page is opened with.
 */
const deliveredTea = menuItem('TEA2', 'Ginger Tea', [{ price: 20, orderType: 'Delivery' }]);

// Each size starts a terminal of its own, so the two runs share no orders or customers. The size
// label also picks the path: the narrow layout has separate cart and address pages, while the wide
// one stays on the order page.
describe.each([
  ['wide', 1280, 800],
  ['narrow', 390, 844],
])('a new customer of a delivery order, %s', (size, width, height) => {
  it('brings the address and phone stored with them to the delivery details and the KOT', async () => {
    const settings = await seededTerminalSettings('qelvo-new-customer-delivery-', (db) =>
      seedMenuItems(db, [deliveredTea]),
    );
    const terminal = await startSignedIn(settings);
    const { page, close } = await openPage(
      new URL('/sales/order?type=Delivery', terminal.url).href,
      {
        width,
        height,
      },
    );
    // Opens the database read-only for one query and closes it again, so each poll sees what has
    // been stored by then and no handle outlives the read. With no matching row the result is
    // undefined, which lets a poll go on until the row appears.
    const read = <T>(sql: string) => {
      const file = new Database(join(settings.cacheDir, 'morva_core.db'), { readonly: true });
      try {
        return file.prepare(sql).get() as T;
      } finally {
        file.close();
      }
    };
    try {
      await tapInReach(page.getByRole('button', { name: /^Ginger Tea/ }));
      const orderPage = size === 'narrow' ? '/mob-cart-delivery' : '/sales/order';
      if (size === 'narrow') await tapInReach(page.getByRole('link', { name: 'View Cart' }));
      await poll(() => new URL(page.url()).pathname).toBe(orderPage);
      await tapInReach(page.getByRole('button', { name: 'Customer', exact: true }));
      const search = page.getByRole('dialog', { name: 'Choose the customer' });
      await tapInReach(search.getByRole('button', { name: 'New Customer' }));
      await poll(() => new URL(page.url()).pathname).toBe('/add-customer');
      // The dial code's country search keeps the blank between two words as typed.
      await tapInReach(page.getByRole('button', { name: /^Country \+91/ }).first());
      const countrySearch = page.getByRole('textbox', { name: 'Search countries' });
      // Typed key by key so that the box passes through "south " with its trailing blank; filling
      // it in one go would never show whether that blank is kept.
      await countrySearch.pressSequentially('south k');
      await poll(() => countrySearch.inputValue()).toBe('south k');
      // The list must hold exactly one option, which shows that the second word narrowed the
      // search too.
      await poll(() =>
        page.getByRole('listbox', { name: 'Countries' }).getByRole('option').allTextContents(),
      ).toEqual([expect.stringContaining('South Korea (+82)')]);
      await page.keyboard.press('Escape');
      // The form is filled only once the country list is gone.
      await countrySearch.waitFor({ state: 'detached' });
      await page.getByRole('textbox', { name: 'Customer Name *', exact: true }).fill('Kavya');
      await page.getByRole('textbox', { name: 'Phone Number', exact: true }).fill('9876500002');
      await page.getByRole('textbox', { name: 'Address', exact: true }).fill('7 Lake View');
      await tapInReach(page.getByRole('button', { name: 'Add', exact: true }));
      await poll(() => new URL(page.url()).pathname).toBe(orderPage);

      // Stored with the customer, and taken by the order as its delivery details.
      expect(
        read<{ address: string; phone: string }>(
          `SELECT json_extract(address_list, '$[0].address') AS address,
             json_extract(phone_model, '$.phone') AS phone FROM end_users WHERE user_name = 'Kavya'`,
        ),
      ).toEqual({ address: '7 Lake View', phone: '9876500002' });
      // The address strip says whose address the order holds; a tap opens the details.
      await tapInReach(page.getByRole('button', { name: /Kavya's Address Added/ }));
      // The wide layout opens the details without changing the path.
      if (size === 'narrow')
        await poll(() => new URL(page.url()).pathname).toBe('/mob-shipping_address');
      const form = page.getByRole('form', { name: 'Delivery Details' });
      // Polled because the field may fill after the form appears; the phone is then read once.
      await poll(() => form.getByLabel('Delivery address').inputValue()).toBe('7 Lake View');
      expect(await form.getByLabel('Delivery phone').inputValue()).toBe('9876500002');
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(form.getByRole('button', { name: 'Save', exact: true }));
      // Save closes a phone's delivery page, back to the cart; the wide cart shows its lines.
      await poll(() => new URL(page.url()).pathname).toBe(orderPage);
      // On the wide layout the path never changed, so the check before this passes at once and the
      // form's removal is what shows that the save is done.
      await form.waitFor({ state: 'detached' });

      await tapInReach(page.locator('[data-key="print_kot"]'));
      // The order row may be written some time after the tap, hence the poll. The phone is read
      // from the land_mark key of the first shipping address. The query needs no filter, as the
      // test places a single order.
      await poll(() =>
        read(
          `SELECT mode, json_extract(shipping_address, '$[0].address') AS address,
             json_extract(shipping_address, '$[0].land_mark') AS phone FROM trading`,
        ),
      ).toEqual({ mode: 'order', address: '7 Lake View', phone: '9876500002' });
    } finally {
      // The nested finally stops the terminal even when closing the page fails. The data folder is
      // removed last, once the terminal no longer uses it.
      try {
        await close();
      } finally {
        await terminal.stop();
        rmSync(settings.dataDir, { recursive: true, force: true });
      }
    }
  }, 120_000);
});
