// Menu pages per second as the new-order screen asks for them: 40 take-away items with a search
// term and a category, called through the terminal's RPC endpoint on loopback at 5,000 items,
// beside raw better-sqlite3 running the same page's statements prepared once, in the same run.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import '../packages/app/src/features/sales/backend-services.ts';
import {
  MainDepartmentModel,
  SalesFilterationElementsModel,
  backend,
  httpTransport,
  setBackendTransport,
} from '../packages/core/src/index.ts';
import { startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { stockStatement } from '../packages/app/src/features/sales/data/server/get-stock.ts';
import {
  menuItem,
  seedMenuItems,
} from '../packages/app/src/features/sales/test-support/menu-items.ts';
import { startTerminal } from '../packages/app/src/terminal/terminal.ts';
import { TEST_FLAVOR } from '../packages/app/src/test-support/temp-terminal.ts';
import { resultLine } from './support/bench-kit.ts';

/**
 * Of these, 1,667 are Paneer dishes with a Take Away price: 2,500 odd numbers less the 833 that
 * divide by 3. That leaves far more than the 40 rows of a page.
 */
const ITEMS = 5000;
const SECONDS = 3;

/**
 * The 30 runs before the clock starts are not counted. The last run may end past the window, so
 * the rate divides by the time really spent: 302 runs in 3.02 s give 100 per second.
 */
async function perSecond(work: () => Promise<unknown> | unknown): Promise<number> {
  for (let i = 0; i < 30; i++) await work();
  const started = performance.now();
  let runs = 0;
  while (performance.now() - started < SECONDS * 1000) {
    await work();
    runs++;
  }
  return runs / ((performance.now() - started) / 1000);
}

const dataDir = mkdtempSync(join(tmpdir(), 'qelvo-bench-'));
const cacheDir = join(dataDir, 'cache');
mkdirSync(cacheDir, { recursive: true });
/**
 * This connection only seeds the file. It is closed before the terminal starts on the same folder.
 */
const { db } = await startTerminalDatabase(cacheDir, { log: () => undefined });
await seedMenuItems(
  db,
  Array.from({ length: ITEMS }, (_, i) =>
    menuItem(`M${i}`, `${i % 2 ? 'Paneer' : 'Plain'} dish ${i}`, [
      { orderType: i % 3 ? 'Take Away' : 'Dine-In', price: 50 + (i % 100) },
    ]),
  ),
  (_item, i) => ({ is_sale: 1, dept_ref: JSON.stringify([`D${i % 4}`]) }),
);
// Departments D0 and D2 get TOP0, D1 and D3 get TOP1. Paneer items have odd numbers, so they all
// carry D1 or D3.
for (let d = 0; d < 4; d++) {
  await db.save(
    'item_department',
    new MainDepartmentModel({
      deptRef: `TOP${d % 2}`,
      deptName: `Top ${d % 2}`,
      children: [],
    }).toJson(),
  );
  // The id is set by row number, so the four saves must be the first rows of the table: d = 0 is
  // row 1 and becomes D0.
  await db.directQuery('UPDATE item_department SET global_id = ? WHERE rowid = ?', [
    `D${d}`,
    d + 1,
  ]);
}
await db.close();

/**
 * Port 0 lets the system pick a free port, so the address is read from terminal.url afterwards.
 */
const terminal = await startTerminal(
  { host: '127.0.0.1', port: 0, dataDir, cacheDir, tempDir: join(dataDir, 'tmp') },
  { flavor: TEST_FLAVOR, resolveHost: () => Promise.reject(new Error('offline')) },
);
await terminal.session.signInAs({ globalId: 'bench-owner', name: 'Bench Owner' }, 'Admin');
setBackendTransport(
  httpTransport({ url: new URL('/rpc', terminal.url).href, token: terminal.token }),
);

const filter = new SalesFilterationElementsModel({
  isSale: true,
  searchTerm: 'paneer',
  category: new MainDepartmentModel({ deptRef: 'TOP1', isSelected: true, children: [] }),
});
const page = { index: 2, size: 40 };
const got = await backend('salesItems').get(filter, 'Take Away', page);
// A short page would mean less work for both sides and a meaningless rate, so the run stops here.
if (got.length !== 40) throw new Error(`expected a full page, got ${got.length}`);
const rpcPages = await perSecond(() => backend('salesItems').get(filter, 'Take Away', page));

// The same page's statements on a connection of its own, each prepared once.
const raw = new Database(join(cacheDir, 'morva_core.db'), { readonly: true });
const main = stockStatement({ filter, salesType: 'Take Away', page });
const mainStatement = raw.prepare(main.sql);
/**
 * The number of placeholders is part of the SQL text, so one statement is kept per count of ids.
 * Ids D1 and D3 use the entry under 2.
 */
const departments = new Map<number, Database.Statement>();
let sink = 0;
const rawPages = await perSecond(() => {
  const rows = mainStatement.all(...main.params) as Record<string, string>[];
  const ids = [...new Set(rows.flatMap((row) => JSON.parse(row.dept_ref ?? '[]') as string[]))];
  let statement = departments.get(ids.length);
  if (!statement) {
    statement = raw.prepare(
      `SELECT * FROM item_department WHERE global_id IN (${ids.map(() => '?').join(', ')})`,
    );
    departments.set(ids.length, statement);
  }
  // Adding up the row counts keeps the results in use, so the engine cannot drop the reads as dead
  // work.
  sink += statement.all(...ids).length + rows.length;
});
raw.close();
setBackendTransport(undefined);
await terminal.stop();
rmSync(dataDir, { recursive: true, force: true });
if (!Number.isFinite(sink)) throw new Error('lost the results');

// The last figure is how many times faster raw is: 2,000 raw pages against 500 through RPC give 4.
console.log(
  resultLine(
    `new-order menu pages through RPC at ${ITEMS} items:`,
    `${Math.round(rpcPages)}/s (40 take-away items, a search and a category), raw better-sqlite3 ${Math.round(rawPages)}/s`,
    rawPages / rpcPages,
  ),
);
