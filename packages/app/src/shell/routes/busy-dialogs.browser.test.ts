import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { closeBrowser } from '../../test-support/browser-harness.ts';
import { tapInReach } from '../../test-support/in-reach.ts';
import { routeWalker, screenFaults } from '../../test-support/route-walk.ts';
import { seedRestaurant } from '../../test-support/seeded-restaurant.ts';
import { openWalkPage, type WalkPage } from '../../test-support/walk-page.ts';

// The pickers and dialogs the route walk does not open, on a restaurant with data: an
// ingredient list open over the pre-production form, a supplier search that finds nothing,
// and a running order opened from its table; in a wide window and in a phone's. Each shows no
// serious axe fault, no control out of reach and no error the page reports.

afterAll(closeBrowser);

let walk: WalkPage;
let visit: (path: string) => Promise<unknown>;
beforeAll(async () => {
  walk = await openWalkPage('qelvo-busy-dialogs-', seedRestaurant);
  visit = routeWalker(walk.page);
});
afterAll(() => walk?.close());

async function look(page: Page, at: string, faults: string[]) {
  const where = `${at} at ${page.viewportSize()!.width}`;
  faults.push(...(await screenFaults(page, where, walk.problems, { fonts: false })));
}

/** Types into a searchable picker; the list that opens under it stays open. */
async function search(page: Page, picker: string, text: string) {
  const field = page.getByRole('combobox', { name: picker, exact: true });
  await tapInReach(field);
  await field.fill(text);
}

it.each([
  ['wide', 1280, 800, '/stock/pre-production', '/stock/purchase-entry'],
  ['phone', 390, 844, '/mob-add-pre-production', '/mob-purchase-entry-supplier'],
])(
  'opens the busy pickers readable and reachable, %s',
  async (_kind, width, height, preProduction, purchase) => {
    const { page } = walk;
    await page.setViewportSize({ width, height });
    const faults: string[] = [];

    await visit(preProduction);
    if (width > 965) await tapInReach(page.getByRole('button', { name: 'Add', exact: true }));
    await search(page, 'Product Name', 'Tea');
    await tapInReach(page.getByRole('option').filter({ hasText: 'Masala Tea' }).first());
    await search(page, 'Search ingredients', 'Flo');
    await page.getByRole('option', { name: /Flour/ }).waitFor();
    await tapInReach(page.getByRole('option', { name: /Flour/ }));
    await expect.poll(() => page.getByRole('option', { selected: true }).count()).toBe(1);
    await look(page, 'the ingredient list', faults);
    await page.keyboard.press('Escape');

    await visit(purchase);
    await search(page, 'Select Supplier', 'zzzz');
    // No supplier has the name: the picker offers to make one.
    await page.getByRole('option', { name: 'Create "zzzz"' }).waitFor();
    await look(page, 'the supplier search with no match', faults);
    await page.keyboard.press('Escape');

    expect(faults).toEqual([]);
  },
);

it('opens a running order from its table on a phone over a readable menu', async () => {
  const { page } = walk;
  await page.setViewportSize({ width: 390, height: 844 });
  const faults: string[] = [];
  // The phone's seat picker (the wide "/sales/new-order" is the home tabs in a phone's window).
  await visit('/mob-dine-in');
  await tapInReach(page.getByRole('button', { name: 'Table T1', exact: true }));
  // The table opens its order's sheet on the orders board; Add Items opens it for more.
  await tapInReach(
    page
      .getByRole('dialog', { name: /^KOT #/ })
      .getByRole('toolbar', { name: 'Order actions' })
      .getByRole('button', { name: 'Add Items', exact: true }),
  );
  await page.getByRole('button', { name: /^Cart/ }).waitFor();
  await look(page, 'the running order of T1', faults);
  expect(faults).toEqual([]);
});
