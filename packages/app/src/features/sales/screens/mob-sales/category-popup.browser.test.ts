/*
 * Runs the narrow menu's category picking and the order header's back arrow in a real browser
 * against a seeded order page. The category tests store two departments first, open the Take Away
 * menu through `openTakeAway`, and then judge each pick by the menu cards that remain. `tiles`
 * reads the pop-over's entries with their counts, whereas the full list is read by title alone.
 * Most steps poll, because a tap, the load of the entries and the redraw of the menu do not finish
 * together.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { AttributeType, ItemDepartmentModel } from '@qelvo/core';
import { ConfigRepository, type LocalDbServices } from '@qelvo/core/server';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { longPressUntil } from '../../../../test-support/in-reach.ts';
import { menuCards, withSeededOrderPage } from '../../test-support/seeded-order-page.ts';

afterAll(closeBrowser);

/** The menu's categories as the catalogue stores them, Starters and Beverages. */
async function storeDepartments(db: LocalDbServices): Promise<void> {
  const repo = new ConfigRepository(db);
  // The stored group is read first so that the copy written back replaces the departments and
  // carries over the rest of the configuration.
  const { config } = await repo.readConfig({ where: { mode: 'departments' } });
  const departments = [
    new ItemDepartmentModel({ deptRef: 'STARTERS', deptName: 'Starters' }),
    new ItemDepartmentModel({ deptRef: 'BEVERAGES', deptName: 'Beverages' }),
  ];
  await repo.updateGroup(config.copyWith({ departments }), AttributeType.departments);
}

/**
 * Joins the name and the count of each tile with a space, giving entries such as "Starters 2".
 */
const tiles = (page: Page) =>
  page
    .getByLabel('Category counts')
    .getByRole('button')
    .evaluateAll((buttons) =>
      // A tile's label holds its name and its count.
      buttons.map((b) =>
        [...b.querySelectorAll('span > span')].map((s) => s.textContent).join(' '),
      ),
    );

async function openTakeAway(page: Page) {
  await page.getByRole('button', { name: 'New Order' }).click();
  await page.getByRole('tab', { name: 'Take Away' }).click();
  // Waits for the four cards of this order type, so the tests that follow start from a loaded,
  // unfiltered menu.
  await expect.poll(() => menuCards(page)).toHaveLength(4);
}

describe('the narrow category pop-up at 390 × 844', () => {
  it('counts each entry, applies the tapped one and highlights it next time', async () => {
    await withSeededOrderPage(
      '/mob-sales',
      { width: 390, height: 844 },
      async (page) => {
        await openTakeAway(page);
        const button = page.getByRole('button', { name: 'Categories', exact: true });
        await button.click();
        // Starters and Beverages add up to 3 against 4 for "All", so one card belongs to neither
        // stored department. The stored departments follow the three fixed entries.
        await expect
          .poll(() => tiles(page))
          .toEqual(['Favorites 0', 'Hot Selling 0', 'All 4', 'Starters 2', 'Beverages 1']);
        await page
          .getByLabel('Category counts')
          .getByRole('button', { name: /Starters/ })
          .click();
        await expect.poll(() => page.getByLabel('Category counts').count()).toBe(0);
        // The two cards left agree with the count of 2 on the tile that was tapped.
        await expect.poll(() => menuCards(page)).toEqual(['Paneer Tikka', 'Paneer Roll']);

        // By keyboard: the pop-over opens with the focus on its first entry.
        await button.focus();
        await page.keyboard.press('Enter');
        const starters = page
          .getByLabel('Category counts')
          .getByRole('button', { name: /Starters/ });
        // The pop-over was closed in between, so the pressed state shows that the choice outlives
        // it.
        await expect.poll(() => starters.getAttribute('aria-pressed')).toBe('true');
        // Reads the focused element's raw text, where name and count run together without the
        // space that `tiles` puts in: "Starters2".
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.textContent))
          .toBe('Starters2');
        // Focus stands on Starters, the fourth entry, so one step back reaches "All", and Enter
        // brings back all four cards.
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.press('Enter');
        await expect.poll(() => menuCards(page)).toHaveLength(4);
      },
      { seed: storeDepartments },
    );
  });

  it('says "All" again once an order type tab is tapped, the one already chosen too', async () => {
    await withSeededOrderPage(
      '/mob-sales',
      { width: 390, height: 844 },
      async (page) => {
        await openTakeAway(page);
        const button = page.getByRole('button', { name: 'Categories', exact: true });
        const entry = (name: RegExp) =>
          page.getByLabel('Category counts').getByRole('button', { name });
        // Opens the pop-over, checks which entry is marked and leaves with Escape, which picks
        // nothing. It ends only when the pop-over is gone, so the next tap on the button is not
        // blocked by it.
        const pressed = async (name: RegExp) => {
          await button.click();
          await expect.poll(() => entry(name).getAttribute('aria-pressed')).toBe('true');
          await page.keyboard.press('Escape');
          await expect.poll(() => page.getByLabel('Category counts').count()).toBe(0);
        };
        await button.click();
        await entry(/Starters/).click();
        await expect.poll(() => menuCards(page)).toEqual(['Paneer Tikka', 'Paneer Roll']);

        // The tab already chosen: the pop-up says "All" again.
        await page.getByRole('tab', { name: 'Take Away' }).click();
        await pressed(/^All/);
        // Starters is chosen once more, since after the reset the Delivery step would otherwise
        // find "All" marked without having changed anything.
        await button.click();
        await entry(/Starters/).click();
        await expect.poll(() => menuCards(page)).toEqual(['Paneer Tikka', 'Paneer Roll']);
        const delivery = page.getByRole('tab', { name: 'Delivery' });
        await delivery.click();
        // Waits until the tab has really switched, so that the pop-over is opened for Delivery and
        // not still for Take Away.
        await expect.poll(() => delivery.getAttribute('aria-selected')).toBe('true');
        await pressed(/^All/);
      },
      { seed: storeDepartments },
    );
  });

  it('a long press opens the full list, whose search filters every entry afresh', async () => {
    await withSeededOrderPage(
      '/mob-sales',
      { width: 390, height: 844 },
      async (page) => {
        await openTakeAway(page);
        const list = page.getByRole('dialog', { name: 'All categories' });
        await longPressUntil(page.getByRole('button', { name: 'Categories', exact: true }), list, {
          x: 20,
          y: 20,
        });
        // Sorted, because the list groups its titles by letter and this test is about which
        // entries are there, not where. The buttons hold titles without counts, hence "All" and
        // not "All 4".
        const names = () =>
          list.locator('section button').evaluateAll((b) => b.map((x) => x.textContent).sort());
        await expect
          .poll(names)
          .toEqual(['All', 'Beverages', 'Favorites', 'Hot Selling', 'Starters']);
        const search = list.getByLabel('Search categories');
        await search.fill('t');
        // The match may lie anywhere in the title: "t" is found in Favorites, Hot Selling and
        // Starters, but not in All or Beverages.
        await expect.poll(names).toEqual(['Favorites', 'Hot Selling', 'Starters']);
        await search.fill('ta');
        await expect.poll(names).toEqual(['Starters']);
        // Shortening "ta" to "t" has to bring back Favorites and Hot Selling, which fails if a
        // search filters only what the previous one left.
        await search.fill('t');
        await expect.poll(names).toEqual(['Favorites', 'Hot Selling', 'Starters']);
        await search.fill('');
        await expect.poll(names).toHaveLength(5);
        // Lower-case "bev" has to find "Beverages", so the search must ignore case.
        await search.fill('bev');
        await list.getByRole('button', { name: 'Beverages' }).click();
        await expect.poll(() => list.count()).toBe(0);
        await expect.poll(() => menuCards(page)).toEqual(['Masala Tea']);
      },
      { seed: storeDepartments },
    );
  });
});

describe('the order header back arrow', () => {
  it('leads back from the phone order screen, asking first when the order has lines', async () => {
    await withSeededOrderPage('/mob-sales', { width: 390, height: 844 }, async (page) => {
      await openTakeAway(page);
      await page.getByTestId('header-back-arrow').click();
      // The order has no lines yet, so the arrow leaves at once without asking.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-sales');
      await openTakeAway(page);
      // One tap puts a line into the order, and that is what makes the next tap on the arrow ask
      // first.
      await page.getByRole('article', { name: 'Masala Tea' }).click();
      await page.getByTestId('header-back-arrow').click();
      const warning = page.getByRole('dialog', { name: 'Data Loss Warning' });
      await expect.poll(() => warning.count()).toBe(1);
      await warning.getByRole('button', { name: 'Cancel' }).click();
      // Cancel must keep the order screen; the path is read directly, as no navigation is awaited
      // here.
      expect(new URL(page.url()).pathname).toBe('/mob-new-order');
    });
  });

  it('is not on the wide screen at 1280 × 800, which has no category button either', async () => {
    await withSeededOrderPage('/sales/new-order', { width: 1280, height: 800 }, async (page) => {
      await page.getByRole('tab', { name: 'Take Away' }).click();
      // Waiting for a card first makes sure the zero counts below are taken from a drawn screen,
      // not from one still loading.
      await expect.poll(() => menuCards(page)).toContain('Masala Tea');
      expect(await page.getByTestId('header-back-arrow').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Categories', exact: true }).count()).toBe(0);
    });
  });
});
