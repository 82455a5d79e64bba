import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { DateTimeExt, DateType, type FinanceTransaction } from '@qelvo/core';
import {
  SearchIcon,
  useNotifier,
  useWatch,
  CustomButton,
  TextInput,
  endOfDay,
  type TextInputProps,
  startOfDay,
} from '@qelvo/ui';
import {
  CustomLazyDataTable,
  CustomNoDataFound,
  DayRangePicker,
  formatMoney,
  LoadingWidget,
  searchBoxText,
  useIsWide,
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

/** Asks for the next page when the end of the list comes into view. */
function useEndReached(onEnd: () => void) {
  const end = useRef<HTMLDivElement>(null);
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => {
    const node = end.current;
    if (!node) return;
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) latest.current();
    });
    seen.observe(node);
    return () => seen.disconnect();
  }, []);
  return end;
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

/** The lists' search box: hands on the text as the search takes it. */
function VoucherSearch(props: {
  value: string;
  onSearch: (text: string) => void;
  layout?: TextInputProps['layout'];
}) {
  return (
    <TextInput
      type="search"
      aria-label="Search"
      value={props.value}
      placeholder="Search"
      onChange={(event) => props.onSearch(searchBoxText(props.value, event.target.value))}
      layout={props.layout}
    />
  );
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
            <VoucherSearch
              value={search}
              onSearch={(text) => {
                setSearch(text);
                reload({ search: text, range });
              }}
              layout={{ flex: 1, minWidth: 0 }}
            />
          </span>
          <DayRangePicker
            iconOnly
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

/** The vouchers on a phone: one card each; a tap opens it for editing. */
export function MobVoucher() {
  const { key, state, vm } = useVoucherList();
  const entry = useNotifier(voucherAddViewModelProvider);
  const navigate = useNavigate();
  const [search, setSearch] = useState('');
  const end = useEndReached(() => void vm.loadMore());
  const edit = async (row: FinanceTransaction) => {
    if (key.report) return;
    await entry.loadCashAccounts();
    entry.setFinanceTransaction(row);
    void navigate(key.type === 'payment' ? '/mob-create-payment' : '/mob-create-receipt');
  };
  return (
    <main
      data-accounts-screen
      data-testid="mob-voucher-list"
      style={{ padding: 10, display: 'grid', gap: 8 }}
    >
      {/* A page loading, the first or a further one, shows the loading animation in place of
          the rows. */}
      {state.error ? (
        <p role="alert">{state.error}</p>
      ) : state.loading ? (
        <LoadingWidget height="calc(100vh - 150px)" />
      ) : state.rows.length === 0 ? (
        <NoVoucherFound type={key.type} height={Math.max(0, window.innerHeight - 100)} />
      ) : (
        <ul aria-label="Vouchers" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
          {state.rows.map((row) => (
            <li key={row.globalId}>
              <CustomButton
                onTap={() => void edit(row)}
                width={'100%'}
                padding={10}
                borderRadius={8}
                child={
                  <>
                    <span style={{ display: 'grid' }}>
                      <strong>{money(row.amount)}</strong>
                      <span>{row.voucherNo ?? ''}</span>
                    </span>
                    <span style={{ display: 'grid', textAlign: 'right', minWidth: 0 }}>
                      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                        {row.fromName ?? ''} &gt; {row.toName ?? ''}
                      </span>
                      <span style={{ fontSize: 12, color: '#555' }}>
                        {DateTimeExt.parseString(row.paymentDate, DateType.dmy) ?? ''}
                      </span>
                    </span>
                  </>
                }
                stacked
                height="auto"
                variant="outlined"
                placement={{ justifyContent: 'space-between', textAlign: 'left' }}
              />
            </li>
          ))}
        </ul>
      )}
      <div ref={end} style={{ height: 1 }} />
      {/* The search panel over the bottom of the list, across the window. */}
      <div
        style={{
          position: 'sticky',
          bottom: 0,
          margin: '0 -10px -10px',
          padding: 10,
          borderRadius: '16px 16px 0 0',
          background: 'var(--qelvo-white-black)',
          boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.12)',
        }}
      >
        <VoucherSearch
          value={search}
          onSearch={(text) => {
            setSearch(text);
            void vm.getFinanceTransaction({ search: text || undefined });
          }}
        />
      </div>
    </main>
  );
}
