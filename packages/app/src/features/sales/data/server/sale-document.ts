import {
  EndUser,
  PaymentMethod,
  TradingMainModel,
  TradingModel,
  TransactionItemModel,
  type JsonMap,
  withoutNulls,
} from '@qelvo/core';
import { isMap, listOf, mapOf, num, text } from './sale-helpers.ts';

export interface PaymentLine {
  name: string;
  value: number;
  accountRef: string;
  reference?: JsonMap;
}

export interface SaleParty {
  ref: string;
  name: string;
  /** The state of the first address: it decides the tax split. */
  state: string;
  record: EndUser;
}

/** A trading document as the saves work on it: stored JSON maps and plain amounts. */
export interface SaleDocument {
  trading: JsonMap;
  items: JsonMap[];
  payments: PaymentLine[];
  customer?: SaleParty;
  /** `TransactionStatus` by name: "running" marks an edit of a stored document. */
  status: string;
  isCheckSelected: boolean;
  returnBalance: number;
  paymentToWallet: number;
}

const partyOf = (user: EndUser | undefined): SaleParty | undefined => {
  if (!user) return undefined;
  const json = user.toJson();
  return {
    ref: text(json.global_id),
    name: text(json.user_name),
    state: text(mapOf(listOf(json.address_list)[0]).state),
    record: user,
  };
};

export function saleDocumentOf(doc: TradingMainModel): SaleDocument {
  const trading = doc.tradingModel.toJson();
  return {
    trading,
    items: (doc.transactionItems ?? []).map((line) => line.toJson()),
    payments: (doc.paymentMethods ?? []).map((line) => {
      const json = line.toJson();
      return {
        name: text(json.name),
        value: num(json.value),
        accountRef: text(json.account_ref),
        reference: isMap(json.reference) ? json.reference : undefined,
      };
    }),
    customer: partyOf(doc.customer),
    status: doc.status.name,
    isCheckSelected: doc.isCheckSelected === true,
    returnBalance: doc.returnBalance ?? 0,
    paymentToWallet: num(mapOf(mapOf(trading.more_details).payment_breakdown).payment_to_wallet),
  };
}

export const modeOf = (doc: SaleDocument) => text(doc.trading.mode);

/** A stored document, read back as the order screens hold it. */
export function tradingMainModelOf(
  trading: JsonMap,
  items: JsonMap[],
  customer: JsonMap | undefined,
  payments: JsonMap[],
): TradingMainModel {
  return new TradingMainModel({
    tradingModel: TradingModel.fromJson(withoutNulls(trading)) as TradingModel,
    transactionItems: items.map(
      (row) => TransactionItemModel.fromJson(withoutNulls(row)) as TransactionItemModel,
    ),
    customer: customer ? (EndUser.fromJson(withoutNulls(customer)) as EndUser) : undefined,
    paymentMethods: payments.map((row) => PaymentMethod.fromJson(row) as PaymentMethod),
  });
}
