// How the item list opens an item's details: the item is read anew first (the dialog on a wide
// window, the page on a phone), an item that cannot be read opens nothing and says nothing, and
// the phone page keeps its red band at the top while the figures scroll beneath it.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import {
  closeBrowser,
  recordCalls,
  refuseCalls,
  type SeenCall,
} from '../../../../test-support/browser-harness.ts';
import { openCataloguePage } from '../../test-support/catalogue-page.ts';
import { line, newItem } from '../../test-support/catalogue-fixture.ts';

afterAll(closeBrowser);

/** A terminal holding "Tea"; `beforeReload` runs before the page is loaded afresh. */
async function open(
  viewport: { width: number; height: number },
  beforeReload?: (page: Page) => Promise<void> | void,
) {
  const opened = await openCataloguePage('/item-list', viewport);
  await opened.run('catalogue', 'saveItem', [newItem('Tea', [line('Dine-In', 100)])]);
  await beforeReload?.(opened.page);
  await opened.page.reload();
  return opened;
}

/** Taps the item where the width shows it: its row of the table, or its card of the grid. */
async function tapTea(page: Page, wide: boolean) {
  if (wide) {
    const row = page.getByRole('table', { name: 'Items' }).locator('tbody tr');
    await row.filter({ hasText: 'Tea' }).click();
  } else {
    await page.getByRole('article', { name: 'Tea' }).click({ position: { x: 200, y: 150 } });
  }
}

const reads = (seen: SeenCall[]) => seen.filter((call) => call.method === 'getStockItem');

describe.each([
  { width: 1280, height: 800, wide: true },
  { width: 390, height: 844, wide: false },
])('opening the item details at $width × $height', ({ wide, ...viewport }) => {
  it('reads the item anew before the details open', async () => {
    let seen: SeenCall[] = [];
    const { page, close, problems } = await open(viewport, (page) => {
      seen = recordCalls(page);
    });
    try {
      await tapTea(page, wide);
      const shown = wide
        ? page.getByRole('dialog', { name: 'Item details' })
        : page.getByRole('main', { name: 'Item Details' });
      await expect.poll(() => shown.getByTestId('details-sold').textContent()).toBe('Sold 0 Times');
      expect(reads(seen).map((call) => call.code)).toEqual([undefined]);
      expect(await shown.getByTestId('details-name').textContent()).toBe('Tea');
      // The two metric cards are cream without a border in the light theme.
      for (const title of ['Peak Selling Time', 'Most Sold Variant']) {
        const card = shown.getByTestId(`figure-${title}`).locator('xpath=..');
        const look = await card.evaluate((el) => {
          const style = getComputedStyle(el);
          return { ground: style.backgroundColor, border: style.borderTopStyle };
        });
        expect(look, title).toEqual({ ground: 'rgb(255, 244, 229)', border: 'none' });
      }
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('opens nothing and says why when the item cannot be read', async () => {
    let refused = 0;
    const { page, close, problems } = await open(viewport, (page) =>
      refuseCalls(page, (call) => {
        if (call.method !== 'getStockItem') return undefined;
        refused += 1;
        return 'Item store unreadable';
      }),
    );
    try {
      await tapTea(page, wide);
      await expect.poll(() => refused).toBe(1);
      // The list stays as it was, no dialog and no page, and its notice line says why.
      expect(new URL(page.url()).pathname).toBe('/item-list');
      expect(await page.getByRole('dialog').count()).toBe(0);
      await expect.poll(() => page.getByText('Item store unreadable').count()).toBe(1);
      expect(await page.getByRole('alert').count()).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      // Closing fails the test when the page met an error it did not catch.
      await close();
    }
  });
});

describe('the phone details page at 390 × 844', () => {
  it('keeps its red band with the way back at the top while the figures scroll', async () => {
    const { page, close, problems } = await open({ width: 390, height: 844 });
    try {
      await tapTea(page, false);
      await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-item-details');
      const shown = page.getByRole('main', { name: 'Item Details' });
      await expect.poll(() => shown.getByTestId('details-sold').textContent()).toBe('Sold 0 Times');
      const band = shown.locator('header').first();
      const metrics = shown.getByRole('region', { name: 'Metrics' });
      const before = (await metrics.boundingBox())!.y;
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 600);
      await expect.poll(async () => (await metrics.boundingBox())!.y).toBeLessThan(before - 100);
      const box = (await band.boundingBox())!;
      expect({ y: Math.round(box.y), height: Math.round(box.height) }).toEqual({
        y: 0,
        height: 95,
      });
      expect(await band.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgb(199, 38, 57)',
      );
      const back = band.getByRole('button', { name: 'Back' });
      const arrow = (await back.boundingBox())!;
      expect(arrow.y).toBeGreaterThanOrEqual(0);
      expect(arrow.y + arrow.height).toBeLessThanOrEqual(95);
      // What scrolls goes beneath the band, never over it.
      const onTop = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('header') !== null,
        [arrow.x + arrow.width / 2, arrow.y + arrow.height / 2],
      );
      expect(onTop).toBe(true);
      expect(await seriousAxeViolations(page)).toEqual([]);
      await back.click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/item-list');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
