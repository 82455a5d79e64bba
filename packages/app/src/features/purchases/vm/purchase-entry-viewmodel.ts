/*
 * Saves the purchase being edited and publishes the outcome as state for the screen. The document
 * comes from the editing view model; a save checks it for lines and for a balanced payment, adds
 * the payment breakdown and passes it to the backend. Each outcome, refusals included, is returned
 * to the caller as a status, and those past the empty check are also put into the state. The
 * saving flag is raised before the backend call and lowered after it, whether the call answers or
 * throws.
 */
import type { AsyncValue } from '@qelvo/core';
import {
  OperationStatus,
  SalesPayment,
  StatusModel,
  TradingMainModelExt,
  TradingMode,
  UserNotifier,
  Notifier,
  backend,
  notifierProvider,
  type TradingMainModel,
} from '@qelvo/core';
import { purchaseUiViewmodelProvider } from './purchase-ui-viewmodel.ts';
import '../backend-services.ts';

export interface PurchaseSaveState {
  readonly status: StatusModel<TradingMainModel>;
  readonly saving: boolean;
}

const side = UserNotifier.lower_attention_alert_side_message;
const statusOf = (
  title: string,
  message: string,
  operationStatus: OperationStatus,
  data?: TradingMainModel,
) =>
  new StatusModel<TradingMainModel>({ title, message, operationStatus, userNotifier: side, data });

/**
 * Behind the purchase save buttons: checks the edited document, finishes it for the mode, hands
 * it to the terminal and, after a success, starts a fresh document of the same mode. One save
 * at a time: a second tap while one runs does nothing.
 */
export class PurchaseEntryViewmodel extends Notifier<PurchaseSaveState> {
  /**
   * Before any save the status is a failure with empty title and message, carrying the held
   * document. Watching the editing provider ties this state to the document held there.
   */
  build(): PurchaseSaveState {
    const held = this.ref.watch(purchaseUiViewmodelProvider) as AsyncValue<TradingMainModel>;
    return {
      status: statusOf('', '', OperationStatus.failure, held.value),
      saving: false,
    };
  }

  async savePurchaseEntry(mode: TradingMode): Promise<StatusModel<TradingMainModel>> {
    // A tap during a running save gets the status from before that save, not its result.
    if (this.state.saving) return this.state.status;
    const editing = this.ref.read(purchaseUiViewmodelProvider.notifier);
    const document = editing.document;
    // An empty document is refused through the return value alone; the state keeps its former
    // status.
    if (!document || TradingMainModelExt.nonNullable(document).length === 0) {
      return statusOf('Item are Empty', 'Transaction items are empty', OperationStatus.failure);
    }
    const lines = TradingMainModelExt.nonNullable(document);
    // The mode and the filtered lines go into a copy, so the document handed back on a refusal or
    // failure is the one being edited.
    const finished = document.copyWith({
      tradingModel: document.tradingModel.copyWith({ mode }),
      transactionItems: lines,
    });
    const rest = TradingMainModelExt.balanceAmountToPay(finished);
    const supplier = !!finished.supplier?.globalId;
    // Only an entry must balance, to the hundredth: a rest of 0.004 rounds to 0 and passes, 0.01
    // rounds to 1 and stops. A return balance other than 0 lets it through, as does a supplier
    // with a global id when the check box is selected.
    if (
      mode === TradingMode.purchase_entry &&
      Math.round(rest * 100) !== 0 &&
      (finished.returnBalance ?? 0) === 0 &&
      !(supplier && finished.isCheckSelected)
    ) {
      const warning = statusOf(
        'Payment not Balanced',
        'Please balance amount to proceed',
        OperationStatus.success_with_warnings,
        document,
      );
      this.state = { status: warning, saving: false };
      return warning;
    }
    // The breakdown hangs on the trading model's further details, so a document without them is
    // sent without one.
    const withBreakdown = finished.copyWith({
      tradingModel: finished.tradingModel.copyWith({
        moreDetails: finished.tradingModel.moreDetails?.copyWith({
          paymentBreakdown: new SalesPayment({
            given_balance: finished.returnBalance ?? 0,
            before_customer_wallet_balance: finished.walletAmount ?? 0,
            total_paid: TradingMainModelExt.paidAmount(finished),
            round_off: finished.tradingModel.roundOff ?? 0,
          }),
        }),
      }),
    });
    // No await lies between the guard at the top and this flag, so two quick taps cannot both get
    // past the guard.
    this.state = { status: this.state.status, saving: true };
    let outcome: StatusModel<TradingMainModel>;
    try {
      const answer = await backend('purchases').savePurchaseEntry(withBreakdown);
      outcome = answer.ok
        ? statusOf('success', answer.message, OperationStatus.success, answer.document)
        : statusOf(
            answer.title,
            answer.message,
            answer.status === 'success_with_warnings'
              ? OperationStatus.success_with_warnings
              : OperationStatus.failure,
            document,
          );
    } catch (error) {
      // A thrown error becomes an ordinary failure status, so the code below still runs and lowers
      // the flag.
      outcome = statusOf(
        'Purchase Entry Failed',
        error instanceof Error ? error.message : 'The purchase could not be saved',
        OperationStatus.failure,
        document,
      );
    }
    this.state = { status: outcome, saving: false };
    if (outcome.operationStatus === OperationStatus.success) {
      // Only a success replaces the document; after a warning or failure the edits stay for
      // another try.
      await editing.modifyTradingModel();
      // Renewing the document can rebuild this state through the watch in `build`, which would
      // blank the status, so the outcome is set once more.
      this.state = { status: outcome, saving: false };
    }
    return outcome;
  }
}

export const purchaseEntryViewmodelProvider = notifierProvider(() => new PurchaseEntryViewmodel(), {
  name: 'purchaseEntryViewmodelProvider',
  autoDispose: true,
});
