/*
 * Runs the item editor in a browser at a wide and a narrow size, from adding an item to renaming
 * it, against a terminal whose service registry the test also holds. The registry seeds a tax
 * before the form is used and reads the stored prices at the end. That shows both sides of a
 * tax-inclusive price: what the user sees and what is kept.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  ItemBase,
  SIGNED_IN,
  readRight,
  writeRight,
  type AccessRole,
  type ItemMaster,
} from '@qelvo/core';
import type { ServiceRegistry } from '@qelvo/core/server';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';

afterAll(closeBrowser);

const manager: AccessRole = {
  name: 'Manager',
  // Grants three rights and refuses any other, so the saves and reads below must get by with
  // these.
  can: (right) => right === readRight(32) || right === writeRight(32) || right === SIGNED_IN,
};

describe.each([
  ['wide', { width: 1280, height: 800 }],
  ['narrow', { width: 390, height: 844 }],
])('the item editor, %s', (_name, viewport) => {
  it('saves a tax-inclusive price per variant and keeps it through a reload and a rename', async () => {
    // Filled by `beforeListen` while the terminal starts, which is why the later uses assert that
    // it is set.
    let registry: ServiceRegistry | undefined;
    const { page, close } = await openTerminalPage({
      path: '/item-editor',
      // The page opens the editor to a role that may open the item pages; the terminal's doors
      // then answer as the Manager's.
      terminal: {
        signedInAs: 'Admin',
        beforeListen: (r) => {
          registry = r;
          r.setRoleSource(() => manager);
        },
      },
    });
    // Collects uncaught page errors from here on, including those of the reloads; the test ends by
    // requiring none.
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));

    try {
      await page.setViewportSize(viewport);
      await registry!
        .resolve('itemSettings', 'saveMaster')
        .run(['Tax', new ItemBase({ itemName: 'GST 5 %', value: 5, isPercentage: 1 })]);
      // The tax was saved after the page opened, so a reload is needed before the form can offer
      // it.
      await page.reload();

      const editor = page.getByRole('form', { name: 'Item editor' });
      // A new item starts priced in every order type.
      await expect.poll(() => editor.getByLabel('Delivery').isChecked()).toBe(true);
      await editor.getByLabel('Item name').fill('Paneer Tikka');
      await editor.getByLabel('Variant').selectOption('Full');
      // Labels match by part and regardless of case, so without `exact` "Tax" would also find
      // "Price includes tax". The same holds for "Price" below.
      await editor.getByLabel('Tax', { exact: true }).selectOption({ label: 'GST 5 %' });
      await editor.getByLabel('Price includes tax').check();
      await editor.getByLabel('Price', { exact: true }).click();
      await page.keyboard.type('210');
      // Leaves "Dine-In" and "Take Away" priced, the two lines expected in the store.
      for (const type of ['Delivery', 'Online']) await editor.getByLabel(type).uncheck();
      // Moves the focus back to a text field, where Enter submits the form.
      await editor.getByLabel('Item name').focus();
      await page.keyboard.press('Enter');

      await expect
        .poll(() => page.getByRole('status').textContent())
        .toBe('Success: Item Added Successfully');
      const row = page.getByTestId('item-row').filter({ hasText: 'Paneer Tikka' });
      await expect.poll(() => row.getByTestId('item-price').textContent()).toBe('₹ 210.00  / Full');

      await page.reload();
      await expect.poll(() => row.getByTestId('item-price').textContent()).toBe('₹ 210.00  / Full');
      await page.getByRole('button', { name: 'Edit Paneer Tikka' }).click();
      await expect.poll(() => editor.getByLabel('Item name').inputValue()).toBe('Paneer Tikka');
      expect(await editor.getByLabel('Take Away').isChecked()).toBe(true);
      expect(await editor.getByLabel('Delivery').isChecked()).toBe(false);
      await editor.getByLabel('Item name').fill('Paneer Tikka Special');
      await editor.getByRole('button', { name: 'Update' }).click();

      await expect
        .poll(() => page.getByRole('status').textContent())
        .toBe('Success: Item Updated Successfully');
      const renamed = page.getByTestId('item-row').filter({ hasText: 'Paneer Tikka Special' });
      await expect
        .poll(() => renamed.getByTestId('item-price').textContent())
        .toBe('₹ 210.00  / Full');
      // The entered 210 includes 5 percent, so 210 / 1.05 = 200 is stored per order type, and the
      // list shows 200 × 1.05 = 210 again. Still finding 200 after the rename shows that the
      // update did not take the tax off twice.
      const stored = (await registry!.resolve('catalogue', 'getItems').run([{}])) as ItemMaster[];
      expect(
        stored[0]!.itemPricing!.pricing!.map((l) => [l.orderType, l.variant?.variantName, l.price]),
      ).toEqual([
        ['Dine-In', 'Full', 200],
        ['Take Away', 'Full', 200],
      ]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
