// The statuses the order service answers the page for a settled save.
import {
  OperationStatus,
  OrderStatus,
  StatusModel,
  type TradingMainModel,
  TradingMode,
  UserNotifier,
} from '@qelvo/core';
import { TradingModeExt } from '../sale-document.ts';

const titleCase = (text: string) =>
  text
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');

/** The success outcome of a settled save. */
export function savedStatus(
  document: TradingMainModel,
  isNew: boolean,
): StatusModel<TradingMainModel> {
  const trading = document.tradingModel;
  const mode = trading.mode;
  let title: string;
  let message: string;
  if (isNew) {
    title =
      mode === TradingMode.unclosed_bill
        ? 'Payment Pending'
        : mode === TradingMode.sales_return
          ? 'Order Returned'
          : mode === TradingMode.exchange
            ? 'Item Exchanged'
            : 'New order';
    const text = TradingModeExt.notification(trading);
    message =
      mode === TradingMode.order
        ? `Order has been placed successfully : ${text}`
        : mode === TradingMode.unclosed_bill
          ? `Order placed and moved to unclosed bill : ${text}`
          : text;
  } else {
    const cancelled = trading.moreDetails?.status === OrderStatus.cancelled;
    const name = titleCase(mode?.name ?? '');
    title = `${name} ${cancelled ? 'Cancelled' : 'Updated'}`;
    message = `${name} #${trading.kotNo ?? ''} ${cancelled ? 'cancelled' : 'updated'} successfully`;
  }
  return new StatusModel<TradingMainModel>(
    {
      title,
      message,
      operationStatus: OperationStatus.success,
      userNotifier:
        mode === TradingMode.sales
          ? UserNotifier.none
          : UserNotifier.lower_attention_alert_side_message,
      data: document,
    },
    { typeArgument: 'TradingMainModel' },
  );
}

/**
 * The outcome of a save that stands on this terminal while the other terminals could not be
 * told: shown to the cashier in every mode, sales too.
 */
export function deliveredLaterStatus(
  document: TradingMainModel,
  texts: { title: string; message: string },
): StatusModel<TradingMainModel> {
  return new StatusModel<TradingMainModel>(
    {
      ...texts,
      operationStatus: OperationStatus.success,
      userNotifier: UserNotifier.lower_attention_alert_side_message,
      data: document,
    },
    { typeArgument: 'TradingMainModel' },
  );
}
