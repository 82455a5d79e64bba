import { useContext, useEffect, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { DateTimeExt, DateType, VoucherType } from '@qelvo/core';
import {
  CollectIcon,
  ExpandLessIcon,
  ExpandMoreIcon,
  PayOutIcon,
  cssVar,
  useContainer,
  useNotifier,
  useWatch,
  CustomButton,
} from '@qelvo/ui';
import { accountsStatementVM } from '../vm/accounts-statement-vm.ts';
import { voucherAddViewModelProvider } from '../vm/voucher-entry-vm.ts';
import { voucherViewModelProvider } from '../vm/voucher-list-vm.ts';
import { statementDateOf, transactionNameOf } from '../../ledger/index.ts';
import { CustomNoDataFound, SliverMainLayout } from '../../shared-controls/index.ts';
import {
  NarrowHeaderActions,
  NarrowHeaderEnd,
  useNarrowHeaderTitle,
} from '../../../kernel/narrow-header.tsx';
import {
  ExportMenu,
  MoreLines,
  PeriodPicker,
  money,
  usePartyVoucherRequest,
  useStartVoucher,
  useVouchersAllowed,
} from './statement-parts.tsx';
import { PRIMARY, SUCCESS, VoucherDate } from './voucher-form.tsx';
import { useStatementExport } from './statement-export.tsx';
import { VoucherPopup, VoucherSteps } from './voucher-popup.tsx';
import type { StatementRow } from '../../ledger/index.ts';

/** A cancelled line's status, as its row carries it: its figures read nothing, and it says why. */
const CANCELLED = 'Cancelled';

// The statement's colours as text on either theme's page: the light theme's own, lighter on the
// dark one so they still read against black.
const RED_TEXT = `light-dark(${PRIMARY}, #ff8a8a)`;
const GREEN_TEXT = `light-dark(${SUCCESS}, #6fdc9a)`;
const MUTED_TEXT = 'light-dark(#555, #b5b5b5)';

const dmy = (date: Date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;

/**
 * The statement on a phone: a header that folds away over the scrolled lines, with the
 * account, its period and its totals; one row per line showing the side it stands on, and the
 * round buttons that start a payment or a receipt.
 */
export function MobAccountsStatement() {
  const state = useWatch(accountsStatementVM);
  const vm = useNotifier(accountsStatementVM);
  const allowed = useVouchersAllowed();
  const start = useStartVoucher();
  const navigate = useNavigate();
  const holder = vm.holder;
  const totals = vm.totals;
  const rows = vm.rows(money);
  const named = Boolean(state.selectedAccount.contact_name);
  const opening = vm.totalBalance;
  const exportStatement = useStatementExport();
  const [asked, setAsked] = useState<VoucherType>();
  usePartyVoucherRequest(true, setAsked);
  const voucher = async (type: VoucherType) => {
    await start(type);
    void navigate(type === VoucherType.payment ? '/mob-create-payment' : '/mob-create-receipt');
  };
  return (
    <main
      data-accounts-screen
      data-testid="mob-accounts-statement"
      style={{ display: 'grid', gap: 8, padding: 10 }}
    >
      {/* The account comes from the screen that opened this one; the frame's top bar holds the
          title, the period and the export. */}
      <TopBar>
        <PeriodPicker iconOnly />
        {rows.length > 0 && <ExportMenu onExport={exportStatement} />}
      </TopBar>
      <SliverMainLayout
        expandedHeight={state.isDebitView ? 200 : 145}
        header={
          <div style={{ display: 'grid', gap: 6 }}>
            <p style={{ margin: 0 }} data-testid="statement-title">
              <strong>{state.selectedAccount.contact_name ?? ''}</strong>
              <br />
              {dmy(state.dateFrom)} - {dmy(state.dateTo)}
            </p>
            {named && (
              <div role="group" aria-label="Totals" style={{ display: 'grid', gap: 2 }}>
                <span>
                  Opening Balance {Math.abs(opening)}({opening > 0 ? 'Dr' : 'Cr'})
                </span>
                {state.isDebitView && (
                  <>
                    <span>Total Debit {money(totals.debit)}</span>
                    <span>Total Credit {money(totals.credit)}</span>
                  </>
                )}
                <span style={{ display: 'flex', justifyContent: 'space-between' }}>
                  <span style={{ color: totals.balance > 0 ? GREEN_TEXT : RED_TEXT }}>
                    Total Balance {totals.balance < 0 ? '-' : ''} {money(Math.abs(totals.balance))}
                  </span>
                  <CustomButton
                    expanded={state.isDebitView}
                    ariaLabel="Debit and credit totals"
                    onTap={() => vm.isDebitViewToggle()}
                    child={state.isDebitView ? <ExpandLessIcon /> : <ExpandMoreIcon />}
                    variant="outlined"
                  />
                </span>
              </div>
            )}
          </div>
        }
        body={
          <>
            {state.error && <p role="alert">{state.error}</p>}
            {!state.isTableView ? (
              <StatementCards rows={vm.cardRows(money)} />
            ) : rows.length === 0 ? (
              <CustomNoDataFound
                picture="/assets/no_data/accounts.png"
                title="No accounts statement found."
                subtitle="Select an account to view its statement."
              />
            ) : (
              <ul
                aria-label="Statement"
                style={{ listStyle: 'none', padding: 0, margin: 0, paddingBottom: 80 }}
              >
                {rows.map((row, i) => {
                  const debitSide = row.debit !== 0 || row.credit === 0;
                  return (
                    <li
                      key={i}
                      style={{
                        display: 'flex',
                        alignItems: 'center',
                        gap: 10,
                        padding: '8px 0',
                        borderBottom: '1px solid #eee',
                      }}
                    >
                      <RowBadge receipt={row.line.voucherType === VoucherType.receipt} />
                      <span style={{ display: 'grid', flex: 1, minWidth: 0 }}>
                        <span>No. : {row.line.voucherNo || 'N/A'}</span>
                        <span style={{ fontSize: 12, color: MUTED_TEXT }}>
                          {DateTimeExt.parseString(statementDateOf(row.line), DateType.dmy) ??
                            'N/A'}{' '}
                          / {transactionNameOf(row.line, holder)}
                          {row.Status === CANCELLED && ` / ${CANCELLED}`}
                        </span>
                      </span>
                      <span style={{ display: 'grid', textAlign: 'right' }}>
                        <span style={{ color: debitSide ? RED_TEXT : GREEN_TEXT, fontWeight: 600 }}>
                          {debitSide ? `Dr ${row.Debit}` : `Cr ${row.Credit}`}
                        </span>
                        <span style={{ fontSize: 12, color: RED_TEXT }}>{row.Balance}</span>
                      </span>
                    </li>
                  );
                })}
              </ul>
            )}
            <MoreLines />
          </>
        }
      />
      {asked && <VoucherPopup type={asked} onClose={() => setAsked(undefined)} />}
      {allowed && named && (
        <div style={{ position: 'fixed', right: 16, bottom: 16, display: 'flex', gap: 10 }}>
          <CustomButton
            ariaLabel="Pay"
            onTap={() => void voucher(VoucherType.payment)}
            icon={<PayOutIcon />}
            variant="primary"
            {...ROUND}
          />
          <CustomButton
            ariaLabel="Collect"
            onTap={() => void voucher(VoucherType.receipt)}
            icon={<CollectIcon />}
            color={SUCCESS_ARGB}
            textColor={0xffffffff}
            {...ROUND}
          />
        </div>
      )}
    </main>
  );
}

/** A round floating button: 56 across, its icon 24. */
const ROUND = { width: 56, height: 56, borderRadius: '50%', iconSize: 24, padding: 0 } as const;
const SUCCESS_ARGB = 0xff1b7f45;

/**
 * The frame's top bar: the title and, at its right end, the screen's controls. Outside the
 * narrow frame they stand in a row of their own.
 */
function TopBar(props: { children: ReactNode }) {
  const inFrame = useContext(NarrowHeaderEnd) !== null;
  useNarrowHeaderTitle('Accounts Statement');
  if (inFrame) return <NarrowHeaderActions>{props.children}</NarrowHeaderActions>;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <h1 style={{ margin: 0, fontSize: 18, flex: 1 }}>Accounts Statement</h1>
      {props.children}
    </div>
  );
}

/** A row's badge: a receipt's arrow down-left in green, any other's up-right in red. */
function RowBadge(props: { receipt: boolean }) {
  return (
    <span
      aria-hidden
      data-testid={props.receipt ? 'receipt-badge' : 'payment-badge'}
      style={{
        flex: 'none',
        width: 40,
        height: 40,
        borderRadius: 10,
        display: 'grid',
        placeItems: 'center',
        fontSize: 20,
        color: props.receipt ? GREEN_TEXT : RED_TEXT,
        background: props.receipt ? 'light-dark(#e3f5ea, #1d3b29)' : cssVar('secondary'),
      }}
    >
      {props.receipt ? <CollectIcon /> : <PayOutIcon />}
    </span>
  );
}

/**
 * A card's amount column: its title over the amount; at zero, the title with "0.00" over
 * "0.00" and "0.00".
 */
const amountColumn = (title: string, amount: number, text: string) => (
  <span style={{ display: 'grid', textAlign: 'center' }}>
    <span style={{ fontSize: 12, color: MUTED_TEXT }}>
      {amount === 0 ? `${title} 0.00` : title}
    </span>
    {amount === 0 ? (
      <>
        <span>0.00</span>
        <span>0.00</span>
      </>
    ) : (
      <span>{text}</span>
    )}
  </span>
);

/** The statement as cards: one per row, a sale's later rows of its number left out. */
export function StatementCards(props: { rows: readonly StatementRow[] }) {
  if (props.rows.length === 0) {
    return (
      <p style={{ minHeight: 'calc(100vh - 300px)', display: 'grid', placeItems: 'center' }}>
        No Account Statement Found
      </p>
    );
  }
  return (
    <ul
      aria-label="Statement cards"
      style={{ listStyle: 'none', padding: 0, margin: 0, display: 'grid', gap: 8 }}
    >
      {props.rows.map((row, i) => {
        const line = row.line;
        const descriptor =
          line.voucherType === VoucherType.sales
            ? line.voucherType.name
            : (line.paymentMethod ?? '');
        return (
          <li
            key={i}
            style={{ border: '1px solid #ddd', borderRadius: 10, padding: 10, display: 'grid' }}
          >
            <strong>{line.voucherNo || 'N/A'}</strong>
            <span style={{ fontSize: 12, color: MUTED_TEXT }}>
              {DateTimeExt.parseString(line.initiateDate, DateType.dmy) ?? 'N/A'} / {descriptor}
            </span>
            <hr style={{ width: '100%', border: 0, borderTop: '1px solid #eee' }} />
            <span style={{ fontSize: 12 }}>
              {descriptor} {line.paymentMethod ?? ''}
            </span>
            <span style={{ display: 'flex', justifyContent: 'space-between', marginTop: 6 }}>
              {amountColumn('Dr.', row.debit, row.Debit)}
              {amountColumn('Cr.', row.credit, row.Credit)}
              <span style={{ display: 'grid', textAlign: 'center' }}>
                <span style={{ fontSize: 12, color: MUTED_TEXT }}>Balance</span>
                <span>{row.Balance}</span>
              </span>
            </span>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The phone's voucher entry: a payment or a receipt for the statement's account, or the stored
 * voucher being edited, which it keeps.
 */
export function MobVoucherScreen() {
  const location = useLocation();
  const type = location.pathname.includes('receipt') ? VoucherType.receipt : VoucherType.payment;
  const entry = useWatch(voucherAddViewModelProvider);
  const vm = useNotifier(voucherAddViewModelProvider);
  const navigate = useNavigate();
  useEffect(() => {
    // A stored voucher opened for editing stays as it is; anything else starts afresh, keeping
    // only the amount the opener prepared.
    const line = vm.state.line;
    if (line?.globalId) return;
    const amount = line?.amount;
    void vm.loadCashAccounts().then(() => vm.setSingleVoucher(type, { amount }));
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const back = () => void (location.key === 'default' ? navigate('/') : navigate(-1));
  const container = useContainer();
  // A saved voucher shows in its list from page 1 again, without search or range; with no
  // list of the type open the list is made for it and dropped again.
  const reloadList = () =>
    void container
      .read(
        voucherViewModelProvider({
          type: type === VoucherType.receipt ? 'receipt' : 'payment',
          report: false,
        }).notifier,
      )
      .getFinanceTransaction();
  // The frame's one header carries the title line and the date, beside its way back.
  useNarrowHeaderTitle(
    `${type === VoucherType.receipt ? 'Collect' : 'Pay'} from ${vm.paymentAccount}`,
  );
  return (
    <main data-accounts-screen style={{ padding: 12 }}>
      {entry.line && !entry.outcome && (
        <NarrowHeaderActions>
          <VoucherDate />
        </NarrowHeaderActions>
      )}
      {entry.line || entry.outcome ? (
        <VoucherSteps
          type={entry.line?.voucherType ?? type}
          wide={false}
          onClose={back}
          onSaved={reloadList}
        />
      ) : (
        <p role="status">Loading…</p>
      )}
    </main>
  );
}
