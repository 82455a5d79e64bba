/*
 * Drives the item editor in a real browser and checks both what the page shows and what reaches
 * the store. Steps find controls by their accessible names and type real keys, so labels and focus
 * order are part of what is tested. `open` prepares a terminal with categories, a kitchen and a
 * tax for the tests that start from such masters; the others go straight to the item list. Store
 * calls go through `run`, beside the page, so a page already loaded is reloaded to show what they
 * wrote. Each test has its own page and closes it in `finally`.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ItemBase, readRight, type AccessRole, type ItemMaster } from '@qelvo/core';
import type { Locator, Page } from 'playwright-core';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { newItem } from '../../test-support/catalogue-fixture.ts';
import { catalogueManager, openCataloguePage, roleOf } from '../../test-support/catalogue-page.ts';

// Tests close their own pages; the browser behind them ends once, after the last test.
afterAll(closeBrowser);

/**
 * The role of the refusal test: with it the list and the editor still open, but saving an item is
 * turned down.
 */
const reader = roleOf('Reader', [readRight(32)]);
const WIDE = { width: 1280, height: 900 };

/** Adds an entry on the item settings screen: its section, the add card, typed fields, Enter. */
async function addMaster(page: Page, section: string, fields: string[]) {
  // The section comes first, because the add card is named after it. `exact` matters: Playwright
  // matches names by part, so "Category" alone would also fit "Add Category".
  await page.getByRole('button', { name: section, exact: true }).click();
  await page.getByRole('button', { name: `Add ${section}` }).click();
  // The keys below go to whatever has the focus, so typing must wait until the dialog is there.
  await expect.poll(() => page.getByRole('dialog').isVisible()).toBe(true);
  // The fields are given in the dialog's Tab order, the first one having the focus already: `['GST
  // 5', '5']` types the name, presses Tab, then types the rate.
  for (const [i, text] of fields.entries()) {
    if (i > 0) await page.keyboard.press('Tab');
    await page.keyboard.type(text);
  }
  await page.keyboard.press('Enter');
  // Waiting for the dialog to go matters for the next call, whose check for a visible dialog would
  // otherwise be met by this one.
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

/**
 * A fresh terminal whose item settings screen made the masters of the menu, then its item
 * list open, signed in as the role.
 */
async function open(as: AccessRole = catalogueManager) {
  // The masters are made before `signInAs` takes effect, so even a role that may not write gets a
  // terminal with the full set.
  const opened = await openCataloguePage('/settings', WIDE);
  const { run, page } = opened;
  // The item masters stand in the settings screen's Restaurant tab.
  await page.getByRole('tab', { name: 'Restaurant', exact: true }).click();
  for (const name of ['Starters', 'Main Course', 'Drinks'])
    await addMaster(page, 'Category', [name]);
  await addMaster(page, 'Kitchen', ['Hot Kitchen']);
  await addMaster(page, 'Tax', ['GST 5', '5']);
  opened.signInAs(as);
  // Resolving the path against the current address keeps the host and port of the running page and
  // swaps only the path.
  await page.goto(new URL('/item-list', page.url()).href);
  // Reads the items from the store, not the page, and flattens them for comparison: a price line
  // becomes "Dine-In Full 200.00", or "Dine-In - 60.00" without a variant. The lines are sorted,
  // so the order in which they were priced does not matter, and an item without kitchens counts 0.
  const stored = async () =>
    ((await run('catalogue', 'getItems', [{ limit: 999 }])) as ItemMaster[]).map((item) => ({
      name: item.itemBase?.itemName,
      lines: (item.itemPricing?.pricing ?? [])
        .map((l) => `${l.orderType} ${l.variant?.variantName ?? '-'} ${l.price?.toFixed(2)}`)
        .sort(),
      categories: (item.itemDepartment ?? []).map((d) => d.deptName),
      kitchens: item.itemBase?.kitchenRef?.length ?? 0,
      uom: item.itemBase?.uom,
    }));
  return { ...opened, stored };
}

/**
 * The region is the editor's own section inside the sheet. A locator is resolved anew at each use,
 * so one taken before the sheet opens, or kept after it closed, still works for the next sheet.
 */
const sheet = (page: Page) => page.getByRole('region', { name: 'Item editor' });
const notice = (page: Page) => page.getByTestId('editor-notice').textContent();

async function choose(scope: Locator, page: Page, combo: string, option: string) {
  // `exact` keeps "Category" from matching "Sub category" as well.
  await scope.getByRole('combobox', { name: combo, exact: true }).click();
  // The option is looked up on the whole page, not in `scope`, so it is found wherever the list is
  // drawn.
  await page.getByRole('option', { name: option, exact: true }).click();
  // A list can stay open after a pick, to take several; Escape closes it before the next step.
  await page.keyboard.press('Escape');
}

async function typeInto(field: Locator, page: Page, text: string) {
  // Selecting everything first makes the typed text replace the old value instead of joining it.
  // The text goes in key by key, so the field's key handling runs as it does for a user.
  await field.click();
  await field.press('ControlOrMeta+a');
  await page.keyboard.type(text);
}

/** Leaves only the named order types on. */
async function orderTypes(editor: Locator, keep: string[]) {
  const cards = editor.getByRole('group', { name: 'Order Types' }).getByRole('button');
  for (const card of await cards.all()) {
    const label = (await card.textContent()) ?? '';
    // "All" stands among the cards but is no order type, so it is never compared with `keep`.
    if (label === 'All') continue;
    const on = (await card.getAttribute('aria-pressed')) === 'true';
    // Clicks a card only where its state differs from the wanted one, since a click on a card
    // already right would turn it the wrong way. With four types on and `keep` holding Dine-In and
    // Take Away, just Delivery and Online are clicked.
    if (on !== keep.includes(label)) await card.click();
  }
}

async function tab(editor: Locator, title: string) {
  await editor.getByRole('tab', { name: title }).click();
}

describe('the item editor sheet, 1280 pixels wide', () => {
  // The stages build on each other: three items are made in one open sheet, the list is searched
  // and filtered, one item is updated, and the store is compared at the end. A changed price or
  // order type early on changes the counts and lines expected further down.
  it('makes the menu, lists it, and edits an item from its details', async () => {
    const { page, close, stored, problems } = await open();
    try {
      await page.getByRole('button', { name: '+ Add Items' }).click();
      const editor = sheet(page);
      await expect.poll(() => editor.isVisible()).toBe(true);
      // A tap outside the sheet keeps it open.
      await page.mouse.click(20, 400);
      // The sheet is 1050 wide at the right of a 1280 page, so it begins near x = 230 and the
      // click at x = 20 falls beside it.
      expect(await editor.isVisible()).toBe(true);

      // Paneer Tikka: two variants in two order types, typed with tax.
      await typeInto(editor.getByLabel('Item Name'), page, 'Paneer Tikka');
      // The option's label joins the tax's name and its rate: "GST 5" and 5 give "GST 5-5.0%".
      await choose(editor, page, 'Select Tax', 'GST 5-5.0%');
      await orderTypes(editor, ['Dine-In', 'Take Away']);
      await tab(editor, 'Category');
      expect(await editor.getByRole('heading', { name: 'Add Categories' }).isVisible()).toBe(true);
      await choose(editor, page, 'Category', 'Starters');
      await tab(editor, 'Variants & Pricing');
      await editor.getByLabel('Does this item have variants ?').check();
      // The box is named after its state and is called "Variant selected" once something is
      // chosen. Both options are therefore picked while the list is open, rather than by finding
      // the box again under this name.
      await editor.getByRole('combobox', { name: 'No variants selected' }).click();
      await page.getByRole('option', { name: 'Full', exact: true }).click();
      await page.getByRole('option', { name: 'Half', exact: true }).click();
      await page.keyboard.press('Escape');
      for (const type of ['Dine-In', 'Take Away']) {
        // Prices here include the 5% tax, while the store keeps them without it: 210 / 1.05 = 200
        // and, for Half, 126 / 1.05 = 120. Two types by two variants make the four lines compared
        // at the end.
        await typeInto(editor.getByLabel(`${type} Full price`), page, '210');
        await typeInto(editor.getByLabel(`${type} Half price`), page, '126');
      }
      await editor.getByRole('button', { name: 'Save' }).click();
      // The header builds this text from the outcome's title and message, joined by a colon.
      await expect.poll(() => notice(page)).toBe('Success: Item Added Successfully');
      // The sheet stays, emptied, for the next item.
      await expect.poll(() => editor.getByLabel('Item Name').inputValue()).toBe('');

      // Chicken Biryani: every order type, the kitchen, 100 without tax.
      await typeInto(editor.getByLabel('Item Name'), page, 'Chicken Biryani');
      // A tax chosen hands the focus on to the price: the keys typed next go there.
      await editor.getByRole('combobox', { name: 'Select Tax', exact: true }).click();
      // The steps are written out instead of using `choose`, whose Escape would come between the
      // pick and the focus check.
      await page.getByRole('option', { name: 'GST 5-5.0%', exact: true }).click();
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
        .toBe('Selling Price');
      // The focus has arrived by now, so these keys reach the price without a click; selecting all
      // first replaces the value standing there.
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type('100');
      // The counterpart shows the other side of the tax: 100 typed without tax is 100 × 1.05 =
      // 105.00 with it.
      await expect
        .poll(() => editor.getByTestId('price-counterpart').textContent())
        .toBe('With Tax : ₹ 105.00');
      await tab(editor, 'Category');
      await choose(editor, page, 'Category', 'Main Course');
      await tab(editor, 'Kitchens');
      // The scope is the tab panel, so that a "Search" box elsewhere in the editor cannot be
      // meant.
      await choose(editor.getByRole('tabpanel'), page, 'Search', 'Hot Kitchen');
      await editor.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => notice(page)).toBe('Success: Item Added Successfully');

      // A nameless save keeps what was typed.
      await typeInto(editor.getByLabel('Selling Price'), page, '60');
      await editor.getByRole('button', { name: 'Save' }).click();
      // For a refused save with a blank name the header shows this fixed text in place of the
      // outcome's own message.
      await expect.poll(() => notice(page)).toBe('Error 😔: Item Name is Required 😔');
      // The refused save returns before anything is emptied. The 60 is not typed again below: it
      // becomes the price of Lime Soda, stored as 60.00 in its three lines.
      expect(await editor.getByLabel('Selling Price').inputValue()).toBe('60');

      // Lime Soda: no Delivery.
      await typeInto(editor.getByLabel('Item Name'), page, 'Lime Soda');
      // After a saved new item the header turns every order type on again, and the refused save
      // left that alone, so Delivery is the one card this clicks.
      await orderTypes(editor, ['Dine-In', 'Take Away', 'Online']);
      await tab(editor, 'Category');
      await choose(editor, page, 'Category', 'Drinks');
      await editor.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => notice(page)).toBe('Success: Item Added Successfully');
      await page.getByRole('button', { name: 'Close sheet' }).click();

      // Three, not four: the nameless save stored nothing.
      await expect.poll(() => page.getByTestId('item-count').textContent()).toBe('3');
      const rows = page.getByRole('table', { name: 'Items' }).locator('tbody tr');
      await expect
        .poll(() => rows.filter({ hasText: 'Paneer Tikka' }).textContent())
        .toContain('Starters');
      expect(await rows.filter({ hasText: 'Lime Soda' }).textContent()).toContain('Drinks');
      await page.getByLabel('Search items').click();
      // The search ignores case and matches part of the name: "pan" finds only Paneer Tikka.
      await page.keyboard.type('pan');
      await expect.poll(() => page.getByTestId('item-count').textContent()).toBe('1');
      await page.getByLabel('Search items').fill('');
      await expect.poll(() => page.getByTestId('item-count').textContent()).toBe('3');
      await page.getByRole('button', { name: 'Filter' }).click();
      const filter = page.getByRole('group', { name: 'Filter by' });
      // Only Chicken Biryani has Delivery, while all three items have Take Away. "All" comes last
      // so that the list is whole again for the steps below.
      for (const [type, count] of [
        ['Delivery', '1'],
        ['Take Away', '3'],
        ['All', '3'],
      ] as const) {
        await filter.getByLabel(type, { exact: true }).click();
        await expect.poll(() => page.getByTestId('item-count').textContent()).toBe(count);
      }
      // The position is given because Playwright would otherwise click the middle of the area. The
      // filter has to be closed before a row can be tapped.
      await page.getByTestId('filter-outside').click({ position: { x: 5, y: 700 } });

      // Biryani's details, Edit, Dine-In 126 with tax, Update: the sheet closes.
      await rows.filter({ hasText: 'Chicken Biryani' }).click();
      await page
        .getByRole('region', { name: 'Item details' })
        .getByRole('button', { name: 'Edit' })
        .click();
      // The sheet opens only after the item has been loaded into the view model, hence the wait.
      // The button reading "Update" shows that the editor is in edit mode.
      await expect
        .poll(() => editor.getByRole('button', { name: 'Update' }).isVisible())
        .toBe(true);
      await tab(editor, 'Variants & Pricing');
      // The price is typed with tax again: 126 / 1.05 = 120 is stored for Dine-In, and the other
      // three types keep their 100.
      await typeInto(editor.getByLabel('Dine-In price'), page, '126');
      await editor.getByRole('button', { name: 'Update' }).click();
      // Unlike a saved new item, an update closes the sheet and takes the editor's notice with it,
      // so the outcome is read from the frame instead.
      await expect.poll(() => editor.count()).toBe(0);
      // The frame's notice outlives the sheet.
      await expect
        .poll(() => page.locator('[data-notification]').last().textContent({ timeout: 500 }), {
          timeout: 10_000,
        })
        .toContain('Item Updated Successfully');
      // The row shows the Dine-In price with tax, 120 × 1.05 = 126.00; the other order types would
      // give 105.00.
      await expect
        .poll(() => rows.filter({ hasText: 'Chicken Biryani' }).textContent())
        .toContain('₹ 126.00');

      // After a reload the list can no longer rest on what the page held in memory.
      await page.reload();
      await expect.poll(() => page.getByTestId('item-count').textContent()).toBe('3');
      // The newest item comes first, and the update did not move Chicken Biryani up. `uom` is
      // missing here although `stored` returns it, because `toEqual` passes over properties that
      // are undefined.
      expect(await stored()).toEqual([
        {
          name: 'Lime Soda',
          lines: ['Dine-In - 60.00', 'Online - 60.00', 'Take Away - 60.00'],
          categories: ['Drinks'],
          kitchens: 0,
        },
        {
          name: 'Chicken Biryani',
          lines: ['Delivery - 100.00', 'Dine-In - 120.00', 'Online - 100.00', 'Take Away - 100.00'],
          categories: ['Main Course'],
          kitchens: 1,
        },
        {
          name: 'Paneer Tikka',
          lines: [
            'Dine-In Full 200.00',
            'Dine-In Half 120.00',
            'Take Away Full 200.00',
            'Take Away Half 120.00',
          ],
          categories: ['Starters'],
          kitchens: 0,
        },
      ]);
      expect(problems).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so that no page stays open behind the tests that
      // follow.
      await close();
    }
  });

  it('shows the refusal of a save without the write right and keeps the sheet open', async () => {
    const { page, close, stored } = await open(reader);
    try {
      await page.getByRole('button', { name: '+ Add Items' }).click();
      const editor = sheet(page);
      await typeInto(editor.getByLabel('Item Name'), page, 'Tea');
      await editor.getByRole('button', { name: 'Save' }).click();
      // The name is filled in, so the header shows the outcome's own title and message, not the
      // text about the required name.
      await expect.poll(() => notice(page)).toBe('Error 😔: Item Adding Failed');
      expect(await editor.getByLabel('Item Name').inputValue()).toBe('Tea');
      expect(await stored()).toEqual([]);
    } finally {
      await close();
    }
  });

  it('keeps an add-on taken back for editing, and counts combo members', async () => {
    const { page, close, run } = await open();
    try {
      for (const name of ['Fries', 'Burger']) {
        // The items are saved straight to the store, as this test is about editing, not about
        // making them.
        await run('catalogue', 'saveItem', [newItem(name)]);
        // Keeps the two saves apart, so that times taken in whole milliseconds differ between
        // them.
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      // The page was loaded before the two saves and shows them after loading again.
      await page.reload();
      const rows = page.getByRole('table', { name: 'Items' }).locator('tbody tr');
      await rows.filter({ hasText: 'Burger' }).click();
      await page
        .getByRole('region', { name: 'Item details' })
        .getByRole('button', { name: 'Edit' })
        .click();
      const editor = sheet(page);
      await tab(editor, 'Addons');
      await choose(editor, page, 'Select Item', 'Fries');
      // `exact` tells this button from others whose names merely contain "Add".
      await editor.getByRole('button', { name: 'Add', exact: true }).click();
      const addons = editor.getByRole('table', { name: 'Addons' }).locator('tbody tr');
      await expect.poll(() => addons.count()).toBe(1);
      await addons.first().getByRole('button', { name: 'Edit' }).click();
      // Taken back into the entry row, it stays on the item until replaced.
      expect(await addons.count()).toBe(1);
      // While an add-on is taken back there are two "Update" buttons, this one in the tab panel
      // and the header's, which saves the item. The scope picks the right one, here and at the
      // final update.
      await editor.getByRole('tabpanel').getByRole('button', { name: 'Update' }).click();
      // Still one row: the update replaced the add-on instead of adding a second.
      await expect.poll(() => addons.count()).toBe(1);

      await tab(editor, 'More');
      await editor.getByRole('button', { name: 'Add Combo' }).click();
      const combo = page.getByRole('dialog', { name: 'Create Combo' });
      await combo.getByRole('list', { name: 'Items to add' }).getByText('Fries').click();
      await combo.getByRole('button', { name: 'More Fries' }).click();
      // Picking Fries puts one in the combo, and one tap on "More" makes it two.
      await expect.poll(() => combo.getByLabel('Quantity of Fries').inputValue()).toBe('2');
      await combo.getByRole('button', { name: 'Save' }).click();
      // The number on the button counts the members, not their quantities: two Fries are one
      // member.
      expect(await editor.getByRole('button', { name: 'Add Combo (1)' }).isVisible()).toBe(true);
      await editor.locator('header').getByRole('button', { name: 'Update' }).click();
      await expect.poll(() => editor.count()).toBe(0);
      // The store holds Fries as well, so Burger is picked out by name and not by its place in the
      // list.
      const [burger] = (
        (await run('catalogue', 'getItems', [{ limit: 9 }])) as ItemMaster[]
      ).filter((i) => i.itemBase?.itemName === 'Burger');
      expect(burger?.itemBase?.addon?.map((a) => a.name)).toEqual(['Fries']);
      expect(burger?.itemBase?.items_ref?.map((c) => c.qty)).toEqual([2]);
    } finally {
      await close();
    }
  });

  it('makes a unit, a kitchen and a dietary tag from the editor, giving it the first two', async () => {
    const { page, close, stored, run } = await open();
    try {
      await page.getByRole('button', { name: '+ Add Items' }).click();
      const editor = sheet(page);
      await typeInto(editor.getByLabel('Item Name'), page, 'Rice');
      await editor.getByRole('combobox', { name: 'Unit' }).click();
      await page.keyboard.type('Plate');
      await page.getByRole('option', { name: 'Create "Plate"' }).click();
      const dialog = page.getByRole('dialog', { name: 'Add Unit' });
      await expect.poll(() => dialog.isVisible()).toBe(true);
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      // A new dietary tag is offered at once; the item does not take it unasked.
      const dietary = editor.getByRole('combobox', { name: 'Dietary' });
      // Unlike a unit or a kitchen, a dietary tag is made without a dialog, straight from the
      // create entry.
      await dietary.click();
      await page.keyboard.type('Vegan');
      await page.getByRole('option', { name: 'Create "Vegan"' }).click();
      await page.keyboard.press('Escape');
      // The list is closed and opened again, so that the options read are those offered after the
      // tag was made.
      await dietary.click();
      await expect.poll(() => page.getByRole('option').allTextContents()).toContain('Vegan');
      await page.keyboard.press('Escape');
      await tab(editor, 'Kitchens');
      await editor.getByRole('button', { name: 'Create' }).click();
      const kitchen = page.getByRole('dialog', { name: 'Add Kitchen' });
      await expect.poll(() => kitchen.isVisible()).toBe(true);
      await page.keyboard.type('Tandoor');
      await page.keyboard.press('Enter');
      await expect.poll(() => kitchen.count()).toBe(0);
      await editor
        .getByRole('tabpanel')
        .getByRole('combobox', { name: 'Search', exact: true })
        .click();
      await page.keyboard.type('tan');
      const found = page.getByRole('option');
      // "tan" leaves just the new kitchen, although "Hot Kitchen" from the settings exists as
      // well.
      await expect.poll(() => found.allTextContents()).toEqual(['Tandoor']);
      await found.first().click();
      await page.keyboard.press('Escape');
      await editor.locator('header').getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => notice(page)).toBe('Success: Item Added Successfully');
      // The unit is stored by its code, "PE", not by the name "Plate" typed above.
      expect((await stored()).map((i) => [i.name, i.uom, i.kitchens])).toEqual([['Rice', 'PE', 1]]);
      const [rice] = (await run('catalogue', 'getItems', [{ limit: 1 }])) as ItemMaster[];
      // The tag was created and offered but not put on the item; a missing list counts as an empty
      // one.
      expect(rice?.itemBase?.attrRef ?? []).toEqual([]);
    } finally {
      await close();
    }
  });
  it('offers a variant made from the pricing tab at once, taken by the item', async () => {
    const { page, close } = await open();
    try {
      await page.getByRole('button', { name: '+ Add Items' }).click();
      const editor = sheet(page);
      await typeInto(editor.getByLabel('Item Name'), page, 'Lassi');
      await tab(editor, 'Variants & Pricing');
      await editor.getByLabel('Does this item have variants ?').check();
      const variants = editor.getByRole('combobox', { name: 'No variants selected' });
      await variants.click();
      await page.keyboard.type('Jumbo');
      await page.getByRole('option', { name: 'Create "Jumbo"' }).click();
      await page.keyboard.press('Escape');
      // With a variant taken the box has a new name, so the locator from above no longer finds it.
      await editor.getByRole('combobox', { name: 'Variant selected' }).click();
      const jumbo = page.getByRole('option', { name: 'Jumbo', exact: true });
      await expect.poll(() => jumbo.count()).toBe(1);
      // A variant made here is selected for the item at once, where a new dietary tag is only
      // offered.
      expect(await jumbo.getAttribute('aria-selected')).toBe('true');
      await page.keyboard.press('Escape');
    } finally {
      await close();
    }
  });
});

describe('the item editor sheet taking keys typed straight after it is asked for, 1280 × 800', () => {
  it('keeps every key and the codes of the whole name, by button and by shortcut', async () => {
    const { page, close, run, problems } = await openCataloguePage('/item-list', {
      width: 1280,
      height: 800,
    });
    try {
      const editor = sheet(page);
      // The expected codes depend on the last keys: "Tea" gives its first and last letter, the
      // longer names their initials. Losing "Special" would leave MD instead of MDS. The names
      // with blanks matter too, since a blank that reaches a focused button presses it.
      const cases = [
        { by: 'button', name: 'Tea', shortCode: 'TA' },
        { by: 'button', name: 'Chicken Biryani', shortCode: 'CB' },
        { by: 'F3', name: 'Masala Dosa Special', shortCode: 'MDS' },
      ];
      for (const { by, name, shortCode } of cases) {
        if (by === 'button') await page.getByRole('button', { name: '+ Add Items' }).click();
        else await page.keyboard.press('F3');
        // No wait for the sheet: the keys follow the tap as a quick hand would type them.
        await page.keyboard.type(name);
        await expect.poll(() => editor.getByLabel('Short Code').inputValue()).toBe(shortCode);
        expect(await editor.getByLabel('Item Name').inputValue()).toBe(name);
        // The alternative name follows the name on the render after the last key.
        await expect.poll(() => editor.getByLabel('Alternative Name').inputValue()).toBe(name);
        await editor.getByRole('button', { name: 'Save' }).click();
        // Each round opens a new sheet with an empty notice, so this text belongs to the save just
        // made.
        await expect.poll(() => notice(page)).toBe('Success: Item Added Successfully');
        // A saved new item leaves the sheet open, and asking for another while one is shown does
        // nothing; it has to be closed before the next round.
        await editor.getByRole('button', { name: 'Cancel' }).click();
        await expect.poll(() => editor.count()).toBe(0);
      }
      const items = (await run('catalogue', 'getItems', [{ limit: 99 }])) as ItemMaster[];
      // Both sides are sorted, because the store does not return the items in the order of the
      // cases.
      expect(items.map((i) => [i.itemBase?.itemName, i.itemBase?.shortCode]).sort()).toEqual(
        cases.map((c) => [c.name, c.shortCode]).sort(),
      );
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the item editor category tab, 1280 × 800', () => {
  it('makes a category, refuses an existing name at each level, and offers no level its own path', async () => {
    const { page, close, problems } = await openCataloguePage('/item-list', {
      width: 1280,
      height: 800,
    });
    try {
      await page.getByRole('button', { name: '+ Add Items' }).click();
      const editor = sheet(page);
      await tab(editor, 'Category');
      const box = editor.getByRole('combobox', { name: 'Category', exact: true });
      // The short timeout lets a missing notice fail quickly, so the surrounding poll can try
      // again.
      const told = () => page.locator('[data-notification]').last().textContent({ timeout: 500 });
      await box.fill('Veg');
      await page.getByRole('option', { name: 'Create "Veg"' }).click();
      const paths = editor.getByTestId('category-path');
      await expect.poll(() => paths.allTextContents()).toEqual(['Veg']);
      // The sub level leaves out the path's own category: "Veg" is offered only to create, and
      // making it again is told while the item keeps its one path.
      const sub = editor.getByRole('combobox', { name: 'Sub category' });
      await sub.fill('Veg');
      await expect.poll(() => page.getByRole('option').allTextContents()).toEqual(['Create "Veg"']);
      await page.getByRole('option', { name: 'Create "Veg"' }).click();
      await expect.poll(told, { timeout: 10_000 }).toContain('category already exists');
      // Read only once the refusal is shown; earlier, the single path would prove nothing.
      expect(await paths.allTextContents()).toEqual(['Veg']);
      await sub.fill('Starters');
      await page.getByRole('option', { name: 'Create "Starters"' }).click();
      await expect.poll(() => paths.allTextContents()).toEqual(['Veg >> Starters']);
      // The category box unticks a chosen category, path and all; ticked again it starts afresh.
      await box.click();
      const veg = page.getByRole('option', { name: 'Veg', exact: true });
      expect(await veg.getAttribute('aria-selected')).toBe('true');
      await veg.click();
      // Unticking "Veg" removes the whole "Veg >> Starters" path, not just its first level.
      await expect.poll(() => paths.count()).toBe(0);
      await veg.click();
      // The sub level is not remembered: the path comes back as "Veg" alone.
      await expect.poll(() => paths.allTextContents()).toEqual(['Veg']);
      await page.keyboard.press('Escape');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('a dietary tag made from the item editor, 1280 × 800', () => {
  it('tells what came of it, by Enter and by the create entry, a refused duplicate too', async () => {
    const { page, close, run, problems } = await openCataloguePage('/item-list', {
      width: 1280,
      height: 800,
    });
    try {
      // A disabled tag is not offered, yet its name is taken.
      await run('itemSettings', 'saveMaster', ['Dietary', new ItemBase({ itemName: 'Jain' })]);
      // Disabling takes the stored record, so the tag is read back after it was saved.
      const tags = (await run('itemSettings', 'getItemSettings', [{ limit: 999 }])) as ItemBase[];
      const jain = tags.find((r) => r.itemName === 'Jain')!;
      await run('itemSettings', 'enableDisableItem', [jain, 'disable']);
      // Loads the page again so that the editor starts from the settings with "Jain" disabled.
      await page.reload();
      await page.getByRole('button', { name: '+ Add Items' }).click();
      const editor = sheet(page);
      await expect.poll(() => editor.isVisible()).toBe(true);
      const dietary = editor.getByRole('combobox', { name: 'Dietary' });
      const cases = [
        { text: 'Vegan', by: 'Enter', told: 'Success: Item Settings saved successfully.' },
        { text: 'Keto', by: 'tap', told: 'Success: Item Settings saved successfully.' },
        {
          text: 'Jain',
          by: 'Enter',
          told: 'Failed: Item Settings save failed. Please check for duplicates.',
        },
      ];
      for (const { text, by, told } of cases) {
        await dietary.click();
        await page.keyboard.type(text);
        if (by === 'Enter') {
          // Enter acts on what the list offers, so the create entry must be there before the key
          // is pressed.
          await expect
            .poll(() => page.getByRole('option', { name: `Create "${text}"` }).count())
            .toBe(1);
          await page.keyboard.press('Enter');
        } else await page.getByRole('option', { name: `Create "${text}"` }).click();
        await expect.poll(() => notice(page)).toBe(told);
        // The search text is emptied and the item takes no tag unasked.
        await expect.poll(() => dietary.inputValue()).toBe('');
        await page.keyboard.press('Escape');
      }
      // The settings hold several kinds of entry, hence the filter by type. The disabled "Jain" is
      // still among them, and exactly once, which shows that the refused duplicate added nothing.
      const names = ((await run('itemSettings', 'getItemSettings', [{ limit: 999 }])) as ItemBase[])
        .filter((r) => r.itemType === 'Dietary')
        .map((r) => r.itemName);
      for (const name of ['Vegan', 'Keto', 'Jain'])
        expect(names.filter((n) => n === name)).toHaveLength(1);
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('keeps quotes and other marks out of the unit and dietary searches', async () => {
    const { page, close, problems } = await openCataloguePage('/item-list', {
      width: 1280,
      height: 800,
    });
    try {
      await page.getByRole('button', { name: '+ Add Items' }).click();
      const editor = sheet(page);
      await expect.poll(() => editor.isVisible()).toBe(true);
      // Quotes and the semicolon are dropped while the full stop stays, so `K'g."` becomes "Kg.".
      for (const [combo, typed, kept] of [
        ['Unit', `K'g."`, 'Kg.'],
        ['Dietary', `V'e.g;"`, 'Ve.g'],
      ] as const) {
        const box = editor.getByRole('combobox', { name: combo });
        await box.click();
        await page.keyboard.type(typed);
        await expect.poll(() => box.inputValue()).toBe(kept);
        await page.keyboard.press('Escape');
      }
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('Enter in the item editor, 1280 × 800', () => {
  it('goes from the name to the price, on to the description and the Save button, and saves', async () => {
    const { page, close, run, problems } = await openCataloguePage('/item-list', {
      width: 1280,
      height: 800,
    });
    // Fields answer with their label; the Save button has none and answers with its text, so one
    // function can follow the focus through both.
    const focused = () =>
      page.evaluate(
        () =>
          document.activeElement?.getAttribute('aria-label') ??
          document.activeElement?.textContent ??
          '',
      );
    try {
      await page.getByRole('button', { name: '+ Add Items' }).click();
      const editor = sheet(page);
      await expect.poll(() => editor.isVisible()).toBe(true);
      // No click sets this focus: the sheet gives it to the name field on opening.
      await expect.poll(focused).toBe('Item Name');
      // The cases form a chain in which each `to` is the next `from`, so their order cannot
      // change.
      const cases = [
        { from: 'Item Name', typed: 'Tea', to: 'Selling Price' },
        { from: 'Selling Price', typed: '40', to: 'Item Description' },
        { from: 'Item Description', typed: 'Hot', to: 'Save' },
      ];
      for (const { from, typed, to } of cases) {
        expect(await focused()).toBe(from);
        await page.keyboard.type(typed);
        await page.keyboard.press('Enter');
        await expect.poll(focused).toBe(to);
      }
      // The description stands on the "More" tab, which Enter in the price chose.
      expect(await editor.getByRole('tab', { name: 'More', selected: true }).count()).toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);
      // The focus stands on the Save button, so this Enter presses it.
      await page.keyboard.press('Enter');
      await expect.poll(() => notice(page)).toBe('Success: Item Added Successfully');
      const items = (await run('catalogue', 'getItems', [{ limit: 999 }])) as ItemMaster[];
      expect(
        items.map((i) => [
          i.itemBase?.itemName,
          i.itemBase?.description,
          i.itemPricing?.pricing?.[0]?.price,
        ]),
      ).toEqual([['Tea', 'Hot', 40]]);

      // The HSN code, too, hands on to the price.
      await editor.getByRole('textbox', { name: 'HSN Code', exact: true }).click();
      // Saving moved the focus back to the emptied name field, which is why the HSN field is
      // clicked first.
      await page.keyboard.type('0902');
      await page.keyboard.press('Enter');
      await expect.poll(focused).toBe('Selling Price');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
