// The owner hands the terminal to their own card on the profile pick and keeps every page the
// restaurant's account opens: an account's statement from the Accounts list and a customer's
// details, at 1280 × 800 and at 390 × 844.
import type { Page } from 'playwright-core';
import { hashSecret } from '@qelvo/core/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../test-support/axe.ts';
import { closeBrowser, openPage } from '../../test-support/browser-harness.ts';
import { tapInReach } from '../../test-support/in-reach.ts';
import { seedRestaurant } from '../../test-support/seeded-restaurant.ts';
import { seededTerminalSettings, startSignedIn } from '../../test-support/seeded-terminal.ts';
import type { RunningTerminal } from '../../test-support/temp-terminal.ts';

/**
 * Four digits, because the pass code screen starts its check at the fourth one; no Enter is typed
 * anywhere.
 */
const OWNER_CODE = '1357';
const REFUSED = 'You have no access to this page';

/**
 * Both tests share this one terminal, and its session outlives a page, so open() signs the
 * restaurant's account in afresh before each of them.
 */
let terminal: RunningTerminal;
beforeAll(async () => {
  terminal = await startSignedIn(
    await seededTerminalSettings('qelvo-owner-own-profile-', async (db) => {
      await seedRestaurant(db);
      // The owner's account (its password is the owner's pass code) and a waiter's profile.
      await db.save('end_users', {
        global_id: 'test-owner',
        user_name: 'Test Owner',
        privilege_ref: 'privilege0001',
        password: await hashSecret(OWNER_CODE, 4),
      });
      await db.save('profiles', {
        global_id: 'PROFILE-ASHA',
        user_name: 'Asha',
        privilege_ref: 'privilege0003',
        pass_code: await hashSecret('4321', 4),
      });
    }),
  );
}, 120_000);
afterAll(async () => {
  // The browser goes first, so no open page is left calling a terminal that has stopped.
  await closeBrowser();
  await terminal.stop();
});

/**
 * The pathname alone, at the moment of the call. A navigation may still be under way, so callers
 * poll it rather than read it once.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * The returned array is live: the listener keeps pushing to it after the return, so a test reads
 * it at its very end. It gathers uncaught exceptions of the page, not console messages.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The owner's own card on the pick, the owner's pass code, and the home it opens. */
async function pickOwnCard(page: Page) {
  await page.getByRole('heading', { name: 'Choose Your Login Account' }).waitFor();
  await tapInReach(page.locator('[data-profile-card="owner"]'));
  // The pass code screen focuses itself as it mounts and listens for keys on its main element, so
  // the typing must wait until that element is there.
  await page.locator('main[data-screen="ProfilePassCode"]').waitFor();
  // The fourth digit sets off the check: after 1, 3, 5 and 7 the screen calls switchProfile with
  // '1357'.
  await page.keyboard.type(OWNER_CODE);
  // The check is asynchronous and only a correct code navigates. A refused one stays on the pass
  // code screen, and this poll times out.
  await expect.poll(() => path(page)).toBe('/home');
}

/**
 * Signs in before the page loads, so the app starts with that session already in place. Returns
 * what openPage gives, with the page's error list added.
 */
async function open(viewport: { width: number; height: number }) {
  // The terminal holds the restaurant's own account, as it signs in when no profile is asked.
  await terminal.session.signInAs({ globalId: 'test-owner', name: 'Test Owner' }, 'Admin');
  const opened = await openPage(new URL('/home', terminal.url).href, viewport);
  // The listener belongs to the page and not to the document, so it also hears errors after a
  // later page.goto.
  return { ...opened, errors: pageErrors(opened.page) };
}

describe('the owner on their own profile', () => {
  it('at 1280: opens an account statement from the Accounts list, and a customer’s details', async () => {
    const { page, close, errors } = await open({ width: 1280, height: 800 });
    try {
      await tapInReach(page.getByRole('button', { name: 'Profile menu' }));
      await tapInReach(
        page
          .getByRole('menu', { name: 'Profile' })
          .getByRole('menuitem', { name: 'Switch Profile' }),
      );
      await expect.poll(() => path(page)).toBe('/profile');
      // From here on the owner works under the session that the pass code gave, not the one set by
      // signInAs; the pages below are opened under it.
      await pickOwnCard(page);

      await tapInReach(
        page
          .getByRole('navigation', { name: 'Sections' })
          .getByRole('button', { name: 'Accounts' }),
      );
      await page.waitForURL((url) => url.pathname === '/accounts');
      await tapInReach(page.locator('[data-sub-menu-tile="manage"]'));
      // nth counts from 0, so this is the second row, past the column headings.
      const row = page.getByRole('table', { name: 'Accounts' }).getByRole('row').nth(1);
      const name = (await row.getByRole('cell').nth(1).textContent())?.trim() ?? '';
      // Guards the comparison below: an empty name would equal the value of an account field that
      // is still blank, and the test would pass without a statement.
      expect(name).not.toBe('');
      await tapInReach(row.getByRole('cell').nth(1));
      await expect.poll(() => path(page)).toBe('/accounts/statement');
      // Shows that the statement belongs to the tapped account. The field is polled because its
      // value may arrive after the address has changed.
      await expect
        .poll(() => page.getByRole('combobox', { name: 'Account' }).inputValue())
        .toBe(name);
      // count() does not wait, so it stands after the poll above, when the page has drawn its
      // content; asked earlier, it could give 0 for a page still loading.
      expect(await page.getByText(REFUSED).count()).toBe(0);
      expect(await seriousViolations(page)).toEqual([]);

      // The wide customer's details stand at no menu: the owner types their address.
      await page.goto(new URL('/customer/customer-details', terminal.url).href);
      // The address was loaded as a new document, so nothing kept in the page's memory helps here:
      // the role has to come from the terminal's session. The Edit button shows that the details
      // themselves were drawn.
      await page.locator('[data-body-panel]').getByRole('button', { name: 'Edit' }).waitFor();
      expect(await page.getByText(REFUSED).count()).toBe(0);
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 180_000);

  it('at 390: opens an account statement and a customer’s details by taps', async () => {
    const { page, close, errors } = await open({ width: 390, height: 844 });
    try {
      const profileMenu = page.locator('[data-screen="HomeAppBarProfile"]').first();
      await page.locator('[data-mob-home]').first().waitFor();
      await tapInReach(
        page.locator('[data-home-app-bar]').getByRole('button', { name: 'Profile' }),
      );
      // The pattern fixes only the start of the button's name, so further text after "Switch
      // Profile" does not matter.
      await tapInReach(profileMenu.getByRole('button', { name: /^Switch Profile/ }));
      await expect.poll(() => path(page)).toBe('/profile');
      await pickOwnCard(page);

      await tapInReach(page.getByRole('button', { name: 'Search' }));
      await page.getByRole('textbox', { name: 'Spotlight search' }).fill('accounts');
      // Without exact, a name matches as a substring, and any other option containing "Accounts"
      // would make the locator ambiguous.
      await tapInReach(page.getByRole('option', { name: 'Accounts', exact: true }));
      await tapInReach(
        page
          .getByRole('navigation', { name: 'Accounts shortcuts' })
          .getByRole('button', { name: 'Accounts' }),
      );
      await tapInReach(
        page
          .getByRole('list', { name: 'Accounts' })
          .getByRole('listitem')
          .first()
          .getByRole('button'),
      );
      await expect.poll(() => path(page)).toBe('/mob-accounts-statement');
      // The address can change before the screen is drawn, so the statement itself is awaited
      // before the refusal text is counted.
      await page.getByTestId('mob-accounts-statement').waitFor();
      expect(await page.getByText(REFUSED).count()).toBe(0);
      expect(await seriousViolations(page)).toEqual([]);

      // Home again, then Party › Customer › a customer.
      await page.goto(new URL('/home', terminal.url).href);
      const home = page.locator('[data-mob-home]').first();
      await tapInReach(home.getByRole('button', { name: 'Party', exact: true }));
      await expect.poll(() => path(page)).toBe('/mob-party-screen');
      await tapInReach(page.getByRole('button', { name: 'Customer', exact: true }));
      // The first button of the first customer: a list item may hold more than one, and a tap
      // needs a single target. The seeded restaurant must therefore have at least one customer.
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
      // Read last, so it covers both halves of the walk, before and after the reload of the home.
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 180_000);
});
