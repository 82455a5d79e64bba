import {
  DiscountTaxTypeNew,
  DiscountValueType,
  TradingMode,
  TradingSubType,
} from '../../enums/trading-enums.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/** One extra expense of a document, such as a freight charge on a purchase. */
export const ExpenseModel = defineRecord('ExpenseModel', {
  expense: f.text('expense'),
  amount: f.real('amount').withDefault(0),
});
export type ExpenseModel = InstanceType<typeof ExpenseModel>;

/**
 * One row of table `trading`: an order, invoice, unclosed bill, return, exchange or purchase
 * document, told apart by its `mode`. Nested details, lists and addresses are stored as JSON
 * text by the storage layer and handed back decoded.
 */
export const TradingModel = defineRecord('TradingModel', {
  globalKey: f.text('global_id'),
  branchId: f.text('branch_id'),
  mode: f.enumOf(TradingMode, 'mode'),
  reason: f.text('reason'),
  kotNo: f.text('kot_no'),
  invoiceNo: f.text('invoice_no'),
  tradeNo: f.text('trade_no'),
  tradeDate: f.dateTime('trade_date'),
  /** Global ids of the document's item lines. */
  transactionRef: f.list(f.text(), 'transaction_ref'),
  stockRef: f.text('stock_ref'),
  workRef: f.text('work_ref'),
  shipRef: f.text('ship_ref'),
  supType: f.enumOf(TradingSubType, 'sup_type'),
  /** Global ids of the document's finance postings. */
  financeRef: f.list(f.text(), 'finance_ref'),
  roundOff: f.real('round_off'),
  moreDetails: f.record('TradingMoreDetails', 'more_details').nestedCopy(),
  customerRef: f.text('customer_ref'),
  shippingAddress: f.list(f.record('EndUserAddressModel'), 'shipping_address'),
  agentName: f.text('agent_name'),
  agentPhone: f.int('agent_phone'),
  totalAmount: f.real('total_amount'),
  dueAmount: f.real('due_amount').optionalWithDefault(0),
  total_discount: f.real('total_discount').withDefault(0),
  taxAmount: f.real('tax_amount').withDefault(0),
  tax_list: f.list(f.record('TaxModel'), 'tax_list'),
  total_discountValueType: f
    .enumOf(DiscountValueType, 'total_discount_value_type')
    .withDefault(DiscountValueType.amount),
  total_discountTaxType: f
    .enumOf(DiscountTaxTypeNew, 'total_discount_tax_type')
    .withDefault(DiscountTaxTypeNew.before_tax),
  supplierRef: f.text('supplier_ref'),
  /** Path of the supplier's bill file attached to a purchase document. */
  bill: f.text('bill'),
  expectedDeliveryDate: f.dateTime('expected_delivery_date'),
  expenses: f.list(f.record('ExpenseModel'), 'expenses').withDefault([]),
});
export type TradingModel = InstanceType<typeof TradingModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    ExpenseModel: ExpenseModel;
    TradingModel: TradingModel;
  }
}
