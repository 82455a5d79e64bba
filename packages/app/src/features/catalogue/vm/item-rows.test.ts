import { describe, expect, it } from 'vitest';
import { line, newItem, path } from '../test-support/catalogue-fixture.ts';
import { itemRows } from './item-rows.ts';

describe("the item table's category chips", () => {
  // The colour is the palette entry of the name's shared colour index (the sum of its
  // characters' codes, modulo seven), the index every other list takes for the same name.
  it.each([
    ['Tiffin', 0xff43d9a3],
    ['South', 0xff43d9a3],
    ['Drinks', 0xffd90429],
    ['Hot', 0xff6c63ff],
  ])('colours "%s" as the shared colour index says', (name, colour) => {
    const [row] = itemRows(
      [newItem('Dosa', [line('Dine-In', 60)], { departments: [path('D', name)] })],
      [],
    );
    expect(row!.Category.chips).toEqual([{ name, color: colour }]);
  });
});
