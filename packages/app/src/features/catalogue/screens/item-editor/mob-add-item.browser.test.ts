/*
 * Drives the phone-width item list and editor in a browser, from the tap on "Create item" to what
 * the catalogue holds afterwards. Data is prepared and read back with `run`, past the page, while
 * the steps being tested go through controls found by role, label or test id. Tests that can start
 * from one stored item share open(); those that need other rights or their own masters call
 * openCataloguePage themselves. Pages draw and navigate on their own time, so a state is polled
 * for before plain reads rely on it. Each test closes its page in a finally block, and the browser
 * is closed once at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ItemBase, type ItemMaster } from '@qelvo/core';
import type { Page } from 'playwright-core';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { openCataloguePage, powerWith } from '../../test-support/catalogue-page.ts';
import { line, newItem, percentTax } from '../../test-support/catalogue-fixture.ts';

afterAll(closeBrowser);

/**
 * Gives a phone-sized page whose catalogue holds "Paneer Tikka", with one variant at the same
 * price in two order types, plus a `stored` helper for comparing the catalogue's contents.
 */
async function open() {
  const opened = await openCataloguePage('/mob-view-items', { width: 390, height: 844 });
  const { run } = opened;
  await run('catalogue', 'saveItem', [
    newItem('Paneer Tikka', [
      line('Dine-In', 200, { variant: 'Full', taxes: [percentTax(5)] }),
      line('Take Away', 200, { variant: 'Full', taxes: [percentTax(5)] }),
    ]),
  ]);
  // The item was saved past the page, so the list has to be loaded anew to show it.
  await opened.page.reload();
  // Boils each item down to its name and its distinct prices, so an item priced alike in several
  // order types reads as one number: two lines at 200 give [200].
  const stored = async () =>
    ((await run('catalogue', 'getItems', [{ limit: 99 }])) as ItemMaster[]).map((i) => [
      i.itemBase?.itemName,
      [...new Set(i.itemPricing?.pricing?.map((l) => l.price))],
    ]);
  return { ...opened, stored };
}

const card = (page: Page, name: string) =>
  page.getByTestId('mob-item-card').filter({ hasText: name });
/**
 * Leaves out origin and query, so only the route is compared.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Replaces the amount instead of adding to it; without the select-all, typing 35 over 30 could
 * leave a mix of both.
 */
async function price(page: Page, amount: string) {
  const field = page.getByLabel('Selling Price');
  await field.click();
  await field.press('ControlOrMeta+a');
  await page.keyboard.type(amount);
}

describe('the phone item editor, 390 pixels wide', () => {
  it('adds an item from "+", edits it from its details and deletes it by selection', async () => {
    const { page, close, stored, problems } = await open();
    try {
      // The card shows the price with tax: 200 plus 5% is 210. The variant's name follows the
      // slash.
      await expect
        .poll(() => card(page, 'Paneer Tikka').getByTestId('mob-item-price').textContent())
        .toBe('₹ 210.00 / Full');

      // A nameless save keeps the page and what was typed.
      await page.getByRole('button', { name: 'Create item' }).click();
      await expect.poll(() => path(page)).toBe('/mob-add-item');
      await expect
        .poll(() => page.getByRole('heading', { name: 'Add Item' }).isVisible())
        .toBe(true);
      await price(page, '30');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect
        .poll(() => page.getByTestId('editor-notice').first().textContent())
        .toContain('Please enter item name');
      // Read once, without polling, because the notice just awaited shows that the refused save
      // has been answered.
      expect(path(page)).toBe('/mob-add-item');
      expect(await page.getByLabel('Selling Price').inputValue()).toBe('30');
      // The category box ticks and unticks: a made name becomes a path, a second tap drops it.
      const category = page.getByRole('combobox', { name: 'Category', exact: true });
      await category.fill('Veg');
      await page.getByRole('option', { name: 'Create "Veg"' }).click();
      const paths = page.getByTestId('category-path');
      await expect.poll(() => paths.allTextContents()).toEqual(['Veg']);
      await category.click();
      // The exact name matters: a loose "Veg" would also match an option such as Create "Veg".
      await page.getByRole('option', { name: 'Veg', exact: true }).click();
      await expect.poll(() => paths.count()).toBe(0);
      // Closes the option list so it is out of the way of the fields used next.
      await page.keyboard.press('Escape');

      // Only the name is filled in now; the 30 typed before the refused save must still be there
      // for the card to show it below.
      await page.getByLabel('Item Name').click();
      await page.keyboard.type('Masala Chai');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => path(page)).toBe('/mob-view-items');
      // The frame's notice outlives the editor page.
      await expect
        .poll(() => page.locator('[data-notification]').last().textContent({ timeout: 500 }), {
          timeout: 10_000,
        })
        .toContain('Item Added Successfully');
      // This item has no variant, so nothing but the trailing space follows the amount.
      await expect
        .poll(() => card(page, 'Masala Chai').getByTestId('mob-item-price').textContent())
        .toBe('₹ 30.00 ');

      await card(page, 'Masala Chai').getByRole('button').first().click();
      await page
        .getByRole('region', { name: 'Item details' })
        .getByRole('button', { name: 'Edit' })
        .click();
      // Adding and updating share one route, so the heading is what tells the two modes apart.
      await expect.poll(() => path(page)).toBe('/mob-add-item');
      await expect
        .poll(() => page.getByRole('heading', { name: 'Update Item' }).isVisible())
        .toBe(true);
      await price(page, '35');
      await page.getByRole('button', { name: 'Update' }).click();
      await expect.poll(() => path(page)).toBe('/mob-view-items');
      // Each read waits at most half a second, which lets the poll try again for up to ten
      // seconds. The last notice is taken because the earlier "Added" one may still be on the
      // page.
      await expect
        .poll(() => page.locator('[data-notification]').last().textContent({ timeout: 500 }), {
          timeout: 10_000,
        })
        .toContain('Item Updated Successfully');
      await expect
        .poll(() => card(page, 'Masala Chai').getByTestId('mob-item-price').textContent())
        .toBe('₹ 35.00 ');
      // The single 35 shows that no line of the item kept the old 30, and the other item is
      // untouched.
      expect(await stored()).toEqual([
        ['Masala Chai', [35]],
        ['Paneer Tikka', [200]],
      ]);

      await page.getByRole('button', { name: 'Manage Items' }).click();
      const tools = page.getByRole('dialog', { name: 'Manage Items' }).getByRole('menuitem');
      // Checks both the set of tools and their order, while allowing more text in each entry than
      // its name.
      expect(await tools.allTextContents()).toEqual(
        ['Select', 'Scan Menu', 'Multi Printer', 'Settings'].map((t) => expect.stringContaining(t)),
      );
      await page
        .getByRole('dialog', { name: 'Manage Items' })
        .getByRole('menuitem', { name: 'Select' })
        .click();
      // The same button that opened the details earlier now selects the card, since "Select" has
      // been chosen.
      await card(page, 'Masala Chai').getByRole('button').first().click();
      // The count is part of the button's name, so finding it also proves that exactly one item is
      // selected.
      await page.getByRole('button', { name: 'Delete 1 items' }).click();
      await page
        .getByRole('alertdialog', { name: 'Delete Items' })
        .getByRole('button', { name: 'Delete' })
        .click();
      await expect
        .poll(() => page.getByRole('status').first().textContent())
        .toBe('Item Deleted 🎉: Item deleted successfully');
      // Deleting by selection has to leave the item that was not selected.
      expect(await stored()).toEqual([['Paneer Tikka', [200]]]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the phone editor basic card, 390 pixels wide', () => {
  it('makes a dietary tag with "Create", finds it by "Search" and gives it to the item', async () => {
    const { page, close, problems } = await open();
    try {
      await page.getByRole('button', { name: 'Create item' }).click();
      const basic = page.getByRole('region', { name: 'Basic' });
      await expect
        .poll(() => basic.getByRole('heading', { name: 'Dietary' }).isVisible())
        .toBe(true);
      await basic.getByRole('button', { name: 'Create dietary tag' }).click();
      const made = page.getByRole('dialog', { name: 'Create dietary tag' });
      await expect.poll(() => made.isVisible()).toBe(true);
      // Typed without clicking a field, so the dialog must have put the focus into its name field.
      await page.keyboard.type('Vegan');
      await made.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => made.count()).toBe(0);
      const chips = basic.getByRole('group', { name: 'Dietary' }).getByRole('button');
      await expect.poll(() => chips.allTextContents()).toContain('Vegan');
      // The search narrows the chips to the names holding the text; none for no match.
      const search = basic.getByRole('textbox', { name: 'Search', exact: true });
      // The order counts: the last search must leave exactly the new tag, because the step after
      // the loop presses the first chip. Lower-case "vegan" finding "Vegan" also shows that case
      // is ignored.
      const cases: [string, number][] = [
        ['zz', 0],
        ['vegan', 1],
      ];
      for (const [text, count] of cases) {
        await search.fill(text);
        await expect.poll(() => chips.count()).toBe(count);
      }
      await chips.first().click();
      // The pressed state is how a chip tells that the item has the tag.
      await expect.poll(() => chips.first().getAttribute('aria-pressed')).toBe('true');
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the phone list tools, behind privilege item 40', () => {
  // `shown` says whether the tools button exists and `works` whether a tap opens the sheet. Read
  // only is the case where they differ: the button is there but opens nothing.
  it.each([
    ['read and write', [{ id: 40, write: true }], true, true],
    ['read only', [{ id: 40, write: false }], true, false],
    ['no right', [], false, false],
  ])('with %s', async (_case, items, shown, works) => {
    const { page, close, showPageAs } = await openCataloguePage('/mob-view-items', {
      width: 390,
      height: 844,
    });
    try {
      // Entry 32 stays the same in all three cases, so a difference in outcome comes from entry 40
      // alone. The reload makes the page start with these rights.
      showPageAs(powerWith([{ id: 32, write: true }, ...items]));
      await page.reload();
      // Waits for the empty list to be drawn first; otherwise a missing button could just mean
      // that the page was not ready yet.
      await expect.poll(() => page.getByTestId('item-count').count()).toBe(0);
      await expect.poll(() => page.getByText('No Items Found', { exact: false }).count()).toBe(1);
      const tools = page.getByRole('button', { name: 'Manage Items' });
      await expect.poll(() => tools.count()).toBe(shown ? 1 : 0);
      // Without the button there is nothing to tap; the finally block still closes the page.
      if (!shown) return;
      // An inert button takes the tap and does nothing.
      await tools.click({ force: true });
      const sheet = page.getByRole('dialog', { name: 'Manage Items' });
      if (works) await expect.poll(() => sheet.count()).toBe(1);
      else expect(await sheet.count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('offers a tax as "GST 5-5.0%" and stores the one chosen on the new item', async () => {
    const { page, close, run, problems } = await open();
    try {
      // No reload follows, so the editor has to offer the new tax when it is opened afterwards.
      await run('itemSettings', 'saveMaster', [
        'Tax',
        new ItemBase({ itemName: 'GST 5', itemType: 'Tax', value: 5, isPercentage: 1 }),
      ]);
      await page.getByRole('button', { name: 'Create item' }).click();
      await expect.poll(() => path(page)).toBe('/mob-add-item');
      await page.getByLabel('Item Name').click();
      await page.keyboard.type('Lassi');
      await price(page, '40');
      await page.getByRole('combobox', { name: 'Select Tax', exact: true }).click();
      const option = page.getByRole('option', { name: 'GST 5-5.0%', exact: true });
      await expect.poll(() => option.count()).toBe(1);
      // Checked while the option list is still open, so the list itself is covered.
      expect(await seriousAxeViolations(page)).toEqual([]);
      await option.click();
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => path(page)).toBe('/mob-view-items');
      const items = (await run('catalogue', 'getItems', [{ limit: 99 }])) as ItemMaster[];
      const lassi = items.find((item) => item.itemBase?.itemName === 'Lassi');
      // Gathers the tax names over all lines and drops repeats, so one tax on several order types
      // reads as a single name.
      expect([
        ...new Set(
          lassi?.itemPricing?.pricing?.flatMap((l) => l.taxType ?? []).map((t) => t.taxName),
        ),
      ]).toEqual(['GST 5']);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the phone editor tax and order types, 390 × 844', () => {
  it('offers a disabled tax, hands on to the price, clears the tax; a disabled order type has its chip', async () => {
    const { page, close, run, problems } = await openCataloguePage('/mob-view-items', {
      width: 390,
      height: 844,
    });
    try {
      // The value 12.5 shows the label keeping a decimal, next to 18, which is written as 18.0.
      for (const [name, value] of [
        ['GST', 18],
        ['Old', 12.5],
      ] as const) {
        await run('itemSettings', 'saveMaster', [
          'Tax',
          new ItemBase({ itemName: name, value, isPercentage: 1 }),
        ]);
      }
      // The rows are read back because disabling takes a whole stored row. "Online" is matched by
      // its type as well, since a name alone could belong to another kind of master.
      const all = (await run('itemSettings', 'getItemSettings', [{ limit: 999 }])) as ItemBase[];
      const off = [
        all.find((r) => r.itemName === 'Old')!,
        all.find((r) => r.itemType === 'OrderType' && r.itemName === 'Online')!,
      ];
      for (const row of off) await run('itemSettings', 'enableDisableItem', [row, 'disable']);
      await page.reload();
      await page.getByRole('button', { name: 'Create item' }).click();
      const basic = page.getByRole('region', { name: 'Basic' });
      const taxBox = basic.getByRole('combobox', { name: 'Select Tax' });
      await taxBox.click();
      // The complete list is compared, so the disabled "Old" must be offered along with "GST" and
      // nothing else may appear.
      await expect
        .poll(() => page.getByRole('option').allTextContents())
        .toEqual(['GST-18.0%', 'Old-12.5%']);
      await page.getByRole('option', { name: 'GST-18.0%' }).click();
      // Choosing a tax moves the focus to the price. The amount is then typed without a click, so
      // this wait keeps the keys from going elsewhere.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
        .toBe('Selling Price');
      await page.keyboard.type('1234.5');
      // With the 18% tax, 1234.5 × 1.18 = 1456.71.
      await expect
        .poll(() => basic.getByTestId('price-counterpart').textContent())
        .toBe('With Tax : ₹ 1,456.71');
      await basic.getByRole('button', { name: 'Clear' }).click();
      // Clearing the tax removes everything that depends on it: the amount with tax, the "Incl.
      // Tax" button and the text in the box.
      await expect.poll(() => basic.getByTestId('price-counterpart').count()).toBe(0);
      expect(await basic.getByRole('button', { name: 'Incl. Tax' }).count()).toBe(0);
      expect(await taxBox.inputValue()).toBe('');

      // "All" prices the item in Online too, so Online has a chip to turn it off alone.
      const types = page.getByRole('group', { name: 'Order Types' });
      // The card's one heading is "Order Type"; the chips follow it.
      const typeCard = page.getByRole('region', { name: 'Order Type', exact: true });
      expect(await typeCard.getByText('Order Types', { exact: true }).count()).toBe(0);
      expect(await typeCard.getByRole('heading').allTextContents()).toEqual(['Order Type']);
      // "All" is on to begin with, so this tap takes out "Online" alone, and "All" no longer
      // counts as pressed.
      await types.getByRole('button', { name: 'Online', exact: true }).click();
      expect(
        await types.getByRole('button', { name: 'All', exact: true }).getAttribute('aria-pressed'),
      ).toBe('false');
      await page.getByLabel('Item Name').click();
      await page.keyboard.type('Lassi');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-view-items');
      const [lassi] = (await run('catalogue', 'getItems', [{ limit: 9 }])) as ItemMaster[];
      // Repeats are dropped and the names sorted, so neither the number of lines per order type
      // nor their stored order matters. "Online" must be absent.
      expect([...new Set(lassi!.itemPricing!.pricing!.map((l) => l.orderType))].sort()).toEqual([
        'Delivery',
        'Dine-In',
        'Take Away',
      ]);
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
