import { OrderStatus, SalesChannel } from '../../enums/trading-enums.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/** The seats one order takes; `model` is the seating layout the ids refer to, kept in memory only. */
export const TransactionTableModel = defineRecord('TransactionTableModel', {
  area: f.list(f.text(), 'area'),
  floor: f.list(f.text(), 'floor'),
  table: f.list(f.text(), 'table'),
  chair: f.list(f.text(), 'chair'),
  model: f.record('AreaNFloor', null),
});
export type TransactionTableModel = InstanceType<typeof TransactionTableModel>;

/** The kind of seat an order holds: its first list that is not empty, floors first; none without. */
export function seatKindOf(
  seats: TransactionTableModel | null | undefined,
): 'Floor' | 'Area' | 'Table' | 'Chair' | undefined {
  if (!seats) return undefined;
  if ((seats.floor ?? []).length > 0) return 'Floor';
  if ((seats.area ?? []).length > 0) return 'Area';
  if ((seats.table ?? []).length > 0) return 'Table';
  if ((seats.chair ?? []).length > 0) return 'Chair';
  return undefined;
}

/** How a document was paid; each payment map holds one entry, a payment method's name and its amount. */
export const SalesPayment = defineRecord('SalesPayment', {
  payments: f.list(f.map(f.real()), 'payments'),
  given_balance: f.real('given_balance').withDefault(0),
  before_customer_wallet_balance: f.real('before_customer_wallet_balance').withDefault(0),
  current_customer_wallet_balance: f.real('current_customer_wallet_balance').withDefault(0),
  payment_from_wallet: f.real('payment_from_wallet').withDefault(0),
  payment_to_wallet: f.real('payment_to_wallet').withDefault(0),
  total_paid: f.real('total_paid').withDefault(0),
  round_off: f.real('round_off').withDefault(0),
  pay_backs: f.list(f.map(f.real()), 'pay_backs'),
});
export type SalesPayment = InstanceType<typeof SalesPayment>;

/** One entry of a document's history; entries are built whole and never changed. */
export const TimelineModel = defineRecord(
  'TimelineModel',
  {
    time: f.dateTime('time'),
    title: f.text('title'),
    events: f.list(f.text(), 'events'),
  },
  { copy: false },
);
export type TimelineModel = InstanceType<typeof TimelineModel>;

/** The JSON object in column `more_details` of a trading row. */
export const TradingMoreDetails = defineRecord('TradingMoreDetails', {
  salesType: f.text('sales_type'),
  tokenId: f.text('token_id'),
  status: f.enumOf(OrderStatus, 'status'),
  remarks: f.text('remarks'),
  payments: f.list(f.map(f.real()), 'payments'),
  salesChannel: f.enumOf(SalesChannel, 'sales_channel').withDefault(SalesChannel.ulvanne),
  otp: f.text('otp'),
  transactionTable: f.record('TransactionTableModel', 'transaction_table'),
  paymentBreakdown: f.record('SalesPayment', 'payment_breakdown'),
  timeLine: f.list(f.record('TimelineModel'), 'time_line'),
});
export type TradingMoreDetails = InstanceType<typeof TradingMoreDetails>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    TransactionTableModel: TransactionTableModel;
    SalesPayment: SalesPayment;
    TimelineModel: TimelineModel;
    TradingMoreDetails: TradingMoreDetails;
  }
}
