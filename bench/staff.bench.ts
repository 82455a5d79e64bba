// The users page's staff list over 5,000 staff and 30 powers: page 1 and page 100 of 50, each
// with its powers' names and the count, read through `staffMembers.page` as the grid asks.
// The baseline is raw better-sqlite3 replaying the very statements one call issued, in one
// transaction, on the same file.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { TerminalSession, startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { StaffMembersService } from '../packages/app/src/features/staff/server/index.ts';
import { readsAgainstReplay, recordCalls, type MeasuredRead } from './statement-recorder.ts';
import {
  inTempDir,
  median,
  resultLine,
  runTimes,
  statisticsAsTerminalLeavesThem,
} from './support/bench-kit.ts';

/**
 * 5,000 staff in pages of 50 make exactly 100 pages, so page 100 is the last one and still full.
 */
const STAFF = 5_000;
const POWERS = 30;
const REPEATS = 60;

/**
 * Writes straight into a database that must have its tables already. The powers go in through an
 * UPDATE, which changes nothing unless a privilege row exists.
 */
function fill(path: string): void {
  const raw = new Database(path);
  raw.pragma('journal_mode = WAL');
  const powers = Array.from({ length: POWERS }, (_, i) => ({
    global_id: `POWER${String(i).padStart(5, '0')}`,
    name: `Power ${i}`,
    privileges: [
      { id: 2, name: 'Sales', privilegeItemList: [{ id: 280, read: true, write: true }] },
    ],
  }));
  raw
    .prepare("UPDATE attributes SET data = ? WHERE mode = 'privilege'")
    .run(JSON.stringify({ powers }));
  const user = raw.prepare(
    "INSERT INTO end_users (global_id, user_name, organization_ref, parent_id, account_number, type_ref, is_active, privilege_ref, phone_model) VALUES (?, ?, 'ORG', 'OWNER', ?, 'staff', 1, ?, ?)",
  );
  // One transaction commits the 5,000 rows once; committing each by itself would take far longer.
  raw.transaction(() => {
    for (let i = 0; i < STAFF; i++) {
      const phone = JSON.stringify({ code: '+91', phone: String(9000000000 + i), phone_list: [] });
      // Powers are dealt out in turn: S31 gets 31 % 30 = 1, Power 1. With 5,000 staff the first 20
      // powers have 167 members and the other ten 166.
      user.run(`S${i}`, `Member ${i}`, `ACC-${i}`, powers[i % POWERS]!.global_id, phone);
    }
  })();
  raw.close();
}

await inTempDir(async (dir) => {
  // The first start makes the file and is closed, so fill works on it alone; the second start then
  // opens the filled one.
  const first = await startTerminalDatabase(dir, { log: () => undefined });
  await first.db.close();
  const path = join(dir, 'morva_core.db');
  fill(path);
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  await statisticsAsTerminalLeavesThem(db);
  const staff = new StaffMembersService({
    db,
    session: new TerminalSession(),
    log: () => undefined,
  });
  const cases: Array<[string, number]> = [
    ['page 1', 1],
    ['page 100', 100],
  ];
  const measured: MeasuredRead[] = [];
  for (const [name, pageIndex] of cases) {
    // The same call is checked, recorded and timed, so the replay holds the statements of the very
    // read that was timed.
    const work = () => staff.page({ pageIndex });
    const page = await work();
    // Checked before measuring, so a page that comes back short, or whose first member has no
    // power, stops the bench.
    if (page.staff.length !== 50 || page.total !== STAFF || !page.staff[0]!.privilege) {
      throw new Error(`${name} did not give 50 staff with their powers' names`);
    }
    measured.push({
      name,
      calls: await recordCalls(work),
      ms: median(await runTimes(work, REPEATS)),
    });
  }
  await db.close();

  const { detail, ratio } = readsAgainstReplay(path, measured, REPEATS);
  console.log(
    resultLine(
      `staff list pages of 50 with power names over ${STAFF.toLocaleString('en')} staff and ${POWERS} powers:`,
      detail,
      ratio,
    ),
  );
});
