/*
 * Drives the clear-sales pop-up in a browser at a desktop and a phone size, and reads the
 * terminal's database to see what each pass code did. An owner, a customer and a sale are seeded
 * before the page opens. A wrong code must leave the sale in place; the right one, followed by
 * Yes, must remove the sale and the customer but keep the owner. Notices are recorded from before
 * the tap or typing that causes them, because polling the page itself could miss a brief one.
 */
import { LocalDbServices, hashPassCode } from '@qelvo/core/server';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { keepShownStatus } from '../../../test-support/screen-checks.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';

afterAll(closeBrowser);

const dbOf = (terminal: TempTerminal) => LocalDbServices.openInDirectory(terminal.config.cacheDir);

/** An owner whose pass code is 4321, and a sale and a customer to clear. */
async function withSales(terminal: TempTerminal) {
  const db = await dbOf(terminal);
  await db.save('end_users', {
    global_id: 'OWNER',
    type_ref: 'staff',
    is_active: '1',
    user_name: 'Asha',
    password: await hashPassCode('4321', 4),
  });
  await db.save('end_users', { global_id: 'CUS1', type_ref: 'customer', user_name: 'Ravi' });
  await db.save('trading', { global_id: 'SALE1' });
}

/** Whether a notice or status line showing `text` was drawn since `shown` began keeping them. */
const wasShown = async (shown: () => Promise<string[]>, text: string) =>
  (await shown()).some((line) => line.includes(text));

/**
 * The argument lands straight after FROM, so it can be a bare table name or a table with its own
 * WHERE clause.
 */
const count = async (terminal: TempTerminal, sql: string) =>
  Number((await (await dbOf(terminal)).directQuery(`SELECT COUNT(*) AS n FROM ${sql}`))[0]!.n);

/**
 * Typing the fourth digit is also the submit: the form checks the code once four digits are in, so
 * there is no button to press afterwards.
 */
async function enterCode(page: Page, code: string) {
  const field = page.locator('[data-clear-sales]').getByLabel('Pass code');
  await field.waitFor();
  await field.pressSequentially(code);
}

describe('clearing the sales from the settings', () => {
  it.each([
    ['1280 × 800, the Account tab', { width: 1280, height: 800 }, '/settings'],
    ['390 × 844, the Database page', { width: 390, height: 844 }, '/mob-settings-database'],
  ])(
    'at %s: a wrong pass code clears nothing; the right one clears after Yes',
    async (_name, viewport, path) => {
      const { page, terminal, close } = await openTerminalPage({
        path,
        viewport,
        terminal: { signedInAs: 'Admin' },
        beforeOpen: withSales,
      });
      try {
        if (path === '/settings') {
          await page.getByRole('tab', { name: 'Account' }).click({ timeout: 15_000 });
        }
        const tile = page.getByRole('button', { name: /Clear Sales/ });
        // The notices hide themselves: each one drawn is kept, however briefly it showed.
        const shown = await keepShownStatus(page);
        await tapInReach(tile);
        await enterCode(page, '1111');
        // The form closes itself before it shows the refusal, so once the notice has been seen the
        // pop-up's absence is checked without polling.
        await expect.poll(() => wasShown(shown, 'Code Mismatched')).toBe(true);
        expect(await page.locator('[data-clear-sales]').count()).toBe(0);
        expect(await count(terminal, 'trading')).toBe(1);

        await tapInReach(tile);
        const passCode = page.getByRole('dialog', { name: 'Enter the pass code' });
        await passCode.getByLabel('Pass code').waitFor();
        expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);
        await enterCode(page, '4321');
        const confirm = page.getByRole('alertdialog', { name: 'Clear Sales ?' });
        await expect.poll(() => confirm.count()).toBe(1);
        expect(await seriousAxeViolations(page, '[role="alertdialog"]')).toEqual([]);
        // A second recording, begun before Yes is tapped, so that only a success shown from here
        // on counts.
        const afterYes = await keepShownStatus(page);
        await confirm.getByRole('button', { name: 'Yes, Delete Sales' }).click();
        // This notice comes after the clearing has answered and both dialogs were told to close,
        // so the checks below need no polling.
        await expect.poll(() => wasShown(afterYes, 'Success'), { timeout: 15_000 }).toBe(true);
        expect(await page.locator('[data-clear-sales]').count()).toBe(0);
        expect(await count(terminal, 'trading')).toBe(0);
        // Customers and staff share this table: the customer gone and the owner still there shows
        // that the clearing picks rows by kind instead of emptying the table.
        expect(await count(terminal, "end_users WHERE type_ref = 'customer'")).toBe(0);
        expect(await count(terminal, "end_users WHERE global_id = 'OWNER'")).toBe(1);
      } finally {
        await close();
      }
    },
    60_000,
  );
});
