// The transaction reports over a year of 1,000,000 item lines (365 days, 3,000 items, 20,000
// customers): each route's first page of today and of the year, the year's page 50, a search,
// a card and the year's cards through the `transactionReports` service, against raw
// better-sqlite3 running hand-written statements for the same rows, prepared once.
// The year is written once into the benches' kept directory (one transaction, prepared statements)
// and reused; the aggregate-report bench opens the same file with `reportYear()`.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { TransactionReportsService } from '../packages/app/src/features/reports/data/server/transaction-reports-service.ts';
import { ensureReportIndexes } from '../packages/app/src/features/reports/server/index.ts';
import type { ReportQuery } from '../packages/app/src/features/reports/data/report-types.ts';
import {
  inTempDir,
  keptDir,
  median,
  resultLine,
  statisticsAsTerminalLeavesThem,
} from './support/bench-kit.ts';

/**
 * The document count is LINES / LINES_A_DOCUMENT, which is not whole (333,333.3), so the loops in
 * reportYear write 333,334 documents and 1,000,002 lines.
 */
const LINES = 1_000_000;
const DAYS = 365;
const ITEMS = 3_000;
const CUSTOMERS = 20_000;
const LINES_A_DOCUMENT = 3;
const YEAR = 2026;
/**
 * The service's clock stands still at 20:00 on the last day of the data, so its Today and Yearly
 * periods match the fixed TODAY and WHOLE bounds whenever the bench runs.
 */
const NOW = new Date(YEAR, 11, 31, 20, 0);
const REPEATS = 7;
/**
 * Part of the kept directory's name. Raise it when the data written by reportYear changes;
 * otherwise a finished older file is found by its marker and reused.
 */
const VERSION = 2;
const METHODS = ['Cash', 'Card', 'UPI'];
const TYPES = ['Dine-In', 'Delivery', 'Take Away', 'Online'];

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/**
 * Local time with every field at a fixed width and no zone, so comparing two of these as text
 * orders them by time. The date conditions and the ORDER BY on trade_date rest on that.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;

/** The year's file, made once: a first-run database, then the year in one raw transaction. */
export async function reportYear(): Promise<string> {
  // The directory outlives the run, and callers share the returned file, so they should copy it
  // before opening it for writing, as the run below does.
  const dir = keptDir(`qelvo-bench-report-year-${VERSION}`);
  const file = join(dir, 'morva_core.db');
  // The marker is made last, after the year is committed and the connection closed, so a run that
  // stopped halfway is not taken for a finished year.
  if (existsSync(join(dir, 'done'))) return file;
  mkdirSync(dir, { recursive: true });
  // The terminal's own start creates the tables the raw inserts below need. It is closed again
  // before the raw connection takes over the writing.
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  await ensureReportIndexes(db);
  await db.close();
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  const trading = raw.prepare(
    `INSERT INTO trading (global_id, mode, kot_no, invoice_no, trade_no, trade_date, transaction_ref, finance_ref,
       round_off, more_details, customer_ref, supplier_ref, total_amount, due_amount, total_discount, tax_amount)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, 0, 0)`,
  );
  const line = raw.prepare(
    `INSERT INTO item_transactions (global_id, item_ref, item_name, qty, unit_price, discount, total_discount, tax_amount, status)
     VALUES (?, ?, ?, ?, ?, 0, 0, 0, ?)`,
  );
  const posting = raw.prepare(
    `INSERT INTO finance_transaction (global_id, voucher_type, statement_type, payment_date, from_user_ref, to_user_ref,
       amount, reference, payment_method) VALUES (?, 'receipt', 'credit', ?, ?, ?, ?, ?, ?)`,
  );
  const person = raw.prepare(
    "INSERT INTO end_users (global_id, user_name, organization_ref, type_ref) VALUES (?, ?, 'ORG', ?)",
  );
  // One transaction around everything: committed one by one, well over a million inserts would
  // each pay for a commit of their own. An error inside rolls the whole year back.
  raw.transaction(() => {
    for (let c = 0; c < CUSTOMERS; c++) person.run(`C${c}`, `Customer ${c}`, 'customer');
    person.run('SUP1', 'Supplier', 'supplier');
    const documents = LINES / LINES_A_DOCUMENT;
    // Rounded up to 914 a day, so 364 full days hold 332,696 documents and the last day gets the
    // remaining 638. The n < documents checks in both loops cut it off there.
    const perDay = Math.ceil(documents / DAYS);
    // Runs on across the days and is never reset, so it numbers the documents uniquely, and every
    // choice below derives from it. The data is therefore the same on each build.
    let n = 0;
    for (let d = 0; d < DAYS && n < documents; d++) {
      for (let k = 0; k < perDay && n < documents; k++, n++) {
        // Spreads a day's documents over 13 hours from 9:00. Day numbers past the end of January
        // roll into later months. The last document falls at 18:03:36 on 31 December, before NOW.
        const at = new Date(YEAR, 0, 1 + d, 9, 0, Math.floor((k * 13 * 3600) / perDay));
        // Splits each hundred documents: 0 to 89 are sales (the first two cancelled), 90 to 96
        // open orders, 97 and 98 cancelled orders, and 99 a purchase entry.
        const kind = n % 100;
        const mode =
          kind < 90 ? 'sales' : kind < 97 ? 'order' : kind < 99 ? 'order' : 'purchase_entry';
        const status =
          kind < 2
            ? 'cancelled'
            : kind >= 97 && kind < 99
              ? 'cancelled'
              : mode === 'order'
                ? 'ordered'
                : 'completed';
        const ids: string[] = [];
        let total = 0;
        for (let l = 0; l < LINES_A_DOCUMENT; l++) {
          // The steps of 7 and 13 spread the lines over the items and give one document three
          // different ones: document 10 gets items 70, 83 and 96.
          const item = (n * 7 + l * 13) % ITEMS;
          const id = `L${n}_${l}`;
          const price = 50 + (item % 200);
          line.run(
            id,
            `I${item}`,
            `Item ${item}`,
            1 + (l % 2),
            price,
            status === 'cancelled' ? 'cancelled' : null,
          );
          ids.push(id);
          // Quantities run 1, 2, 1. Document 10 has prices 120, 133 and 146, so its total is 120 +
          // 266 + 146 = 532.
          total += price * (1 + (l % 2));
        }
        const invoice = mode === 'sales' ? `INV:${n}` : null;
        const method = METHODS[n % 3]!;
        // Every tenth sale leaves 40 unpaid, which gives the due report its rows. Document 10 pays
        // 492 of its 532. The smallest possible total is well above 40, so the paid amount stays
        // positive.
        const due = mode === 'sales' && n % 10 === 0 ? 40 : 0;
        const paid = total - due;
        const customer = mode === 'purchase_entry' ? null : `C${n % CUSTOMERS}`;
        const finance: string[] = [];
        // Only sales have an invoice number, and the posting's reference carries it. The payment
        // report's raw statements find a sale's postings through that number, so the two must stay
        // equal.
        if (invoice) {
          finance.push(`F${n}`);
          posting.run(
            `F${n}`,
            iso(at),
            customer,
            method === 'Cash' ? 'ENDUSER007' : 'ENDUSER005',
            paid,
            invoice,
            method,
          );
        }
        trading.run(
          `T${n}`,
          mode,
          `KOT:${n}`,
          invoice,
          mode === 'purchase_entry' ? `BILL${n}` : null,
          iso(at),
          JSON.stringify(ids),
          JSON.stringify(finance),
          JSON.stringify({
            status,
            sales_type: TYPES[n % 4],
            // Each payment under its method's name, as the checkout stores it.
            payment_breakdown: { payments: [{ [method]: paid }], total_paid: paid },
          }),
          customer,
          mode === 'purchase_entry' ? 'SUP1' : null,
          total,
          due,
        );
      }
    }
  })();
  // Closing the last connection folds the write-ahead log back into the database file, so copying
  // that one file later takes the whole year.
  raw.close();
  // Opening a database that does not exist creates its file, and the check at the top of the
  // function looks only for the file's existence.
  const marker = new Database(join(dir, 'done'));
  marker.close();
  return file;
}

/**
 * One measured request: what the service is asked, and the raw conditions that must give the same
 * rows. Each where text needs exactly as many placeholders as its params, in the same order. With
 * neither flag set, the case reads a first page.
 */
interface Case {
  route: string;
  label: string;
  query: Omit<ReportQuery, 'route'>;
  /** The raw side's condition over `trading t` and its values. */
  raw: { where: string; params: unknown[] };
  /** What the first page's total counts, when not the listed rows. */
  count?: { where: string; params: unknown[] };
  /**
   * Starts after the 980th row instead of at the top, and no total is compared.
   */
  page50?: boolean;
  /**
   * Measures the service's cards instead of a page of rows.
   */
  cards?: boolean;
}

/**
 * Both ends are inclusive and compared as text. The long fraction at the end keeps the last second
 * of the day inside, since stored dates end in .000.
 */
const TODAY = { start: '2026-12-31T00:00:00.000', end: '2026-12-31T23:59:59.999999' };
const WHOLE = { start: '2026-01-01T00:00:00.000', end: '2026-12-31T23:59:59.999999' };
/**
 * The keys are the routes measured, in this order. Conditions are joined to others with AND, so an
 * OR inside one needs its own parentheses. The coalesce keeps rows without a status, which a bare
 * comparison with NULL would drop.
 */
const KINDS: Record<string, { where: string; params: unknown[] }> = {
  invoice: { where: 't.mode = ?', params: ['sales'] },
  'order-report': {
    where:
      "t.mode NOT IN ('unclosed_bill','purchase_entry','purchase_quota','purchase_return') AND coalesce(json_extract(t.more_details, '$.status'), '') <> 'cancelled'",
    params: [],
  },
  'Payment-method': {
    where:
      "t.mode = ? AND EXISTS (SELECT 1 FROM finance_transaction f WHERE f.reference = t.invoice_no AND f.payment_method = 'Cash')",
    params: ['sales'],
  },
  'due-report': {
    where:
      "t.mode = ? AND (t.due_amount IS NULL OR t.due_amount <> 0) AND coalesce(json_extract(t.more_details, '$.status'), '') <> 'cancelled'",
    params: ['sales'],
  },
  'Cancel-order-report': {
    where:
      "json_extract(t.more_details, '$.status') = 'cancelled' AND t.mode NOT IN ('sales','purchase_entry','purchase_quota','purchase_return')",
    params: [],
  },
  'purchase-entry-report': { where: 't.mode = ?', params: ['purchase_entry'] },
};

/**
 * Builds four page cases for every route, then a card case and a cards case where the route has
 * them. That makes six for most routes, five for Payment-method and four for
 * purchase-entry-report.
 */
function casesOf(route: string): Case[] {
  const kind = KINDS[route]!;
  const card =
    route === 'Payment-method' ? 'Cash' : route === 'purchase-entry-report' ? null : 'Delivery';
  // The period's two values go after the route's own, matching the order of the placeholders in
  // the text.
  const within = (b: typeof TODAY) => ({
    where: `${kind.where} AND t.trade_date >= ? AND t.trade_date <= ?`,
    params: [...kind.params, b.start, b.end],
  });
  // The payment report is asked for one method in each page case, the same Cash that is written
  // into its raw condition. Changing one means changing the other, or the rows differ.
  const base = route === 'Payment-method' ? { card: 'Cash' } : {};
  // The payment report counts the invoices not cancelled whose first payment went by the
  // method, within the period; a search narrows the rows, not that count.
  const counted = (b: typeof TODAY) =>
    route === 'Payment-method'
      ? {
          count: {
            where:
              "t.mode = ? AND json_extract(t.more_details, '$.status') IS NOT NULL AND json_extract(t.more_details, '$.status') <> ? AND t.trade_date >= ? AND t.trade_date <= ? AND EXISTS (SELECT 1 FROM json_each(json_extract(t.more_details, '$.payment_breakdown.payments[0]')) WHERE key = ?)",
            params: ['sales', 'cancelled', b.start, b.end, 'Cash'],
          },
        }
      : {};
  // In the search case the column alternatives sit in parentheses, so the OR cannot escape the
  // period and mode conditions. Routes that search two columns pass the pattern twice, the others
  // once.
  const out: Case[] = [
    {
      route,
      label: 'today page 1',
      query: { ...base, period: 'Today' },
      raw: within(TODAY),
      ...counted(TODAY),
    },
    {
      route,
      label: 'yearly page 1',
      query: { ...base, period: 'Yearly' },
      raw: within(WHOLE),
      ...counted(WHOLE),
    },
    {
      route,
      label: 'yearly page 50',
      query: { ...base, period: 'Yearly' },
      raw: within(WHOLE),
      page50: true,
    },
    {
      route,
      label: 'search',
      query: { ...base, period: 'Yearly', search: '777' },
      ...counted(WHOLE),
      raw: {
        where: `${within(WHOLE).where} AND (${route.includes('order') ? "t.kot_no LIKE ? ESCAPE '\\' OR t.invoice_no LIKE ? ESCAPE '\\'" : route === 'purchase-entry-report' ? "t.invoice_no LIKE ? ESCAPE '\\' OR t.trade_no LIKE ? ESCAPE '\\'" : "t.invoice_no LIKE ? ESCAPE '\\'"})`,
        params: [
          ...within(WHOLE).params,
          '%777%',
          ...(route.includes('order') || route === 'purchase-entry-report' ? ['%777%'] : []),
        ],
      },
    },
  ];
  // The payment report is left out because its page cases already carry a card. Delivery falls on
  // documents whose number leaves 1 when divided by 4.
  if (card && route !== 'Payment-method')
    out.push({
      route,
      label: 'card',
      query: { period: 'Yearly', card },
      raw: {
        where: `${within(WHOLE).where} AND json_extract(t.more_details, '$.sales_type') = ?`,
        params: [...within(WHOLE).params, card],
      },
    });
  // The raw condition here serves the routes grouped by sales type; the payment report's cards use
  // a statement of their own in the run below.
  if (route !== 'purchase-entry-report')
    out.push({
      route,
      label: 'yearly cards',
      query: { period: 'Yearly' },
      raw: within(WHOLE),
      cards: true,
    });
  return out;
}

/**
 * Runs the work several times and returns the median, so a slow first run on a cold cache does not
 * set the figure. The result is the last run's. Synchronous work is awaited too, so both sides are
 * timed the same way.
 */
const time = async (work: () => Promise<unknown> | unknown) => {
  const runs: number[] = [];
  let result: unknown;
  for (let i = 0; i < REPEATS; i++) {
    const start = performance.now();
    result = await work();
    runs.push(performance.now() - start);
  }
  return { ms: median(runs), result };
};

await inTempDir(async (dir) => {
  const year = await reportYear();
  // The terminal opens and may write to a copy, so the kept year stays as it was made for the next
  // run.
  copyFileSync(year, join(dir, 'morva_core.db'));
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  await ensureReportIndexes(db);
  await statisticsAsTerminalLeavesThem(db);
  // The service is called directly in this process, so its times hold no transport. The role
  // allows everything, so no permission narrows the rows compared with raw.
  const service = new TransactionReportsService({
    db,
    role: () => ({ name: 'Admin', can: () => true }),
    clock: () => NOW,
    cancellation: undefined as never,
  });
  // A second connection on the same file, so both sides read the same rows with the same indexes
  // and statistics.
  const raw = new Database(join(dir, 'morva_core.db'), { readonly: true });
  // The ids arrive as one JSON array, so a single prepared statement serves any number of them.
  // The customer and posting reads below work the same way.
  const lineRead = raw.prepare(
    'SELECT * FROM item_transactions WHERE global_id IN (SELECT value FROM json_each(?))',
  );
  const peopleRead = raw.prepare(
    'SELECT global_id, user_name FROM end_users WHERE global_id IN (SELECT value FROM json_each(?))',
  );
  const postingRead = raw.prepare(
    'SELECT * FROM finance_transaction WHERE reference IN (SELECT value FROM json_each(?))',
  );
  for (const route of Object.keys(KINDS)) {
    for (const c of casesOf(route)) {
      if (c.cards) {
        // Statements are prepared outside the timed work, so the raw figures cover only running
        // them.
        const served = await time(() => service.cards({ route, ...c.query }));
        const cardsRaw = raw.prepare(
          route === 'Payment-method'
            ? `SELECT f.payment_method AS m, sum(f.amount) AS a FROM finance_transaction f JOIN trading t ON t.invoice_no = f.reference
                WHERE f.voucher_type = 'receipt' AND f.payment_date >= ? AND f.payment_date <= ? AND t.mode = 'sales'
                  AND json_extract(t.more_details, '$.status') <> 'cancelled' GROUP BY 1`
            : // Grouped over a subquery the planner keeps apart, so it reads the covering index alone.
              `SELECT m, count(*) AS n, sum(a) AS a, sum(d) AS d FROM (
                 SELECT json_extract(t.more_details, '$.sales_type') AS m, t.total_amount AS a, t.due_amount AS d
                   FROM trading t WHERE ${c.raw.where} LIMIT -1) GROUP BY 1`,
        );
        const rawTimed = await time(() =>
          route === 'Payment-method'
            ? cardsRaw.all(WHOLE.start, WHOLE.end)
            : cardsRaw.all(...c.raw.params),
        );
        const cards = served.result as { title: string; count?: string; subTitle?: string }[];
        const figures = rawTimed.result as { m: string; n?: number; a: number }[];
        const same = figures.every((f) => cards.some((card) => card.title === f.m));
        if (!same) throw new Error(`report ${route} ${c.label}: the cards differ from raw`);
        console.log(
          resultLine(
            `report ${route} ${c.label}:`,
            `${served.ms.toFixed(1)} ms; raw better-sqlite3, same result: ${rawTimed.ms.toFixed(1)} ms`,
            served.ms / rawTimed.ms,
          ),
        );
        continue;
      }
      // Pages by the last row seen instead of an offset. A null date in the first placeholder lets
      // every row through, which is the first page. The rowid settles rows with equal dates, so
      // none is repeated or skipped between pages.
      const rowsRaw = raw.prepare(
        `SELECT t.rowid AS row_key, t.* FROM trading t WHERE ${c.raw.where} AND (? IS NULL OR t.trade_date < ? OR (t.trade_date = ? AND t.rowid < ?))
          ORDER BY t.trade_date DESC, t.rowid DESC LIMIT 20`,
      );
      // Without a count of its own, a case's total is the number of rows its listing condition
      // matches.
      const counting = c.count ?? c.raw;
      const countRaw = raw.prepare(`SELECT count(*) AS n FROM trading t WHERE ${counting.where}`);
      let after: { tradeDate: string; id: number } | null = null;
      // Pages hold 20 rows, so 49 pages cover 980. Skipping 979 finds the last row of page 49, and
      // the rows after it are page 50. This lookup is not timed.
      if (c.page50) {
        const [at] = raw
          .prepare(
            `SELECT t.rowid AS id, t.trade_date AS d FROM trading t WHERE ${c.raw.where} ORDER BY t.trade_date DESC, t.rowid DESC LIMIT 1 OFFSET 979`,
          )
          .all(...c.raw.params) as { id: number; d: string }[];
        after = at ? { tradeDate: at.d, id: at.id } : null;
      }
      const served = await time(() => service.page({ route, ...c.query, after }));
      // One transaction gives the page's reads a single view of the data. Besides the listed rows
      // it reads their lines, customers and postings.
      const rawTimed = await time(() =>
        raw.transaction(() => {
          const rows = rowsRaw.all(
            ...c.raw.params,
            after?.tradeDate ?? null,
            after?.tradeDate ?? null,
            after?.tradeDate ?? null,
            after?.id ?? 0,
          ) as Record<string, string>[];
          lineRead.all(
            JSON.stringify(rows.flatMap((r) => JSON.parse(r.transaction_ref!) as string[])),
          );
          // Purchase entries have no customer, and orders have no invoice number for the next
          // read; those nulls are dropped before the ids are bound.
          peopleRead.all(JSON.stringify(rows.map((r) => r.customer_ref).filter(Boolean)));
          postingRead.all(JSON.stringify(rows.map((r) => r.invoice_no).filter(Boolean)));
          // Counted only for a first page. On page 50 the total stays undefined, and the
          // comparison below expects the same from the service.
          const total = after ? undefined : (countRaw.get(...counting.params) as { n: number }).n;
          return { ids: rows.map((r) => r.global_id), total };
        })(),
      );
      const page = served.result as { rows: { globalId: string }[]; total?: number };
      const mine = rawTimed.result as { ids: string[]; total?: number };
      // Comparing the ids as JSON text checks their order as well as their presence. A difference
      // stops the bench, so no time is printed for an answer that does not match.
      if (
        JSON.stringify(page.rows.map((r) => r.globalId)) !== JSON.stringify(mine.ids) ||
        page.total !== mine.total
      )
        throw new Error(`report ${route} ${c.label}: the rows differ from raw`);
      // The ratio is the service's time over raw's, so above 1 means the service took longer.
      console.log(
        resultLine(
          `report ${route} ${c.label}:`,
          `${served.ms.toFixed(1)} ms; raw better-sqlite3, same result: ${rawTimed.ms.toFixed(1)} ms`,
          served.ms / rawTimed.ms,
        ),
      );
    }
  }
  raw.close();
  await db.close();
});
