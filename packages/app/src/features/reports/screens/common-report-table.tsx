import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CloseIcon, CustomButton, DownloadIcon, MoreIcon, TextInput } from '@qelvo/ui';
import { DayRangePicker, formatMoney } from '../../shared-controls/index.ts';
import type { ReportCard, ReportRow } from '../data/report-types.ts';
import type { DayRange } from '../data/report-window.ts';
import { MONEY_COLUMNS, daysOfRange, rangeOfDays } from '../vm/report-contract.ts';

const PERIOD_CHIPS = ['Today', 'Weekly', 'Monthly', 'Yearly', 'All'] as const;

/** Asks for the next page when the end of the list comes within 100 px of view. */
export function useEndReached(onEnd: () => void) {
  const end = useRef<HTMLDivElement>(null);
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => {
    const node = end.current;
    if (!node) return;
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { rootMargin: '0px 0px 100px 0px' },
    );
    seen.observe(node);
    return () => seen.disconnect();
  }, []);
  return end;
}

/** The period chips and a calendar for a custom range of days, up to today. */
export function ReportPeriodFilter(props: {
  period: string;
  range: DayRange | null;
  onPeriod(period: string): void;
  onRange(range: DayRange): void;
}) {
  return (
    <div
      role="group"
      aria-label="Period"
      style={{ display: 'flex', gap: 6, flexWrap: 'wrap', alignItems: 'center' }}
    >
      {PERIOD_CHIPS.map((chip) => (
        <CustomButton
          key={chip}
          text={chip}
          variant="outlined"
          pressed={!props.range && props.period === chip}
          onTap={() => props.onPeriod(chip)}
          padding="4px 10px"
        />
      ))}
      <DayRangePicker
        days={props.range ? daysOfRange(props.range) : undefined}
        pressed={!!props.range}
        tillTodayOnly
        onPick={(days) => props.onRange(rangeOfDays(days))}
      />
    </div>
  );
}

/** A search box whose every change is handed on. */
export function ReportSearch(props: {
  placeholder: string;
  value: string;
  onSearch(text: string): void;
}) {
  return (
    <label style={{ display: 'grid', fontSize: 12, flex: '1 1 220px', maxWidth: 450 }}>
      Search
      <TextInput
        type="search"
        value={props.value}
        placeholder={props.placeholder}
        onChange={(event) => props.onSearch(event.target.value)}
      />
    </label>
  );
}

/** A phone report's "more" menu: Export, greyed while the report has no row. */
export function PhoneReportMenu(props: { hasRows: boolean; onExport(): void }) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative', marginLeft: 'auto' }}>
      <CustomButton
        ariaLabel="More"
        icon={<MoreIcon />}
        variant="outlined"
        hasPopup="menu"
        expanded={open}
        height={40}
        onTap={() => setOpen((shown) => !shown)}
      />
      {open && (
        <div
          role="menu"
          aria-label="More"
          style={{
            position: 'absolute',
            right: 0,
            top: 44,
            zIndex: 10,
            background: 'var(--qelvo-white-black)',
            border: '1px solid #ddd',
            borderRadius: 8,
            padding: 4,
            minWidth: 160,
          }}
        >
          <CustomButton
            role="menuitem"
            text="Export"
            icon={<DownloadIcon />}
            variant="plain"
            height={48}
            width="100%"
            disabled={!props.hasRows}
            onTap={() => {
              setOpen(false);
              props.onExport();
            }}
          />
        </div>
      )}
    </div>
  );
}

/** A phone row: its number, customer, date, total, and a mark when cancelled. */
export function MobInvoiceReportTiles(props: { row: ReportRow; onOpen(): void }) {
  const { row } = props;
  return (
    <CustomButton
      onTap={props.onOpen}
      width="100%"
      padding={10}
      borderRadius={8}
      variant="outlined"
      child={
        <span style={{ display: 'flex', width: '100%', justifyContent: 'space-between', gap: 8 }}>
          <span style={{ display: 'grid', textAlign: 'left' }}>
            <strong>{row.mode === 'sales' ? row['Invoice No'] : row['Kot No']}</strong>
            <span style={{ fontSize: 12 }}>
              {row.Customer || 'Walk-in'} · {row.Date} {row.Time}
            </span>
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            {row.Status === 'cancelled' && <CloseIcon aria-label="Cancelled" />}
            {formatMoney(row['Grand Total'])}
          </span>
        </span>
      }
    />
  );
}

/** A table's row of column names, each as `caption` writes it (as it stands when none). */
export function ColumnHeads(props: {
  columns: readonly string[];
  caption?: (column: string) => string;
}) {
  return (
    <tr>
      {props.columns.map((column) => (
        <th key={column} scope="col" style={headCell}>
          {props.caption ? props.caption(column) : column}
        </th>
      ))}
    </tr>
  );
}

/** A cell's text: money columns as money, the rest as they are. */
export function cellText(row: ReportRow, column: string): string {
  const value = (row as unknown as Record<string, unknown>)[column];
  if ((MONEY_COLUMNS as readonly string[]).includes(column) && typeof value === 'number')
    return formatMoney(value);
  return value === undefined || value === null ? '' : String(value);
}

/** A card's figure: its count when it has one, else its amount as money. */
export const cardFigure = (card: ReportCard) =>
  card.count !== undefined ? card.count : formatMoney(Number(card.subTitle ?? 0));

export interface CommonReportTableProps {
  title: string;
  wide: boolean;
  period: string | null;
  range: DayRange | null;
  onPeriod(period: string): void;
  onRange(range: DayRange | null): void;
  cards: readonly ReportCard[];
  selectedCard: string | null;
  onCard(title: string): void;
  search: string;
  searchHint: string;
  onSearch(text: string): void;
  /** The export buttons beside the search. */
  exports?: ReactNode;
  columns: readonly string[];
  rows: readonly ReportRow[];
  total: number;
  loading: boolean;
  error?: string;
  cardsError?: string;
  allDataLoaded: boolean;
  onEnd(): void;
  onRow(row: ReportRow): void;
  /** The narrow layout's tile of a row; the wide layout shows a table. */
  tile?(row: ReportRow): ReactNode;
}

/**
 * The one paged report control: period chips with a custom range, totals cards, search with
 * export, and the rows (a table on wide windows, the caller's tiles on narrow ones) loaded
 * page by page as the end comes into view.
 */
export function CommonReportTable(props: CommonReportTableProps) {
  const end = useEndReached(() => {
    if (!props.loading && !props.allDataLoaded) props.onEnd();
  });
  return (
    <section aria-label={props.title} style={{ display: 'grid', gap: 10, minWidth: 0 }}>
      <ReportPeriodFilter
        period={props.period ?? 'All'}
        range={props.range}
        onPeriod={props.onPeriod}
        onRange={props.onRange}
      />
      {props.cardsError && <p role="alert">{props.cardsError}</p>}
      {props.cards.length > 0 && (
        <div
          role="group"
          aria-label="Totals"
          style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 4 }}
        >
          {props.cards.map((card) => (
            <CustomButton
              key={card.title}
              variant="outlined"
              pressed={props.selectedCard === card.title}
              onTap={() => props.onCard(card.title)}
              padding="6px 12px"
              child={
                <span style={{ display: 'grid', textAlign: 'left' }}>
                  <span style={{ fontSize: 12 }}>{card.title}</span>
                  <strong style={{ fontSize: 15 }}>{cardFigure(card)}</strong>
                </span>
              }
            />
          ))}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, alignItems: 'end', flexWrap: 'wrap' }}>
        <ReportSearch
          placeholder={`Search by ${props.searchHint}`}
          value={props.search}
          onSearch={props.onSearch}
        />
        {props.exports}
        <span data-testid="report-total">Total {props.total}</span>
      </div>
      {props.error && <p role="alert">{props.error}</p>}
      {props.wide || !props.tile ? (
        <div
          data-testid="report-scroll"
          style={{ overflow: 'auto', maxHeight: 'max(240px, calc(100vh - 360px))' }}
        >
          <table aria-label={props.title} style={{ width: '100%', borderCollapse: 'collapse' }}>
            <thead>
              <ColumnHeads columns={props.columns} />
            </thead>
            <tbody>
              {props.rows.map((row) => (
                <tr key={row.globalId} data-testid="report-row">
                  {props.columns.map((column, i) => (
                    <td key={column} style={bodyCell}>
                      {i === 0 ? (
                        <CustomButton
                          text={cellText(row, column) || 'Open'}
                          variant="plain"
                          padding={0}
                          onTap={() => props.onRow(row)}
                        />
                      ) : (
                        cellText(row, column)
                      )}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
          {!props.loading && !props.error && props.rows.length === 0 && <p>No documents found.</p>}
          <div ref={end} style={{ height: 1 }} />
        </div>
      ) : (
        <ul
          aria-label={props.title}
          style={{ listStyle: 'none', padding: 0, margin: 0, display: 'grid', gap: 6 }}
        >
          {props.rows.map((row) => (
            <li key={row.globalId} data-testid="report-row">
              {props.tile?.(row)}
            </li>
          ))}
        </ul>
      )}
      {!(props.wide || !props.tile) && (
        <>
          {!props.loading && !props.error && props.rows.length === 0 && <p>No documents found.</p>}
          <div ref={end} style={{ height: 1 }} />
        </>
      )}
    </section>
  );
}

export const headCell = {
  padding: '6px 8px',
  borderBottom: '1px solid #ccc',
  textAlign: 'left',
  fontSize: 13,
  whiteSpace: 'nowrap',
} as const;
export const bodyCell = {
  padding: '6px 8px',
  borderBottom: '1px solid #eee',
  fontSize: 13,
} as const;
