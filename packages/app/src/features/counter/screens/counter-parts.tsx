import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  DateTime,
  counterNoteValues,
  hasSwitch,
  settingsVM,
  type ChildCardModel,
  type StatusModel,
} from '@qelvo/core';
import {
  CardIcon,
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
import { locationOf } from '../../../kernel/route-locations.ts';
import {
  CustomNoDataFound,
  PaginationGridView,
  formatMoney,
  useIsWide,
} from '../../shared-controls/index.ts';
import { changeLine, elapsedDays } from '../helpers/counter-money.ts';
import { endedOnText, startedOnText } from '../helpers/counter-dates.ts';
import '../backend-services.ts';
import { counterClosingViewmodelProvider } from '../vm/counter-closing-vm.ts';
import { counterOrdersProviders, type CounterOrderType } from '../vm/counter-orders-vm.ts';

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
  // A closed counter's age is read against the clock now, not the last tick of an open one.
  const now = DateTime.now();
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
          <p data-testid="started-on">Started on : {startedOnText(model.opening_date, now)}</p>
          {model.closingDate && (
            <p data-testid="ended-on">Ended on : {endedOnText(model.closingDate, now)}</p>
          )}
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
        {/* The cash cancelled invoices took in, which the cash in hand counts with their pay-backs. */}
        <BreakdownRow label="Cancelled Invoice Cash" value={money(model.totalCancelledAmount)} />
        <BreakdownRow label="Pay Back" value={money(payBack)} />
      </div>
      {!viewOnly && (
        <p style={{ textAlign: 'center', fontSize: 12, margin: '10px 0 0' }}>Scroll to view more</p>
      )}
    </section>
  );
}

/** The empty state of a counter list, in place of the whole view, footer included. */
function EmptyCounterList(props: { title: string; picture: string }) {
  return (
    <div style={{ transform: 'scale(0.8)' }}>
      <CustomNoDataFound
        picture={props.picture}
        title={props.title}
        height={Math.max(200, window.innerHeight - 200)}
      />
    </div>
  );
}

const NO_ITEMS_PICTURE = '/assets/images/no_items.png';

/** One tile of a counter list: a title with an optional note, a value with an optional note. */
function CounterTile(props: {
  title: string;
  titleNote?: string;
  value: string;
  valueNote?: string;
  as?: 'li' | 'div';
  height?: number;
}) {
  const Tag = props.as ?? 'div';
  const cut: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  return (
    <Tag
      style={{
        ...card,
        borderRadius: 12,
        padding: '6px 10px',
        height: props.height,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minWidth: 0,
      }}
    >
      <div style={{ display: 'flex', gap: 6, fontSize: 12, color: '#616161' }}>
        <span style={{ ...cut, flex: 1 }}>{props.title}</span>
        {props.titleNote && <span style={{ ...cut, color: '#8a5a00' }}>{props.titleNote}</span>}
      </div>
      <div style={{ display: 'flex', gap: 6, marginTop: 3 }}>
        <span style={{ ...cut, flex: 1, fontSize: 14, fontWeight: 500 }}>{props.value}</span>
        {props.valueNote && <span style={{ fontSize: 12 }}>{props.valueNote}</span>}
      </div>
    </Tag>
  );
}

/**
 * The bar under a counter list: its total and, when given, "View All". Inside the wide
 * dialog it shows the payments mark before the label.
 */
function CounterTotalBar(props: {
  label: string;
  amount: string;
  wide: boolean;
  padding?: number;
  onViewAll?: () => void;
}) {
  return (
    <div
      role="group"
      aria-label={props.label}
      style={{
        height: 60,
        display: 'flex',
        alignItems: 'center',
        gap: 30,
        padding: `0 ${props.padding ?? (props.wide ? 20 : 10)}px`,
        background: 'var(--qelvo-white-black, #fff)',
        ...(props.wide
          ? { border: '1px solid var(--qelvo-border, #ddd)', borderRadius: 12 }
          : { borderTop: '1px solid var(--qelvo-border, #ddd)' }),
      }}
    >
      {props.wide && (
        <span
          aria-hidden="true"
          style={{
            background: 'rgba(196, 40, 60, 0.12)',
            color: 'var(--qelvo-primary, #c4283c)',
            borderRadius: 10,
            padding: 8,
            display: 'inline-flex',
          }}
        >
          <CardIcon size={20} />
        </span>
      )}
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 13, fontWeight: 600 }}>{props.label}</div>
        <div style={{ fontSize: 14, fontWeight: 500, marginTop: 3 }} data-testid="list-total">
          {props.amount}
        </div>
      </div>
      {props.onViewAll && (
        <CustomButton
          text="View All"
          variant="outlined"
          height={36}
          onTap={() => {
            props.onViewAll?.();
            haptic('success');
          }}
        />
      )}
    </div>
  );
}

/** Where "View All" of a counter list leads; the wide dialog closes first. */
function useViewAll(onLeave: (() => void) | undefined) {
  const navigate = useNavigate();
  return (wide: boolean, target: { wide: string; phone: string; replace?: boolean }) => {
    if (wide) {
      onLeave?.();
      void navigate(locationOf(target.wide), { replace: target.replace === true });
    } else void navigate(locationOf(target.phone));
  };
}

export type CounterListKind = 'items' | 'order' | 'unclosed_bill' | 'cancelled';

const ORDER_TEXTS = {
  order: {
    label: 'Orders',
    empty: '⎯⎯  No Orders Found  ⎯⎯',
    total: 'Total of Orders',
    wide: 'orders',
    phone: 'mob-orders',
  },
  unclosed_bill: {
    label: 'Unclosed Bills',
    empty: '⎯⎯  No Unclosed Bills Found  ⎯⎯',
    total: 'Total of Unclosed Bill',
    wide: 'unclosed-bill',
    phone: 'mob-unclosed_bills',
  },
} as const;

/** The sum of the cancelled invoices' paid amounts; a count that is not a number adds 0. */
export const cancelledTotal = (cards: readonly ChildCardModel[] | undefined) =>
  (cards ?? []).reduce((sum, c) => sum + (Number(c.count) || 0), 0);

/**
 * The bar under one counter list with its total, or nothing when the total is nought: the
 * items' total sales hide at exactly 0, the orders' and unclosed bills' totals also when
 * missing. Wide, "View All" closes the dialog and leads to the full list; on a phone the
 * screen places the bar itself.
 */
export function CounterListFooter(props: {
  kind: CounterListKind;
  wide: boolean;
  onLeave?: () => void;
}) {
  const model = useWatch(counterClosingViewmodelProvider).model;
  const viewAll = useViewAll(props.onLeave);
  const { kind, wide } = props;
  if (kind === 'cancelled') {
    return (
      <CounterTotalBar
        label="Total of Cancelled invoice"
        amount={money(cancelledTotal(model?.cancelledItems))}
        wide={wide}
        padding={wide ? undefined : 20}
      />
    );
  }
  if (kind === 'items') {
    if (model?.totalSales === 0) return null;
    return (
      <CounterTotalBar
        label="Total Sales"
        amount={money(model?.totalSales)}
        wide={wide}
        padding={wide ? undefined : 12}
        onViewAll={() => viewAll(wide, { wide: 'invoice', phone: 'mob-sales-report' })}
      />
    );
  }
  const amount = kind === 'order' ? model?.orderTotal : model?.unclosedBillTotal;
  if (!amount) return null;
  const texts = ORDER_TEXTS[kind];
  return (
    <CounterTotalBar
      label={texts.total}
      amount={money(amount)}
      wide={wide}
      padding={wide ? undefined : 12}
      onViewAll={() => viewAll(wide, { wide: texts.wide, phone: texts.phone, replace: true })}
    />
  );
}

/** The items sold in the period with their amounts; wide, the total sales under them. */
export function CounterItems(props: { onLeave?: () => void }) {
  const state = useWatch(counterClosingViewmodelProvider);
  const wide = useIsWide();
  const items = [...(state.model?.salesItems ?? new Map<string, number>())];
  if (items.length === 0) {
    return <EmptyCounterList title="⎯⎯  No Sold Items Found  ⎯⎯" picture={NO_ITEMS_PICTURE} />;
  }
  return (
    <>
      <ul
        aria-label="Items"
        style={{
          listStyle: 'none',
          padding: 0,
          margin: 0,
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          flexWrap: wide ? 'wrap' : 'nowrap',
          gap: wide ? 15 : 2,
        }}
      >
        {items.map(([name, value]) => (
          <CounterTile key={name} as="li" title={name} value={money(value)} />
        ))}
      </ul>
      {wide && (
        <div style={{ marginTop: 12 }}>
          <CounterListFooter kind="items" wide onLeave={props.onLeave} />
        </div>
      )}
    </>
  );
}

/**
 * The running orders or unclosed bills of the period, page by page: the next page is asked
 * for near the grid's end, never while one loads or once all are in.
 */
export function CounterOrders(props: { mode: CounterOrderType; onLeave?: () => void }) {
  const provider = counterOrdersProviders[props.mode];
  const state = useWatch(provider);
  const vm = useNotifier(provider);
  const wide = useIsWide();
  const texts = ORDER_TEXTS[props.mode];
  useEffect(() => {
    void vm.get();
    // The first page each time the list is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.mode]);
  if (state.error && state.rows.length === 0) return <p role="alert">{state.error}</p>;
  if (!state.loaded && state.rows.length === 0) {
    return <p role="progressbar" aria-label={`Loading ${texts.label}`} />;
  }
  if (state.rows.length === 0) {
    return <EmptyCounterList title={texts.empty} picture={NO_ITEMS_PICTURE} />;
  }
  return (
    <div>
      <PaginationGridView
        ariaLabel={texts.label}
        items={state.rows}
        gridTemplateColumns={wide ? 'repeat(auto-fill, minmax(110px, 130px))' : '1fr'}
        gap={wide ? 15 : 2}
        height={wide ? 300 : 'max(200px, calc(100dvh - 360px))'}
        isLoading={state.loading}
        hasReachedEnd={vm.allDataLoaded}
        onLoadMore={() => vm.get({ fetchNext: true })}
        itemBuilder={(row) => (
          <CounterTile
            title={row.title || 'N/A'}
            value={money(Number(row.value) || 0)}
            height={wide ? undefined : props.mode === 'order' ? 50 : 55}
          />
        )}
      />
      {wide && (
        <div style={{ marginTop: 12 }}>
          <CounterListFooter kind={props.mode} wide onLeave={props.onLeave} />
        </div>
      )}
    </div>
  );
}

/** The invoices cancelled in the period: number, refund methods, amount paid and time. */
export function CounterCancelled() {
  const state = useWatch(counterClosingViewmodelProvider);
  const wide = useIsWide();
  if (state.error && !state.model) return <p role="alert">{state.error}</p>;
  if (!state.model) return <p role="progressbar" aria-label="Loading counter" />;
  const cards = state.model.cancelledItems ?? [];
  if (cards.length === 0) {
    return (
      <EmptyCounterList title="⎯⎯  No Cancelled Invoice Found  ⎯⎯" picture={NO_ITEMS_PICTURE} />
    );
  }
  return (
    <section aria-label="Cancelled Invoices">
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: wide ? 'repeat(auto-fill, minmax(180px, 240px))' : '1fr',
          gap: wide ? 15 : 2,
        }}
      >
        {cards.map((c, i) => (
          <CounterTile
            key={`${c.title}-${i}`}
            title={c.title || 'N/A'}
            titleNote={c.subTitle}
            value={money(Number(c.count) || 0)}
            valueNote={c.value}
            height={55}
          />
        ))}
      </div>
      {wide && (
        <div style={{ marginTop: 12 }}>
          <CounterListFooter kind="cancelled" wide />
        </div>
      )}
    </section>
  );
}

export const COUNTER_TABS = ['Basics', 'Items', 'Orders', 'Unclosed Bill', 'Cancelled Invoices'];

/** What each tab after "Basics" lists, in tab order. */
export const TAB_LISTS: readonly (CounterListKind | undefined)[] = [
  undefined,
  'items',
  'order',
  'unclosed_bill',
  'cancelled',
];

/**
 * The five pages of a counter, one shown at a time. The tab may be held by the caller (the
 * phone's screen, which places the current list's total bar itself).
 */
export function CounterTabs(props: {
  viewOnly: boolean;
  tabs?: readonly string[];
  badges?: boolean;
  tab?: number;
  onTab?: (tab: number) => void;
  /** Closes the dialog the pages stand in, before "View All" leads elsewhere. */
  onLeave?: () => void;
}) {
  const tabs = props.tabs ?? COUNTER_TABS;
  const [ownTab, setOwnTab] = useState(0);
  const tab = props.tab ?? ownTab;
  const setTab = props.onTab ?? setOwnTab;
  const orders = useWatch(counterOrdersProviders.order);
  const bills = useWatch(counterOrdersProviders.unclosed_bill);
  const counts: Record<number, number | undefined> = {
    2: orders.loaded ? orders.total : undefined,
    3: bills.loaded ? bills.total : undefined,
  };
  if (props.viewOnly) return <CounterBasics viewOnly />;
  let page: ReactNode;
  if (tab === 0) page = <CounterBasics viewOnly={false} />;
  else if (tab === 1) page = <CounterItems onLeave={props.onLeave} />;
  else if (tab === 2) page = <CounterOrders mode="order" onLeave={props.onLeave} />;
  else if (tab === 3) page = <CounterOrders mode="unclosed_bill" onLeave={props.onLeave} />;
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
          const label = String(note);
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
              <span style={{ marginLeft: 'auto' }}>{money(note * n)}</span>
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
          <strong data-testid="count-balance">{money(vm.balanceOf(counts) / 100)}</strong>
        </div>
      </div>
    </>
  );
}
