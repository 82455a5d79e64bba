/*
 * Drives the item details in a real browser on both sides of the width where they change from a
 * dialog to a page. Each test seeds its own items through `run`, reloads, and closes its page in a
 * `finally`, while the browser is shared until the end. The figures load after the view opens, so
 * a polled check comes first and the plain reads after it rely on that wait.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { ItemMaster } from '@qelvo/core';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { openCataloguePage } from '../../test-support/catalogue-page.ts';
import { line, newItem, percentTax } from '../../test-support/catalogue-fixture.ts';

afterAll(closeBrowser);

/**
 * Seeds one item without prices and one priced at 100 with 5 percent tax, and hands back the
 * opened page with its `run` and `close`.
 */
async function open(width: number) {
  const opened = await openCataloguePage('/item-list', { width, height: 900 });
  const { run } = opened;
  await run('catalogue', 'saveItem', [newItem('Plain Water', [])]);
  // The pause puts the two saves on different milliseconds of the clock.
  await new Promise((resolve) => setTimeout(resolve, 2));
  await run('catalogue', 'saveItem', [
    newItem('Tea', [line('Dine-In', 100, { taxes: [percentTax(5)] })]),
  ]);
  // The page was opened before the items were saved; loading it again makes the list read them.
  await opened.page.reload();
  return opened;
}

/** Opens the item's details the way the width offers them: the page, or the dialog. */
async function details(page: Page, width: number, name: string): Promise<Locator> {
  // 965 is the last width that gets the page; 966 gets the table and the dialog. The returned
  // locator is looked up anew on each use, so both branches first wait until the view is there.
  if (width <= 965) {
    await page.getByRole('article', { name }).click({ position: { x: 200, y: 150 } });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-item-details');
    return page.getByRole('main', { name: 'Item Details' });
  }
  await page
    .getByRole('table', { name: 'Items' })
    .locator('tbody tr')
    .filter({ hasText: name })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Item details' });
  await expect.poll(() => dialog.isVisible()).toBe(true);
  return dialog;
}

describe.each([965, 966])('the item details at %i pixels', (width) => {
  it('shows the figures, and the empty ones of an item never sold', async () => {
    const { page, close } = await open(width);
    try {
      const tea = await details(page, width, 'Tea');
      await expect.poll(() => tea.getByTestId('details-sold').textContent()).toBe('Sold 0 Times');
      // The header: name, revenue, sales count, then the buttons, before the metrics.
      expect(await tea.getByTestId('details-header').textContent()).toBe(
        'Tea₹ 0.00Sold 0 TimesEditDisable',
      );
      const text0 = (await tea.textContent()) ?? '';
      // `indexOf` gives -1 for a missing word, which would pass here; the exact header text
      // checked above already proves that "Disable" is present.
      expect(text0.indexOf('Disable')).toBeLessThan(text0.indexOf('Metrics'));
      for (const gone of ['Short Code', 'Category:', 'Tax Amount', 'Total Amount'])
        expect(text0).not.toContain(gone);
      expect(await tea.getByTestId('details-revenue').textContent()).toBe('₹ 0.00');
      // The test id is `figure-` followed by the card's title, so a changed title breaks this
      // lookup.
      expect(await tea.getByTestId('figure-Peak Selling Time').textContent()).toBe('No Record');
      expect(await tea.getByTestId('figure-Most Sold Variant').textContent()).toBe('No Record');
      expect(await tea.getByTestId('figure-TTO (Avg)').textContent()).toBe('0 min');
      const text = await tea.textContent();
      for (const shown of [
        'This was never cancelled',
        'Zero repeated customers',
        'No item',
        'No preset',
        '0 custom requests for this item',
      ]) {
        expect(text).toContain(shown);
      }
      // The card holds its words whole, none cut at its lower edge.
      const repeated = tea.getByRole('button', { name: /Zero repeated customers/ });
      // Content taller than its box makes `scrollHeight` exceed `clientHeight`.
      expect(await repeated.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
      // The first details must be left before the list can be clicked again. The dialog closes by
      // a click near the corner of its barrier, outside the dialog itself.
      if (width <= 965) await page.getByRole('button', { name: 'Back' }).click();
      else await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
      const water = await details(page, width, 'Plain Water');
      // The sales count is drawn together with the name once loading ends, so the name can be read
      // without polling.
      await expect.poll(() => water.getByTestId('details-sold').isVisible()).toBe(true);
      expect(await water.getByTestId('details-name').textContent()).toBe('Plain Water');
      if (width > 965) {
        // Escape closes the details, wherever the focus went once the figures loaded.
        await page.keyboard.press('Escape');
        await expect.poll(() => water.isVisible()).toBe(false);
      }
    } finally {
      await close();
    }
  });
});

describe('a card of the grid, 965 pixels wide', () => {
  it('opens its item in the editor in place of the list, which an update goes back to', async () => {
    const { page, close, run } = await open(965);
    try {
      await page.getByRole('button', { name: 'Actions of Tea' }).click();
      await page.getByRole('menuitem', { name: 'Edit' }).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/item-adding');
      await expect
        .poll(() => page.getByRole('heading', { name: 'Update Item' }).isVisible())
        .toBe(true);
      const name = page.getByLabel('Item Name');
      await name.fill('Masala Tea');
      await page.getByRole('button', { name: 'Update' }).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/item-list');
      const names = ((await run('catalogue', 'getItems', [{ limit: 9 }])) as ItemMaster[]).map(
        (i) => i.itemBase?.itemName,
      );
      // Sorting makes the check independent of the stored order. Exactly two names prove that the
      // update replaced "Tea" rather than adding a third item.
      expect(names.sort()).toEqual(['Masala Tea', 'Plain Water']);
    } finally {
      await close();
    }
  });
});
