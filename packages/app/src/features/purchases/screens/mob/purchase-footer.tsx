/*
 * Saves or prints the document from the bottom of a phone purchase screen. A quotation goes
 * straight to the saver, and the screen goes back on success. In the other modes the view model's
 * payNow must succeed first, which opens the payment dialog, and a save made there closes both
 * dialog and screen. Refusals are passed to onMessage and leave the screen open.
 */
import { useState } from 'react';
import { OperationStatus, TradingMode, type TradingMainModel } from '@qelvo/core';
import { CustomButton, useNotifier, useWatch, useContainer } from '@qelvo/ui';
import { purchaseEntryViewmodelProvider } from '../../vm/purchase-entry-viewmodel.ts';
import { purchaseUiViewmodelProvider } from '../../vm/purchase-ui-viewmodel.ts';
import { tell } from '../purchase-screens.tsx';
import { usePurchasePrint } from '../purchase-print.tsx';
import { reloadQuoteReport } from '../../vm/quote-report.ts';
import { useBack, PaymentDialog } from './phone-parts.tsx';

/**
 * The footer's save: a quotation is saved at once and the screen closes; an entry or a return
 * opens the "Payment" dialog once it has an item.
 */
export function MobPurchaseQuoteFooter(props: {
  mode: TradingMode;
  document: TradingMainModel;
  onMessage: (text: string) => void;
}) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const saver = useNotifier(purchaseEntryViewmodelProvider);
  const saving = useWatch(purchaseEntryViewmodelProvider).saving;
  const [paying, setPaying] = useState(false);
  const back = useBack();
  const printing = usePurchasePrint(props.document, props.mode);
  const container = useContainer();
  const save = async () => {
    if (props.mode === TradingMode.purchase_quota) {
      // Read before the save is awaited, so it tells whether the document already had a key when
      // Save was tapped. A new quote has none and skips the report reload.
      const stored = Boolean(props.document.tradingModel.globalKey);
      const outcome = await saver.savePurchaseEntry(TradingMode.purchase_quota);
      tell(outcome, props.onMessage);
      // The outcome has been told by now, success or not. Anything but success stops here, so the
      // screen stays with what was written.
      if (outcome.operationStatus !== OperationStatus.success) return;
      // An edited quote's report loads afresh; the screen closes without waiting for it.
      if (stored) void reloadQuoteReport(container).catch(() => undefined);
      back();
      return;
    }
    // The dialog opens on success alone; any other status is told as a message and paying stays
    // false.
    const started = vm.payNow();
    if (started.operationStatus === OperationStatus.success) setPaying(true);
    else tell(started, props.onMessage);
  };
  return (
    <>
      <div style={{ flex: 1 }}>
        <CustomButton
          text="Save"
          variant="primary"
          width="100%"
          height={44}
          isLoading={saving}
          onTap={() => void save()}
        />
      </div>
      <CustomButton
        text="Print"
        variant="outlined"
        height={44}
        disabled={printing.disabled}
        onTap={printing.print}
      />
      {paying && (
        <PaymentDialog
          document={props.document}
          mode={props.mode}
          onClose={() => setPaying(false)}
          onSaved={() => {
            // The dialog is closed before going back, which leads to the previous screen, or to
            // the stock home when this one was opened directly.
            setPaying(false);
            back();
          }}
          onMessage={props.onMessage}
        />
      )}
    </>
  );
}
