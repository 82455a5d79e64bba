// What the cart, the discount sheets and the payment panel show, worked out from the order
// state alone: the screens hold none of these figures and only draw what these answer.
import {
  DiscountTaxTypeNew,
  DiscountValueType,
  PaymentExtension,
  PaymentMethodExt,
  QelvoRoundOff,
  TradingMainModelExt,
  TradingMode,
  TransactionItemModelExt,
  TransactionItemStatus,
  TransactionStatus,
  documentFigures,
  doubleExt,
  hasSwitch,
  roundOff,
  type CountryCodeModel,
  type PaymentMethod,
  type RoundOffModel,
  type SalesSwitches,
  type TradingMainModel,
  type TradingModel,
  type TransactionItemModel,
} from '@qelvo/core';
import { TradingHelper } from './trading-helper.ts';

/** A refusal shown in the discount pop-up. */
export interface Refusal {
  title: string;
  message: string;
}

const STATUS_WORD = new Map<TransactionStatus | undefined, string>([
  [TransactionStatus.current, 'Current'],
  [TransactionStatus.running, 'Running'],
  [TransactionStatus.sub_order, 'Sub'],
  [TransactionStatus.exchange, 'Exchange'],
]);

export interface PreviewTile {
  line: TransactionItemModel;
  addons: TransactionItemModel[];
}

export interface PreviewGroup {
  orderId: string | undefined;
  heading: string;
  tiles: PreviewTile[];
}

/**
 * The lines of the group being edited, by batch (kitchen ticket): each batch headed by the
 * kind of its first line and its line count, its lines newest first, an add-on inside the
 * card of its parent when the parent is in the same batch.
 */
export function cartPreview(
  order: TradingMainModel,
  groupId = TradingHelper.groupId,
): PreviewGroup[] {
  // A line stored without a group (a platform's order, one imported) belongs to the order shown.
  const shown = TradingMainModelExt.filteredList(order).filter(
    (line) => (line.groupId ?? groupId) === groupId,
  );
  const groups: PreviewGroup[] = [];
  for (const [orderId, lines] of TradingHelper.groupByOrderId(shown)) {
    const parents = new Set(lines.filter((line) => !line.addOnRef).map((line) => line.itemRef));
    const addonsOf = new Map<string | undefined, TransactionItemModel[]>();
    for (const line of lines) {
      if (!line.addOnRef) continue;
      const list = addonsOf.get(line.addOnRef);
      if (list) list.push(line);
      else addonsOf.set(line.addOnRef, [line]);
    }
    const tiles: PreviewTile[] = [];
    for (let i = lines.length - 1; i >= 0; i--) {
      const line = lines[i]!;
      if (line.addOnRef && parents.has(line.addOnRef)) continue;
      tiles.push({ line, addons: line.addOnRef ? [] : (addonsOf.get(line.itemRef) ?? []) });
    }
    const kind = STATUS_WORD.get(lines[0]?.transactionStatus) ?? 'Current';
    groups.push({ orderId, heading: `${kind} Order: (${lines.length} items)`, tiles });
  }
  return groups;
}

export interface FooterButtons {
  kot?: { label: 'Send KOT' | 'Place Order'; icon: boolean };
  pay?: { label: 'Pay Now' | 'Continue'; fills: boolean };
  payLater?: { label: string };
  /** Both pay buttons read as one split button. */
  joined: boolean;
}

/** Running edit of a saved sale (or purchase): it has a stored version and is running. */
export function isRunningEdit(order: TradingMainModel | undefined): boolean {
  const mode = order?.tradingModel.mode;
  return (
    !!order?.previousModel &&
    (mode === TradingMode.sales || mode === TradingMode.purchase_entry) &&
    order.status === TransactionStatus.running
  );
}

/**
 * An invoice taken up again in the cart: its money stands on it, so it is saved again as an
 * invoice (edited or cancelled), never as an order or a pay-later bill.
 */
export function isSaleEdit(order: TradingMainModel | undefined): boolean {
  return (
    order?.tradingModel.mode === TradingMode.sales && order.status === TransactionStatus.running
  );
}

/** Which footer buttons show and their labels: switches count by presence, never by value. */
export function footerButtons(order: TradingMainModel, switches: SalesSwitches): FooterButtons {
  const lines = order.transactionItems ?? [];
  const hasLines = lines.length > 0;
  const mode = order.tradingModel.mode;
  const unclosed = mode === TradingMode.unclosed_bill;
  const added = lines.some((line) => line.itemStatus === TransactionItemStatus.added);
  const saleEdit = isSaleEdit(order);
  const buttons: FooterButtons = { joined: false };
  if (hasSwitch(switches, 'kotPrintAndPlaceOrder') && !saleEdit) {
    const place = unclosed || (mode === TradingMode.order && hasLines && added);
    buttons.kot = {
      label: place ? 'Place Order' : 'Send KOT',
      icon: hasLines && !unclosed && !added,
    };
  }
  if (hasSwitch(switches, 'showPayNow') && hasLines && !unclosed && (!added || saleEdit)) {
    buttons.pay = {
      label: isRunningEdit(order) ? 'Continue' : 'Pay Now',
      fills: saleEdit || hasSwitch(switches, 'hidePrintKot'),
    };
  }
  if (hasSwitch(switches, 'showPayLater') && hasLines && !unclosed && !added && !saleEdit) {
    buttons.payLater = { label: hasSwitch(switches, 'showPayNow') ? '' : 'Pay Later' };
  }
  buttons.joined = !!buttons.pay && !!buttons.payLater;
  return buttons;
}

/**
 * The footer's breakdown of the amount to pay. The items and the discount read as the
 * document's preview, its PDF and the invoice report read them once it is saved: what the items
 * come to before any discount, and every discount given (the lines' and the bill's).
 * `additionalDiscount` is the bill discount the customer choice keeps on its own order; its row
 * shows only when it is not 0.
 */
export function billBreakdown(
  order: TradingMainModel,
  additionalDiscount = 0,
): { label: string; value: number }[] {
  const figures = documentFigures(order);
  return [
    { label: 'Items Total', value: roundOff(figures.itemsGross) },
    { label: 'Discount', value: figures.discount },
    { label: 'Tax Amount', value: roundOff(TradingMainModelExt.taxAmount(order)) },
    ...(additionalDiscount !== 0
      ? [{ label: 'Additional Discount', value: additionalDiscount }]
      : []),
    { label: 'To Pay', value: TradingMainModelExt.grandTotal(order) },
  ];
}

// Discounts. A value is always checked against the largest value that may be typed for its
// kind and timing, on typing and on every change of kind or timing alike, so no switch can
// leave a discount larger than what it is taken from.

export interface DiscountBase {
  /** Before tax, after line discounts (for a line: unit price × quantity). */
  beforeTax: number;
  /** With tax, before any discount. */
  withTax: number;
}

export function discountMaximum(
  base: DiscountBase,
  valueType: DiscountValueType | undefined,
  taxType: DiscountTaxTypeNew | undefined,
): number {
  if (valueType === DiscountValueType.percentage) return 100;
  return taxType === DiscountTaxTypeNew.after_tax ? base.withTax : base.beforeTax;
}

/**
 * Whether the value may take the kind and timing: undefined when it may, else the pop-up.
 * `money` writes an amount as the screens do. The bill's sheet and a line's sheet word the
 * refusal of an amount each their own way.
 */
export function discountChangeRefusal(
  value: number,
  base: DiscountBase,
  valueType: DiscountValueType | undefined,
  taxType: DiscountTaxTypeNew | undefined,
  money: (amount: number) => string,
  sheet: 'line' | 'bill' = 'line',
): Refusal | undefined {
  const max = discountMaximum(base, valueType, taxType);
  if (!(value > max)) return undefined;
  if (valueType === DiscountValueType.percentage) {
    return {
      title: 'Cannot exceed 100%',
      message: 'When converting a value into a percentage, it must not exceed 100%.',
    };
  }
  return {
    title: `Cannot exceed ${money(max)}`,
    message: `When converting a value into a ${sheet === 'bill' ? 'percentage' : 'amount'}, it must not exceed ${money(max)}.`,
  };
}

export const lineDiscountBase = (line: TransactionItemModel): DiscountBase => ({
  beforeTax: (line.unitPrice ?? 0) * (line.qty ?? 1),
  withTax: TransactionItemModelExt.qtyTotalWithTaxAmount(line),
});

export const billDiscountBase = (order: TradingMainModel): DiscountBase => ({
  beforeTax: TradingMainModelExt.qtyTotalWithoutTaxAmount(order),
  withTax: TradingMainModelExt.qtyTotalWithTaxAmount(order),
});

/** The three cards of the item discount: Initial Price, Discount, Price. */
export function lineDiscountCards(line: TransactionItemModel): [number, number, number] {
  return [
    (line.unitPrice ?? 0) * (line.qty ?? 1),
    TransactionItemModelExt.discountAmount(line),
    TransactionItemModelExt.totalWithTaxAfterItemDiscount(line),
  ];
}

// Delivery data: the first shipping address holds the address, its phone (`land_mark`) and
// the phone's dialling code (`country`, "+91" when unset).

export function addressRefusal(trading: TradingModel | undefined): Refusal | undefined {
  const addresses = trading?.shippingAddress ?? [];
  const noAddress = {
    title: 'Add delivery address',
    message: 'Please add a delivery address before proceeding!',
  };
  if (addresses.length === 0) return noAddress;
  for (const entry of addresses) {
    if (!(entry.address ?? '').trim()) return noAddress;
    if (!(entry.landMark ?? '').trim()) {
      return {
        title: 'Missing Phone Number',
        message: 'Delivery address must include a phone number!',
      };
    }
  }
  return undefined;
}

/** A dialling code's phone length: 10 for a code the country list does not have. */
export function phoneLength(
  code: string | undefined,
  countries: readonly CountryCodeModel[],
): number {
  const country = countries.find((c) => c.code === (code || '+91'));
  return country?.phoneNumberLength ?? 10;
}

/** The phone's length error, or undefined; an empty phone is too short like any other. */
export function phoneLengthError(phone: string | undefined, length: number): string | undefined {
  return (phone ?? '').length === length
    ? undefined
    : `Phone number length should be ${length} digits.`;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The delivery strip's text and whether it offers "Edit". */
export function deliveryStrip(
  order: TradingMainModel,
  fallback = 'Add Delivery Address',
): { text: string; edit: boolean } {
  const name = order.customer?.user_name;
  const hasAddress = !!order.tradingModel.shippingAddress?.[0]?.address;
  if (!name) return { text: hasAddress ? 'Delivery Address Added' : fallback, edit: hasAddress };
  return hasAddress
    ? { text: `${capitalised(name)}'s Address Added`, edit: true }
    : { text: `Add ${capitalised(name)}'s Address `, edit: false };
}

// Payment.

/** The balance of the order over its lines: positive owed, negative overpaid. */
export const balanceOf = (order: TradingMainModel, setting: RoundOffModel | undefined) =>
  PaymentExtension.balanceAmount(order, setting, order.paymentMethods ?? []);

/**
 * The balance the pane shows: with the due box ticked it is the due the sale will store (the
 * bill settled with a due, rounded only when the rule covers the due), else the lines' balance.
 */
export const shownBalanceOf = (order: TradingMainModel, setting: RoundOffModel | undefined) =>
  PaymentExtension.balanceAmount(order, setting, PaymentExtension.settlementLines(order, setting));

/**
 * The narrow panel's balance figure: the bill less the lines, rounded as it would be with the
 * first enabled method other than "cash" added to them.
 */
export function narrowBalanceOf(
  order: TradingMainModel,
  setting: RoundOffModel | undefined,
  methods: readonly PaymentMethod[],
): number {
  const other = PaymentMethodExt.filteredList(methods).find((m) => m.name !== 'cash');
  const lines = order.paymentMethods ?? [];
  const settled = PaymentExtension.settlementLines(order, setting);
  if (!other || settled.length > lines.length) return shownBalanceOf(order, setting);
  return PaymentExtension.balanceAmount(order, setting, [
    ...lines,
    { name: other.name } as PaymentMethod,
  ]);
}

export interface PaymentBoxes {
  /** "Add <amount> as due ?" or "... to your wallet ?" */
  dueWallet?: { amount: number; wording: 'as due' | 'to your wallet'; ticked: boolean };
  /** "Return <amount> as balance?" */
  giveBack?: { amount: number; ticked: boolean };
}

/** The due/wallet and return-balance boxes under the payment lines. */
export function paymentBoxes(
  order: TradingMainModel,
  setting: RoundOffModel | undefined,
): PaymentBoxes {
  const lines = order.paymentMethods ?? [];
  const b = balanceOf(order, setting);
  if (order.isPartPay || lines.length === 0 || lines.some((l) => l.name === 'Wallet') || b === 0) {
    return {};
  }
  const boxes: PaymentBoxes = {};
  if (order.customer || order.supplier) {
    // A due is what the sale stores with a due line (rounded only when the rule covers a due);
    // an overpayment goes into the wallet as the sale settles it: what the lines pay beyond the
    // bill as they round it, the very amount "Return … as balance?" offers.
    const due = PaymentExtension.balanceAmount(order, setting, [
      ...lines,
      { name: 'due' } as PaymentMethod,
    ]);
    boxes.dueWallet = {
      amount: Math.abs(b > 0 ? due : b),
      wording: b > 0 ? 'as due' : 'to your wallet',
      ticked: !!order.isCheckSelected,
    };
  }
  if (b < 0) boxes.giveBack = { amount: Math.abs(b), ticked: (order.returnBalance ?? 0) !== 0 };
  return boxes;
}

/** The rows of the bill summary above the payment lines. */
export function paymentOverview(
  order: TradingMainModel | undefined,
  setting: RoundOffModel | undefined,
  useStoredRoundOff = false,
): { label: string; value: number }[] {
  if (!order) {
    return ['Item Total ', 'Tax', 'Discount ', 'Expenses', 'Round Off ', 'To Pay '].map(
      (label) => ({ label, value: 0 }),
    );
  }
  const total = TradingMainModelExt.grandTotal(order);
  // The bill as it will be settled: a ticked due takes the round-off the sale will store.
  const lines = PaymentExtension.settlementLines(order, setting);
  const rounded = QelvoRoundOff.isRoundOffAbleAmount(setting, lines)
    ? doubleExt.roundOffAmount(total, setting, lines)
    : total;
  const rows: { label: string; value: number }[] = [];
  const running = isRunningEdit(order);
  if (running && order.previousModel) {
    rows.push({
      label: 'Previous Total ',
      value: roundOff(TradingMainModelExt.grandTotal(order.previousModel)),
    });
  }
  // The items and the discount as the cart's breakdown and the saved document read them.
  const figures = documentFigures(order);
  if (total !== 0) rows.push({ label: 'Item Total ', value: roundOff(figures.itemsGross) });
  const tax = TradingMainModelExt.taxAmount(order);
  if (tax !== 0) rows.push({ label: 'Tax', value: tax });
  if (figures.discount !== 0) rows.push({ label: 'Discount ', value: figures.discount });
  if (running) {
    rows.push({
      label: 'Previously paid ',
      value: roundOff(
        order.previousModel?.tradingModel.moreDetails?.paymentBreakdown?.total_paid ?? 0,
      ),
    });
  }
  const expenses = TradingMainModelExt.totalExpenses(order);
  if (expenses !== 0) rows.push({ label: 'Expenses', value: expenses });
  rows.push({
    label: 'Round Off ',
    value: useStoredRoundOff ? (order.tradingModel.roundOff ?? 0) : roundOff(rounded - total),
  });
  rows.push({
    label: 'To Pay ',
    value: useStoredRoundOff ? TradingMainModelExt.grandTotalwithRoundOff(order) : rounded,
  });
  return rows;
}

export interface Acknowledgment {
  status: 'Payment Success' | 'Partially Paid' | 'Booked as due';
  amount: number;
  invoiceNo: string;
  methods: string;
  customer?: { label: 'Added to wallet' | 'Sold to' | 'Due to'; name?: string; chip?: string };
}

/** What the acknowledgment of a saved sale says. */
export function acknowledgment(saved: TradingMainModel): Acknowledgment {
  const trading = saved.tradingModel;
  const total = trading.totalAmount ?? 0;
  const due = trading.dueAmount ?? 0;
  const round = trading.roundOff ?? 0;
  const toWallet = trading.moreDetails?.paymentBreakdown?.payment_to_wallet ?? 0;
  // A sale booked wholly as due received nothing: its amount is 0 (never a round-off below
  // it), its status says it was booked, not "Paid", and the customer bar says to whom.
  const allDue = due !== 0 && total === due;
  const ack: Acknowledgment = {
    status: due === 0 ? 'Payment Success' : allDue ? 'Booked as due' : 'Partially Paid',
    amount:
      due === 0 ? total + round : allDue ? Math.max(0, total + round - due) : total + round - due,
    invoiceNo: String(trading.invoiceNo ?? ''),
    methods:
      total === 0
        ? 'N/A'
        : total !== due
          ? (saved.paymentMethods ?? []).map((line) => line.name ?? '').join(',')
          : 'Due',
  };
  const name = saved.customer?.user_name;
  if (name) {
    const label = due !== 0 ? 'Due to' : toWallet > 0 ? 'Added to wallet' : 'Sold to';
    ack.customer = {
      label,
      ...(toWallet > 0 ? {} : { name }),
      ...(due !== 0 ? { chip: due.toFixed(2) } : toWallet > 0 ? { chip: toWallet.toFixed(2) } : {}),
    };
  }
  return ack;
}

/**
 * When the payment of a saved sale was taken: the newest entry of its timeline, which the save
 * that took it wrote. A running order's trade date is when the order was taken, so it stands
 * only when the timeline holds no time.
 */
export function paymentTimeOf(saved: TradingMainModel): Date | undefined {
  const times = (saved.tradingModel.moreDetails?.timeLine ?? []).flatMap((entry) => {
    const ms = entry.time?.epochMillis;
    return ms === undefined ? [] : [ms];
  });
  const taken = times.length > 0 ? Math.max(...times) : saved.tradingModel.tradeDate?.epochMillis;
  return taken === undefined ? undefined : new Date(taken);
}

/** The quantity of the visible lines (an unset quantity counts 0). */
export const itemTotalQty = (order: TradingMainModel) =>
  TradingMainModelExt.filteredList(order).reduce((sum, line) => sum + (line.qty ?? 0), 0);
