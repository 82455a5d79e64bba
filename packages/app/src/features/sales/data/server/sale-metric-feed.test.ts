/*
 * Saves sales through the store and reads back the metric and matrix rows which that save fed in
 * its own transaction. Each test works on its own `t`, opened and seeded with a small catalogue
 * before it and cleaned up after it. The helpers fetch one stored row by mode or by reference, and
 * the tests compare its figures with amounts worked out from the sold lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  line,
  openSaleTest,
  pay,
  saleDocument,
  type SaleTest,
} from '../../test-support/sale-fixture.ts';

let t: SaleTest;
beforeEach(async () => {
  t = await openSaleTest();
  await t.db.save('item_department', { global_id: 'CAT-SOUP', dept_name: 'Soups' });
  await t.db.save('item_department', { global_id: 'CAT-HOT', dept_name: 'Hot' });
  await t.db.save('item_settings', { global_id: 'D-VEG', item_type: 'Dietary', item_name: 'Veg' });
  await t.db.save('item_settings', { global_id: 'U-KG', item_type: 'Unit', item_name: 'Kg' });
  // Soup sits in both categories, so its sales must count in each. Its attributes mix a unit with
  // a dietary mark, because only settings of type Dietary may reach the customer's restrictions.
  await t.db.save('item_base', {
    global_id: 'SOUP',
    item_name: 'Soup',
    dept_ref: ['CAT-SOUP', 'CAT-HOT'],
    attr_ref: ['U-KG', 'D-VEG'],
  });
  await t.db.save('item_base', { global_id: 'RASAM', item_name: 'Rasam', dept_ref: ['CAT-SOUP'] });
  await t.db.save('item_base', { global_id: 'TEA', item_name: 'Tea', dept_ref: ['CAT-HOT'] });
});
afterEach(() => t.cleanup());

const metricRow = async (mode: string) => {
  const [row] = await t.db.directQuery('SELECT data FROM metric_static_report WHERE mode = ?', [
    mode,
  ]);
  // The JSON round trip leaves plain data to compare, and a mode without a row gives null instead
  // of throwing.
  return JSON.parse(JSON.stringify(row?.data ?? null)) as Record<string, unknown> | null;
};
const matrixOf = async (table: string, where: Record<string, unknown>) => {
  const [row] = await t.db.get(table, { where, limit: 1 });
  return row as Record<string, unknown> | undefined;
};

/** The averages by name. */
const averages = (row: Record<string, unknown> | null) =>
  Object.fromEntries(
    ((row?.values ?? []) as { name: string; value: number; count: number }[]).map((value) => [
      value.name,
      value,
    ]),
  ) as Record<string, { value: number; count: number }>;

describe("a sale's figures in the metric rows and matrices", () => {
  // The lines come to 200, 40 and 60, which is the 300 paid. Only Rasam is discounted and only
  // Soup has a note, so each discount or request figure can be traced to one line.
  const soldLines = () => [
    line({ itemName: 'Soup', itemRef: 'SOUP', qty: 2, unitPrice: 100, note: ['Less spicy'] }),
    line({ itemName: 'Rasam', itemRef: 'RASAM', qty: 1, unitPrice: 50, discount: 10 }),
    line({ itemName: 'Tea', itemRef: 'TEA', qty: 3, unitPrice: 20 }),
  ];

  it('adds every line of a category, the discounts, and what the customer and items bought', async () => {
    const outcome = await t.store.saveOrUpdateSales(
      saleDocument({ total: 300, lines: soldLines(), payments: [pay('cash', 300)] }),
    );
    expect(outcome.ok).toBe(true);

    const categories = (await metricRow('metric_category_report'))?.categories as {
      name: string;
      quantity: number;
      revenue: number;
    }[];
    // Soups: Soup 2 × 100 and Rasam 1 × 50 less 10; Hot: Soup and Tea 3 × 20.
    expect(categories.map((c) => [c.name, c.quantity, c.revenue])).toEqual([
      ['Hot', 5, 260],
      ['Soups', 3, 240],
    ]);
    // A sale gives one sample, its bill discount plus all line discounts, so the count is 1 and
    // not the number of lines.
    expect(averages(await metricRow('metric_average_report'))).toMatchObject({
      average_discount: { value: 10, count: 1 },
    });

    const customer = (await matrixOf('customer_matrix_report', { customer_ref: 'C1' }))!
      .data as Record<string, unknown>;
    // The unit Kg must stay out of the restrictions. The payment method is taken from the sale's
    // first payment.
    expect(customer).toMatchObject({
      dietaryRestrictions: ['Veg'],
      specialRequests: ['Less spicy'],
      paymentMethods: [{ methodId: 'ENDUSER007', methodName: 'Cash', count: 1 }],
    });

    const soup = (await matrixOf('stock_matrix_report', { item_ref: 'SOUP' }))!.data as Record<
      string,
      unknown
    >;
    // An item is never listed as sold with itself, since lines with its own reference are filtered
    // out. The preset is the line's first note, which also marks the line as a special request.
    expect(soup).toMatchObject({
      mostlySoldWith: [
        { ref: 'RASAM', count: 1 },
        { ref: 'TEA', count: 1 },
      ],
      mostPickedPresets: [{ name: 'Less spicy', count: 1 }],
      specialRequestFrequencyCount: 1,
      discountImpactSoldQuantity: 0,
    });
    const rasam = (await matrixOf('stock_matrix_report', { item_ref: 'RASAM' }))!.data as Record<
      string,
      unknown
    >;
    expect(rasam).toMatchObject({ discountImpactSoldQuantity: 1, revenueLostDueToDiscount: 10 });
  });

  it('counts a weighed line as its whole units in the item matrix', async () => {
    const outcome = await t.store.saveOrUpdateSales(
      saleDocument({
        total: 150,
        lines: [line({ itemName: 'Soup', itemRef: 'SOUP', qty: 1.5, unitPrice: 100 })],
        payments: [pay('cash', 150)],
      }),
    );
    expect(outcome.ok).toBe(true);
    const soup = (await matrixOf('stock_matrix_report', { item_ref: 'SOUP' }))!;
    // The quantity 1.5 is truncated to 1 unit, while the revenue keeps the exact 1.5 × 100 = 150.
    expect(soup).toMatchObject({ times_sold: 1, revenue: 150 });
    const data = soup.data as { peakSellingTime: { values: number[] } };
    expect(data.peakSellingTime.values).toHaveLength(1);
  });

  it('leaves the average discount alone when nothing was taken off', async () => {
    await t.store.saveOrUpdateSales(
      saleDocument({
        total: 260,
        lines: [line({ itemName: 'Tea', itemRef: 'TEA', qty: 3, unitPrice: 20 })],
        payments: [pay('cash', 60)],
      }),
    );
    // A discount of zero is not fed as a sample. If it were, the count would be 1 and each
    // undiscounted sale would pull the average down.
    expect(averages(await metricRow('metric_average_report')).average_discount).toMatchObject({
      count: 0,
    });
  });

  // The channel lookup needs both the name and the type OrderType. In the second case the name
  // matches but the type does not, so the channel stays empty.
  it.each([
    ['an order type of that name', 'OrderType', 'Dine-In'],
    ['only another kind of setting of that name', 'Dietary', ''],
  ])('names the sale channel by %s', async (_case, itemType, channel) => {
    // The lookup takes the lowest id among matching rows, so one already there could win over OT1
    // or give the second case a match.
    await t.db.directQuery("DELETE FROM item_settings WHERE item_name = 'Dine-In'");
    await t.db.save('item_settings', {
      global_id: 'OT1',
      item_type: itemType,
      item_name: 'Dine-In',
    });
    await t.store.saveOrUpdateSales(
      saleDocument({ total: 60, lines: [line({ itemRef: 'TEA' })], payments: [pay('cash', 60)] }),
    );
    const months = (await metricRow('metric_monthly_sales'))?.values as {
      data: { name: string; ref: string }[];
    }[];
    const figures = months.flatMap((month) => month.data);
    // Exactly one figure is stored either way: a sale without a known channel still counts in its
    // month, with an empty name and reference.
    expect(figures.map((figure) => [figure.name, figure.ref])).toEqual([
      [channel, channel ? 'OT1' : ''],
    ]);
  });
});
