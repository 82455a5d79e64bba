// Three terminals of one restaurant, on the LAN and on one back office, after a day of sales at
// each, a collection, a purchase and a cancellation: once all synced, the owner opens the
// accounts, reports and sales dashboards from the menus at each, and every card reads the same.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_ORG, startFakeBackOffice, type FakeBackOffice } from '@qelvo/core/test-support';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import {
  lanBase,
  lanPorts,
  openDbs,
  syncIds,
  officeLan,
  openRestaurant,
} from '../test-support/lan-processes.ts';

let fake: FakeBackOffice;
const base = lanBase();
beforeAll(async () => {
  fake = await startFakeBackOffice();
});
afterAll(async () => {
  await closeBrowser();
  await fake.close();
  base.remove();
});

/** The accounts dashboard's cards, each read whole once its figures came. */
const CARDS = [
  'Balance',
  'To Collect',
  'To Pay',
  'Total Transactions',
  'Due Collection',
  'Cash Balance',
  'Top Creditors',
];

/** A reading of a screen's cards, taken again until two readings in a row agree. */
async function settled(read: () => Promise<Record<string, string>>) {
  // The cards' figures arrive one after the other.
  let last = await read();
  await expect
    .poll(async () => {
      const now = await read();
      const same = JSON.stringify(now) === JSON.stringify(last);
      last = now;
      return same;
    })
    .toBe(true);
  return last;
}

/** The text of each named card in a part of the page, by its name. */
const cardsIn = async (cards: Locator, name: (card: Locator) => Promise<string>) => {
  const texts: Record<string, string> = {};
  for (const card of await cards.all()) texts[await name(card)] = (await card.innerText()).trim();
  return texts;
};

const section = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name, exact: true });

/** Opens the accounts section from the side bar and reads its cards once they settle. */
async function accountsDashboardOf(page: Page): Promise<Record<string, string>> {
  await tapInReach(section(page, 'Accounts'));
  await page.waitForURL((url) => url.pathname === '/accounts');
  const card = (name: string) => page.getByRole('region', { name, exact: true });
  await expect.poll(() => card('Balance').textContent()).toMatch(/From \d+ transactions/);
  return settled(async () => {
    const texts: Record<string, string> = {};
    for (const name of CARDS) texts[name] = ((await card(name).textContent()) ?? '').trim();
    return texts;
  });
}

/** Opens the reports section from the side bar and reads its ten cards once they settle. */
async function reportsDashboardOf(page: Page): Promise<Record<string, string>> {
  await tapInReach(section(page, 'Reports'));
  await page.waitForURL((url) => url.pathname === '/reports');
  const cards = page.getByTestId('reports-dashboard').locator('section[aria-label]');
  await expect.poll(() => cards.count()).toBe(10);
  await expect
    .poll(() => page.getByRole('region', { name: 'Payments received' }).textContent())
    .toMatch(/₹ [1-9]/);
  return settled(() => cardsIn(cards, async (card) => (await card.getAttribute('aria-label'))!));
}

/** From the reports section, opens the sales group's dashboard and reads its seven cards. */
async function salesDashboardOf(page: Page): Promise<Record<string, string>> {
  await tapInReach(page.locator('[data-sub-menu-tile="sales-reports"]'));
  await page.waitForURL((url) => url.pathname === '/reports/sales-reports');
  const cards = page.getByTestId('sales-dashboard').getByTestId('dashboard-card');
  await expect.poll(() => cards.count()).toBe(7);
  await expect
    .poll(() => page.getByRole('region', { name: 'Total Sales' }).textContent())
    .toMatch(/₹ [1-9]/);
  let n = 0;
  return settled(() => {
    n = 0;
    return cardsIn(cards, async () => `card ${++n}`);
  });
}

describe('the dashboards on three terminals of one restaurant', () => {
  it('reads the same on every card at each terminal at 1280 once all synced', async () => {
    fake.reset();
    const ports = await lanPorts();
    const lan = officeLan(base.dir, ports, fake);
    const { a, b, c, everyone, lanHealed } = lan;
    try {
      const { powers, customer, rice } = await openRestaurant(lan, ports);
      expect(await lanHealed()).toBe(true);

      // The day: the cashier sells at C, the waiter orders at B, the owner sells and collects
      // at A, C buys stock, and A cancels one of C's sales with its pay-back.
      await b.call('test', 'signInAs', 'EU-WAITER', 'Wasim', powers['Floor Waiter']);
      await c.call('test', 'signInAs', 'EU-CASHIER', 'Kavya', powers.Cashier);
      const sold = [];
      for (const n of [10, 11])
        sold.push(await c.call<{ ok: boolean; id?: string }>('test', 'sell', n));
      expect((await b.call<{ ok: boolean }>('test', 'order', 0)).ok).toBe(true);
      for (const n of [20, 21])
        sold.push(await a.call<{ ok: boolean; id?: string }>('test', 'sell', n));
      expect(sold.every((s) => s.ok)).toBe(true);
      expect(await a.call('test', 'collect', customer, 40)).toMatchObject({ ok: true });
      expect(await lanHealed()).toBe(true);
      await lan.syncAll();
      expect(await c.call('test', 'buy', rice, 5, 20)).toMatchObject({ ok: true });
      expect(await a.call('test', 'cancel', sold[1]!.id)).toMatchObject({ ok: true });

      // Everyone syncs until the back office and the three hold the same entries.
      const until = Date.now() + 60_000;
      let agree = false;
      do {
        await lan.syncAll();
        expect(await lanHealed()).toBe(true);
        const held = JSON.stringify(fake.journal.syncIds(FAKE_ORG));
        const opened = await openDbs(everyone);
        try {
          const ids = await Promise.all(opened.map(syncIds));
          agree = ids.every((list) => JSON.stringify(list) === held);
        } finally {
          for (const db of opened) await db.close();
        }
      } while (!agree && Date.now() < until);
      expect(agree).toBe(true);

      // The owner, at each terminal, opens the dashboard from the side bar.
      const seen: Record<string, string>[] = [];
      const reports: Record<string, string>[] = [];
      const sales: Record<string, string>[] = [];
      for (const t of everyone) {
        await t.call('test', 'signInAs', 'test-owner', 'Test Owner', 'Admin');
        const opened = await openPage(new URL('/home', t.url).href, { width: 1280, height: 800 });
        try {
          seen.push(await accountsDashboardOf(opened.page));
          expect(await seriousAxeViolations(opened.page, 'main')).toEqual([]);
          reports.push(await reportsDashboardOf(opened.page));
          sales.push(await salesDashboardOf(opened.page));
          expect(await seriousAxeViolations(opened.page)).toEqual([]);
        } finally {
          await opened.close();
        }
      }
      // Money moved: the day is on the cards, and each terminal reads what A reads.
      expect(seen[0]!.Balance).not.toMatch(/From 0 transactions/);
      expect(seen[0]!['Total Transactions']).toMatch(/₹ [1-9][\d,]*\.\d\d/);
      expect(seen[1]).toEqual(seen[0]);
      expect(seen[2]).toEqual(seen[0]);
      // The sales figures are worked out at each terminal from the sales it holds: the reports
      // and sales dashboards read alike too.
      expect(reports[1]).toEqual(reports[0]);
      expect(reports[2]).toEqual(reports[0]);
      expect(sales[1]).toEqual(sales[0]);
      expect(sales[2]).toEqual(sales[0]);
    } finally {
      for (const t of everyone) await t.kill();
    }
  }, 240_000);
});
