// The customer search as staff meet it beside the wide cart and over the phone's order bar:
// "None", the customers (never suppliers or staff) as full rows, "NEW" on a recent one.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { DateConverter, DateTime } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { tapInReach } from '../../../../test-support/in-reach.ts';
import { menuCards, withSeededOrderPage } from '../../test-support/seeded-order-page.ts';

afterAll(closeBrowser);

const DAY = 24 * 60 * 60 * 1000;
/** A stored end user's date, as the party screens write it. */
const daysAgo = (days: number) =>
  DateConverter.toJson(DateTime.fromDate(new Date(Date.now() - days * DAY)));

/** Two customers (one added yesterday, one long ago, known by its company), a supplier. */
async function storePeople(db: LocalDbServices): Promise<void> {
  const person = (id: string, fields: Record<string, unknown>) =>
    db.save('end_users', {
      global_id: id,
      organization_ref: 'ORG',
      account_number: `ACC:${id}`,
      is_active: 1,
      ...fields,
    });
  await person('MEERA', {
    user_name: 'Meera',
    type_ref: 'customer',
    added_date: daysAgo(1),
  });
  await person('LOTUS', {
    user_name: '',
    company_name: 'Lotus Caterers',
    type_ref: 'customer',
    added_date: daysAgo(30),
  });
  await person('FARM', { user_name: 'Green Farm', type_ref: 'supplier' });
}

/** The rows of the open panel, each with its text and box. */
const rows = (page: Page) =>
  page
    .getByRole('listbox', { name: 'Customers' })
    .getByRole('option')
    .evaluateAll((options) =>
      options.map((o) => {
        const box = o.getBoundingClientRect();
        const list = o.closest('[role="listbox"]')!.getBoundingClientRect();
        return {
          text: (o.textContent ?? '').trim(),
          height: Math.round(box.height),
          // The row spans the list, its scroll bar aside.
          spans: box.width > list.width - 20,
        };
      }),
    );

describe.each([
  ['wide', '/sales/new-order', { width: 1280, height: 800 }],
  ['narrow', '/mob-sales', { width: 390, height: 844 }],
] as const)('the customer search, %s', (size, path, viewport) => {
  it('lists None and the customers as full rows, a recent one marked NEW, no supplier', async () => {
    await withSeededOrderPage(
      path,
      viewport,
      async (page) => {
        if (size === 'narrow') await tapInReach(page.getByRole('button', { name: 'New Order' }));
        await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
        await expect.poll(() => menuCards(page)).toContain('Masala Tea');
        await tapInReach(page.getByRole('article', { name: 'Masala Tea' }));
        await tapInReach(page.getByRole('button', { name: /Customer/ }).first());
        const panel = page.getByRole('region', { name: 'Customer search' });
        await panel.waitFor();
        await expect
          .poll(async () => (await rows(page)).map((r) => r.text))
          .toEqual(['None', 'MeeraNEW', 'Lotus Caterers']);
        for (const row of await rows(page)) expect(row).toMatchObject({ height: 40, spans: true });
        expect(await panel.getByRole('button', { name: 'New Customer' }).count()).toBe(1);
        expect(await seriousAxeViolations(page)).toEqual([]);

        // The search reads the names (and phones) of the people, a supplier's never shown.
        await panel.getByLabel('Search').fill('ee');
        await expect
          .poll(async () => (await rows(page)).map((r) => r.text))
          .toEqual(['None', 'MeeraNEW']);
      },
      { seed: storePeople },
    );
  });
});
