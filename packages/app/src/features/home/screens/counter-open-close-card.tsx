/*
 * Draws the phone home's counter card and takes its button through to opening or closing a
 * counter. The counter view model holds the state; the card loads it when mounted, draws from it,
 * and keeps only which dialog is showing. A press first runs the view model's `init` and goes on
 * only if that succeeds. A wide window then opens a dialog for either action, while a narrow one
 * opens a dialog to open a counter and a page to close it.
 */
import { OperationStatus, hasSwitch, settingsVM } from '@qelvo/core';
import { CustomButton, ModalDialog, cssVar, useNotifier, useWatch } from '@qelvo/ui';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { PrivilegeHelper } from '../../../kernel/privilege-helper.tsx';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import {
  ClosingDialog,
  CounterOpening,
  changeLine,
  openingDialogStyle,
  counterClosingReportViewmodelProvider,
  counterClosingViewmodelProvider,
} from '../../counter/index.ts';
import { formatMoney, useIsWide } from '../../shared-controls/index.ts';

/** Whether the counter feature is set up: an "enableCC" entry, whatever its value. */
export function useCounterFeatureOn(): boolean {
  // Only the presence of the entry is asked for, so an entry stored with an "off" value still
  // turns the feature on.
  return hasSwitch(useWatch(settingsVM).savedSalesSwitches, 'enableCC');
}

/**
 * The phone home's counter card: whether a counter is open, for how long (ticking each
 * second), its sales and the change against the previous counter, with "Open Counter" or
 * "Close Counter".
 */
export function CounterOpenCloseCard() {
  const state = useWatch(counterClosingViewmodelProvider);
  const vm = useNotifier(counterClosingViewmodelProvider);
  const report = useNotifier(counterClosingReportViewmodelProvider);
  const navigate = useNavigate();
  const wide = useIsWide();
  // Undefined means that no dialog is showing. 'closing' is set only in a wide window.
  const [dialog, setDialog] = useState<'opening' | 'closing'>();
  useEffect(() => {
    void (async () => {
      // The two reads run one after the other: the counter itself is asked for once today's list
      // has come. If the list fails, the second read is skipped, and a failure of either leaves
      // the card drawn from the state it already has.
      await report.getClosingCounterList({ dayFilter: 'Today' });
      await vm.counterClosingGet();
    })().catch(() => undefined);
  }, [report, vm]);
  const model = state.model;
  // While the model has not loaded this is false, so the card starts out as "Non Active Counter".
  const open = model?.openingModel !== undefined;
  const change = open ? changeLine(model?.percentageDifference) : undefined;
  const press = async () => {
    // The state as this card last drew it decides, while the reload below runs.
    const wasOpen = open;
    // Nothing opens until this succeeds. Any other status is shown as a notification and ends the
    // press.
    const ready = await vm.init();
    if (ready.operationStatus !== OperationStatus.success) {
      StatusModelNotifier.showNotification(ready);
      return;
    }
    if (wide) {
      // Chosen from the counter as it stands now, read again by the step above.
      const nowOpen = vm.state.model?.openingModel !== undefined;
      // The source is handed over before the dialog is shown, and a null reference is passed on as
      // undefined. A counter about to be closed needs no source.
      if (!nowOpen) vm.openingSource(ready.data?.enduser_ref ?? undefined);
      setDialog(nowOpen ? 'closing' : 'opening');
      return;
    }
    // Started and not waited for, so the page or dialog below opens at once.
    void vm.counterClosingGet();
    if (wasOpen) return void navigate('/mob-counter-closing');
    vm.openingSource(ready.data?.enduser_ref ?? undefined);
    setDialog('opening');
  };
  return (
    <section
      aria-label="Counter"
      data-counter-card
      style={{
        display: 'flex',
        margin: 10,
        borderRadius: 12,
        border: `1px solid ${cssVar('borderAshColor')}`,
        background: cssVar('whiteBlack'),
        overflow: 'hidden',
      }}
    >
      <img
        src="/assets/images/counter_opening.svg"
        alt=""
        style={{ width: '50%', objectFit: 'cover' }}
      />
      <div style={{ width: '50%', padding: 12, display: 'grid', gap: 4 }}>
        <strong>{open ? 'Active Counter' : 'Non Active Counter'}</strong>
        <span data-counter-time>
          {open ? vm.getFormattedTimeDifference() : 'Start counter now !'}
        </span>
        <hr
          style={{ width: '100%', border: 0, borderTop: `1px solid ${cssVar('borderAshColor')}` }}
        />
        <span data-counter-sales>{open ? formatMoney(model?.totalSales ?? 0) : 'No Sale'}</span>
        {open ? (
          change && (
            <span
              data-counter-change
              style={{ color: change.more ? '#1b7f3b' : '#b3261e', fontSize: 12 }}
            >
              {change.text}
            </span>
          )
        ) : (
          <span style={{ fontSize: 12 }}>No previous data</span>
        )}
        <CustomButton
          text={open ? 'Close Counter' : 'Open Counter'}
          isLoading={state.loading}
          onTap={() => void press()}
          height={36}
        />
      </div>
      {dialog === 'opening' && (
        <ModalDialog
          onDismiss={() => setDialog(undefined)}
          ariaLabel="Counter"
          style={openingDialogStyle(wide)}
        >
          <CounterOpening
            fullWindow={false}
            showNotice
            onDone={() => setDialog(undefined)}
            onBack={() => setDialog(undefined)}
          />
        </ModalDialog>
      )}
      {dialog === 'closing' && (
        <ClosingDialog viewOnly={false} onClose={() => setDialog(undefined)} />
      )}
    </section>
  );
}

/** The card where the phone home places it: with the counter feature on, behind item 240. */
export function HomeCounterCard() {
  // With the feature off the card is never mounted, so its effect reads no counters.
  const on = useCounterFeatureOn();
  if (!on) return null;
  return (
    <PrivilegeHelper itemId={240}>
      <CounterOpenCloseCard />
    </PrivilegeHelper>
  );
}
