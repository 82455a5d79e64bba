// What a previewed document's PDF holds: its lines as rows, its summary, its header fields.
import {
  documentFigures,
  lineFigures,
  plainMoneyText,
  roundOff,
  TradingMainModelExt,
  TransactionItemModelExt,
  TransactionItemStatus,
  toTitleCase,
  type TradingMainModel,
  type TransactionItemModel,
} from '@qelvo/core';
import { exportQuantity } from '../../export/index.ts';
import { RECEIPT_LABEL } from './report-totals.ts';

export type DocumentRow = Record<string, string | number>;

/** The title of a document's kind: "Invoice", "Order", "Sales return", … */
export function documentKindTitle(document: TradingMainModel | undefined): string {
  const titles: Record<string, string> = {
    order: 'Order',
    sales: 'Invoice',
    unclosed_bill: 'Unclosed Bill',
    sales_return: 'Sales Return',
    exchange: 'Exchange',
    purchase_quota: 'Purchase Quota',
    purchase_entry: 'Purchase Entry',
    purchase_return: 'Purchase Return',
  };
  return toTitleCase(titles[document?.tradingModel.mode?.name ?? ''] ?? '');
}

/** A number as its shortest text with a fraction kept: 5 gives "5.0", 2.5 gives "2.5". */
const plain = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/**
 * One row per line, removed lines included, with the money in the symbol and decimals given: the
 * price as the symbol directly followed by it, the discount and total with a blank between, the
 * taxes by name and rate.
 */
export function documentItemRows(
  document: TradingMainModel | undefined,
  symbol: string,
  decimals = 2,
): DocumentRow[] {
  const money = (n: number) => plainMoneyText(n, symbol, decimals);
  return (document?.transactionItems ?? []).map((line, i) => {
    const figures = lineFigures(line);
    return {
      No: String(i + 1),
      'Item Name':
        (line.itemName || 'N/A Name') +
        (line.variantRef ? `  ${line.variantRef}` : '') +
        (line.itemStatus === TransactionItemStatus.removed ? ' (Removed) ' : ''),
      Qty: exportQuantity(line.qty),
      'Initial Price':
        line.unitPrice === undefined
          ? `${symbol}0`
          : plainMoneyText(line.unitPrice, symbol, decimals, { tight: true }),
      Discount: money(figures.discount),
      Tax:
        line.taxList === undefined
          ? 'N/A'
          : line.taxList.map((tax) => `${tax.taxName ?? ''}@${plain(tax.value ?? 0)}%`).join(', '),
      Total: money(figures.total),
    };
  });
}

/** What a line's quantity comes to at its unit price, before any discount. */
const lineGross = (line: TransactionItemModel) =>
  TransactionItemModelExt.qtyTotalWithoutTaxAmount(line) +
  TransactionItemModelExt.discountAmount(line);

/** The columns a document's rows offer: those of its first row. */
export const documentItemKeys = (document: TradingMainModel | undefined): string[] =>
  Object.keys(documentItemRows(document, '')[0] ?? {});

/**
 * The document's summary: sub total, discount, tax, round-off, total, paid, each payment, and the
 * due, read as the preview's totals read it.
 */
export function documentSummary(
  document: TradingMainModel | undefined,
  decimals = 2,
): Record<string, string> {
  if (!document) return {};
  const fixed = (n: number) => n.toFixed(decimals);
  const trading = document.tradingModel;
  const figures = documentFigures(document);
  const discount = figures.discount;
  const breakdown = trading.moreDetails?.paymentBreakdown;
  const summary: Record<string, string> = {
    'Sub Total': fixed(figures.itemsGross),
    Discount: discount === 0 ? fixed(0) : `-${fixed(discount)}`,
    Tax: fixed(figures.tax),
    'Round Off': fixed(figures.roundOff),
    'Total Amount': fixed(TradingMainModelExt.grandTotal(document) + (trading.roundOff ?? 0)),
    // At the sale and by the receipts that settled its due since.
    'Paid Amount': fixed(figures.collected),
  };
  for (const payment of breakdown?.payments ?? []) {
    const [name, amount] = [...payment.entries()][0] ?? [];
    if (name !== undefined) summary[name] = plain(Number(amount ?? 0));
  }
  // The payments listed add up to the paid amount: what receipts settled since is listed too.
  if (figures.settled > 0) summary[RECEIPT_LABEL] = plain(figures.settled);
  // Paid beyond the bill, the change handed back, as the preview gives it.
  if (figures.returned > 0) summary['Return Amount'] = fixed(figures.returned);
  // A cancelled invoice owes nothing.
  const { due } = figures;
  if (due > 0) summary.Balance = fixed(due);
  return summary;
}

/**
 * The totals the PDF writes under its columns, each summed over its counted lines: what their
 * quantities come to at their unit prices before any discount (the document's sub total), and
 * what they charge (its total).
 */
export function documentManualTotals(document: TradingMainModel | undefined) {
  if (!document) return { 'Initial Price': 0, Total: 0 };
  const counted = TradingMainModelExt.filteredNotNUllList(document);
  const sum = (figure: (line: (typeof counted)[number]) => number) =>
    roundOff(counted.reduce((total, line) => total + figure(line), 0));
  return {
    'Initial Price': sum(lineGross),
    Total: sum((line) => lineFigures(line).total),
  };
}

/** The header fields of a document's PDF, from the document and its report row. */
export function documentHeader(
  document: TradingMainModel,
  row: { 'Order Type'?: string; 'Invoice No'?: string; 'Kot No'?: string; Date?: string },
  options: { withWallet: boolean; orderType?: string },
) {
  const customer = document.customer;
  const address = customer?.address_list?.[0];
  const place = address?.address
    ? `${address.address}, ${address.state ?? ''}`
    : (address?.state ?? '');
  const phone = customer?.phone_model;
  const breakdown = document.tradingModel.moreDetails?.paymentBreakdown;
  return {
    title: 'Invoice',
    customerName: customer?.user_name ?? '',
    orderType: options.orderType ?? row['Order Type'] ?? '',
    invoiceNumber: row['Invoice No'] ?? '',
    kotNumber: row['Kot No'] ?? '',
    accountNumber: customer?.account_number ?? '',
    address: place,
    date: row.Date ?? '',
    phone: `${phone?.code ?? ''} ${phone?.phone ?? 'N/A'}`,
    taxNumber: customer?.gst_no || 'N/A',
    documentType: documentKindTitle(document),
    status: document.tradingModel.moreDetails?.status?.name ?? '',
    ...(options.withWallet && breakdown ? { wallet: String(breakdown.payment_to_wallet) } : {}),
  };
}
