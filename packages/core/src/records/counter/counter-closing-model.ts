import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/**
 * One cash-counter period of a terminal (a row of table `counter_closing`): the opening, and
 * once closed the totals, the closing staff member and the counted notes. It also carries the
 * counter screens' live state in memory, and reads the totals query's two extra keys.
 */
export const CounterClosingModel = defineRecord('CounterClosingModel', {
  globalId: f.text('global_id'),
  branchId: f.text('branch_id'),
  /** Absent while the counter is open. */
  closingDate: f.dateTime('closing_date'),
  opening_date: f.dateTime('opening_date'),
  cashInHand: f.real('cash_in_hand'),
  staffRef: f.text('closing_staff'),
  taxAmount: f.real('tax_amount'),
  totalDiscount: f.real('total_discount'),
  openingAmount: f.real('opening_amount'),
  totalRoundOff: f.real('total_round_off'),
  dueTotal: f.real('due_total'),
  totalSales: f.real('total_sales'),
  fromWallet: f.real('from_wallet'),
  toWallet: f.real('to_wallet'),
  paymentMethods: f.list(f.record('PaymentMethod'), 'payment_methods'),
  totalCancelledAmount: f.real('total_cancelled_amount'),
  expense: f.real('expense'),
  totalPaymentVoucher: f.real('total_payment_voucher'),
  totalReceiptVoucher: f.real('total_receipt_voucher'),
  /** Global id of the opening receipt that booked the opening amount. */
  financeRef: f.text('finance_ref'),
  openingModel: f.record('CounterClosingModel', null),
  /** Item name to the summed unit price and tax of the period's sales lines. */
  salesItems: f.map(f.real(), null),
  cancelledItems: f.list(f.record('ChildCardModel'), null),
  source: f.record('AccountsManageModel', null),
  staff: f.record('EndUser', null),
  percentageDifference: f.real(null),
  orderTotal: f.real('orderTotal').notWritten(),
  unclosedBillTotal: f.real('unclosedBillTotal').notWritten(),
  /** Note value to the number of notes counted; written with keys such as "500.0". */
  notes: f.realKeyedMap(f.strictInt(), 'notes'),
});
export type CounterClosingModel = InstanceType<typeof CounterClosingModel>;

/** The note values a count starts with, each at 0. */
export const counterNoteValues: readonly number[] = Object.freeze([
  2000, 500, 200, 100, 50, 20, 10, 5, 2, 1,
]);

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    CounterClosingModel: CounterClosingModel;
  }
}
