import { useState } from 'react';
import { OperationStatus, VoucherType } from '@qelvo/core';
import { CloseIcon, useNotifier, useWatch, CustomButton } from '@qelvo/ui';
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
  const vm = useNotifier(voucherAddViewModelProvider);
  const saved = (outcome: VoucherOutcome) => {
    setPhase({ kind: 'done', outcome });
    if (outcome.status === OperationStatus.success) props.onSaved?.();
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
    <VoucherForm
      wide={props.wide}
      onVia={() => {
        vm.enableAccountsSectionFunc();
        setPhase({ kind: 'section' });
      }}
      onSaved={saved}
    />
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
      focus="input, button"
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
