// Item list pages of 30 per second through the catalogue repository (base rows newest first,
// with price lists, two category paths and one kitchen each), at 500 and 5,000 items, and the
// whole list read at once; each beside raw better-sqlite3 running the same statements
// prepared once, JSON texts decoded.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  DateTime,
  ItemBase,
  ItemMaster,
  ItemPricing,
  ItemPricingModel,
  KitchenModel,
  MainDepartmentModel,
  TaxModel,
  VariantModel,
} from '../packages/core/src/index.ts';
import { startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { resultLine } from './support/bench-kit.ts';
import { StockRepository } from '../packages/app/src/features/catalogue/server/index.ts';

/**
 * Sets the page count and the raw LIMIT only. The repository is asked for pages without a limit,
 * so its own page size has to be the same for both sides to read equal pages.
 */
const PAGE = 30;
const RUN_MS = 1500;

/**
 * Changes the row in place. Only texts enclosed in matching braces or brackets are parsed:
 * `["K1"]` becomes an array, `Item 1` stays a text. An enclosed text that is not valid JSON
 * throws.
 */
function decode(row: Record<string, unknown>): Record<string, unknown> {
  for (const [key, value] of Object.entries(row)) {
    if (typeof value !== 'string' || value.length < 2) continue;
    const first = value[0];
    const last = value[value.length - 1];
    if ((first === '{' && last === '}') || (first === '[' && last === ']')) {
      row[key] = JSON.parse(value);
    }
  }
  return row;
}

interface Catalogue {
  dir: string;
  file: string;
  stock: StockRepository;
  close(): Promise<void>;
}

async function catalogueOf(count: number): Promise<Catalogue> {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-bench-catalogue-'));
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  await StockRepository.ensureIndexes(db);
  // The repository's clock moves on one second at each reading, so no two readings are equal and
  // newest-first order doesn't depend on how fast the items are saved.
  let tick = Date.UTC(2026, 0, 1);
  const stock = new StockRepository(db, {
    log: () => undefined,
    now: () => DateTime.fromEpochMillis((tick += 1000)),
  });
  for (const k of ['K1', 'K2', 'K3']) {
    await db.save(
      'item_kitchen',
      new KitchenModel({ globalId: k, kitchenName: `Kitchen ${k}` }).toJson(),
    );
  }
  const gst = new TaxModel({ globalId: 'T5', value: 5, taxName: 'GST 5', isPercentage: 1 });
  const path = (ref: string, name: string) =>
    new MainDepartmentModel({
      deptRef: ref,
      deptName: name,
      children: [new MainDepartmentModel({ deptRef: `${ref}-s`, deptName: `${name} sub` })],
    });
  // References repeat in cycles, so items share kitchens and categories: item 12 gets kitchen K1
  // and the paths D2 and E5.
  for (let i = 0; i < count; i++) {
    const item = new ItemMaster({
      itemBase: new ItemBase({
        itemName: `Item ${i}`,
        shortCode: 'IT',
        kitchenRef: [`K${(i % 3) + 1}`],
      }),
      itemPricing: new ItemPricingModel({
        pricing: ['Dine-In', 'Take Away'].map(
          (orderType) =>
            new ItemPricing({
              orderType,
              price: 100 + i,
              variant: new VariantModel({ variantName: 'Full' }),
              taxType: [gst],
              taxRef: ['T5'],
              stockBalance: 0,
            }),
        ),
      }),
      itemDepartment: [path(`D${i % 10}`, `Cat ${i % 10}`), path(`E${i % 7}`, `Group ${i % 7}`)],
    });
    const outcome = await stock.saveItem(item);
    if (!outcome.data) throw new Error('an item was not saved');
  }
  // The database stays open until `close`, so the raw reader works on the file beside the live
  // service connection.
  return {
    dir,
    file: join(dir, 'morva_core.db'),
    stock,
    async close() {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The same statements over one plain connection, prepared once. */
function rawReader(file: string) {
  const db = new Database(file, { readonly: true });
  const page = db.prepare(
    'SELECT * FROM "item_base" WHERE "global_id" IS NOT NULL ORDER BY "date" DESC LIMIT ? OFFSET ?',
  );
  const all = db.prepare(
    'SELECT * FROM "item_base" WHERE "global_id" IS NOT NULL ORDER BY "date" DESC LIMIT ? OFFSET 0',
  );
  // Statements are kept by table and chunk length, because the number of placeholders is part of
  // the SQL text.
  const byIds = new Map<string, Database.Statement>();
  const rowsById = (table: string, ids: string[]) => {
    const found = new Map<string, unknown>();
    // 1,200 ids go as chunks of 500, 500 and 200, which needs two statements. With no ids the loop
    // doesn't run and the map comes back empty, so an empty `IN ()` is never built.
    for (let i = 0; i < ids.length; i += 500) {
      const chunk = ids.slice(i, i + 500);
      const key = `${table}:${chunk.length}`;
      let statement = byIds.get(key);
      if (!statement) {
        statement = db.prepare(
          `SELECT * FROM "${table}" WHERE "global_id" IN (${chunk.map(() => '?').join(', ')}) ORDER BY "id"`,
        );
        byIds.set(key, statement);
      }
      for (const row of statement.all(...chunk) as Record<string, unknown>[]) {
        // If a `global_id` occurs twice, the row with the lowest `id` wins, and the others are not
        // even decoded.
        if (!found.has(row.global_id as string)) found.set(row.global_id as string, decode(row));
      }
    }
    return found;
  };
  const assemble = (rows: Record<string, unknown>[]) => {
    // Decoding comes first: the department and kitchen references are stored as JSON texts and
    // must be arrays before ids are picked from them.
    const bases = rows.map(decode);
    // Drops duplicates and anything that isn't a string, such as a null reference, so a page whose
    // items share three kitchens looks up three ids.
    const ids = (pick: (b: Record<string, unknown>) => unknown[]) => [
      ...new Set(bases.flatMap(pick).filter((id): id is string => typeof id === 'string')),
    ];
    const pricing = rowsById(
      'item_pricing',
      ids((b) => [b.pricing_ref]),
    );
    const departments = rowsById(
      'item_department',
      ids((b) => (b.dept_ref as string[]) ?? []),
    );
    const kitchens = rowsById(
      'item_kitchen',
      ids((b) => (b.kitchen_ref as string[]) ?? []),
    );
    // Keeps the order of each item's references. A reference without a row yields undefined in its
    // place instead of being left out.
    return bases.map((b) => ({
      base: b,
      pricing: pricing.get(b.pricing_ref as string),
      departments: ((b.dept_ref as string[]) ?? []).map((id) => departments.get(id)),
      kitchens: ((b.kitchen_ref as string[]) ?? []).map((id) => kitchens.get(id)),
    }));
  };
  return {
    // Pages count from 1, so page 2 starts at offset 30.
    page: (index: number) =>
      assemble(page.all(PAGE, (index - 1) * PAGE) as Record<string, unknown>[]),
    all: () => assemble(all.all(99999) as Record<string, unknown>[]),
    close: () => db.close(),
  };
}

/**
 * Reads one page at a time, going round from the last page to the first: with 17 pages the
 * eighteenth read is page 1 again. The last read may end after `RUN_MS`, so the rate is taken over
 * the time really elapsed.
 */
async function pagesPerSecond(
  pages: number,
  read: (page: number) => Promise<unknown[]> | unknown[],
) {
  let done = 0;
  const started = performance.now();
  while (performance.now() - started < RUN_MS) {
    const rows = await read((done % pages) + 1);
    // An empty page would be quick to read and inflate the rate.
    if (rows.length === 0) throw new Error('an empty page');
    done++;
  }
  return done / ((performance.now() - started) / 1000);
}

/**
 * Times a single read, and checks the row count only after the clock has stopped.
 */
async function timed(
  read: () => Promise<unknown[]> | unknown[],
  expected: number,
): Promise<number> {
  const started = performance.now();
  const rows = await read();
  const ms = performance.now() - started;
  if (rows.length !== expected) throw new Error(`the whole list has ${rows.length} items`);
  return ms;
}

async function measure(count: number) {
  const catalogue = await catalogueOf(count);
  const raw = rawReader(catalogue.file);
  try {
    // Rounded up to take in the partly filled last page: 500 items make 17 pages, the last holding
    // 20.
    const pages = Math.ceil(count / PAGE);
    await pagesPerSecond(pages, (p) => catalogue.stock.getItems({ pageIndex: p })); // warm-up
    const service = await pagesPerSecond(pages, (p) => catalogue.stock.getItems({ pageIndex: p }));
    const direct = await pagesPerSecond(pages, (p) => raw.page(p));
    const wholeService = await timed(() => catalogue.stock.getItems({ limit: 99999 }), count);
    const wholeRaw = await timed(() => raw.all(), count);
    return { service, direct, wholeService, wholeRaw };
  } finally {
    // Both connections are closed before the directory goes, the raw one here and the service's
    // own inside `catalogue.close`.
    raw.close();
    await catalogue.close();
  }
}

const small = await measure(500);
const large = await measure(5000);
const ratio = (a: number, b: number) => (a / b).toFixed(2);
console.log(
  resultLine(
    'catalogue pages of 30 at 500 items:',
    `${Math.round(small.service)}/s, raw ${Math.round(small.direct)}/s`,
    small.direct / small.service,
  ),
);
console.log(
  resultLine(
    'catalogue pages of 30 at 5,000 items:',
    `${Math.round(large.service)}/s (${ratio(large.service, small.service)} of the 500 rate), raw ${Math.round(large.direct)}/s`,
    large.direct / large.service,
  ),
);
// These are times, not rates, so the division is turned round: the service comes first here and
// second above. In all three lines a ratio above 1 means the service is slower; 200 ms against 50
// ms gives 4, as does 250 pages/s against 1,000.
console.log(
  resultLine(
    'catalogue whole list of 5,000:',
    `${large.wholeService.toFixed(0)} ms, raw ${large.wholeRaw.toFixed(0)} ms`,
    large.wholeService / large.wholeRaw,
  ),
);
