// The board's rules that need no screen: tabs, the legend, which orders a tab shows, the grid's
// columns, the cards' figures and texts, the actions an order offers and the auto-scroll pass.
import {
  MenuOption,
  OrderStatus,
  TradingMainModelExt,
  TradingMode,
  TransactionStatus,
  toFullTitleCase,
  type ItemBase,
  type TradingMainModel,
  type TransactionItemModel,
} from '@qelvo/core';
import { shouldHide } from '../../../kernel/order-action-visibility.ts';

/** Wider than this is the wide layout; exactly this is narrow. */
export const WIDE = 965;

export const isWideWindow = (width: number) => width > WIDE;

/** Columns of the order grids: tiles of at most 270 when wide, 2 on a tablet, else 1. */
export function gridColumns(width: number): { maxTile: number } | { columns: number } {
  if (width > WIDE) return { maxTile: 270 };
  return { columns: width > 650 && width < WIDE ? 2 : 1 };
}

export const NO_ORDERS = '⎯⎯  No orders found  ⎯⎯';
export const ORDERS_ERROR = '! error on getting orders !';

export interface OrderTab {
  id: number;
  text: string;
  parent: string;
}

/** "All", then one tab per order type, each naming the enabled main type it derives from. */
export function orderTabs(types: readonly ItemBase[], enabled: readonly ItemBase[]): OrderTab[] {
  return [
    { id: 0, text: 'All', parent: '' },
    ...types.map((type, i) => {
      const parentId = type.attrRef?.[0];
      const parent = parentId ? enabled.find((t) => t.globalId === parentId) : undefined;
      return { id: i, text: type.itemName ?? '', parent: parent?.itemName ?? '' };
    }),
  ];
}

/** A tab's caption: its own name, then its main type's after "•  ". */
export const tabCaption = (tab: OrderTab) =>
  tab.parent === '' ? tab.text : `${tab.text} •  ${tab.parent}`;

/** The legend's names: the main order types, then every listed order's type, each once. */
export function legendNames(
  mainTypes: readonly ItemBase[],
  orders: readonly TradingMainModel[],
): string[] {
  const names = [
    ...mainTypes.map((t) => t.itemName ?? ''),
    ...orders.map((o) => o.tradingModel.moreDetails?.salesType ?? ''),
  ];
  return [...new Set(names.filter((name) => name !== ''))];
}

/** The legend icon of an order-type name. */
export function legendIcon(name: string): 'restaurant' | 'bag' | 'rider' | 'wireless' | 'receipt' {
  switch (name.toLowerCase()) {
    case 'dine-in':
      return 'restaurant';
    case 'take away':
      return 'bag';
    case 'delivery':
      return 'rider';
    case 'online':
      return 'wireless';
    default:
      return 'receipt';
  }
}

export const isCancelled = (order: TradingMainModel) =>
  order.tradingModel.moreDetails?.status === OrderStatus.cancelled;

export const hasSubOrders = (order: TradingMainModel) =>
  (order.transactionItems ?? []).some((l) => l.transactionStatus === TransactionStatus.sub_order);

/** The orders of one type's tab: not cancelled, with a line of that type. */
export function ordersOfType(orders: readonly TradingMainModel[], name: string) {
  return orders.filter(
    (o) => !isCancelled(o) && (o.transactionItems ?? []).some((l) => l.orderType === name),
  );
}

/** The amount a card shows: the total of its lines plus the stored round-off. */
export const cardAmount = (order: TradingMainModel) =>
  TradingMainModelExt.grandTotal(order) + (order.tradingModel.roundOff ?? 0);

export type CardBody = 'dine-in' | 'dine-in-compact' | 'delivery' | 'online';

/** The body of an order card, by its order type; a type derived from Dine-In seats in full. */
export function cardBody(salesType: string | undefined, types: readonly ItemBase[]): CardBody {
  if (salesType === 'Delivery' || salesType === 'Take Away') return 'delivery';
  if (salesType === 'Online' || salesType === 'Zomato' || salesType === 'Swiggy') return 'online';
  if (salesType === 'Dine-In') return 'dine-in';
  const type = types.find((t) => t.itemName === salesType);
  return salesType !== 'All' && (type?.attrRef ?? []).includes('GID004')
    ? 'dine-in'
    : 'dine-in-compact';
}

/**
 * The phone line under a delivery address (the record's `landMark`, stored as `land_mark`):
 * its dial code ("+91" when unset) and number.
 */
export function addressPhone(address: { landMark?: string; country?: string }): string {
  return address.landMark ? `${address.country || '+91'} ${address.landMark}` : '';
}

/** First letter in capitals, the rest in lower case. */
export const capitalised = (text: string) =>
  text === '' ? '' : text[0]!.toUpperCase() + text.slice(1).toLowerCase();

export const STATUS_TEXTS: Readonly<Record<string, readonly [color: number, text: string]>> = {
  hold: [0xfffbd506, 'Order at Hold'],
  ready: [0xff007c5a, 'Order is Ready'],
  preparing: [0xff6a3d9a, 'Order is Preparing'],
  bill: [0xff004687, 'Ready for Bill'],
  cancelled: [0xffd32f2f, 'Cancelled order'],
  completed: [0xff939393, 'Completed order'],
  ordered: [0xff0b08a7, 'Ordered'],
};

/** The status line's text in full title case; none for a document without a status. */
export function statusText(order: TradingMainModel): string {
  const status = order.tradingModel.moreDetails?.status;
  const entry = status ? STATUS_TEXTS[status.name] : undefined;
  return entry ? toFullTitleCase(entry[1]) : '';
}

export const statusColor = (order: TradingMainModel) =>
  STATUS_TEXTS[order.tradingModel.moreDetails?.status?.name ?? '']?.[0] ?? 0xff0b08a7;

// ---------------------------------------------------------------- actions

export interface OrderActionSpec {
  option: MenuOption;
  label: string;
  /** The privilege item its button stands for; none for Ready and Print. */
  privilege?: number;
  hide: boolean;
}

const ACTIONS: readonly [MenuOption, string, number | undefined][] = [
  [MenuOption.runningOrder, 'Add items', 226],
  [MenuOption.pay, 'Pay', 225],
  [MenuOption.payLater, 'Pay later', 223],
  [MenuOption.moveTable, 'Move table', 227],
  [MenuOption.moreOrder, 'Sub order', 231],
  [MenuOption.print, 'Print', undefined],
  [MenuOption.ready, 'Ready', undefined],
  [MenuOption.cancel, 'Cancel', 232],
];

/** The action row of an order: what is offered, in row order, each with its hiding rule. */
export function orderActions(order: TradingMainModel): OrderActionSpec[] {
  if (isCancelled(order)) return [];
  const completed = order.tradingModel.moreDetails?.status === OrderStatus.completed;
  const unclosed = order.tradingModel.mode === TradingMode.unclosed_bill;
  return ACTIONS.filter(([option]) => {
    if (completed) return option === MenuOption.print;
    return !(unclosed && option === MenuOption.payLater);
  }).map(([option, label, privilege]) => ({
    option,
    label,
    ...(privilege === undefined ? {} : { privilege }),
    hide: shouldHide(option, order),
  }));
}

/** The visible actions: offered and not hidden. */
export const shownActions = (order: TradingMainModel) => orderActions(order).filter((a) => !a.hide);

// ---------------------------------------------------------------- auto-scroll

/** One pass of the auto-scrolling column in ms (50 points a second), or none when it fits. */
export function scrollPassMs(contentHeight: number, boxHeight: number): number | undefined {
  return contentHeight > boxHeight + 10 ? Math.round((contentHeight / 50) * 1000) : undefined;
}

// ---------------------------------------------------------------- the sheet's batches

const BATCH_KINDS: Readonly<Record<string, string>> = {
  current: 'Current',
  running: 'Running',
  sub_order: 'Sub',
  exchange: 'Exchange',
};

/** A batch's kind as its header names it: "Current order", "Sub order", … */
export const batchKind = (line: TransactionItemModel | undefined) =>
  `${BATCH_KINDS[line?.transactionStatus?.name ?? ''] ?? 'Unknown'} order`;

/**
 * The router state that opens a board on one document's sheet: another screen (the seat
 * picker's table card) sends staff to the board with the order of a table.
 */
export const withOrderSheet = (globalKey: string) => ({ orderSheet: globalKey });

/** The document a board was asked to open on arrival, if any. */
export function askedOrderSheet(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const key = (state as { orderSheet?: unknown }).orderSheet;
  return typeof key === 'string' && key !== '' ? key : undefined;
}
