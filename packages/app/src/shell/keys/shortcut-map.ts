// The keyboard map of the wide frame: key combinations to intents, global ones and those of
// the route on show. Pure: the scope builds it anew on every render from the current values.
import type { TradingMainModel } from '@qelvo/core';

/** A request a key combination makes; the data intents carry the values of the last build. */
export type Intent =
  | { type: 'NavigateIntent'; routeName: string; onNavigate?: () => void }
  | { type: 'SelectPaymentMethodIntent'; methodName: 'Cash' | 'Card' | 'UPI' }
  | { type: 'ProceedToPayIntent'; salesType: string }
  | {
      type: 'PrintKotIntent' | 'PayNowIntent' | 'PayLaterIntent';
      orderType: string;
      addressMissing: boolean;
      tradingModel?: TradingMainModel;
      salesType: string;
    }
  | { type: ScreenIntent | OverlayIntent };

export type OverlayIntent =
  'ShowShortcutsIntent' | 'SpotlightSearchIntent' | 'ShowItemAddDrawer' | 'AddCustomerIntent';

/** The intents of one screen (F6 and a few Ctrl+Enter), with the words their log lines use. */
export const SCREEN_INTENTS = {
  RefreshOrdersIntent: 'OrdersScreen',
  HomeActionIntent: 'Home screen',
  SalesActionIntent: 'Sales Dashboard',
  UnclosedBillActionIntent: 'Unclosed Bill',
  CounterClosingActionIntent: 'Counter Closing',
  CounterClosingReportActionIntent: 'Counter Closing Report',
  TokenActionIntent: 'Token',
  BookTableActionIntent: 'Book Table',
  SalesReportsActionIntent: 'Sales Reports',
  SalesSettingsActionIntent: 'Sales Settings',
  StockActionIntent: 'Stock Dashboard',
  ItemListActionIntent: 'Item List',
  ItemsActionIntent: 'Items',
  ItemAddActionIntent: 'Item Add',
  ItemAddingActionIntent: 'Item Adding',
  PurchaseQuoteActionIntent: 'Purchase Quote',
  PurchaseEntryActionIntent: 'Purchase Entry',
  MultiPrinterActionIntent: 'Multi Printer',
  ItemSettingsActionIntent: 'Item Settings',
  CustomerActionIntent: 'Customer',
  CustomerManagementActionIntent: 'Customer Management',
  CustomerDetailsActionIntent: 'Customer Details',
  SupplierManagementActionIntent: 'Supplier Management',
  AccountsActionIntent: 'Accounts',
  AccountsManageActionIntent: 'Accounts Manage',
  AccountsStatementActionIntent: 'Accounts Statement',
  PaymentVoucherActionIntent: 'Payment Voucher',
  ReceiptVoucherActionIntent: 'Receipt Voucher',
  AccountSettingsActionIntent: 'Account Settings',
  AccountsReportsActionIntent: 'Accounts Reports',
  ReportsActionIntent: 'Reports',
  InvoiceReportActionIntent: 'Invoice Report',
  OrderReportActionIntent: 'Order Report',
  PaymentMethodReportActionIntent: 'Payment Method Report',
  CancelOrderReportActionIntent: 'Cancel Order Report',
  ReportPreviewActionIntent: 'Report Preview',
  ItemsReportActionIntent: 'Items Report',
  CategoryReportActionIntent: 'Category Report',
  TaxReportActionIntent: 'Tax Report',
  CustomerWiseReportActionIntent: 'Customer Wise Report',
  ReconciliationReportActionIntent: 'Reconciliation Report',
  DueReportActionIntent: 'Due Report',
  AccountsReportActionIntent: 'Accounts Report',
  PaymentVoucherReportActionIntent: 'Payment Voucher Report',
  ReceiptVoucherReportActionIntent: 'Receipt Voucher Report',
  SettingsActionIntent: 'Settings screen',
} as const;
export type ScreenIntent = keyof typeof SCREEN_INTENTS;

/** The values the data intents carry, read from the order state at each build. */
export interface ShortcutContext {
  /** The selected order type's name ("Dine-In" when none is known). */
  orderType: string;
  addressMissing: boolean;
  tradingModel?: TradingMainModel;
  salesType: string;
  /** Selects the first order-type tab before F2 goes to the new order. */
  selectFirstOrderType?: () => void;
}

/** A key combination as text: the modifiers in a fixed order, then the key ("Ctrl+K"). */
export type Combination = string;

const screen = (type: ScreenIntent): Intent => ({ type });
const f6 = (type: ScreenIntent): Array<[Combination, Intent]> => [['F6', screen(type)]];

function salesEntries(ctx: ShortcutContext): Array<[Combination, Intent]> {
  const order = {
    orderType: ctx.orderType,
    addressMissing: ctx.addressMissing,
    tradingModel: ctx.tradingModel,
    salesType: ctx.salesType,
  };
  const pay = (methodName: 'Cash' | 'Card' | 'UPI'): Intent => ({
    type: 'SelectPaymentMethodIntent',
    methodName,
  });
  return [
    ['Ctrl+K', { type: 'PrintKotIntent', ...order }],
    ['Ctrl+L', { type: 'PayNowIntent', ...order }],
    ['Ctrl+N', { type: 'PayLaterIntent', ...order }],
    ['Ctrl+1', pay('Cash')],
    ['Ctrl+2', pay('Card')],
    ['Ctrl+3', pay('UPI')],
    ['Ctrl+Enter', { type: 'ProceedToPayIntent', salesType: ctx.salesType }],
  ];
}

/** The route shortcuts in table order: the location picks one entry list. */
export function routeShortcuts(
  ctx: ShortcutContext,
): Array<[string, Array<[Combination, Intent]>]> {
  const addItem: [Combination, Intent] = ['Ctrl+Enter', { type: 'ShowItemAddDrawer' }];
  return [
    ['/home', f6('HomeActionIntent')],
    ['/sales', f6('SalesActionIntent')],
    ['/sales/new-order', salesEntries(ctx)],
    ['/sales/orders', f6('RefreshOrdersIntent')],
    ['/sales/unclosed-bill', f6('UnclosedBillActionIntent')],
    ['/sales/counter-closing', f6('CounterClosingActionIntent')],
    ['/sales/counter_closing_report', f6('CounterClosingReportActionIntent')],
    ['/sales/token', f6('TokenActionIntent')],
    ['/sales/book-table', f6('BookTableActionIntent')],
    ['/sales/sales-reports', f6('SalesReportsActionIntent')],
    ['/sales/settings', f6('SalesSettingsActionIntent')],
    ['/stock', [...f6('StockActionIntent'), addItem]],
    ['/stock/item-list', [...f6('ItemListActionIntent'), addItem]],
    ['/stock/items', f6('ItemsActionIntent')],
    ['/stock/item-add', f6('ItemAddActionIntent')],
    ['/stock/item-adding', f6('ItemAddingActionIntent')],
    ['/stock/purchase-quote', f6('PurchaseQuoteActionIntent')],
    ['/stock/purchase-entry', f6('PurchaseEntryActionIntent')],
    ['/stock/multi-printer', f6('MultiPrinterActionIntent')],
    ['/stock/item-settings', f6('ItemSettingsActionIntent')],
    ['/customer', [['Ctrl+Enter', { type: 'AddCustomerIntent' }]]],
    ['/customer/customer-management', [['Ctrl+Enter', screen('CustomerActionIntent')]]],
    ['/customer/customer-details', f6('CustomerDetailsActionIntent')],
    ['/customer/supplier-management', f6('SupplierManagementActionIntent')],
    ['/accounts', f6('AccountsActionIntent')],
    ['/accounts/manage', f6('AccountsManageActionIntent')],
    ['/accounts/statement', f6('AccountsStatementActionIntent')],
    ['/accounts/payment-voucher', f6('PaymentVoucherActionIntent')],
    ['/accounts/receipt-voucher', f6('ReceiptVoucherActionIntent')],
    ['/accounts/account-settings', f6('AccountSettingsActionIntent')],
    ['/accounts/accounts-reports', f6('AccountsReportsActionIntent')],
    ['/reports', f6('ReportsActionIntent')],
    ['/reports/sales-reports', f6('SalesReportsActionIntent')],
    ['/reports/accounts-reports', f6('AccountsReportsActionIntent')],
    ['/reports/invoice', f6('InvoiceReportActionIntent')],
    ['/reports/order-report', f6('OrderReportActionIntent')],
    ['/reports/payment-method', f6('PaymentMethodReportActionIntent')],
    ['/reports/cancel-order-report', f6('CancelOrderReportActionIntent')],
    ['/reports/report-preview', f6('ReportPreviewActionIntent')],
    ['/reports/counter_closing_report', f6('CounterClosingReportActionIntent')],
    ['/reports/items-report', f6('ItemsReportActionIntent')],
    ['/reports/category-report', f6('CategoryReportActionIntent')],
    ['/reports/tax-report', f6('TaxReportActionIntent')],
    ['/reports/customer-wise', f6('CustomerWiseReportActionIntent')],
    ['/reports/reconciliation-report', f6('ReconciliationReportActionIntent')],
    ['/reports/due-report', f6('DueReportActionIntent')],
    ['/reports/accounts-report', f6('AccountsReportActionIntent')],
    ['/reports/payment-voucher-report', f6('PaymentVoucherReportActionIntent')],
    ['/reports/receipt-voucher-report', f6('ReceiptVoucherReportActionIntent')],
    ['/settings', f6('SettingsActionIntent')],
  ];
}

/** The listed path whose entries apply at the location: itself, else its longest prefix. */
export function matchedShortcutPath(location: string, paths: readonly string[]): string {
  let best = '';
  for (const path of paths) {
    if (path === location) return path;
    if (location.startsWith(`${path}/`) && path.length > best.length) best = path;
  }
  return best;
}

/** Every combination that applies at the location, globals first. */
export function buildShortcuts(location: string, ctx: ShortcutContext): Map<Combination, Intent> {
  const map = new Map<Combination, Intent>([
    ['F1', { type: 'ShowShortcutsIntent' }],
    ['Alt+S', { type: 'SpotlightSearchIntent' }],
    [
      'F2',
      { type: 'NavigateIntent', routeName: 'new-order', onNavigate: ctx.selectFirstOrderType },
    ],
    ['F3', { type: 'ShowItemAddDrawer' }],
    ['Ctrl+Q', { type: 'NavigateIntent', routeName: 'orders' }],
    ['Ctrl+W', { type: 'NavigateIntent', routeName: 'unclosed-bill' }],
  ]);
  const table = routeShortcuts(ctx);
  const best = matchedShortcutPath(
    location,
    table.map(([path]) => path),
  );
  for (const [combination, intent] of table.find(([path]) => path === best)?.[1] ?? []) {
    map.set(combination, intent);
  }
  return map;
}

const MODIFIER_KEYS = new Set(['Control', 'Alt', 'Shift', 'Meta', 'AltGraph', 'OS']);

/** What a key press reads of the keyboard: the key, its code and the modifiers held. */
export interface KeyPress {
  key: string;
  code: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
}

/**
 * The combination a key press makes, or none: Ctrl or Alt with one key (digits of the main
 * row and the keypad alike, letters by their key position), or a function key alone. Shift,
 * Meta or a second ordinary key held spoils it, and the keypad's Enter is no Enter.
 */
export function combinationOf(press: KeyPress, otherKeysHeld = 0): Combination | undefined {
  if (MODIFIER_KEYS.has(press.key) || press.shiftKey || press.metaKey || otherKeysHeld > 0) {
    return undefined;
  }
  if (press.ctrlKey && press.altKey) return undefined;
  let key: string | undefined;
  const digit = /^(?:Digit|Numpad)(\d)$/.exec(press.code);
  const letter = /^Key([A-Z])$/.exec(press.code);
  if (digit) key = digit[1];
  else if (letter) key = letter[1];
  else if (press.code === 'Enter') key = 'Enter';
  else if (/^F\d{1,2}$/.test(press.key)) key = press.key;
  if (key === undefined) return undefined;
  if (press.ctrlKey) return `Ctrl+${key}`;
  if (press.altKey) return `Alt+${key}`;
  return /^F\d/.test(key) ? key : undefined;
}

/** A route text made readable: "/sales/counter_closing_report" → "Counter Closing Report". */
export function formatRouteName(text: string): string {
  const last = text.replaceAll('_', ' ').replaceAll('-', ' ').split('/').at(-1) ?? '';
  return last
    .split(' ')
    .map((word) => (word === '' ? word : word[0]!.toUpperCase() + word.slice(1)))
    .join(' ');
}
