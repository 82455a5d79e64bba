/*
 * Builds the desktop menu tables as plain data: each section's entries pass through route, and
 * small helpers spread in the screen, its frame and its arguments. Parent entries hold child lists
 * by reference, so the order of the constants matters: the stock items come before the list that
 * nests them, and the report lists come before the three report sections. Menu entries named
 * Reports carry no screen and share their routeName with the report section that does. Nothing
 * here is reassigned after load; the one value worked out on reading is the stock section's list.
 */
import { route, type RouteEntry } from './route-entry.ts';

// The desktop navigation below the seven sections. `uid` is the privilege item id the sub
// menus check; entries that share a privilege share the number.

const SALES_ICONS = 'assets/submenu_icons/sales';
/**
 * Folder prefix without a trailing slash, so each use adds its own: with '/item.png' it gives
 * 'assets/submenu_icons/stock/item.png'. The stock reports further down draw on the same folder,
 * so moving it changes the section menu and the report list together.
 */
const STOCK_ICONS = 'assets/submenu_icons/stock';
/**
 * Used by more than the accounts section: the Payments entry among the sales reports also takes
 * its payment_report.png from this folder, the same image the Payment voucher report shows.
 */
const ACCOUNT_ICONS = 'assets/submenu_icons/accounts';

/** The desktop frame around a screen. */
const framed = (screen: string, screenArgs?: string) =>
  ({ screen, frame: 'desktop', screenArgs }) as const;
/**
 * A transaction report's page: in the desktop frame on a wide window (its app bar, side bar
 * and keys with it), its own narrow frame otherwise.
 */
const reportTable = (screenArgs: string) =>
  ({ screen: 'ReportsTable', frame: 'wide-desktop', screenArgs }) as const;
/**
 * A purchase document's preview: the desktop frame on a wide window; on a phone, where a row of
 * the phone's purchase reports opens it, the preview alone with its own way back.
 */
const purchasePreview = {
  screen: 'PurchaseEntryPreviewPopup',
  frame: 'wide-desktop',
  screenArgs: 'false',
} as const;
/**
 * Makes one section's link to the settings screen. Every link made here has the routeName
 * 'settings', and only the privilege number and the tab differ: sales passes 25 with 'tab 1',
 * stock passes 24 with 'tab 2'. Looking an entry up by routeName alone therefore cannot tell which
 * tab was meant.
 */
const settingsLink = (uid: number, tab: string): RouteEntry =>
  route({
    uid,
    name: 'Settings',
    routeName: 'settings',
    lightImage: 'assets/route_icons/settings.png',
    title: 'Settings',
    ...framed('SettingsScreen', tab),
  });

/**
 * The section's own screens stand in routes, while subRoutes holds its ways into Reports and
 * Settings. The Reports entry names no screen, so code that reads these entries must allow for
 * screen being undefined; its routeName 'sales-reports' is the one the sales entry of
 * ReportsRoutes uses. The const assertion makes the table read-only to the type checker but does
 * not freeze it at run time.
 */
export const SalesRoutes = {
  routes: [
    route({
      uid: 21,
      name: 'New Order',
      routeName: 'new-order',
      lightImage: `${SALES_ICONS}/new_order.png`,
      ...framed('OrderTypeTabScreens'),
    }),
    route({
      uid: 22,
      name: 'Orders',
      routeName: 'orders',
      lightImage: `${SALES_ICONS}/orders.png`,
      ...framed('OrdersScreen', 'false, false'),
    }),
    route({
      uid: 23,
      name: 'Unclosed Bill',
      routeName: 'unclosed-bill',
      lightImage: `${SALES_ICONS}/unclosed_bill.png`,
      ...framed('UnclosedBillScreen'),
    }),
  ],
  subRoutes: [
    route({
      uid: 24,
      name: 'Reports',
      routeName: 'sales-reports',
      lightImage: 'assets/route_icons/reports.png',
    }),
    settingsLink(25, 'tab 1'),
  ],
} as const;

/**
 * The three item entries show one screen, ItemsListMainScreen, and their arguments pick what
 * stands inside it. The two marked hide share number 322, so one privilege covers both. The
 * Settings entry of subRoutes goes through route twice, first in settingsLink and again here to
 * gain an empty children list, so route has to accept an entry it has already made.
 */
export const StockRoutes = {
  itemsRoutes: [
    route({
      uid: 321,
      name: 'Items',
      routeName: 'items',
      icon: 'dashboard',
      children: [],
      ...framed('ItemsListMainScreen', 'ItemListView'),
    }),
    route({
      uid: 322,
      name: 'Item Add',
      routeName: 'item-add',
      icon: 'dashboard',
      children: [],
      hide: true,
      ...framed('ItemsListMainScreen', 'ItemListView(ItemsView)'),
    }),
    route({
      uid: 322,
      name: 'Item Adding',
      routeName: 'item-adding',
      icon: 'dashboard',
      children: [],
      hide: true,
      ...framed('ItemsListMainScreen', 'ItemListView(ItemAddMainScreen)'),
    }),
  ],
  // A getter because the two constants need each other: stockChildren nests itemsRoutes from this
  // object, so it can only be built afterwards. Written as a plain property, this would read
  // stockChildren while the object is still being made and throw a ReferenceError at load. The
  // declared types here and on stockChildren also spare the compiler from inferring each from the
  // other.
  get routes(): readonly RouteEntry[] {
    // Each read returns the same array, not a copy, so callers can compare it by identity. It can
    // be read only once the module has run past the declaration of stockChildren.
    return stockChildren;
  },
  subRoutes: [
    route({
      uid: 24,
      name: 'Reports',
      routeName: 'stock-reports',
      lightImage: 'assets/route_icons/reports.png',
    }),
    route({ ...settingsLink(24, 'tab 2'), children: [] }),
  ],
};

/**
 * Must stay below StockRoutes, whose itemsRoutes is read as this array is built. The first entry
 * nests that very list, so an item page added there appears under 'item-list' without a change
 * here. All entries but Multi Printer share number 32, which most stock reports carry too, so
 * granting or refusing 32 affects them together. New Purchase and Purchase Return open the same
 * screen and differ only in the mode passed.
 */
const stockChildren: readonly RouteEntry[] = [
  route({
    uid: 32,
    name: 'Items',
    routeName: 'item-list',
    lightImage: `${STOCK_ICONS}/item.png`,
    children: StockRoutes.itemsRoutes,
    ...framed('ItemsListMainScreen'),
  }),
  route({
    uid: 32,
    name: 'Quote',
    routeName: 'purchase-quote',
    lightImage: `${STOCK_ICONS}/quote.png`,
    // A narrowed window keeps the quote, in the phone frame the screen draws itself.
    screen: 'PurchaseQuote',
    frame: 'wide-desktop',
  }),
  route({
    uid: 32,
    name: 'New Purchase',
    routeName: 'purchase-entry',
    lightImage: `${STOCK_ICONS}/purchase_entry.png`,
    icon: 'dashboard',
    ...framed('PurchaseEntry', 'mode: purchase_entry'),
  }),
  route({
    uid: 32,
    name: 'Purchase Return',
    routeName: 'purchase-return',
    lightImage: `${STOCK_ICONS}/purchase_return.png`,
    icon: 'dashboard',
    ...framed('PurchaseEntry', 'mode: purchase_return'),
  }),
  route({
    uid: 32,
    name: 'Pre Production',
    routeName: 'pre-production',
    lightImage: `${STOCK_ICONS}/pre_production.png`,
    icon: 'dashboard',
    ...framed('PreProduction'),
  }),
  route({
    uid: 32,
    name: 'Production',
    routeName: 'production',
    lightImage: `${STOCK_ICONS}/stock_production.png`,
    icon: 'dashboard',
    ...framed('Production'),
  }),
  route({
    uid: 40,
    name: 'Multi Printer',
    routeName: 'multi-printer',
    lightImage: 'assets/route_icons/printer.png',
    children: [],
    ...framed('MultiPrinterMainScreen'),
  }),
];

/**
 * Two entries are both named Customer, so the routeName is what tells the list from the details.
 * The offeredBy lists hold routeNames as plain strings: renaming 'customer-management' or
 * 'supplier-management' means changing them in the details entry here and in the Statement entry
 * of AccountRoutes as well.
 */
export const CrmRoutes = {
  routes: [
    route({
      uid: 51,
      name: 'Customer',
      routeName: 'customer-management',
      lightImage: 'assets/route_icons/customer.png',
      ...framed('CustomerManagement'),
    }),
    route({
      uid: 52,
      name: 'Customer',
      routeName: 'customer-details',
      icon: 'dashboard',
      svg: 'assets/sub_menu/hrm/management.svg',
      hide: true,
      // A party's details open from a row of the customer list, or on a phone the supplier list.
      offeredBy: ['customer-management', 'supplier-management'],
      ...framed('CustomerDetailPopup'),
    }),
    route({
      uid: 53,
      name: 'Supplier',
      routeName: 'supplier-management',
      lightImage: 'assets/submenu_icons/party/supplier.png',
      ...framed('SupplierManagement'),
    }),
  ],
} as const;

/**
 * 'account-settings' stands twice, with the same number 75 and the same screen: marked hide in
 * routes, and with a menu image in subRoutes. A change to its screen or number belongs in both.
 * The Statement entry's offeredBy reaches beyond this table, naming 'manage' from here and two
 * routeNames from CrmRoutes.
 */
export const AccountRoutes = {
  routes: [
    route({
      uid: 71,
      name: 'Accounts',
      routeName: 'manage',
      lightImage: 'assets/route_icons/accounts.png',
      ...framed('AccountsManage'),
    }),
    route({
      uid: 72,
      name: 'Statement',
      routeName: 'statement',
      icon: 'account_balance',
      svg: 'assets/sub_menu/accounts/statement.svg',
      hide: true,
      // An account's statement opens from a row of the accounts list, or from a party's details.
      offeredBy: ['manage', 'customer-management', 'supplier-management'],
      ...framed('AccountsStatement'),
    }),
    route({
      uid: 73,
      name: 'Payment',
      routeName: 'payment-voucher',
      lightImage: `${ACCOUNT_ICONS}/payment_voucher.png`,
      icon: 'compare_arrows',
      ...framed('PaymentVoucher'),
    }),
    route({
      uid: 74,
      name: 'Receipt',
      routeName: 'receipt-voucher',
      lightImage: `${ACCOUNT_ICONS}/receipt_voucher.png`,
      icon: 'receipt',
      ...framed('ReceiptVoucher'),
    }),
    route({
      uid: 75,
      name: 'Settings',
      routeName: 'account-settings',
      icon: 'settings',
      svg: 'assets/sub_menu/accounts/settings.svg',
      hide: true,
      ...framed('AccountsSettings'),
    }),
  ],
  subRoutes: [
    route({
      uid: 93,
      name: 'Reports',
      routeName: 'accounts-reports',
      lightImage: 'assets/route_icons/reports.png',
    }),
    route({
      uid: 75,
      name: 'Settings',
      routeName: 'account-settings',
      lightImage: 'assets/route_icons/settings.png',
      ...framed('AccountsSettings'),
    }),
  ],
} as const;

/**
 * One ReportsTable screen serves several reports, and its mode does not identify the report:
 * Invoice, Payments, Cancellation and Due all pass 'mode: sales', so only the routeName and number
 * set them apart. The accounts list, payment and receipt reports reuse the screens of
 * AccountRoutes under numbers of their own, for example PaymentVoucher under 73 there and 990
 * here. The routeNames mix capitals, hyphens and underscores, so they must be copied exactly
 * wherever they are referred to.
 */
export const ReportsSubRoutes = {
  salesReportsSubRoutes: [
    route({
      uid: 921,
      name: 'Invoice',
      routeName: 'invoice',
      lightImage: `${SALES_ICONS}/invoice.png`,
      ...reportTable('mode: sales'),
    }),
    route({
      uid: 922,
      name: 'Orders',
      routeName: 'order-report',
      lightImage: `${SALES_ICONS}/orders.png`,
      ...reportTable('mode: order'),
    }),
    route({
      uid: 923,
      name: 'Payments',
      routeName: 'Payment-method',
      lightImage: `${ACCOUNT_ICONS}/payment_report.png`,
      ...reportTable('mode: sales'),
    }),
    route({
      uid: 926,
      name: 'Cancellation',
      routeName: 'Cancel-order-report',
      lightImage: `${SALES_ICONS}/cancel_order.png`,
      ...reportTable('mode: sales'),
    }),
    route({
      uid: 927,
      name: 'Counter',
      routeName: 'counter_closing_report',
      lightImage: `${SALES_ICONS}/counter.png`,
      ...framed('CounterClosingReport'),
    }),
    route({
      uid: 928,
      name: 'Item Wise',
      routeName: 'item-wise-report',
      lightImage: `${SALES_ICONS}/item_wise.png`,
      ...framed('ItemWiseReportScreen'),
    }),
    route({
      uid: 929,
      name: 'Category Wise',
      routeName: 'category-wise-report',
      lightImage: `${SALES_ICONS}/category_wise.png`,
      ...framed('CategoryWiseReportScreen'),
    }),
    route({
      uid: 930,
      name: 'GST Report',
      routeName: 'GST-report',
      lightImage: `${SALES_ICONS}/gst.png`,
      ...framed('TaxReport'),
    }),
    route({
      uid: 931,
      name: 'Customer Wise',
      routeName: 'customer-wise-report',
      lightImage: `${SALES_ICONS}/customer_wise.png`,
      ...framed('CustomerWiseReport'),
    }),
    route({
      uid: 932,
      name: 'Reconciliation',
      routeName: 'reconciliation-report',
      lightImage: `${SALES_ICONS}/online_pack.png`,
      ...framed('ReconciliationReportTable'),
    }),
    route({
      uid: 925,
      name: 'report preview',
      routeName: 'report-preview',
      hide: true,
      ...framed('ReportPreview'),
    }),
  ],
  stocksReportsSubRoutes: [
    route({
      uid: 32,
      name: 'Purchase Quote',
      routeName: 'purchase-quote-report',
      lightImage: `${STOCK_ICONS}/quote.png`,
      ...reportTable('mode: purchase_quota'),
    }),
    route({
      uid: 32,
      name: 'Purchases',
      routeName: 'purchase-entry-report',
      lightImage: `${STOCK_ICONS}/purchase_entry.png`,
      ...reportTable('mode: purchase_entry'),
    }),
    route({
      uid: 32,
      name: 'Purchase Return',
      routeName: 'purchase-return-report',
      lightImage: `${STOCK_ICONS}/purchase_return.png`,
      ...reportTable('mode: purchase_return'),
    }),
    route({
      uid: 32,
      name: 'Production',
      routeName: 'production-report',
      lightImage: `${STOCK_ICONS}/stock_production.png`,
      ...framed('ProductionReport'),
    }),
    route({
      uid: 926,
      name: 'Purchase Preview',
      routeName: 'purchase-preview',
      hide: true,
      offeredBy: ['purchase-entry-report'],
      ...purchasePreview,
    }),
    route({
      uid: 926,
      name: 'Purchase Quote Preview',
      routeName: 'purchase-quote-preview',
      hide: true,
      offeredBy: ['purchase-quote-report', 'purchase-return-report'],
      ...purchasePreview,
    }),
    route({
      uid: 32,
      name: 'Stock Expiry',
      routeName: 'expiry-report',
      lightImage: `${STOCK_ICONS}/stock_expiry.png`,
      ...framed('ExpiryReport'),
    }),
    route({
      uid: 32,
      name: 'Stock Balance',
      routeName: 'stock-balance-report',
      lightImage: `${STOCK_ICONS}/stock_balance.png`,
      ...framed('StockBalanceReport'),
    }),
    route({
      uid: 32,
      name: 'Stock Profit',
      routeName: 'item_profit-report',
      lightImage: `${STOCK_ICONS}/stock_profit.png`,
      ...framed('ItemProfitReport'),
    }),
  ],
  accountsReportsSubRoutes: [
    route({
      uid: 924,
      name: 'Due',
      routeName: 'due-report',
      lightImage: `${ACCOUNT_ICONS}/due.png`,
      ...reportTable('mode: sales'),
    }),
    route({
      uid: 988,
      name: 'Accounts',
      routeName: 'accounts-report',
      lightImage: 'assets/route_icons/accounts.png',
      ...framed('AccountsManage'),
    }),
    route({
      uid: 990,
      name: 'Payment',
      routeName: 'payment-voucher-report',
      lightImage: `${ACCOUNT_ICONS}/payment_report.png`,
      ...framed('PaymentVoucher'),
    }),
    route({
      uid: 991,
      name: 'Receipt',
      routeName: 'receipt-voucher-report',
      lightImage: `${ACCOUNT_ICONS}/receipt_report.png`,
      ...framed('ReceiptVoucher'),
    }),
  ],
} as const;

/**
 * Must follow ReportsSubRoutes, whose lists are read as children when this is built. The three
 * entries share one screen, and the argument names the dashboard to show. Their routeNames match
 * the Reports links of the sales, stock and accounts sections, but the numbers need not:
 * 'sales-reports' carries 24 as a link in SalesRoutes and 92 here, while 'accounts-reports'
 * carries 93 in both. A privilege check therefore depends on which of the two entries it is given.
 */
export const ReportsRoutes = {
  routes: [
    route({
      uid: 92,
      name: 'Sales',
      routeName: 'sales-reports',
      lightImage: 'assets/route_icons/sales.png',
      children: ReportsSubRoutes.salesReportsSubRoutes,
      ...framed('SubMenuReportsWidgets', 'SalesDashboard'),
    }),
    route({
      uid: 92,
      name: 'Stocks',
      routeName: 'stock-reports',
      lightImage: 'assets/route_icons/stock.png',
      children: ReportsSubRoutes.stocksReportsSubRoutes,
      ...framed('SubMenuReportsWidgets', 'StocksDashboard'),
    }),
    route({
      uid: 93,
      name: 'Accounts',
      routeName: 'accounts-reports',
      lightImage: 'assets/route_icons/accounts.png',
      children: ReportsSubRoutes.accountsReportsSubRoutes,
      ...framed('SubMenuReportsWidgets', 'PrivilegeHelper 665: AccountsDashboard'),
    }),
  ],
} as const;
