/*
 * Checks the in-memory side of `ItemList`: how the selection changes, when all items count as
 * selected, and lookup by global id. Each test builds its own list through `list()`, fills it by
 * assignment or `addRemoveItems`, and reads the fields back. None of the methods used here reads
 * the catalogue, so no backend is set up.
 */
import { describe, expect, it } from 'vitest';
import { ItemBase, ItemMaster } from '@qelvo/core';
import { ItemCategories } from './item-categories.ts';
import { ItemList } from './item-list.ts';

const item = (globalId: string, itemName = globalId) =>
  new ItemMaster({ itemBase: new ItemBase({ globalId, itemName }) });

function list() {
  let told = 0;
  const part = new ItemList(() => (told += 1), new ItemCategories(() => undefined));
  // Told is handed out as a function because a plain number would stay at the 0 it had when
  // destructured.
  return { part, told: () => told };
}

/**
 * Names, not ids, so that two copies sharing a global id can be told apart.
 */
const chosen = (part: ItemList) => part.selectedItems.map((i) => i.itemBase?.itemName);

describe('the selection of the item list', () => {
  it('holds one copy per item: a later copy replaces the earlier, and taking out removes it', () => {
    const { part, told } = list();
    part.addRemoveItems(true, item('a'));
    part.addRemoveItems(true, item('b'));
    part.addRemoveItems(true, item('a', 'a again'));
    // The old copy is filtered out before the new one is pushed, so 'a' moves behind 'b'.
    expect(chosen(part)).toEqual(['b', 'a again']);
    part.addRemoveItems(false, item('b'));
    part.addRemoveItems(undefined, item('nothing'));
    expect(chosen(part)).toEqual(['a again']);
    // Five calls, five notifications: taking out an item that was not selected still tells the
    // watchers.
    expect(told()).toBe(5);
  });

  it('forgets the selection when Select is left, not when it is entered', () => {
    const { part } = list();
    part.addRemoveItems(true, item('a'));
    part.selectItem();
    expect([part.isSelecting, chosen(part)]).toEqual([true, ['a']]);
    part.selectItem();
    expect([part.isSelecting, chosen(part)]).toEqual([false, []]);
  });

  // In the empty case both lengths are 0 and equal; only the check for a non-empty list makes it
  // false.
  it.each([
    { listed: [], selected: [], all: false },
    { listed: ['a', 'b'], selected: ['a'], all: false },
    { listed: ['a', 'b'], selected: ['a', 'b'], all: true },
  ])('counts all as selected only for a whole non-empty list: $listed / $selected', (c) => {
    const { part } = list();
    part.allItems = c.listed.map((id) => item(id));
    part.selectedItems = c.selected.map((id) => item(id));
    expect(part.allItemsSelected).toBe(c.all);
  });

  it('finds a listed item by its global id, and none that is not listed', () => {
    const { part } = list();
    part.items = [item('a'), item('b')];
    expect(part.getItemMaster('b')?.itemBase?.itemName).toBe('b');
    expect(part.getItemMaster('c')).toBeUndefined();
  });
});
