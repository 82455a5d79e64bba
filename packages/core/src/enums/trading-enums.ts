// Enumerations of trading documents and their lines, in declaration order (the index order).
import { defineEnum, type EnumValueOf } from '../records/kit/enum.ts';

/** Kind of trading document. */
export const TradingMode = defineEnum('TradingMode', [
  'order',
  'sales',
  'unclosed_bill',
  'sales_return',
  'exchange',
  'purchase_quota',
  'purchase_entry',
  'purchase_return',
]);
export type TradingMode = EnumValueOf<typeof TradingMode>;

/** State of an order or an order line. */
export const OrderStatus = defineEnum('OrderStatus', [
  'hold',
  'ready',
  'preparing',
  'bill',
  'cancelled',
  'completed',
  'ordered',
]);
export type OrderStatus = EnumValueOf<typeof OrderStatus>;

/** Editing state of a trading document and of its item lines. */
export const TransactionStatus = defineEnum('TransactionStatus', [
  'current',
  'running',
  'sub_order',
  'exchange',
]);
export type TransactionStatus = EnumValueOf<typeof TransactionStatus>;

/** Channel an order came through; ulvanne is the system's own sales. */
export const SalesChannel = defineEnum('SalesChannel', ['ulvanne', 'zomato', 'swiggy']);
export type SalesChannel = EnumValueOf<typeof SalesChannel>;

/** GST supply type of a trading document. */
export const TradingSubType = defineEnum('TradingSubType', [
  'B2C',
  'B2B',
  'SEZWP',
  'SEZWOP',
  'EXPWOP',
  'DEXP',
]);
export type TradingSubType = EnumValueOf<typeof TradingSubType>;

/** Whether a discount is an amount or a percentage. */
export const DiscountValueType = defineEnum('DiscountValueType', ['amount', 'percentage']);
export type DiscountValueType = EnumValueOf<typeof DiscountValueType>;

/** Whether a discount is taken before or after tax. */
export const DiscountTaxTypeNew = defineEnum('DiscountTaxTypeNew', ['before_tax', 'after_tax']);
export type DiscountTaxTypeNew = EnumValueOf<typeof DiscountTaxTypeNew>;

/** Tax head into which a line's tax splits. */
export const TaxSplit = defineEnum('TaxSplit', ['CGST', 'SGST', 'IGST', 'CESS']);
export type TaxSplit = EnumValueOf<typeof TaxSplit>;

/** Priority of an order line. */
export const ItemPriority = defineEnum('ItemPriority', ['high', 'medium', 'low']);
export type ItemPriority = EnumValueOf<typeof ItemPriority>;

/** Change mark of an order line against the kitchen tickets already sent. */
export const TransactionItemStatus = defineEnum('TransactionItemStatus', ['removed', 'added']);
export type TransactionItemStatus = EnumValueOf<typeof TransactionItemStatus>;

/** State of a payment. */
export const PaymentStatus = defineEnum('PaymentStatus', [
  'cancelled',
  'paid',
  'unpaid',
  'pending',
  'due',
]);
export type PaymentStatus = EnumValueOf<typeof PaymentStatus>;
