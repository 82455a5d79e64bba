import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { errorText, toFullTitleCase } from '@qelvo/core';
import {
  BackIcon,
  CustomButton,
  DocumentIcon,
  ModalDialog,
  SpreadsheetIcon,
  TextInput,
} from '@qelvo/ui';
import { formatMoney } from '../../shared-controls/index.ts';
import type { AggregateCell, AggregateRow } from '../vm/aggregate-types.ts';
import { dmy, type AggregateReportVm, type AggregateState } from '../vm/aggregate-report-vm.ts';
import type { ReportCard } from '../vm/report-types.ts';
import type { DayRange } from '../vm/report-window.ts';
import { useEndReached } from './common-report-table.tsx';

const PERIOD_CHIPS = ['Today', 'Weekly', 'Monthly', 'Yearly', 'All'] as const;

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

/** A card's figure: a count as it is, an amount as money. */
const cardText = (card: ReportCard) =>
  card.title === 'Total Items' ? (card.value ?? '0') : formatMoney(Number(card.value ?? 0));

/** The page's title row: back and the report's name, then the page's own actions. */
export function ReportHeading(props: { title: string; wide: boolean; actions?: ReactNode }) {
  const navigate = useNavigate();
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
      <CustomButton
        ariaLabel="Back"
        icon={<BackIcon />}
        variant="outlined"
        onTap={() => void navigate(-1)}
      />
      <h1 style={{ margin: 0, fontSize: props.wide ? 20 : 18, flex: 1 }}>{props.title}</h1>
      {props.actions}
    </div>
  );
}

/** The period chips and a custom range of days. */
export function PeriodChooser(props: {
  period: string;
  range: DayRange | null;
  onPeriod(period: string): void;
  onRange(range: DayRange): void;
}) {
  const setDay = (which: 'from' | 'to', value: string) => {
    if (!value) return;
    const from = which === 'from' ? value : (props.range?.from ?? value);
    const to = which === 'to' ? value : (props.range?.to ?? value);
    props.onRange({ from: from <= to ? from : to, to: from <= to ? to : from });
  };
  return (
    <div role="group" aria-label="Period" style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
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
  );
}

/** A group of choices: toggles on wide windows, a chip opening a "Select type" sheet on phones. */
export function ChoiceChips<T extends string>(props: {
  label: string;
  value: T;
  options: readonly T[];
  onChoose(value: T): void;
  wide?: boolean;
}) {
  const [open, setOpen] = useState(false);
  if (props.wide === false)
    return (
      <>
        <CustomButton
          text={toFullTitleCase(props.value)}
          ariaLabel={`${props.label}: ${toFullTitleCase(props.value)}`}
          variant="outlined"
          borderRadius={8}
          padding="4px 12px"
          onTap={() => setOpen(true)}
        />
        {open && (
          <ModalDialog onDismiss={() => setOpen(false)} title="Select type" ariaLabel="Select type">
            <div style={{ display: 'grid', gap: 6 }}>
              {props.options.map((option) => (
                <CustomButton
                  key={option}
                  text={toFullTitleCase(option)}
                  variant="outlined"
                  pressed={props.value === option}
                  onTap={() => {
                    setOpen(false);
                    props.onChoose(option);
                  }}
                />
              ))}
            </div>
          </ModalDialog>
        )}
      </>
    );
  return (
    <div
      role="group"
      aria-label={props.label}
      style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}
    >
      {props.options.map((option) => (
        <CustomButton
          key={option}
          text={toFullTitleCase(option)}
          variant="outlined"
          pressed={props.value === option}
          onTap={() => props.onChoose(option)}
          padding="4px 10px"
        />
      ))}
    </div>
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

/** PDF and XLSX of every row of the filter; greyed while the report has no rows. */
export function ExportButtons(props: { vm: AggregateReportVm; state: AggregateState }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const empty = props.state.rows.length === 0;
  const run = async (format: 'PDF' | 'XLSX') => {
    setBusy(true);
    setError(undefined);
    try {
      await props.vm.exportAs(format, props.state.columns, formatMoney);
    } catch (failure) {
      setError(`Export failed: ${errorText(failure)}`);
    } finally {
      setBusy(false);
    }
  };
  return (
    <div role="group" aria-label="Export" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
      <CustomButton
        text="PDF"
        icon={<DocumentIcon />}
        variant="outlined"
        disabled={empty || busy}
        isLoading={busy}
        onTap={() => void run('PDF')}
      />
      <CustomButton
        text="XLSX"
        icon={<SpreadsheetIcon />}
        variant="outlined"
        disabled={empty || busy}
        onTap={() => void run('XLSX')}
      />
      {error && <span role="alert">{error}</span>}
    </div>
  );
}

/** A search box whose every change reloads the first page. */
export function ReportSearch(props: { hint: string; value: string; onSearch(text: string): void }) {
  return (
    <label style={{ display: 'grid', fontSize: 12, flex: '1 1 220px', maxWidth: 450 }}>
      Search
      <TextInput
        type="search"
        value={props.value}
        placeholder={`Search ${props.hint}`}
        onChange={(event) => props.onSearch(event.target.value)}
      />
    </label>
  );
}

/** One row of every column, as the details of a phone tile. */
function RowDetails(props: { row: AggregateRow; columns: readonly string[]; onClose(): void }) {
  return (
    <ModalDialog onDismiss={props.onClose} title="Details" ariaLabel="Row details">
      <dl style={{ display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '6px 12px', margin: 0 }}>
        {props.columns.map((key) => (
          <div key={key} style={{ display: 'contents' }}>
            <dt>{toFullTitleCase(key)}</dt>
            <dd style={{ margin: 0, fontWeight: 600, textAlign: 'right' }}>
              {aggregateCellText(key, props.row[key])}
            </dd>
          </div>
        ))}
      </dl>
      <CustomButton text="Close" variant="outlined" onTap={props.onClose} />
    </ModalDialog>
  );
}

/** What a phone tile shows of a row: a title, a subtitle and two figures on the right. */
export interface TileKeys {
  title: string;
  subtitle: string;
  first: string;
  second: string;
}

/**
 * The rows of a report: a table on wide windows, tiles with a details sheet on phones, the
 * next page asked for as the end comes within 100 px of view.
 */
export function AggregateRows(props: {
  title: string;
  wide: boolean;
  state: AggregateState;
  onEnd(): void;
  tile: TileKeys;
  hidden?: readonly string[];
  emptyTitle: string;
  emptyText: string;
}) {
  const { state } = props;
  const [opened, setOpened] = useState<AggregateRow>();
  const end = useEndReached(() => {
    if (!state.loading && !state.isLastPage && state.currentPage > 0) props.onEnd();
  });
  const columns = state.columns.filter((c) => !(props.hidden ?? []).includes(c));
  const empty = !state.loading && !state.error && state.rows.length === 0;
  return (
    <>
      {state.error && <p role="alert">{state.error}</p>}
      <div
        data-testid="aggregate-scroll"
        role="region"
        aria-label={`${props.title} rows`}
        tabIndex={0}
        style={{ overflow: 'auto', maxHeight: 'max(240px, calc(100vh - 380px))' }}
      >
        {props.wide ? (
          <table aria-label={props.title} style={{ borderCollapse: 'collapse', minWidth: '100%' }}>
            <thead>
              <tr>
                {columns.map((column) => (
                  <th key={column} scope="col" style={headCell}>
                    {column}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {state.rows.map((row, i) => (
                <tr key={i} data-testid="aggregate-row">
                  {columns.map((column) => (
                    <td key={column} style={bodyCell}>
                      {aggregateCellText(column, row[column])}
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
                <CustomButton
                  width="100%"
                  padding={10}
                  borderRadius={8}
                  variant="outlined"
                  onTap={() => setOpened(row)}
                  child={
                    <span
                      style={{
                        display: 'flex',
                        width: '100%',
                        justifyContent: 'space-between',
                        gap: 8,
                      }}
                    >
                      <span style={{ display: 'grid', textAlign: 'left' }}>
                        <strong>
                          {String(row.sl_no ?? row.No ?? i + 1)}.{' '}
                          {aggregateCellText(props.tile.title, row[props.tile.title])}
                        </strong>
                        <span style={{ fontSize: 12 }}>
                          {aggregateCellText(props.tile.subtitle, row[props.tile.subtitle])}
                        </span>
                      </span>
                      <span style={{ display: 'grid', textAlign: 'right' }}>
                        <strong>
                          {aggregateCellText(props.tile.first, row[props.tile.first])}
                        </strong>
                        <span style={{ fontSize: 12 }}>
                          {aggregateCellText(props.tile.second, row[props.tile.second])}
                        </span>
                      </span>
                    </span>
                  }
                />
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
        {state.loading && <p role="status">Loading…</p>}
        <div ref={end} style={{ height: 1 }} />
      </div>
      {opened && (
        <RowDetails row={opened} columns={state.columns} onClose={() => setOpened(undefined)} />
      )}
    </>
  );
}

const headCell = {
  padding: '6px 8px',
  borderBottom: '1px solid #ccc',
  textAlign: 'left',
  fontSize: 13,
  whiteSpace: 'nowrap',
} as const;
const bodyCell = {
  padding: '6px 8px',
  borderBottom: '1px solid #eee',
  fontSize: 13,
  whiteSpace: 'nowrap',
} as const;
