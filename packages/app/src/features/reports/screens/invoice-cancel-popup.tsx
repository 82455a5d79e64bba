/*
 * Asks how an invoice should be cancelled and passes the answer to the report view model. An
 * invoice with nothing paid needs only a confirmation; otherwise the money goes to the customer's
 * wallet or back through a payment method picked in a second dialog. These ways all end in one
 * function, which cancels, tells the outcome and closes the popup. Each dialog has its own busy
 * flag and ignores dismissal while that flag is set.
 */
import { useEffect, useState } from 'react';
import { errorText, type TradingMainModel } from '@qelvo/core';
import { CloseIcon, CustomButton, ModalDialog, useNotifier } from '@qelvo/ui';
import type { RefundKind } from '../data/report-types.ts';
import { payBackMethods } from '../vm/preview-calls.ts';
import { reportViewModelProvider } from '../vm/report-vm.ts';
import { notify } from './document-actions.ts';

/**
 * The cancel dialogs: a confirmation when nothing was paid, else the refund choice (to the
 * customer's wallet, or paid back through a payment method chosen next).
 */
export function InvoiceCancelPopup(props: { document: TradingMainModel; onClose(): void }) {
  const vm = useNotifier(reportViewModelProvider);
  const [step, setStep] = useState<'choose' | 'method'>('choose');
  const [methods, setMethods] = useState<string[]>([]);
  // Stays undefined until the names have loaded, and also when the list comes back empty.
  const [method, setMethod] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Kept apart from the other flag so that the busy sign appears on the button that was pressed:
  // Confirm in the upper dialog, not the buttons of the one beneath.
  const [methodBusy, setMethodBusy] = useState(false);
  const breakdown = props.document.tradingModel.moreDetails?.paymentBreakdown;
  // A missing breakdown does not count as unpaid. A total of 0 leads to the plain confirmation; a
  // total of 150, or no breakdown at all, leads to the refund choice.
  const nothingPaid = breakdown !== undefined && breakdown.total_paid === 0;
  // The wallet refund is offered only with a customer on the invoice; without one a Cancel button
  // takes its place.
  const hasCustomer = !!props.document.customer?.globalId;
  // The methods are loaded on entering the second step, not when the popup opens, and again each
  // time the user goes back and returns to it.
  useEffect(() => {
    if (step !== 'method') return;
    payBackMethods()
      .then((names) => {
        setMethods(names);
        // A method picked earlier survives a reload of the list; the first name is preselected
        // only when nothing was chosen yet.
        setMethod((chosen) => chosen ?? names[0]);
      })
      .catch((error: unknown) => notify('Failed', errorText(error), false));
  }, [step]);
  // The caller passes the setter of the flag belonging to its own dialog; without one the first
  // dialog's flag is used. An outcome that is not ok is told as a failure and still closes the
  // popup, so trying again means opening it anew.
  const run = async (refund: RefundKind, chosen?: string, loading = setBusy) => {
    loading(true);
    const outcome = await vm.cancel(refund, chosen);
    loading(false);
    notify(outcome.title, outcome.message, outcome.ok);
    props.onClose();
  };
  const dismiss = () => {
    if (!busy) props.onClose();
  };
  // The way of paying back opens over the refund choice, which stays beneath it; "Cancel"
  // comes back to that choice, a cancellation closes both.
  const methodDialog = step === 'method' && (
    <ModalDialog
      onDismiss={() => {
        // Going back changes only the step, so the method picked is still selected on return.
        if (!methodBusy) setStep('choose');
      }}
      title="Way of Payment"
      ariaLabel="Way of Payment"
    >
      <div style={{ display: 'grid', gap: 12, padding: 12, minWidth: 280 }}>
        {!methodBusy && (
          <CustomButton
            ariaLabel="Close"
            icon={<CloseIcon />}
            onTap={() => setStep('choose')}
            placement={{ justifySelf: 'end' }}
          />
        )}
        <p style={{ margin: 0 }}>Select method of payment return to proceed</p>
        <div
          role="radiogroup"
          aria-label="Payment method"
          style={{ display: 'flex', gap: 8, overflowX: 'auto' }}
        >
          {methods.map((name) => (
            <CustomButton
              key={name}
              role="radio"
              checked={method === name}
              selected={method === name}
              variant="outlined"
              text={name}
              onTap={() => setMethod(name)}
            />
          ))}
        </div>
        <div style={{ display: 'flex', gap: 8, justifyContent: 'end' }}>
          <CustomButton
            text="Cancel"
            variant="outlined"
            disabled={methodBusy}
            onTap={() => setStep('choose')}
          />
          <CustomButton
            text="Confirm"
            variant="primary"
            busy={methodBusy}
            disabled={methodBusy}
            onTap={() => void run('payBack', method, setMethodBusy)}
          />
        </div>
      </div>
    </ModalDialog>
  );
  return (
    <>
      <ModalDialog onDismiss={dismiss} title="Cancel Invoice" ariaLabel="Cancel Invoice">
        <div style={{ display: 'grid', gap: 12, padding: 12, minWidth: 280 }}>
          <CustomButton
            ariaLabel="Close"
            icon={<CloseIcon />}
            onTap={dismiss}
            placement={{ justifySelf: 'end' }}
          />
          <p style={{ margin: 0 }}>
            Are you sure you want to cancel this invoice?
            {!nothingPaid && (
              <>
                <br /> The amount have to be refunded
              </>
            )}
          </p>
          <div style={{ display: 'flex', gap: 8, justifyContent: 'end' }}>
            {nothingPaid ? (
              <>
                <CustomButton
                  text="confirm"
                  variant="primary"
                  busy={busy}
                  disabled={busy}
                  onTap={() => void run('none')}
                />
                <CustomButton text="cancel" variant="outlined" disabled={busy} onTap={dismiss} />
              </>
            ) : (
              <>
                <CustomButton
                  text="Pay Back"
                  variant="primary"
                  disabled={busy}
                  onTap={() => setStep('method')}
                />
                {hasCustomer ? (
                  <CustomButton
                    text="Add to wallet"
                    variant="outlined"
                    busy={busy}
                    disabled={busy}
                    onTap={() => void run('wallet')}
                  />
                ) : (
                  <CustomButton text="Cancel" variant="outlined" disabled={busy} onTap={dismiss} />
                )}
              </>
            )}
          </div>
        </div>
      </ModalDialog>
      {methodDialog}
    </>
  );
}
