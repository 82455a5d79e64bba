// The party lists at 100,000 customers and 20,000 suppliers, each with its ledger account: page 1
// and page 5,000 of the customers with their balances and total, a search of the names, company
// names and phones, the duplicate query of a save and the monthly counts of the dashboard. Each
// beside raw better-sqlite3 running the very statements the service issued, the two sides
// taking turns.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { alternatingRates, rawReplayEach, recordEach, WARM_RUNS } from './statement-recorder.ts';
import { startTerminalDatabase } from '../packages/core/src/server/index.ts';
import {
  CustomerService,
  ensurePartyIndexes,
} from '../packages/app/src/features/parties/server/index.ts';

const CUSTOMERS = 100_000;
const SUPPLIERS = 20_000;
const RUNS = 200;

/**
 * The number picks the year and the month, always on the 5th: n = 7 gives 2026/08/05.
 */
const stamp = (n: number) => {
  const year = 2025 + (n % 2);
  const month = String(1 + (n % 12)).padStart(2, '0');
  return `${year}/${month}/05 02:30:05 PM`;
};

/**
 * Writes the parties straight into the file, without the service. The tables must already exist.
 * One transaction holds all 120,000 parties and their accounts, which spares a commit per row and
 * leaves nothing behind if an insert throws.
 */
function fill(path: string): void {
  const raw = new Database(path);
  raw.pragma('journal_mode = WAL');
  raw.transaction(() => {
    const party = raw.prepare(
      'INSERT INTO end_users (global_id, user_name, company_name, organization_ref, type_ref, account_number, is_active, max_users, phone_model, address_list, added_date) ' +
        "VALUES (?, ?, ?, 'ORG', ?, ?, 1, 1, ?, '[]', ?)",
    );
    const account = raw.prepare(
      'INSERT INTO accounts (global_id, account_number, enduser_ref, label, is_active, balance) VALUES (?, ?, ?, ?, 1, ?)',
    );
    const add = (kind: string, label: string, n: number) => {
      const id = `${label}${n}`;
      // The number is padded to nine digits behind a 9, so n = 4242 gives 9000004242. The
      // duplicate query below builds its phone the same way, and the two must stay in step.
      const phone = JSON.stringify({
        code: '+91',
        phone: `9${String(n).padStart(9, '0')}`,
        type: 'mobile',
        phone_list: [],
      });
      const company = kind === 'supplier' ? `Company ${n}` : null;
      // Every seventh party has no added date. A customer and a supplier of the same number share
      // name and phone but not id.
      party.run(id, `Guest ${n}`, company, kind, `ACC:${id}`, phone, n % 7 === 0 ? null : stamp(n));
      account.run(`A-${id}`, `ACC:${id}`, id, label, (n % 100) - 50);
    };
    for (let n = 0; n < CUSTOMERS; n++) add('customer', 'CRM', n);
    for (let n = 0; n < SUPPLIERS; n++) add('supplier', 'SRM', n);
  })();
  // Moves the write-ahead log into the main file and empties it, so the next start finds the rows
  // there.
  raw.pragma('wal_checkpoint(TRUNCATE)');
  raw.close();
}

/**
 * The order matters: the first start creates the tables in an empty folder, fill loads them on its
 * own connection once that one is closed, and the indexes are ensured on the full data.
 */
async function setUp() {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-parties-bench-'));
  const cacheDir = join(dir, 'cache');
  mkdirSync(cacheDir);
  const first = await startTerminalDatabase(cacheDir, { log: () => undefined });
  await first.db.close();
  fill(join(cacheDir, 'morva_core.db'));
  const { db } = await startTerminalDatabase(cacheDir, { log: () => undefined });
  await ensurePartyIndexes(db);
  return { dir, cacheDir, db };
}

const { dir, cacheDir, db } = await setUp();
const customers = new CustomerService({ db, log: () => undefined });

/**
 * Each operation gets its run number, so some can vary their input, and each checks its answer so
 * that a wrong result stops the run instead of being timed.
 */
const measured: Array<[name: string, operate: (n: number) => Promise<void>]> = [
  [
    'customers page 1 with balances and total',
    async () => {
      const page = await customers.page({ pageIndex: 1 });
      if (page.rows.length !== 20 || page.total !== CUSTOMERS) throw new Error('page 1 is wrong');
    },
  ],
  [
    'customers page 5,000 with balances and total',
    async () => {
      // At 20 rows a page this is the last page of the 100,000 customers, and it must still be
      // full.
      const page = await customers.page({ pageIndex: 5000 });
      if (page.rows.length !== 20) throw new Error(`page 5,000 held ${page.rows.length}`);
    },
  ],
  [
    'search of names, companies and phones ("st 4242")',
    async (n) => {
      // The term starts in the middle of "Guest 4242", so a match on the start of the name would
      // not find it. The ten terms run from 4242 to 4251.
      const page = await customers.page({ search: `st ${4242 + (n % 10)}` });
      if (page.rows.length === 0) throw new Error('the search found nothing');
    },
  ],
  [
    'duplicate name and phone of a save',
    async (n) => {
      // The name is in lower case while the stored one begins with a capital, so the match must
      // ignore case. A customer exists only while n * 37 stays below 100,000, which is up to n =
      // 2,702.
      const found = await customers.findDuplicates(
        `guest ${n * 37}`,
        `9${String(n * 37).padStart(9, '0')}`,
        '+91',
        '',
      );
      if (!found.name || !found.phone) throw new Error('the duplicate was not found');
    },
  ],
  [
    'monthly counts of a year',
    async () => {
      const months = await customers.monthlyCounts(2026);
      if (months.length !== 12) throw new Error('no months');
    },
  ],
];

const path = join(cacheDir, 'morva_core.db');
for (const [name, operate] of measured) {
  for (let n = 0; n < WARM_RUNS; n++) await operate(n);
  const operations = await recordEach(operate, RUNS);
  // The recorded operations are given twice over, 400 in all, because the replay is asked for 200
  // runs to warm up and then takes part in the measured turns with 200 more.
  const replay = rawReplayEach(path, [...operations, ...operations]);
  replay.time(RUNS);
  const { ours, raw } = await alternatingRates(
    async (from, count) => {
      for (let n = from; n < from + count; n++) await operate(n);
    },
    replay,
    RUNS,
  );
  replay.close();
  // Rates become milliseconds per operation: 250 per second is 4.000 ms. Against 500 raw, the
  // ratio is 2.00.
  console.log(
    `parties, ${name}: ${(1000 / ours).toFixed(3)} ms at ${CUSTOMERS} customers and ${SUPPLIERS} suppliers; raw better-sqlite3, same statements: ${(1000 / raw).toFixed(3)} ms; ratio ${(raw / ours).toFixed(2)}`,
  );
}
await db.close();
rmSync(dir, { recursive: true, force: true });
