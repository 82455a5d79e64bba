/*
 * Measures the item settings editors in a real browser, once on a wide screen and once on a
 * phone-sized one. For each listed section the test opens the add card, compares the drawn boxes
 * with the expected widths and gaps, runs an accessibility check and cancels, so the next section
 * starts without a dialog. The kitchen editor follows with its own layout checks. Errors thrown in
 * the page are gathered along the way and must be none at the end.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../../test-support/browser-harness.ts';

afterAll(closeBrowser);

type Box = { x: number; y: number; width: number; height: number };
const boxOf = async (locator: Locator): Promise<Box> => {
  // Playwright gives null for an element that is not visible; throwing here makes that a clear
  // failure instead of a wrong number further on.
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  return box;
};
/**
 * Allows for rounding in the layout: 201.5 passes for 200, while 202 fails.
 */
const near = (actual: number, expected: number, what: string) =>
  expect(Math.abs(actual - expected), `${what}: ${actual} for ${expected}`).toBeLessThan(2);

/** Opens a section's add card as staff would: its section button, then "Add …". */
async function openAdd(page: Page, section: string, add: string) {
  await page.getByRole('button', { name: section, exact: true }).click();
  // Waits until the section button reports itself pressed, so the add button is looked for after
  // the section has changed.
  await expect
    .poll(() =>
      page.getByRole('button', { name: section, exact: true }).getAttribute('aria-pressed'),
    )
    .toBe('true');
  await page.getByRole('button', { name: add }).click();
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.isVisible()).toBe(true);
  return dialog;
}

/** Both buttons of an editor: side by side a gap apart (wide) or stacked across it (narrow). */
async function expectButtons(form: Locator, first: string, gap: number, wide: boolean) {
  const a = await boxOf(form.getByRole('button', { name: first, exact: true }));
  const b = await boxOf(form.getByRole('button', { name: 'Cancel', exact: true }));
  if (wide) {
    near(a.width, 200, `${first} width`);
    // The gap runs from the right edge of the first button to the left edge of Cancel: with the
    // first at 100 and 200 wide, Cancel at 310 gives 10.
    near(b.x - (a.x + a.width), gap, 'gap between the buttons');
    near(a.y, b.y, 'buttons on one line');
  } else {
    const across = (await boxOf(form)).width;
    near(a.width, across, `${first} across`);
    near(b.width, across, 'Cancel across');
    // Stacked means that Cancel starts at or below the bottom edge of the first button.
    expect(b.y).toBeGreaterThanOrEqual(a.y + a.height);
  }
}

describe.each([
  ['1280 × 800', '/settings', { width: 1280, height: 800 }],
  ['390 × 844', '/mob-item-settings', { width: 390, height: 844 }],
])('the item settings editors at %s', (_name, path, viewport) => {
  it('lay out the entry editor and the kitchen editor at their widths', async () => {
    const { page, close } = await openTerminalPage({
      path,
      viewport,
      terminal: { signedInAs: 'Admin' },
    });
    // Uncaught page errors do not fail the test by themselves, so they are collected here and
    // compared with an empty list at the end.
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    // 1280 counts as wide and 390 as narrow; the expectations below follow this flag.
    const wide = viewport.width > 965;
    const across = viewport.width;
    try {
      // On the wide settings page the item sections are reached through this tab; the phone route
      // is used without that step.
      if (wide) await page.getByRole('tab', { name: 'Restaurant', exact: true }).click();

      // section, add card, title, fields with their wide width, button gap
      const cases: [string, string, string, [string, number][], number][] = [
        [
          'Tax',
          'Add Tax',
          'Create Tax Item',
          [
            ['Tax Name', 200],
            ['value', 200],
          ],
          10,
        ],
        ['Variants', 'Add Variants', 'Create Variants Item', [['Variants Name', 410]], 10],
        ['Order Types', 'Add Order Types', 'Create OrderType Item', [['OrderType Name', 200]], 15],
      ];
      // In the wide layout a name field alone takes 410, the same as two fields of 200 with the 10
      // gap between them, as in the tax editor.
      for (const [section, add, title, fields, gap] of cases) {
        const dialog = await openAdd(page, section, add);
        const form = dialog.getByRole('form', { name: title });
        await expect.poll(() => form.getByRole('heading', { name: title }).count()).toBe(1);
        for (const [label, width] of fields) {
          const box = await boxOf(form.getByLabel(label, { exact: true }));
          // Narrow fields have a lower bound instead of an exact width: on the 390 screen they
          // must be wider than 270.
          if (wide) near(box.width, width, `${title} ${label}`);
          else expect(box.width, `${title} ${label}`).toBeGreaterThan(across - 120);
        }
        await expectButtons(form, 'Save', gap, wide);
        if (section === 'Order Types') {
          const parent = await boxOf(form.getByLabel('Parent'));
          // Narrow, the drop-down takes the screen's width less 130, which is 260 on the 390
          // screen.
          near(parent.width, wide ? 200 : across - 130, 'Parent');
        }
        expect(await seriousAxeViolations(page)).toEqual([]);
        await form.getByRole('button', { name: 'Cancel' }).click();
        // The dialog must be gone before the next round, because `openAdd` looks up a dialog by
        // role alone.
        await expect.poll(() => dialog.count()).toBe(0);
      }

      // The kitchen editor: name and printer, size and font, then its two buttons.
      const dialog = await openAdd(page, 'Kitchen', 'Add Kitchen');
      const form = dialog.getByRole('form', { name: 'Create New Kitchen' });
      const name = await boxOf(form.getByLabel('Kitchen Name'));
      const printer = await boxOf(form.getByRole('button', { name: /^Printer / }));
      const scan = await boxOf(form.getByRole('button', { name: 'Scan' }));
      const size = await boxOf(form.getByLabel('Printer Size'));
      const fonts = await boxOf(form.getByLabel('Fonts'));
      if (wide) {
        near(name.width, 200, 'Kitchen Name');
        near(printer.width, 200, 'Printer');
        // name and printer in one row
        expect(printer.y).toBeLessThan(name.y + name.height);
        // Together with the check before it, this says that the two boxes overlap vertically; they
        // share a row even if their tops differ.
        expect(name.y).toBeLessThan(printer.y + printer.height);
        near(size.width, 150, 'Printer Size');
        near(fonts.width, 250, 'Fonts');
        near(size.y, fonts.y, 'size and font in one row');
        // Scan at the right end of the title row.
        expect(scan.y + scan.height).toBeLessThan(name.y);
      } else {
        // On the 390 screen both drop-downs are expected at 325, one below the other.
        near(size.width, across - 65, 'Printer Size');
        near(fonts.width, across - 65, 'Fonts');
        expect(fonts.y).toBeGreaterThan(size.y + size.height - 1);
        // Scan beside the printer.
        near(scan.y + scan.height, printer.y + printer.height, 'Scan beside the printer');
        expect(scan.x).toBeGreaterThan(printer.x + printer.width - 1);
      }
      await expectButtons(form, 'Save', 10, wide);
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      // Closes the page after a failed check as well, so it does not stay open for the next
      // viewport.
      await close();
    }
  });
});
