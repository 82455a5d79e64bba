import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';

afterAll(closeBrowser);

describe.each<[string, number, number, boolean]>([
  ['wide', 1280, 450, true],
  ['narrow', 390, 370, false],
])('the sales dashboard in a %s window', (_, width, cardWidth, rows) => {
  it(`shows its cards ${cardWidth} wide, ${rows ? 'in rows' : 'in one column'}`, async () => {
    const { page, close } = await openTerminalPage({
      path: '/reports/sales-reports',
      viewport: { width, height: 900 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      const cards = page.getByTestId('dashboard-card');
      await expect.poll(() => cards.count()).toBe(6);
      const boxes = await cards.evaluateAll((nodes) =>
        nodes.map((n) => {
          const r = n.getBoundingClientRect();
          return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width) };
        }),
      );
      expect(boxes.every((box) => box.width === cardWidth)).toBe(true);
      const lefts = new Set(boxes.map((box) => box.x));
      expect(lefts.size > 1).toBe(rows);
      await expect
        .poll(() => page.getByRole('region', { name: 'Top selling items' }).textContent())
        .toContain('Top selling items');
      expect(await page.getByTestId('sales-dashboard').textContent()).toContain(
        'Top selling categories',
      );
    } finally {
      await close();
    }
  });
});
