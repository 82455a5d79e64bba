// One journaled save through LocalDbServices (row, sync id, row version, journal entry) next to raw
// better-sqlite3 running the very statements the save runs, logged from the service itself:
// 1,000 saves in one transaction, and 200 saves each in a transaction of its own.
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { LocalDbServices } from '../packages/core/src/server/index.ts';
import {
  inTempDir,
  median,
  openRawDb,
  openServiceDb,
  rawEntryId,
  rawVersionClock,
  resultLine,
  statementLog,
} from './support/bench-kit.ts';

const IN_ONE = 1_000;
const OWN = 200;
const RUNS = 21;

const row = (i: number) => ({
  global_id: `G${i}`,
  mode: 'sales',
  kot_no: `ABC:${i}`,
  total_amount: 120.5 + i,
  qty: i % 7,
  more_details: { status: 'ordered', seats: [1, 2] },
  customer_ref: 'ENDUSER001',
});

const TRADING_SQL =
  'INSERT OR REPLACE INTO "trading" ("global_id", "mode", "kot_no", "total_amount", "qty", "more_details", "customer_ref", "branch_id") VALUES (?, ?, ?, ?, ?, ?, ?, ?)';
const COUNTER_SQL = 'UPDATE sync_id SET sync_id = ? WHERE rowid = ?';
const VERSION_SQL =
  'INSERT INTO row_versions (table_name, global_id, version) VALUES (?, ?, ?) ON CONFLICT (table_name, global_id) DO UPDATE SET version = excluded.version WHERE excluded.version > row_versions.version';
const JOURNAL_SQL =
  'INSERT INTO central_table (table_name, global_id_ref,branch_id, created_at, status, sync_id, global_id,ref,pre_data,version,delta,author,received) VALUES (?, ?, ?,?, ?, ?, ?,?,?,?,?,?,?)';
// A new sale's entry keeps what it said in the columns a balance posting reads.
const WRITTEN_SQL = 'INSERT INTO central_table_written (entry, written) VALUES (?, ?)';

/** What a new sale's entry keeps of the row: the same text the service keeps. */
const writtenOfRow = (r: ReturnType<typeof row>) =>
  JSON.stringify({
    mode: r.mode,
    customer_ref: r.customer_ref,
    total_amount: r.total_amount,
    more_details: r.more_details,
  });

/**
 * The service's statements for one save, logged, must be the ones raw runs. The first journaled
 * save of a file makes the journal and looks up the terminal's identity, as `serviceRun`'s first
 * save does before it measures, so the save logged is one made after it.
 */
async function checkStatements(db: LocalDbServices, log: ReturnType<typeof statementLog>) {
  await db.save('trading', row(-3));
  await db.transaction(async (txn) => {
    await db.save('trading', row(-2), { txn });
    log.on = true;
    await db.save('trading', row(-1), { txn });
    log.on = false;
  });
  const expected = [TRADING_SQL, COUNTER_SQL, VERSION_SQL, JOURNAL_SQL, WRITTEN_SQL];
  if (JSON.stringify(log.log) !== JSON.stringify(expected)) {
    throw new Error(`A save runs other statements than raw does:\n${log.log.join('\n')}`);
  }
  // Raw binds the values the service binds: what the entry keeps of the row too.
  // Read as hex: a read gives a JSON text back decoded.
  const [kept] = await db.directQuery(
    'SELECT hex(w.written) AS text FROM central_table c JOIN central_table_written w ON w.entry = c.global_id WHERE c.global_id_ref = ?',
    [row(-1).global_id],
  );
  const keptText = Buffer.from(String(kept?.text), 'hex').toString('utf8');
  if (keptText !== writtenOfRow(row(-1))) {
    throw new Error(`A save keeps another text than raw does: ${keptText}`);
  }
  return log.log.length;
}

class RawSaves {
  private readonly trading: Database.Statement;
  private readonly counter: Database.Statement;
  private readonly version: Database.Statement;
  private readonly journal: Database.Statement;
  private readonly written: Database.Statement;
  private syncCounter = 0;
  private readonly nextVersion = rawVersionClock();

  constructor(readonly db: Database.Database) {
    db.prepare('INSERT INTO sync_id (sync_id) VALUES (?)').run('BENCHDEV01:0');
    this.trading = db.prepare(TRADING_SQL);
    this.counter = db.prepare(COUNTER_SQL);
    this.version = db.prepare(VERSION_SQL);
    this.journal = db.prepare(JOURNAL_SQL);
    this.written = db.prepare(WRITTEN_SQL);
  }

  save(i: number): void {
    const r = row(i);
    this.trading.run(
      r.global_id,
      r.mode,
      r.kot_no,
      r.total_amount,
      r.qty,
      JSON.stringify(r.more_details),
      r.customer_ref,
      null,
    );
    const syncId = `BENCHDEV01:${++this.syncCounter}`;
    this.counter.run(syncId, 1);
    const now = Date.now();
    const version = this.nextVersion(now);
    this.version.run('trading', r.global_id, version);
    const entry = rawEntryId();
    this.journal.run(
      'trading',
      r.global_id,
      null,
      now,
      'create',
      syncId,
      entry,
      null,
      null,
      version,
      null,
      null,
      null,
    );
    this.written.run(entry, writtenOfRow(r));
  }
}

async function serviceRun(dir: string, run: number) {
  const db = await openServiceDb(join(dir, `service-${run}.db`));
  await db.createTableIfDoNotExist('trading', row(0));
  await db.save('trading', row(-3)); // makes the journal table
  let started = performance.now();
  await db.transaction(async (txn) => {
    for (let i = 0; i < IN_ONE; i++) await db.save('trading', row(i), { txn });
  });
  const inOne = (performance.now() - started) / IN_ONE;
  started = performance.now();
  for (let i = 0; i < OWN; i++) await db.save('trading', row(IN_ONE + i));
  const own = (performance.now() - started) / OWN;
  if ((await db.getLength('central_table')) !== IN_ONE + OWN + 1) {
    throw new Error('journal entries missing');
  }
  await db.close();
  return { inOne, own, path: join(dir, `service-${run}.db`) };
}

function rawRun(dir: string, run: number, schemaFrom: string) {
  const db = openRawDb(join(dir, `raw-${run}.db`), schemaFrom);
  const raw = new RawSaves(db);
  let started = performance.now();
  db.transaction(() => {
    for (let i = 0; i < IN_ONE; i++) raw.save(i);
  }).immediate();
  const inOne = (performance.now() - started) / IN_ONE;
  const own = db.transaction((i: number) => raw.save(i));
  started = performance.now();
  for (let i = 0; i < OWN; i++) own.immediate(IN_ONE + i);
  const ownMs = (performance.now() - started) / OWN;
  db.close();
  return { inOne, own: ownMs };
}

await inTempDir(async (dir) => {
  const log = statementLog();
  const probe = await openServiceDb(join(dir, 'probe.db'), log.trace);
  await probe.createTableIfDoNotExist('trading', row(0));
  const statements = await checkStatements(probe, log);
  await probe.close();

  const service = { inOne: [] as number[], own: [] as number[] };
  const raw = { inOne: [] as number[], own: [] as number[] };
  await serviceRun(dir, -1); // warm-up of both sides
  rawRun(dir, -1, join(dir, 'probe.db'));
  for (let run = 0; run < RUNS; run++) {
    const s = await serviceRun(dir, run);
    const r = rawRun(dir, run, join(dir, 'probe.db'));
    service.inOne.push(s.inOne);
    service.own.push(s.own);
    raw.inOne.push(r.inOne);
    raw.own.push(r.own);
  }
  const perSecond = (ms: number) => Math.round(1000 / ms);
  for (const [label, key, count] of [
    ['db save in one transaction:', 'inOne', IN_ONE],
    ['db save, own transaction:', 'own', OWN],
  ] as const) {
    const s = median(service[key]);
    const r = median(raw[key]);
    console.log(
      resultLine(
        label,
        `${perSecond(s)} saves/s through the service, ${perSecond(r)}/s raw better-sqlite3 running the same ${statements} statements (${count} saves, median of ${RUNS})`,
        s / r,
      ),
    );
  }
});
