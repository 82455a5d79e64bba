import { useEffect, useState, type CSSProperties } from 'react';
import { useNavigate } from 'react-router';
import { OperationStatus, StatusModel, UserNotifier, type AccountsManageModel } from '@qelvo/core';
import {
  BackIcon,
  CustomButton,
  ModalDialog,
  ShareIcon,
  useContainer,
  useNotifier,
  useWatch,
  TextInput,
  SelectField,
} from '@qelvo/ui';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { CounterClosingHelper } from '../../export/index.ts';
import { moneySymbol, useIsWide } from '../../shared-controls/index.ts';
import { changeLine } from '../helpers/counter-money.ts';
import { counterClosingViewmodelProvider } from '../vm/counter-closing-vm.ts';
import { DenominationLines, TallyRow } from './counter-notes.tsx';
import { CounterNotice, money, useCounterSwitch } from './counter-parts.tsx';
import { CounterTabs } from './counter-tabs.tsx';

/** The opening card's picture: a counter opening for the day. */
const COUNTER_PICTURE = '/assets/images/counter_opening.svg';

const BULLETS = [
  'See what’s working daily.',
  'Track sales in seconds.',
  'Spot growth early, scale faster.',
  'Prevent stock mismatches early.',
  'Build accountability across shifts.',
];

const amPm = (d: Date) =>
  `${d.getHours() % 12 === 0 ? 12 : d.getHours() % 12}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;

/** The style of the dialog that holds the opening card: the whole window on a narrow one. */
export const openingDialogStyle = (wide: boolean): CSSProperties | undefined =>
  wide
    ? undefined
    : {
        width: '100vw',
        height: '100dvh',
        maxWidth: '100vw',
        maxHeight: '100dvh',
        borderRadius: 0,
        padding: 0,
      };

/** An opening's or closing's outcome as a side message of lower attention. */
export function showSideMessage(status: StatusModel<boolean>): void {
  StatusModelNotifier.showNotification(
    new StatusModel<boolean>(
      {
        title: status.title,
        message: status.message === status.title ? undefined : status.message,
        operationStatus: status.operationStatus,
        userNotifier: UserNotifier.lower_attention_alert_side_message,
        data: status.data,
      },
      { typeArgument: 'bool' },
    ),
  );
}

/**
 * Opens the counter: the amount and its source when the settings ask for them. In its
 * add-item form it offers "Add Item & Open Counter" and "Add Without Counter", and tells its
 * opener whether the item goes on.
 */
export function CounterOpening(props: {
  fullWindow: boolean;
  addItem?: boolean;
  onDone?: (opened: boolean) => void;
  onBack?: () => void;
  /** Shows the outcome inside the card (when the opener shows none of its own). */
  showNotice?: boolean;
}) {
  const state = useWatch(counterClosingViewmodelProvider);
  const vm = useNotifier(counterClosingViewmodelProvider);
  const shownAmount = vm.shownOpeningAmount();
  const askAmount = useCounterSwitch('enableOpeningAmount');
  const offerSource = !useCounterSwitch('DisableSource');
  const [sources, setSources] = useState<readonly AccountsManageModel[]>([]);
  const [busy, setBusy] = useState(false);
  // On a narrow window the dialog form has the whole window (its dialog is given
  // `openingDialogStyle`); the phone's own route draws it over the window itself.
  const wide = useIsWide();
  const inDialog = props.onBack !== undefined && !props.fullWindow;
  const whole = props.fullWindow || (!wide && inDialog);

  useEffect(() => {
    // A card that tells outcomes of its own starts without one told elsewhere before.
    if (props.showNotice) vm.forgetOutcome();
    // The amount starts at the live counter's (0 with none open): read it when no screen has.
    if (state.model === undefined) void vm.counterClosingGet();
    vm.openingSources()
      .then((list) => {
        setSources(list);
        if (state.sourceRef === undefined && list[0]?.enduser_ref)
          vm.openingSource(list[0].enduser_ref);
      })
      .catch(() => setSources([]));
    // The accounts are read when the card opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = async () => {
    const check = await vm.checkOrders();
    if (check.operationStatus !== OperationStatus.success) {
      vm.show(check);
      return;
    }
    setBusy(true);
    try {
      const outcome = await vm.openCounter({ skipOpeningAmount: !askAmount });
      // Opened or refused, the outcome is told as a side message too.
      showSideMessage(outcome);
      if (outcome.operationStatus === OperationStatus.success) props.onDone?.(true);
    } finally {
      setBusy(false);
    }
  };
  const without = async () => {
    setBusy(true);
    try {
      // Without the right to change the settings the item is added this once only.
      await vm.disableCounter();
      props.onDone?.(false);
    } finally {
      setBusy(false);
    }
  };

  return (
    <section
      aria-label="Open Counter"
      style={
        whole
          ? {
              ...(props.fullWindow
                ? { position: 'fixed', inset: 0, zIndex: 1100, overflow: 'auto' }
                : { minHeight: '100dvh', display: 'flow-root' }),
              background: 'var(--qelvo-white-black, #fff)',
              padding: '0 20px 40px',
              boxSizing: 'border-box',
            }
          : {
              width: 450,
              maxWidth: '100%',
              minHeight: 'min(600px, calc(100dvh - 80px))',
              borderRadius: 22,
              border: '1px solid var(--qelvo-border, #ddd)',
              padding: 20,
              boxSizing: 'border-box',
            }
      }
    >
      {props.showNotice && <CounterNotice status={state.status} />}
      <div style={{ position: 'relative', margin: whole ? '0 -20px' : 0 }}>
        <img
          src={COUNTER_PICTURE}
          alt=""
          style={{
            display: 'block',
            width: '100%',
            // The picture takes what the rest leaves of the card's height.
            height: whole ? 'auto' : 'clamp(120px, calc(100dvh - 560px), 300px)',
            objectFit: 'cover',
            borderRadius: whole ? 0 : 12,
          }}
        />
        {askAmount && props.onBack && (
          <div style={{ position: 'absolute', left: 15, top: 40 }}>
            <CustomButton
              ariaLabel="Back"
              icon={<BackIcon />}
              width={36}
              height={36}
              padding={0}
              borderRadius={18}
              color={0xffffffff}
              iconColor={0xffc4283c}
              isLoading={state.loading}
              onTap={props.onBack}
            />
          </div>
        )}
      </div>
      <div style={{ height: 20 }} />
      {askAmount ? (
        <>
          <h2 style={{ fontSize: 24, whiteSpace: 'pre-line' }}>
            {'Track your daily sales and \ngrowth easily.'}
          </h2>
          <ul>
            {BULLETS.map((b) => (
              <li key={b}>{b}</li>
            ))}
          </ul>
          <div style={{ display: 'flex', gap: 15, marginTop: 30 }}>
            <label style={{ flex: 2, display: 'flex', alignItems: 'center', gap: 4 }}>
              <span style={{ color: 'var(--qelvo-ash-white-label)' }}>{moneySymbol()}</span>
              <TextInput
                aria-label="Opening Amount"
                placeholder="Opening Amount"
                inputMode="numeric"
                value={shownAmount === undefined ? '' : String(shownAmount)}
                onChange={(e) => {
                  const digits = e.currentTarget.value.replace(/\D/g, '');
                  vm.openingAmountChanged(digits === '' ? 0 : Number(digits));
                }}
                layout={{ width: '100%' }}
              />
            </label>
            {offerSource && (
              <SelectField
                aria-label="Select source"
                value={state.sourceRef ?? ''}
                onChange={(e) => vm.openingSource(e.currentTarget.value || undefined)}
                layout={{ flex: 1 }}
              >
                <option value="">None</option>
                {sources.map((s) => (
                  <option key={s.globalId ?? s.enduser_ref} value={s.enduser_ref ?? ''}>
                    {s.contact_name ?? ''}
                  </option>
                ))}
              </SelectField>
            )}
          </div>
        </>
      ) : (
        <p style={{ textAlign: 'center', lineHeight: 1.4 }}>
          Kindly click the button to proceed and begin the counter from now {amPm(new Date())}.
        </p>
      )}
      <div style={{ marginTop: 20 }}>
        <CustomButton
          text={props.addItem ? 'Add Item & Open Counter' : 'Open Counter'}
          variant="primary"
          isLoading={busy}
          width="100%"
          height={45}
          fontSize={16}
          onTap={() => void open()}
        />
      </div>
      {props.addItem && (
        <div style={{ marginTop: 15 }}>
          <CustomButton
            text="Add Without Counter"
            variant="outlined"
            disabled={busy}
            width="100%"
            height={45}
            fontSize={16}
            onTap={() => void without()}
          />
        </div>
      )}
    </section>
  );
}

/** The count of the drawer by note; "Save" keeps the counts (they live in the counter state). */
export function DenominationDialog(props: { viewOnly: boolean; onClose: () => void }) {
  return (
    <ModalDialog
      onDismiss={props.onClose}
      ariaLabel="Denomination"
      style={{ width: 510 }}
      footer={
        <div style={{ marginTop: 12 }}>
          <CustomButton
            text={props.viewOnly ? 'Close' : 'Save'}
            variant="primary"
            width="100%"
            height={45}
            onTap={props.onClose}
          />
        </div>
      }
    >
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <CustomButton
          ariaLabel="Back"
          icon={<BackIcon />}
          variant="outlined"
          width={35}
          padding={0}
          onTap={props.onClose}
        />
        <div>
          <div style={{ fontSize: 20, fontWeight: 500 }}>Denomination</div>
          <div style={{ fontSize: 12, color: 'var(--qelvo-ash-white-label)' }}>
            Enter cash in hand denomination
          </div>
        </div>
      </div>
      <div style={{ marginTop: 20 }}>
        <DenominationLines viewOnly={props.viewOnly} />
      </div>
    </ModalDialog>
  );
}

/**
 * The closing's footer on both layouts: the tally row (or "Please wait" while closing) and
 * "Close Counter", which asks for the cash count first when the settings want one and the
 * notes counted do not match.
 */
export function ClosingFooter(props: { onLeave: () => void; buttonHeight: number }) {
  const state = useWatch(counterClosingViewmodelProvider);
  const vm = useNotifier(counterClosingViewmodelProvider);
  const tally = useCounterSwitch('EnableTally');
  const denomination = useCounterSwitch('EnableDenomination');
  const wide = useIsWide();
  const navigate = useNavigate();
  const [confirmed, setConfirmed] = useState(true);
  const [counting, setCounting] = useState(false);
  const [closing, setClosing] = useState(false);
  // A ticked tally box is told as a side message at either width, as the closing's outcome is
  // once the dialog or the screen has gone.
  const tell = (status: StatusModel<boolean>) => showSideMessage(status);
  const close = async () => {
    if (denomination && !vm.tallies) {
      if (wide) setCounting(true);
      else void navigate('/mob-counter-denomination');
      return;
    }
    setClosing(true);
    let outcome: StatusModel<boolean> | undefined;
    try {
      outcome = await vm.closeCounter(tally ? confirmed : true);
    } finally {
      setClosing(false);
    }
    props.onLeave();
    // The screen is gone on either width: the outcome stands over what comes back.
    showSideMessage(outcome);
  };
  return (
    <>
      {tally &&
        (closing ? (
          <div role="progressbar" aria-label="Loading, please wait" style={{ height: 45 }}>
            Please wait
          </div>
        ) : (
          <TallyRow confirmed={confirmed} onChange={setConfirmed} onTallied={tell} />
        ))}
      {!closing && (
        <div style={{ marginTop: 8 }}>
          <CustomButton
            text="Close Counter"
            variant="primary"
            isLoading={state.loading}
            width="100%"
            height={props.buttonHeight}
            onTap={() => void close()}
          />
        </div>
      )}
      {counting && <DenominationDialog viewOnly={false} onClose={() => setCounting(false)} />}
    </>
  );
}

/** The wide closing dialog: five tabs and the closing footer, or a closed counter with "Check". */
export function ClosingDialog(props: { viewOnly: boolean; onClose: () => void }) {
  const vm = useNotifier(counterClosingViewmodelProvider);
  const leaveView = async () => {
    await vm.counterClosingGet();
    props.onClose();
  };
  return (
    <ModalDialog
      onDismiss={props.viewOnly ? () => undefined : props.onClose}
      ariaLabel="Counter Closing"
      style={{ width: 510, maxHeight: 650 }}
      footer={
        props.viewOnly ? (
          <CheckButton height={40} />
        ) : (
          <ClosingFooter onLeave={props.onClose} buttonHeight={40} />
        )
      }
    >
      {props.viewOnly ? (
        <CounterReportHeader onBack={() => void leaveView()} />
      ) : (
        <header style={{ marginBottom: 20 }}>
          <div style={{ fontSize: 20, fontWeight: 500 }}>Counter Closing</div>
          <div style={{ fontSize: 12, color: 'var(--qelvo-ash-white-label)', marginTop: 5 }}>
            Monitor your counter activities.
          </div>
        </header>
      )}
      <CounterTabs viewOnly={props.viewOnly} onLeave={props.onClose} />
    </ModalDialog>
  );
}

/** "Check" on a closed counter: its counted notes, read-only. */
export function CheckButton({ height }: { height: number }) {
  const [checking, setChecking] = useState(false);
  return (
    <>
      <CustomButton
        text="Check"
        variant="primary"
        width="100%"
        height={height}
        onTap={() => setChecking(true)}
      />
      {checking && <DenominationDialog viewOnly onClose={() => setChecking(false)} />}
    </>
  );
}

/** The banner of a closed counter: its total sales and the change against the one before. */
export function CounterReportHeader(props: { onBack: () => void }) {
  const state = useWatch(counterClosingViewmodelProvider);
  const container = useContainer();
  const model = state.model;
  const change = changeLine(model?.percentageDifference);
  // The export form takes the counter shown here, the closed one being viewed.
  const share = () => void CounterClosingHelper.showDialog(container, async () => model?.toJson());
  return (
    <section
      aria-label="Counter report"
      style={{
        background: 'linear-gradient(#335, #557)',
        color: 'white',
        padding: 16,
        borderRadius: 10,
        minHeight: 160,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <CustomButton
          ariaLabel="Back"
          icon={<BackIcon />}
          variant="outlined"
          width={35}
          padding={0}
          onTap={props.onBack}
        />
        <CustomButton
          ariaLabel="Share counter report"
          hasPopup="dialog"
          icon={<ShareIcon />}
          variant="outlined"
          width={35}
          padding={0}
          onTap={share}
        />
      </div>
      <div style={{ marginTop: 20 }}>Total Sales</div>
      <div style={{ fontSize: 24 }} data-testid="report-total-sales">
        {money(model?.totalSales)}
      </div>
      {change && <div style={{ color: change.more ? '#8f8' : '#f88' }}>{change.text}</div>}
    </section>
  );
}
