import type { TransactionStatus } from '@qelvo/core';
import {
  EndUser,
  PaymentMethod,
  TradingMainModel,
  TradingModel,
  TransactionItemModel,
  TransactionItemStatus,
  type JsonMap,
  type ReferenceModel,
  withoutNulls,
} from '@qelvo/core';

export interface PaymentLine {
  name: string;
  value: number;
  accountRef: string;
  reference?: ReferenceModel;
}

export interface SaleParty {
  ref: string;
  name: string;
  /** The state of the first address: it decides the tax split. */
  state: string;
  record: EndUser;
}

/**
 * A trading document as the saves work on it: its trading record and line records, the payment
 * lines as plain amounts. The stored JSON is made from it only where a row is written.
 */
export interface SaleDocument {
  trading: TradingModel;
  items: readonly TransactionItemModel[];
  payments: readonly PaymentLine[];
  customer?: SaleParty;
  /** `running` marks an edit of a stored document. */
  status: TransactionStatus;
  isCheckSelected: boolean;
  returnBalance: number;
  paymentToWallet: number;
}

const partyOf = (user: EndUser | undefined): SaleParty | undefined =>
  user && {
    ref: user.globalId ?? '',
    name: user.user_name ?? '',
    state: user.address_list?.[0]?.state ?? '',
    record: user,
  };

export const paymentLineOf = (line: PaymentMethod): PaymentLine => ({
  name: line.name ?? '',
  value: line.value ?? 0,
  accountRef: line.accountRef ?? '',
  reference: line.reference,
});

export function saleDocumentOf(doc: TradingMainModel): SaleDocument {
  const trading = doc.tradingModel;
  return {
    trading,
    items: doc.transactionItems ?? [],
    payments: (doc.paymentMethods ?? []).map(paymentLineOf),
    customer: partyOf(doc.customer),
    status: doc.status,
    isCheckSelected: doc.isCheckSelected === true,
    returnBalance: doc.returnBalance ?? 0,
    paymentToWallet: trading.moreDetails?.paymentBreakdown?.payment_to_wallet ?? 0,
  };
}

/** The document's mode by name ("" when it has none). */
export const modeOf = (doc: SaleDocument) => doc.trading.mode?.name ?? '';

export const isRemoved = (line: TransactionItemModel) =>
  line.itemStatus === TransactionItemStatus.removed;

/** A stored trading row as its record. */
export const tradingOf = (row: JsonMap) => TradingModel.fromJson(withoutNulls(row)) as TradingModel;

/** A stored line row as its record. */
export const lineOf = (row: JsonMap) =>
  TransactionItemModel.fromJson(withoutNulls(row)) as TransactionItemModel;

/** A stored document, read back as the order screens hold it. */
export function tradingMainModelOf(
  trading: JsonMap,
  items: JsonMap[],
  customer: JsonMap | undefined,
  payments: JsonMap[],
): TradingMainModel {
  return new TradingMainModel({
    tradingModel: tradingOf(trading),
    transactionItems: items.map(lineOf),
    customer: customer ? (EndUser.fromJson(withoutNulls(customer)) as EndUser) : undefined,
    paymentMethods: payments.map((row) => PaymentMethod.fromJson(row) as PaymentMethod),
  });
}
