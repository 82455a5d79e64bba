/*
 * Turns an order into the list of print elements that make up its invoice, and works out the total
 * and tax stated for the bill. The bill discount is spread over the lines first, and the figures
 * after that are read from the spread order. The lines are then split by group id, and a table
 * with its own totals is built for each group between the header and the closing part. If a line
 * is a sub order, the bill counts as split: the groups show their own lines, and expenses,
 * round-off and payments follow once under a grand total. Otherwise those rows stand inside the
 * group's block. Elements are appended in ticket order, so moving a step moves its place in the
 * list.
 */
import {
  TradingMainModelExt,
  TradingMode,
  TransactionItemModelExt,
  TransactionStatus,
  formatDouble,
  roundOff as roundTo,
  formatWithSign,
  type Entry,
  type RestaurantProfileMainModel,
  type TaxModel,
  type TradingMainModel,
  type TransactionItemModel,
} from '@qelvo/core';
import type { ContentAlign, PrintingContentModel } from '../../records/printing-content-model.ts';
import {
  A,
  T,
  designOption,
  designText,
  element,
  pairRow,
  rule,
  seatsLine,
  ticketDate,
  type DesignSettings,
  type SeatNames,
} from './design-parts.ts';
import { registrationLabels, type DesignCountry } from './design-country.ts';
import { paidAmountDesign } from './paid-amount-design.ts';

// Every figure is the order money of the order itself, the one the save stores: the lines
// after their item discounts, the bill discount spread over them, the taxes after both.
const Money = TradingMainModelExt;
const LineMoney = TransactionItemModelExt;

/**
 * Holds what one invoice needs besides the order itself. Values that may be missing either drop
 * their part of the ticket or print a fallback, as noted on the fields.
 */
export interface InvoiceDesignInput {
  seats: SeatNames;
  currency: string;
  designSettings: DesignSettings;
  /**
   * When false, the UPI link carries an amount of 0 instead of what is still due.
   */
  amountInUpi: boolean;
  /**
   * An empty name leaves the logo out, even with the showLogo option on.
   */
  logoFile: string;
  /**
   * Its paperSize is compared with '58mm' to choose the narrow layout; other sizes share the wider
   * one.
   */
  entry: Entry;
  profile: RestaurantProfileMainModel | undefined;
  /** The restaurant's country: it names the registration numbers. */
  country: DesignCountry;
  /** Whether the sale's KOT number is printed (the "printPaymentKOT" switch). */
  kotNumber: boolean;
  /**
   * The order as stored: the design spreads the bill discount itself, so callers need not do it.
   */
  order: TradingMainModel;
  /**
   * Without it no payment code is added; with it the code still needs a sales or unclosed bill.
   */
  upiId: string | undefined;
  /**
   * The text to encode. It prints only when the vatQR_enable option is on as well.
   */
  vatQr: string | undefined;
  /** The cash drawer opens only for a cash sale's own print. */
  openDrawer: boolean;
  /**
   * Prints as N/A when missing, provided the biller's name is switched on.
   */
  staffName?: string | undefined;
}

/**
 * Keeps two decimals, so 80 becomes 80.00. toFixed works on the binary value, so 1.005 gives 1.00,
 * and the money cells of the item table therefore pass through rounded first.
 */
export const fixed = (value: number): string => value.toFixed(2);
/** An amount rounded to two decimals, as the ticket prints it. */
export const rounded = (value: number): number => roundTo(value, { digits: 2 });
/** The shortest text that reads back as the number, with at least one decimal. */
export const shortest = (value: number): string =>
  Number.isInteger(value) ? value.toFixed(1) : String(value);

/**
 * Serves both the Tax column and the tax rows under the table, so a tax reads the same in both. A
 * percentage tax GST of 5 gives "GST-5.0%"; a fixed one of 5 in Rs gives "GST-Rs 5.0". A missing
 * value counts as 0.
 */
function taxLabel(tax: TaxModel, currency: string): string {
  return tax.isPercentage === 1
    ? `${tax.taxName ?? ''}-${shortest(tax.value ?? 0)}%`
    : `${tax.taxName ?? ''}-${currency} ${shortest(tax.value ?? 0)}`;
}

/**
 * Groups come out in the order their first line appears, because a Map keeps insertion order.
 * Lines with groups a, b, a give two groups: the first and third line, then the second. Lines
 * without a group id share one group.
 */
function groupByGroupId(lines: readonly TransactionItemModel[]): TransactionItemModel[][] {
  const groups = new Map<string, TransactionItemModel[]>();
  for (const line of lines) {
    const key = line.groupId ?? '';
    const group = groups.get(key);
    if (group) group.push(line);
    else groups.set(key, [line]);
  }
  return [...groups.values()];
}

/**
 * What the invoice and its VAT QR code state as the bill's total and its tax: the order's total
 * with its expenses and round-off, and the tax of its lines after both discounts.
 */
export function invoiceFigures(order: TradingMainModel): { total: number; tax: number } {
  // The spread comes before both figures, so that total and tax rest on the same discounted lines.
  // The round-off is added by hand because Money.totalAmount does not have it in its sum here.
  const spread = Money.withSpreadDiscount(order);
  return {
    total: Money.totalAmount(spread) + (spread.tradingModel.roundOff ?? 0),
    tax: Money.taxAmount(spread),
  };
}

/** The invoice of an order as design elements. */
export function invoicePrintDesign(input: InvoiceDesignInput): PrintingContentModel[] {
  const { designSettings: ds, profile, currency } = input;
  // The spread copy replaces input.order from here on. Reading input.order further down would mix
  // figures from before and after the spread.
  const order = Money.withSpreadDiscount(input.order);
  const trading = order.tradingModel;
  const on = (key: string) => designOption(ds, 'invoice', key);
  const design: PrintingContentModel[] = [];
  const add = (...elements: PrintingContentModel[]) => design.push(...elements);
  const body = (value: string, align: ContentAlign = A.left, linesAfter: number | undefined = 0) =>
    element({ value, type: T.body1, align, linesAfter });

  if (input.logoFile && on('showLogo')) {
    add(element({ value: input.logoFile, type: T.imageFile, align: A.center, linesAfter: 0 }));
  }
  const basic = profile?.basicProfile;
  if (on('restaurantName')) {
    add(
      element({
        value: basic?.restaurantName ?? '',
        type: T.heading2,
        align: A.center,
        linesAfter: 0,
      }),
    );
  }
  if (on('location')) add(body(basic?.city ?? '', A.center));
  const mobile = profile?.contactInformation?.mobileNumber;
  // The phone needs both its option and a stored number, while the state below prints whenever the
  // profile has one.
  const phonePart = on('phoneNumber') && mobile !== undefined;
  const gstin = profile?.document?.gstin;
  const fssai = profile?.document?.fssai;
  // The comma appears only between two present parts: state and phone give "Kerala, Phone No:
  // ...", the state alone gives "Kerala" and a space. The blank line after it is left to the
  // registration numbers when the profile has one.
  if (basic?.state !== undefined || phonePart) {
    const text =
      (basic?.state ?? '') +
      (basic?.state !== undefined && phonePart ? ',' : '') +
      ' ' +
      (phonePart ? `Phone No: ${mobile}` : '');
    add(body(text, A.center, gstin || fssai ? 0 : 1));
  }
  const gstPart = on('gstin') && !!gstin;
  const fssaiPart = on('fssai') && !!fssai;
  if (gstPart || fssaiPart) {
    // Both texts are built up front, even when a number is missing; gstPart and fssaiPart decide
    // which of them is used.
    const labels = registrationLabels(input.country);
    const taxText = `${labels.tax}: ${gstin}`;
    const foodText = `${labels.foodSafety}: ${fssai}`;
    // Narrow paper gets one element per number instead of a shared line. The blank line follows
    // whichever comes last, so the tax number drops its own when the food number is printed after
    // it.
    if (input.entry.paperSize === '58mm') {
      if (gstPart) {
        add(
          element({
            value: taxText,
            type: T.heading1,
            align: A.center,
            linesAfter: fssaiPart ? 0 : 1,
          }),
        );
      }
      if (fssaiPart)
        add(element({ value: foodText, type: T.heading1, align: A.center, linesAfter: 1 }));
    } else {
      const parts = [gstPart ? taxText : '', fssaiPart ? foodText : ''];
      // Dropping the empty parts before the join keeps a lone number free of a stray comma.
      add(body(parts.filter(Boolean).join(', '), A.center, 1));
    }
  }
  if (input.kotNumber) add(body(`KOT: #${trading.kotNo ?? 'N/A'}`));
  // Decides two things: whether the row shows the invoice number or the KOT number, and whether a
  // UPI code may be printed further down.
  const billed = trading.mode === TradingMode.sales || trading.mode === TradingMode.unclosed_bill;
  add(
    element({
      type: T.body1,
      align: A.left,
      linesAfter: 0,
      children: [
        billed
          ? element({
              value: `Invoice No: #${trading.invoiceNo ?? 'N/A'}`,
              type: T.body1,
              align: A.left,
              linesAfter: -1,
            })
          : element({
              value: `KOT: #${trading.kotNo ?? 'N/A'}`,
              type: T.body1,
              align: A.left,
              linesAfter: 0,
            }),
        element({
          value: ticketDate(trading.tradeDate),
          type: T.body1,
          align: A.right,
          linesAfter: 0,
        }),
      ],
    }),
  );
  if (on('showBillerName'))
    add(element({ value: `Staff : ${input.staffName ?? 'N/A'}`, type: T.body1, align: A.left }));
  if (order.customer?.user_name) add(body(`Customer : ${order.customer.user_name}`));
  const seats = seatsLine(input.seats, ds, 'invoice');
  if (seats) add(body(seats));
  // Only the first shipping address is printed, and its two parts appear independently of each
  // other.
  const address = trading.shippingAddress?.[0];
  if (address?.address) add(body(`Shipping Address: ${address.address}`));
  if (address?.landMark)
    add(body(`Shipping Contact: ${address.country ?? '+91'} ${address.landMark}`));

  const lines = Money.filteredList(order);
  // One sub order line is enough to treat the whole bill as split, which moves expenses, round-off
  // and payments out of the group blocks.
  const hasSubOrders = lines.some((line) => line.transactionStatus === TransactionStatus.sub_order);
  for (const group of groupByGroupId(lines)) {
    // The expenses and the round-off belong to the bill once: a group of a split bill is its lines.
    const groupOrder = hasSubOrders
      ? order.copyWith({
          transactionItems: group,
          tradingModel: trading.copyWith({ expenses: [] }),
        })
      : order.copyWith({ transactionItems: group });
    // The spread order goes in as input.order, so the block reads the bill's discount and
    // round-off from the same copy that its lines come from.
    add(...groupBlock({ ...input, order }, groupOrder, group, !hasSubOrders));
  }
  const roundOff = trading.roundOff ?? 0;
  const billTotal = invoiceFigures(order).total;
  // The closing part of a split bill. The rows left out of the group blocks are added here once,
  // so the group totals, expenses and round-off lead to the grand total.
  if (hasSubOrders) {
    add(rule(A.left));
    add(...expenseRows(order));
    if (roundOff !== 0) add(pairRow('round off', ` ${formatWithSign(roundOff)}`));
    add(
      pairRow('Grand Total', `${currency} ${fixed(billTotal)}`, T.heading2, T.heading2, {
        align: A.left,
        linesAfter: 1,
      }),
    );
    add(...paidAmountDesign(order, ds));
  }
  add(rule(A.left, undefined));
  if (billed && input.upiId) {
    // The link asks for what is still open: a total of 600 with 150.5 paid gives "449.5", and with
    // nothing paid "600.0". Rounding after the subtraction removes floating-point remainders that
    // would otherwise show in the link.
    const amount = input.amountInUpi ? shortest(rounded(billTotal - paidSoFar(order))) : '0';
    add(body('Pay with any UPI apps', A.center));
    add(
      element({
        value: `upi://pay?pa=${input.upiId}&am=${amount}&cu=INR`,
        type: T.image,
        align: A.center,
        linesAfter: 1,
      }),
    );
  }
  if (on('vatQR_enable') && input.vatQr) {
    add(body('Scan VAT QR Code', A.center));
    add(element({ value: input.vatQr, type: T.image, align: A.center, linesAfter: 1 }));
  }
  const greeting = designText(ds, 'invoice', 'greeting_text');
  if (on('greetingMessage') && greeting !== undefined) {
    add(
      element({ value: greeting, type: T.body1, align: A.center, linesAfter: 0, textHeight: 1.5 }),
    );
  }
  add(body('Thank you, visit again', A.center));
  // The drawer command is an element like the others and comes last, after the closing text.
  if (input.openDrawer) add(element({ type: T.openDrawer }));
  return design;
}

/**
 * Missing payment details count as nothing paid, so the UPI amount is then the full total.
 */
function paidSoFar(order: TradingMainModel): number {
  return order.tradingModel.moreDetails?.paymentBreakdown?.total_paid ?? 0;
}

/** One row per expense of the order (a delivery charge, say): they count in its total. */
function expenseRows(order: TradingMainModel): PrintingContentModel[] {
  // Expenses of zero are dropped before rows are made. An empty name falls back to "Expense" too,
  // since || is used rather than ??.
  return (order.tradingModel.expenses ?? [])
    .filter((expense) => (expense.amount ?? 0) !== 0)
    .map((expense) => pairRow(expense.expense || 'Expense', fixed(rounded(expense.amount ?? 0))));
}

/**
 * Builds the table and totals of one group. groupOrder supplies the figures of the group's lines,
 * while input.order is still the whole bill and supplies its discount and round-off. withPayment
 * is true for an unsplit bill and adds expenses, round-off and payments here.
 */
function groupBlock(
  input: InvoiceDesignInput,
  groupOrder: TradingMainModel,
  lines: readonly TransactionItemModel[],
  withPayment: boolean,
): PrintingContentModel[] {
  const { designSettings: ds, currency, order } = input;
  const on = (key: string) => designOption(ds, 'invoice', key);
  const narrow = input.entry.paperSize === '58mm';
  const block: PrintingContentModel[] = [];
  const add = (...elements: PrintingContentModel[]) => block.push(...elements);
  // The first line's order type stands as the heading for the whole group.
  add(element({ value: lines[0]?.orderType ?? '', type: T.body1, align: A.left, linesAfter: 0 }));
  add(rule(A.left, undefined));
  const header = [element({ value: '# Item', type: T.body1, align: A.left, linesAfter: 0 })];
  header.push(
    element({ value: 'Qty', type: T.body1, align: A.right, width: narrow ? undefined : 1 }),
  );
  // The optional columns here must keep the same options and order as the cells pushed for the
  // lines below, or values would stand under the wrong heading.
  if (on('unitPrice')) header.push(element({ value: 'Price', type: T.body1, align: A.right }));
  if (on('itemWiseDiscount'))
    header.push(element({ value: 'Disc', type: T.body1, align: A.right }));
  if (on('itemWiseTax')) header.push(element({ value: 'Tax', type: T.body1, align: A.right }));
  header.push(element({ value: 'Amt', type: T.body1, align: A.right }));
  add(element({ type: T.body1, children: header }));
  add(rule(A.left));
  lines.forEach((line, index) => {
    // Numbering starts again at 1 in each group, because index counts within the lines passed in.
    let label = `${index + 1}. ${line.itemName ?? 'N/A'}`;
    if (line.variantRef) label += ` -${line.variantRef}`;
    if (line.itemsRef && line.itemsRef.length > 0) label += '(combo)';
    if (line.addOnRef) label += '(Addon)';
    const cell = (value: string, align: ContentAlign = A.right, width?: number) =>
      element({ value, type: T.body1, align, width, status: line.itemStatus });
    const qty = line.qty ?? 1;
    // The first cell is empty because the label is the value of the row element itself, with the
    // cells as its children.
    const cells = [
      cell('', A.left),
      cell(Number.isInteger(qty) ? formatDouble(qty) : shortest(qty), A.right, 1),
    ];
    // A missing price leaves the cell blank rather than printing 0.00, and still fills the column.
    if (on('unitPrice'))
      cells.push(cell(line.unitPrice === undefined ? '' : fixed(rounded(line.unitPrice))));
    if (on('itemWiseDiscount')) cells.push(cell(fixed(rounded(LineMoney.discountAmount(line)))));
    if (on('itemWiseTax')) {
      const taxes = line.taxList ?? [];
      // The placeholder keeps the Amt cell in its column for a line without taxes.
      if (taxes.length === 0) cells.push(cell('N/A'));
      for (const tax of taxes) cells.push(cell(taxLabel(tax, currency)));
    }
    // The amount is before tax, like the Sub Total below; taxes come in through their own rows.
    cells.push(cell(fixed(rounded(LineMoney.qtyTotalWithoutTaxAmount(line)))));
    add(element({ value: label, type: T.body1, linesAfter: 0, children: cells }));
  });
  add(rule(undefined, undefined, '-'));
  if (on('totalAmount')) {
    add(
      element({
        type: T.body1,
        linesAfter: 0,
        children: [
          element({ value: 'Sub Total', type: T.body2, align: A.left, linesAfter: 0 }),
          element({
            value: fixed(rounded(Money.qtyTotalWithoutTaxAmount(groupOrder))),
            type: T.body2,
            align: A.right,
            linesAfter: 0,
          }),
        ],
      }),
    );
  }
  // The whole bill's discount decides whether the row appears; the figure in it is the group's
  // share.
  const discount = rounded(order.tradingModel.total_discount ?? 0);
  const roundOff = rounded(order.tradingModel.roundOff ?? 0);
  const slabs = Money.taxSlabs(groupOrder);
  if ((on('finalDiscount') && discount !== 0) || roundOff !== 0 || slabs.length > 0) {
    add(rule(undefined, undefined, '-'));
  }
  if (on('finalDiscount') && discount !== 0) {
    // The group's shares of the bill discount, before tax.
    const share = Money.filteredNotNUllList(groupOrder).reduce(
      (sum, line) => sum + (line.total_discount ?? 0),
      0,
    );
    // With inNumber on, the share prints as money. Otherwise it is worked back into a percentage
    // of the group's value: a share of 10 on 200 gives "5.0%".
    const figure = designOption(ds, 'invoice', 'inNumber')
      ? `${currency} ${shortest(rounded(share))}`
      : ` ${shortest(rounded(percentOf(share, Money.qtyTotalWithoutTaxAmount(groupOrder))))}%`;
    add(pairRow('Discount', figure, T.body2, T.body1));
  }
  if (on('tax')) {
    for (const slab of slabs)
      add(pairRow(taxLabel(slab.tax, currency), fixed(rounded(slab.amount))));
  }
  if (withPayment) add(...expenseRows(groupOrder));
  // The option hides just this row: the round-off still counts in the TOTAL of an unsplit bill.
  if (on('roundOff') && roundOff !== 0 && withPayment)
    add(pairRow('Round Off', formatWithSign(roundOff)));
  add(rule(undefined, undefined, '-'));
  // The round-off belongs to the bill once: a group of a split bill shows its own total.
  const groupTotal =
    Money.totalAmount(groupOrder) + (withPayment ? (order.tradingModel.roundOff ?? 0) : 0);
  add(pairRow('TOTAL', `${currency} ${fixed(groupTotal)}`, T.heading2, T.heading2));
  // A split bill prints its payments once after the grand total instead.
  if (withPayment) add(...paidAmountDesign(groupOrder, ds));
  return block;
}

/**
 * A whole of 0 gives 0, since the division would otherwise yield NaN or Infinity and print as
 * such.
 */
function percentOf(part: number, whole: number): number {
  return whole === 0 ? 0 : (part / whole) * 100;
}
