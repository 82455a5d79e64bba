/*
 * Checks the sales dashboard's layout in a real browser, since the widths and positions it
 * measures exist only after a page is laid out. Each test opens its own signed-in page at a chosen
 * window size, waits for the cards or tiles to appear, and then compares their boxes. The page is
 * closed in a finally block, and the browser itself once at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';

afterAll(closeBrowser);

describe('the sales dashboard in a narrow window', () => {
  it('is the home tabs: a desktop page in a narrow window never draws its body', async () => {
    const { page, close } = await openTerminalPage({
      path: '/reports/sales-reports',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      await page.locator('[data-mobile-main-layout]').waitFor();
      // Waiting for the mobile layout comes first: a count of 0 on a page not yet drawn would pass
      // and prove nothing.
      expect(await page.getByTestId('sales-dashboard').count()).toBe(0);
    } finally {
      await close();
    }
  });
});

describe.each<[string, number, number, boolean]>([['wide', 1280, 450, true]])(
  'the sales dashboard in a %s window',
  (_, width, cardWidth, rows) => {
    it(`shows its cards ${cardWidth} wide, ${rows ? 'in rows' : 'in one column'}`, async () => {
      const { page, close } = await openTerminalPage({
        path: '/reports/sales-reports',
        viewport: { width, height: 900 },
        terminal: { signedInAs: 'Admin' },
      });
      try {
        const cards = page.getByTestId('dashboard-card');
        // Three cards in each of the first two bands and one in the last make seven. The boxes are
        // measured only once all are there.
        await expect.poll(() => cards.count()).toBe(7);
        const boxes = await cards.evaluateAll((nodes) =>
          nodes.map((n) => {
            const r = n.getBoundingClientRect();
            return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width) };
          }),
        );
        expect(boxes.every((box) => box.width === cardWidth)).toBe(true);
        const lefts = new Set(boxes.map((box) => box.x));
        // Cards in one column share a left edge, so more than one distinct x means they stand in
        // rows.
        expect(lefts.size > 1).toBe(rows);
        await expect
          .poll(() => page.getByRole('region', { name: 'Top selling items' }).textContent())
          .toContain('Top selling items');
        expect(await page.getByTestId('sales-dashboard').textContent()).toContain(
          'Top selling categories',
        );
        // The running averages of a new terminal, in the order the row was seeded.
        const averages = page.getByRole('region', { name: 'Average Stats' });
        // The poll waits for the labels to arrive; the values after it are read once, without
        // waiting.
        await expect
          .poll(() => averages.getByTestId('average-label').allTextContents())
          .toEqual(['Order Value', 'Items / Order', 'Turnover Time', 'Given Discount']);
        expect(await averages.getByTestId('average-value').allTextContents()).toEqual([
          '₹ 0.00',
          '0',
          '0:00 min',
          '₹ 0.00',
        ]);
      } finally {
        await close();
      }
    });
  },
);

describe('the average tiles at the breakpoint', () => {
  // The two widths are one pixel apart, so a shift of the breakpoint in either direction fails one
  // of them.
  it.each<[number, string]>([
    [965, 'two tiles share a run'],
    [966, 'each tile is 205 wide'],
  ])('at %i pixels %s', async (width) => {
    const { page, close } = await openTerminalPage({
      path: '/reports/sales-reports',
      viewport: { width, height: 900 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      const tiles = page.getByTestId('average-tile');
      await expect.poll(() => tiles.count()).toBe(4);
      const boxes = await tiles.evaluateAll((nodes) =>
        nodes.map((n) => {
          const r = n.getBoundingClientRect();
          return { y: Math.round(r.y), width: Math.round(r.width) };
        }),
      );
      if (width > 965) expect(boxes.every((box) => box.width === 205)).toBe(true);
      else {
        // Two tiles to a run means the first two share a top edge and the third starts lower.
        expect(boxes[0]!.y).toBe(boxes[1]!.y);
        expect(boxes[2]!.y).toBeGreaterThan(boxes[1]!.y);
      }
    } finally {
      await close();
    }
  });
});
