// The unit conversions in a real browser as the owner uses them, wide at 1280 × 800 under the
// Inventory section and on a phone at 390 × 844 on their own page: the heading, the tiles, the
// add dialog's refusals and save, and the delete after its question.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach, wheelToAndTap } from '../../../test-support/in-reach.ts';
import { readRows } from '../../../test-support/stored-rows.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

let terminal: TempTerminal;
beforeAll(async () => {
  ensureBuiltUi();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
}, 180_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.close();
});

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** The stored conversions from one unit to another, by their short codes. */
const stored = (from: string, to: string) =>
  readRows(terminal, "SELECT data FROM attributes WHERE mode = 'unit_conversions'")
    .map((row) => JSON.parse(String(row.data)) as Record<string, unknown>)
    .filter((data) => data.from_uom === from && data.to_uom === to);

const TON = 'Tonne / Metric Ton - Ton';
const QUINTAL = 'Quintal - Qtl';

/** Wheels the page itself (the phone's page scrolls as a whole) until the control is in view. */
async function wheelPageTo(page: Page, control: Locator) {
  for (let turn = 0; turn < 30; turn++) {
    const box = await control.boundingBox();
    const height = page.viewportSize()!.height;
    if (box && box.y >= 0 && box.y + box.height <= height) return;
    await page.mouse.move(page.viewportSize()!.width / 2, height / 2);
    await page.mouse.wheel(0, box && box.y < 0 ? -300 : 300);
    await expect.poll(() => control.boundingBox().then((b) => b?.y)).not.toBe(box?.y);
  }
}

async function choose(page: Page, dialog: Locator, field: string, option: string) {
  await tapInReach(dialog.getByRole('combobox', { name: field, exact: true }));
  await wheelToAndTap(page.getByRole('option', { name: option, exact: true }));
}

describe.each([
  // Pairs the first run does not seed; the phone's is the reverse of the wide one's.
  ['1280 × 800', { width: 1280, height: 800 }, ['Ton', TON], ['Qtl', QUINTAL]],
  ['390 × 844', { width: 390, height: 844 }, ['Qtl', QUINTAL], ['Ton', TON]],
] as const)('the unit conversions at %s', (_size, viewport, [from, fromOption], [to, toOption]) => {
  const wide = viewport.width > 965;

  it('lists the tiles, refuses a half-made conversion, saves one and deletes it when asked', async () => {
    const { page, close } = await openPage(
      new URL(wide ? '/settings' : '/mob-settings-inventory', terminal.url).href,
      viewport,
    );
    try {
      if (wide) {
        await tapInReach(
          page
            .getByRole('navigation', { name: 'Settings' })
            .getByRole('tab', { name: 'Inventory', exact: true }),
        );
        await tapInReach(page.getByRole('tab', { name: 'Unit Conversions', exact: true }));
        // The section heading writes its lines in title case.
        for (const text of [/^Unit Conversion Rate$/i, /^Set up unit conversion rate$/i]) {
          await expect.poll(() => page.getByText(text).count()).toBe(1);
        }
      } else {
        // The phone reads the conversions as its row opens the page, which has no heading.
        await tapInReach(button(page, 'Unit Conversions'));
        await page.waitForURL((url) => url.pathname === '/mob-settings-unit-conversions');
        expect(await page.getByText(/^Unit Conversion Rate$/i).count()).toBe(0);
      }
      // The seeded Kg to Gm reads "1 Kg" over "1000 Gm", the factor without a decimal part,
      // and a long factor stays inside its tile, clear of the delete.
      const tiles = page.getByRole('list', { name: 'Unit conversions' }).getByRole('listitem');
      await expect.poll(() => tiles.filter({ hasText: /^1 Kg1000 Gm$/ }).count()).toBe(1);
      const long = tiles.filter({ hasText: '0.08333333333333333 Doz' });
      const [text, remove] = await long.evaluate((el) =>
        [el.firstElementChild!, el.querySelector('button')!].map((n) => n.getBoundingClientRect()),
      );
      expect(text!.right).toBeLessThanOrEqual(remove!.left);

      await tapInReach(button(page, 'Add'));
      const dialog = page.getByRole('dialog', { name: 'Add New Conversion Rate' });
      expect(await dialog.getByText('Add New Conversion Rate', { exact: true }).count()).toBe(1);
      // Each refusal in its turn, the dialog kept open. The wide notice says why; the phone's
      // short notice gives its title.
      const notice = (text: string, title = 'Failed') =>
        expect
          .poll(() => page.getByText(wide ? text : title, { exact: true }).count())
          .toBeGreaterThan(0);
      await tapInReach(button(dialog, 'Save'));
      await notice('From unit is required');
      await choose(page, dialog, 'From Unit', fromOption);
      await tapInReach(button(dialog, 'Save'));
      await notice('To unit is required');
      await choose(page, dialog, 'to Unit', toOption);
      await tapInReach(button(dialog, 'Save'));
      await notice('Factor is required');
      await dialog.getByRole('textbox', { name: 'Rate' }).fill('12');
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(button(dialog, 'Save'));
      await notice('Conversion rate saved successfully', 'Success');
      await expect.poll(() => stored(from, to).map((data) => data.factor)).toEqual([12]);
      // The dialog stays open, emptied; the same pair again is refused.
      await expect.poll(() => dialog.getByRole('textbox', { name: 'Rate' }).inputValue()).toBe('');
      await choose(page, dialog, 'From Unit', fromOption);
      await choose(page, dialog, 'to Unit', toOption);
      await dialog.getByRole('textbox', { name: 'Rate' }).fill('3');
      await tapInReach(button(dialog, 'Save'));
      await notice('Conversion rate already exists');
      expect(stored(from, to)).toHaveLength(1);
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog.count()).toBe(0);

      // The notices have gone from over the tiles.
      await expect
        .poll(() => page.locator('[data-notification]').count(), { timeout: 30_000 })
        .toBe(0);
      // A whole factor reads without its decimal part; the delete asks first.
      const tile = tiles.filter({ hasText: `1 ${from}` }).filter({ hasText: `12 ${to}` });
      await expect.poll(() => tile.count()).toBe(1);
      await wheelPageTo(page, button(tile, `Delete 1 ${from} to ${to}`));
      await wheelToAndTap(button(tile, `Delete 1 ${from} to ${to}`));
      const question = page.getByRole('dialog', { name: 'Delete Conversion Rate' });
      await expect
        .poll(() => question.getByText(`1 ${from} = 12 ${to}`, { exact: true }).count())
        .toBe(1);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await tapInReach(button(question, 'Cancel'));
      await expect.poll(() => question.count()).toBe(0);
      expect(stored(from, to)).toHaveLength(1);
      await wheelToAndTap(button(tile, `Delete 1 ${from} to ${to}`));
      await tapInReach(button(question, 'Delete'));
      await notice('Conversion rate deleted successfully', 'Success');
      await expect.poll(() => stored(from, to)).toEqual([]);
      await expect.poll(() => tile.count()).toBe(0);
    } finally {
      await close();
    }
  }, 120_000);
});
