// An order being built is never lost by a way out of a question: a delivery with no address
// asks for the rider's details at Send KOT, and leaving there keeps the lines and the customer.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { saveMeera } from '../../../accounts/test-support/browser-accounts.ts';
import { closeBrowser, openPage } from '../../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../../test-support/in-reach.ts';
import { seededTerminalSettings, startSignedIn } from '../../../../test-support/seeded-terminal.ts';
import { masalaTea, menuItem, seedMenuItems } from '../../test-support/menu-items.ts';

afterAll(closeBrowser);

const gingerTea = menuItem('TEA2', 'Ginger Tea', [{ price: 20, orderType: 'Delivery' }]);
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

const cart = (page: Page) => page.getByRole('complementary', { name: 'Cart' });
const riderQuestion = (page: Page) =>
  page
    .getByRole('form', { name: 'Delivery Details' })
    .getByText('Do you want to add details for the rider?');

/** A delivery of two Ginger Teas for Meera, Send KOT pressed: the rider question is open. */
async function atTheRiderQuestion(page: Page): Promise<void> {
  await tapInReach(page.getByRole('tab', { name: 'Delivery' }));
  await tapInReach(page.getByRole('article', { name: 'Ginger Tea' }));
  await tapInReach(page.getByRole('button', { name: 'More Ginger Tea' }).last());
  await tapInReach(cart(page).getByRole('button', { name: 'Customer', exact: true }));
  const search = page.getByRole('dialog', { name: 'Choose the customer' });
  await tapInReach(search.getByRole('option', { name: /Meera/ }));
  await poll(() => search.count()).toBe(0);
  await tapInReach(page.locator('[data-key="print_kot"]'));
  await riderQuestion(page).waitFor();
}

/** The order as the cart shows it: the tea's quantity and the customer's name. */
async function keptOrder(page: Page): Promise<void> {
  // Back in the same page, the cart may still stand at the question: its back shows the lines.
  await page.getByRole('tab', { name: 'Delivery', selected: true }).waitFor();
  if ((await riderQuestion(page).count()) > 0)
    await tapInReach(cart(page).getByRole('button', { name: 'Back' }));
  const line = cart(page).getByRole('group', { name: 'Line Ginger Tea' });
  await line.waitFor();
  await poll(() => cart(page).getByLabel('Quantity of Ginger Tea').inputValue()).toBe('2');
  expect(await cart(page).getByRole('button', { name: 'Meera', exact: true }).count()).toBe(1);
  expect(await page.getByRole('tab', { name: 'Delivery', selected: true }).count()).toBe(1);
}

describe('a delivery left at the rider question at 1280', () => {
  it.each<[string, (page: Page) => Promise<void>]>([
    [
      "the header's back, the first page of the visit, and New Order again",
      async (page) => {
        await tapInReach(page.locator('[data-app-bar]').getByRole('button', { name: 'Back' }));
        await poll(() => new URL(page.url()).pathname).toBe('/sales');
        await tapInReach(page.getByRole('button', { name: 'New Order' }).first());
      },
    ],
    [
      "the panel's back",
      async (page) => {
        await tapInReach(cart(page).getByRole('button', { name: 'Back' }));
        await poll(() => riderQuestion(page).count()).toBe(0);
      },
    ],
    ['a reload', (page) => page.reload().then(() => undefined)],
  ])('keeps the lines and the customer after %s', async (_way, leave) => {
    const settings = await seededTerminalSettings('qelvo-order-kept-', async (db) => {
      await seedMenuItems(db, [masalaTea, gingerTea]);
      await saveMeera(db);
    });
    const terminal = await startSignedIn(settings);
    const { page, close } = await openPage(new URL('/sales/new-order', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    try {
      await atTheRiderQuestion(page);
      await leave(page);
      await keptOrder(page);
      expect(problems).toEqual([]);
    } finally {
      await close();
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});
