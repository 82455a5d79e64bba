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
  formatDouble,
  roundOff,
  roundOffDigits,
  type DateTime,
  type EndUser,
  type RestaurantProfileMainModel,
  type TradingMainModel,
  type TransactionItemModel,
} from '@qelvo/core';
import { type ExportRow, type PurchaseExport, type StockExportType } from '../../export/index.ts';

/** The export kind of a document: a quotation, an entry, or (any other mode) a return. */
export function stockExportTypeOf(mode: TradingMode | undefined): StockExportType {
  if (mode === TradingMode.purchase_quota) return 'quotation';
  if (mode === TradingMode.purchase_entry) return 'purchase_entry';
  return 'purchase_return';
}

const removed = (line: TransactionItemModel) => line.itemStatus === TransactionItemStatus.removed;
const day = (date: DateTime | undefined) => (date ? formatDatePattern(date, 'dd-MM-yyyy') : 'N/A');
/** A number as its plain text, a whole one with ".0": 10 gives "10.0", 12.5 gives "12.5". */
const plain = (n: number) => {
  const clean = roundOff(n, { digits: 6 });
  return Number.isInteger(clean) ? clean.toFixed(1) : String(clean);
};
const itemName = (line: TransactionItemModel) =>
  `${line.itemName || 'N/A Name'}${line.variantRef ? `  ${line.variantRef}` : ''}`;

/**
 * One row per line of the document, money with `roundOffValue` decimals. A quotation lists its
 * named lines (removed ones marked) with the columns of a sale's lines; an entry or a return
 * lists its named lines not removed, with their stock details.
 */
/**
 * A purchase line's quantity as its export row carries it: a whole number as it is, a fraction
 * kept (2.5 kg is bought as 2.5, never printed as 2), "0" for none.
 */
const lineQuantity = (qty: number | undefined): number | string =>
  qty === undefined || !Number.isFinite(qty) ? '0' : roundOff(qty, { digits: 6 });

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
  if (kind === 'quotation') {
    return lines.map((line, i) => {
      const taxes = line.taxList ?? [];
      return {
        No: String(i + 1),
        'Item Name': removed(line) ? `${itemName(line)} (Removed) ` : itemName(line),
        Qty: lineQuantity(line.qty),
        'Initial Price': `${symbol}${line.unitPrice === undefined ? '0' : money(line.unitPrice)}`,
        Discount: `${symbol} ${money(TransactionItemModelExt.discountAmount(line))}`,
        Tax:
          taxes.length === 0
            ? 'N/A'
            : taxes.map((tax) => `${tax.taxName || 'N/A'}@${plain(tax.value ?? 0)}%`).join(', '),
        Total: `${symbol} ${money(TransactionItemModelExt.qtyTotalWithoutTaxAmount(line))}`,
      };
    });
  }
  return lines.map((line, i) => {
    const taxed = (line.taxAmount ?? 0) !== 0;
    const price = taxed
      ? TransactionItemModelExt.totalWithTaxAmount(line)
      : roundOff(line.unitPrice ?? 0, { digits: 2 });
    return {
      No: String(i + 1),
      'Item Name': itemName(line),
      'Batch No': line.batchNo || 'N/A',
      Qty: lineQuantity(line.qty),
      'Free Qty': formatDouble(roundOff(line.freeQty ?? 0, { digits: 6 }) || 0),
      'MFG Date': day(line.mkgDate),
      'Expiry Date': day(line.expDate),
      Price: `${symbol}${plain(price)}`,
      Discount: `${symbol} ${money(line.discount ?? 0)}`,
      'Selling Price': `${symbol} ${line.unitPrice === undefined ? '0' : money(line.unitPrice)}`,
      'Purchase Price': `${symbol} ${money(TransactionItemModelExt.totalWithTaxAfterItemDiscount(line))}`,
      Barcode: line.barcode || 'N/A',
      Location: line.location || 'N/A',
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
