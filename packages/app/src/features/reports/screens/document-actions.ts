/*
 * Prints or shares a trading document and tells the user how it went. Both actions of the hook
 * wait for an outcome made from the document, and failures, whether returned in that outcome or
 * thrown on the way, end in the same kind of side message. A successful share shows no message
 * from here, while a finished print reports its status either way.
 */
import {
  OperationStatus,
  StatusModel,
  UserNotifier,
  errorText,
  type TradingMainModel,
} from '@qelvo/core';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { sharePicture } from '../../shared-controls/index.ts';
import { invoicePicture, printInvoiceSheet } from '../vm/preview-calls.ts';

/** A side message on the preview: a success, or a failure. */
export function notify(title: string, message: string, ok: boolean) {
  StatusModelNotifier.showNotification(
    new StatusModel({
      title,
      message,
      operationStatus: ok ? OperationStatus.success : OperationStatus.failure,
      userNotifier: UserNotifier.lower_attention_alert_side_message,
    }),
  );
}

/** Print: the invoice sheet to the printer; Share: its picture, nothing printed. */
export function useDocumentActions(document: TradingMainModel | undefined) {
  const print = async () => {
    // The document may still be undefined when the action is called; then nothing happens and
    // nothing is said.
    if (!document) return;
    try {
      const outcome = await printInvoiceSheet(document);
      notify(
        outcome.status.title ?? '',
        outcome.status.message ?? '',
        outcome.status.operationStatus === OperationStatus.success,
      );
    } catch (error) {
      notify('Failed', errorText(error), false);
    }
  };
  const share = async () => {
    if (!document) return;
    try {
      // The picture decides, not the status: without one the outcome is told as a failure.
      const outcome = await invoicePicture(document);
      if (outcome.picture)
        await sharePicture(
          outcome.picture,
          `invoice-${document.tradingModel.invoiceNo ?? 'copy'}.png`,
        );
      else notify(outcome.status.title ?? 'Failed', outcome.status.message ?? '', false);
    } catch (error) {
      notify('Failed', errorText(error), false);
    }
  };
  return { print, share };
}
