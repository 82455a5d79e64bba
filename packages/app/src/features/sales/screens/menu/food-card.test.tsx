/*
 * Renders single item cards against a real sales container and checks what taps do to the order
 * and to the page. Each test gets its own fixture and container, puts items in the order through
 * the sales notifier where it needs them, then reads the result from the same container or from
 * the drawn card. Clicks run inside act and are followed by settle, because the card decides
 * asynchronously and an earlier look would miss the outcome.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EnableStatus, ItemBase, type ProviderContainer } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import { settle } from '@qelvo/core/test-support';
import { menuItem } from '../../test-support/menu-items.ts';
import { openSalesFixture, type SalesFixture } from '../../test-support/sales-fixture.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { FoodCard } from './food-card.tsx';

/**
 * Three variants for one order type leave the choice open, so a tap on this item has to ask
 * through the sheet.
 */
const paneer = menuItem('PANEER', 'Paneer Tikka', [
  { variant: 'Full', orderType: 'Take Away', price: 200 },
  { variant: 'Half', orderType: 'Take Away', price: 120 },
  { variant: 'Quarter', orderType: 'Take Away', price: 80 },
]);

let f: SalesFixture;
let container: ProviderContainer;
beforeEach(async () => {
  f = await openSalesFixture();
  container = f.container();
});
afterEach(async () => {
  // The card is unmounted before the fixture goes, so no mounted component still watches a
  // container that is being taken down.
  cleanup();
  await f.cleanup();
});

function showCard() {
  render(
    <ProviderScope container={container}>
      <FoodCard item={paneer} orderType="Take Away" itemViewIndex={1} height={210} />
    </ProviderScope>,
  );
}

describe('the item card', () => {
  it('opens one sheet for a double tap on an item with several variants', async () => {
    showCard();
    const card = screen.getByRole('article', { name: 'Paneer Tikka' });
    // Both clicks fall in one act with no wait between them, so the second arrives while the first
    // decision is still running.
    await act(async () => {
      fireEvent.click(card);
      fireEvent.click(card);
      await settle();
    });
    expect(screen.getAllByRole('dialog', { name: 'Paneer Tikka details' })).toHaveLength(1);
    // Opening the sheet adds nothing yet; a line comes only from a choice made in it.
    expect(container.read(newSalesVmProvider).transactionItems ?? []).toEqual([]);
  });

  it('adds once for a double tap on an item already in the order', async () => {
    const tea = menuItem('TEA', 'Masala Tea', [{ orderType: 'Take Away', price: 20 }]);
    // The order starts with one tea, so the double tap must end at 1 + 1 = 2; a result of 3 would
    // mean that both taps were counted.
    container.read(newSalesVmProvider.notifier).addOrUpdateSalesItem(tea, 'Take Away');
    render(
      <ProviderScope container={container}>
        <FoodCard item={tea} orderType="Take Away" itemViewIndex={1} height={210} />
      </ProviderScope>,
    );
    const card = screen.getByRole('article', { name: 'Masala Tea' });
    await act(async () => {
      fireEvent.click(card);
      fireEvent.click(card);
      await settle();
    });
    const lines = container.read(newSalesVmProvider).transactionItems ?? [];
    expect(lines.map((line) => line.qty)).toEqual([2]);
  });

  it('takes no add and no heart tap on a disabled item', async () => {
    const off = menuItem('OFF', 'Old Special', [{ orderType: 'Take Away', price: 50 }]);
    // The status sits on the nested item base, so the base is copied first and then put into a
    // copy of the item; the rest stays as it was.
    const disabled = off.copyWith({
      itemBase: off.itemBase!.copyWith({ itemStatus: EnableStatus.disable }),
    });
    render(
      <ProviderScope container={container}>
        <FoodCard item={disabled} orderType="Take Away" itemViewIndex={1} height={210} />
      </ProviderScope>,
    );
    const card = screen.getByRole('article', { name: 'Old Special' });
    expect(card.textContent).toContain('Disabled');
    await act(async () => {
      fireEvent.click(card);
      await settle();
    });
    // The click goes to the article itself and not to the veil over it, so this checks the card's
    // own guard as well.
    expect(container.read(newSalesVmProvider).transactionItems ?? []).toEqual([]);
    expect(
      screen.getByRole('button', { name: 'Add to favourites' }).getAttribute('aria-disabled'),
    ).toBe('true');
    // The option hidden: true lets the query find the button even when it is out of the
    // accessibility tree; the inert ancestor is what keeps the keyboard away from it.
    expect(
      screen.getByRole('button', { name: 'Add Old Special', hidden: true }).closest('[inert]'),
    ).not.toBeNull();
  });

  it('reads "Add" with the summed quantity of the variants in the order', async () => {
    // Two Full and one Half make two lines but a count of 2 + 1 = 3 on the card, since the card
    // speaks for the item and not for a variant.
    const sales = container.read(newSalesVmProvider.notifier);
    sales.addOrUpdateSalesItem(paneer, 'Take Away', { variant: 'Full', qty: 2 });
    sales.addOrUpdateSalesItem(paneer, 'Take Away', { variant: 'Half' });
    showCard();
    const button = screen.getByRole('button', { name: 'Add Paneer Tikka, 3 in the order' });
    // The words on the button begin its name; the count beside them is in the name too.
    expect(button.textContent).toBe('Add');
    expect(button.parentElement!.querySelector('[data-in-order]')!.textContent).toBe('3');
  });
});

describe('the card with pictures (view 1)', () => {
  it('draws the "no image" picture for an item without one and its Veg / Non Veg marks', () => {
    const tag = (globalId: string, itemName: string, itemType = 'Dietary') =>
      new ItemBase({ globalId, itemName, itemType });
    // Each case holds a label, the item's tags and the names of the marks expected; the last one
    // has a right type with a wrong name and a right name with a wrong type.
    const cases: [string, ItemBase[], string[]][] = [
      ['Veg', [tag('GID015', 'Veg')], ['Veg']],
      ['Non Veg', [tag('GID016', 'Non Veg')], ['Non Veg']],
      [
        'a dietary tag of another name, and a tag of another type',
        [tag('X1', 'Vegan'), tag('X2', 'Veg', 'Tax')],
        [],
      ],
    ];
    for (const [, tags, marks] of cases) {
      const item = menuItem('ROLL', 'Paneer Roll', [{ orderType: 'Take Away', price: 90 }]);
      const tagged = item.copyWith({ itemAttributes: tags });
      render(
        <ProviderScope container={container}>
          <FoodCard item={tagged} orderType="Take Away" itemViewIndex={1} height={210} />
        </ProviderScope>,
      );
      const card = screen.getByRole('article', { name: 'Paneer Roll' });
      expect(card.querySelector('img[data-picture="none"]')!.getAttribute('src')).toBe(
        '/assets/images/no_image.png',
      );
      expect(
        [...card.querySelectorAll('img[data-diet-mark]')].map((img) => [
          img.getAttribute('alt'),
          img.getAttribute('src'),
        ]),
      ).toEqual(
        marks.map((name) => [
          name,
          name === 'Veg' ? '/assets/images/veg.svg' : '/assets/images/non_veg.svg',
        ]),
      );
      // The cases share one test and one item name, so without this the next lookup by name would
      // find two cards and throw.
      cleanup();
    }
  });
});
