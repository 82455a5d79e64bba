import { dateArgument, localIsoText, mapArgument } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import {
  DEFAULT_PAGE_SIZE,
  StockReportType,
  type StockDateRange,
  type StockReportPage,
  type StockReportRequest,
  type StockReportRow,
  type StockVariantFigure,
} from '../../records/stock-report.ts';

/** A chosen range from the page: both ends texts the one date reader takes, kept as sent. */
function rangeArgument(value: unknown): StockDateRange | undefined {
  const range = mapArgument(value, 'The date range');
  if (range === undefined) return undefined;
  for (const end of ['start', 'end'] as const) {
    if (typeof range[end] !== 'string')
      throw new TypeError(`The ${end} of the range must be a date`);
    dateArgument(range[end], `The ${end} of the range`);
  }
  return { start: range.start as string, end: range.end as string };
}

const endOfDay = (y: number, m: number, d: number) => new Date(y, m, d, 23, 59, 59, 999);

/**
 * The expiry bounds of a report, local ISO texts compared with the stored ones: a range wins;
 * "Today", "Weekly" (Monday to Sunday), "Monthly" and "Yearly" are this calendar period.
 */
export function expiryBounds(
  period: string | undefined,
  dateRange: StockDateRange | undefined,
  now: Date,
): StockDateRange | undefined {
  if (dateRange) return dateRange;
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  const range = (start: Date, end: Date) => ({
    start: localIsoText(start),
    end: localIsoText(end),
  });
  switch (period) {
    case 'Today':
      return range(new Date(y, m, d), endOfDay(y, m, d));
    case 'Weekly': {
      const monday = d - ((now.getDay() + 6) % 7);
      return range(new Date(y, m, monday), endOfDay(y, m, monday + 6));
    }
    case 'Monthly':
      return range(new Date(y, m, 1), endOfDay(y, m + 1, 0));
    case 'Yearly':
      return range(new Date(y, 0, 1), endOfDay(y, 11, 31));
    default:
      return undefined;
  }
}

/** The statement and its bound values for one report type and set of bounds. */
export function stockReportStatement(
  type: StockReportType,
  bounds: StockDateRange | undefined,
  today: string,
) {
  const expiry = type === StockReportType.expiryReport;
  // All three reports list and count only batches with an expiry date, sold out or not. The
  // stock figures of a listed item still add up all its batches (see Held below).
  const conditions = ['si.expiry_date IS NOT NULL'];
  const params: unknown[] = [];
  if (bounds?.start) {
    conditions.push('si.expiry_date >= ?');
    params.push(bounds.start);
  }
  if (bounds?.end) {
    conditions.push('si.expiry_date <= ?');
    params.push(bounds.end);
  }
  const day = expiry ? 'DATE(si.expiry_date)' : 'NULL';
  const sameDay = expiry ? ' AND s.day IS m.day' : '';
  // One row per item (and expiry day), each batch summed once; the stock figures add up every
  // batch of the item (of the day), whatever the bounds.
  const matched =
    `Matched AS (SELECT si.item_ref AS item_ref, ${day} AS day, ` +
    `SUM(si.qty) AS received, SUM(si.purchase_price) AS cost, MIN(si.mfg_date) AS mfg_date, ` +
    `MIN(DATE(si.expiry_date)) AS expiry_date ` +
    `FROM stock_inventory si JOIN item_base ib ON ib.global_id = si.item_ref ` +
    `WHERE ${conditions.join(' AND ')} ` +
    `GROUP BY si.item_ref, ${day})`;
  const order = expiry ? 'day ASC, item_name ASC, item_ref' : 'item_name ASC, item_ref';
  // The page's keys first: only their figures are read.
  const keys =
    `Keys AS (SELECT m.*, ib.item_name AS item_name, ib.images AS image, ` +
    `ib.pricing_ref AS pricing_ref ` +
    `FROM Matched m JOIN item_base ib ON ib.global_id = m.item_ref ` +
    `ORDER BY ${order} LIMIT ? OFFSET ?)`;
  const stocks =
    `Held AS (SELECT si.item_ref AS item_ref, ${day} AS day, ` +
    `COALESCE(si.variant, 'None') AS variant_name, SUM(si.stock_balance) AS stock ` +
    `FROM stock_inventory si WHERE si.item_ref IN (SELECT item_ref FROM Keys) ` +
    `GROUP BY si.item_ref, ${day}, COALESCE(si.variant, 'None'))`;
  const dineIn = (price: string) =>
    `(SELECT CAST(json_extract(e.value, '$.price') AS REAL) FROM item_pricing ip, ` +
    `json_each(ip.pricing) e WHERE ip.global_id = m.pricing_ref ` +
    `AND json_extract(e.value, '$.order_type') = 'Dine-In'${price} LIMIT 1)`;
  const variantPrice = dineIn(
    ` AND COALESCE(json_extract(e.value, '$.variant.variantName'), 'None') = s.variant_name`,
  );
  const page =
    `Paged AS (SELECT m.*, ${dineIn('')} AS unit_price, ` +
    `(SELECT SUM(s.stock) FROM Held s WHERE s.item_ref = m.item_ref${sameDay}) AS stock_balance, ` +
    `(SELECT json_group_object(s.variant_name, json_object('stock', s.stock, 'price', ` +
    `COALESCE(${variantPrice}, ${dineIn('')}))) FROM Held s ` +
    `WHERE s.item_ref = m.item_ref${sameDay}) AS variants_json FROM Keys m)`;
  const select =
    `SELECT item_name, item_ref AS global_id, image, stock_balance, cost AS purchase_price, ` +
    `expiry_date, mfg_date, ` +
    `CAST(JULIANDAY(expiry_date) - JULIANDAY(?) AS INTEGER) AS days_left, unit_price, ` +
    `stock_balance * unit_price AS total_value, unit_price * received - cost AS profit, ` +
    `variants_json FROM Paged ORDER BY ${order}`;
  return {
    page: `WITH ${matched}, ${keys}, ${stocks}, ${page} ${select}`,
    // The count is of the batches that meet the conditions, not of the report's rows.
    count:
      `SELECT COUNT(*) AS total FROM stock_inventory si ` +
      `JOIN item_base ib ON ib.global_id = si.item_ref WHERE ${conditions.join(' AND ')}`,
    params,
    // The day the days left are counted from, bound after the page's size and offset.
    today,
  };
}

const numberOrNull = (value: unknown) => (typeof value === 'number' ? value : null);
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

function variantsOf(value: unknown): Record<string, StockVariantFigure> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const figures: Record<string, StockVariantFigure> = {};
  for (const [name, figure] of Object.entries(value as Record<string, unknown>)) {
    const f = (figure ?? {}) as Record<string, unknown>;
    figures[name] = { stock: numberOrNull(f.stock) ?? 0, price: numberOrNull(f.price) };
  }
  return figures;
}

function reportRow(row: Record<string, unknown>): StockReportRow {
  return {
    'Item Name': textOrNull(row.item_name) ?? '',
    globalId: textOrNull(row.global_id) ?? '',
    image_data: Array.isArray(row.image) ? row.image.map(String) : null,
    Stock: numberOrNull(row.stock_balance) ?? 0,
    'Purchase Price': numberOrNull(row.purchase_price) ?? 0,
    'unit price': numberOrNull(row.unit_price),
    'total value': numberOrNull(row.total_value),
    'expiry date': textOrNull(row.expiry_date),
    'mfg date': textOrNull(row.mfg_date),
    'days left': numberOrNull(row.days_left),
    variants: variantsOf(row.variants_json),
    // Signed: a cost above the sales value is a loss. No Dine-In price, no profit.
    profit: numberOrNull(row.profit) ?? 0,
  };
}

/** The stock reports over the batch table; they only read. */
export class StockReportsService {
  constructor(
    private readonly db: LocalDbServices,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** One page of a report and the count of its batches, read in one transaction. */
  async getStockReport(request: StockReportRequest = {}): Promise<StockReportPage> {
    const type = Object.values(StockReportType).includes(request.type as StockReportType)
      ? (request.type as StockReportType)
      : StockReportType.expiryReport;
    const size = wholeAtLeast(request.size, 1) ?? DEFAULT_PAGE_SIZE;
    const page = wholeAtLeast(request.page, 1) ?? 1;
    const offset = size * (page - 1);
    const now = this.clock();
    const bounds = expiryBounds(request.period, rangeArgument(request.dateRange), now);
    const today = localIsoText(now).slice(0, 10);
    const statement = stockReportStatement(type, bounds, today);
    const { rows, total } = await this.db.transaction(async (txn) => {
      // A terminal that never received stock has no batch table yet.
      for (const table of ['stock_inventory', 'item_base', 'item_pricing']) {
        if (!(await this.db.hasTable(table, { txn }))) return { rows: [], total: 0 };
      }
      const found = await this.db.directQuery(
        statement.page,
        [...statement.params, size, offset, today],
        { txn },
      );
      const counted = await this.db.directQuery(statement.count, statement.params, { txn });
      return { rows: found, total: Number(counted[0]?.total ?? 0) };
    });
    return {
      type,
      page,
      size,
      total,
      rows: rows.map(reportRow),
      reachedEnd: rows.length < size || offset + rows.length >= total,
    };
  }
}

function wholeAtLeast(value: unknown, least: number): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return Math.max(least, Math.trunc(value));
}
