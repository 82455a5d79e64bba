// What the database's own bookkeeping adds to a sale: the report rollups' triggers (they note
// the days a write touches) and the home's item-total triggers (they keep each item's sold
// quantity). Two terminals on copies of one year of 20,000 sales, one as it runs, the other with
// those triggers dropped once it has started (the raw baseline); each saves the same typical sale
// (five lines, one cash payment) through the page's save of the cart, `salesOrders.saveSale`,
// called in the terminal as the RPC endpoint calls it (rights checked, no transport, which would
// only add the same to both sides). The two take turns, so a change of the machine's load weighs
// on both, and each is warmed first on its own copy.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  DateTime,
  OperationStatus,
  PaymentMethod,
  SalesPayment,
  type StatusModel,
  type TradingMainModel,
} from '../packages/core/src/index.ts';
import { DATABASE_FILE_NAME } from '../packages/core/src/server/index.ts';
import { startTerminal, type RunningTerminal } from '../packages/app/src/terminal/terminal.ts';
import { TEST_FLAVOR } from '../packages/app/src/test-support/temp-terminal.ts';
import { inTempDir, median, resultLine } from './support/bench-kit.ts';
import { copyYear } from './support/year-copy.ts';
import { ITEMS, saleOf } from './support/year-of-sales.ts';

const STORED = 20_000;
const LINES = 5;
const WARM_UP = 300;
const ROUNDS = 20;
const EACH = 15;

/** The triggers measured: the rollups' and the item totals' (by the names they are made under). */
const MEASURED_TRIGGERS = `SELECT name FROM sqlite_master WHERE type = 'trigger'
  AND (name LIKE 'sold\\_rollup\\_%' ESCAPE '\\' OR name LIKE 'home\\_%' ESCAPE '\\')`;

/** The n-th sale: five lines of one item each (120 and two 2.5 % taxes), paid in cash. */
function typicalSale(n: number, at: Date): TradingMainModel {
  const base = saleOf(n, at);
  const line = base.transactionItems![0]!;
  const total = LINES * 126;
  return base.copyWith({
    tradingModel: base.tradingModel.copyWith({
      totalAmount: total,
      moreDetails: base.tradingModel.moreDetails!.copyWith({
        paymentBreakdown: new SalesPayment({ total_paid: total }),
      }),
    }),
    transactionItems: Array.from({ length: LINES }, (_, i) => {
      const item = (n * LINES + i) % ITEMS;
      return line.copyWith({
        itemName: `Item ${item}`,
        itemRef: `ITEM${item}`,
        date: DateTime.fromDate(at),
      });
    }),
    paymentMethods: [new PaymentMethod({ name: 'cash', value: total, accountRef: 'ENDUSER007' })],
  });
}

async function terminalOn(cacheDir: string, dataDir: string): Promise<RunningTerminal> {
  const terminal = await startTerminal(
    { host: '127.0.0.1', port: 0, dataDir, cacheDir, tempDir: join(dataDir, 'tmp') },
    { flavor: TEST_FLAVOR, resolveHost: () => Promise.reject(new Error('offline')) },
  );
  await terminal.session.signInAs({ globalId: 'bench-owner', name: 'Bench Owner' }, 'Admin');
  return terminal;
}

/** The page's save of a paid sale, as the RPC endpoint runs it; throws when it is not saved. */
function saverOf(terminal: RunningTerminal) {
  const saveSale = terminal.registry.resolve('salesOrders', 'saveSale');
  return async (document: TradingMainModel) => {
    const outcome = (await saveSale.run([
      document,
      { salesType: 'Dine-In' },
    ])) as StatusModel<TradingMainModel>;
    if (outcome.operationStatus !== OperationStatus.success)
      throw new Error(`Not saved: ${outcome.title ?? ''} ${outcome.message ?? ''}`);
  };
}

/** The measured triggers on a file, by name. */
function triggersOn(path: string): string[] {
  const raw = new Database(path, { readonly: true });
  try {
    return (raw.prepare(MEASURED_TRIGGERS).all() as Array<{ name: string }>).map((t) => t.name);
  } finally {
    raw.close();
  }
}

/** Drops the measured triggers from a file a terminal has open (it makes them only at start). */
function dropTriggers(path: string): number {
  const names = triggersOn(path);
  const raw = new Database(path);
  try {
    for (const name of names) raw.exec(`DROP TRIGGER "${name}"`);
  } finally {
    raw.close();
  }
  return names.length;
}

/**
 * What the rollups and item totals hold that a save adds to: the days noted for summing and
 * the item totals' lines. The terminal's summing ahead, which runs once a terminal has been
 * quiet a while (as the baseline is while the other side saves, for long on a busy machine),
 * takes noted days away and never adds one; so a baseline whose saves left them alone holds
 * the same lines and no day it did not hold before.
 */
function bookkeeping(path: string): { days: Set<string>; lines: number } {
  const raw = new Database(path, { readonly: true });
  try {
    const days = raw.prepare('SELECT day FROM sold_days_touched').pluck().all() as string[];
    const { lines } = raw.prepare('SELECT count(*) AS lines FROM home_sold_line').get() as {
      lines: number;
    };
    return { days: new Set(days), lines };
  } finally {
    raw.close();
  }
}

/** Whether the saves between two readings of `bookkeeping` wrote to it. */
const wroteBookkeeping = (
  before: ReturnType<typeof bookkeeping>,
  after: ReturnType<typeof bookkeeping>,
) => after.lines !== before.lines || [...after.days].some((day) => !before.days.has(day));

/** Milliseconds each save took on each side, in alternating rounds. */
async function measure(dir: string): Promise<{ ours: number[]; bare: number[]; dropped: number }> {
  const seeded = await copyYear(STORED, dir);
  const copy = (name: string) => {
    const to = join(dir, name);
    mkdirSync(to);
    copyFileSync(join(seeded, DATABASE_FILE_NAME), join(to, DATABASE_FILE_NAME));
    return to;
  };
  const bareDir = copy('bare');
  const oursPath = join(seeded, DATABASE_FILE_NAME);
  const barePath = join(bareDir, DATABASE_FILE_NAME);

  const at = new Date();
  const documents = Array.from({ length: WARM_UP + ROUNDS * EACH }, (_, n) =>
    typicalSale(STORED + 1000 + n, at),
  );
  const ours = await terminalOn(seeded, join(dir, 'ours-data'));
  const bare = await terminalOn(bareDir, join(dir, 'bare-data'));
  try {
    const dropped = dropTriggers(barePath);
    if (dropped === 0 || triggersOn(oursPath).length !== dropped)
      throw new Error('The triggers to measure were not found on both copies');
    const saveOurs = saverOf(ours);
    const saveBare = saverOf(bare);
    // Both sides warm on their own copies with the same sales; the timed ones come after.
    for (let n = 0; n < WARM_UP; n++) {
      await saveOurs(documents[n]!);
      await saveBare(documents[n]!);
    }
    const kept = bookkeeping(barePath);
    const times = { ours: [] as number[], bare: [] as number[] };
    const timed = async (save: (d: TradingMainModel) => Promise<void>, first: number) => {
      const took: number[] = [];
      for (let n = first; n < first + EACH; n++) {
        const started = performance.now();
        await save(documents[n]!);
        took.push(performance.now() - started);
      }
      return took;
    };
    for (let round = 0; round < ROUNDS; round++) {
      const first = WARM_UP + round * EACH;
      // Which side goes first changes every round.
      if (round % 2 === 0) {
        times.ours.push(...(await timed(saveOurs, first)));
        times.bare.push(...(await timed(saveBare, first)));
      } else {
        times.bare.push(...(await timed(saveBare, first)));
        times.ours.push(...(await timed(saveOurs, first)));
      }
    }
    if (triggersOn(barePath).length !== 0 || wroteBookkeeping(kept, bookkeeping(barePath)))
      throw new Error('The baseline kept its rollups or item totals after all');
    return { ...times, dropped };
  } finally {
    await bare.stop();
    await ours.stop();
  }
}

// The terminal tells of every posting on the console; the bench prints its own line only.
const log = console.log;
console.log = () => undefined;
let result: Awaited<ReturnType<typeof measure>>;
try {
  result = await inTempDir(measure);
} finally {
  console.log = log;
}
const ours = median(result.ours);
const bare = median(result.bare);
console.log(
  resultLine(
    'sale save with rollup and item-total triggers:',
    `${ours.toFixed(2)} ms a sale (median of ${result.ours.length}; ${LINES} lines, one payment, at ${STORED} stored sales, through the cart's save); same saves with the ${result.dropped} triggers dropped: ${bare.toFixed(2)} ms`,
    ours / bare,
  ),
);
