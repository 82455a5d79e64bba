/*
 * Checks in a real browser that the variant picker respects tracked stock, once in a wide window
 * and once in a narrow one. `stockedPaneer` prepares the data, then `checkVariants` makes the same
 * checks on the sheet of a menu card and on the one opened from the cart. Each pass leaves one
 * Half in the order, so the order has to be dropped between the two: a variant with a line shows
 * its counter where the second pass expects "Add Half".
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { LocalDbServices } from '@qelvo/core/server';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { tapInReach } from '../../../../test-support/in-reach.ts';
import { menuCards, withSeededOrderPage } from '../../test-support/seeded-order-page.ts';

afterAll(closeBrowser);

/**
 * Repeats the read for up to ten seconds, because taps and loads reach the page's markup only some
 * time later.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

/** Stock is tracked; Paneer Tikka's Full is sold out, 4 Half and 5 Quarter are left. */
async function stockedPaneer(db: LocalDbServices): Promise<void> {
  const [row] = await db.get('item_pricing', { where: { global_id: 'P-PANEER' }, limit: 1 });
  // Keyed by variant name; a portion not listed here falls back to 0 below and so counts as sold
  // out.
  const left: Record<string, number> = { Full: 0, Half: 4, Quarter: 5 };
  // The spread keeps the other fields of each line, so Half stays as it was apart from a
  // `stock_balance` of 4.
  const pricing = (row!.pricing as { variant: { variantName: string } }[]).map((line) => ({
    ...line,
    stock_balance: left[line.variant.variantName] ?? 0,
  }));
  await db.update('item_pricing', { pricing }, { global_id: 'P-PANEER' });
  // `json('true')` makes SQLite store a JSON boolean; a plain 'true' would be stored as a string.
  await db.directQuery(
    "UPDATE attributes SET data = json_set(data, '$.inventory_enabled', json('true')) WHERE mode = 'settings'",
  );
}

const helpLines = {
  wide: "*Select variants and it's quantity of your choice to add update in cart*",
  narrow: '*Select variants and quantities to update the cart*',
};

/**
 * The sheet's title and help line for the width; the sold-out portion cannot be added; the
 * others show what is left and add one line.
 */
async function checkVariants(page: Page, sheet: Locator) {
  // The two sizes fall on either side of this limit: 1280 is wide, 390 is narrow.
  const wide = page.viewportSize()!.width > 965;
  const section = sheet.getByRole('region', { name: 'Select Variants' });
  await poll(() => section.getByRole('heading', { name: 'Select Variants' }).count()).toBe(1);
  expect(
    await section.getByText(helpLines[wide ? 'wide' : 'narrow'], { exact: true }).count(),
  ).toBe(1);
  // The text for the other width must be absent, so a sheet that showed both lines would fail.
  expect(
    await section.getByText(helpLines[wide ? 'narrow' : 'wide'], { exact: true }).count(),
  ).toBe(0);
  const full = sheet.getByRole('listitem', { name: 'Variant Full' });
  await poll(() => full.textContent()).toContain('Out of Stock');
  expect(await sheet.getByRole('button', { name: 'Add Full' }).count()).toBe(0);
  // A tap on the veiled card adds nothing.
  await full.click();
  expect(await sheet.getByLabel('Quantity Full').count()).toBe(0);
  expect(await sheet.getByRole('listitem', { name: 'Variant Half' }).textContent()).toContain(
    'Stock: 4 left',
  );
  expect(await sheet.getByRole('listitem', { name: 'Variant Quarter' }).textContent()).toContain(
    'Stock: 5 left',
  );
  // Accessibility is checked before and after the add, since the card swaps its button for a
  // counter in between.
  expect(await seriousAxeViolations(page)).toEqual([]);
  await tapInReach(sheet.getByRole('button', { name: 'Add Half' }));
  // Adding is asynchronous, so the counter is polled; a value of 1 also shows that the tap was
  // counted once.
  await poll(() => sheet.getByLabel('Quantity Half').textContent()).toBe('1');
  expect(await seriousAxeViolations(page)).toEqual([]);
  await tapInReach(sheet.getByRole('button', { name: 'Finish' }));
  // Waits until the sheet is gone, so the next step does not act on a page still covered by it.
  await poll(() => sheet.count()).toBe(0);
}

describe.each([
  ['1280 × 800', { width: 1280, height: 800 }, '/sales/new-order'],
  ['390 × 844', { width: 390, height: 844 }, '/mob-sales'],
])('the variant picker at %s with stock tracked', (_size, viewport, path) => {
  it('offers no sold-out portion, from the menu card nor from the cart, and shows the stock left', async () => {
    await withSeededOrderPage(
      path,
      viewport,
      async (page) => {
        // Uncaught page errors are gathered from before the first tap and compared at the very
        // end, so both sheets are covered.
        const problems: string[] = [];
        page.on('pageerror', (error) => problems.push(error.message));

        // The sheet a menu card opens.
        if (viewport.width <= 965)
          await tapInReach(page.getByRole('button', { name: 'New Order' }));
        await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
        await poll(() => menuCards(page)).toContain('Paneer Tikka');
        await tapInReach(page.getByRole('article', { name: 'Paneer Tikka' }));
        await checkVariants(page, page.getByRole('dialog', { name: 'Paneer Tikka details' }));

        // The cart's own variant section, on a fresh order: the one being built is kept in
        // the page's session over a reload, so it is let go first.
        await page.evaluate(() => sessionStorage.clear());
        // Resolving against the current address keeps the test server's host and port; `%20` is
        // the space in "Take Away".
        await page.goto(new URL('/sales/order?type=Take%20Away', page.url()).href);
        await tapInReach(page.getByRole('button', { name: /^Paneer Tikka/ }));
        await checkVariants(page, page.getByRole('dialog', { name: 'Paneer Tikka' }));
        expect(problems).toEqual([]);
      },
      { seed: stockedPaneer },
    );
  });
});
