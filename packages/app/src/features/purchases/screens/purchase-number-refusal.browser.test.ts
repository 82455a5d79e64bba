// A purchase line's number cells as staff type over them: a refused minus or second point is
// said in words, keeps the selection so the digits after it replace the figure, and the words
// go once a number the cell takes replaces the figure.
import { afterAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { wheelToAndTap } from '../../../test-support/in-reach.ts';
import { storeRows } from '../../../test-support/stored-rows.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';

afterAll(closeBrowser);

const NEGATIVE = 'A negative number cannot be entered here';
const NOT_A_NUMBER = 'Only digits and one decimal point can be entered here';

function seed(terminal: TempTerminal) {
  storeRows(terminal, {
    item_base: [
      { global_id: 'PT', item_name: 'Paneer Tikka', pricing_ref: 'P-PT', item_status: 'enable' },
    ],
    item_pricing: [{ global_id: 'P-PT', pricing: [{ order_type: 'Dine-In', price: 200 }] }],
  });
}

describe('a purchase line’s number cells', () => {
  it('at 1280 × 800: "-40" over a selected figure is refused in words and replaces it with 40', async () => {
    const { page, close } = await openTerminalPage({
      path: '/stock/purchase-entry',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: seed,
    });
    try {
      await page.getByTestId('purchase-screen').waitFor();
      await page.getByRole('combobox', { name: 'Search stock...', exact: true }).fill('Paneer');
      await page.getByRole('option', { name: 'Paneer Tikka', exact: true }).click();
      const row = page.getByRole('row').filter({
        has: page.getByRole('button', { name: 'Delete Paneer Tikka', exact: true }),
      });
      const alerts = (words: string) => page.getByRole('alert').filter({ hasText: words });
      for (const [label, first] of [
        ['Qty', '1'],
        ['Unit Price', '50'],
      ] as const) {
        const cell = row.getByLabel(label, { exact: true });
        await wheelToAndTap(cell);
        await cell.press('ControlOrMeta+A');
        await cell.pressSequentially(first);
        await cell.press('ControlOrMeta+A');
        await cell.pressSequentially('-');
        await expect.poll(() => alerts(NEGATIVE).count()).toBe(1);
        expect(await cell.inputValue(), label).toBe(first);
        // The selection still stands, so the digits typed next replace the figure; the words
        // were for the refused key and go with the next one the cell takes.
        await cell.pressSequentially('40');
        await expect.poll(() => cell.inputValue()).toBe('40');
        await expect.poll(() => page.getByRole('alert').count()).toBe(0);
        await cell.pressSequentially('.5.');
        await expect.poll(() => alerts(NOT_A_NUMBER).count()).toBe(1);
        expect(await cell.inputValue(), label).toBe('40.5');
        expect(
          await seriousViolations(page, { include: '[data-testid="purchase-screen"]' }),
        ).toEqual([]);
        // A number the cell takes, typed over the figure, puts the words away.
        await cell.press('ControlOrMeta+A');
        await cell.pressSequentially('25');
        await expect.poll(() => page.getByRole('alert').count()).toBe(0);
        expect(await cell.inputValue(), label).toBe('25');
      }
    } finally {
      await close();
    }
  }, 180_000);
});
