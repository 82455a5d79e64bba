import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/** The JSON object in column `more_details` of a stock batch. */
export const StockMoreDetails = defineRecord('StockMoreDetails', {
  /** Global id of the purchase document that brought the batch in. */
  trading_ref: f.text('trading_ref'),
  barcode: f.text('barcode'),
});
export type StockMoreDetails = InstanceType<typeof StockMoreDetails>;

/** One row of table `stock_inventory`: one stock batch of one variant of an item. */
export const StockDetails = defineRecord('StockDetails', {
  globalId: f.text('global_id'),
  branchId: f.text('branch_id'),
  itemRef: f.text('item_ref'),
  /** The variant name of the item that the batch holds. */
  variant: f.text('variant'),
  qty: f.real('qty').withDefault(0),
  uom: f.text('uom'),
  stockBalance: f.real('stock_balance').withDefault(0),
  purchasePrice: f.real('purchase_price').withDefault(0),
  batchNo: f.text('batch_no'),
  expiryDate: f.dateTime('expiry_date'),
  mfgDate: f.dateTime('mfg_date'),
  moreDetails: f.record('StockMoreDetails', 'more_details'),
});
export type StockDetails = InstanceType<typeof StockDetails>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    StockMoreDetails: StockMoreDetails;
    StockDetails: StockDetails;
  }
}
