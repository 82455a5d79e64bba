// A sale on a terminal without an invoice printer: the missing printer is told once, the
// acknowledgment gives the payment's time, and its Print ends as not completed.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../../test-support/in-reach.ts';
import { withSeededOrderPage } from '../../test-support/seeded-order-page.ts';

afterAll(closeBrowser);

const UNSET = 'No invoice printer is set — choose one in Settings → Printer';
const unsetNotices = (page: Page) => page.getByText(UNSET, { exact: true });

/** Whether the element lies wholly inside the window, and whether it scrolls sideways. */
const withinWindow = (element: Locator) =>
  element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return {
      inside: box.left >= 0 && box.right <= window.innerWidth,
      scrollsSideways: el.scrollWidth > el.clientWidth,
    };
  });

describe.each<[string, string, number, number]>([
  ['wide', '/sales/new-order', 1280, 800],
  ['phone', '/mob-sales', 390, 844],
])('a sale without an invoice printer, %s', (name, path, width, height) => {
  const wide = name === 'wide';
  it('names the missing printer once', async () => {
    await withSeededOrderPage(path, { width, height }, async (page) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      if (!wide) await tapInReach(page.getByRole('button', { name: 'New Order' }));
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      await tapInReach(page.getByRole('article', { name: 'Paneer Roll' }));
      if (!wide) await tapInReach(page.getByRole('button', { name: /^Cart / }));
      await tapInReach(page.locator('[data-key="pay_now"]'));
      await tapInReach(page.getByRole('button', { name: /^Proceed to Pay/ }).last());
      const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
      await expect.poll(() => ack.getByText('Payment Success').count()).toBe(1);
      // The payment's time: taken just now, whenever the order was.
      const time = await ack.getByTestId('ack-time').textContent();
      const now = new Date();
      const minutes = [0, -1].map((back) => {
        const at = new Date(now.getTime() + back * 60_000);
        const h = at.getHours() % 12 || 12;
        return `${h}:${String(at.getMinutes()).padStart(2, '0')} ${at.getHours() < 12 ? 'AM' : 'PM'}`;
      });
      expect(minutes).toContain(time);
      await expect.poll(() => unsetNotices(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
      expect(await unsetNotices(page).count()).toBe(1);
      // The acknowledgment and the notice stand inside the window, the dialog without a
      // sideways scroll: the invoice number and the notice's words are read whole.
      expect(await withinWindow(ack)).toEqual({ inside: true, scrollsSideways: false });
      expect(await withinWindow(unsetNotices(page))).toMatchObject({ inside: true });
      // Once that notice has gone, the acknowledgment's Print tells, in its own line, that it was
      // not completed.
      await expect.poll(() => unsetNotices(page).count(), { timeout: 20_000 }).toBe(0);
      await tapInReach(ack.getByRole('button', { name: 'Print' }));
      await expect
        .poll(() => ack.getByRole('status').textContent(), { timeout: 20_000 })
        .toMatch(/^Printing Failed\s*: Printing of .+ has not been completed successfully\.$/);
      expect(await unsetNotices(page).count()).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});
