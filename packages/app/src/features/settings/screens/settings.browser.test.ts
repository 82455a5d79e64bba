// The settings screens in a real browser, as the owner and as a role that may only change the
// sales settings: wide at 1280 × 800 and narrow at 390 × 844.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { AttributeType, ConfigModel, type RightRefusal } from '@qelvo/core';
import { APPLICATION_VERSION } from '@qelvo/core/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from '../../../test-support/browser-harness.ts';
import { seriousViolations } from '../../../test-support/axe.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { unheldCharacters } from '../../../test-support/screen-checks.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import type { TerminalConfig } from '../../../kernel/server/config.ts';
import type { RunningTerminal } from '../../../test-support/temp-terminal.ts';
import { menuItem, seedMenuItems } from '../../sales/test-support/menu-items.ts';

const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 390, height: 844 };

let settings: TerminalConfig;
let terminal: RunningTerminal;

beforeAll(async () => {
  settings = await seededTerminalSettings('qelvo-settings-', async (db) => {
    await seedMenuItems(db, [
      menuItem('THALI', 'Thali', [
        { price: 250, taxes: [] },
        { orderType: 'Take Away', price: 250, taxes: [] },
      ]),
    ]);
    // A stored role that may change the sales settings and only see the inventory's.
    const item = (id: number, write: boolean) => ({ id, name: `item ${id}`, read: true, write });
    await db.directQuery(
      `UPDATE attributes SET data = json_insert(data, '$.powers[#]', json(?)) WHERE mode = ?`,
      [
        JSON.stringify({
          global_id: 'privilege-sales-clerk',
          name: 'Sales clerk',
          privileges: [
            { id: 10, name: 'Settings', privilegeItemList: [item(9001, true), item(9003, false)] },
          ],
        }),
        'privilege',
      ],
    );
    // A stored role that may read every settings tab and change none.
    const everyTab = Array.from({ length: 11 }, (_, at) => item(9000 + at, false));
    await db.directQuery(
      `UPDATE attributes SET data = json_insert(data, '$.powers[#]', json(?)) WHERE mode = ?`,
      [
        JSON.stringify({
          global_id: 'privilege-settings-reader',
          name: 'Settings reader',
          privileges: [{ id: 10, name: 'Settings', privilegeItemList: everyTab }],
        }),
        'privilege',
      ],
    );
    // A stored role whose one settings right is a change without the right to see: it holds
    // the section but no tab it may open.
    await db.directQuery(
      `UPDATE attributes SET data = json_insert(data, '$.powers[#]', json(?)) WHERE mode = ?`,
      [
        JSON.stringify({
          global_id: 'privilege-tabless',
          name: 'Tabless',
          privileges: [
            {
              id: 10,
              name: 'Settings',
              privilegeItemList: [{ id: 9001, name: 'item 9001', read: false, write: true }],
            },
          ],
        }),
        'privilege',
      ],
    );
  });
  terminal = await startSignedIn(settings);
}, 120_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.stop();
});

function stored(mode: string): Record<string, unknown> {
  const file = new Database(join(settings.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    const row = file.prepare('SELECT data FROM attributes WHERE mode = ? LIMIT 1').get(mode) as
      { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Record<string, unknown>) : {};
  } finally {
    file.close();
  }
}

const open = (path: string, viewport: { width: number; height: number }) =>
  openPage(new URL(path, terminal.url).href, viewport);

const notice = (page: Page, title: string) => page.getByText(title, { exact: true }).first();

/**
 * The screen the page shows as it stands: the first screen of the page that came, once no
 * page slides out over it and no page's entrance runs; undefined while one does.
 */
const shownScreen = (page: Page) =>
  page.evaluate(() => {
    const moving = document
      .getAnimations()
      .some(
        (run) =>
          run.playState === 'running' &&
          (run as CSSAnimation).animationName?.startsWith('qelvo-page'),
      );
    if (moving || document.querySelector('[data-route-leaving]')) return undefined;
    return document.querySelector('#root [data-screen]')?.getAttribute('data-screen') ?? undefined;
  });

async function chooseTab(page: Page, name: string) {
  await tapInReach(
    page.getByRole('navigation', { name: 'Settings' }).getByRole('tab', { name, exact: true }),
  );
}

describe('the wide settings screen', () => {
  it('stores the sales buttons, and the cart follows them', async () => {
    const { page, close } = await open('/settings', WIDE);
    try {
      await chooseTab(page, 'Sales');
      await tapInReach(page.getByText('Disable Pay Now', { exact: true }));
      await tapInReach(page.getByRole('button', { name: 'Save', exact: true }));
      await expect.poll(() => notice(page, 'Settings Saved').count()).toBe(1);
      expect(stored('settings')).toMatchObject({ hidePayNow: true });
      expect(stored('settings')).not.toHaveProperty('showPayNow');
      expect(await seriousViolations(page)).toEqual([]);
      await page.goto(new URL('/sales/order?type=Dine-In', terminal.url).href);
      await tapInReach(page.getByRole('button', { name: /^Thali/ }));
      // The line is in the cart (its KOT button is there), and no Pay Now stands beside it.
      await expect.poll(() => page.locator('[data-key="print_kot"]').count()).toBeGreaterThan(0);
      expect(await page.locator('[data-key="pay_now"]').count()).toBe(0);
    } finally {
      await close();
      // The next flows start from the sales defaults again.
      await terminal.registry
        .localTransport()
        .call('settings', 'restoreSection', ['sales_buttons']);
    }
  });

  it.each([
    ['the side bar', 'Restaurant'],
    ['the profile menu', 'Inventory'],
  ])('opens on "Profile" from %s, whatever tab was chosen last', async (way, last) => {
    const { page, close } = await open('/settings', WIDE);
    try {
      const selected = page
        .getByRole('navigation', { name: 'Settings' })
        .locator('[role=tab][aria-selected=true]');
      await chooseTab(page, last);
      await expect.poll(() => selected.textContent()).toContain(last);
      await tapInReach(page.locator('[data-side-bar-button="home"]'));
      await page.waitForURL((url) => url.pathname === '/home');
      if (way === 'the side bar') {
        await tapInReach(page.locator('[data-side-bar-button="settings"]'));
      } else {
        await tapInReach(page.getByRole('button', { name: 'Profile menu' }));
        const menu = page.getByRole('menu', { name: 'Profile' });
        // The version the menu shows is the one the back office is told.
        await expect.poll(() => menu.textContent()).toContain(`Version ${APPLICATION_VERSION}`);
        await tapInReach(menu.getByRole('menuitem', { name: 'Settings' }));
      }
      await page.waitForURL((url) => url.pathname === '/settings');
      await expect.poll(() => selected.textContent()).toContain('Profile');
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('rounds, adds a payment method, turns the counter and stock tracking on, and keeps dark', async () => {
    const { page, close } = await open('/stock', WIDE);
    const stockReports = page.locator('[data-sub-menu-tile="stock-reports"]');
    try {
      // Stock tracking off: the stock section offers no stock reports.
      await page.locator('[data-sub-menu-tile]').first().waitFor();
      expect(await stockReports.count()).toBe(0);
      await page.goto(new URL('/settings', terminal.url).href);
      await chooseTab(page, 'Sales');
      await tapInReach(page.getByRole('tab', { name: 'Round Off' }));
      const amount = page.getByPlaceholder('Enter round off amount');
      await amount.fill('2');
      await page.getByLabel('Set Benefits').selectOption('Benefits Customer');
      await tapInReach(page.getByRole('button', { name: 'Save', exact: true }));
      await expect
        .poll(() => stored('round_off'))
        .toMatchObject({ round_off_value: '2', round_off_type: 'Benefits Customer' });

      // The item cards' heading saves the card chosen; Restore Default reads the stored one back.
      await tapInReach(page.getByRole('tab', { name: 'Preview' }));
      await page.getByText('Select your preferred viewing options for items.').waitFor();
      await tapInReach(page.getByRole('button', { name: /No Quantity Selector/ }));
      await tapInReach(page.getByRole('button', { name: 'Save', exact: true }));
      await expect.poll(() => stored('items_view')).toMatchObject({ item_view_index: 3 });
      await tapInReach(page.getByRole('button', { name: /^Picture/ }));
      await tapInReach(page.getByRole('button', { name: 'Restore Default', exact: true }));
      await expect
        .poll(() =>
          page.getByRole('button', { name: /No Quantity Selector/ }).getAttribute('aria-pressed'),
        )
        .toBe('true');

      await tapInReach(page.getByRole('tab', { name: 'Payment' }));
      await tapInReach(page.getByRole('button', { name: 'Add', exact: true }));
      const dialog = page.getByRole('dialog', { name: 'Add New Payment Method' });
      // Every notice drawn from here on, in order.
      await page.evaluate(() => {
        const drawn: string[] = [];
        (window as unknown as { drawn: string[] }).drawn = drawn;
        new MutationObserver(() => {
          const text = document.querySelector('[data-notification]')?.textContent ?? '';
          if (text !== '' && text !== drawn.at(-1)) drawn.push(text);
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      const drawn = () => page.evaluate(() => (window as unknown as { drawn: string[] }).drawn);
      const pickAccount = async () => {
        await tapInReach(dialog.getByPlaceholder('Linking Account'));
        await tapInReach(page.getByRole('option').first());
      };
      // Refused adds: no name, then a name in use. Each reason is the last notice drawn.
      await tapInReach(dialog.getByRole('button', { name: 'Save', exact: true }));
      await notice(page, 'Name/category is missing').waitFor();
      await dialog.getByLabel('Payment method name').fill('upi');
      await pickAccount();
      await tapInReach(dialog.getByRole('button', { name: 'Save', exact: true }));
      await notice(page, 'Payment method already exists').waitFor();
      await dialog.getByLabel('Payment method name').fill('Coupon');
      await pickAccount();
      await tapInReach(dialog.getByRole('button', { name: 'Save', exact: true }));
      await expect.poll(() => Object.keys(stored('payment_methods'))).toContain('Coupon');
      await expect
        .poll(async () => (await drawn()).map((text) => text.replace(/\s+/g, ' ')))
        .toEqual([
          expect.stringMatching(/^Failed.*Name\/category is missing$/),
          expect.stringMatching(/^Exists!.*Payment method already exists$/),
          expect.stringMatching(/^Payment method added.*Save changes to complete the settings$/),
          expect.stringMatching(/^Settings Saved.*Settings Saved Successfully/),
        ]);
      await page.keyboard.press('Escape');

      await chooseTab(page, 'Counter');
      await tapInReach(page.getByRole('switch', { name: 'Counter' }));
      await expect.poll(() => stored('settings')).toMatchObject({ enableCC: true });
      await expect.poll(() => page.getByText('Optional Source').count()).toBe(1);

      await chooseTab(page, 'Inventory');
      await tapInReach(page.getByRole('switch', { name: 'Inventory' }));
      await expect.poll(() => stored('settings')).toMatchObject({ inventory_enabled: true });

      await chooseTab(page, 'Appearance');
      await tapInReach(page.getByRole('button', { name: 'Dark theme' }).first());
      await tapInReach(page.getByRole('button', { name: 'Save', exact: true }));
      await expect.poll(() => stored('appearance')).toEqual({ theme: 'dark' });
      await page.reload();
      await chooseTab(page, 'Appearance');
      await expect
        .poll(() =>
          page.getByRole('button', { name: 'Dark theme' }).first().getAttribute('aria-pressed'),
        )
        .toBe('true');
      expect(await seriousViolations(page)).toEqual([]);
      // Stock tracking on: the stock reports are listed and open.
      await page.goto(new URL('/stock', terminal.url).href);
      await tapInReach(stockReports);
      await page.waitForURL((url) => url.pathname.includes('stock-reports'));
      expect(await page.getByText('You have no access to this page').count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('shows a role that may only change sales nothing but Sales and the inventory to read', async () => {
    await terminal.session.signInAs({ globalId: 'test-clerk', name: 'Clerk' }, 'Sales clerk');
    const { page, close } = await open('/settings', WIDE);
    try {
      const tabs = page.getByRole('navigation', { name: 'Settings' }).getByRole('tab');
      await expect.poll(() => tabs.allTextContents()).toEqual(['Sales', 'Inventory']);
      const before = stored('settings');
      // The inventory switch is shown inert, and the terminal refuses it all the same.
      const refused = await terminal.registry
        .resolve('settings', 'saveGroup')
        .run(
          // Whichever way the switch stands, the role asks to change it.
          'inventory_enabled' in before
            ? [AttributeType.settings, new ConfigModel({ settings: [] }), ['inventory_enabled']]
            : [
                AttributeType.settings,
                new ConfigModel({ settings: [new Map([['inventory_enabled', true]])] }),
              ],
        )
        .then(
          () => undefined,
          (error: unknown) => error as RightRefusal,
        );
      expect(refused?.code).toBe('forbidden');
      expect(refused?.message).toBe(
        'Your role (Sales clerk) may not do this: it needs the right "Inventory".',
      );
      expect(refused?.detail).toContain('write:9003');
      expect(stored('settings')).toEqual(before);
    } finally {
      await close();
      await terminal.session.signInAs({ globalId: 'test-owner', name: 'Test Owner' }, 'Admin');
    }
  });
});

// A role that holds no settings tab and types the address: refused as any other page it may not
// open, in the frame, with the way back to its first screen. The built-in Waiter holds nothing
// of the section, so it is refused at any width; the other holds the section but no tab it may
// see, and a phone shows it its home for the wide address, as it does for any wide page.
describe.each([
  ['Waiter', '1280 × 800', WIDE, 'refused'],
  ['Waiter', '390 × 844', NARROW, 'refused'],
  ['Tabless', '1280 × 800', WIDE, 'refused'],
  ['Tabless', '390 × 844', NARROW, 'MobHome'],
] as const)(
  '"/settings" typed by %s, without a settings tab, at %s',
  (role, _size, viewport, shows) => {
    it('shows no empty settings frame, and a refusal has Back to the first screen', async () => {
      await terminal.session.signInAs({ globalId: `test-${role}`, name: role }, role);
      const { page, close } = await open('/home', viewport);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const screen = () => page.locator('#root [data-screen]').first().getAttribute('data-screen');
      try {
        await page.locator('#root [data-screen]').first().waitFor();
        await page.goto(new URL('/settings', terminal.url).href);
        if (shows === 'refused') {
          await page.getByText('You have no access to this page', { exact: true }).waitFor();
          // A role that holds the section is refused by the screen, in the frame's body; one
          // that holds nothing of it, like any page it may not open, by the page alone.
          if (role === 'Tabless') {
            expect(await page.locator('[data-body-panel] [data-centred-notice]').count()).toBe(1);
            expect(await page.locator('[data-side-bar]').count()).toBe(1);
          }
        } else {
          await expect.poll(screen).toBe(shows);
        }
        expect(await page.getByText(/no page to open/).count()).toBe(0);
        expect(await page.getByRole('tab').count()).toBe(0);
        expect(await seriousViolations(page)).toEqual([]);
        if (shows === 'refused') {
          await tapInReach(page.getByRole('button', { name: 'Back', exact: true }));
          // Back goes to "/", which shows the first screen the start-up chose (here, with no
          // stored login, the login screen), as from any refused page.
          await page.waitForURL((url) => url.pathname === '/');
          await page.getByText('You have no access to this page').waitFor({ state: 'detached' });
          await expect.poll(screen).not.toBe('SettingsScreen');
        }
        expect(errors).toEqual([]);
      } finally {
        await close();
        await terminal.session.signInAs({ globalId: 'test-owner', name: 'Test Owner' }, 'Admin');
      }
    });
  },
);

describe("the phone's settings list for a role holding the section but no tab", () => {
  it('at 390 × 844: is refused under the narrow header, never an empty list', async () => {
    await terminal.session.signInAs({ globalId: 'test-Tabless', name: 'Tabless' }, 'Tabless');
    const { page, close } = await open('/mob-settings', NARROW);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page.getByText('You have no access to this page', { exact: true }).waitFor();
      const header = page.locator('[data-narrow-frame] [data-narrow-header]');
      expect(await header.count()).toBe(1);
      expect(await page.getByRole('navigation', { name: 'Settings list' }).count()).toBe(0);
      expect(await seriousViolations(page)).toEqual([]);
      await tapInReach(header.getByRole('button', { name: 'Back', exact: true }));
      await page.waitForURL((url) => url.pathname === '/');
      expect(errors).toEqual([]);
    } finally {
      await close();
      await terminal.session.signInAs({ globalId: 'test-owner', name: 'Test Owner' }, 'Admin');
    }
  });
});

describe('a role that may only read every settings tab', () => {
  it('goes from tab to tab by click and by key at 1280, its fields inert', async () => {
    await terminal.session.signInAs({ globalId: 'test-reader', name: 'Reader' }, 'Settings reader');
    const { page, close } = await open('/settings', WIDE);
    try {
      const tab = (name: string) =>
        page.getByRole('navigation', { name: 'Settings' }).getByRole('tab', { name, exact: true });
      await expect.poll(() => tab('Profile').getAttribute('aria-selected')).toBe('true');
      await chooseTab(page, 'Restaurant');
      await expect.poll(() => tab('Restaurant').getAttribute('aria-selected')).toBe('true');
      await tab('Sales').focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => tab('Sales').getAttribute('aria-selected')).toBe('true');
      await expect.poll(() => page.getByRole('tabpanel', { name: 'Sales' }).count()).toBe(1);
      // The tab's own fields take no touch.
      expect(await page.getByRole('tabpanel').locator('[data-inert]').count()).toBe(1);
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
      await terminal.session.signInAs({ globalId: 'test-owner', name: 'Test Owner' }, 'Admin');
    }
  });

  it('opens a read-only page from the narrow list at 390', async () => {
    await terminal.session.signInAs({ globalId: 'test-reader', name: 'Reader' }, 'Settings reader');
    const { page, close } = await open('/mob-settings', NARROW);
    try {
      await tapInReach(
        page.getByRole('navigation', { name: 'Settings list' }).getByRole('button', {
          name: 'Inventory',
        }),
      );
      await page.waitForURL((url) => url.pathname.includes('mob-settings-inventory'));
      // The tab's own list of pages is its way on: live, each row opening its page, whose
      // fields are held.
      const rows = page.locator('[data-read-only] [data-page-way]');
      await expect.poll(() => rows.count()).toBe(1);
      expect(await page.locator('[data-read-only] [inert]').count()).toBe(0);
      await tapInReach(page.getByRole('button', { name: 'Inventory Settings' }));
      await page.waitForURL((url) => url.pathname === '/mob-settings-inventory-screen');
      await expect.poll(() => page.locator('[data-inert]').count()).toBe(1);
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
      await terminal.session.signInAs({ globalId: 'test-owner', name: 'Test Owner' }, 'Admin');
    }
  });
});

describe('the narrow settings lists', () => {
  // In the light theme (the wide flows above leave the dark one), whose start-up colours the
  // checks below read; the dark theme's pages are checked one by one further down.
  beforeAll(async () => {
    await terminal.registry.localTransport().call('frame', 'saveAppearance', ['light']);
  });

  it('go from the main list to the sales buttons, whose Save stores and goes back', async () => {
    const { page, close } = await open('/mob-settings', NARROW);
    try {
      await tapInReach(page.getByRole('button', { name: 'Sales' }));
      await tapInReach(page.getByRole('button', { name: 'Button Configuration' }));
      await tapInReach(page.getByText('Disable Pay Now', { exact: true }));
      await tapInReach(page.getByRole('button', { name: 'Save', exact: true }));
      await expect.poll(() => stored('settings')).toMatchObject({ hidePayNow: true });
      await expect
        .poll(() => page.getByRole('button', { name: 'Button Configuration' }).count())
        .toBe(1);
      expect(await page.locator('#root [data-theme]').first().getAttribute('data-theme')).toBe(
        'light',
      );
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
      await terminal.registry
        .localTransport()
        .call('settings', 'restoreSection', ['sales_buttons']);
    }
  });

  it('open "Category View" under its header, whose Save stores the chosen card', async () => {
    const { page, close } = await open('/mob-settings-category-view', NARROW);
    try {
      const header = page.locator('header').filter({ hasText: 'Configure Category View Settings' });
      await header.getByText('Configure Category View Settings', { exact: true }).waitFor();
      for (const name of ['Restore Default', 'Save'])
        expect(await header.getByRole('button', { name, exact: true }).count()).toBe(1);
      // The chosen card is badged "Selected", which its name then starts with.
      const leftBar = page.getByRole('button', { name: /Left Bar/ });
      await tapInReach(leftBar);
      await expect.poll(() => leftBar.getAttribute('aria-pressed')).toBe('true');
      await tapInReach(header.getByRole('button', { name: 'Save', exact: true }));
      await expect.poll(() => JSON.stringify(stored('items_view'))).toContain('2');
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
      await terminal.registry
        .localTransport()
        .call('settings', 'restoreSection', ['category_view']);
    }
  });

  it('keep a typed page out of reach of a role without its tab', async () => {
    await terminal.session.signInAs({ globalId: 'test-clerk', name: 'Clerk' }, 'Sales clerk');
    const { page, close } = await open('/mob-settings', NARROW);
    try {
      const rows = page.getByRole('navigation', { name: 'Settings list' }).getByRole('button');
      await expect.poll(() => rows.allTextContents()).toEqual(['Sales', 'Inventory']);
      await page.goto(new URL('/mob-settings-accounts', terminal.url).href);
      await expect.poll(() => page.getByText('You have no access to this page').count()).toBe(1);
      // The inventory page is shown but takes no touch.
      await page.goto(new URL('/mob-settings-inventory-screen', terminal.url).href);
      await expect.poll(() => page.locator('[data-inert]').count()).toBe(1);
    } finally {
      await close();
      await terminal.session.signInAs({ globalId: 'test-owner', name: 'Test Owner' }, 'Admin');
    }
  });
});

// The wide menu's switch is a checkable item of the menu; the phone's profile page is a page
// of buttons, its switch a toggle button.
describe.each([
  ['wide', WIDE, '/home', 'Profile menu', 'menuitemcheckbox', 'aria-checked'],
  ['narrow', NARROW, '/home', 'Profile', 'button', 'aria-pressed'],
] as const)('the profile menu of the %s home', (_name, viewport, path, opener, role, state) => {
  it('carries the theme switch, which stores the theme at once, and reads well in both themes', async () => {
    const before = stored('appearance').theme;
    const { page, close } = await open(path, viewport);
    try {
      await tapInReach(page.getByRole('button', { name: opener, exact: true }));
      const toggle = page.getByRole(role, { name: 'Dark theme' });
      await expect.poll(() => toggle.count()).toBe(1);
      expect(await toggle.getAttribute(state)).toBe(String(before === 'dark'));
      // The page's theme carries the start-up colours: the light one its pale blue backdrop.
      const backdrop = () =>
        page
          .locator('#root [data-theme]')
          .first()
          .evaluate((el) => [
            el.getAttribute('data-theme'),
            getComputedStyle(el).getPropertyValue('--qelvo-white-pitch-black').trim(),
          ]);
      const backdropOf = (theme: unknown) =>
        theme === 'dark' ? ['dark', '#000000'] : ['light', 'rgba(220, 229, 244, 0.267)'];
      expect(await backdrop()).toEqual(backdropOf(before));
      // Checked open, in the theme it opened in and then in the other one.
      expect(await seriousViolations(page)).toEqual([]);
      await tapInReach(toggle);
      const flipped = before === 'dark' ? 'light' : 'dark';
      await expect.poll(() => stored('appearance').theme).toBe(flipped);
      await expect.poll(() => toggle.getAttribute(state)).toBe(String(flipped === 'dark'));
      await expect
        .poll(() => page.locator('[data-notification]').allTextContents())
        .toContainEqual(expect.stringContaining('Settings Saved'));
      await expect.poll(backdrop).toEqual(backdropOf(flipped));
      expect(await seriousViolations(page)).toEqual([]);
      await tapInReach(toggle);
      await expect.poll(() => stored('appearance').theme).toBe(before);
    } finally {
      await close();
    }
  });
});

describe('the theme heading', () => {
  // The wide heading control title-cases its lines; the narrow card shows its words as written.
  it.each([
    ['1280 × 800', 'Select Dark Or Light Mode', WIDE, '/settings'],
    ['390 × 844', 'Select dark or light theme', NARROW, '/mob-settings-appearance'],
  ] as const)('at %s reads "Select Theme" over "%s"', async (_size, second, viewport, path) => {
    const { page, close } = await open(path, viewport);
    try {
      if (viewport === WIDE) await chooseTab(page, 'Appearance');
      else await tapInReach(page.getByRole('button', { name: 'Theme', exact: true }));
      await page.getByText(second, { exact: true }).waitFor();
      expect(await page.getByRole('heading', { name: 'Select Theme' }).count()).toBe(1);
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the wide profile menu by the keyboard', () => {
  const focused = (page: Page) =>
    page.evaluate(() => {
      const at = document.activeElement;
      return at?.getAttribute('aria-label') ?? at?.textContent?.trim() ?? '';
    });

  it('opens on its first item, the arrows go round it, Escape gives the focus back', async () => {
    const { page, close } = await open('/home', WIDE);
    try {
      const button = page.getByRole('button', { name: 'Profile menu' });
      await button.focus();
      await page.keyboard.press('Enter');
      const menu = page.getByRole('menu', { name: 'Profile' });
      await expect.poll(() => menu.count()).toBe(1);
      expect(await button.getAttribute('aria-expanded')).toBe('true');
      // The menu is described by who is signed in.
      const described = await menu.getAttribute('aria-describedby');
      expect(await page.locator(`[id="${described}"]`).textContent()).toContain('Admin');
      await expect.poll(() => focused(page)).toBe('Dark theme');
      for (const [key, name] of [
        ['ArrowDown', 'Settings'],
        ['ArrowUp', 'Dark theme'],
        ['ArrowUp', 'Logout'],
        ['Home', 'Dark theme'],
        ['End', 'Logout'],
        ['ArrowDown', 'Dark theme'],
      ] as const) {
        await page.keyboard.press(key);
        expect(await focused(page)).toBe(name);
      }
      await page.keyboard.press('Escape');
      await expect.poll(() => menu.count()).toBe(0);
      expect(await focused(page)).toBe('Profile menu');
      expect(await button.getAttribute('aria-expanded')).toBe('false');
      // Open again, an item is chosen with Enter.
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toBe('Dark theme');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await page.waitForURL((url) => url.pathname === '/settings');
      expect(await menu.count()).toBe(0);
    } finally {
      await close();
    }
  });
});

// Every section and sub-page a staff member reaches in the settings, in the dark theme: the
// main tabs in order, each with the tabs (wide) or rows (narrow) of its own page.
type Sections = readonly (readonly [string, readonly string[]])[];
const sections = (general: readonly string[], appearance: readonly string[]): Sections => [
  ['Profile', []],
  [
    'Sales',
    [
      'Button Configuration',
      'Round Off',
      'Preview',
      'Payment',
      'Area & Floor',
      'Area & Floor Settings',
    ],
  ],
  ['Restaurant', []],
  ['Inventory', ['Inventory Settings', 'Unit Conversions']],
  ['General', general],
  ['Counter', []],
  ['Printer', []],
  ['Network', []],
  ['Integration', []],
  ['Appearance', appearance],
  ['Account', ['Database', 'Delete Account']],
];
// The General strip's and rows' "User privileges " is named without its trailing blank.
const USERS_PAGES = ['Users', 'User privileges', 'User Profile', 'Country', 'Updation'];
const WIDE_SECTIONS = sections([...USERS_PAGES, 'Department', 'Activity Log', 'Dropdowns'], []);
const NARROW_SECTIONS = sections([...USERS_PAGES, 'Login', 'Activity Log', 'Dropdowns'], ['Theme']);

describe('the settings in the dark theme', () => {
  let before: unknown;
  beforeAll(async () => {
    before = stored('appearance').theme;
    await terminal.registry.localTransport().call('frame', 'saveAppearance', ['dark']);
  });
  afterAll(async () => {
    if (before === 'light' || before === 'dark')
      await terminal.registry.localTransport().call('frame', 'saveAppearance', [before]);
  });

  /** The faults axe finds where the page stands, named by the place. */
  const check = async (page: Page, place: string) =>
    (await seriousViolations(page)).map((fault) => `${place}: ${fault}`);

  it("show their side notice in the theme's colours, readable, at 1280 × 800", async () => {
    const { page, close } = await open('/settings', WIDE);
    try {
      await expect.poll(() => page.locator('[data-theme="dark"]').count()).toBeGreaterThan(0);
      await chooseTab(page, 'Sales');
      await tapInReach(page.getByRole('button', { name: 'Save', exact: true }));
      const side = page.locator('[data-notification="side"]');
      await side.getByText('Settings Saved', { exact: true }).waitFor();
      // The card takes the dark theme's card and text colours, as the screens do.
      const colours = await side.evaluate((el) => {
        const card = el.firstElementChild as HTMLElement;
        const title = el.querySelector('span:nth-of-type(2)') as HTMLElement;
        return [getComputedStyle(card).backgroundColor, getComputedStyle(title).color];
      });
      expect(colours).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
      expect(await seriousViolations(page, { include: '[data-notification="side"]' })).toEqual([]);
      // The notice stood through the whole check (it hides itself after a few seconds).
      expect(await side.count()).toBe(1);
      // Every sign on the page, the notice's too, is drawn by a face the page ships.
      expect(await unheldCharacters(page)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('read well at 1280 × 800, section by section and tab by tab', async () => {
    const { page, close } = await open('/settings', WIDE);
    try {
      await expect.poll(() => page.locator('[data-theme="dark"]').count()).toBeGreaterThan(0);
      const faults: string[] = [];
      for (const [section, tabs] of WIDE_SECTIONS) {
        await chooseTab(page, section);
        // The section's own panel (a section may hold panels of its own inside).
        const panel = page.getByRole('tabpanel', { name: section, exact: true }).first();
        await panel.waitFor();
        faults.push(...(await check(page, section)));
        for (const name of tabs) {
          const tab = panel.getByRole('tab', { name, exact: true }).first();
          await tapInReach(tab);
          await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
          faults.push(...(await check(page, `${section} / ${name}`)));
        }
      }
      expect(faults).toEqual([]);
    } finally {
      await close();
    }
  });

  it('read well at 390 × 844, list by list and page by page', async () => {
    const { page, close } = await open('/mob-settings', NARROW);
    try {
      const list = page.getByRole('navigation', { name: 'Settings list' });
      await expect.poll(() => shownScreen(page), { timeout: 30_000 }).toBe('Settings');
      const faults: string[] = [...(await check(page, 'Settings'))];
      /** Taps the control and waits until the page shows another screen, at rest. */
      const leaveFor = async (control: ReturnType<Page['getByRole']>) => {
        const before = await shownScreen(page);
        await tapInReach(control);
        await expect
          .poll(() => shownScreen(page), { timeout: 30_000 })
          .not.toBeOneOf([before, undefined]);
        return (await shownScreen(page))!;
      };
      /** Taps the page's Back and waits until the screen it came from shows again, at rest. */
      const backTo = async (screen: string) => {
        await tapInReach(page.getByRole('button', { name: 'Back' }).first());
        await expect.poll(() => shownScreen(page), { timeout: 30_000 }).toBe(screen);
      };
      for (const [section, rows] of NARROW_SECTIONS) {
        const sectionScreen = await leaveFor(
          list.getByRole('button', { name: section, exact: true }),
        );
        expect(new URL(page.url()).pathname).not.toBe('/mob-settings');
        faults.push(...(await check(page, section)));
        for (const name of rows) {
          await leaveFor(page.getByRole('button', { name, exact: true }).first());
          faults.push(...(await check(page, `${section} / ${name}`)));
          await backTo(sectionScreen);
        }
        await backTo('Settings');
        expect(new URL(page.url()).pathname).toBe('/mob-settings');
      }
      expect(faults).toEqual([]);
    } finally {
      await close();
    }
  });
});
