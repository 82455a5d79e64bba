import { OperationStatus } from '@qelvo/core';
import { ModalDialog, useNotifier, useWatch, CustomButton } from '@qelvo/ui';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { useIsWide, useWindowWidth } from '../../shared-controls/index.ts';
import { counterClosingViewmodelProvider } from '../vm/counter-closing-vm.ts';
import { ClosingDialog, openingDialogStyle, CounterOpening } from './counter-dialogs.tsx';

/**
 * The counter's one-line strip in the footer's pop-up: its state with "Open" or "Close". The
 * button opens the opening or the closing dialog, chosen from the state at that moment; the
 * pop-up closes when the dialog does. On a narrow window an open counter goes to the phone's
 * closing screen instead.
 */
export function CounterClosingOpeningArea(props: { onClose: () => void }) {
  const state = useWatch(counterClosingViewmodelProvider);
  const vm = useNotifier(counterClosingViewmodelProvider);
  const wide = useIsWide();
  const width = useWindowWidth();
  const navigate = useNavigate();
  const [dialog, setDialog] = useState<'opening' | 'closing'>();
  const open = state.model?.openingModel !== undefined;

  const done = () => {
    setDialog(undefined);
    props.onClose();
  };
  if (dialog === 'opening') {
    return (
      <ModalDialog onDismiss={done} ariaLabel="Counter" style={openingDialogStyle(width > 965)}>
        <CounterOpening fullWindow={false} showNotice onDone={done} onBack={done} />
      </ModalDialog>
    );
  }
  if (dialog === 'closing') return <ClosingDialog viewOnly={false} onClose={done} />;

  const press = async () => {
    const ready = await vm.init();
    if (ready.operationStatus !== OperationStatus.success) {
      StatusModelNotifier.showNotification(ready);
      return;
    }
    if (open && !wide) return void navigate('/mob-counter-closing');
    // Chosen from the counter as it stands now, read again by the step above.
    const nowOpen = vm.state.model?.openingModel !== undefined;
    if (!nowOpen) vm.openingSource(ready.data?.enduser_ref ?? undefined);
    setDialog(wide ? (nowOpen ? 'closing' : 'opening') : 'opening');
  };
  const text = open
    ? ` ${vm.getFormattedTimeDifference()}${wide ? '' : '  - Counter Open'}`
    : wide
      ? ' CC Closed'
      : 'Counter Not Started';
  return (
    <div
      data-counter-area
      style={{
        width: wide ? 180 : width - 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        padding: '6px 10px',
        boxSizing: 'border-box',
        borderRadius: 10,
        background: 'var(--qelvo-white-black, #fff)',
        border: '1px solid var(--qelvo-border, #ddd)',
        fontSize: 12,
      }}
    >
      <span aria-label="Counter state">{text}</span>
      <CustomButton
        onTap={() => void press()}
        height={28}
        child={state.loading && !state.model ? '' : open ? 'Close' : 'Open'}
        variant="outlined"
        placement={{ minWidth: 52 }}
      />
    </div>
  );
}
