import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { OperationStatus, type AccountsManageModel } from '@qelvo/core';
import {
  BackIcon,
  CustomButton,
  ModalDialog,
  useNotifier,
  useWatch,
  TextInput,
  SelectField,
} from '@qelvo/ui';
import { useIsWide } from '../../shared-controls/index.ts';
import { changeLine } from '../helpers/counter-money.ts';
import { counterClosingViewmodelProvider, openingSources } from '../vm/counter-closing-vm.ts';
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
  const askAmount = useCounterSwitch('enableOpeningAmount');
  const offerSource = !useCounterSwitch('DisableSource');
  const [sources, setSources] = useState<readonly AccountsManageModel[]>([]);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    openingSources()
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
        props.fullWindow
          ? {
              position: 'fixed',
              inset: 0,
              background: 'var(--qelvo-white-black, #fff)',
              padding: 20,
              overflow: 'auto',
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
      {askAmount && props.onBack && (
        <CustomButton
          ariaLabel="Back"
          icon={<BackIcon />}
          variant="outlined"
          width={35}
          padding={0}
          onTap={props.onBack}
        />
      )}
      <img
        src={COUNTER_PICTURE}
        alt=""
        style={{
          display: 'block',
          width: '100%',
          height: props.fullWindow ? 160 : 200,
          objectFit: 'contain',
          borderRadius: 12,
        }}
      />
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
              <span style={{ color: 'var(--qelvo-ash-white-label)' }}>₹</span>
              <TextInput
                aria-label="Opening Amount"
                placeholder="Opening Amount"
                inputMode="numeric"
                value={state.openingAmount === 0 ? '' : String(state.openingAmount)}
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
  const close = async () => {
    if (denomination && !vm.tallies) {
      if (wide) setCounting(true);
      else void navigate('/mob-counter-denomination');
      return;
    }
    setClosing(true);
    try {
      await vm.closeCounter(tally ? confirmed : true);
    } finally {
      setClosing(false);
    }
    props.onLeave();
  };
  return (
    <>
      {tally &&
        (closing ? (
          <div role="progressbar" aria-label="Loading, please wait" style={{ height: 45 }}>
            Please wait
          </div>
        ) : (
          <TallyRow confirmed={confirmed} onChange={setConfirmed} onTallied={(s) => vm.show(s)} />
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
  const model = state.model;
  const change = changeLine(model?.percentageDifference);
  return (
    <header
      style={{
        background: 'linear-gradient(#335, #557)',
        color: 'white',
        padding: 16,
        borderRadius: 10,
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
      </div>
      <div>Total Sales</div>
      <div style={{ fontSize: 24 }} data-testid="report-total-sales">
        {money(model?.totalSales)}
      </div>
      {change && <div style={{ color: change.more ? '#8f8' : '#f88' }}>{change.text}</div>}
    </header>
  );
}
