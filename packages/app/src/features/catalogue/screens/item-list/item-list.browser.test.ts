/*
 * Drives the item list, an item's details and their menus in a real browser, at desk and phone
 * widths, and checks what the page shows against what the terminal has stored. A test begins with
 * `open`, which saves its items as the manager, signs in the role under test and reloads, so the
 * page starts from stored data. From there the tests click and type by accessible names, and poll
 * wherever the page needs time to catch up. Changes are confirmed through `stored`, which asks the
 * terminal and not the screen. No items pass from one test to the next; each closes what it opened
 * in a `finally`, so a failed check does not leave its page behind.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { EnableStatus, readRight, type ItemMaster } from '@qelvo/core';
import type { Page } from 'playwright-core';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { longPressUntil } from '../../../../test-support/in-reach.ts';
import { routeWalker } from '../../../../test-support/route-walk.ts';
import { catalogueManager, openCataloguePage, roleOf } from '../../test-support/catalogue-page.ts';
import { line, newItem, path, percentTax } from '../../test-support/catalogue-fixture.ts';

// The browser is closed once, after the last test; the `close` a test calls belongs to what it
// opened itself.
afterAll(closeBrowser);

/**
 * Holds a read right and no write right: the list and the details open for this role, but
 * switching an item's status is refused.
 */
const reader = roleOf('Reader', [readRight(32)]);

/**
 * The two widths lie on either side of 966 pixels, where '/item-list' changes from cards to the
 * table, so a test picks its layout by its viewport.
 */
const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 390, height: 844 };

/**
 * A function, so a test gets items of its own and may replace one, as the disabled-row test does.
 * The three differ where the tests need it: Chicken Biryani alone has a Delivery line, Paneer
 * Tikka alone has a variant, and Lime Soda has no tax. A filter by Delivery therefore leaves one
 * item, while Take Away keeps all three.
 */
const menu = () => [
  newItem('Lime Soda', [line('Dine-In', 60), line('Take Away', 60)], {
    departments: [path('c3', 'Drinks')],
  }),
  newItem(
    'Chicken Biryani',
    ['Dine-In', 'Take Away', 'Delivery'].map((type) =>
      line(type, 1234.5, { taxes: [percentTax(5)] }),
    ),
    {
      departments: [path('c2', 'Main Course')],
    },
  ),
  newItem(
    'Paneer Tikka',
    [
      line('Dine-In', 200, { variant: 'Full', taxes: [percentTax(5)] }),
      line('Take Away', 200, { variant: 'Full', taxes: [percentTax(5)] }),
    ],
    { departments: [path('c1', 'Starters')] },
  ),
];

/** A fresh terminal with these items stored, its page open at the route, signed in as the role. */
async function open(
  route: string,
  viewport: typeof WIDE,
  items: ItemMaster[],
  as = catalogueManager,
) {
  // The items are stored by a manager; the page then works as the role given.
  const opened = await openCataloguePage(route, viewport);
  const { run } = opened;
  // Stored one by one, so the newest-first order is the order given here, reversed.
  for (const item of items) {
    await run('catalogue', 'saveItem', [item]);
    // The pause spaces the saves, so two items are not stored within the same millisecond and
    // their order by age stays certain.
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  // The role changes only after the saves, since a role such as `reader` could not store the
  // items; the reload then makes the page load its list under the new role.
  opened.signInAs(as);
  await opened.page.reload();
  // The limit of 999 lies far above the 45 items of the largest test, so this reads the whole
  // store and not just a page of 30.
  const stored = async () => (await run('catalogue', 'getItems', [{ limit: 999 }])) as ItemMaster[];
  return { ...opened, stored };
}

/**
 * Sorted, so a comparison tells which items are there and does not depend on the order the
 * terminal returns them in.
 */
const names = (items: ItemMaster[]) => items.map((i) => i.itemBase?.itemName).sort();
/**
 * Takes the first status line, because a page may hold more than one and Playwright refuses to
 * read text from a locator with several matches.
 */
const status = (page: Page) => page.getByRole('status').first().textContent();
/**
 * The item's name stands in the fourth cell. The texts are read as they are at that moment,
 * without waiting for rows, so callers poll this until the table has settled.
 */
const tableNames = (page: Page) =>
  page.getByRole('table', { name: 'Items' }).locator('tbody tr td:nth-child(4)').allTextContents();

describe('the wide item list', () => {
  it('finds by name, filters by order type and shows each row figures', async () => {
    const { page, close, problems } = await open('/item-list', WIDE, menu());
    try {
      await expect.poll(() => page.getByTestId('item-count').textContent()).toBe('3');
      // The menu-scan button shows its icon only; its name is for the screen reader.
      const scan = page.getByRole('button', { name: 'Scan Menu', exact: true });
      expect(((await scan.textContent()) ?? '').trim()).toBe('');
      // The header's one row: search, filter, menu scan and add, and nothing more.
      const header = page.locator('header').filter({ hasText: 'Your Items' });
      expect(await header.getByLabel('Search items').count()).toBe(1);
      // A button without an aria-label is listed by its text, which is how '+ Add Items' comes
      // into the list. Comparing the whole list also fixes the order and lets no further button
      // in.
      expect(
        await header
          .getByRole('button')
          .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') || b.textContent)),
      ).toEqual(['Filter', 'Scan Menu', '+ Add Items']);
      const row = page.getByRole('row').filter({ hasText: 'Paneer Tikka' });
      // 200 plus 5% tax gives 210.00, followed by the variant. `textContent` keeps both spaces
      // before the slash, so the expected text must have them too.
      await expect.poll(() => row.textContent()).toContain('₹ 210.00  / Full');
      expect(await row.textContent()).toContain('Starters');
      // Money in the terminal's own format: grouped digits, the currency's decimals.
      const biryani = page.getByRole('row').filter({ hasText: 'Chicken Biryani' });
      // 5% of 1,234.50 is 61.725 and the full total 1,296.225; the row shows them with two
      // decimals as 61.72 and 1,296.22, which still differ by exactly the price.
      expect(await biryani.textContent()).toContain('₹ 1,296.22 ₹ 61.72');

      const search = page.getByLabel('Search items');
      await search.click();
      await page.keyboard.type('pan');
      // The field searches at each keystroke, so results for "p" and "pa" may show first; the poll
      // waits for those of "pan".
      await expect.poll(() => tableNames(page)).toEqual(['Paneer Tikka']);
      expect(await page.getByTestId('item-count').textContent()).toBe('1');
      await search.fill('');
      await expect.poll(() => page.getByTestId('item-count').textContent()).toBe('3');

      // Delivery comes first because it changes the count from 3 to 1, and Take Away then brings
      // it back to 3. For All the count already stands at 3, so there the ticked box is what tells
      // the choice apart.
      const cases: [string, string][] = [
        ['Delivery', '1'],
        ['Take Away', '3'],
        ['All', '3'],
      ];
      await page.getByRole('button', { name: 'Filter' }).click();
      const filter = page.getByRole('group', { name: 'Filter by' });
      // The card is opened once before the loop: a choice reloads the list but leaves the card
      // open for the next one.
      for (const [type, count] of cases) {
        await filter.getByLabel(type, { exact: true }).click();
        await expect.poll(() => page.getByTestId('item-count').textContent()).toBe(count);
        expect(await filter.getByLabel(type, { exact: true }).isChecked()).toBe(true);
      }
      expect(await tableNames(page)).toHaveLength(3);
      // The layer that catches outside taps fills the window and lies below the card. The click is
      // aimed near the left edge, low in the window, where the card does not cover it.
      await page.getByTestId('filter-outside').click({ position: { x: 5, y: 700 } });
      expect(await page.getByRole('group', { name: 'Filter by' }).count()).toBe(0);
      await page.getByRole('button', { name: '+ Add Items' }).click();
      await expect
        .poll(() => page.getByRole('region', { name: 'Item editor' }).isVisible())
        .toBe(true);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('lists the order type chosen, or every item for "All", whatever text stands in the search', async () => {
    const { page, close, problems } = await open('/item-list', WIDE, menu());
    try {
      await expect.poll(() => page.getByTestId('item-count').textContent()).toBe('3');
      const search = page.getByLabel('Search items');
      await search.click();
      await page.keyboard.type('lime');
      await expect.poll(() => tableNames(page)).toEqual(['Lime Soda']);
      await page.getByRole('button', { name: 'Filter' }).click();
      const filter = page.getByRole('group', { name: 'Filter by' });
      // Chicken Biryani does not contain "lime", so its row under Delivery shows that the choice
      // is not combined with the typed text; All then brings back the two other items as well.
      for (const [type, shown] of [
        ['Delivery', ['Chicken Biryani']],
        ['All', ['Chicken Biryani', 'Lime Soda', 'Paneer Tikka']],
      ] as const) {
        await filter.getByLabel(type, { exact: true }).click();
        await expect.poll(async () => (await tableNames(page)).sort()).toEqual(shown);
        expect(await page.getByTestId('item-count').textContent()).toBe(String(shown.length));
        // Once it loses focus the field follows the list's own search text, so a choice that
        // emptied that text would show here as an empty field.
        expect(await search.inputValue()).toBe('lime');
      }
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('leaves the item-adding page by Back with the editor emptied of what was typed', async () => {
    const { page, close, problems } = await open('/item-list', WIDE, []);
    try {
      const walk = routeWalker(page);
      // Looks the field up afresh at each call, since the editor is left and opened again between
      // the uses.
      const itemName = () =>
        page.getByRole('region', { name: 'Item editor' }).getByLabel('Item Name');
      await walk('/item-adding');
      await itemName().fill('Probe Paneer');
      await page.locator('[data-app-bar]').getByRole('button', { name: 'Back' }).click();
      // Waits until Back has really left the page. Walking to '/item-adding' any sooner could find
      // the editor still open, and the check would then say nothing about reopening it.
      await page.waitForURL((url) => url.pathname === '/item-list');
      await walk('/item-adding');
      await expect.poll(() => itemName().inputValue()).toBe('');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('tints a disabled item row, greys its text and gives it no selection box', async () => {
    const items = menu();
    items[0] = newItem('Lime Soda', [line('Dine-In', 60)], {
      base: { itemStatus: EnableStatus.disable },
    });
    const { page, close, problems } = await open('/item-list', WIDE, items);
    try {
      const row = (name: string) =>
        page.getByRole('table', { name: 'Items' }).locator('tbody tr').filter({ hasText: name });
      await expect.poll(() => row('Lime Soda').count()).toBe(1);
      // Reads the computed style, so the colours count wherever they are set. A row without a
      // background of its own computes to 'rgba(0, 0, 0, 0)', which is taken as not tinted.
      const look = (name: string) =>
        row(name).evaluate((tr) => {
          const style = getComputedStyle(tr);
          return { tinted: style.backgroundColor !== 'rgba(0, 0, 0, 0)', color: style.color };
        });
      // Each case holds the name, whether the row is tinted, and its number of boxes. Paneer Tikka
      // is the counterexample: without it, a table that tinted all its rows would pass.
      const cases: [string, boolean, number][] = [
        ['Lime Soda', true, 0],
        ['Paneer Tikka', false, 1],
      ];
      for (const [name, disabled, boxes] of cases) {
        expect((await look(name)).tinted).toBe(disabled);
        expect(await row(name).getByRole('checkbox').count()).toBe(boxes);
      }
      expect((await look('Lime Soda')).color).toBe('rgb(92, 92, 92)');
      // The "Select" heading is the select-all box: it ticks every row's box, and unticks them.
      const all = page
        .getByRole('table', { name: 'Items' })
        .locator('thead')
        .getByRole('checkbox', { name: 'Select All' });
      const boxes = page
        .getByRole('table', { name: 'Items' })
        .locator('tbody')
        .getByRole('checkbox');
      // The first click ticks and the second unticks. Two values are expected for three items
      // because the disabled Lime Soda has no box; the comparison would also fail if it had gained
      // one.
      for (const ticked of [true, false]) {
        await all.click();
        await expect.poll(() => all.isChecked()).toBe(ticked);
        await expect
          .poll(
            async () =>
              await boxes.evaluateAll((b) => b.map((e) => (e as HTMLInputElement).checked)),
          )
          .toEqual([ticked, ticked]);
      }
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('opens the picture search for a row held down, and not its details', async () => {
    const { page, close, problems } = await open('/item-list', WIDE, menu());
    try {
      const row = page
        .getByRole('table', { name: 'Items' })
        .locator('tbody tr')
        .filter({ hasText: 'Lime Soda' });
      const search = page.getByRole('dialog', { name: 'Generated Images' });
      // Holds the name cell (the index counts from 0, so 3 is the fourth) until the picture search
      // opens. Letting go must not count as a click on the row as well, which would open the
      // details; the next check covers that.
      await longPressUntil(row.locator('td').nth(3), search);
      expect(await page.getByRole('dialog', { name: 'Item details' }).count()).toBe(0);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('goes on after the pages shown when a row was opened, listing no item twice', async () => {
    // 45 items make one full page of 30 and a second of 15, so the end of the list is reached
    // after one more load.
    const items = Array.from({ length: 45 }, (_, i) => newItem(`Item ${i + 1}`));
    const { page, close } = await open('/item-list', WIDE, items);
    try {
      await expect.poll(() => tableNames(page)).toHaveLength(30);
      const scroller = page.getByTestId('lazy-table-scroll');
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => tableNames(page)).toHaveLength(45);
      // The text also matches Items 30 to 39, so the topmost match is taken; which row is opened
      // does not matter here.
      await page.getByRole('row').filter({ hasText: 'Item 3' }).first().click();
      const details = page.getByRole('dialog', { name: 'Item details' });
      await expect.poll(() => details.isVisible()).toBe(true);
      await page.keyboard.press('Escape');
      // Going to the top first makes the next line a real scroll to the end, which is what could
      // ask for another page after the details were closed.
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // A page that should not come cannot be polled for, so the test gives it half a second to
      // arrive before counting.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const shown = await tableNames(page);
      // Both counts are needed. If the last 15 items were appended again, the set would still hold
      // 45 names but the table 60 rows; if some were replaced by repeats, the rows would be 45 and
      // the set smaller.
      expect(new Set(shown).size).toBe(45);
      expect(shown).toHaveLength(45);
    } finally {
      await close();
    }
  });
});

describe('the item list by window width', () => {
  // Tests the two widths next to each other at the switch, so moving it by a single pixel fails
  // one of the cases. The last two values are the table rows and the cards expected of the three
  // items.
  it.each([
    [965, 'the cards', 0, 3],
    [966, 'the table', 3, 0],
  ])('at %i pixels shows %s', async (width, _view, rows, cards) => {
    const { page, close } = await open('/item-list', { width, height: 800 }, menu());
    try {
      await expect.poll(() => page.getByTestId('item-count').textContent()).toBe('3');
      await expect.poll(() => page.getByRole('article').count()).toBe(cards);
      expect(await page.locator('tbody tr').count()).toBe(rows);
      // The Edit and Delete menu belongs to the narrow header only.
      expect(await page.getByRole('button', { name: 'Item actions' }).count()).toBe(cards ? 1 : 0);
    } finally {
      await close();
    }
  });

  it('deletes the ticked items and edits the one ticked from the narrow header menu', async () => {
    const { page, close, stored, problems } = await open('/item-list', NARROW, menu());
    try {
      // Opens the menu and picks an entry, so it must be called with the menu closed: the button
      // also closes an open menu. That is why the test presses Escape, or the button a second
      // time, after looking into the menu itself.
      const act = async (entry: string) => {
        await page.getByRole('button', { name: 'Item actions' }).click();
        await page.getByRole('menu').getByRole('menuitem', { name: entry }).click();
      };
      await expect.poll(() => page.getByRole('article').count()).toBe(3);
      // With nothing ticked, the table comes with its boxes and says what to do.
      await page.getByRole('button', { name: 'Item actions' }).click();
      expect(await page.getByRole('menu').getByRole('menuitem').allTextContents()).toEqual([
        'Edit',
        'Delete',
      ]);
      await page.keyboard.press('Escape');
      await act('Delete');
      await expect.poll(() => status(page)).toBe('Select the items to delete');
      await page.getByRole('checkbox', { name: 'Select Lime Soda' }).check();
      await page.getByRole('checkbox', { name: 'Select Paneer Tikka' }).check();
      await page.getByRole('button', { name: 'Item actions' }).click();
      expect(await seriousAxeViolations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Item actions' }).click();
      await act('Delete');
      await page
        .getByRole('alertdialog', { name: 'Delete Items' })
        .getByRole('button', { name: 'Delete' })
        .click();
      // Reads the store and not the page, which proves that the two ticked items are gone and the
      // third was left alone.
      await expect.poll(async () => names(await stored())).toEqual(['Chicken Biryani']);

      // The ticked items were deleted and nothing is ticked now, so Edit must ask for a choice
      // before it opens anything.
      await act('Edit');
      await expect.poll(() => status(page)).toBe('Select one item to edit');
      await page.getByRole('checkbox', { name: 'Select Chicken Biryani' }).check();
      await act('Edit');
      await expect.poll(() => new URL(page.url()).pathname).toBe('/item-adding');
      // The path is the same as for adding a new item; the name already filled in is what shows
      // that the ticked item was opened for editing.
      await expect
        .poll(() =>
          page.getByRole('region', { name: 'Item editor' }).getByLabel('Item Name').inputValue(),
        )
        .toBe('Chicken Biryani');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('shows the card figures and deletes from a card on a narrow window', async () => {
    // Plain Water has no price line at all. Its figures fall back to a price and total of 0, so
    // the tax is 0 − 0, and the empty list of tax names shows as "N/A".
    const items = [...menu(), newItem('Plain Water', [])];
    const { page, close, stored } = await open('/item-list', NARROW, items);
    try {
      const paneer = page.getByRole('article', { name: 'Paneer Tikka' });
      // The tax amount is the total less the price: 210 − 200 = 10.
      await expect.poll(() => paneer.getByTestId('card-Tax Amount').textContent()).toBe('₹ 10.00');
      expect(await paneer.getByTestId('card-Total Amount').textContent()).toBe('₹ 210.00');
      expect(await paneer.getByTestId('card-Tax Type').textContent()).toBe('GST 5');
      const water = page.getByRole('article', { name: 'Plain Water' });
      const figures = ['Price', 'Tax Type', 'Tax Amount', 'Total Amount'].map((label) =>
        water.getByTestId(`card-${label}`).textContent(),
      );
      expect(await Promise.all(figures)).toEqual(['₹ 0.00', 'N/A', '₹ 0.00', '₹ 0.00']);
      // The total stands in white on the primary colour.
      expect(
        await paneer
          .getByTestId('card-Total Amount')
          .evaluate((e) => getComputedStyle(e.parentElement!).color),
      ).toBe('rgb(255, 255, 255)');
      // The card's menu holds "Edit" and "Delete".
      await page.getByRole('button', { name: 'Actions of Plain Water' }).click();
      expect(await page.getByRole('menuitem').allTextContents()).toEqual(['Edit', 'Delete']);
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await page
        .getByRole('alertdialog', { name: 'Delete Item' })
        .getByRole('button', { name: 'Delete' })
        .click();
      // This wording comes from the dialog for a single item; deleting a selection goes through
      // "Delete Items" and tells its outcome in other words.
      await expect.poll(() => status(page)).toBe('Item Deleted: Item Deletion Successfully');
      expect(names(await stored())).toEqual(['Chicken Biryani', 'Lime Soda', 'Paneer Tikka']);
      await expect.poll(() => page.getByRole('article').count()).toBe(3);
    } finally {
      await close();
    }
  });
});

// The same checks run on both pages. The route also serves as the switch inside the tests wherever
// the two differ in how details open or where outcomes are told.
describe.each([
  ['wide', '/item-list', WIDE],
  ['narrow', '/mob-view-items', NARROW],
])('the item details, %s', (_name, route, viewport) => {
  // Opens an item's details by its row or, on the phone, by the button in its card, and waits
  // until they show. The locator returned is looked up anew at each use, so callers can also poll
  // it down to 0 to see the details close.
  const openDetails = async (page: Page, name: string) => {
    if (route === '/item-list') await page.getByRole('row').filter({ hasText: name }).click();
    else
      await page.getByTestId('mob-item-card').filter({ hasText: name }).getByRole('button').click();
    const details = page.getByRole('region', { name: 'Item details' });
    await expect.poll(() => details.isVisible()).toBe(true);
    return details;
  };

  it('shows the heading row, disables the item shown and enables it again unasked', async () => {
    const { page, close, stored, problems } = await open(route, viewport, menu());
    // The wide list keeps its notice line; the phone page closes, the frame's notice stays.
    const told = () =>
      route === '/item-list'
        ? status(page)
        : page.locator('[data-notification]').last().textContent({ timeout: 500 });
    // The phone branch of `told` limits its wait to half a second, so a look made before the
    // notification appears gives up quickly and the 10-second poll can try again.
    try {
      const first = await openDetails(page, 'Lime Soda');
      if (route !== '/item-list')
        await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-item-details');
      // The dialog, or the phone page under its band.
      const holder =
        route === '/item-list'
          ? page.getByRole('dialog', { name: 'Item details' })
          : page.getByRole('main', { name: 'Item Details' });
      const back = holder.getByRole('button', { name: 'Back', exact: true });
      // Each entry holds a label for the failure message, what to look for and how many to expect.
      // One heading matters on the phone, where the page's band draws it and the details must not
      // add a second. Delete is expected 0 times: the details offer no such button.
      for (const [what, found, count] of [
        ['heading', holder.getByRole('heading', { name: 'Item Details', exact: true }), 1],
        ['back arrow', back, 1],
        ['edit', first.getByRole('button', { name: 'Edit', exact: true }), 1],
        ['disable', first.getByRole('button', { name: 'Disable', exact: true }), 1],
        ['delete', first.getByRole('button', { name: 'Delete' }), 0],
      ] as const)
        expect(await found.count(), what).toBe(count);
      await back.click();
      await expect.poll(() => first.count()).toBe(0);

      const details = await openDetails(page, 'Paneer Tikka');
      await expect
        .poll(() => details.getByTestId('details-name').textContent())
        .toBe('Paneer Tikka');
      expect(
        await details.getByTestId('details-header').getByRole('button').allTextContents(),
      ).toEqual(['Edit', 'Disable']);
      await details.getByRole('button', { name: 'Disable' }).click();
      const confirm = page.getByRole('alertdialog', { name: 'Disable Item' });
      expect(await confirm.textContent()).toContain(
        'You cannot sell or edit this item once it is disabled.',
      );
      // Searched for inside the dialog, because the details behind it have a Disable button of
      // their own.
      await confirm.getByRole('button', { name: 'Disable' }).click();
      await expect.poll(told, { timeout: 10_000 }).toContain('Item Disabled Successfully!');
      await expect.poll(() => details.count()).toBe(0);
      const paneer = async () =>
        (await stored()).find((i) => i.itemBase?.itemName === 'Paneer Tikka')?.itemBase?.itemStatus;
      // Needs no poll: the notice awaited above is told after the terminal has answered the
      // switch.
      expect(await paneer()).toBe(EnableStatus.disable);

      // Disabled: no Edit, and Enable switches it back without asking.
      const again = await openDetails(page, 'Paneer Tikka');
      expect(await again.getByRole('button', { name: 'Edit', exact: true }).count()).toBe(0);
      await again.getByRole('button', { name: 'Enable', exact: true }).click();
      await expect.poll(paneer).toBe(EnableStatus.enable);
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      // The notice of the earlier switch reads "Disabled", which does not contain "Enabled" with
      // its capital E, so it cannot satisfy this check by still standing there.
      await expect.poll(told, { timeout: 10_000 }).toContain('Enabled');
      await expect.poll(() => again.count()).toBe(0);
      // Switching the status off and on must leave the item in the store, so all three names are
      // still expected.
      expect(names(await stored())).toEqual(['Chicken Biryani', 'Lime Soda', 'Paneer Tikka']);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('shows the refusal to a role without write right and stores nothing', async () => {
    const { page, close, stored } = await open(route, viewport, menu(), reader);
    try {
      // The Disable button and its dialog do show for this role; the refusal comes as the answer
      // to the confirmed switch and appears as an alert, while the dialog stays open.
      const details = await openDetails(page, 'Lime Soda');
      await details.getByRole('button', { name: 'Disable' }).click();
      await page
        .getByRole('alertdialog', { name: 'Disable Item' })
        .getByRole('button', { name: 'Disable' })
        .click();
      await expect
        .poll(() => page.getByRole('alert').textContent())
        .toMatch(/Your role \(.+\) may not do this: it needs /);
      // The refusal must be worded for people, so the internal spelling of a right, such as a
      // "write:" prefix, may not appear in it.
      expect(await page.getByRole('alert').textContent()).not.toMatch(/write:|catalogue\./);
      await page.keyboard.press('Escape');
      const after = await stored();
      expect(names(after)).toEqual(['Chicken Biryani', 'Lime Soda', 'Paneer Tikka']);
      // Checks that no item became disabled, whatever status it was stored with.
      expect(after.every((i) => i.itemBase?.itemStatus !== EnableStatus.disable)).toBe(true);
    } finally {
      await close();
    }
  });
});

// A role that holds Stock's item screens but not the catalogue's "Items" right.
const stocker = roleOf('Stocker', [readRight(321)]);
// The refusal's own words (which right it names depends on the rights the terminal knows).
const itemsRefusal = /^Your role \(Stocker\) may not do this: it needs .+\.$/;

describe.each([
  ['wide', '/item-list', WIDE],
  ['narrow', '/mob-view-items', NARROW],
])('a refused item list, %s', (_name, route, viewport) => {
  // Three items are stored, so the usual words for an empty list would be untrue here. Both of
  // them must be absent, and the refusal must appear exactly once.
  it('says the refusal in its words in place of an empty list, with no page error', async () => {
    const { page, close, problems } = await open(route, viewport, menu(), stocker);
    try {
      await expect
        .poll(() => page.getByRole('alert').filter({ hasText: itemsRefusal }).count())
        .toBe(1);
      expect(await page.getByText(/No Items found/i).count()).toBe(0);
      expect(await page.getByText('Click on create button to add items').count()).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it("says why a row's details cannot be read once the right is withdrawn", async () => {
    const { page, close, problems, signInAs } = await open(route, viewport, menu());
    try {
      const row =
        route === '/item-list'
          ? page.getByRole('row').filter({ hasText: 'Lime Soda' })
          : page.getByTestId('mob-item-card').filter({ hasText: 'Lime Soda' }).getByRole('button');
      // The row must be there before the role changes: a list still loading at that point would
      // itself be refused, and there would be nothing to click.
      await expect.poll(() => row.count()).toBe(1);
      // No reload follows, so the page keeps the rows it read as manager and the refusal meets the
      // reading of the details. It is told in a status line, with the list left in place.
      signInAs(stocker);
      await row.click();
      await expect
        .poll(() => page.getByRole('status').filter({ hasText: itemsRefusal }).count())
        .toBe(1);
      expect(await page.getByRole('region', { name: 'Item details' }).count()).toBe(0);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the phone item list', () => {
  it('shows price and variant, and deletes exactly the matches of a search', async () => {
    // 31 + 3 + 3 makes 37 items, more than the 30 cards loaded at first, so the badge must count
    // the whole list. The menu is stored last and, with the newest first, its cards stand within
    // the first 30.
    const items = [
      ...Array.from({ length: 31 }, (_, i) => newItem(`Item ${i + 1}`)),
      ...['Masala Chai', 'Ginger Chai', 'Chai Latte'].map((n) => newItem(n, [line('Dine-In', 30)])),
      ...menu(),
    ];
    const { page, close, stored, problems } = await open('/mob-view-items', NARROW, items);
    try {
      await expect.poll(() => page.getByTestId('item-count').textContent()).toBe('37');
      const paneer = page.getByTestId('mob-item-card').filter({ hasText: 'Paneer Tikka' });
      expect(await paneer.getByTestId('mob-item-price').textContent()).toBe('₹ 210.00 / Full');
      const biryani = page.getByTestId('mob-item-card').filter({ hasText: 'Chicken Biryani' });
      // Without a variant the text ends in the space after the amount, and the exact comparison
      // includes it.
      expect(await biryani.getByTestId('mob-item-price').textContent()).toBe('₹ 1,296.22 ');
      // With 37 cards the create button floats in the window's bottom corner, unscrolled.
      const create = await page.getByRole('button', { name: 'Create item' }).boundingBox();
      // In the 390 × 844 window the button's lower edge must lie between 764 and 830, a gap of 15
      // at the bottom with one pixel of tolerance, and its right edge beyond 310.
      expect(create!.y + create!.height).toBeLessThanOrEqual(NARROW.height - 15 + 1);
      expect(create!.y + create!.height).toBeGreaterThan(NARROW.height - 80);
      expect(create!.x + create!.width).toBeGreaterThan(NARROW.width - 80);

      await page.getByLabel('Search items').click();
      await page.keyboard.type('chai');
      await expect.poll(() => page.getByTestId('item-count').textContent()).toBe('3');
      await page.getByRole('button', { name: 'Manage Items' }).click();
      await page
        .getByRole('dialog', { name: 'Manage Items' })
        .getByRole('menuitem', { name: 'Select' })
        .click();
      await page.getByLabel('Select All').click();
      // The button's name carries the number of ticked items. Had Select All taken the 37 items
      // and not the 3 matches, no button of this name would exist and nothing would be deleted.
      await page.getByRole('button', { name: 'Delete 3 items' }).click();
      await page
        .getByRole('alertdialog', { name: 'Delete Items' })
        .getByRole('button', { name: 'Delete' })
        .click();
      await expect.poll(() => status(page)).toBe('Item Deleted 🎉: Item deleted successfully');
      const left = names(await stored());
      expect(left).toHaveLength(34);
      expect(left.some((n) => n?.includes('Chai'))).toBe(false);
      // 37 − 3 = 34, so the list has gone back to showing everything. Still narrowed to "chai" it
      // would hold nothing, and the badge is not drawn at 0.
      await expect.poll(() => page.getByTestId('item-count').textContent()).toBe('34');
      await page.getByRole('button', { name: 'Create item' }).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-add-item');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('pages in the next 30 near the end of the scroll, each item once', async () => {
    const items = Array.from({ length: 45 }, (_, i) => newItem(`Item ${i + 1}`));
    const { page, close } = await open('/mob-view-items', NARROW, items);
    try {
      const cards = page.getByTestId('mob-item-card');
      await expect.poll(() => cards.count()).toBe(30);
      const scroller = page.getByTestId('mob-items-scroll');
      // Each round scrolls to the end as it is at that moment, so several requests may come close
      // together; the page of 15 must still be added just once.
      for (let i = 0; i < 5; i++) await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => cards.count()).toBe(45);
      // Each card's button label holds the name and the price.
      const shown = await cards.locator('span span').allTextContents();
      // The card labels also yield price texts, which the filter drops. 45 different names on 45
      // cards mean that no item is repeated.
      expect(new Set(shown.filter((t) => t.startsWith('Item'))).size).toBe(45);
    } finally {
      await close();
    }
  });
});
