/*
 * Checks that a search term lists the expected items and that the count agrees with the list,
 * since each builds its own SQL. The cases only read one menu, seeded once with an item per
 * searched name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SalesFilterationElementsModel, backend } from '@qelvo/core';
import { SEARCHED_NAMES, SEARCH_TERM_CASES } from '@qelvo/core/test-support';
import '../../backend-services.ts';
import { menuItem, seedMenuItems } from '../../test-support/menu-items.ts';
import { openSalesFixture, type SalesFixture } from '../../test-support/sales-fixture.ts';

let f: SalesFixture;
beforeAll(async () => {
  f = await openSalesFixture();
  await seedMenuItems(
    f.db,
    SEARCHED_NAMES.map((name, i) => menuItem(`ITEM${i}`, name, [{ price: 10 }])),
  );
});
afterAll(() => f.cleanup());

describe('the order screen’s item search', () => {
  it.each(SEARCH_TERM_CASES)('%j lists and counts %j', async (term, found) => {
    const filter = new SalesFilterationElementsModel({ searchTerm: term });
    const items = await backend('salesItems').get(filter, 'Dine-In');
    // Both sides are sorted because row order is not under test; found is copied first, as sort
    // would reorder the shared case table.
    expect(items.map((i) => i.itemBase?.itemName).sort()).toEqual([...found].sort());
    expect(await backend('salesItems').paginationGet('Dine-In', filter)).toBe(found.length);
  });
});
