/*
 * Checks the kept item totals by running a chain of writes against a database in a temporary
 * directory and, after each, comparing `topItems` with a query that recounts the stored lines. One
 * database serves the whole suite and each case builds on the rows the earlier ones left, so the
 * cases have to run in the order listed. The last test takes parts of the totals away and expects
 * them to be rebuilt.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTerminalDatabase, type LocalDbServices } from '@qelvo/core/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureItemTotals, topItems } from './item-totals.ts';

// The kept totals against the same question asked of every stored line as the item-wise report
// reads it (lines of invoices and sales returns not cancelled, a return's below 0), after each
// kind of write, in whatever order a writer does it.
const EVERY_LINE = `SELECT IFNULL(i.item_name, '') AS name,
    TOTAL(CASE WHEN t.mode = 'sales_return' THEN -abs(IFNULL(i.qty, 0)) ELSE i.qty END) AS qty
  FROM trading t, json_each(CASE WHEN json_valid(t.transaction_ref) THEN t.transaction_ref ELSE '[]' END) j
  CROSS JOIN item_transactions i ON i.global_id = j.value
  WHERE t.mode IN ('sales', 'sales_return')
    AND IFNULL(json_extract(CASE WHEN json_valid(t.more_details) THEN t.more_details END, '$.status'), '') <> 'cancelled'
    AND IFNULL(i.item_status, '') <> 'removed' AND IFNULL(i.status, '') NOT IN ('', 'cancelled')
    AND i.invoice_no IS t.invoice_no AND (t.invoice_no IS NOT NULL OR t.mode = 'sales_return')
  GROUP BY 1 ORDER BY qty DESC, name LIMIT 5`;

let dir: string;
let db: LocalDbServices;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qelvo-item-totals-'));
  ({ db } = await startTerminalDatabase(dir, { log: () => undefined }));
  // The triggers must stand before the first write: rows stored earlier would reach the totals
  // through the rebuild's recount, and the cases would not exercise the triggers.
  await ensureItemTotals(db);
});
afterAll(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

const run = (sql: string, params: unknown[] = []) => db.directQuery(sql, params);
// Document "A" carries number "A" and its lines "a1", "a2" carry it too; a return carries none.
const doc = (id: string, lines: string[], status = 'running', mode = 'sales') =>
  run(
    `INSERT INTO trading (global_id, mode, invoice_no, transaction_ref, more_details) VALUES (?, ?, ?, ?, ?)`,
    [
      id,
      mode,
      mode === 'sales_return' ? null : id,
      JSON.stringify(lines),
      JSON.stringify({ status }),
    ],
  );
/**
 * The number defaults to the id's first letter in capitals, so "b2" gets "B", the number `doc('B',
 * ...)` stores. A null `invoice` takes the default too, which is why the return's lines are
 * inserted by plain SQL.
 */
const line = (id: string, name: string | null, qty: number | null, invoice: string | null = null) =>
  run(
    "INSERT INTO item_transactions (global_id, item_name, qty, invoice_no, status) VALUES (?, ?, ?, ?, 'completed')",
    [id, name, qty, invoice ?? id.charAt(0).toUpperCase()],
  );
/**
 * The suite stores five names at most (Tea, Coffee, Dosa, Vada and '' for a null name), so the
 * limit of 5 hides none of them.
 */
const everyLine = async () =>
  (await run(EVERY_LINE)).map((row) => ({ name: row.name, qty: Number(row.qty) }));

describe('the items sold, kept as documents are written', () => {
  it.each<[string, () => Promise<unknown>]>([
    [
      'a document written before its lines',
      async () => {
        // The document's trigger can only list the ids here; each line is counted when its own
        // insert finds that listing. The result is '' 4, Tea 2, Coffee 1.
        await doc('A', ['a1', 'a2', 'a3']);
        await line('a1', 'Tea', 2);
        await line('a2', 'Coffee', 1);
        await line('a3', null, 4);
      },
    ],
    [
      'lines written before their document',
      async () => {
        // No document lists these lines yet, so their inserts add nothing and the insert of B
        // counts both: Dosa 5, '' 4, Tea 3, Coffee 1.
        await line('b1', 'Tea', 1);
        await line('b2', 'Dosa', 5);
        await doc('B', ['b1', 'b2']);
      },
    ],
    [
      'a document cancelled',
      () =>
        run(`UPDATE trading SET more_details = ? WHERE global_id = 'B'`, [
          '{"status":"cancelled"}',
        ]),
    ],
    [
      'a line written to a cancelled document',
      async () => {
        // With 9, Vada would come first if lines of a cancelled document counted.
        await line('b3', 'Vada', 9);
        await run(`UPDATE trading SET transaction_ref = '["b1","b2","b3"]' WHERE global_id = 'B'`);
      },
    ],
    [
      'the cancelled document taken up again',
      () =>
        run(`UPDATE trading SET more_details = ? WHERE global_id = 'B'`, [
          '{"status":"completed"}',
        ]),
    ],
    [
      'a quantity edited and a line removed',
      async () => {
        await run(`UPDATE item_transactions SET qty = 1 WHERE global_id = 'b2'`);
        // "a2" is the only Coffee counted, so the item leaves the totals instead of staying at 0.
        await run(`UPDATE item_transactions SET item_status = 'removed' WHERE global_id = 'a2'`);
      },
    ],
    [
      'a line left off its document',
      () => run(`UPDATE trading SET transaction_ref = '["a1","a3"]' WHERE global_id = 'A'`),
    ],
    [
      'a sales return of a Tea and, stored below 0, a Dosa',
      async () => {
        // Both lines subtract, since the sign is dropped before negating: Tea 3 - 1 = 2 and Dosa 1
        // - 2 = -1.
        await run(
          "INSERT INTO item_transactions (global_id, item_name, qty, status) VALUES ('r1', 'Tea', 1, 'ordered'), ('r2', 'Dosa', -2, 'ordered')",
        );
        await doc('R', ['r1', 'r2'], 'completed', 'sales_return');
      },
    ],
    [
      'a running order, a line cancelled and a line of another number',
      async () => {
        await line('o1', 'Tea', 7);
        await doc('O', ['o1'], 'ordered', 'order');
        await line('c1', 'Coffee', 3);
        await line('c2', 'Coffee', 4, 'X');
        await doc('C', ['c1', 'c2'], 'completed');
        // "c1" was counted as 3 when C was inserted, so this has to take it out again.
        await run(`UPDATE item_transactions SET status = 'cancelled' WHERE global_id = 'c1'`);
      },
    ],
    [
      'a line and a document deleted',
      async () => {
        await run(`DELETE FROM item_transactions WHERE global_id = 'b1'`);
        // Leaves Vada 9, Dosa -1, Tea -1, the tie settled by name.
        await run(`DELETE FROM trading WHERE global_id = 'A'`);
      },
    ],
  ])('after %s, the same as every line counted', async (_, write) => {
    await write();
    expect(await topItems(db)).toEqual(await everyLine());
  });

  it('counted afresh from the stored rows when the totals are missing', async () => {
    const before = await everyLine();
    expect(before.length).toBeGreaterThan(0);
    // Without the table the first read in `topItems` throws, which makes it rebuild and read
    // again.
    await run('DROP TABLE home_sold_item');
    expect(await topItems(db)).toEqual(before);
    // A missing trigger does not make `topItems` fail, so `ensureItemTotals` has to notice it by
    // name. "e1" is stored before E, so its 6 can be counted only by the restored trigger: Tea -1
    // + 6 = 5.
    await run('DROP TRIGGER home_sold_trading_in');
    await ensureItemTotals(db);
    await line('e1', 'Tea', 6);
    await doc('E', ['e1']);
    expect(await topItems(db)).toEqual(await everyLine());
  });
});
