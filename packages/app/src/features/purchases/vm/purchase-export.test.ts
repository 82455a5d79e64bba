/*
 * Checks how a purchase document becomes export data: first its rows and column keys, then the
 * complete job with totals, supplier and restaurant. Builders supply a plain line and document,
 * and each case changes only the fields it is about. The row cases pass the export kind
 * themselves, so the document's mode has no say in them; the mapping from mode to kind has its own
 * table. Expected values are exact strings, since symbol, spacing and decimals are part of the
 * output.
 */
import {
  DateTime,
  EndUser,
  RestaurantProfileMainModel,
  TaxModel,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TransactionItemModel,
  TransactionItemStatus,
} from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import {
  getPurchaseTransactionItemKeys,
  getPurchaseTransactionItemsAsMap,
  purchaseExportOf,
  stockExportTypeOf,
} from './purchase-export.ts';

const gst = new TaxModel({ globalId: 'T5', taxName: 'GST', value: 5, isPercentage: 1 });
/**
 * The fields are spread last, so a case that passes undefined for the name, price or quantity
 * really clears the default instead of falling back to it.
 */
const line = (fields: ConstructorParameters<typeof TransactionItemModel>[0]) =>
  new TransactionItemModel({
    uid: 'U',
    itemName: 'Mineral Water',
    qty: 1,
    unitPrice: 10,
    ...fields,
  });
/**
 * The entry mode is only a default that `trading` can override, along with invoice number,
 * round-off and due amount.
 */
const documentOf = (
  lines: TransactionItemModel[],
  trading: ConstructorParameters<typeof TradingModel>[0] = {},
) =>
  new TradingMainModel({
    tradingModel: new TradingModel({ mode: TradingMode.purchase_entry, ...trading }),
    transactionItems: lines,
  });

describe('the rows a purchase document exports', () => {
  // Four lines cover the filter: A and B are ordinary, C is removed and D has no name. Entries and
  // returns therefore give two rows, and a quotation gives three.
  const lines = [
    line({
      uid: 'A',
      qty: 48,
      freeQty: 2,
      unitPrice: 15,
      batchNo: 'W-01',
      variantRef: '1 L',
      taxList: [gst],
      expDate: DateTime.parse('2027-01-05T00:00:00.000'),
    }),
    line({ uid: 'B', itemName: 'Vanilla Ice Cream', qty: 2.5, unitPrice: 250, discount: 10 }),
    line({ uid: 'C', itemName: 'Gone', itemStatus: TransactionItemStatus.removed }),
    line({ uid: 'D', itemName: undefined }),
  ];

  it('writes one row per named line of an entry, in the keys and forms the export card offers', () => {
    const [water, cream] = getPurchaseTransactionItemsAsMap(documentOf(lines), 'purchase_entry', {
      roundOffValue: 2,
      currencySymbol: '₹',
    });
    // The purchase price is 48 × 15 = 720 plus 5 % tax of 36, so 756.00; the 2 free units add
    // nothing. Price stays at 15.0 because the line has a tax rate but no tax amount. The name and
    // its variant are joined by two spaces.
    expect(water).toEqual({
      No: '1',
      'Item Name': 'Mineral Water  1 L',
      'Batch No': 'W-01',
      Qty: 48,
      'Free Qty': '2',
      'MFG Date': 'N/A',
      'Expiry Date': '05-01-2027',
      Price: '₹15.0',
      Discount: '₹ 0.00',
      'Selling Price': '₹ 15.00',
      'Purchase Price': '₹ 756.00',
      Barcode: 'N/A',
      Location: 'N/A',
    });
    // A fraction of a unit is bought as such: 2.5 kg is never written as 2.
    expect(cream).toMatchObject({ No: '2', Qty: 2.5, Price: '₹250.0', Discount: '₹ 10.00' });
    // Comparing arrays checks the order too, which the object comparison above does not: the keys
    // must come in the order of the row.
    expect(getPurchaseTransactionItemKeys(documentOf(lines), 'purchase_entry')).toEqual(
      Object.keys(water!),
    );
  });

  // Price follows the tax amount, not the rate: 10 with an amount of 0.5 gives 10.5, while a 5 %
  // rate with amount 0 leaves 10.0. A missing unit price shows as "0.0" under Price but as a bare
  // "0" under Selling Price, since the two take different formatting paths. Rounding to six digits
  // turns 0.30000000000000004 into 0.3.
  it.each([
    ['a unit price of 10 without tax amount', { unitPrice: 10 }, { Price: '₹10.0' }],
    ['a unit price of 12.5', { unitPrice: 12.5 }, { Price: '₹12.5' }],
    [
      'a tax amount: the price with tax',
      { unitPrice: 10, taxList: [gst], taxAmount: 0.5 },
      { Price: '₹10.5' },
    ],
    [
      'a tax percentage but no tax amount: the unit price',
      { unitPrice: 10, taxList: [gst], taxAmount: 0 },
      { Price: '₹10.0' },
    ],
    ['no unit price', { unitPrice: undefined }, { Price: '₹0.0', 'Selling Price': '₹ 0' }],
    [
      'a barcode and a place',
      { barcode: '8901234', location: 'Rack 2' },
      { Barcode: '8901234', Location: 'Rack 2' },
    ],
    ['a free quantity of 2.7, kept', { freeQty: 2.7 }, { 'Free Qty': '2.7' }],
    ['a free quantity of 0.5, kept', { freeQty: 0.5 }, { 'Free Qty': '0.5' }],
    ['a free quantity of 2', { freeQty: 2 }, { 'Free Qty': '2' }],
    ['no free quantity', { freeQty: undefined }, { 'Free Qty': '0' }],
    ['a quantity of 1.5, kept', { qty: 1.5 }, { Qty: 1.5 }],
    ['a quantity summed to 0.30000000000000004', { qty: 0.1 + 0.2 }, { Qty: 0.3 }],
    ['no quantity', { qty: undefined }, { Qty: '0' }],
  ] as const)('writes an entry line with %s', (_, fields, expected) => {
    // Without `roundOffValue` the money columns fall back to two decimals. Only the columns a case
    // names are compared.
    const [row] = getPurchaseTransactionItemsAsMap(documentOf([line(fields)]), 'purchase_entry', {
      currencySymbol: '₹',
    });
    expect(row).toMatchObject(expected);
  });

  // A present quantity stays a number, fraction included, while a missing one becomes the text
  // "0".
  it.each([
    [2.7, 2.7],
    [1, 1],
    [undefined, '0'],
  ])('writes a quotation line of quantity %s with the quantity %s', (qty, expected) => {
    const [row] = getPurchaseTransactionItemsAsMap(documentOf([line({ qty })]), 'quotation');
    expect(row!.Qty).toBe(expected);
  });

  it('writes a quotation with the columns of a sale line', () => {
    const rows = getPurchaseTransactionItemsAsMap(
      documentOf([
        line({ qty: 3, unitPrice: 10, discount: 5, taxList: [gst] }),
        line({ itemName: 'Ice', variantRef: 'Cup', taxList: [new TaxModel({ value: 2.5 })] }),
        line({ itemName: 'Gone', itemStatus: TransactionItemStatus.removed, taxList: [] }),
      ]),
      'quotation',
      { roundOffValue: 3, currencySymbol: '₹' },
    );
    // Three decimals come from `roundOffValue`. The total is 3 × 10 − 5 = 25 before tax, and the
    // tax column only names the rate. A tax without a name prints N/A before its rate, whereas an
    // empty tax list prints N/A alone.
    expect(rows).toEqual([
      {
        No: '1',
        'Item Name': 'Mineral Water',
        Qty: 3,
        'Initial Price': '₹10.000',
        Discount: '₹ 5.000',
        Tax: 'GST@5.0%',
        Total: '₹ 25.000',
      },
      expect.objectContaining({ 'Item Name': 'Ice  Cup', Tax: 'N/A@2.5%' }),
      expect.objectContaining({ 'Item Name': 'Gone (Removed) ', Tax: 'N/A' }),
    ]);
  });

  it.each([
    ['an entry leaves removed and unnamed lines out', 'purchase_entry', 2],
    ['a return likewise', 'purchase_return', 2],
    ['a quotation keeps a removed line, marked', 'quotation', 3],
  ] as const)('%s', (_, kind, count) => {
    const rows = getPurchaseTransactionItemsAsMap(documentOf(lines), kind);
    expect(rows).toHaveLength(count);
    // The mark ends in a space, which the comparison includes.
    if (kind === 'quotation') expect(rows[2]!['Item Name']).toBe('Gone (Removed) ');
  });

  // An empty name is dropped just as a missing one is, and the keys are read from the first row,
  // so no row means no keys.
  it('has no rows and no keys without a document or a named line', () => {
    expect(getPurchaseTransactionItemsAsMap(undefined, 'quotation')).toEqual([]);
    expect(
      getPurchaseTransactionItemKeys(documentOf([line({ itemName: '' })]), 'quotation'),
    ).toEqual([]);
  });

  // Whatever is neither a quota nor an entry falls through to a return, a missing mode included.
  it.each([
    [TradingMode.purchase_quota, 'quotation'],
    [TradingMode.purchase_entry, 'purchase_entry'],
    [TradingMode.purchase_return, 'purchase_return'],
    [undefined, 'purchase_return'],
  ] as const)('prints %s as %s', (mode, kind) => {
    expect(stockExportTypeOf(mode)).toBe(kind);
  });
});

describe('the purchase export', () => {
  it('carries the totals, the supplier and the restaurant the PDF prints', () => {
    // Two at 100 give a sub total of 200 and, at 5 %, a tax of 10. The round-off of −0.4 is then
    // added to the grand total of 210.
    const document = documentOf([line({ qty: 2, unitPrice: 100, taxList: [gst] })], {
      invoiceNo: 'INV:7',
      roundOff: -0.4,
      dueAmount: 60,
    }).copyWith({
      supplier: EndUser.fromJson({
        organization_ref: 'ORG',
        type_ref: 'supplier',
        user_name: 'Fresh Farms',
        gst_no: '29ABC',
        phone_model: { phone: '9800000000', code: '+91' },
        address_list: [{ address: 'Market Road' }],
      }),
    });
    const profile = RestaurantProfileMainModel.fromJson({
      basic_profile: { restaurant_name: 'Spice Route', city: 'Kochi' },
      contact_information: { mobile_number: '98' },
      document: { gst_in: '32XYZ' },
    });
    // A fixed time is passed in place of the default, the current time. The job takes the chosen
    // columns as given, while its rows keep every key.
    const job = purchaseExportOf(document, ['No', 'Qty'], 'purchase_entry', profile, new Date(0));
    // The balance is the stored due amount of 60, not worked out from the total. Of the supplier's
    // phone only the number is carried, without its country code.
    expect(job).toMatchObject({
      documentNumber: 'INV:7',
      columns: ['No', 'Qty'],
      kind: 'purchase_entry',
      balance: 60,
      subTotal: 200,
      restaurant: { name: 'Spice Route', city: 'Kochi', mobile: '98', gstIn: '32XYZ' },
      supplier: {
        name: 'Fresh Farms',
        address: 'Market Road',
        phone: '9800000000',
        gstNumber: '29ABC',
      },
    });
    // The sums are floating point, so 209.6 and 10 are compared within a tolerance.
    expect(job.toPay).toBeCloseTo(209.6, 6);
    expect(job.tax).toBeCloseTo(10, 6);
    expect(job.rows).toHaveLength(1);
    // A document without lines, supplier or profile still gives a complete job: totals fall to 0,
    // the number to an empty text, and the supplier is left out.
    const bare = purchaseExportOf(documentOf([]), [], 'quotation', undefined);
    expect(bare).toMatchObject({ documentNumber: '', restaurant: {}, rows: [], toPay: 0 });
    expect(bare.supplier).toBeUndefined();
  });
});
