/*
 * Drives the real shell in a browser at wide and narrow widths and checks what staff see and can
 * do: sizes, keys, menus, rights, sign-in approvals and notices. A test opens its own terminal
 * page through open(), acts on it, and closes it in a finally block. They share one fake back
 * office, so tests that set a login reply reset it, and tests that wait for a socket count from
 * the number already there. Where timing matters, the page's clock is stopped and moved by hand.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassCode } from '@qelvo/core/server';
import { startFakeBackOffice, type FakeBackOffice } from '@qelvo/core/test-support';
import { closeBrowser } from '../../test-support/browser-harness.ts';
import { seriousViolations } from '../../test-support/axe.ts';
import { openShellPage, type ShellPageOptions } from '../../test-support/shell-page.ts';
import { staffRow } from '../../test-support/stored-rows.ts';
import { OWNER_ONLY_CODE } from '../otp/otp-calls.ts';

afterAll(closeBrowser);

/**
 * One instance serves the whole run. Its list of sockets is shared by the tests too, which is why
 * they compare with an earlier length and not with a fixed number.
 */
let fake: FakeBackOffice;
beforeAll(async () => {
  fake = await startFakeBackOffice();
});
afterAll(() => fake.close());

const open = (width: number, options: ShellPageOptions = {}) => openShellPage(fake, width, options);

/**
 * Measures the first match and rounds to whole pixels, since the browser may report fractions. It
 * measures once, so the caller first waits for the element.
 */
const box = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { width: Math.round(r.width), height: Math.round(r.height) };
    });

/**
 * Waits up to 10 seconds for a screen to exist, but not for a change of screen: called during a
 * move it may still name the old one. Callers that expect a change poll it or wait for the new
 * layout first.
 */
const screenOf = (page: Page) =>
  page.locator('[data-screen]').first().getAttribute('data-screen', { timeout: 10_000 });

describe('the wide frame', () => {
  // The switch lies between 966 (wide) and 965 (narrow). The test crosses it three times, so that
  // the tab chosen in the narrow layout has to survive a turn through the wide frame.
  it('draws the app bar 65, the side bar 70 and the footer 35; 965 switches to the tabs, keeping the tab', async () => {
    const { page, close, problems } = await open(1280, {
      path: '/home',
      terminal: { signedInAs: 'Admin' },
    });
    try {
      // The sizes below are measured without retries, so the app bar has to be drawn first.
      await page.locator('[data-app-bar]').waitFor();
      expect((await box(page, '[data-app-bar]')).height).toBe(65);
      expect((await box(page, '[data-side-bar]')).width).toBe(70);
      expect((await box(page, '[data-footer-bar]')).height).toBe(35);
      // On no local network the footer starts with the cloud item: no local item, no divider.
      await page.locator('[data-footer-bar] [data-cloud-sync]').waitFor();
      expect(await page.locator('[data-footer-bar] [data-local-network]').count()).toBe(0);
      expect(await page.locator('[data-footer-bar] [data-footer-divider]').count()).toBe(0);
      // The Admin sees every section and the home dashboard.
      expect(await page.locator('[data-side-bar-button]').count()).toBe(7);
      expect(await page.locator('[data-dashboard="111"]').count()).toBe(1);

      // 966 is still wide, so the app bar is counted at once; the next step down to 965 changes
      // the layout and needs a wait.
      await page.setViewportSize({ width: 966, height: 880 });
      expect(await page.locator('[data-app-bar]').count()).toBe(1);
      await page.setViewportSize({ width: 965, height: 880 });
      await page.locator('[data-mobile-main-layout]').waitFor();
      await page.getByRole('button', { name: 'Orders', exact: true }).click();
      expect(await screenOf(page)).toBe('OrdersScreen');
      // Orders was chosen while narrow. Going to 966 and back to 965 has to show OrdersScreen
      // again and not fall back to the Home tab.
      await page.setViewportSize({ width: 966, height: 880 });
      await page.locator('[data-app-bar]').waitFor();
      await page.setViewportSize({ width: 965, height: 880 });
      await page.locator('[data-mobile-main-layout]').waitFor();
      expect(await screenOf(page)).toBe('OrdersScreen');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  // One page goes through the keys in turn, and the order matters: a dialog that holds the focus
  // silences the frame's keys, so each sheet is closed before the next key is tried.
  it('answers F1 with the shortcuts sheet, Ctrl+Q with the orders, Alt+S with the spotlight', async () => {
    const { page, close, problems } = await open(1280, {
      path: '/home',
      terminal: { signedInAs: 'Admin' },
    });
    try {
      await page.locator('[data-app-bar]').waitFor();
      await page.keyboard.press('F1');
      const sheet = page.locator('[data-shortcuts-sheet]');
      await sheet.getByText('Keyboard Shortcuts').waitFor();
      expect(
        await page
          .getByRole('dialog')
          .evaluate((el) => Math.round(el.getBoundingClientRect().width)),
      ).toBe(600);
      // The open sheet dims the body region alone.
      await expect
        .poll(() => page.locator('[data-body-dim]').evaluate((el) => getComputedStyle(el).opacity))
        .toBe('1');
      // While the sheet holds the focus, the frame's keys do nothing.
      await page.keyboard.press('Control+q');
      // The path has to be unchanged while the sheet is open. The same Ctrl+Q opens the orders
      // right after Escape, which shows that the sheet was what held it back.
      expect(new URL(page.url()).pathname).toBe('/home');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      await page.keyboard.press('Control+q');
      await page.waitForURL((url) => url.pathname === '/sales/orders');

      await page.keyboard.press('Alt+s');
      const search = page.getByRole('textbox', { name: 'Spotlight search' });
      await search.waitFor();
      expect(await search.getAttribute('placeholder')).toBe('Search modules, sales...');
      // A search without a match comes first, so the options polled for below must come from the
      // new text.
      await search.fill('zzz');
      await page.getByText('No Matching Found!').waitFor();
      await search.fill('pay');
      const options = page.getByRole('option');
      // The arrow keys below step to a second row and back, so at least two options have to be
      // there.
      await expect.poll(() => options.count()).toBeGreaterThan(1);
      const names = await options.allTextContents();
      expect(names.some((name) => name.startsWith('Payment'))).toBe(true);
      // With nothing picked at first, the keys go to row 0, to row 1 and back to row 0, so the
      // first row ends up selected.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowUp');
      expect(await options.nth(0).getAttribute('aria-selected')).toBe('true');
      // Enter may lead to whichever page the first match names. The address is kept so that a
      // change of it is enough to pass.
      const before = page.url();
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.href !== before);
      expect(await search.count()).toBe(0);

      // An unknown location comes in the frame; its Back goes to "/".
      await page.goto(new URL('/sales/nothing-here', page.url()).href);
      // Looking inside the body panel proves that the notice replaces the body alone; the loop
      // below then finds each of the three frame parts still there once.
      const notice = page.locator('[data-body-panel] [data-centred-notice]');
      await notice.getByText('Unknown pages').waitFor();
      // The selector is passed as the message, so a failure names the part that is gone.
      for (const part of ['[data-app-bar]', '[data-side-bar]', '[data-footer-bar]'])
        expect(await page.locator(part).count(), part).toBe(1);
      expect(await seriousViolations(page)).toEqual([]);
      await notice.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL((url) => url.pathname === '/');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  // Each key is pressed only after the screen it belongs to has shown its text, since a key
  // pressed earlier could go unanswered.
  it('opens the item editor on F3, the Add Customer dialog on Ctrl+Enter at the customers, and F6 reads the item list again', async () => {
    const { page, calls, close, problems } = await open(1280, {
      path: '/home',
      terminal: { signedInAs: 'Admin' },
    });
    try {
      await page.locator('[data-app-bar]').waitFor();
      await page.keyboard.press('F3');
      const sheet = page.getByRole('dialog', { name: 'Item editor' });
      await sheet.waitFor();
      await sheet.getByText('Create item').waitFor();
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await sheet.waitFor({ state: 'detached' });
      await page.goto(new URL('/customer', page.url()).href);
      await page.getByText('Total Customers').first().waitFor();
      await page.keyboard.press('Control+Enter');
      await page.getByRole('dialog').getByText('Add Customer', { exact: true }).first().waitFor();
      // A function and not a number, because "calls" keeps growing while the page works and the
      // poll has to count afresh.
      const listReads = () =>
        calls.filter((call) => call.service === 'catalogue' && call.method === 'getItems').length;
      await page.goto(new URL('/stock/item-list', page.url()).href);
      // The list's own first read is done once it says it is empty.
      await page.getByText('⎯⎯  No Items found  ⎯⎯').first().waitFor();
      // The count is taken after the list's first read has finished. That read can therefore not
      // be mistaken for the one F6 causes.
      const read = listReads();
      await page.keyboard.press('F6');
      await expect.poll(listReads).toBeGreaterThan(read);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  // The lists for stock and customers are compared whole, so an extra tile or another order fails.
  // For the report group, two of its tiles are looked for.
  it('offers the sub-menu tiles of the section and of a report group', async () => {
    const { page, close, problems } = await open(1280, {
      path: '/stock',
      terminal: { signedInAs: 'Admin' },
    });
    // Reads the tile names at one moment, so it is polled after each move until the new menu has
    // been drawn.
    const tiles = () =>
      page
        .locator('[data-sub-menu-tile]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-sub-menu-tile')));
    try {
      // Inventory is off on a new terminal: no purchases, production or stock reports.
      await expect.poll(tiles).toEqual(['item-list', 'multi-printer', 'settings']);
      await page.goto(new URL('/reports/sales-reports', page.url()).href);
      await expect.poll(tiles).toContain('GST-report');
      expect(await tiles()).toContain('invoice');
      await page.goto(new URL('/customer', page.url()).href);
      await expect.poll(tiles).toEqual(['customer-management', 'supplier-management']);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  // The country comes from the stored restaurant profile, put in before the page opens. The rule
  // is checked in two places: the tiles of the report group, and favourites that were stored
  // anyway.
  it('offers no GST report to a restaurant in a VAT country, as tile or favourite', async () => {
    const { page, close, problems, terminal } = await open(1280, {
      path: '/reports/sales-reports',
      terminal: { signedInAs: 'Admin' },
      rows: {
        onboarding: [
          {
            global_id: 'RestroProfile-1',
            basic_profile: { restaurant_name: 'Spice Route', country: 'United Arab Emirates' },
          },
        ],
      },
    });
    const tiles = () =>
      page
        .locator('[data-sub-menu-tile]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-sub-menu-tile')));
    try {
      // Both conditions are read from the same list. The absence of the GST tile alone would
      // already hold while the menu is still empty.
      await expect
        .poll(async () => {
          const shown = await tiles();
          return shown.includes('invoice') && !shown.includes('GST-report');
        })
        .toBe(true);
      expect(await tiles()).toContain('customer-wise-report');

      // Kept as favourites before the country was set: only the invoice report is offered.
      for (const [uid, name, routeName] of [
        [930, 'GST Report', 'GST-report'],
        [921, 'Invoice', 'invoice'],
      ] as const) {
        // Stores the favourite by a direct call with the terminal's token, because the page offers
        // no GST tile to press. The reload below then makes the page show what was stored.
        const answer = await fetch(new URL('/rpc', terminal.url), {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-qelvo-token': terminal.token },
          body: JSON.stringify({
            service: 'frame',
            method: 'addFavouriteRoute',
            args: [{ uid, name, routeName, subRoute: [], hide: false }],
          }),
        });
        expect(answer.status).toBe(200);
      }
      await page.reload();
      // Waiting for the invoice favourite shows that the favourites are drawn; without it, a count
      // of 0 for the GST report could just mean that they had not come yet.
      await page.locator('[data-favourite="invoice"]').waitFor();
      await expect.poll(() => page.locator('[data-favourite="GST-report"]').count()).toBe(0);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  // The role may read Orders but not write it, while Unclosed Bill has both rights. The second
  // tile serves as the counter-check: the same menu does answer a press where the role allows it.
  it('draws a tile the role may only read, and it ignores presses and long presses', async () => {
    const reader = {
      global_id: 'privilegeREAD',
      name: 'Reader',
      privileges: [
        {
          id: 2,
          name: 'Sales',
          privilegeItemList: [
            { id: 22, name: 'Orders', read: true, write: false },
            { id: 23, name: 'Unclosed Bill', read: true, write: true },
          ],
        },
      ],
    };
    // Without the home dashboard, the home lists the pages the role may open.
    const { page, close } = await open(1280, {
      path: '/home',
      roles: [reader],
      signInAs: 'privilegeREAD',
    });
    try {
      const orders = page.locator('[data-sub-menu-tile="orders"]');
      await orders.waitFor();
      expect(await page.locator('[data-inert]').count()).toBe(1);
      // "force" skips Playwright's own checks on whether the element can take a click, which could
      // otherwise stop the test before the press is sent.
      await orders.click({ force: true });
      await orders.hover({ force: true });
      await page.mouse.down();
      // Holds the button down for 700 ms as a long press. On a working tile a long press adds a
      // favourite and says so in a notice, so the checks below look for a changed path and for a
      // notification.
      await page.waitForTimeout(700);
      await page.mouse.up();
      expect(new URL(page.url()).pathname).toBe('/home');
      expect(await page.locator('[data-notification]').count()).toBe(0);
      await page.locator('[data-sub-menu-tile="unclosed-bill"]').click();
      await page.waitForURL((url) => url.pathname === '/sales/unclosed-bill');
    } finally {
      await close();
    }
  });

  // The press adds Orders through the page. The two further favourites are stored by direct calls,
  // so that both carry uid 32 and differ in name and route alone.
  it('adds a favourite by a long press and removes one of two favourites that share a number', async () => {
    const { page, close, terminal } = await open(1280, {
      path: '/sales',
      terminal: { signedInAs: 'Admin' },
    });
    try {
      const tile = page.locator('[data-sub-menu-tile="orders"]');
      await tile.waitFor();
      await tile.hover();
      // The button stays down until the notice appears, so the test needs no fixed time for the
      // long press.
      await page.mouse.down();
      await page.getByText('Added to Favorites').waitFor();
      await page.mouse.up();
      await page.locator('[data-favourite="orders"]').waitFor();

      // Quote and New Purchase share the number 32.
      for (const [name, routeName] of [
        ['Quote', 'purchase-quote'],
        ['New Purchase', 'purchase-entry'],
      ]) {
        const answer = await fetch(new URL('/rpc', terminal.url), {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-qelvo-token': terminal.token },
          body: JSON.stringify({
            service: 'frame',
            method: 'addFavouriteRoute',
            args: [{ uid: 32, name, routeName, subRoute: [], hide: false }],
          }),
        });
        expect(answer.status).toBe(200);
      }
      await page.reload();
      // New Purchase was stored last. Once it shows after the reload, editing can begin on the
      // full row of favourites.
      await page.locator('[data-favourite="purchase-entry"]').waitFor();
      await page.getByRole('button', { name: 'Edit favourites' }).click();
      await page.getByRole('button', { name: 'Remove Quote' }).click();
      await page.getByRole('button', { name: 'Remove Quote' }).waitFor({ state: 'detached' });
      // Removing by number alone would take New Purchase along with Quote, as both are 32. It has
      // to be left, and so does Orders.
      expect(await page.getByRole('button', { name: 'Remove New Purchase' }).count()).toBe(1);
      expect(await page.getByRole('button', { name: 'Remove Orders' }).count()).toBe(1);
    } finally {
      await close();
    }
  });
});

describe('the narrow back', () => {
  // Back is pressed twice, once for each answer. The second press would leave without a question
  // if Cancel had not left the guard entry in place.
  it('asks "Exit App?" first: Cancel stays, Exit leaves', async () => {
    const { page, close, problems } = await open(390, {
      path: '/home',
      terminal: { signedInAs: 'Admin' },
    });
    try {
      await page.locator('[data-mobile-main-layout]').waitFor();
      await page.goBack();
      await page.getByText('Are you sure you want to exit the app?').waitFor();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByText('Exit App?').waitFor({ state: 'detached' });
      // The guard entry has the same address as the page beneath it, so the path reads /home
      // before and after the question.
      expect(new URL(page.url()).pathname).toBe('/home');
      await page.goBack();
      await page.getByText('Exit App?').waitFor();
      await page.getByRole('button', { name: 'Exit' }).click();
      // The app is left: the browser's history goes on before it.
      await expect.poll(() => page.url(), { timeout: 30_000 }).toBe('about:blank');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the narrow spotlight', () => {
  // Enter is pressed straight after typing, with no arrow key before it, so the first match has to
  // be taken without being selected.
  it('offers the narrow screens the role may open; Enter in the field opens the first match', async () => {
    const { page, close, problems } = await open(390, {
      path: '/home',
      terminal: { signedInAs: 'Admin' },
    });
    try {
      await page.getByRole('button', { name: 'Search' }).click();
      const options = page.getByRole('option');
      // The owner holds every right, as the terminal grants it, so all 31 are offered (also
      // "Quote", item 33, and "Supplier", item 10, which no group lists).
      await expect.poll(() => options.count()).toBe(31);
      const search = page.getByRole('textbox', { name: 'Spotlight search' });
      // Typed in capitals to show that the search ignores case. Three matches carry the same
      // label, so the address reached is what tells which of them Enter opened.
      await search.fill('PAYMENT');
      await expect.poll(() => options.allTextContents()).toEqual(['Payment', 'Payment', 'Payment']);
      await search.press('Enter');
      await page.waitForURL((url) => url.pathname === '/mob-view-payment');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});

/**
 * The owner's staff row. Its id ties three things together: this row, the stored login's user_ref
 * and the answer of signedInOwner(). Changing it in one place alone breaks the link. Its privilege
 * is the one the profile menu shows as Admin.
 */
const OWNER = staffRow({
  global_id: 'EU-OWNER-1',
  user_name: 'Asha',
  privilege_ref: 'privilege0001',
});
/**
 * The stored login that lets the terminal start signed in; it points to OWNER by user_ref.
 */
const LOGIN = {
  global_id: 'LOGIN-1',
  user_name: '9876543210',
  password: '+91',
  user_ref: 'EU-OWNER-1',
};
/**
 * Sets the back office's answer to the login call, with no one-time code required. Call it before
 * open(), so the answer is ready when the terminal signs in, and reset the fake in the finally
 * block, since later tests share it.
 */
const signedInOwner = () => {
  fake.reply('POST', 'v2/auth/restaurant/login', {
    json: { status: 'success', data: [{ global_id: 'EU-OWNER-1', requiresOTP: false }] },
  });
};

// Runs each test at 1280 and 390. "wide" uses the same limit as the frame, and the tests branch on
// it where the two layouts show different things.
describe.each([
  ['wide', 1280],
  ['narrow', 390],
])('roles and sessions in a %s window', (_name, width) => {
  const wide = width > 965;

  // Checks the role from both sides: the menus leave out what it does not hold, and an address
  // typed by hand is refused as well. A permitted page is opened too, so the refusal cannot come
  // from typed addresses in general.
  it('shows a Waiter only what the role holds, and refuses the sales keys', async () => {
    const { page, close, problems } = await open(width, {
      path: '/sales',
      terminal: { signedInAs: 'Waiter' },
    });
    try {
      if (wide) {
        await page.locator('[data-side-bar]').waitFor();
        expect(
          await page
            .locator('[data-side-bar-button]')
            .evaluateAll((els) => els.map((el) => el.getAttribute('data-side-bar-button'))),
        ).toEqual(['home', 'sales']);
        // No sales dashboard (280): the section shows its sub menu with the pages the role
        // holds, and stays where it is.
        const salesTiles = () =>
          page
            .locator('[data-sub-menu] [data-sub-menu-tile]')
            .evaluateAll((els) => els.map((el) => el.getAttribute('data-sub-menu-tile')));
        // New Order is not in the list, and its typed address is refused further down, so menu and
        // page agree on the right.
        await expect.poll(salesTiles).toEqual(['orders', 'unclosed-bill']);
        expect(new URL(page.url()).pathname).toBe('/sales');
        expect(await page.locator('[data-dashboard]').count()).toBe(0);
        expect(await page.locator('[data-no-permitted-page]').count()).toBe(0);
        await page.getByRole('button', { name: 'Unclosed Bill' }).click();
        await page.waitForURL((url) => url.pathname === '/sales/unclosed-bill');
        await page.goto(new URL('/home', page.url()).href);
        await expect
          .poll(() =>
            page
              .locator('[data-sub-menu-tile]')
              .evaluateAll((els) => els.map((el) => el.getAttribute('data-sub-menu-tile'))),
          )
          .toEqual(['orders', 'unclosed-bill']);
        // Loading the address directly goes round the menus, which leaves the refusal to the page
        // itself.
        await page.goto(new URL('/sales/new-order', page.url()).href);
        await page.getByText('You have no access to this page').waitFor();
        await page.goto(new URL('/home', page.url()).href);
        await page.locator('[data-screen="HomePage"]').waitFor();
        expect(await page.locator('[data-dashboard]').count()).toBe(0);
        // The menu is opened and Contact Us awaited before Settings is counted. A count of 0 in a
        // menu that is still closed would prove nothing.
        await page.getByRole('button', { name: 'Profile menu' }).click();
        await page.getByRole('menu', { name: 'Profile' }).getByText('Contact Us').waitFor();
        expect(await page.getByRole('menuitem', { name: 'Settings' }).count()).toBe(0);
      } else {
        await page.locator('[data-mobile-main-layout]').waitFor();
        expect(
          await page
            .getByRole('navigation', { name: 'Home tabs' })
            .getByRole('button')
            .allTextContents(),
        ).toEqual(['Home', 'Orders', 'Unclosed Bill']);
        // Typed, the phone's order page is refused as its wide twin is.
        await page.goto(new URL('/mob-new-order', page.url()).href);
        await page.getByText('You have no access to this page').waitFor();
        // This page belongs to a tab the role does hold, so the typed address opens.
        await page.goto(new URL('/mob-unclosed_bills', page.url()).href);
        await page.locator('[data-screen="UnclosedBillScreen"]').waitFor();
      }
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  // The stored login and staff row replace the ready-made session of the other tests, so the name
  // and role in the menu come from those rows.
  it('logs out from the profile menu to the login screen', async () => {
    signedInOwner();
    const { page, close } = await open(width, { rows: { login: [LOGIN], end_users: [OWNER] } });
    try {
      // The narrow run ends once its layout is up, as the steps below use the wide frame's profile
      // menu. The return still passes through the finally block, so the page is closed and the
      // fake reset.
      if (!wide) {
        await page.locator('[data-mobile-main-layout]').waitFor();
        return;
      }
      await page.getByRole('button', { name: 'Profile menu' }).click();
      await page.locator('[data-profile-name]').getByText('Asha').waitFor();
      expect(await page.locator('[data-profile-role]').textContent()).toBe('Admin');
      await page.getByRole('menuitem', { name: 'Logout' }).click();
      await page.getByText('Are you sure you want to logout and leave your account?').waitFor();
      // The question has a Logout button of its own; the last one in the page is taken to answer
      // it.
      await page.getByRole('button', { name: 'Logout' }).last().click();
      await page.waitForURL((url) => url.pathname === '/login');
      expect(await screenOf(page)).toBe('LoginScreen');
    } finally {
      fake.reset();
      await close();
    }
  });

  // With a stored profile the terminal starts at the choice of profile and not at home. The wrong
  // code is tapped on the keypad and the right one typed, so both ways of entry are used.
  it('switches the profile: a wrong code is refused, the right one opens home under its role', async () => {
    signedInOwner();
    // Just the hash is stored with the profile, while the plain 1357 is typed below. The hash is
    // kept in a variable so the test can check at the end that the page's content does not contain
    // it.
    const waiterHash = await hashPassCode('1357', 4);
    const { page, close, problems } = await open(width, {
      rows: {
        login: [LOGIN],
        end_users: [OWNER],
        profiles: [
          {
            global_id: 'PR-1',
            user_name: 'Ravi',
            privilege_ref: 'privilege0003',
            pass_code: waiterHash,
          },
        ],
      },
    });
    try {
      expect(await screenOf(page)).toBe('ProfileSwitching');
      await page.locator('[data-profile-card="PR-1"]').click();
      await expect.poll(() => screenOf(page)).toBe('ProfilePassCode');
      // There is no button to send the code: the fourth digit sets off the check. "exact" keeps a
      // digit from matching a longer button name.
      for (const digit of '0000')
        await page.getByRole('button', { name: digit, exact: true }).click();
      // The wide notice has "Failed" as a text of its own beside the reason, and the narrow one
      // shows the reason itself. The next check finds the reason in both.
      await page
        .locator('[data-notification]')
        .getByText(wide ? 'Failed' : 'Incorrect Passcode', { exact: true })
        .waitFor();
      expect(await page.locator('[data-notification]').textContent()).toContain(
        'Incorrect Passcode',
      );
      // The refused digits have to be cleared, or the next ones would be added to 0000 and 1357
      // could not be entered.
      expect(await page.locator('[data-filled="true"]').count()).toBe(0);
      // Typed on the keyboard: the main row and the keypad alike.
      await page.keyboard.press('1');
      await page.keyboard.press('Numpad3');
      await page.keyboard.press('5');
      await page.keyboard.press('Numpad7');
      await page.waitForURL((url) => url.pathname === '/home');
      if (wide) {
        await page.locator('[data-side-bar]').waitFor();
        // The owner's seven sections have shrunk to two, so the session now has the profile's
        // rights and not those of the login beneath it.
        expect(await page.locator('[data-side-bar-button]').count()).toBe(2);
      } else {
        await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Orders').waitFor();
        expect(
          await page.getByRole('navigation', { name: 'Home tabs' }).getByText('New Order').count(),
        ).toBe(0);
      }
      expect(await page.content()).not.toContain(waiterHash);
      expect(problems).toEqual([]);
    } finally {
      fake.reset();
      await close();
    }
  });

  // Two attempts arrive one after the other. Each gets its notice, but the approval dialog stays
  // with the first, Ravi's. The countdown is followed in page time: 30 s to Allow, then 60 s more
  // to the closing at 90 s.
  it('shows the phone and code of each attempt in a notice, one approval dialog whose Allow shows the code, closed at 90 s', async () => {
    signedInOwner();
    // Counts the sockets left by earlier tests, so the wait below is for the one this page opens.
    const before = fake.sockets.length;
    const { page, close, problems } = await open(width, {
      rows: { login: [LOGIN], end_users: [OWNER] },
    });
    const skipped: string[] = [];
    // The console line is the sign that the second attempt has arrived and been passed over.
    // Without it, the check for a single dialog could run before the message was handled.
    page.on('console', (line) => {
      if (line.text().includes('Already processing')) skipped.push(line.text());
    });
    try {
      await page.locator(wide ? '[data-app-bar]' : '[data-mobile-main-layout]').waitFor();
      // Two seconds after the frame, the owner's socket opens.
      await fake.waitForSockets(before + 1);
      // The page's time stands still but for the steps the test takes.
      const now = Date.now();
      // The clock is taken over after the socket has opened. Stopped earlier, it would also hold
      // back the delay that comes before the opening.
      await page.clock.install({ time: now });
      await page.clock.pauseAt(now + 1000);
      const attempt = (code: string, user: string) =>
        JSON.stringify({
          type: 'otp',
          phone: '9876543210',
          OTP: code,
          user_name: user,
          data: { location: { city: 'Kochi' } },
        });
      // Each attempt also shows the notice of its phone and code at once; only Close closes it.
      const notice = page.getByRole('dialog', { name: 'OTP Notification' });
      // Clicks near the corner of the window first, to show that a press outside leaves the notice
      // open, and then uses Close. The notice has to be gone before the next attempt, or its old
      // code could be confused with the new one.
      const noticeShows = async (code: string) => {
        await notice.getByText(`OTP: ${code}`).waitFor();
        expect(await notice.getByText('Phone: 9876543210').count()).toBe(1);
        await page.mouse.click(5, 5);
        expect(await notice.count()).toBe(1);
        // Clicked, not tapped in reach: the page's clock stands still here.
        await notice.getByRole('button', { name: 'Close' }).click();
        await notice.waitFor({ state: 'detached' });
      };
      fake.send(attempt('58314', 'Ravi'));
      const dialog = page.locator('[data-otp-dialog]');
      await dialog.getByText('"Ravi" attempted to log in.').waitFor();
      await noticeShows('58314');
      // This second passes in the test's own process. The page's clock is stopped, so the dialog's
      // countdown does not move.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      fake.send(attempt('11111', 'Mina'));
      await expect.poll(() => skipped.length).toBe(1);
      await noticeShows('11111');
      expect(await dialog.count()).toBe(1);
      // The dialog names the place of the attempt but holds back the code, which it shows after
      // Allow.
      expect(await dialog.textContent()).toContain('"Kochi"');
      expect(await dialog.textContent()).not.toContain('58314');

      // The dialog came up with the clock stopped, so 30 s of its 90 have now gone and 60 are
      // left.
      await page.clock.runFor(30_000);
      await dialog.getByText('Auto closing in 60 seconds').waitFor();
      await page.getByRole('button', { name: 'Allow' }).click();
      await page.locator('[data-otp-dialog="code"]').waitFor();
      // The code stands in separate fields, one digit in each, so their values are joined in page
      // order. The result has to be 58314 from the first attempt, not the 11111 that came later.
      const digits = await page
        .getByRole('textbox', { name: /Code digit/ })
        .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value).join(''));
      expect(digits).toBe('58314');
      // Allow does not start the countdown again: it still says 60, and running those 60 s closes
      // the dialog.
      await dialog.getByText('Auto closing in 60 seconds').waitFor();
      await page.clock.runFor(60_000);
      await dialog.waitFor({ state: 'detached' });
      expect(problems).toEqual([]);
    } finally {
      fake.reset();
      await close();
    }
  });

  // The socket belongs to the owner's session, but someone else is signed in when the attempt
  // arrives. Both places that would show the code, the notice and the dialog after Allow, have to
  // show the owner-only sentence in its place.
  it('tells staff in plain words that only the owner can allow a sign-in, after the owner hands over the terminal', async () => {
    signedInOwner();
    const before = fake.sockets.length;
    const { page, close, problems, terminal } = await open(width, {
      rows: { login: [LOGIN], end_users: [OWNER] },
    });
    try {
      await page.locator(wide ? '[data-app-bar]' : '[data-mobile-main-layout]').waitFor();
      await fake.waitForSockets(before + 1);
      // The owner's socket stays open while a captain works under the owner's sign-in.
      await terminal.signInAs('Captain');
      fake.send(
        JSON.stringify({
          type: 'otp',
          phone: '9876543210',
          OTP: '40213',
          user_name: 'Ravi',
          data: { location: { city: 'Kochi' } },
        }),
      );
      const notice = page.getByRole('dialog', { name: 'OTP Notification' });
      await notice.getByRole('alert').waitFor();
      expect(await notice.getByRole('alert').textContent()).toBe(OWNER_ONLY_CODE);
      await notice.getByRole('button', { name: 'Close' }).click();
      await notice.waitFor({ state: 'detached' });
      const dialog = page.locator('[data-otp-dialog]');
      await dialog.getByText('"Ravi" attempted to log in.').waitFor();
      await page.getByRole('button', { name: 'Allow' }).click();
      const said = dialog.getByRole('alert');
      await said.waitFor();
      expect(await said.textContent()).toBe(OWNER_ONLY_CODE);
      // The words staff read must not contain the names of inner services or the raw refusal, and
      // the next check makes sure that the code has not slipped through either.
      expect(await dialog.textContent()).not.toMatch(/adminSocket|revealOtp|needs owner/);
      expect(await dialog.textContent()).not.toContain('40213');
      expect(await seriousViolations(page)).toEqual([]);
      // Declining still works for staff: it closes the dialog without the owner.
      await page.getByRole('button', { name: 'Decline' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(problems).toEqual([]);
    } finally {
      fake.reset();
      await close();
    }
  });
});

describe('status notifications', () => {
  // The widths stand on both sides of the two limits, 650 and 966. These are the values
  // noticePlacement() gives, measured here on the drawn notice.
  it.each([
    [649, 'pill', { top: 65 }],
    [650, 'side', { bottom: 80 }],
    [965, 'side', { bottom: 80 }],
    [966, 'side', { bottom: 50 }],
  ])('at %i px a low side message is the %s, %j', async (width, element, at) => {
    const { page, close } = await open(width, {
      path: '/mob-profile-pass-code',
      terminal: { signedInAs: 'Admin' },
    });
    try {
      await page.locator('[data-screen="ProfilePassCode"]').waitFor();
      // The terminal has no stored profile for this code, so the fourth digit brings the refusal
      // that serves as the notice to measure.
      for (const digit of '1234') await page.keyboard.press(digit);
      const notice = page.locator(`[data-notification="${element}"]`);
      await notice.waitFor();
      // Measures the first child where there is one, as the marked element may be a wrapper larger
      // than the visible notice. The lower distance is the window height less the box's bottom
      // edge: 880 and 800 give 80.
      const place = await notice.evaluate((el) => {
        const box = (el.firstElementChild ?? el).getBoundingClientRect();
        return { top: Math.round(box.top), bottom: Math.round(innerHeight - box.bottom) };
      });
      // The row names either a top or a bottom distance, so just that edge is compared.
      if ('top' in at) expect(place.top).toBe(at.top);
      else expect(place.bottom).toBe(at.bottom);
      expect(await notice.textContent()).toContain(width > 965 ? 'Failed' : 'Incorrect Passcode');
    } finally {
      await close();
    }
  });

  // The notices come 2 s apart in page time. Each has 4 s as a failure, so the first would end at
  // 4 s and the second at 6 s, counted from the first.
  it('gives a notice that replaces another its own full time', async () => {
    const { page, close } = await open(1280, {
      path: '/mob-profile-pass-code',
      terminal: { signedInAs: 'Admin' },
    });
    try {
      await page.locator('[data-screen="ProfilePassCode"]').waitFor();
      const now = Date.now();
      // With the clock stopped, the time the test itself takes to type and wait does not count
      // towards the notices' 4 s.
      await page.clock.install({ time: now });
      await page.clock.pauseAt(now + 1000);
      const notice = page.locator('[data-notification]');
      for (const digit of '1234') await page.keyboard.press(digit);
      await notice.waitFor();
      await page.clock.runFor(2000);
      for (const digit of '5678') await page.keyboard.press(digit);
      // The second notice takes the first one's place and does not stand beside it.
      await expect.poll(() => page.locator('[data-status-notification]').count()).toBe(1);
      // A failure stays 4 s: the first notice's timer, 2 s later, no longer hides the second.
      await page.clock.runFor(2500);
      expect(await notice.count()).toBe(1);
      // The steps add up to 2 + 2.5 = 4.5 s at the check above, past the first notice's end, and
      // to 6.1 s here, just past the second's.
      await page.clock.runFor(1600);
      await notice.waitFor({ state: 'detached' });
    } finally {
      await close();
    }
  });
});
