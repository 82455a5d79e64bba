import {
  OperationStatus,
  TradingMainModelExt,
  formatDouble,
  type EndUser,
  type ItemMaster,
  type StatusModel,
  type TradingMainModel,
} from '@qelvo/core';

/** Wider than this is the wide layout; exactly this is narrow. */
export const WIDE_WINDOW = 965;
/** The cart panel beside the wide menu. */
export const CART_PANEL_WIDTH = 360;
/** The category side bar, left or right of the menu. */
export const CATEGORY_BAR_WIDTH = 130;

/** How the menu grid lays its columns out at a window width. */
export type GridColumns =
  | { kind: 'fixed'; columns: number; spacing: number }
  | { kind: 'max-extent'; maxExtent: number; spacing: number };

/** Between 450 and 965 a fixed 3 or 4 columns; elsewhere columns of at most 200 pixels. */
export function menuGridColumns(windowWidth: number): GridColumns {
  if (windowWidth > 450 && windowWidth < WIDE_WINDOW) {
    return { kind: 'fixed', columns: windowWidth > 650 ? 4 : 3, spacing: 20 };
  }
  return { kind: 'max-extent', maxExtent: 200, spacing: 15 };
}

/** The number of columns of the rule in a grid this wide: as many as fit, at least one. */
export function columnCount(rule: GridColumns, gridWidth: number): number {
  if (rule.kind === 'fixed') return rule.columns;
  return Math.max(1, Math.ceil(gridWidth / (rule.maxExtent + rule.spacing)));
}

/** The cell height of an items view: 1 picture cards, 2 and 3 plain cards, else 230. */
export function menuCellHeight(itemViewIndex: unknown): number {
  switch (itemViewIndex) {
    case 1:
      return 210;
    case 2:
      return 135;
    case 3:
      return 100;
    default:
      return 230;
  }
}

/** The grid's padding: the narrow layout leaves room for its floating header and footer. */
export function menuGridPadding(windowWidth: number) {
  const wide = windowWidth > WIDE_WINDOW;
  return { left: 10, right: 10, top: wide ? 10 : 70, bottom: wide ? 80 : 250 };
}

export type CategoryPlacement = 'floating' | 'left' | 'right' | 'none';

/**
 * Where `category_view_index` puts the category selector: 1 floating over the items, 2 in a bar
 * on the left, 3 on the right; anything else (0, another number, none stored) shows none.
 */
export function categoryPlacement(categoryViewIndex: unknown): CategoryPlacement {
  if (categoryViewIndex === 1) return 'floating';
  if (categoryViewIndex === 2) return 'left';
  if (categoryViewIndex === 3) return 'right';
  return 'none';
}

/** Whether the order has lines that are not removed. */
export function hasVisibleLines(order: TradingMainModel | undefined): boolean {
  return order !== undefined && TradingMainModelExt.filteredList(order).length > 0;
}

/** The wide cart panel shows before the order exists, with lines, or on the paused-orders tab. */
export function showsCartPanel(order: TradingMainModel | undefined, cartTabIndex: number): boolean {
  return order === undefined || hasVisibleLines(order) || cartTabIndex === 2;
}

/**
 * The floating category bar's left and right inset in the menu area. An order with lines keeps
 * room for the cart (690 wide beside it at 1440); an empty one centres 750 in the window.
 */
export function floatingBarInset(windowWidth: number, order: TradingMainModel | undefined) {
  const room = order === undefined || hasVisibleLines(order) ? 1050 : 750;
  return (windowWidth - room) / 2;
}

/** The header strip is taller when the order's trade date is another day than today. */
export function headerHeight(order: TradingMainModel | undefined, now: Date): number {
  const date = order?.tradingModel.tradeDate?.toDate();
  if (!date) return 65;
  const sameDay =
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate();
  return sameDay ? 65 : 80;
}

export interface ChosenSeats {
  floors: readonly { name?: string }[];
  areas: readonly { name?: string }[];
  tables: readonly { name?: string }[];
  chairs: readonly { name?: string }[];
}

/**
 * The narrow cart of an order type: delivery and take-away have their own, every dine-in type
 * the dine-in cart, which names the chosen chairs.
 */
export function mobileCartRoute(orderType: string): string {
  if (orderType === 'Take Away') return '/mob-cart-take-away';
  if (orderType === 'Delivery') return '/mob-cart-delivery';
  return '/mob-cart-dinein';
}

/** The label before the chosen seats: the first level that has any. */
export function selectionLabel(seats: ChosenSeats): string {
  if (seats.floors.length > 0) return 'Selected Floor : ';
  if (seats.areas.length > 0) return 'Selected Area : ';
  if (seats.tables.length > 0) return 'Selected Table : ';
  if (seats.chairs.length > 0) return 'Selected Chairs : ';
  return 'Selected: ';
}

/** The seat texts after the label: each of a list but its last followed by ",", chairs joined. */
export function seatTexts(seats: ChosenSeats): string[] {
  const listed = (list: readonly { name?: string }[]) =>
    list.map((seat, index) => `${seat.name ?? ''}${index < list.length - 1 ? ',' : ''}`);
  const chairs = seats.chairs.map((chair) => chair.name ?? '').join(',');
  return [
    ...listed(seats.floors),
    ...listed(seats.areas),
    ...listed(seats.tables),
    ...(chairs ? [chairs] : []),
  ];
}

/**
 * What the phone cart's "Table No" row names, joined with ", ": the chairs chosen, or else the
 * tables taken whole; an area or a floor taken whole names no table, so the box stays empty.
 */
export function tableNoText(seats: ChosenSeats): string {
  const named = seats.chairs.length > 0 ? seats.chairs : seats.tables;
  return named.map((seat) => seat.name ?? '').join(', ');
}

/** The paused-orders tool's label: none (icon only) at 1300 or less, the count when any. */
export function pausedOrdersLabel(windowWidth: number, count: number): string | undefined {
  if (windowWidth <= 1300) return undefined;
  return `Paused orders ${count > 0 ? `(${count})` : ''}`;
}

/** End users the customer list never shows. */
const HIDDEN_PARTIES = new Set(['DIRECT', 'Default', 'staff', 'supplier']);

export function shownCustomers(users: readonly EndUser[]): EndUser[] {
  return users.filter((user) => !HIDDEN_PARTIES.has(user.type_ref ?? ''));
}

/** The name a customer row shows: the company only when the person's name is empty. */
export function customerRowText(user: EndUser): string {
  const company = user.company_name;
  if (company === undefined || company === '') return user.user_name ?? 'N/A';
  return user.user_name !== undefined && user.user_name !== '' ? user.user_name : company;
}

const DAY_MS = 86_400_000;

/** Added at most three whole days ago. */
export function isNewCustomer(user: EndUser, now: Date): boolean {
  const added = user.added_date?.toDate();
  if (!added) return false;
  return Math.floor((now.getTime() - added.getTime()) / DAY_MS) <= 3;
}

/** A save outcome that offers the retry dialog: "Sync failed" on the first two tries. */
export function opensRetryDialog(outcome: StatusModel<unknown>, retryCount: number): boolean {
  return (
    outcome.operationStatus === OperationStatus.failure &&
    outcome.title === 'Sync failed' &&
    retryCount < 2
  );
}

/** A quantity as the counter shows it: whole numbers without ".0", none as 0. */
export function quantityText(qty: number | undefined): string {
  return formatDouble(qty ?? 0);
}

/** The summed quantity of the item's visible lines, any variant or batch. */
export function quantityInOrder(order: TradingMainModel | undefined, item: ItemMaster): number {
  if (!order) return 0;
  const ref = item.itemBase?.globalId;
  return TradingMainModelExt.filteredList(order)
    .filter((line) => line.itemRef === ref)
    .reduce((sum, line) => sum + (line.qty ?? 0), 0);
}

/** The card's price line: the money text, then "/variant unit" of the first line of the type. */
export function cardPriceText(
  item: ItemMaster,
  orderType: string,
  money: (amount: number) => string,
): string {
  if (item.priceLines.length === 0) return '0.0';
  const variant = item.shownPriceLine(orderType)?.variant;
  const name = variant?.variantName === '' ? undefined : variant?.variantName;
  const amount = money(item.priceWTax(name, orderType));
  return `${amount}${name ? '/' : ''}${name ?? ''} ${variant?.unit ?? ''}`;
}

/** "N left" for the one line of the order type with stock; none for several named variants. */
export function stockBadgeText(
  item: ItemMaster,
  orderType: string,
  inventoryOn: boolean,
): string | undefined {
  if (!inventoryOn || item.priceLines.length === 0) return undefined;
  const lines = item.priceLines.filter((line) => line.orderType === orderType);
  const named = lines.filter((line) => (line.variant?.variantName ?? '') !== '');
  if (named.length > 1) return undefined;
  const balance = lines[0]?.stockBalance ?? 0;
  return balance > 0 ? `${formatDouble(balance)} left` : undefined;
}
