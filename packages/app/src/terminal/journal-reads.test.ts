/*
 * Records the SQL statements a terminal runs while it starts or saves orders, then checks that
 * none of them scans the journal table, central_table, from end to end. Each test gets its own
 * directory and database file, which onFile opens directly to prepare rows or to read what the
 * terminal left. Terminals opened through start are kept in a list, so that each is stopped before
 * the directory is deleted.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { OperationStatus, type StatusModel, type TradingMainModel } from '@qelvo/core';
import { DATABASE_FILE_NAME, startTerminalDatabase } from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { line, saleDocument } from '../features/sales/test-support/sale-fixture.ts';
import { startSignedIn } from '../test-support/seeded-terminal.ts';
import { statementsOf, tableScans } from '../test-support/statement-plans.ts';
import type { TerminalConfig } from '../kernel/server/config.ts';
import type { RunningTerminal } from './terminal.ts';

// The journal keeps every change ever made, so what a start, a save and its settle read of it
// must be found through an index, never by reading the journal row by row.

let config: TerminalConfig;
let dbPath: string;
const running: RunningTerminal[] = [];
beforeEach(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'qelvo-journal-reads-'));
  config = {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    cacheDir: join(dataDir, 'cache'),
    tempDir: join(dataDir, 'tmp'),
  };
  mkdirSync(config.cacheDir, { recursive: true });
  // Creates the database file with its tables and closes it again, so that a test can open the
  // file directly before any terminal has run on it.
  await (await startTerminalDatabase(config.cacheDir, { log: () => undefined })).db.close();
  dbPath = join(config.cacheDir, DATABASE_FILE_NAME);
});
afterEach(async () => {
  // splice(0) empties the list while handing over its terminals, so none is carried into the next
  // test. They stop before the directory under them is removed.
  for (const terminal of running.splice(0)) await terminal.stop();
  rmSync(config.dataDir, { recursive: true, force: true });
});

const start = async () => {
  const terminal = await startSignedIn(config);
  running.push(terminal);
  return terminal;
};
/**
 * Takes the terminal off the list first, so that afterEach does not stop it a second time. It must
 * be one that start returned and that is still listed.
 */
const stop = async (terminal: RunningTerminal) => {
  running.splice(running.indexOf(terminal), 1);
  await terminal.stop();
};

/** Works on the stopped terminal's file directly, as an older build would have left it. */
function onFile<T>(work: (raw: Database.Database) => T): T {
  // The connection closes even when work throws, so work must return plain rows and not a
  // statement to be run later.
  const raw = new Database(dbPath);
  try {
    return work(raw);
  } finally {
    raw.close();
  }
}

/**
 * Gives the text of the CREATE INDEX statement, which shows whether the index has a WHERE clause,
 * or undefined when the file has no such index.
 */
const refIndex = (raw: Database.Database) =>
  raw
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND name = 'central_table_ref'")
    .get() as { sql: string } | undefined;

describe("the journal's index of unsettled entries", () => {
  it('is made at the start of a file written without it, and a start reads no journal row by row', async () => {
    // Puts the file in the state under test: no index, 200 entries with a null ref, and two with a
    // ref whose prefixes differ only in upper and lower case.
    onFile((raw) => {
      raw.exec('DROP INDEX IF EXISTS central_table_ref');
      const entry = raw.prepare(
        "INSERT INTO central_table (table_name, global_id_ref, created_at, status, sync_id, global_id, ref) VALUES ('trading', ?, 0, 'create', ?, ?, ?)",
      );
      raw.transaction(() => {
        for (let n = 0; n < 200; n++) entry.run(`T${n}`, `OLD:${n}`, `J${n}`, null);
        entry.run('T-left', 'OLD:left', 'J-left', 'sale:left-by-a-stop');
        entry.run('T-other', 'OLD:other', 'J-other', 'SALE:not-a-save');
      })();
    });

    const statements = await statementsOf(start);

    // Of the two refs, sale:left-by-a-stop is cleared and SALE:not-a-save stays, so the start must
    // match the prefix by exact case.
    onFile((raw) => {
      expect(refIndex(raw)?.sql).toMatch(/WHERE ref IS NOT NULL/);
      const refs = raw
        .prepare('SELECT global_id_ref, ref FROM central_table WHERE ref IS NOT NULL')
        .all();
      // The save the stop left unsettled stands; other references are no save's.
      expect(refs).toEqual([{ global_id_ref: 'T-other', ref: 'SALE:not-a-save' }]);
    });
    // Shows that the clean-up really ran among the recorded statements; without this the empty
    // list of scans could pass for lack of anything to check.
    expect(statements.some(({ sql }) => /UPDATE central_table SET ref = NULL/.test(sql))).toBe(
      true,
    );
    expect(tableScans(dbPath, statements, 'central_table')).toEqual([]);
  });

  it('serves a save and its settle: neither reads the journal row by row', async () => {
    const terminal = await start();
    const statements = await statementsOf(async () => {
      // The second round saves into a journal that already holds the first order's entries.
      for (let n = 0; n < 2; n++) {
        // The till's save: stored, then settled on its own notice.
        const saved = (await terminal.registry
          .localTransport()
          .call('salesOrders', 'saveOrder', [
            saleDocument({ mode: 'order', lines: [line(), line()] }),
            { salesType: 'Dine-In' },
          ])) as StatusModel<TradingMainModel>;
        expect(saved.operationStatus).toBe(OperationStatus.success);
      }
    });
    await stop(terminal);

    // A count of 0 means that no ref is left behind: what the two saves marked, their settling
    // cleared.
    expect(
      onFile((raw) =>
        raw.prepare('SELECT COUNT(*) AS n FROM central_table WHERE ref IS NOT NULL').get(),
      ),
    ).toEqual({ n: 0 });
    expect(statements.some(({ sql }) => /WHERE ref = \?/.test(sql))).toBe(true);
    expect(tableScans(dbPath, statements, 'central_table')).toEqual([]);
  });
});
