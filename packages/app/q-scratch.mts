/*
 * Times a handful of SQLite queries against a database file on disk and prints each one's duration
 * and query plan. The index change runs first, so the timings and plans that follow reflect the
 * two-column indexes; it is written to the file and outlasts the run.
 */
import Database from 'better-sqlite3';
const db = new Database('/tmp/stmt-prof/db/morva_core.db');
// With the user column first and the date second, one index can serve both the equality on the
// user and the range on payment_date.
db.exec(`DROP INDEX IF EXISTS idx_finance_from_user; DROP INDEX IF EXISTS idx_finance_to_user;
CREATE INDEX IF NOT EXISTS idx_finance_from_user_paid ON finance_transaction (from_user_ref, payment_date);
CREATE INDEX IF NOT EXISTS idx_finance_to_user_paid ON finance_transaction (to_user_ref, payment_date);`);
const t = (label: string, sql: string, params: unknown[]) => {
  const st = db.prepare(sql);
  // An unmeasured first run warms the caches, so the timed run leaves out the cost of first reads.
  st.all(...params);
  const s = performance.now(); st.all(...params); console.log(label, (performance.now() - s).toFixed(1), 'ms');
  console.log('   ', db.prepare('EXPLAIN QUERY PLAN ' + sql).all(...params).map((r: any) => r.detail).join(' | '));
};
const h = 'ENDUSER007', a = '2026-11-01T00:00:00.000', b = '2026-11-30T23:59:59.999', y='2025-12-27T00:00:00.000', n='2026-12-28T23:59:59.999';
t('finance in month', "select count(*) from finance_transaction where (from_user_ref=? or to_user_ref=?) and payment_date >= ? and payment_date <= ?", [h, h, a, b]);
t('finance before month', "select total(amount) from finance_transaction where (from_user_ref=? or to_user_ref=?) and payment_date < ?", [h, h, a]);
t('finance in year', "select count(*), total(amount) from finance_transaction where (from_user_ref=? or to_user_ref=?) and payment_date >= ? and payment_date <= ?", [h, h, y, n]);
t('finance year sorted window', "select rowid, sum(amount) over (order by initiate_date, rowid rows unbounded preceding) r from finance_transaction where (from_user_ref=? or to_user_ref=?) and payment_date >= ? and payment_date <= ? order by initiate_date, rowid limit 100", [h, h, y, n]);
t('finance year sorted', "select rowid from finance_transaction where (from_user_ref=? or to_user_ref=?) and payment_date >= ? and payment_date <= ? order by initiate_date, rowid limit 100", [h, h, y, n]);
// The unary + keeps SQLite from using an index on mode or trade_date, leaving customer_ref and
// supplier_ref as the terms an index can serve.
t('trading before +', "select total(total_amount) from trading where ((customer_ref=? and +mode='sales') or (supplier_ref=? and +mode='purchase_entry')) and +trade_date < ?", [h, h, a]);
