// A delivery order paid at both sizes: the address asked for first, the pay panel in the
// arrangement of its width, and the acknowledgment with its paid mark, shared once.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../../test-support/in-reach.ts';
import { menuItem, seedMenuItems } from '../../test-support/menu-items.ts';
import { withSeededOrderPage } from '../../test-support/seeded-order-page.ts';

afterAll(closeBrowser);

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

const deliveredTea = menuItem('TEA2', 'Ginger Tea', [{ price: 20, orderType: 'Delivery' }]);

/** The top edges of the located controls, in the order given. */
const tops = (page: Page, names: [string, ...string[]][]) =>
  Promise.all(
    names.map(async ([role, name]) => {
      const box = await page
        .getByRole(role as Parameters<Page['getByRole']>[0], { name, exact: true })
        .first()
        .boundingBox();
      return box?.y ?? -1;
    }),
  );

describe.each([
  ['1280 × 800', 1280, 800],
  ['390 × 844', 390, 844],
])('a delivery order paid at %s', (_size, width, height) => {
  const wide = width > 965;
  it('asks for the address first, lays the pay panel out for its width and acknowledges the sale once shared', async () => {
    await withSeededOrderPage(
      '/sales/order?type=Delivery',
      { width, height },
      async (page) => {
        const problems: string[] = [];
        page.on('pageerror', (error) => problems.push(error.message));
        await tapInReach(page.getByRole('button', { name: /^Ginger Tea/ }));
        if (wide) {
          // Neither address nor phone: Pay Now opens the form; its Save goes on to payment.
          await tapInReach(page.locator('[data-key="pay_now"]'));
          const form = page.getByRole('form', { name: 'Delivery Details' });
          await form.getByLabel('Delivery address').pressSequentially('12, Main Road');
          await form.getByLabel('Delivery phone').fill('9876543210');
          await tapInReach(form.getByRole('button', { name: 'Save', exact: true }));
          // The payment being ready is told as a high-attention alert, closed by staff.
          const told = page.getByRole('alertdialog', { name: 'success' });
          await poll(() => told.count()).toBe(1);
          expect(await page.locator('[data-notification="side"]').count()).toBe(0);
          await tapInReach(told.getByRole('button'));
          await poll(() => told.count()).toBe(0);
        } else {
          await tapInReach(page.getByRole('link', { name: 'View Cart' }));
          // The phone's cart has no form of its own: each action says what is missing, in
          // the app's one notifier (its pill on a phone), which leaves by itself.
          for (const key of ['pay_now', 'print_kot']) {
            await tapInReach(page.locator(`[data-key="${key}"]`));
            const told = page.locator('[data-notification="pill"]');
            // The title, and the message under it, as the wide side card gives them.
            await poll(() => told.innerText()).toBe(
              'Add delivery address\nPlease add a delivery address before proceeding!',
            );
            expect(await seriousAxeViolations(page)).toEqual([]);
            await poll(() => told.count()).toBe(0);
          }
          expect(await page.getByRole('dialog', { name: 'Payment' }).count()).toBe(0);
          await tapInReach(page.getByRole('button', { name: 'Add Delivery Address' }));
          const address = page.getByLabel('Delivery address');
          const phone = page.getByLabel('Delivery phone');
          await address.pressSequentially('12, Main Road');
          await phone.fill('9876543210');
          await poll(() => address.inputValue()).toBe('12, Main Road');
          await poll(() => phone.inputValue()).toBe('9876543210');
          // Back from details entered asks first; its "Cancel" keeps them and closes the page.
          await tapInReach(page.getByRole('button', { name: 'Back' }));
          const ask = page.getByRole('alertdialog', { name: 'Delete Address' });
          await tapInReach(ask.getByRole('button', { name: 'Cancel' }));
          await poll(() => page.getByRole('form', { name: 'Delivery Details' }).count()).toBe(0);
          await tapInReach(page.locator('[data-key="pay_now"]'));
        }
        const panel = page.getByRole('region', { name: 'Payment panel' });
        await poll(() => panel.getByLabel('Amount Cash').inputValue()).toBe('21');
        const pay = panel.locator('[data-key="proceed_to_pay"]');

        // What each width's panel holds, and in which order from the top.
        const shown = {
          'Payment Method section': await panel
            .getByRole('region', { name: 'Payment Method' })
            .getByRole('heading', { name: 'Payment Method' })
            .count(),
          'delivery address card': await panel
            .getByRole('button', { name: /^Delivery Address Added/ })
            .count(),
          'customer section': await panel
            .getByRole('button', { name: 'No customer selected' })
            .count(),
          'key caps on the pay button': await pay.locator('kbd').count(),
        };
        expect(shown).toEqual(
          wide
            ? {
                'Payment Method section': 0,
                'delivery address card': 0,
                'customer section': 0,
                'key caps on the pay button': 2,
              }
            : {
                'Payment Method section': 1,
                'delivery address card': 1,
                'customer section': 1,
                'key caps on the pay button': 0,
              },
        );
        const order = wide
          ? await tops(page, [
              ['group', 'Payment overview'],
              ['region', 'Payments'],
              ['checkbox', 'Part Pay'],
              ['group', 'Payment methods'],
            ])
          : await tops(page, [
              ['button', 'No customer selected'],
              ['group', 'Payment overview'],
              ['heading', 'Payment Method'],
              ['checkbox', 'Part Pay'],
              ['group', 'Payment methods'],
              ['region', 'Payments'],
            ]);
        expect(order).toEqual([...order].sort((a, b) => a - b));
        expect(order.every((y) => y >= 0)).toBe(true);
        const bar = (await pay.boundingBox())!;
        const lowest = Math.max(...order);
        expect(bar.y).toBeGreaterThan(lowest);
        // The phone's "Proceed to Pay" stands pinned at the bottom of the window.
        if (!wide) expect(height - (bar.y + bar.height)).toBeLessThanOrEqual(15);
        expect(await seriousAxeViolations(page)).toEqual([]);

        // A return ticked on 50 cash does not outlive the cash typed down to 10.
        const cash = panel.getByLabel('Amount Cash');
        await cash.fill('50');
        const giveBack = panel.getByRole('checkbox', { name: 'Return ₹ 29.00 as balance?' });
        await giveBack.check();
        await poll(() => giveBack.isChecked()).toBe(true);
        await cash.fill('10');
        await poll(() => giveBack.count()).toBe(0);
        await cash.fill('50');
        await poll(() => giveBack.count()).toBe(1);
        expect(await giveBack.isChecked()).toBe(false);
        await cash.fill('21');
        await poll(() => giveBack.count()).toBe(0);

        await tapInReach(pay);
        const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
        await poll(() => ack.getByText('Payment Success').count()).toBe(1);
        // The paid mark is drawn once, as the dialog opens.
        expect(
          await ack.locator('.qelvo-paid-ring').evaluate((el) => {
            const style = getComputedStyle(el);
            return [style.animationName, style.animationIterationCount];
          }),
        ).toEqual(['qelvo-paid-ring', '1']);
        expect(await seriousAxeViolations(page)).toEqual([]);

        const status = ack.getByRole('status');
        const download = page.waitForEvent('download');
        await tapInReach(ack.getByRole('button', { name: 'Share' }));
        expect((await download).suggestedFilename()).toMatch(/^invoice-.*\.png$/);
        expect(await status.textContent()).toBe('');
        await tapInReach(ack.getByRole('button', { name: 'Share' }));
        await poll(() => status.textContent()).toBe(
          'Already Shared: You have already shared the invoice',
        );
        expect(problems).toEqual([]);
      },
      { seed: (db) => seedMenuItems(db, [deliveredTea]) },
    );
  });
});
