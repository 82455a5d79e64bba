/*
 * Puts two steps in front of deleting the sales: a four-digit pass code, then a confirmation
 * opened over the code form. A refused code closes the form and shows why; an accepted one opens
 * the confirmation, whose Yes runs the clearing. Both dialogs then close and the outcome appears
 * as a notice.
 */
import { sideMessage, type ProviderContainer } from '@qelvo/core';
import { CustomButton, ProgressRing } from '@qelvo/ui';
import { useState } from 'react';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import {
  CustomAlertDialog,
  PassCodeOtpForm,
  showAlertDialog,
} from '../../shared-controls/index.ts';
import { checkClearingCode, clearSalesData } from '../vm/sales-clearing.ts';

const show = (outcome: { ok: boolean; title: string; message: string }) =>
  StatusModelNotifier.showNotification(sideMessage(outcome.title, outcome.message, outcome.ok));

/** A full-window cover that takes every tap while the clearing runs. */
function BlockingOverlay() {
  return (
    <div
      role="status"
      aria-label="Clearing sales"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        display: 'grid',
        placeItems: 'center',
        background: 'rgba(0, 0, 0, 0.45)',
        color: '#fff',
      }}
    >
      <ProgressRing size={40} color="#fff" />
    </div>
  );
}

/** The confirmation over the pass-code dialog; it resolves once the clearing has answered. */
function ConfirmClear(props: { onClose: () => void; onCleared: () => void }) {
  const [busy, setBusy] = useState(false);
  const clear = async () => {
    // Set before the clearing starts, so the dialog's loading state and the cover stay up for as
    // long as it runs.
    setBusy(true);
    const outcome = await clearSalesData();
    setBusy(false);
    // Runs for a failed clearing as well: both dialogs close and the notice alone tells the
    // result, so another try starts from the pass code.
    props.onCleared();
    show(outcome);
  };
  return (
    <>
      <CustomAlertDialog
        title="Clear Sales ?"
        description="Deleting sales will permanently clear all your sales data, but synced records remain safe and cannot be deleted."
        firstButtonText="Yes, Delete Sales"
        firstButtonTap={() => void clear()}
        loading={busy}
        onClose={props.onClose}
      />
      {busy && <BlockingOverlay />}
    </>
  );
}

/** The pass-code form: four digits of the admin's pass code, checked as soon as they are in. */
function ClearSalesPopup(props: { container: ProviderContainer; onClose: () => void }) {
  const [code, setCode] = useState('');
  const [checking, setChecking] = useState(false);
  const change = async (text: string) => {
    setCode(text);
    // With 4321 typed digit by digit, 4, 43 and 432 only update the field and the fourth digit
    // starts the check. A change that arrives during a check starts no second one.
    if (text.length !== 4 || checking) return;
    setChecking(true);
    const answer = await checkClearingCode(text);
    setChecking(false);
    // Emptied whatever the answer, so the form left under the confirmation holds no code: whoever
    // dismisses the confirmation must type it again to get back there.
    setCode('');
    if (!answer.ok) {
      props.onClose();
      show(answer);
      return;
    }
    // Not awaited, so this handler ends while the confirmation is still open. Dismissing it closes
    // only the confirmation; a finished clearing closes the form beneath as well.
    void showAlertDialog(
      props.container,
      (closeConfirm) => (
        <ConfirmClear
          onClose={() => closeConfirm()}
          onCleared={() => {
            closeConfirm();
            props.onClose();
          }}
        />
      ),
      'Clear Sales ?',
    );
  };
  return (
    <div
      data-clear-sales
      style={{ width: 320, minHeight: 200, display: 'grid', gap: 12, alignContent: 'start' }}
    >
      <div>
        <h2 style={{ margin: 0, fontSize: 18 }}>Enter the pass code</h2>
        <p style={{ margin: 0, fontSize: 12 }}>Enter the passcode of admin to clear sales</p>
      </div>
      <PassCodeOtpForm value={code} disabled={checking} onChange={(text) => void change(text)} />
      <CustomButton text="Cancel" variant="outlined" height={40} onTap={props.onClose} />
    </div>
  );
}

/** Opens the clear-sales pop-up. */
export function openClearSales(container: ProviderContainer): Promise<unknown> {
  // The container is also handed to the form, which opens its confirmation through the same one.
  return showAlertDialog(
    container,
    (close) => <ClearSalesPopup container={container} onClose={() => close()} />,
    'Enter the pass code',
  );
}
