import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { toFullTitleCase } from '@qelvo/core';
import {
  BackIcon,
  CustomButton,
  CustomDatePickerPopup,
  DocumentIcon,
  DownloadIcon,
  ModalDialog,
  useContainer,
  type DateRange,
} from '@qelvo/ui';
import { ReportExportComponent } from '../../export/index.ts';
import { CustomRivoDropdownNew, formatMoney } from '../../shared-controls/index.ts';
import type { AggregateCell, AggregateRow } from '../data/aggregate-types.ts';
import type { ReportCard } from '../data/report-types.ts';
import type { DayRange } from '../data/report-window.ts';
import {
  loadingText,
  type AggregateReportVm,
  type AggregateState,
} from '../vm/aggregate-report-vm.ts';
import { REPORT_EXPORT_FORMATS, daysOfRange, dmy, rangeOfDays } from '../vm/report-contract.ts';
import {
  bodyCell,
  ColumnHeads,
  headCell,
  ReportTileButton,
  useEndReached,
} from './common-report-table.tsx';

/** Keys that hold counts or rates, shown as they are; other numbers are money. */
const PLAIN_NUMBERS = new Set(['sl_no', 'No', 'Quantity', 'total_quantity']);

/** A cell's text: dates as day/month/year, money as money, counts and texts as they are. */
export function aggregateCellText(key: string, value: AggregateCell | undefined): string {
  if (value === null || value === undefined) return '';
  if ((key === 'trade_date' || key === 'invoice_date') && typeof value === 'string')
    return value.includes('/') ? value : dmy(value);
  if (typeof value === 'number') return PLAIN_NUMBERS.has(key) ? String(value) : formatMoney(value);
  return value;
}

/** The sold-items tables' cells: the running number, whole quantities, the amount as money. */
export function soldCell(key: string, row: AggregateRow, index: number): string {
  if (key === 'No') return String(index + 1);
  if (key === 'Quantity') return String(row.Quantity ?? 0).split('.')[0]!;
  if (key === 'Total') return formatMoney(Number(row['Total Price'] ?? 0));
  return aggregateCellText(key, row[key]);
}

/** The label of a choice: the part after its last ".", in full title case ("GST Portal"). */
export const choiceLabel = (item: string) => toFullTitleCase(item.slice(item.lastIndexOf('.') + 1));

/** A card's figure: a count as it is, an amount as money. */
const cardText = (card: ReportCard) =>
  card.title === 'Total Items' ? (card.value ?? '0') : formatMoney(Number(card.value ?? 0));

/** The page's title row: back and the report's name, then the page's own actions. */
export function ReportHeading(props: { title: string; wide: boolean; actions?: ReactNode }) {
  const navigate = useNavigate();
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
      {/* Wide, the desktop frame's app bar holds the way back. */}
      {!props.wide && (
        <CustomButton
          ariaLabel="Back"
          icon={<BackIcon />}
          variant="outlined"
          onTap={() => void navigate(-1)}
        />
      )}
      <h1 style={{ margin: 0, fontSize: props.wide ? 20 : 18, flex: 1 }}>{props.title}</h1>
      {props.actions}
    </div>
  );
}

/** A labelled dropdown of one kind of choice, 160 px wide. */
export function TaxReportDropdown<T extends string>(props: {
  label: string;
  value: T;
  items: readonly T[];
  onChange(value: T): void;
}) {
  return (
    <label style={{ display: 'grid', gap: 2, fontSize: 12, width: 160 }}>
      {props.label}
      <CustomRivoDropdownNew<T>
        options={props.items}
        selectedValue={props.value}
        itemLabel={choiceLabel}
        hideCreate
        hintText={props.label}
        width={160}
        onChanged={(value) => {
          if (value !== undefined) props.onChange(value);
        }}
      />
    </label>
  );
}

/** A chip showing the chosen option; tapping it opens the "Select type" sheet of the options. */
export function TaxReportHeaderBottomSheet(props: {
  label: string;
  selected: string;
  options: readonly string[];
  onSelect(option: string): void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <CustomButton
        text={choiceLabel(props.selected)}
        ariaLabel={`${props.label}: ${choiceLabel(props.selected)}`}
        variant="outlined"
        borderRadius={8}
        padding="4px 12px"
        onTap={() => setOpen(true)}
      />
      {open && (
        <ModalDialog onDismiss={() => setOpen(false)} title="Select type" ariaLabel="Select type">
          <div role="list" style={{ display: 'grid', gap: 6 }}>
            {props.options.map((option) => (
              <div role="listitem" key={option}>
                <CustomButton
                  text={choiceLabel(option)}
                  variant="plain"
                  width="100%"
                  pressed={props.selected === option}
                  onTap={() => {
                    setOpen(false);
                    props.onSelect(option);
                  }}
                />
              </div>
            ))}
          </div>
        </ModalDialog>
      )}
    </>
  );
}

/** The range of days dialog: "Done" hands on the chosen days, up to today. */
export function TaxReportDatePicker(props: {
  range: DayRange | null;
  onDone(range: DayRange): void;
  onClose(): void;
}) {
  const days = props.range ? daysOfRange(props.range) : undefined;
  const initial: DateRange | undefined = days ? { start: days.first, end: days.last } : undefined;
  return (
    <ModalDialog onDismiss={props.onClose} ariaLabel="Date range">
      <div style={{ width: 320, minHeight: 428, maxWidth: '100%' }}>
        <CustomDatePickerPopup
          initialDate={new Date()}
          {...(initial ? { initialDateRange: initial } : {})}
          isRangeSelection
          tillTodayOnly
          onChanged={(value) => {
            if (!value || value instanceof Date) return;
            props.onDone(rangeOfDays({ first: value.start, last: value.end }));
          }}
          onClose={props.onClose}
        />
      </div>
    </ModalDialog>
  );
}

/** The report's cards, titles in title case. */
export function ReportCards(props: { cards: readonly ReportCard[] }) {
  if (props.cards.length === 0) return null;
  return (
    <div role="region" aria-label="Totals" tabIndex={0} style={{ overflowX: 'auto' }}>
      <ul style={{ display: 'flex', gap: 8, listStyle: 'none', padding: 0, margin: 0 }}>
        {props.cards.map((card) => (
          <li
            key={card.title}
            style={{
              display: 'grid',
              border: '1px solid #ccc',
              borderRadius: 8,
              padding: '6px 12px',
              minWidth: 120,
              flex: 'none',
              whiteSpace: 'nowrap',
            }}
          >
            <span style={{ fontSize: 12 }}>{toFullTitleCase(card.title)}</span>
            <strong style={{ fontSize: 15 }}>{cardText(card)}</strong>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Opens the export dialog with the report's fields; the export carries the chosen fields, in
 * the order left chosen, of every row of the filter, the loader saying how far the terminal is.
 * A failure shows in the dialog's alert.
 */
export function useExportDialog(vm: AggregateReportVm) {
  const container = useContainer();
  return (fields: readonly string[]) =>
    ReportExportComponent.showExportDialog(
      container,
      fields,
      (format, chosen, _count, progress) => vm.exportAs(format, chosen, progress),
      undefined,
      REPORT_EXPORT_FORMATS,
    );
}

/** The wide layout's "Export", shown only while the report has rows. */
export function ExportButton(props: { fields: readonly string[]; onExport(): void }) {
  if (props.fields.length === 0) return null;
  return (
    <CustomButton text="Export" icon={<DownloadIcon />} variant="outlined" onTap={props.onExport} />
  );
}

/** One row of every column, as the details of a phone tile. */
function RowDetails(props: { row: AggregateRow; columns: readonly string[]; onClose(): void }) {
  return (
    <ModalDialog onDismiss={props.onClose} title="Details" ariaLabel="Row details">
      <span
        aria-hidden="true"
        style={{
          display: 'block',
          width: 40,
          height: 4,
          borderRadius: 2,
          margin: '0 auto 8px',
          background: 'var(--qelvo-border-ash-color, #ccc)',
        }}
      />
      <dl style={{ display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '6px 12px', margin: 0 }}>
        {props.columns.map((key) => (
          <div key={key} style={{ display: 'contents' }}>
            <dt style={{ borderBottom: '1px solid #eee' }}>{toFullTitleCase(key)}</dt>
            <dd
              style={{
                margin: 0,
                fontWeight: 600,
                textAlign: 'right',
                borderBottom: '1px solid #eee',
              }}
            >
              {aggregateCellText(key, props.row[key])}
            </dd>
          </div>
        ))}
      </dl>
      <CustomButton text="Close" variant="outlined" onTap={props.onClose} />
    </ModalDialog>
  );
}

/** A tile's title, subtitle and two trailing figures, by their row keys. */
export interface TileKeys {
  title: string;
  subtitle: string;
  first: string;
  second: string;
}

/** A phone tile of a GST (or platform) row: "1." and its title, a subtitle, two figures. */
export function MobTaxReportTiles(props: {
  row: AggregateRow;
  number: string;
  keys: TileKeys;
  title?: string;
  onOpen(): void;
}) {
  const { row, keys } = props;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span
        aria-hidden="true"
        style={{
          display: 'inline-flex',
          padding: 8,
          border: '1px solid #ccc',
          borderRadius: 6,
          color: 'var(--qelvo-primary)',
        }}
      >
        <DocumentIcon />
      </span>
      <CustomButton
        width="100%"
        padding={10}
        borderRadius={8}
        variant="outlined"
        onTap={props.onOpen}
        child={
          <span style={{ display: 'flex', width: '100%', justifyContent: 'space-between', gap: 8 }}>
            <span style={{ display: 'grid', textAlign: 'left' }}>
              <strong>
                {`${props.number}. `}
                {props.title ?? aggregateCellText(keys.title, row[keys.title])}
              </strong>
              <span style={{ fontSize: 12, opacity: 0.75 }}>
                {String(row[keys.subtitle] ?? '')}
              </span>
            </span>
            <span style={{ display: 'grid', textAlign: 'right' }}>
              <strong style={{ fontSize: 15, color: 'var(--qelvo-primary-text)' }}>
                {aggregateCellText(keys.first, row[keys.first])}
              </strong>
              <span style={{ fontSize: 12, opacity: 0.75 }}>
                {aggregateCellText(keys.second, row[keys.second])}
              </span>
            </span>
          </span>
        }
      />
    </div>
  );
}

/** A phone tile of a sold item or category: "#n" over the name, "Qty: (n)" over the amount. */
export function MobSoldTile(props: {
  number: string;
  name: string;
  quantity: AggregateCell | undefined;
  amount: AggregateCell | undefined;
  onOpen?: () => void;
}) {
  const body = (
    <span
      data-testid="sold-tile"
      style={{
        display: 'flex',
        flex: 1,
        width: '100%',
        height: 60,
        minWidth: 0,
        boxSizing: 'border-box',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        borderBottom: '1px solid #ddd',
        padding: '4px 8px',
      }}
    >
      <span style={{ display: 'grid', textAlign: 'left', minWidth: 0 }}>
        <span
          style={{
            fontSize: 12,
            opacity: 0.75,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          #{props.number}
        </span>
        <span style={{ fontWeight: 600 }}>{toFullTitleCase(props.name)}</span>
      </span>
      <span style={{ display: 'grid', textAlign: 'right' }}>
        <span>Qty: ({Math.round(Number(props.quantity ?? 0))})</span>
        <strong>{formatMoney(Number(props.amount ?? 0))}</strong>
      </span>
    </span>
  );
  if (!props.onOpen) return body;
  return <ReportTileButton onOpen={props.onOpen} child={body} />;
}

/** Column groups drawn over the column names. */
export interface ColumnGroup {
  label: string;
  span: number;
}

/** A wide table's own width and the widths of some of its columns, in px. */
export interface TableWidths {
  table?: number;
  columns?: Readonly<Record<string, number>>;
}

/**
 * The rows of a report: a table on wide windows, the caller's tiles on phones (a tap opens a
 * row's details unless the caller takes it), the next page asked for as the end comes within
 * 100 px of view.
 */
export function AggregateRows(props: {
  title: string;
  wide: boolean;
  state: AggregateState;
  onEnd(): void;
  tile(row: AggregateRow, index: number, open: () => void): ReactNode;
  hidden?: readonly string[];
  /** The wide table's text of a cell, when not the row's own. */
  shown?: (key: string, row: AggregateRow, index: number) => string;
  groups?: readonly ColumnGroup[];
  widths?: TableWidths;
  /** A tap on a wide row (its first cell is a button then). */
  onRow?: (row: AggregateRow) => void;
  emptyTitle: string;
  emptyText: string;
  /** With no row the placeholder stands alone, without the table's column heads. */
  placeholderAlone?: boolean;
  /**
   * The rows run on down the whole area, scrolled with the page, rather than in a box of their
   * own under cards and a search.
   */
  fillArea?: boolean;
}) {
  const { state } = props;
  const [opened, setOpened] = useState<AggregateRow>();
  const end = useEndReached(() => {
    if (!state.loading && !state.isLastPage && state.currentPage > 0) props.onEnd();
  });
  const columns = state.columns.filter((c) => !(props.hidden ?? []).includes(c));
  const empty = !state.loading && !state.error && state.rows.length === 0;
  const text = (key: string, row: AggregateRow, i: number) =>
    props.shown ? props.shown(key, row, i) : aggregateCellText(key, row[key]);
  return (
    <>
      {state.error && <p role="alert">{state.error}</p>}
      <div
        data-testid="aggregate-scroll"
        role="region"
        aria-label={`${props.title} rows`}
        tabIndex={0}
        style={{
          overflow: 'auto',
          maxHeight: props.fillArea ? undefined : 'max(240px, calc(100vh - 380px))',
        }}
      >
        {props.wide && empty && props.placeholderAlone ? null : props.wide ? (
          <table
            aria-label={props.title}
            style={{
              borderCollapse: 'collapse',
              minWidth: '100%',
              width: props.widths?.table,
            }}
          >
            {props.widths?.columns && (
              <colgroup>
                {columns.map((column) => (
                  <col key={column} style={{ width: props.widths?.columns?.[column] }} />
                ))}
              </colgroup>
            )}
            <thead>
              {props.groups && (
                <tr>
                  {props.groups.map((group) => (
                    <th key={group.label} scope="colgroup" colSpan={group.span} style={headCell}>
                      {group.label}
                    </th>
                  ))}
                </tr>
              )}
              {/* A row's keys head its columns: "_" as a blank, each word capitalised. */}
              <ColumnHeads columns={columns} caption={toFullTitleCase} />
            </thead>
            <tbody>
              {state.rows.map((row, i) => (
                <tr
                  key={i}
                  data-testid="aggregate-row"
                  // A click anywhere on the row opens it; its first cell's button does from the
                  // keyboard.
                  onClick={(event) => {
                    if (!props.onRow || (event.target as Element).closest('button')) return;
                    props.onRow(row);
                  }}
                  style={{ cursor: props.onRow ? 'pointer' : 'default' }}
                >
                  {columns.map((column, c) => (
                    <td key={column} style={{ ...bodyCell, whiteSpace: 'nowrap' }}>
                      {c === 0 && props.onRow ? (
                        <CustomButton
                          text={text(column, row, i)}
                          variant="plain"
                          padding={0}
                          onTap={() => props.onRow?.(row)}
                        />
                      ) : (
                        text(column, row, i)
                      )}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        ) : (
          <ul
            aria-label={props.title}
            style={{ listStyle: 'none', padding: 0, margin: 0, display: 'grid', gap: 6 }}
          >
            {state.rows.map((row, i) => (
              <li key={i} data-testid="aggregate-row">
                {props.tile(row, i, () => setOpened(row))}
              </li>
            ))}
          </ul>
        )}
        {empty && (
          <div role="status" style={{ textAlign: 'center', padding: 24 }}>
            <strong>{props.emptyTitle}</strong>
            <p>{props.emptyText}</p>
          </div>
        )}
        {state.loading && <p role="status">{loadingText(state)}</p>}
        {!props.wide && !state.loading && <div style={{ height: 100 }} />}
        <div ref={end} style={{ height: 1 }} />
      </div>
      {opened && (
        <RowDetails row={opened} columns={state.columns} onClose={() => setOpened(undefined)} />
      )}
    </>
  );
}
