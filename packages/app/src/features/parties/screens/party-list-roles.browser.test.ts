// A role made with one party list alone, in a real browser at 1280 × 800 and 390 × 844: its
// list and a party's page open from the menus as staff reach them, and nothing on the way asks
// the terminal for what the role may not read (the other kind's list, above all).
import { EndUser, PhoneModel } from '@qelvo/core';
import type { Page } from 'playwright-core';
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

const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

let terminal: TempTerminal;
/**
 * Filled in by beforeAll. The test table is built before that runs, so its rows hold functions
 * that read these variables later, not their values.
 */
let customersOnly = '';
let suppliersOnly = '';
beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  const call = (service: string, method: string, ...args: unknown[]) =>
    terminal.registry.localTransport().call(service, method, args);
  // The new parties get the organization of a user that already exists, so both belong to the same
  // one.
  const [staff] = await terminal.db.directQuery(
    'SELECT organization_ref FROM end_users WHERE organization_ref IS NOT NULL LIMIT 1',
  );
  const org = String(staff?.organization_ref ?? '');
  for (const [service, name, phone] of [
    ['customers', 'Asha', '9811111121'],
    ['suppliers', 'Fresh Farms', '9811111131'],
  ] as const) {
    const added = (await call(service, 'add', {
      party: new EndUser({ organization_ref: org, user_name: name }),
      phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
      sameAsPhone: true,
    })) as { title?: string; message?: string };
    // The add call reports its outcome in a title, so the title is checked; its message becomes
    // the failure text.
    expect(added.title, added.message).toMatch(/Added/);
  }
  // Each role is saved with a set of a single number, a different one for each list.
  customersOnly = await saveCustomRole(terminal, 'Customer List', new Set([51]));
  suppliersOnly = await saveCustomRole(terminal, 'Supplier List', new Set([53]));
}, 180_000);
afterAll(async () => {
  // The browser goes first, so no page is left calling a terminal that has closed.
  await closeBrowser();
  await terminal.close();
});

/**
 * A call counts as refused once it carries a code. Turning each into text such as "service.method
 * code" lets a failed comparison with the empty list name the culprits.
 */
const refusedOf = (calls: SeenCall[]) =>
  calls.filter((call) => call.code !== undefined).map((c) => `${c.service}.${c.method} ${c.code}`);
const path = (page: Page) => new URL(page.url()).pathname;

/** Party › the list › its first row's details, as the wide rail and tiles lead there. */
async function wideWalk(page: Page, list: 'Customers' | 'Suppliers', name: string) {
  await tapInReach(
    page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Party' }),
  );
  // The address changes some time after the tap, so it is polled rather than read once.
  await expect.poll(() => path(page)).toBe('/customer');
  const tile = list === 'Customers' ? 'customer-management' : 'supplier-management';
  await tapInReach(page.locator(`[data-sub-menu-tile="${tile}"]`));
  const table = page.getByRole('table', { name: list });
  // nth counts from 0, so this is the third cell. The name cell is avoided because it holds its
  // own statement button and stops clicks from reaching the row.
  await tapInReach(table.getByRole('row').filter({ hasText: name }).getByRole('cell').nth(2));
  await page.getByRole('dialog').getByRole('button', { name: 'Edit' }).waitFor();
}

/** Party › Customer or Supplier › the party's card, on the phone. */
async function phoneWalk(page: Page, list: 'Customers' | 'Suppliers', name: string) {
  const home = page.locator('[data-mob-home]').first();
  await tapInReach(home.getByRole('button', { name: 'Party', exact: true }));
  await expect.poll(() => path(page)).toBe('/mob-party-screen');
  // The exact match keeps "Customer" from also matching longer button names that contain it.
  await tapInReach(
    page.getByRole('button', { name: list === 'Customers' ? 'Customer' : 'Supplier', exact: true }),
  );
  // The card's spoken name can hold the phone number and balance too, so the party's name is
  // matched as a part of it.
  await tapInReach(page.getByRole('button', { name: new RegExp(name) }).first());
  await expect.poll(() => path(page)).toBe('/mob-customer-details');
  // Both kinds share the address /mob-customer-details, so only the name of the main region shows
  // that the right kind was opened.
  const kind = list === 'Customers' ? 'Customer' : 'Supplier';
  await page.getByRole('main', { name: `${kind} Details` }).waitFor();
}

// Two screen sizes by two roles make four tests, all on the one terminal started above.
describe.each([
  ['1280', WIDE],
  ['390', PHONE],
])('a role holding one party list, at %s', (_size, viewport) => {
  const wide = viewport.width === WIDE.width;
  it.each([
    ['the customer list', () => customersOnly, 'Customers', 'Asha'],
    ['the supplier list', () => suppliersOnly, 'Suppliers', 'Fresh Farms'],
  ] as const)(
    '%s: opens it and a party’s page with no call the terminal refuses',
    async (_list, role, list, name) => {
      // The role is signed in before the page opens, so the app starts under it and its first
      // calls are judged as well.
      await terminal.signInAs(role());
      const { page, calls, close } = await openPage(new URL('/home', terminal.url).href, viewport);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        await (wide ? wideWalk(page, list, name) : phoneWalk(page, list, name));
        expect(await page.getByText(name).count()).toBeGreaterThan(0);
        expect(await seriousAxeViolations(page)).toEqual([]);
        // Each page of the customer list opened alone asks nothing refused either.
        const alone: Array<[string, () => ReturnType<Page['getByRole']>]> = wide
          ? [
              ['/customer/customer-management', () => page.getByRole('row', { name: /Asha/ })],
              ['/customer/customer-details', () => page.getByRole('button', { name: 'Edit' })],
            ]
          : [
              ['/mob-customer-screen', () => page.getByRole('button', { name: /Asha/ })],
              ['/mob-customer-details', () => page.getByRole('main', { name: 'Customer Details' })],
            ];
        // The supplier role loops over an empty list here, since these addresses and names belong
        // to customers.
        for (const [at, drawn] of list === 'Customers' ? alone : []) {
          // Loads the address afresh instead of moving within the running app, so the page has to
          // manage without state left by the walk.
          await page.goto(new URL(at, terminal.url).href);
          await drawn().first().waitFor();
        }
        // Guards the next check: with no calls recorded at all, the list of refused ones would be
        // empty too. At least one "page" call must have been seen.
        await expect.poll(() => calls.some((c) => c.method === 'page')).toBe(true);
        expect(refusedOf(calls)).toEqual([]);
        expect(errors).toEqual([]);
      } finally {
        await close();
        // The terminal is shared, so the restricted role is replaced by Admin even when the test
        // fails.
        await terminal.signInAs('Admin');
      }
    },
    180_000,
  );
});
