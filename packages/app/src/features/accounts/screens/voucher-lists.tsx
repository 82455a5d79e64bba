import { useEffect, useState, type CSSProperties } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { DateTimeExt, DateType, type FinanceTransaction } from '@qelvo/core';
import {
  SearchIcon,
  useNotifier,
  useWatch,
  CustomButton,
  CustomTextFieldNew,
  TextInput,
  endOfDay,
  startOfDay,
} from '@qelvo/ui';
import {
  CustomLazyDataTable,
  CustomNoDataFound,
  DayRangePicker,
  denyQuotes,
  formatMoney,
  LoadingWidget,
  searchBoxText,
  useIsWide,
  useKeyboardInset,
  type PickedDays,
  type TableRow,
} from '../../shared-controls/index.ts';
import { voucherAddViewModelProvider } from '../vm/voucher-entry-vm.ts';
import {
  voucherViewModelProvider,
  type DateRange,
  type VoucherListKey,
} from '../vm/voucher-list-vm.ts';
import { money } from './statement-parts.tsx';

/** Which list a location shows: its type, and whether the reports section opened it. */
function keyOf(pathname: string): VoucherListKey {
  return {
    type: pathname.includes('receipt') ? 'receipt' : 'payment',
    report: pathname.includes('report'),
  };
}

function useVoucherList() {
  const location = useLocation();
  const key = keyOf(location.pathname);
  const provider = voucherViewModelProvider(key);
  const state = useWatch(provider);
  const vm = useNotifier(provider);
  return { key, state, vm };
}

const counterparty = (row: FinanceTransaction, type: string) =>
  (type === 'payment' ? row.toName : row.fromName) ?? '';
/** The cash or bank account on the other side: the payer of a payment, the payee of a receipt. */
const ownAccount = (row: FinanceTransaction, type: string) =>
  (type === 'payment' ? row.fromName : row.toName) ?? '';

/** A row's date as the wide list writes it ("05 Jan, 2024"); empty without one. */
export const voucherDate = (row: FinanceTransaction): string =>
  DateTimeExt.parseString2(row.paymentDate, DateType.customFormat) ?? '';

/** The empty list: its own line for payments and receipts. */
export function NoVoucherFound(props: { type: string; height?: number }) {
  return (
    <CustomNoDataFound
      picture="/assets/no_data/accounts.png"
      height={props.height}
      title={`⎯⎯  No ${props.type} voucher found  ⎯⎯`}
    />
  );
}

/** A voucher as a row of the wide list, in its column order; amounts of receipts are short. */
export function voucherRow(row: FinanceTransaction, type: 'payment' | 'receipt'): TableRow {
  const payment = type === 'payment';
  return {
    'Voucher No': (row.voucherNo ?? '').toUpperCase(),
    'Payment method': row.paymentMethod ?? '',
    [payment ? 'Paid To' : 'Received From']: counterparty(row, type),
    [payment ? 'Paid From' : 'Received To']: ownAccount(row, type),
    Date: voucherDate(row),
    Amount: payment ? money(row.amount) : formatMoney(row.amount, { isShort: true }),
    Note: row.note ?? '',
  };
}

/** The payment or receipt vouchers on a wide window: search, period, rows page by page. */
export function VoucherList() {
  const wide = useIsWide();
  const { key, state, vm } = useVoucherList();
  const [search, setSearch] = useState('');
  const [range, setRange] = useState<DateRange>();
  const height = useWindowHeight();
  if (!wide) return <MobVoucher />;
  const title = key.type === 'payment' ? 'Payment Voucher' : 'Receipt Voucher';
  const reload = (next: { search?: string; range?: DateRange }) =>
    void vm.getFinanceTransaction({ search: next.search || undefined, dateRange: next.range });
  // The range covers its first day from midnight and its last day to 23:59:59.
  const pick = ({ first, last }: PickedDays) => {
    const next = { start: first, end: endOfDay(last) };
    setRange(next);
    reload({ search, range: next });
  };
  const loadMore = () => {
    console.info(`Requesting page ${state.currentIndex || 1} + 1`);
    return vm.loadMore();
  };
  // Before the first page has come (or when it failed) the badge has nothing to count.
  const counted = state.currentIndex > 0;
  return (
    <main data-accounts-screen style={{ padding: 16, display: 'grid', gap: 10 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <h1 style={{ margin: 0, fontSize: 20 }}>{title}</h1>
            <span
              data-testid="voucher-total"
              aria-label={counted ? `${state.total} vouchers` : undefined}
              style={{
                minWidth: 24,
                padding: '2px 8px',
                borderRadius: 999,
                fontSize: 12,
                textAlign: 'center',
                background: 'var(--qelvo-secondary)',
                color: 'var(--qelvo-primary)',
              }}
            >
              {counted ? state.total : ''}
            </span>
          </div>
          <p style={{ margin: 0, fontSize: 12, color: 'var(--qelvo-ash-white-label)' }}>
            Check your {key.type} voucher details
          </p>
        </div>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, width: 190 }}>
            <SearchIcon />
            <TextInput
              type="search"
              aria-label="Search"
              value={search}
              placeholder="Search"
              onChange={(event) => {
                const text = searchBoxText(search, event.target.value);
                setSearch(text);
                reload({ search: text, range });
              }}
              layout={{ flex: 1, minWidth: 0 }}
            />
          </span>
          <DayRangePicker
            iconOnly
            opensOnToday
            days={range && { first: startOfDay(range.start), last: startOfDay(range.end) }}
            pressed={!!range}
            onPick={pick}
          />
        </div>
      </div>
      {state.error && <p role="alert">{state.error}</p>}
      {/* No wider than the window: a wider table scrolls inside its own region. */}
      <div style={{ minWidth: 0 }}>
        <CustomLazyDataTable
          ariaLabel={title}
          rows={state.rows.map((row) => voucherRow(row, key.type))}
          isLoading={state.loading}
          hasReachedEnd={state.allDataLoaded}
          threshold={50}
          onLoadMore={loadMore}
          height={Math.max(0, height - 235)}
          // The receipt columns keep their room and scroll sideways in a narrower window.
          minWidth={key.type === 'receipt' ? 1500 : undefined}
          emptyState={<NoVoucherFound type={key.type} height={Math.max(0, height - 300)} />}
        />
      </div>
    </main>
  );
}

/** The window's height, followed as it is resized. */
function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const resized = () => setHeight(window.innerHeight);
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return height;
}

/** Rows this near the end of the phone list, in pixels, ask for the next page. */
const NEAR_END = 200;

/**
 * The vouchers on a phone: a bordered box of rows scrolling on their own, over the search panel
 * at the bottom of the window; a tap on a row of an editable list opens it for editing.
 */
export function MobVoucher() {
  const { key, state, vm } = useVoucherList();
  const [search, setSearch] = useState('');
  const keyboard = useKeyboardInset();
  const height = useWindowHeight();
  return (
    <main
      data-accounts-screen
      data-testid="mob-voucher-list"
      style={{ padding: 10, boxSizing: 'border-box', overflow: 'hidden' }}
    >
      {/* A page loading, the first or a further one, shows the loading animation in place of
          the rows. */}
      {state.error ? (
        <p role="alert">{state.error}</p>
      ) : state.loading ? (
        <LoadingWidget height={Math.max(0, height - 150)} />
      ) : state.rows.length === 0 ? (
        <NoVoucherFound type={key.type} height={Math.max(0, height - 100)} />
      ) : (
        <div
          data-testid="voucher-box"
          style={{
            border: '1px solid var(--qelvo-border-ash-color, #ddd)',
            borderRadius: 12,
            overflow: 'hidden',
            // The band the on-screen keyboard covers stays empty under the rows.
            paddingBottom: keyboard,
            transition: 'padding-bottom 600ms',
          }}
        >
          <MobVoucherBodySection
            listKey={key}
            rows={state.rows}
            height={Math.max(0, height - 150)}
            nearEnd={() => {
              if (!vm.state.loading && !vm.state.allDataLoaded) void vm.loadMore();
            }}
          />
        </div>
      )}
      {/* The search panel over the bottom of the list, across the window. */}
      <div
        data-testid="voucher-search-panel"
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: keyboard,
          padding: 10,
          borderRadius: '16px 16px 0 0',
          background: 'var(--qelvo-white-black)',
          boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.12)',
        }}
      >
        <CustomTextFieldNew
          hintText="Search"
          value={search}
          height={45}
          maxLines={1}
          width="100%"
          hasFloatingLabel={false}
          prefixIcon={<SearchIcon />}
          inputFormatters={[denyQuotes]}
          onChanged={(text) => {
            setSearch(text);
            void vm.getFinanceTransaction({ search: text || undefined });
          }}
        />
      </div>
    </main>
  );
}

/**
 * The phone list's rows in a scroll view of their own with its scroll bar, from the top each
 * time they are shown; scrolled near their end they ask for the next page.
 */
function MobVoucherBodySection(props: {
  listKey: VoucherListKey;
  rows: readonly FinanceTransaction[];
  height: number;
  nearEnd: () => void;
}) {
  const entry = useNotifier(voucherAddViewModelProvider);
  const navigate = useNavigate();
  const { type, report } = props.listKey;
  // A stored voucher between two parties opens for editing; a read-only list opens none.
  const opens = (row: FinanceTransaction) =>
    !report && !row.reference && !!row.fromUserRef && !!row.toUserRef;
  const edit = async (row: FinanceTransaction) => {
    await entry.loadCashAccounts();
    entry.setFinanceTransaction(row);
    void navigate(type === 'payment' ? '/mob-create-payment' : '/mob-create-receipt');
  };
  return (
    <div
      role="region"
      aria-label="Voucher rows"
      tabIndex={0}
      onScroll={(event) => {
        const view = event.currentTarget;
        if (view.scrollHeight - view.scrollTop - view.clientHeight <= NEAR_END) props.nearEnd();
      }}
      style={{ height: props.height, overflowY: 'scroll', boxSizing: 'border-box' }}
    >
      <ul aria-label="Vouchers" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
        {props.rows.map((row) => (
          <li key={row.globalId} style={{ borderBottom: LINE }}>
            {opens(row) ? (
              <CustomButton
                onTap={() => void edit(row)}
                child={<MobVoucherRow row={row} />}
                spread
                width="100%"
                height="auto"
                padding={ROW_PADDING}
                borderRadius={0}
                color={0}
                placement={{ textAlign: 'left' }}
              />
            ) : (
              <div style={voucherRowStyle}>
                <MobVoucherRow row={row} />
              </div>
            )}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** A phone row: the width of the list, a thin line under it. */
const LINE = '1px solid var(--qelvo-border-ash-color, #ddd)';
const ROW_PADDING = '10px 12px';
/** A row that opens nothing, laid out as the buttons of the others are. */
const voucherRowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  gap: 12,
  padding: ROW_PADDING,
};

const cut: CSSProperties = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/** The amount and number at the left; who paid whom and the date at the right, end-aligned. */
function MobVoucherRow({ row }: { row: FinanceTransaction }) {
  return (
    <>
      <span data-row-start style={{ display: 'grid', flex: 'none' }}>
        <strong>{money(row.amount)}</strong>
        <span>{row.voucherNo ?? ''}</span>
      </span>
      <span
        data-row-end
        style={{ display: 'grid', justifyItems: 'end', textAlign: 'end', minWidth: 0 }}
      >
        <span style={{ display: 'flex', maxWidth: '100%', minWidth: 0 }}>
          <span style={cut}>{row.fromName ?? ''}</span>
          <span style={{ whiteSpace: 'pre', flex: 'none' }}>{' > '}</span>
          <span style={cut}>{row.toName ?? ''}</span>
        </span>
        <span style={{ fontSize: 12, color: 'var(--qelvo-ash-white-label, #555)' }}>
          {DateTimeExt.parseString(row.paymentDate, DateType.dmy) ?? ''}
        </span>
      </span>
    </>
  );
}
