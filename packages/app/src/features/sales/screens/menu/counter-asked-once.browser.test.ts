// With counters in use and none open, the first item of an order asks for the counter; the
// answer "Add Without Counter" holds for the order's further items, on both layouts.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { switchCountersOn } from '../../../counter/test-support/counters-on.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../../test-support/in-reach.ts';
import { withSeededOrderPage } from '../../test-support/seeded-order-page.ts';

afterAll(closeBrowser);

/**
 * Built anew at each use, so every check looks at the page as it is then and not at a dialog found
 * earlier.
 */
const counterDialog = (page: Page) => page.getByRole('dialog', { name: 'Counter' });

describe.each<[string, string, number, number]>([
  ['wide', '/sales/new-order', 1280, 800],
  ['phone', '/mob-sales', 390, 844],
])('the counter question, %s', (name, path, width, height) => {
  const wide = name === 'wide';
  it('is asked for the first item only once "Add Without Counter" answered it', async () => {
    await withSeededOrderPage(
      path,
      { width, height },
      async (page) => {
        // Errors thrown in the page don't fail a browser test by themselves, so they are gathered
        // here and compared with an empty list at the end.
        const problems: string[] = [];
        page.on('pageerror', (error) => problems.push(error.message));
        // The phone path needs a tap on "New Order" before the order types can be reached; the
        // wide path opens on the order itself.
        if (!wide) await tapInReach(page.getByRole('button', { name: 'New Order' }));
        await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
        // The wide layout counts the cart's groups whose name starts with "Line "; the phone
        // layout has only the badge, so its text is turned into a number.
        const count = async () =>
          wide
            ? page
                .getByRole('complementary', { name: 'Cart' })
                .getByRole('group', { name: /^Line / })
                .count()
            : Number((await page.getByTestId('cart-badge').textContent()) ?? 0);

        await tapInReach(page.getByRole('article', { name: 'Masala Tea' }));
        await tapInReach(counterDialog(page).getByRole('button', { name: 'Add Without Counter' }));
        // Polled, since the line appears some time after the tap.
        await expect.poll(count).toBe(1);
        await expect.poll(() => counterDialog(page).count()).toBe(0);

        // The order's next item is added at once.
        await tapInReach(page.getByRole('article', { name: 'Paneer Roll' }));
        await expect.poll(count).toBe(2);
        // One reading is enough here: the count of 2 already shows that the add went through
        // without an answer.
        expect(await counterDialog(page).count()).toBe(0);
        expect(problems).toEqual([]);
      },
      { seed: switchCountersOn },
    );
  });
});
