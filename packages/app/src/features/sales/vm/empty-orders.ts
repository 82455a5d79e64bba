/*
 * Builds the order a sale starts from, with its amounts at zero and one blank delivery address
 * ready to be filled in.
 */
import {
  DiscountTaxTypeNew,
  DiscountValueType,
  EndUserAddressModel,
  SalesChannel,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionStatus,
  TransactionTableModel,
} from '@qelvo/core';

/** A new order of the counter: the app's own channel, no seats, nothing else set. */
export function emptyOrder(seats?: TransactionTableModel): TradingMainModel {
  // Each call creates its own address and expense lists, so filling one order cannot touch
  // another; a `seats` object passed in is handed on as given.
  return new TradingMainModel({
    tradingModel: new TradingModel({
      moreDetails: new TradingMoreDetails({
        salesChannel: SalesChannel.ulvanne,
        transactionTable: seats ?? new TransactionTableModel({}),
      }),
      dueAmount: 0,
      total_discount: 0,
      taxAmount: 0,
      total_discountValueType: DiscountValueType.amount,
      total_discountTaxType: DiscountTaxTypeNew.before_tax,
      shippingAddress: [new EndUserAddressModel({})],
      expenses: [],
    }),
    status: TransactionStatus.current,
    isPartPay: false,
    isCheckSelected: false,
    returnBalance: 0,
  });
}
