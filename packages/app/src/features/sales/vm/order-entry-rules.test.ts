/*
 * Checks the pure display rules of the sales screens (grid, category bar, header, customer list,
 * cards, retry dialog) against literal expected values, plus the timing of the footer notices.
 * Most cases are table rows chosen on either side of a threshold, so a changed comparison or
 * constant fails a named row. Orders, parties and lines come from the small builders below, and
 * menu items from the shared test helper. Rules that depend on the current time receive a fixed
 * one as an argument; only the footer notices need a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BottomFooterVM, TradingMainModel } from '@qelvo/core';
import {
  DateTime,
  EndUser,
  OperationStatus,
  ProviderContainer,
  StatusModel,
  TransactionItemModel,
  TransactionItemStatus,
  UserNotifier,
  bottomFooterVM,
} from '@qelvo/core';
import { emptyOrder } from './empty-orders.ts';
import { FooterNotices, footerNoticeText } from './order-notices.ts';
import {
  CART_PANEL_WIDTH,
  cardPriceText,
  categoryPlacement,
  columnCount,
  customerRowText,
  floatingBarInset,
  headerHeight,
  isNewCustomer,
  menuCellHeight,
  menuGridColumns,
  opensRetryDialog,
  pausedOrdersLabel,
  quantityInOrder,
  quantityText,
  seatTexts,
  selectionLabel,
  tableNoText,
  showsCartPanel,
  shownCustomers,
  stockBadgeText,
} from './order-entry-rules.ts';
import { menuItem } from '../test-support/menu-items.ts';

/**
 * The given fields are spread last, so a case can replace the organization as well as add to it.
 */
const party = (fields: Partial<Record<string, unknown>>) =>
  new EndUser({ organization_ref: 'ORG', ...fields });
/**
 * Called with no lines it still sets an empty list, which is how the cases below build an order
 * with nothing in it.
 */
const withLines = (...lines: TransactionItemModel[]): TradingMainModel =>
  emptyOrder().copyWith({ transactionItems: lines });
/**
 * The item reference doubles as the name, and `extra` comes last so that it can set the variant or
 * the status.
 */
const line = (itemRef: string, qty: number, extra: Partial<Record<string, unknown>> = {}) =>
  new TransactionItemModel({ itemRef, qty, itemName: itemRef, ...extra });

describe('the menu grid', () => {
  // The max-extent rows divide by 215, the 200 extent plus 15 spacing, and round up: 430 / 215 is
  // exactly 2, 945 / 215 is about 4.4 and gives 5. In the fixed rows the grid width plays no part.
  it.each([
    // window, grid width, columns
    [450, 430, 2],
    [451, 431, 3],
    [650, 630, 3],
    [651, 631, 4],
    [965, 945, 5],
    [1280, 900, 5],
  ])('at %i px the grid of %i px has %i columns', (window, grid, columns) => {
    expect(columnCount(menuGridColumns(window), grid)).toBe(columns);
  });

  // Both ends are exclusive: 450 and 965 themselves fall outside the fixed range.
  it('uses the 200-wide rule at 450 and 965 and fixed columns between', () => {
    expect([450, 451, 650, 651, 965].map((w) => menuGridColumns(w).kind)).toEqual([
      'max-extent',
      'fixed',
      'fixed',
      'fixed',
      'max-extent',
    ]);
  });

  it.each([
    [1, 210],
    [2, 135],
    [3, 100],
    [undefined, 230],
    [7, 230],
  ])('items view %s gives cells %i high', (view, height) => {
    expect(menuCellHeight(view)).toBe(height);
  });
});

describe('the category selector', () => {
  // The comparison is strict, so the string '2' places nothing although the number 2 means left.
  it.each([
    [1, 'floating'],
    [2, 'left'],
    [3, 'right'],
    [0, 'none'],
    [4, 'none'],
    [undefined, 'none'],
    ['2', 'none'],
  ])('a stored category view %j puts it %s', (index, placement) => {
    expect(categoryPlacement(index)).toBe(placement);
  });
});

describe('the floating category bar at 1440 px', () => {
  // The bar's width is what remains of the menu area after the inset on both sides. With lines the
  // area is 1440 - 360 = 1080 and the inset (1440 - 1050) / 2 = 195, which leaves 690.
  const width = (order: TradingMainModel | undefined, cartTab: number) => {
    const area = 1440 - (showsCartPanel(order, cartTab) ? CART_PANEL_WIDTH : 0);
    return area - 2 * floatingBarInset(1440, order);
  };
  // An empty order has an inset of 345, so it gets 1440 - 690 = 750. On tab 2 the cart panel also
  // takes 360, but the inset still follows the empty order, hence 390. A removed line counts as no
  // line.
  it.each([
    ['an order with lines, beside the cart', withLines(line('TEA', 1)), 0, 690],
    ['an empty order, no cart panel', withLines(), 0, 750],
    ['an empty order on the paused-orders tab', withLines(), 2, 390],
    [
      'only a removed line',
      withLines(line('TEA', 1, { itemStatus: TransactionItemStatus.removed })),
      0,
      750,
    ],
  ])('%s: %i wide', (_case, order, cartTab, expected) => {
    expect(width(order, cartTab)).toBe(expected);
  });
});

describe('the header', () => {
  // Tables give one text each, while chairs are joined into a single text with a bare comma, so
  // two chairs yield an array of one.
  it('labels the first seat level chosen and commas all but the last seat', () => {
    const seats = { floors: [], areas: [], tables: [{ name: 'T1' }, { name: 'T2' }], chairs: [] };
    expect(selectionLabel(seats)).toBe('Selected Table : ');
    expect(seatTexts(seats)).toEqual(['T1,', 'T2']);
    expect(selectionLabel({ ...seats, tables: [] })).toBe('Selected: ');
    expect(seatTexts({ ...seats, tables: [], chairs: [{ name: 'C1' }, { name: 'C2' }] })).toEqual([
      'C1,C2',
    ]);
  });

  const none = { floors: [], areas: [], tables: [], chairs: [] };
  // Chosen chairs win over the table they stand at; tables are named only when no chair is chosen.
  it.each([
    [
      'the chosen chairs',
      { ...none, tables: [{ name: 'T1' }], chairs: [{ name: 'C1' }, { name: 'C2' }] },
      'C1, C2',
    ],
    ['a table taken whole', { ...none, tables: [{ name: 'T1' }] }, 'T1'],
    ['two tables taken whole', { ...none, tables: [{ name: 'T1' }, { name: 'T2' }] }, 'T1, T2'],
    ['no table of an area taken whole', { ...none, areas: [{ name: 'Hall' }] }, ''],
    ['no table of a floor taken whole', { ...none, floors: [{ name: 'Ground' }] }, ''],
    ['nothing chosen', none, ''],
  ])('the phone cart names %s in its "Table No" box', (_case, seats, text) => {
    expect(tableNoText(seats)).toBe(text);
  });

  // With a count of 0 the label keeps its trailing space, and 1300 itself still counts as too
  // narrow for a label.
  it.each([
    [1440, 3, 'Paused orders (3)'],
    [1440, 0, 'Paused orders '],
    [1300, 3, undefined],
  ])('at %i px with %i paused orders the tool reads %s', (w, count, label) => {
    expect(pausedOrdersLabel(w, count)).toBe(label);
  });

  it.each([
    ['yesterday', -1, 80],
    ['today', 0, 65],
  ])('an order dated %s makes the strip %i high', (_day, shift, height) => {
    // Months count from zero, so 11 is December. The two times differ in hour because the rule
    // compares calendar days, not elapsed time.
    const now = new Date(2026, 11, 26, 10, 0);
    const date = new Date(2026, 11, 26 + shift, 9, 0);
    const order = emptyOrder();
    const dated = order.copyWith({
      tradingModel: order.tradingModel.copyWith({ tradeDate: DateTime.fromDate(date) }),
    });
    expect(headerHeight(dated, now)).toBe(height);
    expect(headerHeight(order, now)).toBe(65);
  });
});

describe('the customer list', () => {
  const now = new Date(2026, 11, 26, 12, 0);
  const added = (hours: number) => DateTime.fromDate(new Date(now.getTime() - hours * 3_600_000));
  // Age is floored to whole days and may be at most 3: 92 hours is 3.83 days, floored to 3, while
  // 96 hours is exactly 4.
  it.each([
    ['3 days 20 hours ago', added(92), true],
    ['4 days ago', added(96), false],
    ['no date', undefined, false],
  ])('a customer added %s is new: %s', (_case, date, expected) => {
    expect(isNewCustomer(party({ added_date: date }), now)).toBe(expected);
  });

  // The index becomes the id, so the expected U0 and U5 are the customer and the party with no
  // type, which is kept.
  it('hides suppliers, staff and system parties', () => {
    const users = ['customer', 'supplier', 'staff', 'DIRECT', 'Default', undefined].map(
      (type_ref, i) => party({ globalId: `U${i}`, type_ref }),
    );
    expect(shownCustomers(users).map((u) => u.globalId)).toEqual(['U0', 'U5']);
  });

  // A missing name and an empty one differ: without a company, a missing name reads N/A but an
  // empty one stays empty.
  it.each([
    [{ user_name: 'Ravi' }, 'Ravi'],
    [{ company_name: 'Acme', user_name: '' }, 'Acme'],
    [{ company_name: 'Acme', user_name: 'Ravi' }, 'Ravi'],
    [{}, 'N/A'],
    [{ user_name: '' }, ''],
  ])('%o reads %s', (fields, text) => {
    expect(customerRowText(party(fields))).toBe(text);
  });
});

describe('the card', () => {
  // The formatter is passed in, so these expectations depend on this one and not on the app's own
  // money format.
  const money = (amount: number) => `₹ ${amount.toFixed(2)}`;
  // The expected 210 is the 200 price with 10 of tax added. An item without price lines returns
  // '0.0' before the formatter is used.
  it('shows the price with tax, the variant and its unit of the first line of the type', () => {
    const item = menuItem('P', 'Paneer Tikka', [
      { variant: 'Full', orderType: 'Take Away', price: 200, unit: 'plate' },
      { variant: 'Half', orderType: 'Take Away', price: 120, unit: 'plate' },
    ]);
    expect(cardPriceText(item, 'Take Away', money)).toBe('₹ 210.00/Full plate');
    expect(cardPriceText(menuItem('E', 'Empty', []), 'Take Away', money)).toBe('0.0');
  });

  // The trailing space in the expected text stays because the separator before the unit is written
  // even when there is no unit.
  it('shows the named variant, not an unpriced unnamed line kept before it', () => {
    const item = menuItem('P', 'Paneer Tikka', [
      { variant: '', orderType: 'Dine-In', price: 0 },
      { variant: 'Full', orderType: 'Dine-In', price: 200 },
      { variant: '', orderType: 'Take Away', price: 0 },
    ]);
    expect(cardPriceText(item, 'Dine-In', money)).toBe('₹ 210.00/Full ');
  });

  it.each([
    ['one line with 4 in stock', [{ price: 10, stock: 4 }], true, '4 left'],
    ['stock tracking off', [{ price: 10, stock: 4 }], false, undefined],
    ['nothing left', [{ price: 10, stock: 0 }], true, undefined],
    [
      'two named variants',
      [
        { variant: 'Full', price: 10, stock: 4 },
        { variant: 'Half', price: 6, stock: 2 },
      ],
      true,
      undefined,
    ],
  ])('%s: %s', (_case, prices, inventory, badge) => {
    expect(stockBadgeText(menuItem('X', 'X', prices), 'Dine-In', inventory)).toBe(badge);
  });

  // Both variants of P count, 2 + 1 = 3; the removed 5 and the other item's 4 do not.
  it('sums every shown line of the item for the add badge', () => {
    const item = menuItem('P', 'Paneer Tikka', [{ variant: 'Full', price: 200 }]);
    const order = withLines(
      line('P', 2, { variantRef: 'Full' }),
      line('P', 1, { variantRef: 'Half' }),
      line('P', 5, { variantRef: 'Half', itemStatus: TransactionItemStatus.removed }),
      line('TEA', 4),
    );
    expect(quantityInOrder(order, item)).toBe(3);
  });

  it.each([
    [2, '2'],
    [1.5, '1.5'],
    [undefined, '0'],
  ])('the counter shows %s as %s', (qty, text) => {
    expect(quantityText(qty)).toBe(text);
  });
});

describe('the save outcome', () => {
  const outcome = (title: string, status = OperationStatus.failure) =>
    new StatusModel({ title, operationStatus: status, userNotifier: UserNotifier.none });
  // The retry count starts at 0, so 0 and 1 are the first two tries. The title must match as well
  // as the failure status.
  it.each([
    ['Sync failed', 0, true],
    ['Sync failed', 1, true],
    ['Sync failed', 2, false],
    ['Order Failed', 0, false],
  ])('%s at retry %i offers the retry dialog: %s', (title, retries, offered) => {
    expect(opensRetryDialog(outcome(title), retries)).toBe(offered);
  });
});

describe('the footer notices', () => {
  // Restores the real clock even when an expectation fails midway, so fake timers do not leak into
  // later tests.
  afterEach(() => vi.useRealTimers());
  it('show a message in brackets only when there is one', () => {
    expect(footerNoticeText(FooterNotices.priceAdded())).toBe('Price successfully Added 🎉');
    expect(footerNoticeText(FooterNotices.floorOccupied(0xff000000))).toBe(
      'This Floor is already occupied 😔 (Please select another Floor)',
    );
  });

  it.each([
    ['a notice without its own time', FooterNotices.supplierAdded(), 5000],
    ['the occupied floor', FooterNotices.floorOccupied(0xff000000), 1000],
    ['the occupied area', FooterNotices.areaOccupied(0xff000000), 1000],
  ])('%s stays %i ms', (_case, notice, ms) => {
    // The fake clock must be in place before the notice is triggered; a timer started on the real
    // clock would not move with the advances below.
    vi.useFakeTimers();
    const container = new ProviderContainer();
    container.read(bottomFooterVM);
    const footer: BottomFooterVM = container.read(bottomFooterVM.notifier);
    footer.triggerNotification(notice);
    // Stopping one millisecond short and then stepping over it pins the exact duration: at 4999
    // the default notice still shows, at 5000 it is gone.
    vi.advanceTimersByTime(ms - 1);
    expect(container.read(bottomFooterVM).notification).toBe(notice);
    vi.advanceTimersByTime(1);
    expect(container.read(bottomFooterVM).notification).toBeUndefined();
    container.dispose();
  });
});
