import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import {
  backend,
  counterNoteValues,
  hasSwitch,
  settingsVM,
  type ChildCardModel,
  type StatusModel,
} from '@qelvo/core';
import {
  useNotifier,
  usePush,
  useWatch,
  TabStrip,
  CustomButton,
  MinusIcon,
  PlusIcon,
  CheckBox,
  TextInput,
} from '@qelvo/ui';
import { formatMoney } from '../../shared-controls/index.ts';
import { changeLine, elapsedDays, minorText } from '../helpers/counter-money.ts';
import '../backend-services.ts';
import { counterClosingViewmodelProvider } from '../vm/counter-closing-vm.ts';

/** A short buzz where the device has one; nothing elsewhere. */
export function haptic(kind: 'success' | 'error'): void {
  const vibrate = (navigator as Navigator & { vibrate?: (p: number | number[]) => boolean })
    .vibrate;
  const pattern: number[] = kind === 'success' ? [30] : [40, 60, 40];
  if (typeof vibrate === 'function') vibrate.call(navigator, pattern);
}

export const money = (amount: number | undefined) => formatMoney(amount ?? 0);

/** Whether a counter switch is on in the loaded settings. */
export function useCounterSwitch(name: string): boolean {
  const settings = useWatch(settingsVM);
  return hasSwitch(settings.savedSalesSwitches, name);
}

/**
 * Loads the live counter once when a counter screen opens, and the counter
 * again whenever the terminal says one opened or closed (another page, another screen).
 */
export function useCounterLoad(options: { live?: boolean } = {}): void {
  const vm = useNotifier(counterClosingViewmodelProvider);
  const changed = usePush('counter-state');
  useEffect(() => {
    if (options.live !== false) void vm.counterClosingGet();
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (changed && options.live !== false && !vm.state.viewOnly) void vm.counterClosingGet();
    // Each notice once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [changed]);
}

const card: CSSProperties = {
  background: 'var(--qelvo-white-black, #fff)',
  border: '1px solid var(--qelvo-border, #ddd)',
  borderRadius: 14,
  padding: 12,
};

/** What a notice shows of an outcome. */
export interface Notice {
  title: string;
  message?: string;
}

/** The last outcome, as a low-attention side message. */
export function CounterNotice({ status }: { status: Notice | undefined }) {
  return (
    <p role="status" aria-label="Notice" style={{ minHeight: '1.2em', margin: '8px 0' }}>
      {status ? [status.title, status.message].filter(Boolean).join(': ') : ''}
    </p>
  );
}

function BreakdownRow({
  label,
  value,
  tooltip,
}: {
  label: string;
  value: string;
  tooltip?: string;
}) {
  return (
    <div
      role="row"
      style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '4px 0' }}
    >
      <span
        role="cell"
        title={tooltip}
        style={{ color: '#616161', borderBottom: '1px dotted #757575' }}
      >
        {label}
      </span>
      <span role="cell">{value}</span>
    </div>
  );
}

/** The "Basics" page: the figures of the open counter, or of a closed one. */
export function CounterBasics({ viewOnly }: { viewOnly: boolean }) {
  const state = useWatch(counterClosingViewmodelProvider);
  const vm = useNotifier(counterClosingViewmodelProvider);
  const model = state.model;
  if (state.error && !model) return <p role="alert">{state.error}</p>;
  if (!model) return <p role="progressbar" aria-label="Loading counter" />;
  const change = changeLine(model.percentageDifference);
  const opened = model.opening_date?.toDate();
  const closed = model.closingDate?.toDate();
  const payBack = (model.cancelledItems ?? [])
    .filter((c) => (c.subTitle ?? '').toLowerCase() !== 'wallet')
    .reduce((sum, c) => sum + (Number(c.count) || 0), 0);
  return (
    <section aria-label={viewOnly ? 'Closed Counter' : 'Current Counter'} style={card}>
      <header style={{ display: 'flex', justifyContent: 'space-between' }}>
        <strong>{viewOnly ? 'Closed Counter' : 'Current Counter'}</strong>
        <span role="timer" aria-label="Running time">
          {viewOnly
            ? opened && closed
              ? elapsedDays(opened, closed)
              : ''
            : vm.getFormattedTimeDifference()}
        </span>
      </header>
      <hr />
      {viewOnly ? (
        <>
          <p>Started on : {opened ? opened.toLocaleString() : 'Unknown'}</p>
          {closed && <p>Ended on : {closed.toLocaleString()}</p>}
        </>
      ) : (
        <>
          <div style={{ color: 'var(--qelvo-ash-white-label)' }}>Total Sales</div>
          <div style={{ fontSize: 24 }} data-testid="total-sales">
            {money(model.totalSales)}
          </div>
          {change && <div style={{ color: change.more ? 'green' : 'crimson' }}>{change.text}</div>}
        </>
      )}
      <p
        data-testid="cash-in-hand"
        style={{ background: '#eee', borderRadius: 4, padding: 6, display: 'inline-block' }}
      >
        Cash in hand : {money(model.cashInHand)}
      </p>
      <h3 style={{ fontSize: 15 }}>Breakdown</h3>
      <div role="table" aria-label="Breakdown">
        {viewOnly && <BreakdownRow label="Employee" value={model.staff?.user_name ?? 'N/A'} />}
        <BreakdownRow
          label="Opening Amount"
          value={money(model.openingAmount)}
          tooltip="This is opening amount"
        />
        {(model.paymentMethods ?? []).map((m, i) => (
          <BreakdownRow key={`${m.name}-${i}`} label={m.name ?? ''} value={money(m.value)} />
        ))}
        <BreakdownRow label="Total Sales" value={money(model.totalSales)} />
        <BreakdownRow label="Wallet Outgoing" value={money(model.toWallet)} />
        <BreakdownRow label="Wallet Income" value={money(model.fromWallet)} />
        <BreakdownRow label="Due" value={money(model.dueTotal)} />
        <BreakdownRow label="Round Off" value={money(model.totalRoundOff)} />
        <BreakdownRow label="Discount" value={money(model.totalDiscount)} />
        <BreakdownRow label="Payment Voucher" value={money(model.totalPaymentVoucher)} />
        <BreakdownRow label="Receipt Voucher" value={money(model.totalReceiptVoucher)} />
        <BreakdownRow label="Pay Back" value={money(payBack)} />
      </div>
    </section>
  );
}

/** Item name and value lines of the period. */
export function CounterItems() {
  const state = useWatch(counterClosingViewmodelProvider);
  const items = [...(state.model?.salesItems ?? new Map<string, number>())];
  return (
    <ul aria-label="Items" style={{ listStyle: 'none', padding: 0 }}>
      {items.length === 0 && <li>No items</li>}
      {items.map(([name, value]) => (
        <li key={name} style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>{name}</span>
          <span>{money(value)}</span>
        </li>
      ))}
    </ul>
  );
}

/** The running orders or unclosed bills of the counter period, read when the page shows. */
export function CounterOrders({
  mode,
  label,
  onCount,
}: {
  mode: 'order' | 'unclosed_bill';
  label: string;
  onCount?: (n: number) => void;
}) {
  const [rows, setRows] = useState<readonly ChildCardModel[]>([]);
  const [error, setError] = useState('');
  useEffect(() => {
    backend('counterClosing')
      .orders(mode)
      .then((list) => {
        setRows(list);
        onCount?.(list.length);
      })
      .catch((e: unknown) => setError(e instanceof Error ? e.message : String(e)));
    // Read again each time the page is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode]);
  if (error) return <p role="alert">{error}</p>;
  return <CardList label={label} rows={rows} empty={`No ${label.toLowerCase()}`} />;
}

/** The invoices cancelled in the period. */
export function CounterCancelled() {
  const state = useWatch(counterClosingViewmodelProvider);
  return (
    <CardList
      label="Cancelled Invoices"
      rows={state.model?.cancelledItems ?? []}
      empty="No cancelled invoices"
    />
  );
}

function CardList(props: { label: string; rows: readonly ChildCardModel[]; empty: string }) {
  return (
    <ul aria-label={props.label} style={{ listStyle: 'none', padding: 0 }}>
      {props.rows.length === 0 && <li>{props.empty}</li>}
      {props.rows.map((row, i) => (
        <li
          key={`${row.title}-${i}`}
          style={{ display: 'flex', gap: 8, justifyContent: 'space-between' }}
        >
          <span>{row.title}</span>
          <span>{row.subTitle}</span>
          <span>{row.value}</span>
          {row.count !== undefined && <span>{row.count}</span>}
        </li>
      ))}
    </ul>
  );
}

export const COUNTER_TABS = ['Basics', 'Items', 'Orders', 'Unclosed Bill', 'Cancelled Invoices'];

/** The five pages of a counter, one shown at a time. */
export function CounterTabs(props: {
  viewOnly: boolean;
  tabs?: readonly string[];
  badges?: boolean;
}) {
  const tabs = props.tabs ?? COUNTER_TABS;
  const [tab, setTab] = useState(0);
  const [counts, setCounts] = useState<Record<number, number>>({});
  const count = (index: number) => (n: number) => setCounts((c) => ({ ...c, [index]: n }));
  if (props.viewOnly) return <CounterBasics viewOnly />;
  let page: ReactNode;
  if (tab === 0) page = <CounterBasics viewOnly={false} />;
  else if (tab === 1) page = <CounterItems />;
  else if (tab === 2) page = <CounterOrders mode="order" label="Orders" onCount={count(2)} />;
  else if (tab === 3)
    page = <CounterOrders mode="unclosed_bill" label={tabs[3]!} onCount={count(3)} />;
  else page = <CounterCancelled />;
  return (
    <>
      <TabStrip
        ariaLabel="Counter pages"
        selected={tab}
        onSelect={setTab}
        tabs={tabs.map((name, index) => (
          <>
            {name}
            {props.badges && counts[index] !== undefined && (
              <span aria-label={`${counts[index]} ${name}`}> ({counts[index]})</span>
            )}
          </>
        ))}
      />
      <div role="tabpanel" aria-label={tabs[tab]} style={{ marginTop: 12 }}>
        {page}
      </div>
    </>
  );
}

/** The tally confirmation row; ticking it clears the counted notes. */
export function TallyRow(props: {
  confirmed: boolean;
  onChange: (confirmed: boolean) => void;
  onTallied: (status: StatusModel<boolean>) => void;
}) {
  const vm = useNotifier(counterClosingViewmodelProvider);
  return (
    <label style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '8px 0' }}>
      <CheckBox
        checked={props.confirmed}
        onChange={(e) => {
          const next = e.currentTarget.checked;
          props.onChange(next);
          if (next) {
            vm.resetNotes();
            props.onTallied(vm.talliedNotice());
            haptic('success');
          } else haptic('error');
        }}
      />
      I’ve verified all details and closed the counter.
    </label>
  );
}

/** The note lines with their counts, the counted total and the balance left. */
export function DenominationLines({
  viewOnly,
  tapToAdd,
}: {
  viewOnly: boolean;
  tapToAdd?: boolean;
}) {
  const state = useWatch(counterClosingViewmodelProvider);
  const vm = useNotifier(counterClosingViewmodelProvider);
  const stored = viewOnly ? state.model?.notes : undefined;
  const counts = stored ?? state.notes;
  return (
    <>
      <ul
        aria-label="Denominations"
        style={{ listStyle: 'none', padding: 0, display: 'grid', gap: 10 }}
      >
        {counterNoteValues.map((note) => {
          const n = counts.get(note) ?? 0;
          const label = `${note}.0`;
          return (
            <li
              key={note}
              style={{ display: 'flex', gap: 8, alignItems: 'center', ...card, padding: 8 }}
              onClick={
                tapToAdd && !viewOnly
                  ? () => vm.changeNoteValue(note, { increamentalQty: 1 })
                  : undefined
              }
            >
              <span style={{ minWidth: 60 }}>{label}</span>
              <span>x</span>
              {!viewOnly && !tapToAdd && (
                <CustomButton
                  ariaLabel={`One ${note} note less`}
                  onTap={() => vm.changeNoteValue(note, { increamentalQty: -1 })}
                  icon={<MinusIcon />}
                />
              )}
              <TextInput
                aria-label={`Count of ${note}`}
                inputMode="numeric"
                readOnly={viewOnly}
                value={String(n)}
                layout={{ width: 48 }}
                onClick={(e) => e.stopPropagation()}
                onChange={(e) => {
                  const typed = e.currentTarget.value.replace(/\D/g, '');
                  vm.changeNoteValue(note, { qty: typed === '' ? 0 : Math.trunc(Number(typed)) });
                }}
              />
              {!viewOnly && !tapToAdd && (
                <CustomButton
                  ariaLabel={`One ${note} note more`}
                  onTap={() => vm.changeNoteValue(note, { increamentalQty: 1 })}
                  icon={<PlusIcon />}
                />
              )}
              {tapToAdd && !viewOnly && (
                <CustomButton
                  ariaLabel={`+1: add a ${note} note`}
                  onTap={() => {
                    vm.changeNoteValue(note, { increamentalQty: 1 });
                  }}
                  text="+1"
                  variant="outlined"
                />
              )}
              <span style={{ marginLeft: 'auto' }}>{minorText(note * n * 100)}</span>
            </li>
          );
        })}
      </ul>
      <div style={{ ...card, display: 'flex', justifyContent: 'space-between' }}>
        <div>
          <div>Total Amount</div>
          <strong data-testid="counted-total">
            {String(Math.round(vm.countedOf(counts) / 100))}
          </strong>
        </div>
        <div>
          <div>Balance</div>
          <strong data-testid="count-balance">{minorText(vm.balanceOf(counts))}</strong>
        </div>
      </div>
    </>
  );
}
