// The accounts list over 20,000 ledger accounts: a page of 20 (page 1, then a later page) and a
// search, each read through `ledgerAccounts.searchAccounts` as the list screens ask for them.
// The baseline is raw better-sqlite3 replaying the very statements one call issued, in one
// transaction, on the same file.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { LedgerAccountsService } from '../packages/app/src/features/ledger/data/server/ledger-accounts-service.ts';
import { loadStoredDocuments } from '../packages/app/src/features/sales/server/index.ts';
import { ensureLedgerIndexes } from '../packages/app/src/features/ledger/server/index.ts';
import { readsAgainstReplay, recordCalls, type MeasuredRead } from './statement-recorder.ts';
import {
  inTempDir,
  median,
  resultLine,
  runTimes,
  statisticsAsTerminalLeavesThem,
} from './support/bench-kit.ts';

const ACCOUNTS = 20_000;
const REPEATS = 60;
const LABELS = ['CRM', 'SRM', 'DIRECT', 'HRM'];

/**
 * Raw inserts stand in for the save path, and one transaction commits both tables together, so an
 * end user and its account arrive as a pair joined by `enduser_ref`. Row 97, for example, is
 * "Party 97 Meera" with account ACC-000097, label SRM and balance 60. Every 97th name carries
 * "Meera", which makes 207 matches among the 20,000, enough to fill a search page of 20.
 */
function fill(path: string): void {
  const raw = new Database(path);
  raw.pragma('journal_mode = WAL');
  const user = raw.prepare(
    'INSERT INTO end_users (global_id, user_name, organization_ref, account_number, type_ref, is_active) VALUES (?, ?, ?, ?, ?, 1)',
  );
  const account = raw.prepare(
    'INSERT INTO accounts (global_id, account_number, enduser_ref, main_category_id, label, is_active, balance) VALUES (?, ?, ?, ?, ?, 1, ?)',
  );
  raw.transaction(() => {
    for (let i = 0; i < ACCOUNTS; i++) {
      const label = LABELS[i % LABELS.length]!;
      const number = `ACC-${String(i).padStart(6, '0')}`;
      user.run(`U${i}`, `Party ${i} ${i % 97 === 0 ? 'Meera' : 'Name'}`, 'ORG', number, label);
      account.run(`A${i}`, number, `U${i}`, 'ACCMAINCAT001', label, (i % 13) * 10);
    }
  })();
  raw.close();
}

await inTempDir(async (dir) => {
  const first = await startTerminalDatabase(dir, { log: () => undefined });
  // The first start is there for the schema: the tables must exist before `fill` prepares its
  // inserts, and this connection is closed before the raw one writes.
  await ensureLedgerIndexes(first.db);
  await first.db.close();
  const path = join(dir, 'morva_core.db');
  fill(path);
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  // Has to come after the fill, or the statistics would describe tables without these rows.
  await statisticsAsTerminalLeavesThem(db);
  const ledger = new LedgerAccountsService({ db, log: () => undefined }, loadStoredDocuments);
  const cases: Array<[string, () => Promise<{ data: readonly unknown[] }>]> = [
    ['page 1 of all', () => ledger.searchAccounts('', { pageIndex: 1 })],
    ['page 400 of all', () => ledger.searchAccounts('', { pageIndex: 400 })],
    ['search "meera"', () => ledger.searchAccounts('meera', { pageIndex: 1 })],
  ];
  const measured: MeasuredRead[] = [];
  for (const [name, work] of cases) {
    // A short page would make the timing look better than it is, so the run stops here. The
    // statements are recorded in a separate call before the timed ones, which keeps the recording
    // out of the median.
    if ((await work()).data.length !== 20) throw new Error(`${name} did not give 20 accounts`);
    measured.push({
      name,
      calls: await recordCalls(work),
      ms: median(await runTimes(work, REPEATS)),
    });
  }
  // Closed before the replay opens the same file, so the two sides never run at once.
  await db.close();

  const { detail, ratio } = readsAgainstReplay(path, measured, REPEATS);
  console.log(
    resultLine(
      `accounts list reads of 20 over ${ACCOUNTS.toLocaleString('en')} accounts:`,
      detail,
      ratio,
    ),
  );
});
