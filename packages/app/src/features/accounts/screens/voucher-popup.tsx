import { useState } from 'react';
import { OperationStatus, VoucherType, type ProviderContainer } from '@qelvo/core';
import { ModalDialog, useContainer, useNotifier, useWatch } from '@qelvo/ui';
import { CustomAlertDialog, showAlertDialog } from '../../shared-controls/index.ts';
import { voucherAddViewModelProvider, type VoucherOutcome } from '../vm/voucher-entry-vm.ts';
import { VoucherForm, VoucherSection, VoucherSuccessPopup } from './voucher-form.tsx';
import { AccountsDialog } from './accounts-dialog.tsx';

export type VoucherPhase = { kind: 'form' } | { kind: 'section' };

/**
 * What a save ended in, told once the entry (pop-up, phone screen or sheet) has closed: a good
 * one in a pop-up of its own that closes itself after 2 seconds, a failure with its reason and
 * "Cancel". Both live apart from the screen that saved.
 */
export function showVoucherOutcome(
  container: ProviderContainer,
  type: VoucherType,
  outcome: VoucherOutcome,
  wide: boolean,
): void {
  if (outcome.status === OperationStatus.failure) {
    void showAlertDialog(container, (close) => (
      <CustomAlertDialog
        title={outcome.title}
        description={outcome.message}
        firstButtonText="Cancel"
        firstButtonType="secondary"
        firstButtonTap={() => close()}
        onClose={() => close()}
      />
    ));
    return;
  }
  const done = type === VoucherType.receipt ? 'Successfully Collected' : 'Successfully Paid';
  void showAlertDialog(
    container,
    (close) => (
      <CustomAlertDialog
        label={done}
        hideButton
        showDivider={false}
        width={wide ? 270 : window.innerWidth}
        borderRadius={wide ? 22 : 0}
        inset={0}
        openDuration={2000}
        customWidget={<VoucherSuccessPopup type={type} wide={wide} />}
        onClose={() => close()}
      />
    ),
    done,
    { borderRadius: wide ? 22 : 0 },
  );
}

/** The steps of one voucher: the form and the picker of its account and method. */
export function VoucherSteps(props: {
  type: VoucherType;
  wide: boolean;
  onClose: () => void;
  onSaved?: () => void;
}) {
  const [phase, setPhase] = useState<VoucherPhase>({ kind: 'form' });
  const [sheet, setSheet] = useState(false);
  const vm = useNotifier(voucherAddViewModelProvider);
  const container = useContainer();
  // The entry closes first; then the outcome is told, and a good save lets the opener reload.
  const saved = (outcome: VoucherOutcome) => {
    setSheet(false);
    props.onClose();
    showVoucherOutcome(container, props.type, outcome, props.wide);
    if (outcome.status !== OperationStatus.failure) props.onSaved?.();
  };
  // The narrow picker's button saves the voucher: a warning stays with the sheet, any other
  // outcome closes it and the screen under it and is told as the form's is.
  const saveFromSheet = async () => {
    if (vm.state.saving) return;
    if (vm.state.accountsSectionEnabled) {
      vm.disableAccountsSectionFunc();
      setSheet(false);
      return;
    }
    const outcome = await vm.saveVoucher();
    if (outcome.status === OperationStatus.success_with_warnings) return;
    saved(outcome);
  };
  if (phase.kind === 'section') {
    return (
      <VoucherSection
        wide={props.wide}
        onBack={() => {
          vm.disableAccountsSectionFunc();
          setPhase({ kind: 'form' });
        }}
        onDone={() => {
          vm.disableAccountsSectionFunc();
          setPhase({ kind: 'form' });
        }}
      />
    );
  }
  return (
    <>
      <VoucherForm
        wide={props.wide}
        onClose={props.onClose}
        onVia={() => {
          if (!props.wide) return setSheet(true);
          vm.enableAccountsSectionFunc();
          setPhase({ kind: 'section' });
        }}
        onSaved={saved}
      />
      {sheet && (
        <ModalDialog
          onDismiss={() => setSheet(false)}
          ariaLabel="Select Details"
          background="white"
          style={{
            alignSelf: 'flex-end',
            width: '100%',
            maxWidth: '100vw',
            borderRadius: '12px 12px 0 0',
          }}
        >
          <VoucherSection wide={false} onDone={() => void saveFromSheet()} />
        </ModalDialog>
      )}
    </>
  );
}

/** The wide voucher dialog, 400 × 500 over the screen; Escape closes it. */
export function VoucherPopup(props: { type: VoucherType; onClose: () => void }) {
  const entry = useWatch(voucherAddViewModelProvider);
  const { onClose } = props;
  const title = props.type === VoucherType.receipt ? 'Receipt Voucher' : 'Payment Voucher';
  return (
    <AccountsDialog
      // The form's header row holds only the date and the close button: the dialog is named.
      label={entry.line?.voucherNo ? `${title} ${entry.line.voucherNo}` : title}
      onClose={onClose}
      // The amount takes the focus as the form opens, its zero selected for the first key.
      focus="[data-voucher-amount] input"
      style={{
        width: 400,
        height: 500,
        background: 'white',
        borderRadius: 12,
        padding: 16,
        boxSizing: 'border-box',
        overflowY: 'auto',
      }}
    >
      <VoucherSteps type={props.type} wide onClose={props.onClose} />
    </AccountsDialog>
  );
}
