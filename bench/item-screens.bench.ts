// The item screens in Chromium at 1280 pixels over 500 and 5,000 items of two variants in four
// order types: the list's first page, a search, the next page and opening the editor sheet,
// each from the user's action to the screen showing its answer. Beside each, raw
// better-sqlite3 on the same file running the statements that action asks for, prepared once.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import {
  ItemBase,
  ItemMaster,
  ItemPricing,
  ItemPricingModel,
  MainDepartmentModel,
  SIGNED_IN,
  TaxModel,
  VariantModel,
  readRight,
  writeRight,
} from '../packages/core/src/index.ts';
import {
  closeBrowser,
  openPage,
  ensureBuiltUi,
} from '../packages/app/src/test-support/browser-harness.ts';
import { startTempTerminal } from '../packages/app/src/test-support/temp-terminal.ts';
import { median, resultLine } from './support/bench-kit.ts';

/**
 * `figure` drops the first run of each action, so seven runs leave six timings to take the median
 * of.
 */
const RUNS = 7;
const ORDER_TYPES = ['Dine-In', 'Take Away', 'Delivery', 'Online'];
const gst = new TaxModel({ globalId: 'T5', value: 5, taxName: 'GST 5', isPercentage: 1 });

/**
 * Four order types by two variants give eight pricing rows per item, all at one price. Item 57
 * costs 100 + 57 % 50 = 107 and falls in department D7, so the items spread over 50 prices and ten
 * departments.
 */
const item = (name: string, i: number) =>
  new ItemMaster({
    itemBase: new ItemBase({ itemName: name, shortCode: 'IT' }),
    itemPricing: new ItemPricingModel({
      pricing: ORDER_TYPES.flatMap((orderType) =>
        ['Full', 'Half'].map(
          (variantName) =>
            new ItemPricing({
              orderType,
              price: 100 + (i % 50),
              variant: new VariantModel({ variantName }),
              taxType: [gst],
              taxRef: ['T5'],
              stockBalance: 0,
            }),
        ),
      ),
    }),
    itemDepartment: [
      new MainDepartmentModel({
        deptRef: `D${i % 10}`,
        deptName: `Cat ${i % 10}`,
        children: [new MainDepartmentModel()],
      }),
    ],
  });

/**
 * Changes the row in place and hands the same object back. Only text opening with a bracket or
 * brace is parsed; when parsing fails, the column keeps its text.
 */
function decode(row: Record<string, unknown>): Record<string, unknown> {
  for (const [key, value] of Object.entries(row)) {
    if (typeof value === 'string' && /^[[{]/.test(value)) {
      try {
        row[key] = JSON.parse(value);
      } catch {
        // a text that only looks like JSON
      }
    }
  }
  return row;
}

/** The statements of each action over one plain connection, prepared once. */
function rawReader(file: string) {
  const db = new Database(file, { readonly: true });
  // The page and its count share this condition, so the count covers the same rows the pages are
  // cut from.
  const list = 'FROM "item_base" WHERE "global_id" IS NOT NULL';
  // The parentheses keep the OR under the AND; without them a match on short_code alone would let
  // in rows whose global_id is null.
  const searched = `${list} AND ("item_name" LIKE ? OR "short_code" LIKE ?)`;
  const page = db.prepare(`SELECT * ${list} ORDER BY "date" DESC LIMIT 30 OFFSET ?`);
  const count = db.prepare(`SELECT COUNT(*) AS count ${list}`);
  const search = db.prepare(`SELECT * ${searched} ORDER BY "date" DESC LIMIT 30`);
  const searchCount = db.prepare(`SELECT COUNT(*) AS count ${searched}`);
  const orderTypes = db.prepare('SELECT * FROM "item_settings" WHERE "item_type" = ? LIMIT 30');
  // The ids arrive as one JSON array in a single parameter, so one prepared statement serves a
  // list of any length, an empty one included. A table name cannot be bound, hence a statement per
  // table.
  const byId = (table: string) =>
    db.prepare(`SELECT * FROM "${table}" WHERE "global_id" IN (SELECT value FROM json_each(?))`);
  const pricing = byId('item_pricing');
  const departments = byId('item_department');
  // The bases must be decoded first, because dept_ref is used as an array here; a null one adds no
  // ids. Pricing and departments are then fetched with one query each for the whole page instead
  // of one per item. Each result carries the page's full department list, while its pricing is
  // picked out by pricing_ref.
  const assemble = (rows: Record<string, unknown>[]) => {
    const bases = rows.map(decode);
    const refs = JSON.stringify(bases.map((b) => b.pricing_ref));
    const depts = JSON.stringify(bases.flatMap((b) => (b.dept_ref as string[]) ?? []));
    const prices = (pricing.all(refs) as Record<string, unknown>[]).map(decode);
    const paths = (departments.all(depts) as Record<string, unknown>[]).map(decode);
    return bases.map((b) => ({ b, p: prices.find((p) => p.global_id === b.pricing_ref), paths }));
  };
  return {
    firstPage: () => [assemble(page.all(0) as Record<string, unknown>[]), count.get()],
    // Offset 30 with the limit of 30 reads rows 31 to 60, and the count is asked again as for the
    // first page.
    nextPage: () => [assemble(page.all(30) as Record<string, unknown>[]), count.get()],
    search: (text: string) => [
      assemble(search.all(`%${text}%`, `%${text}%`) as Record<string, unknown>[]),
      searchCount.get(`%${text}%`, `%${text}%`),
    ],
    sheet: () => orderTypes.all('OrderType'),
    close: () => db.close(),
  };
}

/**
 * A locator looks the rows up anew at each use, so the same expression still works after a reload.
 */
const rows = (page: Page) => page.locator('table[aria-label="Items"] tbody tr');
const countShown = (page: Page) => page.getByTestId('item-count').textContent();

/**
 * Checks before it first sleeps, so a condition that already holds costs no pause. It sets no time
 * limit of its own: it ends when the check returns true or rejects.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (;;) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

async function timed(work: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/**
 * For synchronous work only, since nothing is awaited: a promise would be timed just up to its
 * return. The median of 50 calls keeps a few slow ones from moving the figure.
 */
function rawTimed(work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < 50; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return median(times);
}

async function measure(count: number) {
  const manager = {
    name: 'Manager',
    // Grants exactly these three rights; a question about any other gets false.
    can: (right: string) => [SIGNED_IN, readRight(32), writeRight(32)].includes(right),
  };
  const terminal = await startTempTerminal({ beforeListen: (r) => r.setRoleSource(() => manager) });
  const save = terminal.registry.resolve('catalogue', 'saveItem');
  // Each save tells the other terminals on the console; the bench prints its lines only.
  const log = console.log;
  // This silences the whole process, so the `finally` below puts the real function back even when
  // a save throws.
  console.log = () => undefined;
  try {
    // One fewer than `count`, because the needle saved next completes the total that the screen
    // must show. At 500 these are Item 0 to Item 498. None of their names or short codes contains
    // "Needle", so the search has exactly one match.
    for (let i = 0; i < count - 1; i++) await save.run([item(`Item ${i}`, i)]);
    await save.run([item('Needle Soup', 7)]);
  } finally {
    console.log = log;
  }
  const { page, close } = await openPage(new URL('/item-list', terminal.url).href, {
    width: 1280,
    height: 800,
  });
  const cache = terminal.config.cacheDir;
  // Taken by its ending, so a companion file such as one ending in .db-wal is not picked.
  const file = join(
    cache,
    readdirSync(cache).find((name) => name.endsWith('.db'))!,
  );
  // Opened once the items are saved: preparing a statement fails if its table does not exist yet.
  const raw = rawReader(file);
  const shown = String(count);
  const times = {
    firstPage: [] as number[],
    search: [] as number[],
    nextPage: [] as number[],
    sheet: [] as number[],
  };
  try {
    // The order within a run matters: the next page is scrolled from a freshly loaded list, the
    // search then narrows that list, and the sheet opens last. The reload at the top of the next
    // run starts over from the full list.
    for (let run = 0; run < RUNS; run++) {
      times.firstPage.push(
        await timed(async () => {
          // The wait asks for both the rows and the full count, since either may appear before the
          // other.
          await page.reload();
          await until(
            async () => (await rows(page).count()) >= 30 && (await countShown(page)) === shown,
          );
        }),
      );
      times.nextPage.push(
        await timed(async () => {
          // Scrolling to the bottom is what asks for more rows; 60 in the table means a second
          // page of 30 has joined the first.
          await page
            .getByTestId('lazy-table-scroll')
            .evaluate((el) => el.scrollTo(0, el.scrollHeight));
          await until(async () => (await rows(page).count()) >= 60);
        }),
      );
      const field = page.getByLabel('Search items');
      // Focusing the field stays outside the timer, which starts with the typing.
      await field.click();
      times.search.push(
        await timed(async () => {
          // `fill` sets the whole word at once, so one search is timed and not one per letter.
          await field.fill('Needle');
          await until(async () => (await countShown(page)) === '1');
        }),
      );
      times.sheet.push(
        await timed(async () => {
          // `isVisible` answers at once without waiting, so `until` does the polling. Online is
          // the last of the seeded order types.
          await page.getByRole('button', { name: '+ Add Items' }).click();
          await until(async () =>
            page
              .getByRole('group', { name: 'Order Types' })
              .getByRole('button', { name: 'Online' })
              .isVisible(),
          );
        }),
      );
      // Closed outside the timer, so that the next run starts without an open sheet.
      await page.getByRole('button', { name: 'Close sheet' }).click();
    }
    // Each action's own runs are taken after a first, warming one.
    const figure = (list: number[]) => median(list.slice(1));
    // Each pair is the screen's median, then the raw one. The raw calls start only after the last
    // screen run, so the two do not compete for the machine.
    return {
      firstPage: [figure(times.firstPage), rawTimed(raw.firstPage)],
      search: [figure(times.search), rawTimed(() => raw.search('Needle'))],
      nextPage: [figure(times.nextPage), rawTimed(raw.nextPage)],
      sheet: [figure(times.sheet), rawTimed(raw.sheet)],
    } as Record<string, [number, number]>;
  } finally {
    // The reader lets go of the file before the page and then the terminal are closed.
    raw.close();
    await close();
    await terminal.close();
  }
}

ensureBuiltUi();
/**
 * The sizes run one after the other, each on a terminal of its own; the browser is closed only
 * after both.
 */
const small = await measure(500);
const large = await measure(5000);
await closeBrowser();
for (const action of ['firstPage', 'search', 'nextPage', 'sheet']) {
  // The small run serves as the yardstick for growth: 30 ms at 5,000 against 24 ms at 500 prints
  // 1.25×. The line's own ratio is screen over raw, both at 5,000.
  const [screen500, raw500] = small[action]!;
  const [screen, rawMs] = large[action]!;
  console.log(
    resultLine(
      `item screens ${action} at 5,000 items`,
      `${screen.toFixed(1)} ms (${(screen / screen500).toFixed(2)}× its ${screen500.toFixed(1)} ms at 500, target ≤ 1.5×; raw ${rawMs.toFixed(3)} ms, ${raw500.toFixed(3)} ms at 500)`,
      screen / rawMs,
    ),
  );
}
