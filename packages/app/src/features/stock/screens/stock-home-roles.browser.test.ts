// The stock home and the item details for a role holding the item pages' own right ("Items",
// 321) but not the item list's reading right, and for the owner, in a real browser at 1280 × 800
// and 390 × 844: no page it reaches is empty. A role holding the stock dashboard alone opens
// the stock home without asking for the item list it may not read.
import { PowerModel } from '@qelvo/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import {
  closeBrowser,
  ensureBuiltUi,
  openPage,
  type SeenCall,
} from '../../../test-support/browser-harness.ts';
import { saveCustomRole } from '../../../test-support/custom-role.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

/**
 * Tests below tell the layouts apart with `viewport === WIDE`, which compares the object itself. A
 * copy with the same numbers would be taken for the narrow one.
 */
const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 390, height: 844 };
const KEEPER = 'Item Keeper';
/**
 * Has to follow the app's wording, role name included. It is matched as a part of the alert's
 * text, so an alert may say more.
 */
const REFUSAL = `Your role (${KEEPER}) may not do this: it needs the right "Items".`;

let terminal: TempTerminal;
/**
 * Filled in beforeAll, so it can only be read inside a test's body. The describe.each tables are
 * built earlier, when it is still empty.
 */
let dashboardOnly = '';
beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  // The result is kept because the last tests hand it to terminal.signInAs; the keeper's role,
  // saved next, is signed in by its name instead.
  dashboardOnly = await saveCustomRole(terminal, 'Stock Watcher', new Set([880]));
  // As the roles editor stores it with the stock section's second "Items" row ticked.
  await terminal.registry.localTransport().call('privileges', 'save', [
    PowerModel.fromJson({
      name: KEEPER,
      privileges: [
        {
          id: 1,
          name: 'Home',
          privilegeItemList: [{ id: 111, name: 'Home Dashboard', read: true, write: true }],
        },
        {
          id: 3,
          name: 'Stock',
          privilegeItemList: [{ id: 321, name: 'Items', read: true, write: true }],
        },
      ],
    }),
  ]);
}, 180_000);
// The browser goes first, so no page is still calling the terminal when it closes.
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

/**
 * All tests share one terminal, so this changes who is signed in for whatever runs next. Call it
 * before openPage, and sign Admin in again afterwards.
 */
const asKeeper = () =>
  terminal.session.signInAs({ globalId: 'test-item-keeper', name: 'Keeper' }, KEEPER);

describe('a role holding only the item pages of Stock', () => {
  it("at 1280: the rail's Stock shows the item list's refusal in words", async () => {
    await asKeeper();
    const { page, close } = await openPage(new URL('/home', terminal.url).href, WIDE);
    try {
      const rail = page.getByRole('navigation', { name: 'Sections' });
      await tapInReach(rail.getByRole('button', { name: 'Stock', exact: true }));
      const alert = page.getByRole('alert').filter({ hasText: REFUSAL });
      // Polled because the refusal appears only after the page has asked for the list; more than
      // one matching alert is accepted.
      await expect.poll(() => alert.count()).toBeGreaterThan(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      // In `finally`, so that a failed check does not leave the next test with the keeper's role.
      await close();
      await terminal.signInAs('Admin');
    }
  });

  it("at 390: the home's Stock offers the Items card, which says the same words", async () => {
    await asKeeper();
    const { page, close } = await openPage(new URL('/home', terminal.url).href, NARROW);
    try {
      // The home's section cards (the role's home dashboard holds them).
      await tapInReach(page.getByRole('button', { name: 'Stock', exact: true }).first());
      await page.waitForURL((url) => url.pathname === '/mob-stock');
      const shortcuts = page.getByRole('navigation', { name: 'Stock shortcuts' });
      await tapInReach(shortcuts.getByRole('button', { name: 'Items', exact: true }));
      await page.waitForURL((url) => url.pathname === '/mob-view-items');
      const alert = page.getByRole('alert').filter({ hasText: REFUSAL });
      await expect.poll(() => alert.count()).toBeGreaterThan(0);
      // Checked after the alert has appeared. Earlier, a count of 0 would also hold for a page
      // that had drawn nothing yet.
      expect(await page.getByText('No Items found').count()).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
      await terminal.signInAs('Admin');
    }
  });
});

describe.each([
  ['1280', WIDE],
  ['390', NARROW],
] as const)('the item details by their address with no item chosen, at %s', (_size, viewport) => {
  // Two sizes by two roles make four tests.
  it.each([['Admin'], [KEEPER]])('%s: says so and leads to the item list', async (role) => {
    // Admin needs no sign-in: the terminal starts with it, and each test restores it at its end.
    if (role === KEEPER) await asKeeper();
    const { page, close } = await openPage(
      new URL('/mob-item-details', terminal.url).href,
      viewport,
    );
    try {
      const words = page.getByRole('status').filter({ hasText: 'No item is chosen' });
      // Waiting for these words first gives the absence checks below their meaning, since the page
      // has then been drawn.
      await expect.poll(() => words.count()).toBe(1);
      // No empty item stands in its place.
      for (const blank of ['No Name', 'Sold 0 Times'])
        expect(await page.getByText(blank, { exact: false }).count()).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(page.getByRole('button', { name: 'View Items', exact: true }));
      await page.waitForURL((url) => url.pathname === '/mob-view-items');
      // The same button leads both roles to the same address, but the list answers differently:
      // the refusal for the keeper, an empty list for the owner, as no test here stores an item.
      if (role === KEEPER) {
        await expect
          .poll(() => page.getByRole('alert').filter({ hasText: REFUSAL }).count())
          .toBeGreaterThan(0);
      } else {
        await expect.poll(() => page.getByText('No Items found').count()).toBe(1);
      }
    } finally {
      await close();
      await terminal.signInAs('Admin');
    }
  });
});

/**
 * Keeps the calls that ended with a code and names them, so a failing check prints which ones were
 * refused. A call to `stock`, method `read`, with code `denied` becomes "stock.read denied".
 */
const refusedOf = (calls: SeenCall[]) =>
  calls.filter((call) => call.code !== undefined).map((c) => `${c.service}.${c.method} ${c.code}`);

describe.each([
  ['1280', WIDE],
  ['390', NARROW],
] as const)('a role holding the stock dashboard alone, at %s', (_size, viewport) => {
  it('opens the stock home with its dashboard and no call the terminal refuses', async () => {
    await terminal.signInAs(dashboardOnly);
    const { page, calls, close } = await openPage(new URL('/home', terminal.url).href, viewport);
    const errors: string[] = [];
    // Collects the page's uncaught exceptions, which would not fail the test by themselves.
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      if (viewport === WIDE) {
        const rail = page.getByRole('navigation', { name: 'Sections' });
        await tapInReach(rail.getByRole('button', { name: 'Stock', exact: true }));
      } else {
        await tapInReach(page.getByRole('button', { name: 'Stock', exact: true }).first());
        await page.waitForURL((url) => url.pathname === '/mob-stock');
      }
      // The dashboard's figures read and drawn: the page's first reads are all answered.
      const dashboard = page.getByRole('region', { name: 'Stocks' });
      await dashboard.waitFor();
      // The calls are judged only once no "Loading..." is left. Before that, the list of refused
      // calls could be empty just because the answers had not come.
      await expect.poll(() => dashboard.getByText('Loading...').count()).toBe(0);
      expect(refusedOf(calls)).toEqual([]);
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
      await terminal.signInAs('Admin');
    }
  });
});
