import type { ReactNode } from 'react';
import {
  CloseIcon,
  DocumentIcon,
  CustomButton,
  PAGE_COLORS,
  argbToCss,
  mixColors,
  readableShade,
  useBrightness,
  useColorList,
} from '@qelvo/ui';
import {
  CommonReportTable as SharedReportTable,
  ExportMoreMenu,
  ReportFrameFilter,
  formatMoney,
  type EmptyTexts,
} from '../../shared-controls/index.ts';
export {
  ColumnHeads,
  ReportSearch,
  bodyCell,
  cardFigure,
  headCell,
  useEndReached,
} from '../../shared-controls/index.ts';
import type { ReportCard, ReportRow } from '../data/report-types.ts';
import type { DayRange } from '../data/report-window.ts';
import { MONEY_COLUMNS, daysOfRange, rangeOfDays } from '../vm/report-contract.ts';

/** The period chips and a calendar for a custom range of days, up to today. */
export function ReportPeriodFilter(props: {
  period: string;
  range: DayRange | null;
  onPeriod(period: string): void;
  onRange(range: DayRange): void;
}) {
  return (
    <ReportFrameFilter
      period={props.period}
      days={props.range ? daysOfRange(props.range) : null}
      onPeriod={props.onPeriod}
      onDays={(days) => props.onRange(rangeOfDays(days))}
    />
  );
}

/** A phone report's "more" menu: Export, greyed while the report has no row. */
export function PhoneReportMenu(props: { hasRows: boolean; onExport(): void }) {
  return (
    <ExportMoreMenu
      disabled={!props.hasRows}
      onExport={props.onExport}
      style={{ marginLeft: 'auto' }}
    />
  );
}

/** A phone row as one plain button across the list; a tap opens the row. */
export function ReportTileButton(props: { onOpen(): void; child: ReactNode }) {
  return (
    <CustomButton
      width="100%"
      height="auto"
      padding={0}
      borderRadius={0}
      variant="plain"
      fontWeight={400}
      spread
      onTap={props.onOpen}
      child={props.child}
    />
  );
}

/**
 * A phone row: a document mark (a cross when cancelled), the total, the order type with the
 * customer, and at the right the date over the invoice number (a sale) or the KOT number.
 */
export function MobInvoiceReportTiles(props: { row: ReportRow; onOpen(): void }) {
  const { row } = props;
  const cancelled = row.Status === 'cancelled';
  return (
    <ReportTileButton
      onOpen={props.onOpen}
      child={
        <span
          data-testid="report-tile"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            width: '100%',
            padding: '8px 4px',
            borderBottom: '1px solid var(--qelvo-border-ash-color)',
          }}
        >
          <span
            data-testid={cancelled ? 'tile-cancelled' : 'tile-document'}
            style={{
              width: 40,
              height: 40,
              flex: 'none',
              display: 'grid',
              placeItems: 'center',
              border: '1px solid var(--qelvo-border-ash-color)',
              borderRadius: 8,
            }}
          >
            {cancelled ? <CloseIcon aria-label="Cancelled" /> : <DocumentIcon aria-hidden />}
          </span>
          <span style={{ display: 'grid', gap: 2, flex: 1, minWidth: 0, textAlign: 'left' }}>
            <strong style={{ fontSize: 15 }}>{formatMoney(row['Grand Total'])}</strong>
            <span style={{ fontSize: 12 }}>
              {row['Order Type']}
              {row.Customer ? ` | ${row.Customer}` : ''}
            </span>
          </span>
          <span style={{ display: 'grid', gap: 2, textAlign: 'right', fontSize: 12 }}>
            <span>{row.Date}</span>
            <span>{row.mode === 'sales' ? row['Invoice No'] : row['Kot No']}</span>
          </span>
        </span>
      }
    />
  );
}

/** A status as the badge writes it: one capital ("Completed", also when there is none). */
export const statusCaption = (status: string) =>
  status === '' ? 'Completed' : status.charAt(0).toUpperCase() + status.slice(1).toLowerCase();

/**
 * A row's status in a box: "Completed" in the success green on a tint of it, every other status
 * in the error red on a tint of the accent. The text takes the nearest shade of its colour that
 * reads on the tint.
 */
export function StatusBadge(props: { status: string }) {
  const colors = useColorList();
  const brightness = useBrightness();
  const completed = props.status === '' || props.status.toLowerCase() === 'completed';
  const tint = completed ? colors.successGreen : colors.primary;
  const fills = [colors.whiteBlack, PAGE_COLORS[brightness].page].map((under) =>
    mixColors(under, tint, 0.1),
  );
  const text = readableShade(
    completed ? colors.successGreen : colors.errorBrightColor,
    fills,
    brightness === 'dark' ? 0xffffffff : 0xff000000,
  );
  return (
    <span
      data-testid="status-badge"
      data-status={completed ? 'completed' : 'other'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: 90,
        height: 25,
        borderRadius: 10,
        fontSize: 13,
        color: argbToCss(text),
        background: argbToCss(fills[0]!),
        border: `1px solid ${argbToCss(mixColors(colors.whiteBlack, tint, 0.5))}`,
      }}
    >
      {statusCaption(props.status)}
    </span>
  );
}

/** A cell's text: money columns as money, the rest as they are. */
export function cellText(row: ReportRow, column: string): string {
  const value = (row as unknown as Record<string, unknown>)[column];
  if ((MONEY_COLUMNS as readonly string[]).includes(column) && typeof value === 'number')
    return formatMoney(value);
  return value === undefined || value === null ? '' : String(value);
}

/** A table cell: as `cellText`, with a missing party written "N/A". */
export function tableCellText(row: ReportRow, column: string): string {
  const text = cellText(row, column);
  return text === '' && (column === 'Customer' || column === 'Supplier') ? 'N/A' : text;
}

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
  /** Shown at the end of the search row (wide only). */
  trailing?: ReactNode;
  columns: readonly string[];
  rows: readonly ReportRow[];
  /** The documents under the report's conditions. */
  total: number;
  /** The count's words ("Total Invoices : "): the count shows beside the search only with them. */
  totalLabel?: string;
  loading: boolean;
  error?: string;
  cardsError?: string;
  allDataLoaded: boolean;
  onEnd(): void;
  onRow(row: ReportRow): void;
  /** The narrow layout's tile of a row; the wide layout shows a table. */
  tile?(row: ReportRow): ReactNode;
  narrowEmpty?: EmptyTexts;
  /** The route word the cards are headed for. */
  route?: string;
}

/** The column every transaction report begins with: the row's place in the list, from 1. */
export const POSITION_COLUMN = 'No';

/** The shared report frame over the transaction reports' rows and ranges. */
export function CommonReportTable(props: CommonReportTableProps) {
  const { range, onRange, total, totalLabel, exports, columns, ...rest } = props;
  const position = new Map(props.rows.map((row, i) => [row.globalId, i + 1]));
  return (
    <SharedReportTable<ReportRow>
      {...rest}
      columns={[POSITION_COLUMN, ...columns]}
      exports={
        (exports || totalLabel !== undefined) && (
          <>
            {exports}
            {totalLabel !== undefined && (
              <span data-testid="report-total">{`${totalLabel}${total}`}</span>
            )}
          </>
        )
      }
      days={range ? daysOfRange(range) : null}
      onDays={(days) => onRange(rangeOfDays(days))}
      rowKey={(row) => row.globalId}
      cell={(row, column) =>
        column === POSITION_COLUMN
          ? String(position.get(row.globalId) ?? '')
          : tableCellText(row, column)
      }
      cellControl={(row, column) =>
        column === 'Status' ? <StatusBadge status={row.Status ?? ''} /> : undefined
      }
    />
  );
}
