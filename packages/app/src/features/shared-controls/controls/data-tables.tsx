import { CommonTableHelper } from '@qelvo/core';
import { TranslateText, toFullTitleCase } from '@qelvo/ui';
import {
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { LoadingWidget, NoDataFound } from './small-controls.tsx';

/** One row of a table: column key to value; a screen element is shown as it is. */
export type TableRow = Record<string, unknown>;

const BORDER = 'var(--qelvo-border-ash-color)';
const line = `1px solid ${BORDER}`;

/** The column keys of the rows; screen elements count as values, not as maps. */
export function tableKeys(rows: readonly TableRow[], excluded?: readonly string[]): string[] {
  const flat = rows.map((row) =>
    Object.fromEntries(Object.entries(row).map(([k, v]) => [k, isValidElement(v) ? '' : v])),
  );
  return CommonTableHelper.getFinalKeys(flat, excluded);
}

function cellValue(value: unknown): ReactNode {
  if (isValidElement(value)) return value;
  return value === undefined || value === null ? '' : String(value);
}

function widthOf(key: string, widths?: readonly Record<string, number>[]): number | undefined {
  return widths?.find((map) => key in map)?.[key];
}

function cellStyle(index: number, count: number, middlePadding = 12): CSSProperties {
  const last = index === count - 1 && count > 1;
  return {
    height: 40,
    fontSize: 14,
    padding: `0 ${index === 0 || last ? 20 : middlePadding}px`,
    textAlign: last ? 'right' : 'left',
    whiteSpace: 'nowrap',
  };
}

export interface QelDataTableProps {
  columns: string[];
  rows: TableRow[];
  widths?: readonly Record<string, number>[];
  headingRowColor?: string;
  borderRadius?: number;
  showInnerLines?: boolean;
  minWidth?: number;
  border?: string;
  highlightColor?: string;
  cellPadding?: number;
  onRowTap?: (row: TableRow) => void;
  onRowLongPress?: (row: TableRow) => void;
  /** Without group headers the heading row is rounded; with them the table continues their row. */
  grouped?: boolean;
  textColorKey?: string;
  underlineRows?: boolean;
  ariaLabel?: string;
  /** Controls that stand in a column's heading in place of its name (a select-all box). */
  headerCells?: Readonly<Record<string, ReactNode>>;
}

/** The themed table frame: rounded outline, grey heading row, "No data available" when empty. */
export function QelDataTable(props: QelDataTableProps) {
  const radius = props.borderRadius ?? 12;
  const count = props.columns.length;
  const highlight = props.highlightColor ?? 'var(--qelvo-light-ash-grey)';
  const longPress = useRef<ReturnType<typeof setTimeout>>(undefined);
  const pressedLong = useRef(false);
  return (
    <div
      style={{
        minWidth: props.minWidth,
        border: props.grouped ? undefined : (props.border ?? line),
        borderLeft: props.grouped ? line : undefined,
        borderRight: props.grouped ? line : undefined,
        borderBottom: props.grouped ? line : undefined,
        borderRadius: props.grouped ? `0 0 ${radius}px ${radius}px` : radius,
        // Square corners need no clipping, so a list opened in a cell may reach past the rows.
        overflow: radius === 0 ? 'visible' : 'hidden',
      }}
    >
      <table
        aria-label={props.ariaLabel}
        style={{ width: '100%', borderCollapse: 'collapse', borderSpacing: 0 }}
      >
        <thead>
          <tr
            style={{
              height: 40,
              background: props.headingRowColor ?? 'var(--qelvo-light-ash-grey)',
            }}
          >
            {props.columns.map((key, i) => (
              <th
                key={key}
                style={{
                  ...cellStyle(i, count),
                  fontWeight: 500,
                  width: widthOf(key, props.widths),
                  position: 'sticky',
                  top: 0,
                  background: props.headingRowColor ?? 'var(--qelvo-light-ash-grey)',
                  borderRight: props.showInnerLines && i < count - 1 ? line : undefined,
                }}
              >
                {props.headerCells?.[key] ?? <TranslateText text={toFullTitleCase(key)} />}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {props.rows.length === 0 ? (
            <tr>
              <td colSpan={Math.max(count, 1)} style={{ textAlign: 'center', padding: 20 }}>
                <TranslateText text="No data available" />
              </td>
            </tr>
          ) : (
            props.rows.map((row, r) => {
              const underlined = props.underlineRows && row.isUnderLined === true;
              const marked = row.color !== undefined && row.color !== null;
              const textColor = props.textColorKey ? row[props.textColorKey] : undefined;
              return (
                <tr
                  key={r}
                  data-row={r}
                  className="qelvo-table-row"
                  onClick={
                    props.onRowTap
                      ? () => {
                          // The release of a long press is not a tap as well.
                          if (pressedLong.current) return void (pressedLong.current = false);
                          props.onRowTap!(row);
                        }
                      : undefined
                  }
                  onPointerDown={
                    props.onRowLongPress
                      ? () => {
                          pressedLong.current = false;
                          longPress.current = setTimeout(() => {
                            pressedLong.current = true;
                            props.onRowLongPress!(row);
                          }, 500);
                        }
                      : undefined
                  }
                  onPointerUp={() => clearTimeout(longPress.current)}
                  onPointerLeave={() => clearTimeout(longPress.current)}
                  style={{
                    height: 40,
                    cursor: props.onRowTap ? 'pointer' : undefined,
                    background: underlined
                      ? 'var(--qelvo-light-grey-ash-color)'
                      : marked
                        ? highlight
                        : undefined,
                    // A removed row is shaded and struck through; its text keeps the
                    // theme's colour, so it stays readable on the shade in either theme.
                    color: typeof textColor === 'string' ? textColor : undefined,
                    textDecoration: underlined ? 'line-through' : undefined,
                    borderTop: props.showInnerLines ? line : undefined,
                  }}
                >
                  {props.columns.map((key, i) => (
                    <td
                      key={key}
                      style={{
                        ...cellStyle(i, count, props.cellPadding),
                        borderRight: props.showInnerLines && i < count - 1 ? line : undefined,
                      }}
                    >
                      {cellValue(row[key])}
                    </td>
                  ))}
                </tr>
              );
            })
          )}
        </tbody>
      </table>
    </div>
  );
}

export interface CustomDataTableProps extends Omit<QelDataTableProps, 'columns' | 'grouped'> {
  excludedKeys?: readonly string[];
}

/** A table of row maps, all built at once; a blank empty state when there are none. */
export function CustomDataTable(props: CustomDataTableProps) {
  if (props.rows.length === 0) {
    return <NoDataFound height={Math.max(0, window.innerHeight - 500)} />;
  }
  return (
    <QelDataTable {...props} columns={tableKeys(props.rows, props.excludedKeys)} underlineRows />
  );
}

export interface LazyQelDataTableProps {
  columns: string[];
  rows: TableRow[];
  headerCells?: Readonly<Record<string, ReactNode>>;
  minWidth?: number;
  showBorders?: boolean;
  widths?: readonly Record<string, number>[];
  groupHeaders?: readonly unknown[];
  /** Asks for the next page; a returned promise is waited for before asking again. */
  onLoadMore?: () => Promise<unknown> | void;
  isLoading: boolean;
  hasReachedEnd: boolean;
  /** Distance in pixels from the end of the rows at which the next page is asked for. */
  threshold: number;
  height?: number | string;
  onRowTap?: (row: TableRow) => void;
  onRowLongPress?: (row: TableRow) => void;
  ariaLabel?: string;
}

/**
 * The table with a fixed heading row that asks for the next page near the end of its rows.
 * It remembers the page it asked for, so a burst of scroll events asks once, not once each,
 * and keeps the view where it was when the rows grow.
 */
export function LazyQelDataTable(props: LazyQelDataTableProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const inFlight = useRef(false);
  const keepOffset = useRef<number | undefined>(undefined);
  const rowCount = props.rows.length;

  // The page asked for has arrived (or the owner finished loading): a next one may be asked.
  const wasLoading = useRef(props.isLoading);
  useEffect(() => {
    if (wasLoading.current && !props.isLoading) inFlight.current = false;
    wasLoading.current = props.isLoading;
  }, [props.isLoading]);
  useEffect(() => {
    inFlight.current = false;
  }, [rowCount]);

  useLayoutEffect(() => {
    const view = scroller.current;
    if (view && keepOffset.current !== undefined) view.scrollTop = keepOffset.current;
    keepOffset.current = undefined;
  }, [rowCount]);

  const check = () => {
    const view = scroller.current;
    if (!view || props.isLoading || props.hasReachedEnd || inFlight.current || !props.onLoadMore) {
      return;
    }
    const remaining = view.scrollHeight - view.clientHeight - view.scrollTop;
    if (remaining >= props.threshold) return;
    inFlight.current = true;
    keepOffset.current = view.scrollTop;
    const asked = props.onLoadMore();
    if (asked && typeof (asked as Promise<unknown>).finally === 'function') {
      void (asked as Promise<unknown>)
        .catch(() => undefined)
        .finally(() => {
          inFlight.current = false;
        });
    }
  };

  return (
    <div
      ref={scroller}
      data-testid="lazy-table-scroll"
      // Its rows scroll inside it: staff on a keyboard reach them by focusing it.
      role="region"
      aria-label={props.ariaLabel ?? 'Table'}
      tabIndex={0}
      onScroll={(event) => {
        event.stopPropagation();
        check();
      }}
      style={{ overflow: 'auto', overscrollBehavior: 'contain', height: props.height ?? 400 }}
    >
      <QelDataTable
        columns={props.columns}
        rows={props.rows}
        widths={props.widths}
        minWidth={props.minWidth}
        showInnerLines={props.showBorders}
        grouped={props.groupHeaders !== undefined}
        onRowTap={props.onRowTap}
        onRowLongPress={props.onRowLongPress}
        textColorKey="textColor"
        ariaLabel={props.ariaLabel}
        headerCells={props.headerCells}
      />
    </div>
  );
}

export interface HeaderGroup {
  title: ReactNode;
  columns: readonly unknown[];
}

export interface CustomLazyDataTableProps extends Omit<LazyQelDataTableProps, 'columns'> {
  excludedKeys?: readonly string[];
  headerGroups?: readonly HeaderGroup[];
  emptyTitle?: string;
  emptySubtitle?: string;
  emptyState?: ReactNode;
}

/** The paged table of row maps: group headers, a loading view, an empty view, then the rows. */
export function CustomLazyDataTable(props: CustomLazyDataTableProps) {
  if (props.isLoading && props.rows.length === 0) return <LoadingWidget />;
  if (props.rows.length === 0) {
    return (
      props.emptyState ?? (
        <NoDataFound
          title={props.emptyTitle}
          subtitle={props.emptySubtitle}
          height={Math.max(0, window.innerHeight - 500)}
        />
      )
    );
  }
  const groups = props.headerGroups;
  return (
    <div>
      {groups && (
        <div style={{ display: 'flex' }}>
          {groups.map((group, i) => (
            <div
              key={i}
              style={{
                flex: group.columns.length,
                border: line,
                background: 'var(--qelvo-white-black)',
                textAlign: 'center',
                fontSize: 14,
                fontWeight: 500,
                padding: '8px 0',
                borderTopLeftRadius: i === 0 ? 12 : 0,
                borderTopRightRadius: i === groups.length - 1 ? 12 : 0,
              }}
            >
              {typeof group.title === 'string' ? <TranslateText text={group.title} /> : group.title}
            </div>
          ))}
        </div>
      )}
      <LazyQelDataTable
        {...props}
        groupHeaders={groups}
        columns={tableKeys(props.rows, props.excludedKeys)}
      />
    </div>
  );
}

export interface PaginationGridViewProps<T> {
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  /** CSS grid columns, such as "repeat(auto-fill, minmax(200px, 1fr))". */
  gridTemplateColumns?: string;
  gap?: number;
  padding?: number | string;
  isLoading: boolean;
  hasReachedEnd: boolean;
  onLoadMore: () => Promise<unknown>;
  emptyState?: ReactNode;
  height?: number | string;
  onScrollMetrics?: (metrics: { offset: number; max: number }) => void;
  /** Names the grid as a region that takes the focus, so its cards scroll by the keys too. */
  ariaLabel?: string;
}

/** A grid of cards that loads its next page within 50 pixels of its end, one load at a time. */
export function PaginationGridView<T>(props: PaginationGridViewProps<T>) {
  const running = useRef(false);
  if (props.isLoading && props.items.length === 0) return <LoadingWidget />;
  if (props.items.length === 0 && props.emptyState) return <>{props.emptyState}</>;
  const check = (view: HTMLDivElement) => {
    const max = view.scrollHeight - view.clientHeight;
    props.onScrollMetrics?.({ offset: view.scrollTop, max });
    if (max - view.scrollTop >= 50 || props.isLoading || props.hasReachedEnd || running.current) {
      return;
    }
    running.current = true;
    void props.onLoadMore().finally(() => {
      running.current = false;
    });
  };
  return (
    <div
      {...(props.ariaLabel ? { role: 'region', 'aria-label': props.ariaLabel, tabIndex: 0 } : {})}
      onScroll={(event) => {
        event.stopPropagation();
        check(event.currentTarget);
      }}
      style={{
        overflow: 'auto',
        overscrollBehavior: 'contain',
        height: props.height ?? 400,
        padding: props.padding,
      }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: props.gridTemplateColumns ?? 'repeat(auto-fill, minmax(180px, 1fr))',
          gap: props.gap ?? 10,
        }}
      >
        {props.items.map((item, i) => (
          <div key={i}>{props.itemBuilder(item, i)}</div>
        ))}
        {props.isLoading && (
          <div>
            <LoadingWidget width={100} height={100} />
          </div>
        )}
      </div>
    </div>
  );
}
