import { useEffect, useRef, type ReactNode } from 'react';
import { CustomButton, SearchIcon, TextInput } from '@qelvo/ui';
import { formatMoney } from '../helpers/money.ts';
import { documentSearchText } from '../helpers/input-formatters.ts';
import { DayRangePicker, REPORT_PERIODS, type PickedDays } from './report-period.tsx';
import { SliverMainLayout } from './sliver-main-layout.tsx';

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

/**
 * The period chips and a calendar for a custom range of whole days, up to today: one row that
 * scrolls sideways where the window is too narrow for it.
 */
export function ReportFrameFilter(props: {
  period: string;
  days: PickedDays | null;
  onPeriod(period: string): void;
  onDays(days: PickedDays): void;
}) {
  return (
    <div
      role="group"
      aria-label="Period"
      data-testid="period-row"
      style={{
        display: 'flex',
        gap: 6,
        flexWrap: 'nowrap',
        overflowX: 'auto',
        // In a row of its own page's filters it still shrinks to the window and scrolls.
        minWidth: 0,
        alignItems: 'center',
        paddingBottom: 2,
      }}
    >
      {REPORT_PERIODS.map((chip) => (
        <CustomButton
          key={chip}
          text={chip}
          variant="outlined"
          pressed={!props.days && props.period === chip}
          onTap={() => props.onPeriod(chip)}
          padding="4px 10px"
          placement={{ flex: 'none' }}
        />
      ))}
      {/* The calendar: a square icon button in a box a little wider than it. */}
      <span style={{ flex: 'none', display: 'flex', alignItems: 'center', width: 50, height: 40 }}>
        <DayRangePicker
          days={props.days ?? undefined}
          pressed={!!props.days}
          tillTodayOnly
          iconOnly
          square={40}
          onPick={props.onDays}
        />
      </span>
    </div>
  );
}

/**
 * A search box whose every change is handed on: it keeps letters, digits, "-", "_", inner
 * blanks and the ":" of a document number. A search icon leads it; its hint says what it finds.
 */
export function ReportSearch(props: {
  placeholder: string;
  value: string;
  onSearch(text: string): void;
  /** Given, the field is 450 wide on a wide window and the window less 36 on a narrow one. */
  wide?: boolean;
}) {
  const size =
    props.wide === undefined
      ? { flex: '1 1 220px', maxWidth: 450 }
      : { flex: 'none', width: props.wide ? 450 : 'calc(100vw - 36px)' };
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', ...size }}>
      <span
        aria-hidden="true"
        data-testid="report-search-icon"
        style={{
          position: 'absolute',
          left: 10,
          display: 'inline-flex',
          pointerEvents: 'none',
          color: 'var(--qelvo-ash-white-label, #555)',
        }}
      >
        <SearchIcon />
      </span>
      <TextInput
        type="search"
        aria-label="Search"
        value={props.value}
        placeholder={props.placeholder}
        maxLength={5000}
        look="icon"
        layout={{ width: '100%' }}
        onChange={(event) => props.onSearch(documentSearchText(event.target.value))}
      />
    </div>
  );
}

/** A report column's heading: "_" as a blank and every word capitalised ("Closing Amount"). */
export const columnCaption = (column: string) =>
  column.replace(/_/g, ' ').replace(/(^|\s)(\p{L})/gu, (_, space: string, letter: string) => {
    return space + letter.toUpperCase();
  });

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

/** A totals card: its count when it has one, else `subTitle` as money. */
export interface FrameCard {
  title: string;
  subTitle?: string;
  count?: string;
}

/**
 * A card's heading: "Total Orders" reads "Total Amount" on the invoice reports; any other title
 * as a column's heading ("_" as a blank, every word capitalised).
 */
export function cardCaption(title: string, route?: string): string {
  if (title === 'Total Orders' && (route === 'invoice' || route === 'mob-sales-report'))
    return 'Total Amount';
  return columnCaption(title);
}

/** A card's figure: its count when it has one, else its amount as money. */
export const cardFigure = (card: FrameCard) =>
  card.count !== undefined ? card.count : formatMoney(Number(card.subTitle ?? 0));

/** What an empty report says: a title and a line under it. */
export interface EmptyTexts {
  title: string;
  message: string;
}

/** The wide table's empty texts, every report's alike. */
export const EMPTY_REPORT: EmptyTexts = {
  title: 'Reports are empty',
  message: 'The selected report with selected filters is empty',
};

/** An empty report's two texts, as the report table shows them. */
export function EmptyReport(props: EmptyTexts) {
  return (
    <div role="note" aria-label={props.title} style={{ textAlign: 'center', padding: '24px 8px' }}>
      <strong style={{ display: 'block', fontSize: 16 }}>{props.title}</strong>
      <span style={{ fontSize: 13 }}>{props.message}</span>
    </div>
  );
}

export interface CommonReportTableProps<R> {
  title: string;
  wide: boolean;
  period: string | null;
  days: PickedDays | null;
  onPeriod(period: string): void;
  onDays(days: PickedDays): void;
  cards: readonly FrameCard[];
  selectedCard?: string | null;
  onCard?(title: string): void;
  /** The search; a report without a hint (the field's whole placeholder) has no search field. */
  search?: string;
  searchHint?: string;
  onSearch?(text: string): void;
  /** The export buttons beside the search. */
  exports?: ReactNode;
  /** Shown at the end of the search row (wide only). */
  trailing?: ReactNode;
  columns: readonly string[];
  /** A column's heading; the column's name when not given. */
  caption?: (column: string) => string;
  rows: readonly R[];
  rowKey(row: R): string;
  cell(row: R, column: string): string;
  /** A cell drawn as a control of its own (a status badge); the cell's text when none. */
  cellControl?(row: R, column: string): ReactNode | undefined;
  /** The route word the cards are headed for; see `cardCaption`. */
  route?: string;
  loading: boolean;
  error?: string;
  cardsError?: string;
  allDataLoaded: boolean;
  onEnd(): void;
  onRow(row: R): void;
  /** Whether a row opens: rows that do not are drawn without the open button. */
  opens?(row: R): boolean;
  /** The narrow layout's tile of a row; the wide layout shows a table. */
  tile?(row: R): ReactNode;
  /** What the narrow list says with no row; nothing when not given. */
  narrowEmpty?: EmptyTexts;
  /** The narrow header's height; 205 with cards, 145 without when not given. */
  headerHeight?: number;
}

/**
 * The one paged report control: period chips with a custom range, totals cards, search with
 * export, and the rows (a table on wide windows, the caller's tiles on narrow ones) loaded
 * page by page as the end comes into view.
 */
export function CommonReportTable<R>(props: CommonReportTableProps<R>) {
  const end = useEndReached(() => {
    if (!props.loading && !props.allDataLoaded) props.onEnd();
  });
  const table = props.wide || !props.tile;
  const empty = !props.loading && !props.error && props.rows.length === 0;
  const opens = (row: R) => props.opens?.(row) ?? true;
  // The chips, cards and search: above the table when wide; on a narrow window a header that
  // folds away as the list scrolls on and comes back as soon as it is scrolled back.
  const header = (
    <>
      <ReportFrameFilter
        period={props.period ?? 'All'}
        days={props.days}
        onPeriod={props.onPeriod}
        onDays={props.onDays}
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
              pressed={props.onCard ? props.selectedCard === card.title : undefined}
              onTap={() => props.onCard?.(card.title)}
              padding="6px 12px"
              // Each card keeps its width; the row scrolls sideways instead.
              placement={{ flex: 'none' }}
              child={
                <span style={{ display: 'grid', textAlign: 'left', whiteSpace: 'nowrap' }}>
                  <span style={{ fontSize: 12 }}>{cardCaption(card.title, props.route)}</span>
                  <strong style={{ fontSize: 15 }}>{cardFigure(card)}</strong>
                </span>
              }
            />
          ))}
        </div>
      )}
      {(props.searchHint !== undefined || props.exports || (props.wide && props.trailing)) && (
        <div style={{ display: 'flex', gap: 20, alignItems: 'center', flexWrap: 'wrap' }}>
          {props.searchHint !== undefined && (
            <ReportSearch
              wide={props.wide}
              placeholder={props.searchHint}
              value={props.search ?? ''}
              onSearch={(text) => props.onSearch?.(text)}
            />
          )}
          {/* Wide, what follows the search stands at the row's right end. */}
          {props.wide && <span aria-hidden="true" style={{ flex: 1 }} />}
          {props.wide && props.trailing}
          {props.exports}
        </div>
      )}
    </>
  );
  return (
    <section aria-label={props.title} style={{ display: 'grid', gap: 10, minWidth: 0 }}>
      {table && header}
      {table && props.error && <p role="alert">{props.error}</p>}
      {table ? (
        <div
          data-testid="report-scroll"
          style={{ overflow: 'auto', maxHeight: 'max(240px, calc(100vh - 360px))' }}
        >
          <table aria-label={props.title} style={{ width: '100%', borderCollapse: 'collapse' }}>
            <thead>
              <ColumnHeads columns={props.columns} caption={props.caption} />
            </thead>
            <tbody>
              {props.rows.map((row) => (
                <tr
                  key={props.rowKey(row)}
                  data-testid="report-row"
                  // A click anywhere on the row opens it; its first cell's button does from the
                  // keyboard.
                  onClick={(event) => {
                    if ((event.target as Element).closest('button')) return;
                    if (opens(row)) props.onRow(row);
                  }}
                  style={{ cursor: opens(row) ? 'pointer' : 'default' }}
                >
                  {props.columns.map((column, i) => (
                    <td key={column} style={bodyCell}>
                      {i === 0 && opens(row) ? (
                        <CustomButton
                          text={props.cell(row, column) || 'Open'}
                          variant="plain"
                          padding={0}
                          onTap={() => props.onRow(row)}
                        />
                      ) : (
                        (props.cellControl?.(row, column) ?? props.cell(row, column))
                      )}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
          {empty && <EmptyReport {...EMPTY_REPORT} />}
          <div ref={end} style={{ height: 1 }} />
        </div>
      ) : (
        <SliverMainLayout
          header={<div style={{ display: 'grid', gap: 10, paddingBottom: 6 }}>{header}</div>}
          expandedHeight={props.headerHeight ?? (props.cards.length > 0 ? 205 : 145)}
          body={
            <>
              {props.error && <p role="alert">{props.error}</p>}
              <ul
                aria-label={props.title}
                style={{ listStyle: 'none', padding: 0, margin: 0, display: 'grid', gap: 6 }}
              >
                {props.rows.map((row) => (
                  <li key={props.rowKey(row)} data-testid="report-row">
                    {props.tile?.(row)}
                  </li>
                ))}
              </ul>
              {empty && props.narrowEmpty && <EmptyReport {...props.narrowEmpty} />}
              <div ref={end} style={{ height: 1 }} />
            </>
          }
        />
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
