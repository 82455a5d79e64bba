/*
 * Drives the item editor in a real browser at two widths and checks which kitchen ids end up
 * stored with the item. Each test puts its kitchens in the store through `run`, reloads the page,
 * works the editor as a user would, saves, and reads the item back through `run`. The wide test
 * guards kitchens the dropdown does not offer at first, the narrow one the search and the chips.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { KitchenModel, type ItemMaster } from '@qelvo/core';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { newItem } from '../../test-support/catalogue-fixture.ts';
import {
  openCataloguePage,
  openNewItemEditor,
  type CataloguePage,
} from '../../test-support/catalogue-page.ts';

afterAll(closeBrowser);

/** Stores the kitchens and gives back their ids, by name. */
async function kitchens(run: CataloguePage['run'], names: readonly string[]) {
  // A Map iterates in insertion order, so the ids come out in the order of `names`. The wide test
  // relies on this for the stored list and for the list it expects.
  const ids = new Map<string, string>();
  // One kitchen at a time: the id is looked up by name right after the save, since the save's own
  // result is not used.
  for (const name of names) {
    await run('itemSettings', 'saveKitchen', [new KitchenModel({ kitchenName: name }), false]);
    const [found] = (await run('itemSettings', 'getKitchens', [
      { kitchen_name: name },
    ])) as KitchenModel[];
    ids.set(name, found!.globalId!);
  }
  return ids;
}

/**
 * Reads the stored item rather than the page. It gives undefined while no item of that name is
 * among the first 9, so a poll on it simply tries again until the save has gone through.
 */
const kitchensOf = async (run: CataloguePage['run'], name: string) =>
  ((await run('catalogue', 'getItems', [{ limit: 9 }])) as ItemMaster[]).find(
    (i) => i.itemBase?.itemName === name,
  )?.itemBase?.kitchenRef;

describe('the kitchens of an item, 1280 pixels wide', () => {
  it('unticks one kitchen in the dropdown and keeps those beyond the kitchens offered', async () => {
    const { page, close, run, problems } = await openCataloguePage('/item-list', {
      width: 1280,
      height: 800,
    });
    try {
      // More kitchens than the dropdown offers at first: one of the item's is beyond them.
      const names = Array.from(
        { length: 31 },
        (_, i) => `Kitchen ${String(i + 1).padStart(2, '0')}`,
      );
      // The item refers to all 31 kitchens, so saving it after one untick must leave 30.
      const ids = await kitchens(run, names);
      await run('catalogue', 'saveItem', [
        newItem('Tea', undefined, { base: { kitchenRef: [...ids.values()] } }),
      ]);
      // The page was opened before the kitchens and the item were stored; reloading makes it start
      // from them.
      await page.reload();
      await page.getByRole('table', { name: 'Items' }).locator('tbody tr').first().click();
      await page
        .getByRole('region', { name: 'Item details' })
        .getByRole('button', { name: 'Edit' })
        .click();
      const editor = page.getByRole('region', { name: 'Item editor' });
      await editor.getByRole('tab', { name: 'Kitchens' }).click();
      const panel = editor.getByRole('tabpanel');
      await expect
        .poll(() => panel.getByRole('heading', { name: 'Select Kitchen' }).count())
        .toBe(1);
      await panel.getByRole('combobox', { name: 'Search', exact: true }).click();
      await page.keyboard.type('Kitchen 02');
      const option = page.getByRole('option', { name: 'Kitchen 02' });
      // The option must show as ticked before the click, otherwise the click would add the kitchen
      // and the test would prove nothing about removal.
      await expect.poll(() => option.getAttribute('aria-selected')).toBe('true');
      await option.click();
      await expect.poll(() => option.getAttribute('aria-selected')).toBe('false');
      await page.keyboard.press('Escape');
      expect(await seriousAxeViolations(page)).toEqual([]);
      await editor.getByRole('button', { name: 'Update', exact: true }).click();
      // Every id but that of Kitchen 02, in the stored order: 01, then 03 to 31. An editor that
      // saved just the kitchens on offer would lose some of these.
      const kept = [...ids].filter(([name]) => name !== 'Kitchen 02').map(([, id]) => id);
      await expect.poll(() => kitchensOf(run, 'Tea')).toEqual(kept);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the kitchens of an item, 390 pixels wide', () => {
  it('finds kitchens by name and takes the tapped chips', async () => {
    const { page, close, run, problems } = await openCataloguePage('/mob-view-items', {
      width: 390,
      height: 844,
    });
    try {
      const ids = await kitchens(run, ['Hot Kitchen', 'Tandoor', 'Bar']);
      await page.reload();
      const { editor } = await openNewItemEditor(page);
      await editor.getByLabel('Item Name').click();
      await page.keyboard.type('Naan');
      const card = editor.getByRole('region', { name: 'Kitchen' });
      const chips = card.getByRole('group', { name: 'Kitchens' }).getByRole('button');
      await expect.poll(() => chips.count()).toBe(3);
      await card.getByLabel('Search kitchens').click();
      // Lower-case "tan" has to find "Tandoor" and drop the other two chips, so the search must
      // ignore case.
      await page.keyboard.type('tan');
      await expect.poll(() => chips.allTextContents()).toEqual(['Tandoor']);
      await chips.first().click();
      await expect.poll(() => chips.first().getAttribute('aria-pressed')).toBe('true');
      // Emptying the search brings back all three chips. Tandoor was taken while the list was
      // narrowed, and the saved result below shows that the choice outlives the search.
      await card.getByLabel('Search kitchens').press('ControlOrMeta+a');
      await page.keyboard.press('Backspace');
      await expect.poll(() => chips.count()).toBe(3);
      await card.getByRole('button', { name: 'Bar' }).click();
      expect(await seriousAxeViolations(page)).toEqual([]);
      await editor.getByRole('button', { name: 'Save', exact: true }).click();
      // Hot Kitchen was shown but never tapped, so its id must be absent.
      await expect
        .poll(() => kitchensOf(run, 'Naan'))
        .toEqual([ids.get('Tandoor'), ids.get('Bar')]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
