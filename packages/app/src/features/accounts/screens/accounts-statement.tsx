/*
 * Draws the account statement for a wide window and hands a narrow one over to the phone's screen.
 * The screen, its two tables and the totals read one shared notifier, `accountsStatementVM`, so a
 * change made through the picker or the view button reaches them through that state and not
 * through props. `isTableView` picks the flat table of lines or the table of groups that unfold,
 * and both get their rows already formatted with `money`. A table with lines draws its own totals
 * under its columns; with no lines the outer screen draws them. Pay and Collect first await the
 * preparation and then open the popup.
 */
import { Fragment, useState } from 'react';
import { DateTimeExt, DateType, VoucherType } from '@qelvo/core';
import {
  CollectIcon,
  cssVar,
  DownloadIcon,
  InfoIcon,
  PayOutIcon,
  useNotifier,
  useWatch,
  CustomButton,
} from '@qelvo/ui';
import { CustomNoDataFound, useIsWide } from '../../shared-controls/index.ts';
import { accountsStatementVM } from '../vm/accounts-statement-vm.ts';
import {
  accountNameOf,
  rowCreditOf,
  rowDebitOf,
  statementTotalReading,
} from '../../ledger/index.ts';
import { AccountPicker } from './account-picker.tsx';
import { MobAccountsStatement } from './mob-accounts-statement.tsx';
import {
  HolderDetails,
  MoreLines,
  PeriodPicker,
  money,
  sideText,
  useExpanded,
  usePartyVoucherRequest,
  useStartVoucher,
  useVouchersAllowed,
} from './statement-parts.tsx';
import { PRIMARY, SUCCESS } from './voucher-form.tsx';
import { useStatementExport } from './statement-export.tsx';
import { VoucherPopup } from './voucher-popup.tsx';

const NO_LINES = 'No accounts statement found.';
/**
 * These titles are also the keys the body reads with `row[title]`, so a renamed title leaves its
 * column blank unless the row's key changes with it. "Status" is matched by name to draw the
 * badge. Debit, Credit and Balance must stay the last three, because the totals are placed under
 * them by counting back from the end.
 */
const BASIC = [
  'Date',
  'Account Name',
  'Voucher Type',
  'Voucher',
  'Reference ID',
  'Status',
  'Debit',
  'Credit',
  'Balance',
] as const;
/**
 * Only the head takes its titles from this list; the body cells of `DetailView` are written out by
 * hand in the same order, so the two must change together. An unfolded line also spans the first
 * five columns, Date to Status, with one empty cell.
 */
const DETAIL = [
  'Date',
  'Account Name',
  'Voucher Type',
  'Reference ID',
  'Status',
  'Debit',
  'Credit',
  'Balance',
] as const;
/**
 * The tables use a fixed layout, so a column does not grow for a long reference or name; breaking
 * anywhere keeps such a word inside its cell.
 */
const cell = {
  padding: '6px 8px',
  borderBottom: '1px solid #eee',
  textAlign: 'left',
  overflowWrap: 'anywhere',
} as const;
/** The basic table's least width: a narrower window scrolls it sideways. */
const BASIC_MIN_WIDTH = 1500;
/**
 * `CustomButton` takes its text colour as a number with the opacity in the top byte, here `ff` for
 * opaque, while its border takes CSS text. That is why the Collect button uses this constant
 * beside `SUCCESS`.
 */
const SUCCESS_ARGB = 0xff1b7f45;

/** No lines: the picture with its title, in either view. */
function NoLines() {
  return (
    <div data-testid="no-statement-lines">
      <CustomNoDataFound title={NO_LINES} picture="/assets/no_data/accounts.png" height={320} />
    </div>
  );
}

/** Equal columns, so the totals under them can take the same places. */
function EqualColumns(props: { count: number }) {
  // The widths are shares of the whole: 8 columns get 12.5% each and 9 get about 11.11%. `Totals`
  // splits its grid into the same number of equal parts, so the figures line up only while both
  // are given the same count.
  return (
    <colgroup>
      {Array.from({ length: props.count }, (_, i) => (
        <col key={i} style={{ width: `${100 / props.count}%` }} />
      ))}
    </colgroup>
  );
}

// The light green a paid line's badge stands on, and the success green deep enough to read
// on it.
const PAID_GROUND = 'rgba(38, 157, 87, 0.1)';
const PAID_INK = '#176B3A';

/**
 * A line's status in a small box: green for "Paid", red otherwise. In the table of lines it
 * stands on a light green or a light red ground inside a half-strength border; in the rows by
 * reference the ground of any other status is the theme's secondary colour.
 */
function StatusBadge({ status, view }: { status: string; view: 'basic' | 'detail' }) {
  // The match is exact, including the capital letter; any other text, an empty one too, takes the
  // red look.
  const paid = status === 'Paid';
  const ink = paid ? PAID_INK : PRIMARY;
  const other = view === 'basic' ? '#FFF1F1' : cssVar('secondary');
  return (
    <span
      data-status-badge
      style={{
        border: `1px solid color-mix(in srgb, ${ink} 50%, transparent)`,
        background: paid ? PAID_GROUND : other,
        color: ink,
        borderRadius: 6,
        padding: '1px 6px',
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {status}
    </span>
  );
}

/**
 * The flat table, one row per statement line. The scrolling box holds the table, the control for
 * more lines and the totals together, so on a window narrower than the table they move sideways as
 * one. It takes keyboard focus through `tabIndex`, which lets the arrow keys scroll it.
 */
function BasicView() {
  useWatch(accountsStatementVM);
  const vm = useNotifier(accountsStatementVM);
  const { isLoading, statementList } = vm.state;
  // The loading text needs an empty list as well, so lines already shown stay in place while more
  // are fetched. This test has to come before the next one, or a first load would show the
  // "nothing found" picture until its lines arrive.
  if (isLoading && statementList.length === 0) return <p role="status">Loading…</p>;
  if (statementList.length === 0) return <NoLines />;
  return (
    <div
      style={{ overflowX: 'auto' }}
      data-testid="statement-scroll"
      role="region"
      aria-label="Statement lines"
      tabIndex={0}
    >
      <table
        aria-label="Statement"
        style={{
          minWidth: BASIC_MIN_WIDTH,
          width: '100%',
          borderCollapse: 'collapse',
          tableLayout: 'fixed',
        }}
      >
        <EqualColumns count={BASIC.length} />
        <HeadRow titles={BASIC} />
        <tbody>
          {vm.rows(money).map((row, i) => (
            <tr key={i}>
              {BASIC.map((title) => (
                <td key={title} style={cell}>
                  {title === 'Status' ? (
                    <StatusBadge status={row.Status} view="basic" />
                  ) : (
                    (row[title] ?? '')
                  )}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <MoreLines />
      <Totals columns={BASIC.length} minWidth={BASIC_MIN_WIDTH} />
    </div>
  );
}

/** A table's column titles. */
function HeadRow(props: { titles: readonly string[] }) {
  return (
    <thead>
      <tr>
        {props.titles.map((title) => (
          <th key={title} scope="col" style={cell}>
            {title}
          </th>
        ))}
      </tr>
    </thead>
  );
}

/**
 * The table by reference: one row per group, and a group that has lines gets its date as a button
 * that unfolds them beneath it. A group with an empty `list` shows the date as plain text, since
 * there is nothing to open.
 */
function DetailView() {
  useWatch(accountsStatementVM);
  const vm = useNotifier(accountsStatementVM);
  // `open` holds positions in the grouped rows, not identifiers, so the index given to `toggle`
  // must be the one tested when the unfolded lines are drawn.
  const { open, toggle } = useExpanded();
  const { statementList, balances } = vm.state;
  if (statementList.length === 0) return <NoLines />;
  const holder = vm.holder;
  // `balances` runs parallel to `statementList`: the balance after a line sits at that line's
  // index. The line is found by object identity, so the groups must carry the very objects of
  // `statementList`; a copy would give index -1 and read as 0.
  const balanceOf = (line: (typeof statementList)[number]) =>
    balances[statementList.indexOf(line)] ?? 0;
  return (
    <>
      <table
        aria-label="Statement details"
        style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}
      >
        <EqualColumns count={DETAIL.length} />
        <HeadRow titles={DETAIL} />
        <tbody>
          {vm.groupedRows(money).map((row, i) => (
            <Fragment key={i}>
              <tr>
                <td style={cell}>
                  {row.list.length > 0 ? (
                    <CustomButton
                      expanded={open.has(i)}
                      onTap={() => toggle(i)}
                      child={DateTimeExt.parseString(row.Date, DateType.dmy) ?? 'N/A'}
                      variant="outlined"
                    />
                  ) : (
                    (DateTimeExt.parseString(row.Date, DateType.dmy) ?? 'N/A')
                  )}
                </td>
                <td style={cell}>{row['Account Name']}</td>
                <td style={cell}>{row['Voucher Type'] ?? ''}</td>
                <td style={cell}>{row['Reference ID']}</td>
                <td style={cell}>
                  <StatusBadge status={row.Status} view="detail" />
                </td>
                <td style={cell}>{row.Debit}</td>
                <td style={cell}>{row.Credit}</td>
                <td style={{ ...cell, color: PRIMARY }}>{row.Balance}</td>
              </tr>
              {open.has(i) &&
                row.list.map((line, j) => {
                  // The credit decides the column. With a credit of 250 the name and amount stand
                  // under Credit and the Debit cell is empty; with a credit of 0 they stand under
                  // Debit, even if the debit is 0 too, so a line is shown in exactly one of the
                  // two.
                  const credit = rowCreditOf(line, holder);
                  const name = accountNameOf(line, holder) ?? '';
                  return (
                    <tr key={`${i}-${j}`}>
                      <td colSpan={5} />
                      <td style={cell}>
                        {credit === 0 ? `${name} : ${money(rowDebitOf(line, holder))}` : ''}
                      </td>
                      <td style={cell}>{credit !== 0 ? `${name} : ${money(credit)}` : ''}</td>
                      <td style={{ ...cell, color: SUCCESS }}>{money(balanceOf(line))}</td>
                    </tr>
                  );
                })}
            </Fragment>
          ))}
        </tbody>
      </table>
      <MoreLines />
      <Totals columns={DETAIL.length} />
    </>
  );
}

/**
 * The totals. Under a table of `columns` equal columns they stand under its last three (debit,
 * credit, balance), "Total" in the one before; with no lines, in a row at the right edge.
 */
function Totals(props: { columns?: number; minWidth?: number }) {
  useWatch(accountsStatementVM);
  const vm = useNotifier(accountsStatementVM);
  const totals = vm.totals;
  // The reading depends on the holder's `type_ref` as well as on the balance. Until a statement
  // model with an end user is there, the optional chain passes undefined, and `words` may come
  // back empty, in which case its line is left out.
  const { words, amount } = statementTotalReading(
    vm.state.accountsStatementModel?.endUser?.type_ref,
    totals.balance,
    money,
  );
  // Only "Total" is given a column; the three figures follow it by grid auto-placement. With 9
  // columns it goes to column 6 and the figures to 7, 8 and 9; with 8 it goes to 5 and they take
  // 6, 7 and 8. Another element between them would shift the figures off their columns.
  const { columns } = props;
  return (
    <div
      aria-label="Totals"
      role="group"
      style={
        columns
          ? {
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              minWidth: props.minWidth,
              alignItems: 'end',
              padding: '8px 0',
            }
          : {
              display: 'flex',
              justifyContent: 'flex-end',
              gap: 24,
              padding: 8,
              alignItems: 'end',
            }
      }
    >
      <strong
        style={
          columns ? { gridColumn: columns - 3, textAlign: 'right', padding: '0 8px' } : undefined
        }
      >
        Total
      </strong>
      <span data-testid="total-debit" style={columns ? { padding: '0 8px' } : undefined}>
        {money(totals.debit)}
      </span>
      <span data-testid="total-credit" style={columns ? { padding: '0 8px' } : undefined}>
        {money(totals.credit)}
      </span>
      <span
        style={
          columns
            ? { display: 'grid', textAlign: 'left', padding: '0 8px' }
            : { display: 'grid', textAlign: 'right' }
        }
      >
        {words && <span style={{ color: totals.balance >= 0 ? SUCCESS : PRIMARY }}>{words}</span>}
        <strong data-testid="total-balance" style={{ fontSize: 18 }}>
          {amount}
        </strong>
      </span>
    </div>
  );
}

/** One of the short rules either side of the "Add Voucher" caption. */
const rule = { display: 'inline-block', width: 18, borderTop: '1px solid #999' } as const;

/** The statement of one account on a wide window: picker, details, lines, totals, vouchers. */
export function AccountsStatement() {
  // All the hooks stand above the early return for a narrow window, because React needs the same
  // hooks in the same order on every render, also when the window is resized across the limit.
  const wide = useIsWide();
  const state = useWatch(accountsStatementVM);
  const vm = useNotifier(accountsStatementVM);
  const allowed = useVouchersAllowed();
  const start = useStartVoucher();
  // The type of the voucher being entered; undefined means that no popup is open, and closing the
  // popup sets it back to that.
  const [voucher, setVoucher] = useState<VoucherType>();
  const exportStatement = useStatementExport();
  // The phone's screen, returned just below, makes this same call with `true`. Passing `wide` here
  // means that on a narrow window this call gets `false` and the two do not both claim a request.
  usePartyVoucherRequest(wide, setVoucher);
  if (!wide) return <MobAccountsStatement />;
  // Without a named account the view switch and the export stay hidden; export also needs at least
  // one line.
  const named = Boolean(state.selectedAccount.contact_name);
  const open = async (type: VoucherType) => {
    // The popup is mounted only after the preparation has finished. If it rejects, the next line
    // is not reached and the popup stays closed.
    await start(type);
    setVoucher(type);
  };
  // An error stands above the lines and does not replace them. The bare `Totals` near the end
  // complements the two views, which leave theirs out when the list is empty; its condition must
  // stay the opposite of theirs, or the totals would appear twice or not at all. The opening
  // balance keeps its double spaces through `whiteSpace: 'pre'`.
  return (
    <main data-accounts-screen style={{ padding: 16, display: 'grid', gap: 12 }}>
      <header
        style={{ display: 'flex', justifyContent: 'space-between', gap: 16, flexWrap: 'wrap' }}
      >
        <div style={{ display: 'grid', gap: 8 }}>
          <div>
            <h1 style={{ margin: 0, fontSize: 20 }}>Account Statement</h1>
            <p style={{ margin: 0, color: '#555' }}>Comprehensive Account Overview</p>
          </div>
          <div style={{ display: 'flex', gap: 8, alignItems: 'end' }}>
            <AccountPicker />
            {named && (
              <CustomButton
                onTap={() => vm.toggleTableView()}
                child={state.isTableView ? 'Detail View' : 'Basic View'}
                variant="outlined"
              />
            )}
            {named && state.statementList.length > 0 && (
              <CustomButton
                onTap={exportStatement}
                icon={<DownloadIcon />}
                text="Export"
                variant="outlined"
              />
            )}
          </div>
        </div>
        {allowed && (
          <div style={{ display: 'grid', gap: 6, justifyItems: 'center' }}>
            <span
              data-testid="add-voucher-caption"
              style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: '#555' }}
            >
              <span aria-hidden style={rule} />
              Add Voucher
              <span aria-hidden style={rule} />
            </span>
            <div style={{ display: 'flex', gap: 8 }}>
              <CustomButton
                onTap={() => void open(VoucherType.payment)}
                icon={<PayOutIcon />}
                text="Pay"
                variant="primary"
              />
              <CustomButton
                onTap={() => void open(VoucherType.receipt)}
                icon={<CollectIcon />}
                text="Collect"
                variant="outlined"
                textColor={SUCCESS_ARGB}
                border={`1px solid ${SUCCESS}`}
              />
            </div>
          </div>
        )}
      </header>
      <section
        style={{ display: 'flex', justifyContent: 'space-between', gap: 16, alignItems: 'end' }}
      >
        <HolderDetails />
        <PeriodPicker />
      </section>
      <p
        data-testid="opening-balance"
        style={{
          textAlign: 'center',
          borderBlock: '1px dashed #bbb',
          padding: 6,
          margin: 0,
          whiteSpace: 'pre',
        }}
      >
        {`Opening Balance  :  ${sideText(vm.totalBalance)}`}
        <span
          data-testid="opening-balance-info"
          aria-hidden
          style={{ display: 'inline-flex', verticalAlign: 'middle', marginLeft: 4, fontSize: 14 }}
        >
          <InfoIcon />
        </span>
      </p>
      {state.error && <p role="alert">{state.error}</p>}
      {state.isTableView ? <BasicView /> : <DetailView />}
      {state.statementList.length === 0 && <Totals />}
      {voucher && <VoucherPopup type={voucher} onClose={() => setVoucher(undefined)} />}
    </main>
  );
}
