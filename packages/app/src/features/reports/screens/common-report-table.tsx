import { useEffect, useRef, type ReactNode } from 'react';
import { CustomButton, TextInput } from '@qelvo/ui';
import { formatMoney } from '../../shared-controls/index.ts';
import { MONEY_COLUMNS } from '../vm/report-routes.ts';
import type { ReportCard, ReportRow } from '../vm/report-types.ts';
import type { DayRange } from '../vm/report-window.ts';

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
  const setDay = (which: 'from' | 'to', value: string) => {
    if (!value) return;
    const from = which === 'from' ? value : (props.range?.from ?? value);
    const to = which === 'to' ? value : (props.range?.to ?? value);
    props.onRange({ from: from <= to ? from : to, to: from <= to ? to : from });
  };
  return (
    <section aria-label={props.title} style={{ display: 'grid', gap: 10, minWidth: 0 }}>
      <div role="group" aria-label="Period" style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        {PERIOD_CHIPS.map((chip) => (
          <CustomButton
            key={chip}
            text={chip}
            variant="outlined"
            pressed={!props.range && (props.period ?? 'All') === chip}
            onTap={() => props.onPeriod(chip)}
            padding="4px 10px"
          />
        ))}
        <label style={{ display: 'grid', fontSize: 12 }}>
          From
          <TextInput
            type="date"
            value={props.range?.from.slice(0, 10) ?? ''}
            onChange={(event) => setDay('from', event.target.value)}
          />
        </label>
        <label style={{ display: 'grid', fontSize: 12 }}>
          To
          <TextInput
            type="date"
            value={props.range?.to.slice(0, 10) ?? ''}
            onChange={(event) => setDay('to', event.target.value)}
          />
        </label>
      </div>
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
        <label style={{ display: 'grid', fontSize: 12, flex: '1 1 180px' }}>
          Search
          <TextInput
            type="search"
            value={props.search}
            placeholder={`Search by ${props.searchHint}`}
            onChange={(event) => props.onSearch(event.target.value)}
          />
        </label>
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
              <tr>
                {props.columns.map((column) => (
                  <th key={column} scope="col" style={headCell}>
                    {column}
                  </th>
                ))}
              </tr>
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

const headCell = {
  padding: '6px 8px',
  borderBottom: '1px solid #ccc',
  textAlign: 'left',
  fontSize: 13,
  whiteSpace: 'nowrap',
} as const;
const bodyCell = { padding: '6px 8px', borderBottom: '1px solid #eee', fontSize: 13 } as const;
