import type { LocalDbServices } from '@qelvo/core/server';

// The quantity sold of every item, kept by the database itself: triggers on `trading` and
// `item_transactions` change it in the writing statement's own transaction, whoever writes (a
// save, an edit, a cancellation, a row another terminal sent). What counts is what the item-wise
// report counts as sold: the lines of invoices and sales returns that are not cancelled, each
// line listed by its document, carrying the document's number (a return the terminal saves
// carries none, nor do its lines), not removed and with a status of its own that is not
// "cancelled"; a return's lines count below 0, whichever sign they were stored with.
// Three tables, this terminal's only:
// - `home_sold_doc`: each line id a document lists, the document, whether it counts, whether
//   it is a return, and its number;
// - `home_sold_line`: what each counted line adds (its item name and quantity);
// - `home_sold_item`: the sums per item name and how many lines they hold.

export const ITEM_TOTALS_TABLES = ['home_sold_doc', 'home_sold_line', 'home_sold_item'] as const;

/** What earlier versions kept (every uncancelled document's lines), dropped where found. */
const FORMER = {
  triggers: [
    'home_line_qty_in',
    'home_line_qty_out',
    'home_trading_in',
    'home_trading_change',
    'home_trading_out',
    'home_line_in',
    'home_line_change',
    'home_line_out',
  ],
  tables: ['home_line_doc', 'home_line_qty', 'home_item_qty'],
} as const;

const docLines = (row: 'NEW' | 'OLD') =>
  `json_each(CASE WHEN json_valid(${row}.transaction_ref) THEN ${row}.transaction_ref ELSE '[]' END)`;
const live = (row: 'NEW' | 'OLD') =>
  `(${row}.mode IN ('sales', 'sales_return') AND IFNULL(json_extract(CASE WHEN json_valid(${row}.more_details) THEN ${row}.more_details END, '$.status'), '') <> 'cancelled')`;
const isReturn = (row: 'NEW' | 'OLD') => `(${row}.mode = 'sales_return')`;
/** Line `i` counts on its document `d`'s entry. */
const COUNTED =
  `d.live = 1 AND IFNULL(i.item_status, '') <> 'removed'` +
  ` AND IFNULL(i.status, '') NOT IN ('', 'cancelled')` +
  ` AND i.invoice_no IS d.invoice_no AND (d.invoice_no IS NOT NULL OR d.ret = 1)`;
const lineQty = `IFNULL(i.item_name, ''), CASE WHEN d.ret = 1 THEN -abs(TOTAL(i.qty)) ELSE TOTAL(i.qty) END`;

/** Adds what the line `id` brings when it counts on its document. */
const countLine = (id: string) =>
  `DELETE FROM home_sold_line WHERE line_id = ${id};` +
  ` INSERT INTO home_sold_line (line_id, name, qty) SELECT i.global_id, ${lineQty}` +
  ` FROM item_transactions i JOIN home_sold_doc d ON d.line_id = i.global_id` +
  ` WHERE i.global_id = ${id} AND ${COUNTED} GROUP BY i.global_id;`;

/** Forgets the document's lines, and what they brought. */
const forgetDoc = (row: 'OLD') =>
  `DELETE FROM home_sold_line WHERE line_id IN (SELECT line_id FROM home_sold_doc WHERE doc_id = ${row}.global_id);` +
  ` DELETE FROM home_sold_doc WHERE doc_id = ${row}.global_id;`;

/** Lists the document's lines and counts those present. */
const listDoc = (row: 'NEW') =>
  `DELETE FROM home_sold_line WHERE line_id IN (SELECT value FROM ${docLines(row)});` +
  ` INSERT OR REPLACE INTO home_sold_doc (line_id, doc_id, live, ret, invoice_no)` +
  ` SELECT value, ${row}.global_id, ${live(row)}, ${isReturn(row)}, ${row}.invoice_no FROM ${docLines(row)} WHERE value IS NOT NULL;` +
  ` INSERT INTO home_sold_line (line_id, name, qty) SELECT i.global_id, ${lineQty}` +
  ` FROM home_sold_doc d JOIN item_transactions i ON i.global_id = d.line_id` +
  ` WHERE d.doc_id = ${row}.global_id AND ${COUNTED}` +
  ` AND i.global_id NOT IN (SELECT line_id FROM home_sold_line) GROUP BY i.global_id;`;

const SCHEMA = [
  'CREATE TABLE home_sold_doc (line_id TEXT PRIMARY KEY, doc_id TEXT, live INTEGER NOT NULL, ret INTEGER NOT NULL, invoice_no TEXT)',
  'CREATE INDEX home_sold_doc_doc ON home_sold_doc (doc_id)',
  'CREATE TABLE home_sold_line (line_id TEXT PRIMARY KEY, name TEXT NOT NULL, qty REAL NOT NULL)',
  'CREATE TABLE home_sold_item (name TEXT PRIMARY KEY, qty REAL NOT NULL, lines INTEGER NOT NULL)',
  'CREATE INDEX home_sold_item_by_qty ON home_sold_item (qty DESC, name)',
  `CREATE TRIGGER home_sold_line_in AFTER INSERT ON home_sold_line BEGIN
     INSERT INTO home_sold_item (name, qty, lines) VALUES (NEW.name, NEW.qty, 1)
       ON CONFLICT (name) DO UPDATE SET qty = qty + excluded.qty, lines = lines + 1;
   END`,
  `CREATE TRIGGER home_sold_line_out AFTER DELETE ON home_sold_line BEGIN
     UPDATE home_sold_item SET qty = qty - OLD.qty, lines = lines - 1 WHERE name = OLD.name;
     DELETE FROM home_sold_item WHERE name = OLD.name AND lines <= 0;
   END`,
  `CREATE TRIGGER home_sold_trading_in AFTER INSERT ON trading BEGIN ${listDoc('NEW')} END`,
  `CREATE TRIGGER home_sold_trading_change AFTER UPDATE OF global_id, mode, invoice_no, transaction_ref, more_details ON trading
   BEGIN ${forgetDoc('OLD')} ${listDoc('NEW')} END`,
  `CREATE TRIGGER home_sold_trading_out AFTER DELETE ON trading BEGIN ${forgetDoc('OLD')} END`,
  `CREATE TRIGGER home_sold_line_added AFTER INSERT ON item_transactions BEGIN ${countLine('NEW.global_id')} END`,
  `CREATE TRIGGER home_sold_line_change AFTER UPDATE ON item_transactions BEGIN
     DELETE FROM home_sold_line WHERE line_id = OLD.global_id; ${countLine('NEW.global_id')} END`,
  `CREATE TRIGGER home_sold_line_gone AFTER DELETE ON item_transactions BEGIN
     DELETE FROM home_sold_line WHERE line_id = OLD.global_id; END`,
] as const;

const NAMES = SCHEMA.map((sql) => /^CREATE (?:TABLE|INDEX|TRIGGER) (\w+)/.exec(sql)![1]!);

/**
 * Makes the item totals when any part of them is missing (a new file, a file restored from
 * elsewhere): dropped and counted afresh from the stored rows, in one transaction.
 */
export async function ensureItemTotals(db: LocalDbServices): Promise<void> {
  db.journaling.declare(Object.fromEntries(ITEM_TOTALS_TABLES.map((t) => [t, 'terminal-only'])));
  const present = await db.directQuery(
    `SELECT name FROM sqlite_master WHERE name IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(NAMES)],
  );
  if (present.length === NAMES.length) return;
  await db.announcedRebuild('the item totals of the home screen', 'item_transactions', () =>
    countAfresh(db),
  );
}

/** Drops the item totals and counts them afresh from the stored rows, in one transaction. */
async function countAfresh(db: LocalDbServices): Promise<void> {
  await db.transaction(async (txn) => {
    for (const name of [...NAMES, ...FORMER.triggers])
      await db.directQuery(`DROP TRIGGER IF EXISTS ${name}`, [], { txn });
    for (const table of [...ITEM_TOTALS_TABLES, ...FORMER.tables])
      await db.directQuery(`DROP TABLE IF EXISTS ${table}`, [], { txn });
    for (const sql of SCHEMA) await db.directQuery(sql, [], { txn });
    const of = (sql: string) => sql.replaceAll('NEW.', 't.');
    await db.directQuery(
      `INSERT OR REPLACE INTO home_sold_doc (line_id, doc_id, live, ret, invoice_no)
       SELECT j.value, t.global_id, ${of(live('NEW'))}, ${of(isReturn('NEW'))}, t.invoice_no
         FROM trading t, ${of(docLines('NEW'))} j WHERE j.value IS NOT NULL`,
      [],
      { txn },
    );
    await db.directQuery(
      `INSERT INTO home_sold_line (line_id, name, qty) SELECT i.global_id, ${lineQty}
         FROM home_sold_doc d JOIN item_transactions i ON i.global_id = d.line_id
        WHERE ${COUNTED} GROUP BY i.global_id`,
      [],
      { txn },
    );
  });
}

/** The five items sold in the largest quantity, largest first (of equal ones, by name). */
export async function topItems(db: LocalDbServices): Promise<{ name: string; qty: number }[]> {
  const read = () =>
    db.directQuery('SELECT name, qty FROM home_sold_item ORDER BY qty DESC, name LIMIT 5', []);
  let rows: Record<string, unknown>[];
  try {
    rows = await read();
  } catch {
    // Gone with a file put in this one's place: counted afresh.
    await ensureItemTotals(db);
    rows = await read();
  }
  return rows.map((row) => ({
    name: typeof row.name === 'string' ? row.name : '',
    qty: Math.round(Number(row.qty) * 1e9) / 1e9,
  }));
}
