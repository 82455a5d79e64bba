import { useEffect, useRef, useState } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { DateTimeExt, DateType, VoucherType, type FinanceTransaction } from '@qelvo/core';
import { useNotifier, useWatch, CustomButton, TextInput, endOfDay, startOfDay } from '@qelvo/ui';
import {
  CustomNoDataFound,
  DayRangePicker,
  LoadingWidget,
  searchBoxText,
  useIsWide,
  type PickedDays,
} from '../../shared-controls/index.ts';
import { voucherAddViewModelProvider } from '../vm/voucher-entry-vm.ts';
import {
  voucherViewModelProvider,
  type DateRange,
  type VoucherListKey,
} from '../vm/voucher-list-vm.ts';
import { money } from './statement-parts.tsx';
import { VoucherPopup } from './voucher-popup.tsx';

const cell = { padding: '6px 8px', borderBottom: '1px solid #eee', textAlign: 'left' } as const;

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
export function NoVoucherFound(props: { type: string }) {
  return (
    <CustomNoDataFound
      picture="/assets/no_data/accounts.png"
      title={`⎯⎯  No ${props.type} voucher found  ⎯⎯`}
    />
  );
}

/** The payment or receipt vouchers on a wide window: search, period, rows page by page, edit. */
export function VoucherList() {
  const wide = useIsWide();
  const { key, state, vm } = useVoucherList();
  const entry = useNotifier(voucherAddViewModelProvider);
  const [search, setSearch] = useState('');
  const [range, setRange] = useState<DateRange>();
  const [editing, setEditing] = useState(false);
  const end = useEndReached(() => void vm.loadMore());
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
  const edit = async (row: FinanceTransaction) => {
    await entry.loadCashAccounts();
    entry.setFinanceTransaction(row);
    setEditing(true);
  };
  return (
    <main data-accounts-screen style={{ padding: 16, display: 'grid', gap: 10 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div>
          <h1 style={{ margin: 0, fontSize: 20 }}>{title}</h1>
          <p style={{ margin: 0, fontSize: 12, color: 'var(--qelvo-ash-white-label)' }}>
            Check your {key.type} voucher details
          </p>
        </div>
        <Link to="/accounts/statement">Account Statement</Link>
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'end', flexWrap: 'wrap' }}>
        <label style={{ display: 'grid', fontSize: 12 }}>
          Search
          <TextInput
            type="search"
            value={search}
            placeholder="Search"
            onChange={(event) => {
              const text = searchBoxText(search, event.target.value);
              setSearch(text);
              reload({ search: text, range });
            }}
          />
        </label>
        <DayRangePicker
          days={range && { first: startOfDay(range.start), last: startOfDay(range.end) }}
          pressed={!!range}
          onPick={pick}
        />
        <span data-testid="voucher-total">Total {state.total}</span>
      </div>
      {state.error && <p role="alert">{state.error}</p>}
      <table aria-label={title} style={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr>
            {[
              'Voucher No',
              'Payment Method',
              key.type === 'payment' ? 'Paid To' : 'Received From',
              key.type === 'payment' ? 'Paid From' : 'Received To',
              'Date',
              'Amount',
              'Note',
              '',
            ].map((h, i) => (
              <th key={i} scope="col" style={cell}>
                {h || <span style={{ position: 'absolute', left: -9999 }}>Actions</span>}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {state.rows.map((row) => (
            <tr key={row.globalId}>
              <td style={cell}>{(row.voucherNo ?? '').toUpperCase()}</td>
              <td style={cell}>{row.paymentMethod ?? ''}</td>
              <td style={cell}>{counterparty(row, key.type)}</td>
              <td style={cell}>{ownAccount(row, key.type)}</td>
              <td style={cell}>{voucherDate(row)}</td>
              <td style={cell}>{money(row.amount)}</td>
              <td style={cell}>{row.note ?? ''}</td>
              <td style={cell}>
                {!key.report && (
                  <CustomButton onTap={() => void edit(row)} text="Edit" variant="outlined" />
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {!state.loading && state.rows.length === 0 && <NoVoucherFound type={key.type} />}
      <div ref={end} style={{ height: 1 }} />
      {editing && (
        <VoucherPopup
          type={key.type === 'payment' ? VoucherType.payment : VoucherType.receipt}
          onClose={() => {
            setEditing(false);
            void vm.getFinanceTransaction({ search: search || undefined, dateRange: range });
          }}
        />
      )}
    </main>
  );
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
        <NoVoucherFound type={key.type} />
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
        <TextInput
          type="search"
          aria-label="Search"
          value={search}
          placeholder="Search"
          onChange={(event) => {
            const text = searchBoxText(search, event.target.value);
            setSearch(text);
            void vm.getFinanceTransaction({ search: text || undefined });
          }}
        />
      </div>
    </main>
  );
}
