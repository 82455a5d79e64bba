import { TransactionStatus } from '../../enums/trading-enums.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import { TradingModel } from './trading-model.ts';

/**
 * A trading document joined with its parties, item lines and payment lines, and the working
 * values the sales and purchase screens keep while it is open (memory only). Never stored
 * whole; its JSON travels inside report rows.
 */
export const TradingMainModel = defineRecord('TradingMainModel', {
  tradingModel: f
    .record('TradingModel', 'trading_model')
    .withDefault(new TradingModel())
    .nestedCopy(),
  status: f.enumOf(TransactionStatus, 'status').withDefault(TransactionStatus.current),
  customer: f.record('EndUser', 'customer'),
  supplier: f.record('EndUser', 'supplier'),
  isPartPay: f.bool(null).withDefault(false),
  /** The part paid above the total and round-off goes to the payer's wallet. */
  isCheckSelected: f.bool(null).withDefault(false),
  /** Balance handed back to the payer. */
  returnBalance: f.real(null).withDefault(0),
  transactionItems: f.list(f.record('TransactionItemModel'), 'transaction_items'),
  paymentMethods: f.list(f.record('PaymentMethod'), 'paymentMethods'),
  /** Of a stored document: what receipts taken after the sale settled of its due. */
  settledAmount: f.real('settled_amount'),
  /** The payer's wallet balance before this payment. */
  walletAmount: f.real(null),
  /** The document as it was last saved, held while it is edited. */
  previousModel: f.record('TradingMainModel', null),
  /** Earlier documents that the purchase-return screen offers. */
  previousOrders: f.list(f.record('TradingMainModel'), null),
});
export type TradingMainModel = InstanceType<typeof TradingMainModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    TradingMainModel: TradingMainModel;
  }
}
