import { useState } from 'react';
import { OperationStatus, VoucherType } from '@qelvo/core';
import { CloseIcon, ModalDialog, useNotifier, useWatch, CustomButton } from '@qelvo/ui';
import { voucherAddViewModelProvider, type VoucherOutcome } from '../vm/voucher-entry-vm.ts';
import { VoucherFailure, VoucherForm, VoucherSection, VoucherSuccess } from './voucher-form.tsx';
import { AccountsDialog } from './accounts-dialog.tsx';

export type VoucherPhase =
  { kind: 'form' } | { kind: 'section' } | { kind: 'done'; outcome: VoucherOutcome };

/** The steps of one voucher: the form, the picker of its account and method, the outcome. */
export function VoucherSteps(props: {
  type: VoucherType;
  wide: boolean;
  onClose: () => void;
  onSaved?: () => void;
}) {
  const [phase, setPhase] = useState<VoucherPhase>({ kind: 'form' });
  const [sheet, setSheet] = useState(false);
  const vm = useNotifier(voucherAddViewModelProvider);
  const saved = (outcome: VoucherOutcome) => {
    setPhase({ kind: 'done', outcome });
    if (outcome.status === OperationStatus.success) props.onSaved?.();
  };
  // The narrow picker's button saves the voucher: a warning stays with the sheet, any other
  // outcome closes it and is told as the form's is.
  const saveFromSheet = async () => {
    if (vm.state.saving) return;
    if (vm.state.accountsSectionEnabled) {
      vm.disableAccountsSectionFunc();
      setSheet(false);
      return;
    }
    const outcome = await vm.saveVoucher();
    if (outcome.status === OperationStatus.success_with_warnings) return;
    setSheet(false);
    setPhase({ kind: 'done', outcome });
  };
  if (phase.kind === 'done') {
    return phase.outcome.status === OperationStatus.success ? (
      <VoucherSuccess type={props.type} onClose={props.onClose} />
    ) : (
      <VoucherFailure outcome={phase.outcome} onClose={props.onClose} />
    );
  }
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
      label={title}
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
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <h2 style={{ margin: 0, fontSize: 18 }}>
          {title}
          {entry.line?.voucherNo ? ` ${entry.line.voucherNo}` : ''}
        </h2>
        <CustomButton ariaLabel="Close" onTap={props.onClose} icon={<CloseIcon />} />
      </div>
      <VoucherSteps type={props.type} wide onClose={props.onClose} />
    </AccountsDialog>
  );
}
