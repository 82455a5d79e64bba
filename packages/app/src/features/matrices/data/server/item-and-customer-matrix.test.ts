/*
 * Runs sales, reversals and cancellations through the item and customer matrices on a seeded
 * database and compares what is kept afterwards. A test usually enters one or more lines,
 * sometimes overwrites the stored row with SQL to stand for damaged or unusual data, then reads
 * back through `get` or straight from the table. The two ways differ on purpose: `get` shows the
 * decoded model, the raw row shows the columns and the stored document. The matrices report
 * trouble as a returned failure and do not throw it, so where a test ignores an entry's result, a
 * failed entry shows up in the figures read later. Database and matrices are rebuilt before each
 * test, so no figures carry over.
 */
import { localIsoText } from '@qelvo/core';
import { initCustomerMatrixReport } from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import {
  customerBucketKey,
  mostFrequentTimeOfDay,
  type StockMatrixReportModel,
} from '../../records/item-matrix.ts';
import { CustomerMatrix, type CustomerMatrixEntry } from './customer-matrix.ts';
import {
  freshCustomerMatrix,
  type CustomerMatrixReportModel,
} from '../../records/customer-matrix.ts';
import { clearMatrices } from './matrices-clear.ts';
import { ItemMatrix, type ItemMatrixEntry } from './item-matrix.ts';

let t: SeededDatabase;
let items: ItemMatrix;
let customers: CustomerMatrix;
// Months count from 0, so the date is 5 March 2026, 13:05 local time. The expected global ids are
// built from `t.now`, and a new database each time lets the tests reuse the same item and customer
// references.
beforeEach(async () => {
  t = await openSeededDatabase(new Date(2026, 2, 5, 13, 5));
  items = new ItemMatrix(t.context);
  customers = new CustomerMatrix(t.context);
});
afterEach(() => t.cleanup());

const saleTime = (h: number, m: number) => localIsoText(new Date(2026, 2, 5, h, m));
/**
 * The base line sells 2 units for 200 and names no customer, channel, variant or other cart items,
 * so those parts of the row stay as they are unless a test passes them in `more`.
 */
const soup = (more: Partial<ItemMatrixEntry> = {}): ItemMatrixEntry => ({
  saleTime: saleTime(13, 5),
  itemRef: 'SOUP',
  name: 'Soup',
  qty: 2,
  revenueIncrement: 200,
  ...more,
});
/**
 * `get` can also answer a failure; the cast leaves that out, so a row that can't be read would
 * show here as missing figures.
 */
const soupRow = async () => (await items.get('SOUP')) as StockMatrixReportModel | undefined;

describe('the item matrix', () => {
  it('makes the row of a first sale with its units, revenue and peak time', async () => {
    // An entry that was written answers undefined; a failure object would come back otherwise.
    expect(await items.itemWiseMatrixEntry(soup(), { reference: 'KOT:1' })).toBeUndefined();
    expect(await soupRow()).toMatchObject({
      timesSold: 2,
      revenue: 200,
      peakSellingTime: { displayTime: '1:05 PM' },
      repetitionCustomerCount: { displayCount: 0, customerBuckets: {} },
    });
    // The raw row is read too, because the columns are written beside the document:
    // `peak_selling_time` holds just the display text, while the list of times stays in the
    // document. The global id joins table, item reference and the clock's milliseconds.
    const [row] = await t.db.get('stock_matrix_report');
    expect(row!.global_id).toBe(`stock_matrix_report_SOUP_${t.now.getTime()}`);
    expect(row).toMatchObject({ times_sold: 2, peak_selling_time: '1:05 PM' });
  });

  it.each([
    ['in the order they were sold', [9, 13, 18]],
    ['a late one taken last', [13, 18, 9]],
    ['in reverse', [18, 13, 9]],
  ])(
    'keeps the sale times in time order, whatever order they are taken in (%s)',
    async (_, hours) => {
      // A quantity of 1 adds one time per entry. `#apply` sorts the whole list after adding, so
      // 13, 18, 9 is stored as 9, 13, 18, and terminals that take the same sales in different
      // orders end with the same list.
      for (const h of hours)
        await items.itemWiseMatrixEntry(soup({ saleTime: saleTime(h, 0), qty: 1 }));
      expect((await soupRow())!.peakSellingTime!.values).toEqual(
        [9, 13, 18].map((h) => new Date(2026, 2, 5, h, 0).getTime()),
      );
    },
  );

  it('counts a customer as a repeat customer from the second document on', async () => {
    const counts = [];
    // The customer's bucket goes 1, 2, 3, but the displayed count rises only when the bucket held
    // exactly 1 before, that is on the second entry. The third must not count the same customer
    // again.
    for (let i = 0; i < 3; i++) {
      await items.itemWiseMatrixEntry(soup({ customerId: 'abc' }));
      counts.push((await soupRow())!.repetitionCustomerCount!.displayCount);
    }
    expect(counts).toEqual([0, 1, 1]);
    expect((await soupRow())!.repetitionCustomerCount!.customerBuckets).toEqual({ abc$_96354: 3 });
  });

  it('ranks the items sold with it by count, ties in the order they came, at most ten', async () => {
    const cart = (...refs: string[]) => refs.map((ref) => ({ name: ref, ref }));
    const sales: Array<[ItemMatrixEntry['otherCartItems'], boolean]> = [
      [cart('A', 'B', 'C'), false],
      [cart('C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L'), false],
      [cart('B', 'M'), false],
      [cart('C'), true],
      [cart('A'), true],
    ];
    // Sale 2 lifts C to 2 and fills the list to ten with J, so K and L are cut. In sale 3 B
    // reaches 2 and stops behind C, which had 2 first, and M is cut. Reversing C leaves it at 1,
    // ahead of A, as it already stood before A. Reversing A empties its entry, which is dropped,
    // leaving nine: entries cut earlier do not return.
    const ranked = [];
    for (const [otherCartItems, reverse] of sales) {
      await items.itemWiseMatrixEntry(soup({ otherCartItems, reverse }));
      ranked.push((await soupRow())!.mostlySoldWith.map((e) => `${e.ref}${e.count}`).join(' '));
    }
    expect(ranked).toEqual([
      'A1 B1 C1',
      'C2 A1 B1 D1 E1 F1 G1 H1 I1 J1',
      'C2 B2 A1 D1 E1 F1 G1 H1 I1 J1',
      'B2 C1 A1 D1 E1 F1 G1 H1 I1 J1',
      'B2 C1 D1 E1 F1 G1 H1 I1 J1',
    ]);
  });

  it('sorts a stored list found out of order when it counts into it', async () => {
    await items.itemWiseMatrixEntry(soup());
    // A1 B3 C2 could not come from the class itself. The first count of a sale uses `count`, which
    // sorts the whole list; later lines of the cart use `countSorted`, which moves just the
    // changed entry and relies on that order. D is added last with 1 and stays behind A, giving B3
    // C2 A1 D1.
    const stored =
      '[{"name":"A","ref":"A","count":1},{"name":"B","ref":"B","count":3},{"name":"C","ref":"C","count":2}]';
    await t.db.directQuery(
      `UPDATE stock_matrix_report SET data = json_set(data, '$.mostlySoldWith', json(?)) WHERE item_ref = ?`,
      [stored, 'SOUP'],
    );
    await items.itemWiseMatrixEntry(soup({ otherCartItems: [{ name: 'D', ref: 'D' }] }));
    const ranked = (await soupRow())!.mostlySoldWith.map((e) => `${e.ref}${e.count}`);
    expect(ranked.join(' ')).toBe('B3 C2 A1 D1');
  });

  it('counts both lines of one item in one transaction', async () => {
    // Both entries get the same `txn`, so the second reads the row the first has just written: 1 +
    // 2 units and 100 + 150 revenue. A read outside the transaction could miss the first line.
    await t.db.transaction(async (txn) => {
      await items.itemWiseMatrixEntry(soup({ qty: 1, revenueIncrement: 100 }), { txn });
      await items.itemWiseMatrixEntry(soup({ qty: 2, revenueIncrement: 150 }), { txn });
    });
    expect(await soupRow()).toMatchObject({ timesSold: 3, revenue: 250 });
  });

  it('takes a reversed sale back out of every figure', async () => {
    const full = soup({
      customerId: 'C1',
      otherCartItems: [{ name: 'Tea', ref: 'TEA' }],
      orderChannel: { name: 'Dine In', ref: 'GID004' },
      variant: 'Large',
      preset: 'Spicy',
      hasSpecialRequest: true,
      hasDiscount: true,
      discountAmount: 20,
    });
    // An earlier sale at 12:00 puts every list entry at 1, so the later sale raises them to 2 and
    // the reversal must bring them back to 1, not drop them. The different hour matters as well:
    // the reversal removes its own two 13:05 times and has to leave the 12:00 one.
    await items.itemWiseMatrixEntry({
      ...full,
      saleTime: saleTime(12, 0),
      qty: 1,
      revenueIncrement: 90,
    });
    const before = await soupRow();
    await items.itemWiseMatrixEntry(full);
    await items.itemWiseMatrixEntry({ ...full, reverse: true });
    const after = await soupRow();
    // `lastUpdated` is stamped by every entry, a reversal included, so it is levelled on both
    // sides.
    expect({ ...after, lastUpdated: 0 }).toEqual({ ...before, lastUpdated: 0 });
  });

  it('floors a reversal larger than the stored figures at 0', async () => {
    // 3 - 5 units and 100 - 150 revenue would go below zero; each figure is floored separately.
    await items.itemWiseMatrixEntry(soup({ qty: 3, revenueIncrement: 100 }));
    await items.itemWiseMatrixEntry(soup({ qty: 5, revenueIncrement: 150, reverse: true }));
    expect(await soupRow()).toMatchObject({ timesSold: 0, revenue: 0 });
  });

  it('keeps an unreadable row and skips the entry', async () => {
    await items.itemWiseMatrixEntry(soup());
    // A text where a list belongs makes the read of the row fail. The entry must then stop before
    // writing, since starting from a fresh model would overwrite the stored figures.
    await t.db.update(
      'stock_matrix_report',
      { data: { mostlySoldWith: 'many' } },
      { item_ref: 'SOUP' },
    );
    const failure = await items.itemWiseMatrixEntry(soup());
    expect(failure).toMatchObject({ title: 'Unable To Get Stock Matrix Report' });
    // Still 2 units, not 4: the second entry left both the column and the document alone.
    expect((await t.db.get('stock_matrix_report'))[0]).toMatchObject({
      times_sold: 2,
      data: { mostlySoldWith: 'many' },
    });
    expect(
      t.logged.some((l) => l.startsWith('Unreadable stock_matrix_report row of SOUP kept')),
    ).toBe(true);
  });

  it('writes the turnover entries back as stored, whole reals with their ".0"', async () => {
    await items.itemWiseMatrixEntry(soup());
    // Plain JSON parsing turns 5.0 into 5, and writing it back would lose the ".0". A non-empty
    // turnover list makes `keepsReals` choose the slower decoding that marks whole reals, while 12
    // stays a whole number.
    const turnover = '[{"table":"T1","minutes":5.0,"share":0.25},{"minutes":12}]';
    await t.db.directQuery(
      `UPDATE stock_matrix_report SET data = json_set(data, '$.avgTableTurnoverTime', json(?)) WHERE item_ref = ?`,
      [turnover, 'SOUP'],
    );
    expect(await items.itemWiseMatrixEntry(soup())).toBeUndefined();
    // Read as bytes, so the comparison is with the stored text itself and not with a decoded
    // value.
    const [row] = await t.db.directQuery(
      "SELECT CAST(data AS BLOB) AS data FROM stock_matrix_report WHERE item_ref = 'SOUP'",
    );
    const text = (row!.data as Buffer).toString('utf8');
    expect(text).toContain(`"avgTableTurnoverTime":${turnover}`);
    // 2 + 2 units show that the row really was rewritten, not left untouched.
    expect((await soupRow())!.timesSold).toBe(4);
  });

  it('refuses an entry without an item reference', async () => {
    expect(await items.itemWiseMatrixEntry(soup({ itemRef: '' }))).toMatchObject({
      title: 'Missing Item Reference',
      message: 'Item reference is required to update stock matrix.',
    });
  });

  // 13:05 and 13:10 average 13:07:30, shown as 1:08 PM. With two times in the 9 o'clock hour and
  // two in the 15 o'clock hour, the answer is 9:20, midway between 9:00 and 9:40. An empty list
  // still has a label, which the matrix stores when a forward entry of quantity 0 makes a row; a
  // reversal that empties the list stores null instead.
  it.each([
    [[], '12:00 AM'],
    [
      [
        [13, 5],
        [13, 10],
      ],
      '1:08 PM',
    ],
    [[[0, 30]], '12:30 AM'],
    [
      [
        [9, 0],
        [15, 0],
        [15, 20],
        [9, 40],
      ],
      '9:20 AM',
    ],
  ])('shows the peak time of %j as %s', (times, expected) => {
    const values = (times as [number, number][]).map(([h, m]) =>
      new Date(2026, 2, 5, h, m).getTime(),
    );
    expect(mostFrequentTimeOfDay(values)).toBe(expected);
  });

  // The key is the first three characters, then a running hash: h * 31 + character code, modulo
  // 1000000007. For abc that is 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354. Stored
  // buckets are found by this key, so a changed formula would make known customers look new.
  it.each([
    ['abc', 'abc$_96354'],
    ['', 'empty'],
    [
      'CUSTOMER-7',
      'CUS$_' + [...'CUSTOMER-7'].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 1000000007, 0),
    ],
  ])('keys customer %j as %s', (id, key) => {
    expect(customerBucketKey(id)).toBe(key);
  });
});

/**
 * Vegan is given twice so that the tests can see it kept once.
 */
const order = (more: Partial<CustomerMatrixEntry> = {}): CustomerMatrixEntry => ({
  customerName: 'Anita',
  customerRef: 'C1',
  spentAmount: 250,
  orderedItems: [{ itemId: 'SOUP', itemName: 'Soup', quantity: 2 }],
  orderChannelId: 'GID004',
  orderChannelName: 'Dine-In',
  paymentMethodId: 'ENDUSER007',
  paymentMethodName: 'Cash',
  dietaryRestrictions: ['Vegan', 'Vegan', 'Jain'],
  visitDateTime: new Date(2026, 2, 5, 19, 30),
  ...more,
});

describe('the customer matrix', () => {
  // The set-ups are functions because `t` is assigned only in `beforeEach`, after this table is
  // built.
  const shapes = [
    ['a terminal set up from scratch', async () => undefined],
    [
      'a terminal upgraded from an old version',
      async () => {
        // The table is dropped first so that `initCustomerMatrixReport` has to build it anew, and
        // the same expectations then run against that shape.
        await t.db.directQuery('DROP TABLE customer_matrix_report');
        await initCustomerMatrixReport({ db: t.db });
      },
    ],
  ] as const;

  it.each(shapes)('makes and counts a customer row on %s', async (_, shape) => {
    await shape();
    await customers.customerMatrixEntry(order(), { reference: 'KOT:1' });
    await customers.customerMatrixEntry(
      order({ spentAmount: 100, paymentMethodId: 'ENDUSER005', paymentMethodName: 'UPI' }),
    );
    expect(await customers.get('C1')).toMatchObject({
      totalOrders: 2,
      totalSpent: 350,
      mostBoughtItems: [{ itemId: 'SOUP', quantity: 4 }],
      preferredOrderChannels: [{ channelId: 'GID004', count: 2 }],
      paymentMethods: [
        { methodId: 'ENDUSER007', count: 1 },
        { methodId: 'ENDUSER005', count: 1 },
      ],
      dietaryRestrictions: ['Vegan', 'Jain'],
      lastVisit: '2026-03-05T19:30:00.000',
    });
    // The second order updates the customer's row and adds none.
    const rows = await t.db.get('customer_matrix_report');
    expect(rows).toHaveLength(1);
    expect(rows[0]!.global_id).toBe(`customer_matrix_report_C1_${t.now.getTime()}`);
  });

  it('ranks the bought items and channels by count, ties in the order they came', async () => {
    const line = (itemId: string, quantity: number) => ({ itemId, itemName: itemId, quantity });
    await customers.customerMatrixEntry(order({ orderedItems: [line('A', 1), line('B', 2)] }));
    await customers.customerMatrixEntry(
      order({ orderedItems: [line('C', 2), line('A', 1)], orderChannelId: 'GID009' }),
    );
    // After two orders A, B and C all stand at 2. Taking one B back leaves A2 C2 B1, with A ahead
    // of C because it was on the list first, although it reached 2 later. The second channel falls
    // from 1 to 0 and disappears.
    await customers.customerMatrixEntry(
      order({ orderedItems: [line('B', 1)], orderChannelId: 'GID009', reverse: true }),
    );
    const row = (await customers.get('C1')) as CustomerMatrixReportModel;
    expect(row.mostBoughtItems.map((i) => `${i.itemId}${i.quantity}`)).toEqual(['A2', 'C2', 'B1']);
    expect(row.preferredOrderChannels.map((c) => `${c.channelId}:${c.count}`)).toEqual([
      'GID004:1',
    ]);
  });

  it('takes a reversed order back out of the counts it added', async () => {
    // The tea order stays in place throughout, so the reversal is checked against a row that has
    // other figures to keep.
    await customers.customerMatrixEntry(
      order({ orderedItems: [{ itemId: 'TEA', itemName: 'Tea', quantity: 1 }] }),
    );
    const before = await customers.get('C1');
    await customers.customerMatrixEntry(order());
    await customers.customerMatrixEntry(order({ reverse: true }));
    expect({ ...(before as object), updatedAt: null }).toEqual({
      ...((await customers.get('C1')) as object),
      updatedAt: null,
    });
  });

  it('counts a cancelled invoice only as a cancellation', async () => {
    await customers.customerMatrixEntry(order());
    // No amount or items are passed: the order count and the total stay at 1 and 250, while the
    // customer's name is still replaced by the newer one.
    await customers.customerMatrixEntry({
      customerName: 'Anita R',
      customerRef: 'C1',
      isOrderCancelled: true,
    });
    expect(await customers.get('C1')).toMatchObject({
      customerName: 'Anita R',
      totalOrders: 1,
      totalSpent: 250,
      orderCancellationCount: 1,
    });
  });

  it('keeps an unreadable row and skips the entry', async () => {
    await customers.customerMatrixEntry(order());
    // A last visit that is no date makes the row unreadable, and as in the item matrix the stored
    // figures win over the new entry.
    await t.db.update(
      'customer_matrix_report',
      { data: { lastVisit: 'yesterday' } },
      { customer_ref: 'C1' },
    );
    expect(await customers.customerMatrixEntry(order())).toMatchObject({
      title: 'Unable To Update Customer Matrix',
    });
    expect((await t.db.get('customer_matrix_report'))[0]).toMatchObject({
      total_orders: 1,
      data: { lastVisit: 'yesterday' },
    });
  });
});

describe('a row whose document is not a JSON object', () => {
  const rows = {
    item: {
      table: 'stock_matrix_report',
      key: 'item_ref',
      ref: 'SOUP',
      // Wrapped in a function so that `items` is looked up when the test runs, after `beforeEach`
      // has set it.
      enter: () => items.itemWiseMatrixEntry(soup()),
      title: 'Unable To Get Stock Matrix Report',
      count: 'times_sold',
    },
  };
  // The tables' indexes on the document refuse a text that is not JSON.
  it.each([
    ['item', 'a list', '[{"itemRef":"SOUP"}]', 'text'],
    ['item', 'a number', 42, 'integer'],
    ['item', 'a text in JSON', '"SOUP"', 'text'],
  ] as const)('is kept, the %s entry skipped: %s', async (matrix, _, stored, kind) => {
    const { table, key, ref, enter, title, count } = rows[matrix];
    await enter();
    // Table and column names are put into the statement because placeholders can bind values only;
    // the document itself is bound.
    await t.db.directQuery(`UPDATE ${table} SET data = ? WHERE ${key} = ?`, [stored, ref]);
    expect(await enter()).toMatchObject({ title });
    const [row] = await t.db.directQuery(
      `SELECT ${count} AS count, typeof(data) AS kind FROM ${table} WHERE ${key} = ?`,
      [ref],
    );
    // The storage type is compared along with the count: an entry that had gone through would have
    // raised 2 to 4 and replaced the number 42 with a JSON text.
    expect(row).toEqual({ count: matrix === 'item' ? 2 : 1, kind });
  });

  it.each([
    ['NULL', null, 'null'],
    ['a list', '[{"customerRef":"C1"}]', 'list'],
    ['a number', 7.5, 'number'],
    ['a text in JSON', '"C1"', 'string'],
  ])(
    "reads as the customer's default record with its columns' figures, and counts on: %s",
    async (_, stored, kind) => {
      await customers.customerMatrixEntry(order());
      await t.db.directQuery('UPDATE customer_matrix_report SET data = ? WHERE customer_ref = ?', [
        stored,
        'C1',
      ]);
      // The customer matrix recovers here where the item matrix refuses. Name, order count and
      // total come from the row's own columns; whatever lived just in the document, such as the
      // bought items, is back at its default.
      expect(await customers.get('C1')).toEqual({
        ...freshCustomerMatrix('C1', 'Anita'),
        totalOrders: 1,
        totalSpent: 250,
      });
      // Counting goes on from the column figures, 1 + 1 orders and 250 + 250 spent, and the write
      // puts a proper document back in the row.
      expect(await customers.customerMatrixEntry(order())).toMatchObject({
        totalOrders: 2,
        totalSpent: 500,
      });
      const [row] = await t.db.get('customer_matrix_report');
      expect(row).toMatchObject({ total_orders: 2, data: { totalOrders: 2, totalSpent: 500 } });
      expect(t.logged).toContain(`Unexpected data type: ${kind}`);
    },
  );
});

describe('clearing the sales data', () => {
  it('empties the item and customer rows and the accounts lists, the overview back to zeros', async () => {
    await items.itemWiseMatrixEntry(soup());
    await customers.customerMatrixEntry(order());
    // Gives the accounts row one value, so that the clearing has something to remove.
    await t.db.update(
      'accounts_matrix_report',
      {
        data: {
          name: 'top_credit_to_get',
          global_id: 'top_credit_to_get',
          display_name: 'Top Creditors',
          description: 'Top accounts to get from.',
          values: [{ name: 'A', description: 'C1', value: 5 }],
          lastRefresh: 1,
        },
      },
      { global_id: 'top_credit_to_get' },
    );
    // The list holds the failures of the accounts rows, so an empty one means that each was
    // cleared.
    expect(await clearMatrices(t.context)).toEqual([]);
    expect(await t.db.getLength('stock_matrix_report')).toBe(0);
    expect(await t.db.getLength('customer_matrix_report')).toBe(0);
    // Unlike the item and customer rows, which are deleted, an accounts row stays with its display
    // name and loses just its values.
    const creditors = (
      await t.db.get('accounts_matrix_report', { where: { global_id: 'top_credit_to_get' } })
    )[0]!.data as { values: unknown[]; display_name: string };
    expect(creditors).toMatchObject({ values: [], display_name: 'Top Creditors' });
  });
});
