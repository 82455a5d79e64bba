/*
 * Runs the restore against real SQLite files instead of mocks, so attaching, replacing by key and
 * rolling back are exercised as SQLite does them. Before each test a temporary local database is
 * opened and given an identity and three known rows; a test then builds a snapshot file, lets a
 * helper restore from it, and compares the outcome, the reported states, the log lines and the
 * rows left behind. One helper factory answers the download at once, while another holds it back
 * until the test releases it, which lets a stop arrive in the middle of a restore.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import {
  SNAPSHOT_STOPPING_MESSAGE,
  SnapShotHelper,
  type SnapshotState,
} from './snapshot-helper.ts';

/**
 * Replaced before every test. The functions below read it when they are called, so they work
 * inside a test or a test hook but not while the file is being loaded.
 */
let local: TempDatabase;

beforeEach(async () => {
  local = await openTempDatabase();
  await seedTerminalIdentity(local.db, 'LOCALDEV01');
  // Shares its key with a row of the snapshots below but holds other data: `own` means the local
  // row survived, `theirs` means the snapshot's row replaced it.
  await local.db.save('attributes', {
    global_id: 'AAAA00001',
    mode: 'settings',
    data: { own: true },
  });
  // No snapshot has this key. It must outlive a restore, because the copy replaces rows by key and
  // deletes no others.
  await local.db.save('attributes', { global_id: 'LOCAL-ONLY', mode: 'round_off', data: {} });
  await local.db.save('item_base', { global_id: 'ITEM-LOCAL', item_name: 'Chai', price: 10.5 });
});
afterEach(() => local.cleanup());

/** A snapshot file as the back office sends it: a SQLite database of another terminal. */
function snapshotFile(build: (file: Database.Database) => void): string {
  const path = join(local.dir, `snapshot-${Math.random().toString(36).slice(2)}.db`);
  const file = new Database(path);
  build(file);
  // Closed before the path is returned, so the helper attaches a finished file that no other
  // connection holds open.
  file.close();
  return path;
}

/**
 * Its tables reach the different branches of the copy: two are known here, `gadgets` has no local
 * table, `init` belongs to the terminal's identity, and the last name is not a plain one and must
 * never reach a statement. Having five tables also makes each progress step 20 percent.
 */
function restaurantSnapshot(): string {
  return snapshotFile((s) => {
    s.exec(`CREATE TABLE attributes (global_id VARCHAR PRIMARY KEY, id INT, mode VARCHAR, data JSON, branch_id VARCHAR, cloud_only VARCHAR);
      INSERT INTO attributes VALUES ('AAAA00001', 1, 'settings', '{"theirs":true}', NULL, 'x');
      CREATE TABLE item_base (global_id VARCHAR PRIMARY KEY, id INT, item_name VARCHAR, price FLOAT, branch_id VARCHAR);
      INSERT INTO item_base VALUES ('ITEM-CLOUD', 1, 'Masala Dosa', 80.0, NULL);
      CREATE TABLE gadgets (global_id VARCHAR PRIMARY KEY, name VARCHAR);
      INSERT INTO gadgets VALUES ('G1', 'unknown here');
      CREATE TABLE init (global_id VARCHAR PRIMARY KEY, init INT, device_id VARCHAR, branch_id VARCHAR);
      INSERT INTO init VALUES ('INIT001', 1, 'OTHERDEV99', NULL);
      CREATE TABLE "odd name; DROP TABLE item_base" (a TEXT);`);
  });
}

/**
 * The caller passes in its own arrays and reads them after the restore. The states pushed are
 * copies, so later changes do not alter earlier entries.
 */
function helperFor(source: string | undefined, states: SnapshotState[] = [], lines: string[] = []) {
  return new SnapShotHelper({
    db: local.db,
    download: async () => source,
    onChange: (state) => states.push(state),
    log: (line) => lines.push(line),
  });
}

/**
 * Ordering by key keeps the expected arrays stable: ITEM-CLOUD sorts before ITEM-LOCAL, so Masala
 * Dosa comes before Chai.
 */
const rows = (table: string) => local.db.get(table, { limit: null, orderColumn: 'global_id' });

describe('restoring the cloud snapshot', () => {
  it('copies the tables this terminal knows, column by column, and keeps the terminal identity', async () => {
    const states: SnapshotState[] = [];
    const outcome = await helperFor(restaurantSnapshot(), states).saveExistingDatabase();

    expect(outcome).toEqual({
      ok: true,
      copiedTables: ['attributes', 'item_base'],
      skippedTables: ['gadgets', 'init', 'odd name; DROP TABLE item_base'],
    });
    const attributes = await rows('attributes');
    expect(attributes.map((r) => [r.global_id, r.data])).toEqual([
      ['AAAA00001', { theirs: true }],
      ['LOCAL-ONLY', {}],
    ]);
    expect((await rows('item_base')).map((r) => r.item_name)).toEqual(['Masala Dosa', 'Chai']);
    // The snapshot's `init` row says OTHERDEV99; taking it over would give this terminal another
    // one's device id.
    expect((await rows('init'))[0]!.device_id).toBe('LOCALDEV01');
    expect(await local.db.hasTable('gadgets')).toBe(false);
    const progress = states.map((s) => Math.round(s.percentage));
    // The first 0 is the change to loading, then each of the five tables adds a step, skipped ones
    // included (the second gives 2 / 5 * 100 = 40), and the last 0 is the reset at the end. Noting
    // the downloaded file changes the state without a notification, so it adds no entry.
    expect(progress).toEqual([0, 20, 40, 60, 80, 100, 0]);
    expect(states.at(-1)).toMatchObject({ isLoading: false, percentage: 0, error: undefined });
  });

  it('leaves the database as it was when one table fails to copy, and says why', async () => {
    // The CHECK exists on the local side alone, so the snapshot can hold -5 and the failure comes
    // from the copy itself.
    await local.db.directQuery(
      'CREATE TABLE strict_prices (global_id VARCHAR PRIMARY KEY, price FLOAT CHECK (price >= 0))',
    );
    // `attributes` is created first and so listed first: it has already been copied when
    // `strict_prices` fails, which gives the rollback something to undo.
    const source = snapshotFile((s) =>
      s.exec(`CREATE TABLE attributes (global_id VARCHAR PRIMARY KEY, mode VARCHAR, data JSON);
        INSERT INTO attributes VALUES ('AAAA00001', 'settings', '{"theirs":true}');
        CREATE TABLE strict_prices (global_id VARCHAR PRIMARY KEY, price FLOAT);
        INSERT INTO strict_prices VALUES ('P1', -5);`),
    );
    const lines: string[] = [];
    const helper = helperFor(source, [], lines);
    const outcome = await helper.saveExistingDatabase();

    expect(outcome.ok).toBe(false);
    // The `||` narrows the outcome to its failed form, the one that has a message. The text is
    // built in layers: `copyTable` names the table, then `copyFrom` puts the general sentence in
    // front.
    expect(outcome.ok || outcome.message).toMatch(
      /^The snapshot was not restored: copying strict_prices failed: CHECK constraint failed/,
    );
    expect(helper.state.error).toMatch(/CHECK constraint failed/);
    expect(lines.at(-1)).toMatch(
      /^Restore failed: The snapshot was not restored: copying strict_prices failed: CHECK constraint failed/,
    );
    expect((await rows('attributes'))[0]!.data).toEqual({ own: true });
  });

  it.each<[string, string, string[]]>([
    [
      'a table this terminal lacks: one line per row',
      `CREATE TABLE strangers (global_id VARCHAR PRIMARY KEY, a VARCHAR);
        INSERT INTO strangers VALUES ('s1', 'a'), ('s2', 'b'), ('s3', 'c');`,
      [
        '✅ Migrated 1 rows to attributes',
        '⚠️ Skipped empty row 1 in strangers (no matching columns)',
        '⚠️ Skipped empty row 2 in strangers (no matching columns)',
        '⚠️ Skipped empty row 3 in strangers (no matching columns)',
      ],
    ],
    [
      'a table this terminal has without a column in common',
      `CREATE TABLE local_notes (other_a TEXT, other_b TEXT);
        INSERT INTO local_notes VALUES ('x', 'y'), ('z', NULL);`,
      [
        '✅ Migrated 1 rows to attributes',
        '⚠️ Skipped empty row 1 in local_notes (no matching columns)',
        '⚠️ Skipped empty row 2 in local_notes (no matching columns)',
      ],
    ],
    [
      'an empty table this terminal lacks',
      'CREATE TABLE strangers (global_id VARCHAR PRIMARY KEY);',
      ['✅ Migrated 1 rows to attributes'],
    ],
    [
      'a table name no table here can have',
      `CREATE TABLE "odd name; DROP TABLE item_base" (a TEXT);
        INSERT INTO "odd name; DROP TABLE item_base" VALUES ('x');`,
      [
        '✅ Migrated 1 rows to attributes',
        '⚠️ Skipped table "odd name; DROP TABLE item_base": not a table name of this terminal',
      ],
    ],
  ])('writes the console lines of %s', async (_case, more, expected) => {
    // Shares no column name with the snapshot's `local_notes`, so the table exists on both sides
    // and still has nothing to copy.
    await local.db.directQuery(
      'CREATE TABLE local_notes (global_id VARCHAR PRIMARY KEY, note TEXT)',
    );
    const source = snapshotFile((s) =>
      s.exec(`CREATE TABLE attributes (global_id VARCHAR PRIMARY KEY, mode VARCHAR, data JSON);
        INSERT INTO attributes VALUES ('AAAA00001', 'settings', '{"theirs":true}');
        ${more}`),
    );
    const lines: string[] = [];
    const outcome = await helperFor(source, [], lines).saveExistingDatabase();
    // Keeps the per-table lines and drops the general ones, such as the source path and the number
    // of tables.
    expect(lines.filter((line) => /^(✅|⚠️)/u.test(line))).toEqual(expected);
    expect(outcome).toMatchObject({ ok: true, copiedTables: ['attributes'] });
    expect((await rows('attributes'))[0]!.data).toEqual({ theirs: true });
  });

  it.each([
    ['no snapshot came back', undefined, 'The back office sent no snapshot'],
    ['the snapshot has no tables', 'empty', 'The snapshot was not restored: Table is empty'],
  ])('fails clearly when %s, with nothing copied', async (_case, kind, message) => {
    // A build that writes nothing leaves an empty file, which SQLite attaches as a database
    // without tables. That failure arises inside `copyFrom` and gets its prefix; a missing
    // download fails earlier and does not.
    const source = kind === 'empty' ? snapshotFile(() => {}) : undefined;
    const helper = helperFor(source);
    await expect(helper.saveExistingDatabase()).resolves.toEqual({ ok: false, message });
    expect(helper.state).toMatchObject({ isLoading: false, percentage: 0, error: message });
    expect((await rows('attributes'))[0]!.data).toEqual({ own: true });
  });

  it('sets isExist once the back office has a snapshot, and keeps it', async () => {
    const found = helperFor(restaurantSnapshot());
    await found.checkForExistingDatabase();
    expect(found.state).toMatchObject({ isExist: true, hasDownloadedFile: true });
    // A second helper, because `isExist` is never cleared once set and the first would still
    // report true.
    const missing = helperFor(undefined);
    await missing.checkForExistingDatabase();
    expect(missing.state).toMatchObject({ isExist: false, hasDownloadedFile: false });
  });
});

describe('the first-login restore when the terminal stops', () => {
  /** A helper whose back office holds each download until the test lets it go. */
  function heldDownloads(lines: string[] = []) {
    // Holds one release function per download asked for, so its length also tells how many
    // downloads were started.
    const asked: Array<() => void> = [];
    const source = restaurantSnapshot();
    const helper = new SnapShotHelper({
      db: local.db,
      download: () =>
        new Promise<string>((resolve) => {
          asked.push(() => resolve(source));
        }),
      log: (line) => lines.push(line),
    });
    return { helper, asked };
  }

  it('stop waits for a restore under way, which lands whole before stop ends', async () => {
    const { helper, asked } = heldDownloads();
    const restoring = helper.saveExistingDatabase();
    let stopped = false;
    const stopping = helper.stop().then(() => (stopped = true));
    // Lets the promise callbacks already queued run first. A stop that did not wait would have set
    // `stopped` by now, so the check below would catch it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(asked).toHaveLength(1);
    expect(stopped).toBe(false);
    // Releasing the download lets the copy run, and only then can `stop` resolve; awaiting
    // `stopping` before this line would hang.
    asked[0]!();
    await stopping;
    await expect(restoring).resolves.toMatchObject({ ok: true });
    expect((await rows('item_base')).map((r) => r.item_name)).toEqual(['Masala Dosa', 'Chai']);
  });

  it.each([
    [
      'a restore',
      (helper: SnapShotHelper) => helper.saveExistingDatabase(),
      { ok: false, message: SNAPSHOT_STOPPING_MESSAGE },
    ],
    [
      'a check for a snapshot',
      (helper: SnapShotHelper) => helper.checkForExistingDatabase(),
      undefined,
    ],
  ])('refuses %s asked for after stop, in words, and downloads nothing', async (_, ask, answer) => {
    const lines: string[] = [];
    const { helper, asked } = heldDownloads(lines);
    await helper.stop();
    await expect(ask(helper)).resolves.toEqual(answer);
    expect(asked).toHaveLength(0);
    expect(helper.state).toMatchObject({ isLoading: false, isExist: false });
    // The check resolves with nothing either way, so its refusal can be seen only in the log; a
    // restore carries the same words in its outcome.
    if (answer === undefined) expect(lines).toContain(SNAPSHOT_STOPPING_MESSAGE);
    expect((await rows('item_base')).map((r) => r.item_name)).toEqual(['Chai']);
  });
});
