// A purchase document on its way to the export's purchase PDF: its lines as rows, the keys the
// export card offers, and the totals, supplier and restaurant the PDF prints.
import {
  TradingMainModelExt,
  backend,
  documentFigures,
  TradingMode,
  TransactionItemModelExt,
  TransactionItemStatus,
  currencySymbol,
  formatDatePattern,
  roundOff,
  roundOffDigits,
  type DateTime,
  type EndUser,
  type RestaurantProfileMainModel,
  type TradingMainModel,
  type TransactionItemModel,
} from '@qelvo/core';
import type { ExportRow, PurchaseExport, StockExportType } from '../../export/index.ts';

/** The export kind of a document: a quotation, an entry, or (any other mode) a return. */
export function stockExportTypeOf(mode: TradingMode | undefined): StockExportType {
  if (mode === TradingMode.purchase_quota) return 'quotation';
  if (mode === TradingMode.purchase_entry) return 'purchase_entry';
  return 'purchase_return';
}

const removed = (line: TransactionItemModel) => line.itemStatus === TransactionItemStatus.removed;
const day = (date: DateTime | undefined) => (date ? formatDatePattern(date, 'dd-MM-yyyy') : 'N/A');
/** A quantity as it was typed: whole numbers without ".0", decimals kept. */
const quantity = (qty: number | undefined) => String(roundOff(qty ?? 0, { digits: 6 }));

/**
 * One row per line of the document: a quotation's named lines, or the named lines not removed
 * of an entry or a return. Money is written with `roundOffValue` decimals; "Price" carries the
 * currency symbol.
 */
export function getPurchaseTransactionItemsAsMap(
  document: TradingMainModel | undefined,
  kind: StockExportType,
  options: { roundOffValue?: number; currencySymbol?: string } = {},
): ExportRow[] {
  const digits = options.roundOffValue ?? 2;
  const symbol = options.currencySymbol ?? currencySymbol() ?? '₹';
  const money = (value: number) => roundOff(value, { digits }).toFixed(digits);
  const lines = (document?.transactionItems ?? []).filter(
    (line) => line.itemName && (kind === 'quotation' || !removed(line)),
  );
  return lines.map((line, i) => {
    const taxed = (line.taxAmount ?? 0) !== 0 || TransactionItemModelExt.taxPercentage(line) !== 0;
    const name = `${line.itemName || 'N/A Name'}${line.variantRef ? `  ${line.variantRef}` : ''}`;
    return {
      No: i + 1,
      'Item Name': removed(line) ? `${name} (Removed) ` : name,
      'Batch No': line.batchNo || 'N/A',
      Qty: quantity(line.qty),
      'Free Qty': quantity(line.freeQty),
      'MFG Date': day(line.mkgDate),
      'Expiry Date': day(line.expDate),
      Price: `${symbol} ${money(taxed ? TransactionItemModelExt.totalWithTaxAmount(line) : (line.unitPrice ?? 0))}`,
      Discount: money(line.discount ?? 0),
      'Selling Price': money(line.unitPrice ?? 0),
      'Purchase Price': money(TransactionItemModelExt.totalWithTaxAfterItemDiscount(line)),
      Barcode: 'N/A',
      Location: 'N/A',
    };
  });
}

/** The keys of the first row, in row order; none when the document has no such line. */
export function getPurchaseTransactionItemKeys(
  document: TradingMainModel | undefined,
  kind: StockExportType,
): string[] {
  const [first] = getPurchaseTransactionItemsAsMap(document, kind);
  return first ? Object.keys(first) : [];
}

/** The supplier as the PDF's shipper block prints it. */
function supplierOf(supplier: EndUser | undefined): PurchaseExport['supplier'] {
  if (!supplier) return undefined;
  const address = supplier.address_list?.[0]?.address;
  return {
    ...(supplier.user_name ? { name: supplier.user_name } : {}),
    ...(address ? { address } : {}),
    ...(supplier.phone_model?.phone ? { phone: supplier.phone_model.phone } : {}),
    ...(supplier.gst_no ? { gstNumber: supplier.gst_no } : {}),
  };
}

/** The restaurant as the PDF's receiver block prints it. */
function restaurantOf(
  profile: RestaurantProfileMainModel | undefined,
): PurchaseExport['restaurant'] {
  const basic = profile?.basicProfile;
  const mobile = profile?.contactInformation?.mobileNumber;
  const gstIn = profile?.document?.gstin;
  return {
    ...(basic?.restaurantName ? { name: basic.restaurantName } : {}),
    ...(basic?.city ? { city: basic.city } : {}),
    ...(mobile ? { mobile } : {}),
    ...(gstIn ? { gstIn } : {}),
  };
}

/**
 * The whole export of the held document: to pay is the grand total with the round-off, balance
 * the due amount, then the discount, sub total and tax of the document, dated `now`.
 */
export function purchaseExportOf(
  document: TradingMainModel | undefined,
  fields: readonly string[],
  kind: StockExportType,
  profile: RestaurantProfileMainModel | undefined,
  now: Date = new Date(),
): PurchaseExport {
  const t = document?.tradingModel;
  const money = (of: (doc: TradingMainModel) => number) => (document ? of(document) : 0);
  return {
    restaurant: restaurantOf(profile),
    ...(document?.supplier ? { supplier: supplierOf(document.supplier) } : {}),
    date: now.toISOString(),
    documentNumber: t?.invoiceNo ?? '',
    rows: getPurchaseTransactionItemsAsMap(document, kind, { roundOffValue: roundOffDigits() }),
    columns: [...fields],
    toPay: money(TradingMainModelExt.grandTotal) + (t?.roundOff ?? 0),
    balance: t?.dueAmount ?? 0,
    // Every discount given, its lines' and its bill's, beside the items before any discount.
    discount: documentFigures(document).discount,
    subTotal: documentFigures(document).itemsGross,
    tax: money(TradingMainModelExt.taxAmount),
    kind,
  };
}

/** The restaurant's profile the PDF is headed with: the last one stored. */
export const exportProfile = async (): Promise<RestaurantProfileMainModel | undefined> =>
  (await backend('restaurantProfile').load()).at(-1);
