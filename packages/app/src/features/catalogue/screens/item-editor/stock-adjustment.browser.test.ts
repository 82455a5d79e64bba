/*
 * Follows stock adjustments from the buttons of the item editor to the stored balances, in a real
 * browser. Each test first switches inventory on and stores an item through run, then reloads and
 * works through the page as a user would. The phone test adds, takes away and then saves the item;
 * the wide test adjusts one variant and checks that the other is untouched. Balances are compared
 * both on the card and in the store.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AttributeType, ConfigModel, readRight, writeRight, type ItemMaster } from '@qelvo/core';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { line, newItem } from '../../test-support/catalogue-fixture.ts';
import { catalogueManager, openCataloguePage, roleOf } from '../../test-support/catalogue-page.ts';

afterAll(closeBrowser);

describe('the phone stock adjustment, 390 pixels wide', () => {
  it('adds to and takes from the stored stock, and a later Update keeps it', async () => {
    const { page, close, run, signInAs, problems } = await openCataloguePage('/mob-view-items', {
      width: 390,
      height: 844,
    });
    try {
      // The owner keeps inventory; the card shows for a stored item only then.
      signInAs(roleOf('Owner', [readRight(32), writeRight(32), writeRight(9003)]));
      await run('settings', 'saveGroup', [
        AttributeType.settings,
        new ConfigModel({ settings: [new Map([['inventory_enabled', true]])] }),
      ]);
      // The settings are saved under the Owner role; the item is stored and the page used as the
      // catalogue manager.
      signInAs(catalogueManager);
      await run('catalogue', 'saveItem', [
        newItem('Rice', [line('Dine-In', 50), line('Take Away', 50)], { base: { uom: 'KG' } }),
      ]);
      // The setting and the item were written behind the open page, so it is loaded afresh to
      // start from them.
      await page.reload();
      // Gives one row for each item: the number of its inventory references, then the balance of
      // every price line. Rice with two lines at 3 reads [1, 3, 3].
      const stored = async () =>
        ((await run('catalogue', 'getItems', [{ limit: 9 }])) as ItemMaster[]).map((i) => [
          i.itemBase?.inventory_ref?.length ?? 0,
          ...(i.itemPricing?.pricing ?? []).map((l) => l.stockBalance),
        ]);

      await page
        .getByTestId('mob-item-card')
        .filter({ hasText: 'Rice' })
        .getByRole('button')
        .click();
      await page
        .getByRole('region', { name: 'Item details' })
        .getByRole('button', { name: 'Edit' })
        .click();
      const card = page.getByRole('region', { name: 'Stock Adjustment' });
      const balance = card.getByTestId('stock-balance');
      await expect.poll(() => balance.textContent()).toBe('In stock: 0');
      // The quantity starts at 2, and the sums below build on it.
      expect(await card.getByLabel('qty').inputValue()).toBe('2');
      expect(await card.getByLabel('Unit').isVisible()).toBe(true);

      // One step up makes the quantity 3, so adding takes the balance from 0 to 3. Both order type
      // lines show the same 3.
      await card.getByRole('button', { name: 'Increase' }).click();
      await card.getByRole('button', { name: 'Add to stock' }).click();
      await expect.poll(() => balance.textContent()).toBe('In stock: 3');
      expect(await stored()).toEqual([[1, 3, 3]]);

      // The quantity is still 3 after adding; one step down makes it 2, and 3 less 2 leaves 1. The
      // reference count stays at 1, so the second adjustment added no further reference.
      await card.getByRole('button', { name: 'Decrease' }).click();
      await card.getByRole('button', { name: 'Take from stock' }).click();
      await expect.poll(() => balance.textContent()).toBe('In stock: 1');
      expect(await stored()).toEqual([[1, 1, 1]]);
      expect(await seriousAxeViolations(page)).toEqual([]);

      // Saving the edited item writes back the stock as it now stands, not as it was opened.
      await page.getByRole('button', { name: 'Update' }).click();
      // A successful update goes back to the list, so the changed path tells that the save is over
      // before the store is read.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-view-items');
      expect(await stored()).toEqual([[1, 1, 1]]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe("the wide editor's Inventory tab, 1280 pixels wide", () => {
  it('adds to the stored stock of the variant chosen', async () => {
    const { page, close, run, signInAs, problems } = await openCataloguePage('/item-list', {
      width: 1280,
      height: 800,
    });
    try {
      signInAs(roleOf('Owner', [readRight(32), writeRight(32), writeRight(9003)]));
      await run('settings', 'saveGroup', [
        AttributeType.settings,
        new ConfigModel({ settings: [new Map([['inventory_enabled', true]])] }),
      ]);
      await run('catalogue', 'saveItem', [
        newItem('Paneer Tikka', [
          line('Dine-In', 280, { variant: 'Full' }),
          line('Dine-In', 160, { variant: 'Half' }),
        ]),
      ]);
      await page.reload();
      // Pairs each balance with its variant name, so the check shows which variant was changed and
      // not just that one was.
      const balances = async () =>
        ((await run('catalogue', 'getItems', [{ limit: 9 }])) as ItemMaster[]).flatMap((i) =>
          (i.itemPricing?.pricing ?? []).map((l) => [l.variant?.variantName, l.stockBalance]),
        );

      await page.getByText('Paneer Tikka', { exact: true }).first().click();
      await page
        .getByRole('region', { name: 'Item details' })
        .getByRole('button', { name: 'Edit' })
        .click();
      const editor = page.getByRole('region', { name: 'Item editor' });
      await editor.getByRole('tab', { name: 'Inventory' }).click();
      const card = editor.getByRole('region', { name: 'Stock Adjustment' });
      // Half is the second line stored, so an adjustment that ignored the choice and went to the
      // first line would be caught.
      await card.getByLabel('Stock variant').selectOption('Half');
      await expect.poll(() => card.getByTestId('stock-balance').textContent()).toBe('In stock: 0');
      // The quantity is left at its starting 2, so Half goes from 0 to 2.
      await card.getByRole('button', { name: 'Add to stock' }).click();
      await expect.poll(() => card.getByTestId('stock-balance').textContent()).toBe('In stock: 2');
      expect(await balances()).toEqual([
        ['Full', 0],
        ['Half', 2],
      ]);
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
