/*
 * Checks the pure functions behind the keyboard shortcuts: which intent a combination raises at a
 * location, which combination a key press makes, and how a route reads as a title. The tables call
 * the functions with plain values, so no browser event or rendered frame is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  buildShortcuts,
  combinationOf,
  formatRouteName,
  type KeyPress,
  type ShortcutContext,
} from './shortcut-map.ts';

const ctx: ShortcutContext = { orderType: 'Dine-In', addressMissing: true, salesType: 'Dine-In' };
/**
 * Gives only the intent's type, or undefined when the combination is not bound there.
 */
const at = (location: string, combination: string) =>
  buildShortcuts(location, ctx).get(combination)?.type;

/**
 * Derives the key from the code unless a case names it: KeyK gives "k". F6 would give "f6", which
 * the function key test does not match, so that case passes its key itself.
 */
const press = (code: string, mods: Partial<KeyPress> = {}): KeyPress => ({
  key: mods.key ?? code.replace(/^Key/, '').toLowerCase(),
  code,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  metaKey: false,
  ...mods,
});

describe('the key map', () => {
  // One route's entries apply at a time. New order has no F6 and does not inherit the one of
  // /sales, while /stock/item-list/items takes /stock/item-list over the shorter /stock. A prefix
  // counts only up to a slash, so /salesx keeps just the global keys.
  it.each([
    ['/sales/new-order', 'F6', undefined],
    ['/sales', 'F6', 'SalesActionIntent'],
    ['/sales/orders', 'F6', 'RefreshOrdersIntent'],
    ['/salesx', 'F6', undefined],
    ['/salesx', 'Ctrl+Q', 'NavigateIntent'],
    ['/sales/new-order/details', 'Ctrl+K', 'PrintKotIntent'],
    ['/stock/somewhere', 'F6', 'StockActionIntent'],
    ['/stock/item-list/items', 'Ctrl+Enter', 'ShowItemAddDrawer'],
    ['/reports/sales-reports/invoice', 'F6', 'SalesReportsActionIntent'],
    ['/sales/orders', 'Ctrl+K', undefined],
    ['/customer', 'Ctrl+Enter', 'AddCustomerIntent'],
    ['/home', 'Alt+S', 'SpotlightSearchIntent'],
    ['/', 'F1', 'ShowShortcutsIntent'],
    ['/Sales', 'F6', undefined],
  ])('on %s, %s raises %s', (location, combination, intent) => {
    expect(at(location, combination)).toBe(intent);
  });

  it('carries the order values into the sales intents and F2 selects the first order type', () => {
    let selected = 0;
    const map = buildShortcuts('/sales/new-order', {
      orderType: 'Delivery',
      addressMissing: false,
      salesType: 'Delivery',
      selectFirstOrderType: () => selected++,
    });
    expect(map.get('Ctrl+N')).toMatchObject({ orderType: 'Delivery', addressMissing: false });
    expect(map.get('Ctrl+2')).toEqual({ type: 'SelectPaymentMethodIntent', methodName: 'Card' });
    // Building the map must not select anything; the count reaches 1 only when the intent's own
    // callback is called.
    const f2 = map.get('F2');
    expect(f2).toMatchObject({ type: 'NavigateIntent', routeName: 'new-order' });
    if (f2?.type === 'NavigateIntent') f2.onNavigate?.();
    expect(selected).toBe(1);
  });
});

describe('key combinations', () => {
  // Letters and digits come from the key's position: Alt+S holds although the key reads "ß", and
  // both 2 keys give Ctrl+2. The keypad's Enter has another code and gives nothing, as does a
  // plain K.
  it.each([
    [press('KeyK', { ctrlKey: true }), 0, 'Ctrl+K'],
    [press('KeyK', { ctrlKey: true, shiftKey: true }), 0, undefined],
    [press('KeyK', { ctrlKey: true }), 1, undefined],
    [press('Numpad2', { key: '2', ctrlKey: true }), 0, 'Ctrl+2'],
    [press('Digit2', { key: '2', ctrlKey: true }), 0, 'Ctrl+2'],
    [press('Enter', { key: 'Enter', ctrlKey: true }), 0, 'Ctrl+Enter'],
    [press('NumpadEnter', { key: 'Enter', ctrlKey: true }), 0, undefined],
    [press('KeyS', { altKey: true, key: 'ß' }), 0, 'Alt+S'],
    [press('F6', { key: 'F6' }), 0, 'F6'],
    [press('KeyK'), 0, undefined],
    [press('KeyK', { metaKey: true }), 0, undefined],
    [press('ControlRight', { key: 'Control', ctrlKey: true }), 0, undefined],
  ])('%j with %i other keys held gives %s', (key, held, combination) => {
    expect(combinationOf(key, held)).toBe(combination);
  });
});

describe('route names for people', () => {
  // Only the part after the last slash is kept. In "a--b" both hyphens become spaces, and the
  // empty word between them survives, hence the double space.
  it.each([
    ['/sales/counter_closing_report', 'Counter Closing Report'],
    ['new-order', 'New Order'],
    ['a--b', 'A  B'],
    ['', ''],
  ])('%j reads %j', (text, title) => {
    expect(formatRouteName(text)).toBe(title);
  });
});
