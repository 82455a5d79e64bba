// The pages a list's rows open (an account's statement, a customer's details) belong to whoever
// may read the list: a staff member under the Admin power, signed in or picked on the profile
// screen, and a role made with the lists open them at 1280 × 800 and at 390 × 844; a role made
// without them is refused at the address and at the terminal's door. On the way nothing is
// asked that the role may not read.
import type { Page } from 'playwright-core';
import { EndUser, type PowerModel } from '@qelvo/core';
import { hashSecret } from '@qelvo/core/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../test-support/axe.ts';
import { closeBrowser, openPage } from '../../test-support/browser-harness.ts';
import { saveCustomRole } from '../../test-support/custom-role.ts';
import { tapInReach } from '../../test-support/in-reach.ts';
import { seedRestaurant } from '../../test-support/seeded-restaurant.ts';
import { seededTerminalSettings, startSignedIn } from '../../test-support/seeded-terminal.ts';
import type { RunningTerminal } from '../../test-support/temp-terminal.ts';

/**
 * The seed stores only a hash of this code and pickAdminProfile types it in plain, so both sides
 * must take it from here.
 */
const ADMIN_PROFILE_CODE = '2468';
/**
 * The walks expect this text to be absent and the refusal tests wait for it. The refusal tests
 * therefore also prove the wording: were it to change on the page alone, they would time out while
 * the absence checks went on passing.
 */
const REFUSED = 'You have no access to this page';
/**
 * The tests choose the wide walk by comparing a viewport's width with this one; a further size
 * added to the list would be walked as a phone's.
 */
const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

/**
 * One terminal serves the whole suite and carries its session from test to test, so each test
 * signs someone in before it opens a page.
 */
let terminal: RunningTerminal;
let listsRole: PowerModel;
let dashboardsRole: PowerModel;
beforeAll(async () => {
  terminal = await startSignedIn(
    await seededTerminalSettings('qelvo-list-row-pages-', async (db) => {
      await seedRestaurant(db);
      // This id ties the seed to the sign-ins: signInMember names it as the member's parent, and
      // the profile case signs in as it.
      await db.save('end_users', {
        global_id: 'test-owner',
        user_name: 'Test Owner',
        privilege_ref: 'privilege0001',
      });
      // A staff member's own profile under the Admin power.
      await db.save('profiles', {
        global_id: 'PROFILE-RAVI',
        user_name: 'Ravi',
        privilege_ref: 'privilege0001',
        pass_code: await hashSecret(ADMIN_PROFILE_CODE, 4),
      });
    }),
  );
  // A function rather than a stored list, because the roles saved below appear only in a list read
  // after they are saved.
  const powers = async () =>
    (await terminal.registry.localTransport().call('privileges', 'list', [])) as PowerModel[];
  // The accounts list and the customer list; and a role of the two sections' dashboards alone.
  const lists = await saveCustomRole(terminal, 'Bookkeeper', new Set([71, 51]));
  const dashboards = await saveCustomRole(terminal, 'Dashboards', new Set([665, 553]));
  listsRole = (await powers()).find((power) => power.global_id === lists)!;
  dashboardsRole = (await powers()).find((power) => power.global_id === dashboards)!;
}, 180_000);
// The browser goes first, so no open page is left calling a terminal that has stopped.
afterAll(async () => {
  await closeBrowser();
  await terminal.stop();
});

/**
 * Leaves out the query and the hash, so the address checks hold whatever a page carries after its
 * path.
 */
const path = (page: Page) => new URL(page.url()).pathname;

async function adminPower(): Promise<PowerModel> {
  const powers = (await terminal.registry
    .localTransport()
    .call('privileges', 'list', [])) as PowerModel[];
  return powers.find((power) => power.global_id === 'privilege0001')!;
}

/** A staff member of the restaurant (not its own account) signed in under `power`. */
function signInMember(power: PowerModel) {
  // The id is given twice and has to agree. The parent and the staff type are what make this a
  // member and not the restaurant's own account, while the power comes from the caller.
  terminal.session.signIn({ globalId: 'EU-LATHA', name: 'Latha' }, power, {
    endUser: new EndUser({
      globalId: 'EU-LATHA',
      user_name: 'Latha',
      organization_ref: 'ORG-1',
      parent_id: 'test-owner',
      type_ref: 'staff',
      is_active: 1,
      privilege_ref: power.global_id ?? '',
    }),
  });
}

/** The Admin profile's card on the pick, its pass code, and the home it opens. */
async function pickAdminProfile(page: Page, wide: boolean) {
  // The two layouts reach the profile pick through different menus; from the heading onwards the
  // steps are the same.
  if (wide) {
    await tapInReach(page.getByRole('button', { name: 'Profile menu' }));
    await tapInReach(
      page.getByRole('menu', { name: 'Profile' }).getByRole('menuitem', { name: 'Switch Profile' }),
    );
  } else {
    await page.locator('[data-mob-home]').first().waitFor();
    await tapInReach(page.locator('[data-home-app-bar]').getByRole('button', { name: 'Profile' }));
    await tapInReach(
      page
        .locator('[data-screen="HomeAppBarProfile"]')
        .first()
        .getByRole('button', { name: /^Switch Profile/ }),
    );
  }
  await page.getByRole('heading', { name: 'Choose Your Login Account' }).waitFor();
  await tapInReach(page.locator('[data-profile-card="PROFILE-RAVI"]'));
  // Keys typed before this screen stands would go to the page before it and be lost.
  await page.locator('main[data-screen="ProfilePassCode"]').waitFor();
  // No button or Enter follows: the last digit alone has to lead to the home page.
  await page.keyboard.type(ADMIN_PROFILE_CODE);
  await expect.poll(() => path(page)).toBe('/home');
}

/** Accounts › the Accounts list › an account's name, then a customer's details, wide. */
async function wideWalk(page: Page) {
  await tapInReach(
    page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Accounts' }),
  );
  await page.waitForURL((url) => url.pathname === '/accounts');
  await tapInReach(page.locator('[data-sub-menu-tile="manage"]'));
  // The count starts at zero and takes in the heading row, so 1 is the first account.
  const row = page.getByRole('table', { name: 'Accounts' }).getByRole('row').nth(1);
  const name = (await row.getByRole('cell').nth(1).textContent())?.trim() ?? '';
  // A missing name becomes an empty string, which would also match an account field not yet
  // filled; the comparison below needs a real name.
  expect(name).not.toBe('');
  await tapInReach(row.getByRole('cell').nth(1));
  await expect.poll(() => path(page)).toBe('/accounts/statement');
  // Shows that the statement opened on the tapped account and not just on some account. It is
  // polled because the address can change before the field is filled.
  await expect.poll(() => page.getByRole('combobox', { name: 'Account' }).inputValue()).toBe(name);
  // A count does not wait, so it means something only now that the statement is known to be drawn.
  expect(await page.getByText(REFUSED).count()).toBe(0);
  expect(await seriousViolations(page)).toEqual([]);

  // The wide customer's details stand at no menu: their address is typed.
  await page.goto(new URL('/customer/customer-details', terminal.url).href);
  // The address was loaded afresh, so access has to outlast a reload, for a picked profile too.
  // The button shows that the details themselves are drawn.
  await page.locator('[data-body-panel]').getByRole('button', { name: 'Edit' }).waitFor();
  expect(await page.getByText(REFUSED).count()).toBe(0);
  expect(await seriousViolations(page)).toEqual([]);
}

/** The phone's Accounts › an account, then Party › Customer › a customer. */
async function phoneWalk(page: Page) {
  await page.locator('[data-mob-home]').first().waitFor();
  await tapInReach(page.getByRole('button', { name: 'Search' }));
  await page.getByRole('textbox', { name: 'Spotlight search' }).fill('accounts');
  // The exact name keeps out options that merely contain the word.
  await tapInReach(page.getByRole('option', { name: 'Accounts', exact: true }));
  await tapInReach(
    page
      .getByRole('navigation', { name: 'Accounts shortcuts' })
      .getByRole('button', { name: 'Accounts' }),
  );
  await tapInReach(
    page.getByRole('list', { name: 'Accounts' }).getByRole('listitem').first().getByRole('button'),
  );
  await expect.poll(() => path(page)).toBe('/mob-accounts-statement');
  // The path alone is not enough, since a refusal can stand at the same address; the statement's
  // own element must appear before the refusal text is counted.
  await page.getByTestId('mob-accounts-statement').waitFor();
  expect(await page.getByText(REFUSED).count()).toBe(0);
  expect(await seriousViolations(page)).toEqual([]);

  // The customer half starts again from the home page, with a full load, so it does not depend on
  // where the statement left off.
  await page.goto(new URL('/home', terminal.url).href);
  const home = page.locator('[data-mob-home]').first();
  await tapInReach(home.getByRole('button', { name: 'Party', exact: true }));
  await expect.poll(() => path(page)).toBe('/mob-party-screen');
  await tapInReach(page.getByRole('button', { name: 'Customer', exact: true }));
  await tapInReach(
    page
      .getByRole('list', { name: 'Customers' })
      .getByRole('listitem')
      .first()
      .getByRole('button')
      .first(),
  );
  await expect.poll(() => path(page)).toBe('/mob-customer-details');
  await page.getByRole('main', { name: 'Customer Details' }).waitFor();
  expect(await page.getByText(REFUSED).count()).toBe(0);
  expect(await seriousViolations(page)).toEqual([]);
}

type Member = 'admin-signed-in' | 'admin-profile' | 'made-role';
const members: Array<[string, Member]> = [
  ['a staff member signed in under the Admin power', 'admin-signed-in'],
  ['a staff member who picks an Admin profile', 'admin-profile'],
  ['a role made with the accounts and customer lists', 'made-role'],
];
const sizes: Array<[string, { width: number; height: number }]> = [
  ['1280', WIDE],
  ['390', PHONE],
];

describe('the pages the rows of a list open', () => {
  // Two sizes by three members make six tests.
  it.each(
    sizes.flatMap(([size, viewport]) =>
      members.map(([who, member]) => ({ size, viewport, who, member })),
    ),
  )(
    'at $size: $who opens an account statement and a customer’s details',
    async ({ viewport, member }) => {
      const wide = viewport.width === WIDE.width;
      // The sign-in comes before the page opens, so its first load already runs under the right
      // power. The profile case signs in as the owner here and changes to the staff profile later,
      // in the page.
      if (member === 'admin-signed-in') signInMember(await adminPower());
      else if (member === 'made-role') signInMember(listsRole);
      else await terminal.session.signInAs({ globalId: 'test-owner', name: 'Test Owner' }, 'Admin');
      const { page, calls, close } = await openPage(new URL('/home', terminal.url).href, viewport);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        // The pick ends on the home page, which is where both walks begin.
        if (member === 'admin-profile') await pickAdminProfile(page, wide);
        await (wide ? wideWalk(page) : phoneWalk(page));
        expect(errors).toEqual([]);
        // Nothing on the way asks for what the role may not read (the vouchers, the suppliers).
        const refused = calls.filter((call) => call.code !== undefined);
        // Each refused call is turned into text, so a failure names the service, the method and
        // the code.
        expect(refused.map((call) => `${call.service}.${call.method}: ${call.code}`)).toEqual([]);
      } finally {
        // Runs when a check fails too, so no page stays open into the next test.
        await close();
      }
    },
    180_000,
  );

  it.each(sizes)(
    'at %s: a role without the lists is refused the statement and the details, and so is its call',
    async (_size, viewport) => {
      // This role holds the two dashboards but neither list, so it is the lists' absence that is
      // tested and not a lack of any access to the sections.
      signInMember(dashboardsRole);
      const wide = viewport.width === WIDE.width;
      const pages = wide
        ? ['/accounts/statement', '/customer/customer-details']
        : ['/mob-accounts-statement', '/mob-customer-details'];
      const { page, close } = await openPage(new URL('/home', terminal.url).href, viewport);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      try {
        for (const at of pages) {
          await page.goto(new URL(at, terminal.url).href);
          // The wait is itself the check, as it throws when the text never comes. Each address is
          // a full load, so the first page's refusal cannot stand in for the second's.
          await page.getByText(REFUSED).waitFor();
          expect(await seriousViolations(page)).toEqual([]);
        }
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
      // The page's refusal could be the screen's doing alone, so the terminal is asked directly,
      // still under the same member. The call is wrapped in a function because resolve throws at
      // once, and the message carries the name the role was saved with.
      expect(() => terminal.registry.resolve('ledgerAccounts', 'getAccountStatementPage')).toThrow(
        'Your role (Dashboards) may not do this',
      );
      expect(() => terminal.registry.resolve('customers', 'profile')).toThrow(
        'Your role (Dashboards) may not do this',
      );
    },
    180_000,
  );
});
