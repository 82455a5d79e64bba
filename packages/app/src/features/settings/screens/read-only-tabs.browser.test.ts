// A role that may read the settings tabs but change none, in a real browser at 1280 × 800 and
// 390 × 844: every sub-page of a tab is reached by its strip or its list rows, and read with its
// fields inert, the printer and network pages alike; and a change the terminal refuses goes
// back to what is stored, saying why.
import type { Locator, Page } from 'playwright-core';
import { PowerModel } from '@qelvo/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach, wheelToAndTap } from '../../../test-support/in-reach.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 390, height: 844 };
const TAB_NAMES = [
  'Profile',
  'Sales',
  'Restaurant',
  'Inventory',
  'General',
  'Counter',
  'Printer',
  'Network',
  'Integration',
  'Appearance',
  'Account',
];
const READER = 'Settings Reader';

let terminal: TempTerminal;
beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  // The roles editor sets read and write together: a read-only role is stored by the door the
  // editor saves by, as a synced role would come.
  await terminal.registry.localTransport().call('privileges', 'save', [
    PowerModel.fromJson({
      name: READER,
      privileges: [
        {
          id: 1,
          name: 'Home',
          privilegeItemList: [{ id: 111, name: 'Home Dashboard', read: true, write: true }],
        },
        {
          id: 10,
          name: 'Settings',
          privilegeItemList: TAB_NAMES.map((name, at) => ({
            id: 9000 + at,
            name,
            read: true,
            write: false,
          })),
        },
      ],
    }),
  ]);
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

const asReader = () =>
  terminal.session.signInAs({ globalId: 'test-reader', name: 'Reader' }, READER);
const asOwner = () => terminal.signInAs('Admin');

/**
 * What the page holds live and inert below `scope`: the controls outside any inert node, less
 * the ways in and out (tabs, the rows of a page list), and how many controls are held.
 */
const controls = (scope: Locator) =>
  scope.evaluate((root) => {
    const all = [
      ...root.querySelectorAll(
        'button, input, select, textarea, [role="switch"], [role="checkbox"], [tabindex="0"]',
      ),
    ].filter((node) => node !== root);
    const isWay = (node: Element) => node.closest('[role="tablist"], [data-page-way]') !== null;
    const held = (node: Element) => node.closest('[inert]') !== null;
    return {
      liveFields: all
        .filter((node) => !isWay(node) && !held(node))
        .map((node) => node.getAttribute('aria-label') ?? node.textContent?.trim() ?? node.tagName),
      heldWays: all.filter((node) => isWay(node) && held(node)).length,
      held: all.filter(held).length,
    };
  });

async function chooseTab(page: Page, name: string) {
  await tapInReach(
    page.getByRole('navigation', { name: 'Settings' }).getByRole('tab', { name, exact: true }),
  );
}

describe('a read-only tab at 1280', () => {
  // Each tab with pages of its own, and the way to one of its later pages.
  it.each([
    ['Sales', 'Round Off'],
    ['Inventory', 'Unit Conversions'],
    ['General', 'Activity Log'],
    ['General', 'User privileges'],
    ['Account', 'Delete Account'],
    ['Printer', 'Print Share'],
  ])('%s: its strip opens "%s", whose fields are inert', async (tab, sub) => {
    await asReader();
    const { page, close } = await openPage(new URL('/settings', terminal.url).href, WIDE);
    try {
      await chooseTab(page, tab);
      const panel = page.getByRole('tabpanel', { name: tab, exact: true });
      await panel.waitFor();
      const way =
        tab === 'Printer'
          ? panel
              .getByRole('navigation', { name: 'Printer sections' })
              .getByRole('button', { name: new RegExp(`^${sub}`) })
          : panel.getByRole('tab', { name: sub, exact: true });
      await tapInReach(way);
      const chosen = tab === 'Printer' ? 'aria-pressed' : 'aria-selected';
      await expect.poll(() => way.getAttribute(chosen)).toBe('true');
      await expect.poll(async () => (await controls(panel)).held).toBeGreaterThan(0);
      expect(await controls(panel)).toMatchObject({ liveFields: [], heldWays: 0 });
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
      await asOwner();
    }
  });
});

describe('a read-only tab at 390', () => {
  // The row of the main list, the row of its page, and the page that row opens.
  it.each([
    ['Sales', 'Round Off', '/mob-settings-sales-round-offs'],
    ['General', 'Activity Log', '/mob-settings-activity-log'],
    ['Inventory', 'Unit Conversions', '/mob-settings-unit-conversions'],
    ['Account', 'Database', '/mob-settings-database'],
    ['Printer', 'Design Customization', '/mob-settings-printer-design'],
    ['Printer', 'Print Share', '/mob-settings-printer-share'],
    // The tab's rows served by other features: the users and roles pages, the seating pages.
    ['General', 'Users', '/view-staff'],
    ['General', 'User privileges', '/mob-privilege'],
    ['Sales', 'Area & Floor Settings', '/mob-settings-area-floor-settings'],
  ])('%s: its row "%s" opens %s, read with its fields inert', async (tab, sub, path) => {
    await asReader();
    const { page, calls, close } = await openPage(
      new URL('/mob-settings', terminal.url).href,
      NARROW,
    );
    try {
      const list = page.getByRole('navigation', { name: 'Settings list' });
      await tapInReach(list.getByRole('button', { name: tab, exact: true }));
      await page.waitForURL((url) => url.pathname !== '/mob-settings');
      await tapInReach(page.getByRole('button', { name: new RegExp(`^${sub}`) }));
      await page.waitForURL((url) => url.pathname === path);
      const read = page.locator('[data-read-only]');
      await expect.poll(async () => (await controls(read.last())).held).toBeGreaterThan(0);
      // Only the frame's own way back and menus stay live, none of the page's fields.
      const fields = await page
        .locator('[data-read-only]')
        .evaluateAll((nodes) =>
          nodes.flatMap((node) =>
            [...node.querySelectorAll('button, input, select, textarea, [role="switch"]')]
              .filter((field) => field.closest('[inert]') === null)
              .map((field) => field.textContent ?? field.tagName),
          ),
        );
      expect(fields).toEqual([]);
      // Nor does any field the page shows stand live (the frame has none of its own).
      const shownLive = await page.evaluate(() =>
        [
          ...document.querySelectorAll(
            'input, select, textarea, [role="switch"], [role="checkbox"], [role="radio"]',
          ),
        ]
          .filter((field) => field.checkVisibility() && field.closest('[inert]') === null)
          .map((field) => field.getAttribute('aria-label') ?? field.tagName),
      );
      expect(shownLive).toEqual([]);
      // A tap where a held switch or field stands changes nothing and asks the terminal for
      // nothing.
      const held = read.last().locator('[role="switch"], input').first();
      if ((await held.count()) > 0) {
        const before = await held.evaluate((node) =>
          node instanceof HTMLInputElement ? node.value : node.getAttribute('aria-checked'),
        );
        const box = await held.boundingBox();
        expect(box && box.y + box.height / 2).toBeLessThan(NARROW.height);
        await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
        await page.keyboard.type('1');
        expect(
          await held.evaluate((node) =>
            node instanceof HTMLInputElement ? node.value : node.getAttribute('aria-checked'),
          ),
        ).toBe(before);
      }
      expect(calls.filter((call) => /save|pair/i.test(call.method))).toEqual([]);
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
      await asOwner();
    }
  });

  it('Network: the page is read with Syncing, its interface, Restore Default and Save inert', async () => {
    await asReader();
    const { page, calls, close } = await openPage(
      new URL('/mob-settings', terminal.url).href,
      NARROW,
    );
    try {
      const list = page.getByRole('navigation', { name: 'Settings list' });
      await tapInReach(list.getByRole('button', { name: 'Network', exact: true }));
      await page.waitForURL((url) => url.pathname === '/mob-settings-network');
      const read = page.locator('[data-read-only]');
      await read.waitFor({ state: 'attached' });
      for (const name of ['Save', 'Restore Default']) {
        const button = page.getByRole('button', { name, exact: true });
        await expect.poll(() => button.count()).toBeGreaterThan(0);
        expect(await button.first().evaluate((node) => node.closest('[inert]') !== null)).toBe(
          true,
        );
      }
      expect(await read.evaluate((node) => node.closest('[inert]') !== null)).toBe(true);
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() => document.activeElement?.closest('[data-read-only]') ?? null),
      ).toBeNull();
      expect(
        calls.filter((call) => call.service === 'network' || /save/i.test(call.method)),
      ).toEqual([]);
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
      await asOwner();
    }
  });
});

describe.each([
  ['wide', WIDE, '/settings/printers'],
  ['narrow', NARROW, '/mob-settings-printer-design'],
] as const)('a print design change the terminal refuses, %s', (layout, viewport, path) => {
  it('goes back to what is stored and says why in the refusal words', async () => {
    const { page, close } = await openPage(new URL(path, terminal.url).href, viewport);
    try {
      if (layout === 'wide') {
        const sections = page.getByRole('navigation', { name: 'Printer sections' });
        await tapInReach(sections.getByRole('button', { name: 'Design Customization' }));
      }
      const kot = page.getByRole('region', { name: 'KOT Details' });
      const option = kot.getByRole('switch', { name: 'No.', exact: true });
      await expect.poll(() => option.getAttribute('aria-checked')).toBe('true');
      // The page stays open while the terminal's role changes beneath it (another profile
      // signed in, the role's write taken back): its next save meets the door's refusal.
      await asReader();
      await wheelToAndTap(option);
      const alert = page.getByRole('alert').filter({ hasText: 'may not do this' });
      await expect.poll(() => alert.count()).toBe(1);
      expect(await alert.textContent()).toContain(`Your role (${READER}) may not do this`);
      await expect.poll(() => option.getAttribute('aria-checked')).toBe('true');
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
      await asOwner();
    }
  });
});
