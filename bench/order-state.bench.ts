// Taps per second on a 200-line order (add a line, read total, tax, tax table and balance) beside
// a plain pass over the same numbers, the same tap at 400 lines, and menu pages per second at
// 5,000 items (40 Dine-In items with a search and a category) beside raw better-sqlite3 running
// the same statements prepared once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  MainDepartmentModel,
  PaymentExtension,
  ProviderContainer,
  RoundOffModel,
  SalesFilterationElementsModel,
  TradingMainModelExt,
  type TradingMainModel,
} from '../packages/core/src/index.ts';
import { startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { resultLine } from './support/bench-kit.ts';
import { SalesItemService } from '../packages/app/src/features/sales/data/server/sales-item-service.ts';
import { stockStatement } from '../packages/app/src/features/sales/data/server/get-stock.ts';
import {
  menuItem,
  seedMenuItems,
} from '../packages/app/src/features/sales/test-support/menu-items.ts';
import { newSalesVmProvider } from '../packages/app/src/features/sales/vm/new-sales-vm.ts';

const roundOff = new RoundOffModel({
  roundOffValue: '1',
  roundOffType: 'Let Software Decide',
  isRoundOffEnable: 1,
  paymentTypes: ['Cash'],
});

/** Runs per second: the best of three windows, so one garbage collection does not decide it. */
function timed(seconds: number, work: () => void): number {
  // The first 50 runs warm the code up and are not counted.
  for (let i = 0; i < 50; i++) work();
  let best = 0;
  for (let window = 0; window < 3; window++) {
    const started = performance.now();
    let runs = 0;
    // Each window gets a third of the time asked for: 0.9 seconds means three windows of 300 ms.
    while (performance.now() - started < (seconds * 1000) / 3) {
      work();
      runs++;
    }
    best = Math.max(best, runs / ((performance.now() - started) / 1000));
  }
  return best;
}

/**
 * The asynchronous counterpart of timed awaits each run before starting the next, so calls never
 * overlap. It uses one window, and the rate is the mean over it.
 */
async function timedAsync(seconds: number, work: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 20; i++) await work();
  const started = performance.now();
  let runs = 0;
  while (performance.now() - started < seconds * 1000) {
    await work();
    runs++;
  }
  return runs / ((performance.now() - started) / 1000);
}

/**
 * Every measured loop except the service pages adds its results here, and the check before
 * printing reads it, so the work cannot be optimised away.
 */
let sink = 0;

/** One tap on an order of `lines` lines through the order state: add a line, read the money. */
function tapOn(lines: number): () => void {
  // Each call builds a container of its own, so the 200-line and 400-line orders share no state.
  const container = new ProviderContainer();
  container.listen(newSalesVmProvider, () => undefined);
  const vm = container.read(newSalesVmProvider.notifier);
  // Ids differ for every line, and prices run from 10 to 59 and then repeat. The plain pass uses
  // the same price formula.
  for (let i = 0; i < lines; i++) {
    vm.addOrUpdateSalesItem(menuItem(`I${i}`, `Item ${i}`, [{ price: 10 + (i % 50) }]), 'Dine-In');
  }
  vm.changeDiscountValue(25);
  // The order is captured after the discount is set, so every tap starts from the discounted
  // order.
  const base = container.read(newSalesVmProvider);
  const extra = menuItem('NEW', 'New item', [{ price: 99 }]);
  return () => {
    // Putting the captured order back first keeps the order from growing: each tap goes from 200
    // lines to 201, not on to 202. This holds only while adding an item leaves the captured object
    // unchanged.
    vm.modifyTradingModel(base);
    vm.addOrUpdateSalesItem(extra, 'Dine-In');
    const order: TradingMainModel = container.read(newSalesVmProvider);
    sink +=
      TradingMainModelExt.totalAmount(order) +
      TradingMainModelExt.taxAmount(order) +
      TradingMainModelExt.taxSlabs(order).length +
      PaymentExtension.balanceAmount(order, roundOff);
  };
}

/** Taps per second at 200 and 400 lines, measured in turns so both see the same machine. */
function tapsPerSecond(): [number, number] {
  // Both orders are built before any timing, so filling them costs neither side.
  const taps = [tapOn(200), tapOn(400)];
  const best = [0, 0];
  // Four turns of three windows each mean the figure kept for a size is the best of twelve.
  for (let turn = 0; turn < 4; turn++) {
    taps.forEach((tap, i) => (best[i] = Math.max(best[i]!, timed(0.9, tap))));
  }
  return [best[0]!, best[1]!];
}

/** The same figures from plain numbers: price, quantity and rate arrays, one pass each. */
function plainPassesPerSecond(lines: number): number {
  // The extra entry stands for the line a tap adds, so 200 lines are computed as 201.
  const price = Float64Array.from({ length: lines + 1 }, (_, i) => 10 + (i % 50));
  const qty = new Float64Array(lines + 1).fill(1);
  const rate = new Float64Array(lines + 1).fill(5);
  return timed(2, () => {
    let base = 0;
    // The full sum is needed before any line can be discounted, because each line bears a share of
    // the 25 in proportion to its value. With 201 lines the sum is 6,910.
    for (let i = 0; i <= lines; i++) base += price[i]! * qty[i]!;
    let total = 0;
    let tax = 0;
    for (let i = 0; i <= lines; i++) {
      // A line of 10 out of 6,910 loses about 0.036, leaving 9.964, and 5% tax on that is about
      // 0.498. Over all lines the discount comes to 25, the tax to 344.25 and the total to
      // 7,229.25.
      const value = price[i]! * qty[i]! - (25 / base) * price[i]! * qty[i]!;
      const t = (value * rate[i]!) / 100;
      tax += t;
      total += value + t;
    }
    sink += total + tax + Math.round(total);
  });
}

const dir = mkdtempSync(join(tmpdir(), 'qelvo-bench-'));
const { db } = await startTerminalDatabase(dir, { log: () => undefined });
const ITEMS = 5000;
const items = Array.from({ length: ITEMS }, (_, i) =>
  menuItem(`M${i}`, `${i % 2 ? 'Masala' : 'Plain'} dish ${i}`, [
    { orderType: i % 3 ? 'Dine-In' : 'Take Away', price: 50 + (i % 100) },
  ]),
);
await seedMenuItems(db, items, (_item, i) => ({
  dept_ref: JSON.stringify([`D${i % 4}`]),
  kitchen_ref: JSON.stringify(['K1']),
}));
// Items are spread over D0 to D3 by number. The odd-numbered Masala dishes fall in D1 and D3, the
// two departments under TOP1 that the filter below selects.
for (let d = 0; d < 4; d++) {
  await db.save(
    'item_department',
    new MainDepartmentModel({ globalId: `D${d}`, deptRef: `TOP${d % 2}`, children: [] }).toJson(),
  );
}
const filter = new SalesFilterationElementsModel({
  searchTerm: 'masala',
  category: new MainDepartmentModel({ deptRef: 'TOP1', isSelected: true, children: [] }),
});
/**
 * The service is called directly on the database here, with no RPC in between.
 */
const service = new SalesItemService(db);
const page = { index: 2, size: 40 };
const got = await service.get(filter, 'Dine-In', page);
if (got.length !== 40) throw new Error(`expected a full page, got ${got.length}`);
const servicePages = await timedAsync(2, () => service.get(filter, 'Dine-In', page));

// The same statements on a connection of its own, each prepared once.
const raw = new Database(join(dir, 'morva_core.db'), { readonly: true });
const main = stockStatement({ filter, salesType: 'Dine-In', page });
const mainStatement = raw.prepare(main.sql);
const kitchenStatement = raw.prepare('SELECT * FROM item_kitchen LIMIT 100');
/**
 * Statements are cached by their SQL text, which changes with the table and the number of ids, so
 * each shape is prepared once and reused.
 */
const inStatements = new Map<string, Database.Statement>();
const byIds = (table: string, ids: string[]) => {
  const unique = [...new Set(ids)];
  // With no ids there is nothing to look up, so no statement is run.
  if (unique.length === 0) return [];
  const sql = `SELECT * FROM ${table} WHERE global_id IN (${unique.map(() => '?').join(', ')})`;
  let statement = inStatements.get(sql);
  if (!statement) inStatements.set(sql, (statement = raw.prepare(sql)));
  return statement.all(...unique);
};
const rawPages = timed(2, () => {
  const rows = mainStatement.all(...main.params) as Record<string, string>[];
  // The kitchen rows are not used further; the read is here so that its cost counts towards the
  // page.
  kitchenStatement.all();
  const depts = rows.flatMap((row) => JSON.parse(row.dept_ref ?? '[]') as string[]);
  sink += byIds('item_department', depts).length + rows.length;
});
// The taps below work in memory only, so both connections are closed and the folder is removed
// before they are timed.
raw.close();
await db.close();
rmSync(dir, { recursive: true, force: true });

const [taps200, taps400] = tapsPerSecond();
const plain200 = plainPassesPerSecond(200);
if (!Number.isFinite(sink)) throw new Error('lost the results');
// Rates are inverted to compare durations: 1,000 taps per second at 200 lines and 500 at 400 give
// 2.00, which is growth in step with the lines. The target is printed, and nothing here fails when
// it is missed.
console.log(
  resultLine(
    'order state taps on 200 lines:',
    `${Math.round(taps200)}/s (a tap at 400 lines takes ${(taps200 / taps400).toFixed(2)} × one at 200, target ≤ 2.2), plain pass over the numbers ${Math.round(plain200)}/s`,
    plain200 / taps200,
  ),
);
console.log(
  resultLine(
    `order state menu pages at ${ITEMS} items:`,
    `${Math.round(servicePages)}/s, raw better-sqlite3 ${Math.round(rawPages)}/s (target ratio ≤ 2.5)`,
    rawPages / servicePages,
  ),
);
