/*
 * Turns the entries of the production log view model into a report, drawn as a table when wide and
 * as a list of fixed fields when narrow. For the table, each entry is flattened into a record
 * keyed by column heading, and the headings to draw are then read from those records, so a plain
 * field added to an entry's JSON gains a column without a change to the markup. The period chooser
 * and the search box act through the view model, and the rows come back through its watched state.
 * The mobile component is the same screen with the narrow layout forced.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import {
  DateTimeExt,
  DateType,
  ProcessMode,
  type LocalDateRange,
  type ProductionSchemaModel,
} from '@qelvo/core';
import {
  CustomButton,
  CustomTextFieldNew,
  SearchIcon,
  toFullTitleCase,
  useNotifier,
  useWatch,
  useContainer,
} from '@qelvo/ui';
import {
  CustomNoDataFound,
  LoadingWidget,
  ReportPeriodChooser,
  reportPeriodRange,
  useIsWide,
  type ReportPeriod,
} from '../../shared-controls/index.ts';
import { getProductionLogsViewmodelProvider } from '../vm/production-logs-viewmodel.ts';
import { NO_ITEMS_PICTURE, money, nameOf, quantityText } from './production-parts.tsx';
import '../backend-services.ts';

/**
 * These are matched as prefixes and with case: "mode" hides any key that begins with it, while
 * "item_id" leaves the heading "Item" alone.
 */
const HIDDEN = ['mode', 'more_details', 'global_id', 'branch_id', 'item_id'];

/** The report's row of an entry: position, product, its stock and the day, then its own fields. */
export function reportRow(r: ProductionSchemaModel, index: number): Record<string, unknown> {
  // The stock comes from the first pricing entry alone; an item without one gives a blank cell,
  // not a zero.
  const first = r.item?.itemPricing?.pricing?.[0];
  const date = r.moreDetails?.date;
  // Key order matters, as it becomes column order: the four headings come first, then the entry's
  // JSON keys. "Remark" differs in case from the JSON's "remark", so it adds a key at the end
  // instead of replacing that one.
  return {
    ID: index + 1,
    Item: nameOf(r),
    'Stock Balance': first?.stockBalance === undefined ? '' : quantityText(first.stockBalance),
    Date: date ? (DateTimeExt.parseString(date, DateType.dmy) ?? '') : '',
    ...(r.toJson() as Record<string, unknown>),
    Remark: r.remark ?? '',
  };
}

/** The columns of the rows: first seen first, less the hidden keys and the maps and lists. */
export function reportColumns(rows: readonly Record<string, unknown>[]): string[] {
  // An array keeps the order of discovery. Rows with the keys ID, Item, qty and then ID, Item,
  // remark give ID, Item, qty, remark: a key met only in a later row goes to the end.
  const seen: string[] = [];
  for (const row of rows) {
    for (const [key, value] of Object.entries(row)) {
      if (seen.includes(key) || HIDDEN.some((h) => key.startsWith(h))) continue;
      // The null test is needed because typeof null is also "object": a null value still earns its
      // column, shown blank. A key holding a map in one row can still be added by another row
      // where it is plain.
      if (value !== null && typeof value === 'object') continue;
      seen.push(key);
    }
  }
  return seen;
}

/**
 * Shared by head and body cells, which spread it first and then set their own textAlign, so that
 * the last column can be right-aligned.
 */
const cell: CSSProperties = {
  padding: '8px 10px',
  textAlign: 'left',
  borderBottom: '1px solid var(--qelvo-border, #dcdee3)',
};

/** The production runs of a period, one row each, searchable by product. */
export function ProductionReport(props: { narrow?: boolean }) {
  // The effect below depends on this provider, so it loads today's runs again whenever this call
  // returns a different one.
  const provider = getProductionLogsViewmodelProvider(ProcessMode.production);
  const state = useWatch(provider);
  const list = useNotifier(provider);
  const wide = useIsWide() && !props.narrow;
  const [period, setPeriod] = useState<ReportPeriod>('Today');
  const [range, setRange] = useState<LocalDateRange | undefined>();
  const [search, setSearch] = useState('');
  const container = useContainer();
  // A period with ends loads that range; one without falls back to the view model's own list.
  // Neither promise is awaited, so the outcome shows up through the watched state.
  const reload = (chosen: ReportPeriod, ends: LocalDateRange | undefined) => {
    setPeriod(chosen);
    setRange(ends);
    if (ends) void list.loadRange(ends.start, ends.end);
    else void list.getProductionLogs(ProcessMode.production);
  };
  useEffect(() => {
    // The list read while rendering may already be gone (nothing watched it yet, so it was let
    // go); the one read now, once the screen watches it, is the one that stays.
    const today = reportPeriodRange('Today')!;
    // Loads the same day that the period state starts with, so the pressed button and the rows
    // agree from the start.
    void container.read(provider.notifier).loadRange(today.start, today.end);
  }, [container, provider]);
  // Empty until the first value arrives, so the rows and columns below can be computed on every
  // render.
  const entries = state.value?.data ?? [];
  // map passes the index as the second argument, so the ID column counts from 1 over the entries
  // now held and is not a stored number.
  const rows = entries.map(reportRow);
  const columns = reportColumns(rows);
  // The order of the branches below counts: the loading widget shows only while there is no value
  // yet, so a reload that keeps its old value leaves the rows in place, and an error takes
  // precedence over both the empty notice and the rows.
  return (
    <main
      aria-label="Production"
      style={{ padding: wide ? 16 : 12, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <h1 style={{ fontSize: 20, margin: 0 }}>Production</h1>
      <ReportPeriodChooser period={period} range={range} onChange={reload} />
      <CustomTextFieldNew
        hintText="Search"
        width={wide ? 370 : '100%'}
        value={search}
        prefixIcon={<SearchIcon />}
        onChanged={(text) => {
          // The text is kept here for the field itself and handed to the view model for the
          // search.
          setSearch(text);
          list.searchProduction(text);
        }}
      />
      {state.status === 'loading' && !state.value ? (
        <LoadingWidget height={200} />
      ) : state.error ? (
        <p role="alert" style={{ textAlign: 'center' }}>
          {/* The error's own words, without the "Error:" of its kind. */}
          {state.error instanceof Error ? state.error.message : String(state.error)}
        </p>
      ) : rows.length === 0 ? (
        <CustomNoDataFound
          picture={NO_ITEMS_PICTURE}
          title="Reports are empty"
          subtitle="The selected report with selected filters is empty"
          height={300}
        />
      ) : wide ? (
        <div style={{ overflowX: 'auto' }}>
          <table
            aria-label="Production report"
            style={{
              width: '100%',
              borderCollapse: 'collapse',
              background: 'var(--qelvo-white-black)',
              fontSize: 13,
            }}
          >
            <thead>
              <tr>
                {columns.map((c, i) => (
                  <th
                    key={c}
                    style={{ ...cell, textAlign: i === columns.length - 1 ? 'right' : 'left' }}
                  >
                    {toFullTitleCase(c)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((row, r) => (
                <tr key={String(entries[r]?.globalId ?? r)} data-testid="production-report-row">
                  {columns.map((c, i) => (
                    <td
                      key={c}
                      style={{ ...cell, textAlign: i === columns.length - 1 ? 'right' : 'left' }}
                    >
                      {row[c] === undefined || row[c] === null ? '' : String(row[c])}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : (
        <ul aria-label="Production report" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {entries.map((r, i) => {
            // The narrow list reads the entries directly instead of the flattened rows, so a
            // change to the row's fields does not reach it.
            const first = r.item?.itemPricing?.pricing?.[0];
            return (
              <li
                key={r.globalId ?? i}
                data-testid="production-report-row"
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  gap: 8,
                  padding: '10px 12px',
                  borderBottom: '1px solid var(--qelvo-border, #dcdee3)',
                  fontSize: 13,
                }}
              >
                <span style={{ display: 'grid', gap: 2 }}>
                  <b>{nameOf(r)}.</b>
                  <span>
                    Qty: {quantityText(r.qty)} {r.item?.itemBase?.uom ?? ''}
                  </span>
                </span>
                <span style={{ display: 'grid', gap: 2, textAlign: 'right' }}>
                  <span>
                    bal: {first?.stockBalance === undefined ? '' : quantityText(first.stockBalance)}
                  </span>
                  <span>price: {money(r.price)}</span>
                  <span>remark: {r.remark ?? ''}</span>
                </span>
              </li>
            );
          })}
        </ul>
      )}
      {state.value && !list.allDataLoaded() && (
        <CustomButton text="Load more" variant="outlined" onTap={() => void list.onRequest()} />
      )}
    </main>
  );
}

/** The narrow production report. */
export function MobProductionReport() {
  return <ProductionReport narrow />;
}
