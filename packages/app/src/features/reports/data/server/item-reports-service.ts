// The item-wise and category-wise sales reports: the sold lines of a window summed by item name
// or by the item's main category, most sold first, a page with its count in one transaction.
import { toFullTitleCase } from '@qelvo/core';
import {
  APART_READERS,
  changeMark,
  readApart,
  type ApartStatement,
  type LocalDbServices,
  type Row,
  type Txn,
} from '@qelvo/core/server';
import { MOST_ROWS, rowsForExport } from '../../../export/server/index.ts';
import { EXPORT_PAGE, offsetPages, type AggregateExportSource } from './aggregate-export-job.ts';
import {
  ITEM_PAGE_SIZE,
  type AggregateExport,
  type AggregatePage,
  type AggregateQuery,
  type AggregateRow,
} from '../aggregate-types.ts';
import type { ReportCard } from '../report-types.ts';
import { joined, windowCondition, type Condition } from './report-conditions.ts';
import { windowBounds } from '../report-window.ts';
import {
  daySpan,
  ensureSaleRollups,
  notedDaysIn,
  refreshSaleRollups,
  sumNotedInSteps,
  whileReadingApart,
  type NotedScope,
  type SummingProgress,
} from './sale-rollups.ts';
import { notedDaysOfLines, soldItemRows, type SoldDay } from './sale-rollup-reads.ts';
import {
  cents,
  FilterCache,
  filterKey,
  LINE_DATE,
  numberOf,
  pageOf,
  SOLD_DISCOUNT,
  SOLD_LINE,
  SOLD_OR_RETURNED,
  SOLD_QTY,
  SOLD_TAX,
  SOLD_VALUE,
  soldWindow,
} from './sold-lines.ts';

export type ItemReportKind = 'item' | 'category';

/** A sold (or returned) line as a row of what the reports sum. */
const LINE_ROWS = `SELECT tr.item_ref, tr.item_name, ${SOLD_QTY} AS qty, ${SOLD_VALUE} AS total,
       ${SOLD_DISCOUNT} AS discount, ${SOLD_TAX} AS tax
  FROM trading t JOIN item_transactions tr ON ${SOLD_LINE}`;

/**
 * The day a report counts a line on: the item-wise report its document's, the category-wise
 * report the line's own date (its document's when it has none).
 */
const DATED: Record<ItemReportKind, SoldDay> = { item: 'document', category: 'line' };

/** The sold and returned lines of the report's window, by its day of a line. */
function soldLines(kind: ItemReportKind, query: AggregateQuery, now: Date): Condition {
  const bounds = windowBounds(query, now);
  if (DATED[kind] === 'document') return soldWindow(query, now);
  return joined({ sql: SOLD_OR_RETURNED, params: [] }, windowCondition(bounds, LINE_DATE));
}

/** The rows summed: every sold and returned line of the window, one by one. */
function lineRows(kind: ItemReportKind, query: AggregateQuery, now: Date): Condition {
  const where = soldLines(kind, query, now);
  return { sql: `${LINE_ROWS} WHERE ${where.sql}`, params: where.params };
}

/** The noted days a read of the window needs summed: the window's own by the document's day;
 * by the line's (dated apart from its document, maybe) those holding a line of the window when
 * many are noted (`notedDaysOfLines`), else (or for a long window) every noted day. */
async function notedScope(
  db: LocalDbServices,
  kind: ItemReportKind,
  query: AggregateQuery,
  now: Date,
  txn: Txn,
): Promise<NotedScope> {
  const span = daySpan(windowBounds(query, now));
  if (DATED[kind] === 'document') return span;
  if (!span || (await notedDaysIn(db, undefined, txn)) <= APART_FROM_DAYS) return undefined;
  return notedDaysOfLines(db, span, APART_FROM_DAYS, txn);
}

/** What a row is summed by: the item's name (the line's own when the item is gone), or the
 * name of the item's first category (an item without one is left out). */
const FROM_ITEM = 's LEFT JOIN item_base ib ON ib.global_id = s.item_ref';
const GROUPS: Record<ItemReportKind, { key: string; from: string }> = {
  item: { key: 'coalesce(ib.item_name, s.item_name)', from: FROM_ITEM },
  category: {
    key: 'd.dept_name',
    from: `${FROM_ITEM} JOIN item_department d ON d.global_id = json_extract(ib.dept_ref, '$[0]')`,
  },
};

/** Quantities summed in any order come to the same figure: a float's tail is cut. */
const QTY = 'round(sum(s.qty), 6)';

export const ITEM_COLUMNS = [
  'No',
  'Item Name',
  'Quantity',
  'Total Price',
  'Total',
  'discount',
  'tax',
  'global_id',
];
export const CATEGORY_COLUMNS = ['No', 'Category Name', 'Quantity', 'Total Price', 'Total'];

async function groupRows(
  db: LocalDbServices,
  kind: ItemReportKind,
  sold: Condition,
  limit: number,
  offset: number,
  txn: Txn,
): Promise<Row[]> {
  const { key } = GROUPS[kind];
  return db.directQuery(
    `${groupSums(kind, sold.sql, QTY)} ORDER BY qty DESC, ${key} LIMIT ? OFFSET ?`,
    [...sold.params, limit, offset],
    { txn },
  );
}

/** The rows summed by group (name, item, qty, total, discount, tax), the quantity as `qty`. */
function groupSums(kind: ItemReportKind, sold: string, qty: string): string {
  const { key, from } = GROUPS[kind];
  return `SELECT ${key} AS name, min(s.item_ref) AS item, ${qty} AS qty, sum(s.total) AS total,
            sum(s.discount) AS discount, sum(s.tax) AS tax
       FROM (${sold}) ${from} WHERE ${key} IS NOT NULL
      GROUP BY ${key}`;
}

/**
 * The report's rows of the groups' sums, numbered from `offset` + 1: made for the rows a page
 * or an export shows, not for every group of the window.
 */
function shapedGroups(kind: ItemReportKind, rows: readonly Row[], offset: number): AggregateRow[] {
  return rows.map((r, i) => {
    const total = cents(numberOf(r.total));
    const base: AggregateRow = { No: offset + i + 1 };
    if (kind === 'category')
      return {
        ...base,
        'Category Name': toFullTitleCase(String(r.name)),
        Quantity: numberOf(r.qty),
        'Total Price': total,
        Total: total,
      };
    return {
      ...base,
      'Item Name': toFullTitleCase(String(r.name)),
      Quantity: numberOf(r.qty),
      'Total Price': total,
      Total: total,
      discount: cents(numberOf(r.discount)),
      tax: cents(numberOf(r.tax)),
      global_id: r.item === null ? null : String(r.item),
    };
  });
}

/** The totals of every row of the report. */
async function totalsOf(
  db: LocalDbServices,
  kind: ItemReportKind,
  sold: Condition,
  txn: Txn,
): Promise<ReportCard[]> {
  const { key, from } = GROUPS[kind];
  const [row] = await db.directQuery(
    `SELECT COUNT(DISTINCT ${key}) AS n, coalesce(sum(s.total), 0) AS total,
            coalesce(sum(s.discount), 0) AS discount, coalesce(sum(s.tax), 0) AS tax
       FROM (${sold.sql}) ${from} WHERE ${key} IS NOT NULL`,
    sold.params,
    { txn },
  );
  const money = (v: unknown) => cents(numberOf(v)).toFixed(2);
  const cards: ReportCard[] = [{ title: 'Total Items', value: String(numberOf(row?.n)) }];
  if (kind === 'item')
    cards.push(
      { title: 'Total Tax', value: money(row?.tax) },
      { title: 'Total Discount', value: money(row?.discount) },
    );
  cards.push(
    { title: 'Total Amount', value: money(row?.total) },
    { title: 'Total Sales', value: money(row?.total) },
  );
  return cards;
}

const groupLists = new FilterCache<Row[]>();

/** The day and month rows of the window, their noted days summed again first. */
async function rollupRows(
  db: LocalDbServices,
  kind: ItemReportKind,
  query: AggregateQuery,
  now: Date,
  txn: Txn,
): Promise<Condition> {
  if (!(await ensureSaleRollups(db, txn))) return lineRows(kind, query, now);
  await refreshSaleRollups(db, await notedScope(db, kind, query, now, txn), txn);
  return soldItemRows(daySpan(windowBounds(query, now)), DATED[kind]);
}

/** Every group's sums of the window, most sold first: read once per filter and change of data
 * (a catalogue's items or categories at most, so a page is a slice of it). */
async function allGroups(
  db: LocalDbServices,
  kind: ItemReportKind,
  query: AggregateQuery,
  now: Date,
  txn: Txn,
) {
  const sold = await rollupRows(db, kind, query, now, txn);
  return groupLists.get(db, txn, filterKey({ kind }, query, now), () =>
    groupRows(db, kind, sold, MOST_ROWS + 1, 0, txn),
  );
}

/** Every group of the window summed from the sold lines themselves, not the rollups. */
export function itemGroupsFromLines(
  db: LocalDbServices,
  kind: ItemReportKind,
  query: AggregateQuery,
  now: Date,
): Promise<AggregateRow[]> {
  return db.transaction(async (txn) =>
    shapedGroups(
      kind,
      await groupRows(db, kind, lineRows(kind, query, now), MOST_ROWS + 1, 0, txn),
      0,
    ),
  );
}

/**
 * The window's noted days and months summed first in short steps of their own, so that the
 * read's transaction finds (almost) nothing left to sum and the terminal's other calls go on.
 */
async function sumWindowFirst(
  db: LocalDbServices,
  kind: ItemReportKind,
  query: AggregateQuery,
  now: Date,
  progress?: (state: SummingProgress) => void,
): Promise<void> {
  const scope = await db.transaction(async (txn) =>
    (await ensureSaleRollups(db, txn)) ? notedScope(db, kind, query, now, txn) : undefined,
  );
  return sumNotedInSteps(db, scope, progress);
}

/**
 * A window with more noted days than this is read from its sold lines on other threads, not
 * summed first: a day takes some 16 ms to sum on the terminal's thread, while a year of lines
 * read apart takes a few hundred milliseconds off it.
 */
const APART_FROM_DAYS = 7;

const DAY_MS = 86_400_000;
const dayAt = (day: string) => Date.UTC(+day.slice(0, 4), +day.slice(5, 7) - 1, +day.slice(8, 10));
const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * The window's groups summed in up to `parts` statements, each over its own days: the first
 * takes every day before its end (a sale without a date among them), the last every day
 * after its start.
 */
async function apartStatements(
  db: LocalDbServices,
  kind: ItemReportKind,
  query: AggregateQuery,
  now: Date,
  parts: number,
  txn: Txn,
): Promise<ApartStatement[]> {
  const window = soldLines(kind, query, now);
  // A window of every date is cut between the first and last sale's (or return's) days.
  const span = daySpan(windowBounds(query, now));
  const [range] = span
    ? [span]
    : await db.directQuery(
        `SELECT (SELECT min(trade_date) FROM trading WHERE mode IN ('sales', 'sales_return')) AS first,
                (SELECT max(trade_date) FROM trading WHERE mode IN ('sales', 'sales_return')) AS last`,
        [],
        { txn },
      );
  const first = typeof range?.first === 'string' ? range.first.slice(0, 10) : undefined;
  const last = typeof range?.last === 'string' ? range.last.slice(0, 10) : undefined;
  const between = first && last ? Math.round((dayAt(last) - dayAt(first)) / DAY_MS) + 1 : 1;
  // Dates that are not days (a synced row's own text) leave the window in one part.
  const days = Number.isFinite(between) && between > 0 ? between : 1;
  const count = Math.max(1, Math.min(parts, days));
  const cuts = Array.from({ length: count - 1 }, (_, i) =>
    dayText(dayAt(first!) + Math.round(((i + 1) * days) / count) * DAY_MS),
  );
  return Array.from({ length: count }, (_, i) => {
    const where = [`(${window.sql})`];
    const params = [...window.params];
    if (i > 0) {
      where.push('t.trade_date >= ?');
      params.push(cuts[i - 1]);
    }
    if (i < count - 1) {
      where.push('(t.trade_date IS NULL OR t.trade_date < ?)');
      params.push(cuts[i]);
    }
    return {
      sql: groupSums(kind, `${LINE_ROWS} WHERE ${where.join(' AND ')}`, 'sum(s.qty)'),
      params: params.map(boundValue),
    };
  });
}

const boundValue = (value: unknown): string | number | null => {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  throw new Error(`A report's window holds a value a reading thread cannot take: ${String(value)}`);
};

/**
 * The parts' sums added up per group, in the report's order (most sold first, then by name),
 * as the one statement over every line would answer them: the quantity's float tail cut as
 * `QTY` cuts it, the first item reference of the group.
 */
function addedUp(parts: unknown[][][]): Row[] {
  const groups = new Map<unknown, Row>();
  for (const rows of parts)
    for (const [name, item, qty, total, discount, tax] of rows) {
      const kept = groups.get(name);
      if (!kept) {
        groups.set(name, { name, item, qty, total, discount, tax } as Row);
        continue;
      }
      if (kept.item === null || (item !== null && String(item) < String(kept.item)))
        kept.item = item as Row['item'];
      kept.qty = numberOf(kept.qty) + numberOf(qty);
      kept.total = numberOf(kept.total) + numberOf(total);
      kept.discount = numberOf(kept.discount) + numberOf(discount);
      kept.tax = numberOf(kept.tax) + numberOf(tax);
    }
  // Names of equal quantities in SQLite's own order of texts: by their UTF-8 bytes.
  const rows = [...groups.values()].map((row) => ({
    row,
    qty: Number(numberOf(row.qty).toFixed(6)),
    bytes: Buffer.from(String(row.name)),
  }));
  rows.sort((a, b) => b.qty - a.qty || Buffer.compare(a.bytes, b.bytes));
  return rows.map(({ row, qty }) => ({ ...row, qty }));
}

/**
 * Every group of a window of many noted days, read from its sold lines on other threads while
 * the terminal's thread and connection go on, or none when the window has few (its days are
 * summed then, as every read does). The parts are taken as one when nothing was written
 * between the start and the end of their reads; otherwise the read starts again, and after
 * three tries leaves the window to the summing.
 */
async function groupsApart(
  db: LocalDbServices,
  kind: ItemReportKind,
  query: AggregateQuery,
  now: Date,
  progress?: (state: SummingProgress) => void,
): Promise<Row[] | undefined> {
  const key = filterKey({ kind }, query, now);
  for (let attempt = 0; attempt < 3; attempt++) {
    const plan = await db.transaction(async (txn) => {
      if (!(await ensureSaleRollups(db, txn))) return undefined;
      const kept = await groupLists.kept(db, txn, key);
      if (kept) return { kept };
      const noted = await notedDaysIn(db, await notedScope(db, kind, query, now, txn), txn);
      if (noted <= APART_FROM_DAYS) return undefined;
      return {
        noted,
        mark: await changeMark(db, txn),
        statements: await apartStatements(db, kind, query, now, APART_READERS, txn),
      };
    });
    if (!plan) return undefined;
    if (plan.kept) return plan.kept;
    const { noted, mark, statements } = plan;
    // A reading thread that cannot start or read leaves the window to the summing, which
    // answers the same.
    const parts = await whileReadingApart(
      db,
      noted,
      (done) => {
        let read = 0;
        return Promise.all(
          readApart(db, statements).map(async (part) => {
            const rows = await part;
            done(Math.floor((++read * noted) / statements.length));
            return rows;
          }),
        );
      },
      progress,
    ).catch(() => undefined);
    if (!parts) return undefined;
    const groups = await db.transaction(async (txn) => {
      if ((await changeMark(db, txn)) !== mark) return undefined;
      return groupLists.get(db, txn, key, async () => addedUp(parts).slice(0, MOST_ROWS + 1));
    });
    if (groups) return groups;
  }
  return undefined;
}

/** One page of the item- or category-wise report and the report's count. */
export async function itemReportPage(
  db: LocalDbServices,
  kind: ItemReportKind,
  query: AggregateQuery,
  now: Date,
  progress?: (state: SummingProgress) => void,
): Promise<AggregatePage> {
  const { size, offset } = pageOf(query, ITEM_PAGE_SIZE);
  const apart = await groupsApart(db, kind, query, now, progress);
  if (!apart) await sumWindowFirst(db, kind, query, now, progress);
  return db.transaction(async (txn) => {
    const groups = apart ?? (await allGroups(db, kind, query, now, txn));
    const rows = shapedGroups(kind, groups.slice(offset, offset + size), offset);
    return {
      rows,
      columns: kind === 'item' ? ITEM_COLUMNS : CATEGORY_COLUMNS,
      total: groups.length,
      cards: [],
      isLastPage: offset + rows.length >= groups.length,
    };
  });
}

/** Every row of the report's window and its totals, for an export. */
export async function itemReportExport(
  db: LocalDbServices,
  kind: ItemReportKind,
  query: AggregateQuery,
  now: Date,
): Promise<AggregateExport> {
  await sumWindowFirst(db, kind, query, now);
  return db.transaction(async (txn) => {
    const rows = shapedGroups(kind, rowsForExport(await allGroups(db, kind, query, now, txn)), 0);
    return {
      rows,
      columns: kind === 'item' ? ITEM_COLUMNS : CATEGORY_COLUMNS,
      cards: await totalsOf(db, kind, await rollupRows(db, kind, query, now, txn), txn),
    };
  });
}

/**
 * Every row of the report's window for an export, a page at a time, each page a short read of
 * its own (a slice of the window's groups, read once per filter and change of data); the
 * totals are read once the last page is, in a short read of their own, summed over the sold
 * lines as the cards always are (not from the rows' rounded sums).
 */
export async function itemReportExportPages(
  db: LocalDbServices,
  kind: ItemReportKind,
  query: AggregateQuery,
  now: Date,
  pageSize = EXPORT_PAGE,
): Promise<AggregateExportSource> {
  await sumWindowFirst(db, kind, query, now);
  const first = await db.transaction(async (txn) => {
    const groups = await allGroups(db, kind, query, now, txn);
    rowsForExport(groups);
    return { total: groups.length, rows: shapedGroups(kind, groups.slice(0, pageSize), 0) };
  });
  const read = (size: number, offset: number) =>
    db.transaction(async (txn) =>
      shapedGroups(
        kind,
        (await allGroups(db, kind, query, now, txn)).slice(offset, offset + size),
        offset,
      ),
    );
  return {
    columns: kind === 'item' ? ITEM_COLUMNS : CATEGORY_COLUMNS,
    total: first.total,
    pages: offsetPages(read, pageSize, first.rows),
    cards: () =>
      db.transaction(async (txn) =>
        totalsOf(db, kind, await rollupRows(db, kind, query, now, txn), txn),
      ),
  };
}
