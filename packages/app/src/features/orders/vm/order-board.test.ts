/*
 * Pins the board's screen-free rules by calling them on orders and item types built in memory, so
 * no database or page takes part. `order` turns a small `Spec` into a full trading document, and
 * each test feeds such documents, or plain numbers and types, to one rule and compares the answer.
 * The first group covers the action row, the second the figures and texts of a card, the third the
 * grid, tabs and legend. No state is shared between tests, so they can run in any order.
 */
import {
  EndUserAddressModel,
  ItemBase,
  OrderStatus,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionStatus,
  TransactionTableModel,
} from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import {
  addressPhone,
  cardAmount,
  cardBody,
  gridColumns,
  legendNames,
  orderTabs,
  ordersOfType,
  scrollPassMs,
  shownActions,
  statusText,
  tabCaption,
} from './order-board.ts';

/**
 * Every field is optional, and an empty spec stands for a Dine-In order without status or table.
 * Set just the field a case is about, so the expected value shows that field's effect alone.
 */
interface Spec {
  mode?: 'order' | 'unclosed_bill';
  status?: string;
  tables?: string[];
  platform?: boolean;
  salesType?: string;
  types?: string[];
  roundOff?: number;
  total?: number;
  /** No list of item lines at all. */
  noLines?: boolean;
}

/**
 * Each entry of `types` becomes one line of 2 × 100, so the default order totals 200. `noLines`
 * leaves the list undefined, which is a different case from an empty list, and `platform` leaves
 * the lines without an `itemRef`.
 */
function order(spec: Spec = {}): TradingMainModel {
  return new TradingMainModel({
    tradingModel: new TradingModel({
      mode: TradingMode[spec.mode ?? 'order'],
      roundOff: spec.roundOff,
      totalAmount: spec.total,
      moreDetails: new TradingMoreDetails({
        salesType: spec.salesType ?? 'Dine-In',
        status: spec.status ? OrderStatus[spec.status as 'ordered'] : undefined,
        transactionTable: spec.tables
          ? new TransactionTableModel({ table: spec.tables })
          : undefined,
      }),
    }),
    transactionItems: spec.noLines
      ? undefined
      : (spec.types ?? ['Dine-In']).map(
          (type) =>
            new TransactionItemModel({
              itemName: 'Soup',
              itemRef: spec.platform ? undefined : 'SOUP',
              qty: 2,
              unitPrice: 100,
              orderType: type,
            }),
        ),
  });
}

const labels = (o: TradingMainModel) => shownActions(o).map((a) => a.label);

describe('the actions an order offers', () => {
  // Two mechanisms meet in these rows. `orderActions` itself returns nothing for a cancelled
  // order, keeps Print alone for a completed one and takes Pay later from an unclosed bill; the
  // other differences come from the hiding rule, which looks at tables and lines. Labels are
  // compared in row order, so reordering the action table breaks these cases.
  it.each<[string, Spec, string[]]>([
    [
      'a running order on one table',
      { tables: ['T1'] },
      ['Add items', 'Pay', 'Pay later', 'Move table', 'Sub order', 'Print', 'Cancel'],
    ],
    ['a completed order', { status: 'completed', tables: ['T1'] }, ['Print']],
    ['a cancelled order', { status: 'cancelled', tables: ['T1'] }, []],
    [
      'an unclosed bill',
      { mode: 'unclosed_bill', tables: ['T1'] },
      ['Add items', 'Pay', 'Move table', 'Sub order', 'Print', 'Cancel'],
    ],
    [
      'an order on two tables',
      { tables: ['T1', 'T2'] },
      ['Add items', 'Pay', 'Pay later', 'Sub order', 'Print', 'Cancel'],
    ],
    [
      'a platform order on one table',
      { platform: true, tables: ['T1'] },
      ['Move table', 'Print', 'Ready'],
    ],
    ['a platform order without a table', { platform: true }, ['Print', 'Ready']],
    [
      'an order without its list of lines, on one table',
      { noLines: true, tables: ['T1'] },
      ['Add items', 'Pay', 'Pay later', 'Move table', 'Sub order', 'Print', 'Ready', 'Cancel'],
    ],
  ])('%s', (_, spec, expected) => {
    expect(labels(order(spec))).toEqual(expected);
  });

  // Privilege numbers tie a button to a role's rights, so a changed number would gate the button
  // on another item. Print carries no `privilege` key at all, which reads as undefined here.
  it('names the privilege item of every guarded button, none for Print and Ready', () => {
    const rows = shownActions(order({ tables: ['T1'] })).map((a) => [a.label, a.privilege]);
    expect(rows).toEqual([
      ['Add items', 226],
      ['Pay', 225],
      ['Pay later', 223],
      ['Move table', 227],
      ['Sub order', 231],
      ['Print', undefined],
      ['Cancel', 232],
    ]);
  });
});

describe('the cards', () => {
  // 2 × 100 from the line plus 0.5 gives 200.5; the stored total of 9999 is there to show that it
  // is ignored.
  it('show the lines total plus the stored round-off, whatever the stored total says', () => {
    expect(cardAmount(order({ roundOff: 0.5, total: 9999 }))).toBe(200.5);
  });

  // Read from a stored document's shipping address, as the board gets it.
  it.each([
    [{ address: '12 Hill Road', land_mark: '9876543210' }, '+91 9876543210'],
    [{ land_mark: '9876543210', country: '+44' }, '+44 9876543210'],
    [{ address: '12 Hill Road' }, ''],
  ])('a delivery phone %j reads %j', (stored, text) => {
    // Going through `fromJson` also checks that the stored key `land_mark` reaches `landMark`. The
    // dial code falls back to +91, and without a number the whole text is empty, even when an
    // address is present.
    expect(addressPhone(EndUserAddressModel.fromJson(stored))).toBe(text);
  });

  it.each<[string | undefined, ItemBase[], string]>([
    ['Dine-In', [], 'dine-in'],
    ['All', [], 'dine-in-compact'],
    ['Garden', [new ItemBase({ itemName: 'Garden', attrRef: ['GID004'] })], 'dine-in'],
    ['Door', [new ItemBase({ itemName: 'Door', attrRef: ['GID002'] })], 'dine-in-compact'],
    ['Take Away', [], 'delivery'],
    ['Delivery', [], 'delivery'],
    ['Swiggy', [], 'online'],
    [undefined, [], 'dine-in-compact'],
  ])('the order type %j gets the %s body', (type, types, body) => {
    // Fixed names are matched first, so the type list matters just for other names. Garden refers
    // to GID004 and gets the full body, Door refers to GID002 and stays compact, and a missing
    // type finds no entry and ends compact too.
    expect(cardBody(type, types)).toBe(body);
  });

  it.each([
    ['completed', 'Completed Order'],
    ['hold', 'Order At Hold'],
    ['bill', 'Ready For Bill'],
    [undefined, ''],
  ])('the status %s reads %j', (status, text) => {
    // The stored texts pass through full title case, which is why "Order at Hold" comes out as
    // "Order At Hold".
    expect(statusText(order(status ? { status } : {}))).toBe(text);
  });

  it.each([
    [54, undefined],
    [55, undefined],
    [56, 1120],
  ])('in a 45 high column, content %i high scrolls in passes of %s ms', (content, pass) => {
    // Content may exceed the box by 10 before it scrolls: 45 + 10 = 55 still rests, while 56
    // scrolls in 56 / 50 × 1000 = 1120 ms.
    expect(scrollPassMs(content, 45)).toBe(pass);
  });
});

describe('the board', () => {
  it.each<[number, ReturnType<typeof gridColumns>]>([
    [1280, { maxTile: 270 }],
    [966, { maxTile: 270 }],
    [965, { columns: 1 }],
    [964, { columns: 2 }],
    [800, { columns: 2 }],
    [651, { columns: 2 }],
    [650, { columns: 1 }],
    [390, { columns: 1 }],
  ])('a window %i wide lays tiles out as %j', (width, layout) => {
    // Both edges are strict. 965 is neither above nor below `WIDE`, so it falls through to one
    // column although 964 gets two, and 650 gets one where 651 gets two.
    expect(gridColumns(width)).toEqual(layout);
  });

  it('tabs: "All", then each type with the main type it derives from when that is enabled', () => {
    const dine = new ItemBase({ globalId: 'GID004', itemName: 'Dine-In', attrRef: [] });
    const garden = new ItemBase({ globalId: 'G', itemName: 'Garden', attrRef: ['GID004'] });
    const orphan = new ItemBase({ globalId: 'O', itemName: 'Orphan', attrRef: ['GONE'] });
    // A parent is looked up by the first `attrRef` among the enabled types. GONE matches none of
    // them, so Orphan keeps a bare caption instead of failing.
    const tabs = orderTabs([dine, garden, orphan], [dine, garden, orphan]);
    expect(tabs.map(tabCaption)).toEqual(['All', 'Dine-In', 'Garden •  Dine-In', 'Orphan']);
    expect(orderTabs([], []).map(tabCaption)).toEqual(['All']);
  });

  it("a type's tab keeps orders with one of its lines, never a cancelled one", () => {
    const both = order({ types: ['Dine-In', 'Take Away'] });
    const cancelled = order({ status: 'cancelled', types: ['Take Away'] });
    // A line without an order type belongs to no type's tab, so this order must be missing from
    // both answers below. `both` appears in both, since one matching line is enough.
    const untyped = new TradingMainModel({
      tradingModel: new TradingModel({}),
      transactionItems: [new TransactionItemModel({ itemName: 'x' })],
    });
    expect(ordersOfType([both, cancelled, untyped], 'Take Away')).toEqual([both]);
    expect(ordersOfType([both, cancelled, untyped], 'Dine-In')).toEqual([both]);
  });

  it('the legend names the main types, then the listed orders’ types, each once', () => {
    // The blank name must be dropped, and Dine-In, which occurs again among the orders, keeps its
    // first place because the set preserves insertion order.
    const main = [new ItemBase({ itemName: 'Dine-In' }), new ItemBase({ itemName: '' })];
    const orders = [order({ salesType: 'Swiggy' }), order({ salesType: 'Dine-In' })];
    expect(legendNames(main, orders)).toEqual(['Dine-In', 'Swiggy']);
  });

  it('a sub-order line makes a sub-order card', async () => {
    const { hasSubOrders } = await import('./order-board.ts');
    // `copyWith` swaps in a single sub-order line; one such line is enough to mark the card.
    const sub = order().copyWith({
      transactionItems: [
        new TransactionItemModel({ itemName: 'x', transactionStatus: TransactionStatus.sub_order }),
      ],
    });
    expect([hasSubOrders(sub), hasSubOrders(order())]).toEqual([true, false]);
  });
});
