// A part payment that leaves the bill unpaid, on both layouts: refused once, as a refusal, with
// no customer; with a named customer one notice offers to book the rest as the customer's due.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { saveMeera } from '../../../accounts/test-support/browser-accounts.ts';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../../test-support/in-reach.ts';
import { withSeededOrderPage } from '../../test-support/seeded-order-page.ts';

afterAll(closeBrowser);

// Saves go through the whole terminal: a busy machine may take more than a second.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

const refusals = (page: Page) => page.getByText('Payment not Balanced', { exact: true });

/** Puts a Paneer Roll (₹ 94.50 with its tax) on a take-away order and opens its payment. */
async function toPayment(page: Page, wide: boolean): Promise<Locator> {
  if (!wide) await tapInReach(page.getByRole('button', { name: 'New Order' }));
  await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
  await tapInReach(page.getByRole('article', { name: 'Paneer Roll' }));
  if (!wide) await tapInReach(page.getByRole('button', { name: /^Cart / }));
  await tapInReach(page.locator('[data-key="pay_now"]'));
  const panel = page.getByRole('region', { name: 'Payment panel' }).first();
  await panel.waitFor();
  return panel;
}

/**
 * Counts the payment acknowledgments standing at once from now on, at every change of the
 * page; the answer reads the most seen together.
 */
async function watchAcknowledgments(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen = { most: 0 };
    (window as unknown as { ackSeen: typeof seen }).ackSeen = seen;
    const count = () => {
      const n = document.querySelectorAll(
        '[role="dialog"][aria-label="Payment acknowledgment"]',
      ).length;
      seen.most = Math.max(seen.most, n);
    };
    new MutationObserver(count).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { ackSeen: { most: number } }).ackSeen.most);
}

/** Turns part pay on and pays ₹ 40 in cash. */
async function payFortyOfIt(panel: Locator) {
  await tapInReach(panel.getByLabel('Part Pay'));
  await poll(() => panel.getByLabel('Part Pay').isChecked()).toBe(true);
  await panel.getByLabel('Amount Cash').fill('40');
}

describe.each<[string, string, number, number]>([
  ['wide', '/sales/new-order', 1280, 800],
  ['phone', '/mob-sales', 390, 844],
])('part payment, %s', (name, path, width, height) => {
  const wide = name === 'wide';

  it('with less paid and no customer is refused once, in the colour of a refusal', async () => {
    await withSeededOrderPage(path, { width, height }, async (page) => {
      const panel = await toPayment(page, wide);
      await payFortyOfIt(panel);
      await tapInReach(page.getByRole('button', { name: /^Proceed to Pay/ }).last());
      await refusals(page).first().waitFor();
      // Shown once, by the app's one notifier, in a refusal's colour, never a success's.
      await expect.poll(() => refusals(page).count()).toBe(1);
      const shown = page.locator('[data-notification]').filter({ has: refusals(page) });
      expect(await shown.getAttribute('data-notification')).toBe(wide ? 'side' : 'pill');
      expect(
        await shown
          .locator('span[aria-hidden]')
          .first()
          .evaluate((icon) => icon.style.color),
      ).toBe('var(--qelvo-primary)');
    });
  });

  it(
    wide
      ? 'with less paid by a named customer is refused by the save; ticking the due books it'
      : 'with less paid by a named customer offers "Proceed" above the pay button for 3 s, which books the rest as her due',
    async () => {
      await withSeededOrderPage(
        path,
        { width, height },
        async (page) => {
          let mostAcknowledgments: (() => Promise<number>) | undefined;
          const panel = await toPayment(page, wide);
          const opener = wide
            ? page.getByRole('button', { name: 'Customer', exact: true })
            : panel.getByRole('button', { name: 'No customer selected' });
          await tapInReach(opener);
          const search = page.getByRole('dialog', { name: 'Choose the customer' });
          await tapInReach(search.getByRole('option', { name: /Meera/ }));
          await poll(() => search.count()).toBe(0);
          await payFortyOfIt(panel);
          // Wide, the due box stands with part pay off; under part pay the offer below does.
          if (wide) {
            await tapInReach(panel.getByLabel('Part Pay'));
            await poll(() => panel.getByLabel('Part Pay').isChecked()).toBe(false);
          }
          const pay = page.locator('[data-key="proceed_to_pay"]').last();
          const notice = page
            .getByRole('alert')
            .filter({ has: page.getByRole('button', { name: 'Proceed', exact: true }) });
          await tapInReach(pay);
          if (wide) {
            // No early notice: the save's own check refuses. The rest is offered as her due
            // in the box, and ticked.
            await refusals(page).first().waitFor();
            expect(await notice.count()).toBe(0);
            await tapInReach(panel.getByRole('checkbox', { name: /^Add .* as due \?$/ }));
            await tapInReach(pay);
          } else {
            await notice.waitFor();
            expect(await notice.innerText()).toMatch(/^Payment not balanced\s+Proceed$/);
            // It stands clear of every control: the pay button, and the order's own under the
            // payment page.
            const box = (await notice.boundingBox())!;
            const covered = await page.evaluate(
              ({ x, y, width: w, height: h }) =>
                [...document.querySelectorAll('button, input, [role="button"]')].filter((el) => {
                  const r = el.getBoundingClientRect();
                  const inside = el.closest('[role="alert"]');
                  if (inside || r.width === 0 || r.height === 0) return false;
                  const over = r.left < x + w && x < r.right && r.top < y + h && y < r.bottom;
                  if (!over) return false;
                  // Only what is on top where they meet counts as covered.
                  const top = document.elementFromPoint(
                    Math.max(r.left, x) + 1,
                    Math.max(r.top, y) + 1,
                  );
                  return !el.contains(top);
                }).length,
              box,
            );
            expect(covered).toBe(0);
            expect(await refusals(page).count()).toBe(0);
            // It goes by itself, nothing saved; the next try shows it again.
            await poll(() => notice.count()).toBe(0);
            await tapInReach(pay);
            await notice.waitFor();
            mostAcknowledgments = await watchAcknowledgments(page);
            await tapInReach(notice.getByRole('button', { name: 'Proceed' }));
          }
          const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
          await poll(() => ack.getByText('Partially Paid').count()).toBe(1);
          // One acknowledgment, never two standing at once, however briefly.
          if (mostAcknowledgments) expect(await mostAcknowledgments()).toBe(1);
          expect(await ack.getByTestId('ack-amount').textContent()).toBe('₹ 40.00');
          // The 54.50 left (the cash alone is rounded) is Meera's due.
          await poll(() => ack.getByText('Due to').count()).toBe(1);
          expect(await ack.innerText()).toMatch(/Due to Meera\s+54\.50/);
          expect(await seriousAxeViolations(page)).toEqual([]);
        },
        { seed: (db) => saveMeera(db) },
      );
    },
  );
});

describe('part payment of a saved order, phone', () => {
  it('from the orders board ends in words over the board, the rest booked as her due', async () => {
    await withSeededOrderPage(
      '/mob-sales',
      { width: 390, height: 844 },
      async (page) => {
        await tapInReach(page.getByRole('button', { name: 'New Order' }));
        await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
        await tapInReach(page.getByRole('article', { name: 'Paneer Roll' }));
        await tapInReach(page.getByRole('button', { name: /^Cart / }));
        await tapInReach(page.locator('[data-key="print_kot"]'));
        await page.goto(new URL('/mob-orders', page.url()).href);
        await tapInReach(page.locator('[data-testid=order-card]').first());
        const sheet = page.getByRole('dialog', { name: /^KOT #/ });
        await tapInReach(sheet.getByRole('button', { name: 'Pay', exact: true }));
        const dialog = page.getByRole('dialog', { name: 'Payment' });
        const panel = dialog.getByRole('region', { name: 'Payment panel' });
        await panel.waitFor();
        await tapInReach(panel.getByRole('button', { name: 'No customer selected' }));
        const search = page.getByRole('dialog', { name: 'Choose the customer' });
        await tapInReach(search.getByRole('option', { name: /Meera/ }));
        await poll(() => search.count()).toBe(0);
        await payFortyOfIt(panel);
        await tapInReach(panel.locator('[data-key="proceed_to_pay"]'));
        const notice = panel
          .getByRole('alert')
          .filter({ has: page.getByRole('button', { name: 'Proceed', exact: true }) });
        await notice.waitFor();
        const mostAcknowledgments = await watchAcknowledgments(page);
        await tapInReach(notice.getByRole('button', { name: 'Proceed' }));
        // The order leaves the board; its acknowledgment stands until staff close it, alone.
        const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
        await poll(() => ack.getByText('Partially Paid').count()).toBe(1);
        expect(await mostAcknowledgments()).toBe(1);
        expect(await ack.innerText()).toMatch(/Due to Meera\s+54\.50/);
        expect(await seriousAxeViolations(page)).toEqual([]);
      },
      { seed: (db) => saveMeera(db) },
    );
  });
});

describe.each<[string, string, number, number]>([
  ['wide', '/sales/new-order', 1280, 800],
  ['phone', '/mob-sales', 390, 844],
])('part payment of a named customer under part pay, %s', (name, path, width, height) => {
  const wide = name === 'wide';

  /** Chooses Meera for the order standing in the cart (or in the payment panel). */
  async function chooseMeera(page: Page, where: Locator) {
    const opener = wide
      ? page.getByRole('button', { name: 'Customer', exact: true })
      : where.getByRole('button', { name: 'No customer selected' });
    await tapInReach(opener);
    const search = page.getByRole('dialog', { name: 'Choose the customer' });
    await tapInReach(search.getByRole('option', { name: /Meera/ }));
    await poll(() => search.count()).toBe(0);
  }

  /** Pays ₹ 40 of it under part pay, then takes the offer to book the rest as her due. */
  async function payFortyAndProceed(page: Page, panel: Locator, keyboard: boolean) {
    await payFortyOfIt(panel);
    await poll(() => panel.getByLabel('Amount Cash').inputValue()).toBe('40');
    if (keyboard) {
      await panel.locator('[data-key="proceed_to_pay"]').focus();
      await page.keyboard.press('Enter');
    } else {
      await tapInReach(panel.locator('[data-key="proceed_to_pay"]'));
    }
    const notice = panel
      .getByRole('alert')
      .filter({ has: page.getByRole('button', { name: 'Proceed', exact: true }) });
    await notice.waitFor();
    // Offered before any save: no refusal, and the panel stands with its lines.
    expect(await refusals(page).count()).toBe(0);
    expect(await panel.getByLabel('Part Pay').isChecked()).toBe(true);
    expect(await seriousAxeViolations(page)).toEqual([]);
    const mostAcknowledgments = await watchAcknowledgments(page);
    const proceed = notice.getByRole('button', { name: 'Proceed' });
    if (keyboard) {
      await proceed.focus();
      await page.keyboard.press('Enter');
    } else {
      await tapInReach(proceed);
    }
    const ack = page.getByRole('dialog', { name: 'Payment acknowledgment' });
    await poll(() => ack.getByText('Partially Paid').count()).toBe(1);
    expect(await mostAcknowledgments()).toBe(1);
    expect(await ack.getByTestId('ack-amount').textContent()).toBe('₹ 40.00');
    expect(await ack.innerText()).toMatch(/Due to Meera\s+54\.50/);
    expect(await refusals(page).count()).toBe(0);
    expect(await seriousAxeViolations(page)).toEqual([]);
  }

  it.each([
    ['by clicks', false],
    ['by the keyboard', true],
  ])('of a take-away order, %s, books the rest as her due', async (_how, keyboard) => {
    await withSeededOrderPage(
      path,
      { width, height },
      async (page) => {
        if (!wide) await tapInReach(page.getByRole('button', { name: 'New Order' }));
        await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
        await tapInReach(page.getByRole('article', { name: 'Paneer Roll' }));
        if (!wide) await tapInReach(page.getByRole('button', { name: /^Cart / }));
        await tapInReach(page.locator('[data-key="pay_now"]'));
        const panel = page.getByRole('region', { name: 'Payment panel' }).first();
        await panel.waitFor();
        await chooseMeera(page, panel);
        await payFortyAndProceed(page, panel, keyboard);
      },
      { seed: (db) => saveMeera(db) },
    );
  });

  it('of an order saved with her name, paid from the orders board, books the rest as her due', async () => {
    await withSeededOrderPage(
      path,
      { width, height },
      async (page) => {
        if (!wide) await tapInReach(page.getByRole('button', { name: 'New Order' }));
        await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
        await tapInReach(page.getByRole('article', { name: 'Paneer Roll' }));
        if (!wide) await tapInReach(page.getByRole('button', { name: /^Cart / }));
        // Wide, she is named on the order before its KOT; the phone names her on its payment.
        if (wide) await chooseMeera(page, page.locator('body'));
        await tapInReach(page.locator('[data-key="print_kot"]'));
        await page.goto(new URL(wide ? '/sales/orders' : '/mob-orders', page.url()).href);
        await tapInReach(page.locator('[data-testid=order-card]').first());
        const sheet = page.getByRole('dialog', { name: /^KOT #/ });
        await tapInReach(sheet.getByRole('button', { name: 'Pay', exact: true }));
        const panel = (wide ? page : page.getByRole('dialog', { name: 'Payment' }))
          .getByRole('region', { name: 'Payment panel' })
          .first();
        await panel.waitFor();
        await poll(() => panel.getByLabel('Amount Cash').inputValue()).not.toBe('');
        if (!wide) await chooseMeera(page, panel);
        await payFortyAndProceed(page, panel, false);
      },
      { seed: (db) => saveMeera(db) },
    );
  });
});
