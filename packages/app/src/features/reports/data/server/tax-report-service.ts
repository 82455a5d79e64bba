// The GST report: the invoice view (one row per invoice, a column per tax of the period) and
// the portal's B2B, B2CL, B2CS and HSN sheets (one row per sold line), each page read with its
// count and cards in one transaction, every value bound.
import { decimalText } from '@qelvo/core';
import type { ReportCard } from '../report-types.ts';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { MOST_ROWS, rowsForExport } from '../../../export/server/index.ts';
import { EXPORT_PAGE, offsetPages, type AggregateExportSource } from './aggregate-export-job.ts';
import {
  BUSINESS_MODELS,
  TAX_PAGE_SIZE,
  type AggregateExport,
  type AggregatePage,
  type AggregateRow,
  type BusinessModel,
  type TaxReportQuery,
} from '../aggregate-types.ts';
import { joined, type Condition } from './report-conditions.ts';
import { windowBounds } from '../report-window.ts';
import { daySpan, ensureSaleRollups, refreshSaleRollups, sumNotedInSteps } from './sale-rollups.ts';
import { gstSums } from './sale-rollup-reads.ts';
import {
  cents,
  FilterCache,
  filterKey,
  invoiceWindow,
  jsonList,
  LARGE_INVOICE,
  LINE_POSITION,
  LISTED_LINE,
  numberOf,
  pageOf,
  searchIn,
  TAXABLE_VALUE,
} from './sold-lines.ts';

const STATE = "json_extract(u.address_list, '$[0].state')";
const FROM_INVOICES = 'FROM trading t LEFT JOIN end_users u ON u.global_id = t.customer_ref';
const FROM_LINES =
  'FROM trading t JOIN item_transactions tr ON ' +
  LISTED_LINE +
  ' LEFT JOIN end_users u ON u.global_id = t.customer_ref' +
  ' LEFT JOIN item_base ib ON ib.global_id = tr.item_ref';

const SEARCH_COLUMNS: Record<BusinessModel, string[]> = {
  sales: ['u.user_name', "json_extract(u.phone_model, '$.phone')", 'u.company_name'],
  B2B: ['u.user_name', 'u.gst_no', 't.invoice_no'],
  B2CL: [STATE, 't.trade_date', 't.invoice_no'],
  B2CS: [STATE],
  HSN: ['ib.hsn', 'ib.item_name'],
};

/** The fixed columns of each sheet, in order; the invoice view adds one per tax. */
export const TAX_COLUMNS: Record<Exclude<BusinessModel, 'sales'>, string[]> = {
  B2B: [
    'sl_no',
    'GSTIN_UIN_of_Recipient',
    'receiver_name',
    'invoice_number',
    'invoice_date',
    'invoice_value',
    'place_of_supply',
    'reverse_charge',
    'applicable_tax_rate',
    'invoice_type',
    'ecommerce_GSTIN',
    'rate',
    'taxable_value',
    'cess_amount',
  ],
  B2CL: [
    'sl_no',
    'invoice_number',
    'invoice_date',
    'invoice_value',
    'place_of_supply',
    'reverse_charge',
    'applicable_tax',
    'rate',
    'taxable_value',
    'CESS',
    'ecommerce_GSTIN',
  ],
  B2CS: [
    'sl_no',
    'invoice_type',
    'place_of_supply',
    'applicable_tax',
    'rate',
    'taxable_value',
    'CESS',
    'ecommerce_GSTIN',
  ],
  HSN: [
    'sl_no',
    'HSN',
    'description',
    'UQC',
    'total_quantity',
    'total_value',
    'rate',
    'taxable_value',
    'IGST',
    'SGST',
    'CGST',
    'CESS',
  ],
};

/** A tax of the period: its name and rate as the sold lines carry them. */
export interface TaxSlab {
  name: string;
  rate: number;
}

/** "GST@5%": the invoice view's column of a tax (a whole rate without a fraction). */
export const taxColumn = (tax: TaxSlab) => `${tax.name}@${String(tax.rate)}%`;
/** "GST@5.0%": the card of a tax (the rate always with its fraction). */
export const taxCardTitle = (tax: TaxSlab) => `${tax.name}@${decimalText(tax.rate)}%`;

export function isBusinessModel(value: unknown): value is BusinessModel {
  return typeof value === 'string' && (BUSINESS_MODELS as readonly string[]).includes(value);
}

/** The invoices of a sheet: window, size for B2CL/B2CS, GSTIN, search. */
function invoiceCondition(query: TaxReportQuery, now: Date, withSearch: boolean): Condition {
  const { model } = query;
  const size =
    model === 'B2CL'
      ? `t.total_amount > ${LARGE_INVOICE}`
      : model === 'B2CS'
        ? `coalesce(t.total_amount, 0) <= ${LARGE_INVOICE}`
        : '';
  const gstin =
    model === 'B2B'
      ? "coalesce(u.gst_no, '') <> ''"
      : model === 'B2CL' || model === 'B2CS'
        ? "coalesce(u.gst_no, '') = ''"
        : '';
  return joined(
    invoiceWindow(query, now),
    { sql: size, params: [] },
    { sql: gstin, params: [] },
    withSearch && model !== 'HSN'
      ? searchIn(SEARCH_COLUMNS[model], query.search)
      : { sql: '', params: [] },
  );
}

/** The HSN sheet's line search, as a condition on lines or on their invoices. */
function hsnSearch(query: TaxReportQuery): Condition {
  return query.model === 'HSN'
    ? searchIn(SEARCH_COLUMNS.HSN, query.search)
    : { sql: '', params: [] };
}

/** The taxes of the sold lines of the filtered invoices, each with what it charged. */
async function taxSlabs(
  db: LocalDbServices,
  invoices: Condition,
  txn: Txn,
): Promise<Array<TaxSlab & { amount: number }>> {
  const rows = await db.directQuery(
    `SELECT json_extract(j.value, '$.taxName') AS name, json_extract(j.value, '$.value') AS rate,
            sum(coalesce(json_extract(j.value, '$.tax_amount'), 0)) AS amount
       ${FROM_LINES}, json_each(${jsonList('tr.tax_list')}) j
      WHERE ${invoices.sql}
      GROUP BY 1, 2 ORDER BY 1, 2`,
    invoices.params,
    { txn },
  );
  return rows
    .filter((r) => r.name !== null && r.name !== undefined)
    .map((r) => ({ name: String(r.name), rate: numberOf(r.rate), amount: numberOf(r.amount) }));
}

/** The invoices a sheet's cards cover: for HSN under a search, those with a matching line. */
function cardInvoices(query: TaxReportQuery, now: Date): Condition {
  const invoices = invoiceCondition(query, now, true);
  const search = hsnSearch(query);
  if (search.sql === '') return invoices;
  return joined(invoices, {
    sql: `EXISTS (SELECT 1 FROM item_transactions tr LEFT JOIN item_base ib ON ib.global_id = tr.item_ref WHERE ${LISTED_LINE} AND ${search.sql})`,
    params: search.params,
  });
}

/** The cards of a sheet: its invoices' sums, then each tax's. */
function cardsFrom(
  sums: { total: number; tax: number; taxable: number },
  slabs: Array<TaxSlab & { amount: number }>,
): ReportCard[] {
  const card = (title: string, value: number): ReportCard => ({
    title,
    value: String(cents(value)),
  });
  return [
    card('total_taxable_amount', sums.taxable),
    card('total_sales_amount', sums.total),
    card('total_tax_amount', sums.tax),
    ...slabs.map((slab) => card(taxCardTitle(slab), slab.amount)),
  ];
}

async function cardsOf(
  db: LocalDbServices,
  query: TaxReportQuery,
  now: Date,
  txn: Txn,
  slabs: Array<TaxSlab & { amount: number }>,
): Promise<ReportCard[]> {
  const invoices = cardInvoices(query, now);
  const [sums] = await db.directQuery(
    `SELECT coalesce(sum(coalesce(t.total_amount, 0) - coalesce(t.tax_amount, 0)), 0) AS taxable,
            coalesce(sum(t.total_amount), 0) AS sales, coalesce(sum(t.tax_amount), 0) AS tax
       ${FROM_INVOICES} WHERE ${invoices.sql}`,
    invoices.params,
    { txn },
  );
  return cardsFrom(
    {
      taxable: numberOf(sums?.taxable),
      total: numberOf(sums?.sales),
      tax: numberOf(sums?.tax),
    },
    slabs,
  );
}

/** The taxes of the cards: of the invoices the cards cover (for HSN: with a matching line). */
async function cardSlabs(db: LocalDbServices, query: TaxReportQuery, now: Date, txn: Txn) {
  return taxSlabs(db, cardInvoices(query, now), txn);
}

async function invoiceRows(
  db: LocalDbServices,
  query: TaxReportQuery,
  now: Date,
  txn: Txn,
  slabs: TaxSlab[],
  limit: number,
  offset: number,
  walk: number | undefined,
): Promise<{ rows: AggregateRow[]; columns: string[] }> {
  const invoices = invoiceCondition(query, now, true);
  // One fixed alias per tax; the column's own name is put on in TypeScript.
  const taxSums = slabs.map(
    (_, i) =>
      `(SELECT sum(coalesce(json_extract(j.value, '$.tax_amount'), 0))
          FROM item_transactions tr, json_each(${jsonList('tr.tax_list')}) j
         WHERE ${LISTED_LINE} AND json_extract(j.value, '$.taxName') = ?
           AND json_extract(j.value, '$.value') = ?) AS tax_${i}`,
  );
  // The page's invoices first (of the first sales in order when walked, see `walkLength`);
  // their tax columns are summed for those alone.
  const from = invoicesFrom(walk);
  const rows = await db.directQuery(
    `WITH t AS MATERIALIZED (
       SELECT COALESCE(u.gst_no, 'N/A') AS gstin, COALESCE(u.user_name, 'N/A') AS customer,
              t.invoice_no, t.trade_date, t.total_amount, t.tax_amount, t.transaction_ref,
              t.rowid AS place
         ${from.sql} WHERE ${invoices.sql}
        ORDER BY t.invoice_no DESC, t.rowid DESC LIMIT ? OFFSET ?)
     SELECT t.gstin, t.customer, t.invoice_no, t.trade_date, t.total_amount, t.tax_amount
            ${taxSums.map((s) => `, ${s}`).join('')}
       FROM t ORDER BY t.invoice_no DESC, t.place DESC`,
    [...from.params, ...invoices.params, limit, offset, ...slabs.flatMap((s) => [s.name, s.rate])],
    { txn },
  );
  const columns = [
    'sl_no',
    'GSTIN',
    'customer',
    'invoice_no',
    'trade_date',
    'taxable_amount',
    'total_amount',
    ...slabs.map(taxColumn),
    'tax_amount',
  ];
  return {
    columns,
    rows: rows.map((r, i) => {
      const total = numberOf(r.total_amount);
      const tax = numberOf(r.tax_amount);
      const row: AggregateRow = {
        sl_no: offset + i + 1,
        GSTIN: String(r.gstin),
        customer: String(r.customer),
        invoice_no: r.invoice_no === null ? null : String(r.invoice_no),
        trade_date: r.trade_date === null ? null : String(r.trade_date),
        taxable_amount: cents(total - tax),
        total_amount: total,
      };
      slabs.forEach((slab, k) => {
        const sum = cents(numberOf(r[`tax_${k}`]));
        row[taxColumn(slab)] = sum === 0 ? 'N/A' : sum;
      });
      row.tax_amount = tax;
      return row;
    }),
  };
}

/** The rate of a line's first tax, as text; "" when it has none. */
const rateText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

async function lineRows(
  db: LocalDbServices,
  query: TaxReportQuery,
  now: Date,
  txn: Txn,
  limit: number,
  offset: number,
  walk: number | undefined,
): Promise<AggregateRow[]> {
  const model = query.model as Exclude<BusinessModel, 'sales'>;
  const invoices = invoiceCondition(query, now, true);
  const lines = hsnSearch(query);
  // The period's invoices are put in order first (their keys alone, no line read); the lines
  // are then read invoice by invoice in that order, and only those of the invoices up to the
  // page's end, as the order of the lines within one invoice is the only sort left to do.
  const columns = `${TAXABLE_VALUE} AS taxable, coalesce(tr.tax_amount, 0) AS tax,
            json_extract(${jsonList('tr.tax_list')}, '$[0].value') AS rate,
            instr(coalesce(tr.tax_split, ''), '"IGST"') > 0 AS igst,
            instr(coalesce(tr.tax_split, ''), '"SGST"') > 0 AS sgst,
            instr(coalesce(tr.tax_split, ''), '"CGST"') > 0 AS cgst`;
  const from = invoicesFrom(walk);
  const rows =
    walk !== undefined
      ? // The first sales in the page's order, from the (mode, invoice number) index, and the
        // lines of those of the sheet: only they are sorted, not the window's.
        await db.directQuery(
          `SELECT u.gst_no, u.user_name, ${STATE} AS state, t.invoice_no, t.trade_date,
                t.total_amount, ib.hsn, ib.item_name, tr.uom, tr.qty, ${columns}
           ${from.sql}
           JOIN item_transactions tr ON ${LISTED_LINE}
           LEFT JOIN item_base ib ON ib.global_id = tr.item_ref
          WHERE ${invoices.sql} AND ${lines.sql || '1'}
          ORDER BY t.invoice_no DESC, t.rowid DESC, ${LINE_POSITION} LIMIT ? OFFSET ?`,
          [...from.params, ...invoices.params, ...lines.params, limit, offset],
          { txn },
        )
      : // The window's invoices are put in order first (their keys alone, no line read); the
        // lines are then read invoice by invoice in that order, and only those of the invoices
        // up to the page's end, as the order of the lines within one invoice is the only sort
        // left to do.
        await db.directQuery(
          `WITH t AS MATERIALIZED (
           SELECT t.rowid AS place, t.invoice_no, t.trade_date, t.total_amount, t.transaction_ref,
                  u.gst_no, u.user_name, ${STATE} AS state
             ${FROM_INVOICES} WHERE ${invoices.sql}
            ORDER BY t.invoice_no DESC, t.rowid DESC)
         SELECT t.gst_no, t.user_name, t.state, t.invoice_no, t.trade_date,
                t.total_amount, ib.hsn, ib.item_name, tr.uom, tr.qty, ${columns}
           FROM t JOIN item_transactions tr ON ${LISTED_LINE}
           LEFT JOIN item_base ib ON ib.global_id = tr.item_ref
          WHERE ${lines.sql || '1'}
          ORDER BY t.invoice_no DESC, t.place DESC, ${LINE_POSITION} LIMIT ? OFFSET ?`,
          [...invoices.params, ...lines.params, limit, offset],
          { txn },
        );
  return rows.map((r, i): AggregateRow => {
    const place =
      r.state === null || r.state === undefined || r.state === '' ? 'Unknown' : String(r.state);
    const rate = rateText(r.rate);
    const taxable = cents(numberOf(r.taxable));
    const tax = numberOf(r.tax);
    const invoice = {
      invoice_number: r.invoice_no === null ? null : String(r.invoice_no),
      invoice_date: r.trade_date === null ? null : String(r.trade_date),
      invoice_value: numberOf(r.total_amount),
    };
    const sl_no = offset + i + 1;
    switch (model) {
      case 'B2B':
        return {
          sl_no,
          GSTIN_UIN_of_Recipient: r.gst_no === null ? 'N/A' : String(r.gst_no),
          receiver_name: r.user_name === null ? 'N/A' : String(r.user_name),
          ...invoice,
          place_of_supply: place,
          reverse_charge: 'N/A',
          applicable_tax_rate: rate,
          invoice_type: 'Normal',
          ecommerce_GSTIN: 'N/A',
          rate,
          taxable_value: taxable,
          cess_amount: 'N/A',
        };
      case 'B2CL':
        return {
          sl_no,
          ...invoice,
          place_of_supply: place,
          reverse_charge: 'N/A',
          applicable_tax: rate,
          rate,
          taxable_value: taxable,
          CESS: 'N/A',
          ecommerce_GSTIN: 'N/A',
        };
      case 'B2CS':
        return {
          sl_no,
          invoice_type: 'Normal',
          place_of_supply: place,
          applicable_tax: rate,
          rate,
          taxable_value: taxable,
          CESS: 'N/A',
          ecommerce_GSTIN: 'N/A',
        };
      case 'HSN': {
        // The split tax amounts: IGST whole, else SGST and CGST half each.
        const igst = r.igst ? tax : 0;
        const half = r.igst ? 0 : tax / 2;
        return {
          sl_no,
          HSN: r.hsn === null || r.hsn === undefined || r.hsn === '' ? 'N/A' : String(r.hsn),
          description: r.item_name === null || r.item_name === undefined ? '' : String(r.item_name),
          UQC: r.uom === null || r.uom === undefined ? 'N/A' : String(r.uom),
          total_quantity: numberOf(r.qty),
          total_value: cents(taxable + tax),
          rate,
          taxable_value: taxable,
          IGST: cents(igst),
          SGST: r.sgst ? cents(half) : 0,
          CGST: r.cgst ? cents(half) : 0,
          CESS: 'N/A',
        };
      }
    }
  });
}

async function countOf(db: LocalDbServices, query: TaxReportQuery, now: Date, txn: Txn) {
  const sql =
    query.model === 'sales'
      ? (() => {
          const c = invoiceCondition(query, now, true);
          return { text: `SELECT COUNT(*) AS n ${FROM_INVOICES} WHERE ${c.sql}`, params: c.params };
        })()
      : (() => {
          const c = joined(invoiceCondition(query, now, true), hsnSearch(query));
          return { text: `SELECT COUNT(*) AS n ${FROM_LINES} WHERE ${c.sql}`, params: c.params };
        })();
  const [row] = await db.directQuery(sql.text, sql.params, { txn });
  return numberOf(row?.n);
}

interface SheetSummary {
  slabs: Array<TaxSlab & { amount: number }>;
  total: number;
  cards: ReportCard[];
}
const summaries = new FilterCache<SheetSummary>();

/**
 * A sheet's taxes, row count and cards: from the day rollups when nothing is searched, else from
 * the invoices and lines; read once per filter and change of data.
 */
async function sheetSummary(db: LocalDbServices, query: TaxReportQuery, now: Date, txn: Txn) {
  const rolled = !query.search && (await ensureSaleRollups(db, txn));
  const span = daySpan(windowBounds(query, now));
  if (rolled) await refreshSaleRollups(db, span, txn);
  return summaries.get(db, txn, filterKey({ model: query.model }, query, now), async () => {
    if (rolled) {
      const sheets = query.model === 'sales' || query.model === 'HSN' ? null : [query.model];
      const sums = await gstSums(db, sheets, span, txn);
      return {
        slabs: sums.taxes,
        total: query.model === 'sales' ? sums.invoices : sums.lines,
        cards: cardsFrom({ ...sums, taxable: sums.total - sums.tax }, sums.taxes),
      };
    }
    return summaryFromRows(db, query, now, txn);
  });
}

async function summaryFromRows(
  db: LocalDbServices,
  query: TaxReportQuery,
  now: Date,
  txn: Txn,
): Promise<SheetSummary> {
  const slabs = await cardSlabs(db, query, now, txn);
  const total = await countOf(db, query, now, txn);
  return { slabs, total, cards: await cardsOf(db, query, now, txn, slabs) };
}

/** A sheet's row count and cards worked out from the invoices and lines, not the rollups. */
export function taxSummaryFromRows(
  db: LocalDbServices,
  query: TaxReportQuery,
  now: Date,
): Promise<{ total: number; cards: ReportCard[] }> {
  return db.transaction((txn) => summaryFromRows(db, query, now, txn));
}

/**
 * The window's noted days summed first in short steps of their own (a sheet searched is read
 * from the invoices, not the rollups), so that the read's transaction finds (almost) nothing
 * left to sum and the terminal's other calls go on.
 */
async function sumWindowFirst(db: LocalDbServices, query: TaxReportQuery, now: Date) {
  if (!query.search) await sumNotedInSteps(db, daySpan(windowBounds(query, now)));
}

/** One page of a sheet with the sheet's row count and cards, in one read transaction. */
export async function taxReportPage(
  db: LocalDbServices,
  query: TaxReportQuery,
  now: Date,
): Promise<AggregatePage> {
  const { size, offset } = pageOf(query, TAX_PAGE_SIZE);
  await sumWindowFirst(db, query, now);
  return db.transaction(async (txn) => {
    const { slabs, total, cards } = await sheetSummary(db, query, now, txn);
    const { rows, columns } = await sheetRows(db, query, now, txn, slabs, size, offset, total);
    return { rows, columns, total, cards, isLastPage: offset + rows.length >= total };
  });
}

async function sheetRows(
  db: LocalDbServices,
  query: TaxReportQuery,
  now: Date,
  txn: Txn,
  slabs: TaxSlab[],
  limit: number,
  offset: number,
  total: number,
) {
  const read = async (walk: number | undefined) =>
    query.model === 'sales'
      ? // The invoice view's columns are the taxes of the invoices its cards cover.
        invoiceRows(db, query, now, txn, slabs, limit, offset, walk)
      : {
          rows: await lineRows(db, query, now, txn, limit, offset, walk),
          columns: TAX_COLUMNS[query.model],
        };
  // Past the sheet's last row there is nothing to read (a sheet without rows among them).
  if (query.model !== 'sales' && offset >= total)
    return { rows: [], columns: TAX_COLUMNS[query.model] };
  const walk = await walkLength(db, query, txn, limit + offset, total);
  if (walk !== undefined) {
    // The walk's page is the page when it is full, or when the walk passed every sale.
    const walked = await read(walk.length);
    if (walked.rows.length >= limit || walk.whole) return walked;
  }
  return read(undefined);
}

/** The index that holds the sales in the sheets' order: by invoice number, then as stored. */
const INVOICE_ORDER = 'idx_trading_mode_invoice';

/** The most sales a page walks before it sorts its window instead. */
const LONGEST_WALK = 5_000;

/**
 * Where a page's invoices are read from: every invoice (their window sorted after), or the
 * first `walk` sales in the sheets' order, read from the index in that order.
 */
function invoicesFrom(walk: number | undefined): Condition {
  const people = 'LEFT JOIN end_users u ON u.global_id = t.customer_ref';
  if (walk === undefined) return { sql: `FROM trading t ${people}`, params: [] };
  return {
    sql: `FROM (SELECT w.rowid AS place FROM trading w INDEXED BY ${INVOICE_ORDER}
                 WHERE w.mode = 'sales' ORDER BY w.invoice_no DESC, w.rowid DESC LIMIT ?) w
          CROSS JOIN trading t ON t.rowid = w.place ${people}`,
    params: [walk],
  };
}

/** What a sheet's rows are weighed against: every sale and every sold line, and the index. */
const wholeFile = new FilterCache<{ invoices: number; ordered: boolean }>(2);

/**
 * How many sales a page walks in the sheet's order, when that is the shorter way: a sheet
 * holding a share of the sales finds its page's `end` rows in about `end` rows for every
 * share, where sorting takes every invoice of its window first. So a year's or a month's
 * page walks four times what it should need (a few hundred sales for a first page); when the
 * sheet's rows do not lie as evenly among the sales as that (a month of invoice numbers that
 * sort together), the walk comes back short and the window is sorted after all. A page that
 * would walk more than `LONGEST_WALK` sales (a day's, a deep page) sorts at once.
 */
async function walkLength(
  db: LocalDbServices,
  query: TaxReportQuery,
  txn: Txn,
  end: number,
  total: number,
): Promise<{ length: number; whole: boolean } | undefined> {
  if (total <= 0) return undefined;
  // An index made or dropped changes no row: the file's schema version tells it.
  const [schema] = await db.directQuery(
    'SELECT schema_version AS v FROM pragma_schema_version()',
    [],
    { txn },
  );
  const whole = await wholeFile.get(db, txn, `whole ${String(schema?.v)}`, async () => {
    const [row] = await db.directQuery(
      `SELECT (SELECT count(*) FROM trading t WHERE t.mode = 'sales') AS invoices,
              EXISTS (SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?) AS ordered`,
      [INVOICE_ORDER],
      { txn },
    );
    return { invoices: numberOf(row?.invoices), ordered: numberOf(row?.ordered) === 1 };
  });
  if (!whole.ordered) return undefined;
  const length = Math.ceil((4 * end * whole.invoices) / total) + 100;
  // A file of few sales is walked whole: no longer than the sort.
  if (length >= whole.invoices)
    return whole.invoices > LONGEST_WALK ? undefined : { length, whole: true };
  return length > LONGEST_WALK ? undefined : { length, whole: false };
}

/** Every row of the filter and its cards, for an export; refused when a file cannot take them. */
export async function taxReportExport(
  db: LocalDbServices,
  query: TaxReportQuery,
  now: Date,
): Promise<AggregateExport> {
  await sumWindowFirst(db, query, now);
  return db.transaction(async (txn) => {
    const { slabs, cards, total } = await sheetSummary(db, query, now, txn);
    const { rows, columns } = await sheetRows(db, query, now, txn, slabs, MOST_ROWS + 1, 0, total);
    return { rows: rowsForExport(rows), columns, cards };
  });
}

/**
 * Every row of a sheet for an export, a page at a time, each page a short read of its own; the
 * sheet's taxes (its columns) and cards are read with the first page, as a page of the screen
 * reads them, so the file's totals are those of the sheet it lists.
 */
export async function taxReportExportPages(
  db: LocalDbServices,
  query: TaxReportQuery,
  now: Date,
  pageSize = EXPORT_PAGE,
): Promise<AggregateExportSource> {
  await sumWindowFirst(db, query, now);
  const first = await db.transaction(async (txn) => {
    const summary = await sheetSummary(db, query, now, txn);
    const page = await sheetRows(db, query, now, txn, summary.slabs, pageSize, 0, summary.total);
    return { summary, page };
  });
  const { slabs, total, cards } = first.summary;
  const read = async (size: number, offset: number) =>
    (await db.transaction((txn) => sheetRows(db, query, now, txn, slabs, size, offset, total)))
      .rows;
  return {
    columns: first.page.columns,
    total,
    pages: offsetPages(read, pageSize, first.page.rows),
    cards: () => cards,
  };
}
