import {
  DiscountTaxTypeNew,
  DiscountValueType,
  ItemPriority,
  OrderStatus,
  TaxSplit,
  TradingMode,
  TransactionItemStatus,
  TransactionStatus,
} from '../../enums/trading-enums.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/**
 * One item line of a trading document: one row of table `item_transactions`. The catalogue
 * item it was made from is kept in memory (`stockItem`) for the order screens.
 */
export const TransactionItemModel = defineRecord('TransactionItemModel', {
  globalId: f.text('global_id'),
  branchId: f.text('branch_id'),
  /** The line's own id inside its document. */
  uid: f.text('uid'),
  addOnRef: f.text('add_on_ref'),
  /** The order batch the line was added in: lines added between two saves share it. */
  orderId: f.text('order_id'),
  groupId: f.text('group_id'),
  orderType: f.text('order_type'),
  transactionStatus: f
    .enumOf(TransactionStatus, 'transaction_status')
    .withDefault(TransactionStatus.current),
  status: f.enumOf(OrderStatus, 'status'),
  reason: f.text('reason'),
  mode: f.enumOf(TradingMode, 'mode'),
  itemRef: f.text('item_ref'),
  tradeRef: f.text('trade_ref'),
  itemName: f.text('item_name'),
  priority: f.enumOf(ItemPriority, 'priority'),
  barcode: f.text('barcode'),
  itemStatus: f.enumOf(TransactionItemStatus, 'item_status'),
  variantRef: f.text('variant_ref'),
  uom: f.text('uom'),
  qty: f.real('qty'),
  taxList: f.list(f.record('TaxModel'), 'tax_list'),
  discount: f.real('discount').withDefault(0),
  discountValueType: f
    .enumOf(DiscountValueType, 'discount_value_type')
    .withDefault(DiscountValueType.amount),
  discountTaxType: f
    .enumOf(DiscountTaxTypeNew, 'discount_tax_type')
    .withDefault(DiscountTaxTypeNew.before_tax),
  /** The line's share of the document's bill discount. */
  total_discount: f.real('total_discount').withDefault(0),
  total_discountValueType: f
    .enumOf(DiscountValueType, 'total_discount_value_type')
    .withDefault(DiscountValueType.amount),
  total_discountTaxType: f
    .enumOf(DiscountTaxTypeNew, 'total_discount_tax_type')
    .withDefault(DiscountTaxTypeNew.before_tax),
  kitchenRef: f.list(f.text(), 'kitchen_ref'),
  freeQty: f.real('free_qty').withDefault(0),
  unitPrice: f.real('unit_price'),
  fromStockRef: f.text('from_stock_ref'),
  toStockRef: f.text('to_stock_ref'),
  /** A flag held as the integer 0 or 1. */
  isService: f.int('is_service').withDefault(0),
  taxAmount: f.real('tax_amount'),
  taxSplit: f.list(f.enumOf(TaxSplit), 'tax_split'),
  itemsRef: f.list(f.record('ComboModel'), 'items_ref'),
  invoiceNo: f.text('invoice_no'),
  addons: f.list(f.record('AddonModel'), 'addons'),
  note: f.list(f.text(), 'note'),
  extraNote: f.text('extra_note'),
  date: f.dateTime('date'),
  stockItem: f.record('ItemMaster', null).nestedCopy(),
  batchNo: f.text('batch_no'),
  mkgDate: f.dateTime('mkg_date'),
  expDate: f.dateTime('exp_date'),
  profitMargin: f.real('profit_margin'),
  sticker: f.text('sticker'),
  location: f.text('location'),
});
export type TransactionItemModel = InstanceType<typeof TransactionItemModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    TransactionItemModel: TransactionItemModel;
  }
}
