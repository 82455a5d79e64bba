// What the spotlight search finds: the desktop route tables on wide windows, a fixed list of
// the narrow screens on narrow ones.
import { mainRouteList } from '../routes/main-routes.ts';
import type { RouteEntry } from '../routes/route-entry.ts';
import { ReportsRoutes, ReportsSubRoutes } from '../routes/section-routes.ts';

/** An entry of the narrow list: a section (by `mainId`) or a screen (by `uid`). */
export interface HomeCardButton {
  label: string;
  /**
   * Not a unique key: 40 stands on both Multi Printer and Item Settings. `route` is not unique
   * either, since both Reports entries open 'mob-order-report-screen'.
   */
  uid?: number;
  mainId?: number;
  image: string;
  route: string;
  /**
   * Carried along with the entry but not read by filteredMobileRouteList, so Quote is still found.
   */
  hide?: boolean;
}

export interface SpotlightEntry<R> {
  route: R;
  displayName: string;
  children: readonly RouteEntry[];
}

/**
 * Spreading `ids` and the conditional `hide` leaves out the keys that were not given, so an entry
 * has no `hide` key at all unless it is true.
 */
const card = (
  label: string,
  ids: { uid?: number; mainId?: number },
  image: string,
  route: string,
  hide?: boolean,
): HomeCardButton => ({ label, ...ids, image, route, ...(hide ? { hide } : {}) });

const S = 'assets/submenu_icons';
/** The 31 narrow screens the search offers, in their order. */
export const mobileSpotlightSearchRoutes: readonly HomeCardButton[] = [
  card('Sales', { mainId: 2 }, 'assets/route_icons/sales.png', 'mob-sales'),
  card('Stock', { mainId: 3 }, 'assets/route_icons/stock.png', 'mob-stock'),
  card('Customer', { mainId: 5 }, 'assets/route_icons/customer.png', 'mob-party-screen'),
  card('Accounts', { mainId: 7 }, 'assets/route_icons/accounts.png', 'mob-accounts-screen'),
  card('Reports', { mainId: 9 }, 'assets/route_icons/reports.png', 'mob-order-report-screen'),
  card('Settings', { mainId: 10 }, 'assets/route_icons/settings.png', 'mob-settings'),
  card('New Order', { uid: 21 }, `${S}/sales/new_order.png`, 'mob-new-order'),
  card('Orders', { uid: 22 }, `${S}/sales/orders.png`, 'mob-orders'),
  card('Unclosed', { uid: 23 }, `${S}/sales/unclosed_bill.png`, 'mob-unclosed_bills'),
  card('Items', { uid: 32 }, `${S}/stock/item.png`, 'mob-view-items'),
  card('Quote', { uid: 33 }, `${S}/stock/quote.png`, 'mob-purchase-quote', true),
  card('Multi Printer', { uid: 40 }, 'assets/route_icons/printer.png', 'mob-multi-printer'),
  card('Item Settings', { uid: 40 }, 'assets/route_icons/settings.png', 'mob-item-settings'),
  card('Customer', { uid: 51 }, 'assets/route_icons/customer.png', 'mob-customer-screen'),
  card('Supplier', { uid: 10 }, `${S}/party/supplier.png`, 'mob-supplier-screen-new'),
  card('Accounts Manage', { uid: 71 }, 'assets/route_icons/accounts.png', 'mob-accounts-manage'),
  card('Payment', { uid: 73 }, `${S}/accounts/payment_voucher.png`, 'mob-view-payment'),
  card('Receipt', { uid: 74 }, `${S}/accounts/receipt_voucher.png`, 'mob-view-receipt'),
  card('Reports', { uid: 93 }, 'assets/route_icons/reports.png', 'mob-order-report-screen'),
  card('Invoice', { uid: 921 }, `${S}/sales/invoice.png`, 'mob-sales-report'),
  card('Orders', { uid: 922 }, `${S}/sales/orders.png`, 'mob-order-report'),
  card('Payment', { uid: 923 }, `${S}/accounts/payment_report.png`, 'mob-payment-report'),
  card('Cancellation', { uid: 926 }, `${S}/sales/cancel_order.png`, 'mob-cancel-report'),
  card('CC Report', { uid: 927 }, `${S}/sales/counter.png`, 'mob-counter-closing-report'),
  card('Item Wise', { uid: 928 }, `${S}/sales/item_wise.png`, 'mob-items-report'),
  card('Category Wise', { uid: 929 }, `${S}/sales/category_wise.png`, 'mob-category-report'),
  card('GST Report', { uid: 930 }, `${S}/sales/gst.png`, 'mob-gst-report'),
  card('Customer Wise', { uid: 931 }, `${S}/sales/customer_wise.png`, 'mob-customer-wise-report'),
  card('Due', { uid: 924 }, `${S}/accounts/due.png`, 'mob-due-report'),
  card('Payment', { uid: 990 }, `${S}/accounts/payment_report.png`, 'mob-payment-voucher-report'),
  card('Receipt', { uid: 991 }, `${S}/accounts/receipt_report.png`, 'mob-receipt-voucher-report'),
];

/** Plain case-folded substring match; the empty query matches all. */
export const matches = (text: string, query: string) =>
  query === '' || text.toLowerCase().includes(query.toLowerCase());

/** The desktop routes whose names match, each once, a section before its matching children. */
export function filteredDesktopRouteList(query: string): SpotlightEntry<RouteEntry>[] {
  // Keyed by routeName so a route reached from several tables gives one row. A Map keeps a key's
  // first position even when its value is replaced, so a fuller entry found later takes the
  // earlier one's place in the list.
  const found = new Map<string, SpotlightEntry<RouteEntry>>();
  const add = (route: RouteEntry, children: readonly RouteEntry[]) => {
    if (!route.routeName) return;
    const held = found.get(route.routeName);
    // The entry with more children wins and a tie keeps the first. A route held with no children
    // is replaced when it turns up as a section with three; the reverse leaves the section alone.
    if (held && held.children.length >= children.length) return;
    found.set(route.routeName, { route, displayName: route.name ?? '', children });
  };
  // The order here is the order of the results: main routes come first, and a report route already
  // found among them keeps its earlier place.
  const sources = [
    ...mainRouteList,
    ...ReportsRoutes.routes,
    ...ReportsSubRoutes.salesReportsSubRoutes,
    ...ReportsSubRoutes.accountsReportsSubRoutes,
  ];
  for (const route of sources) {
    // Skipping a hidden or nameless section skips its children too; they are found only if another
    // source lists them.
    if (route.hide || !route.name || !route.routeName) continue;
    // Taken before the query is applied, so a matching section carries its full set of visible
    // children, not just those that match.
    const visible = (route.children ?? []).filter((child) => child.name && !child.hide);
    if (matches(route.name, query)) add(route, visible);
    // Children are tested even when their section's name does not match. They are added with no
    // children of their own, because the search goes one level deep.
    for (const child of visible) if (matches(child.name!, query)) add(child, []);
  }
  return [...found.values()];
}

/** The narrow entries whose labels match, in order, repeats kept. */
export function filteredMobileRouteList(query: string): SpotlightEntry<HomeCardButton>[] {
  return mobileSpotlightSearchRoutes
    .filter((entry) => matches(entry.label, query))
    .map((entry) => ({ route: entry, displayName: entry.label, children: [] }));
}

/** The highlight after an arrow key, wrapping at both ends; −1 is no highlight. */
export function movedHighlight(index: number, count: number, key: 'ArrowDown' | 'ArrowUp') {
  // A remainder by zero is NaN, so an empty list has to return before the arithmetic.
  if (count === 0) return index;
  // Down from 4 of 5 gives 5 % 5 = 0, and from −1 gives 0. Up from 0 of 5 gives 4. The second `+
  // count` matters for −1 of 1, where −1 % 1 is −0 in JavaScript; adding 1 and taking the
  // remainder again gives a plain 0.
  return key === 'ArrowDown'
    ? (index + 1) % count
    : (((index + count - 1) % count) + count) % count;
}

/** The second line of a desktop row. */
export function childLine(entry: SpotlightEntry<RouteEntry>, goTo: (name: string) => string) {
  const names = entry.children.map((child) => child.name ?? '');
  // A row without children shows the hint instead, built from the route name and not the display
  // name.
  if (names.length === 0) return { text: goTo(entry.route.routeName ?? ''), tooltip: undefined };
  if (names.length < 5) return { text: names.join(', '), tooltip: undefined };
  // The tooltip holds the full list, because the text stops after the fifth name: six children
  // show C0 to C4 and the tooltip adds C5.
  return { text: `${names.slice(0, 5).join(', ')}, etc...`, tooltip: names.join(', ') };
}
