// The menu import: a spreadsheet of 2,000 rows in the direct layout read into entries (in the
// reader's worker, beside exceljs reading the same workbook on the main thread with a plain
// loop), and "Add All" of 300 scanned items (their category made once, then each item saved)
// into a catalogue of 5,000, beside raw better-sqlite3 replaying the statements the same saves
// issued on a copy of the same file.
import { cpSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import {
  ItemBase,
  ItemMaster,
  ItemPricing,
  ItemPricingModel,
  MainDepartmentModel,
  VariantModel,
} from '../packages/core/src/index.ts';
import { ServiceRegistry, startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { registerCatalogueServices } from '../packages/app/src/features/catalogue/server/index.ts';
import { directEntries } from '../packages/app/src/features/menu-scan/server/menu-reader.ts';
import { readSheetRows } from '../packages/app/src/features/menu-scan/server/sheet-reader.ts';
import { rawReplayEach, recordEach } from './statement-recorder.ts';
import { inTempDir, median, resultLine } from './support/bench-kit.ts';

const ROWS = 2_000;
const STORED = 5_000;
const ADDED = 300;
const flags = { addVariations: true, sortCategoryWise: true };

async function sheetBytes(): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Menu');
  sheet.addRow(['Name', 'Category', 'Amount', 'Variant', 'Price']);
  for (let i = 0; i < ROWS; i++) {
    sheet.addRow([
      `Dish ${Math.floor(i / 2)}`,
      `Section ${Math.floor(i / 2) % 20}`,
      100 + i,
      i % 2 ? 'Large' : 'Small',
      90 + i,
    ]);
  }
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/** exceljs on this thread, every cell read in a loop: what reading the sheet costs at least. */
async function rawSheet(bytes: Buffer): Promise<number> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  const sheet = workbook.worksheets[0]!;
  let cells = 0;
  for (let r = 1; r <= sheet.rowCount; r++) {
    const row = sheet.getRow(r);
    for (let c = 1; c <= row.cellCount; c++) if (row.getCell(c).value !== null) cells++;
  }
  return cells;
}

async function timedMs(work: () => Promise<unknown>, runs: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}

const scanned = (n: number, prefix: string) =>
  new ItemMaster({
    itemBase: new ItemBase({ itemName: `${prefix} ${n}`, isSale: 1 }),
    itemPricing: new ItemPricingModel({
      pricing: ['Dine-In', 'Take Away', 'Delivery', 'Online'].flatMap((orderType) =>
        ['Small', 'Large'].map(
          (variant, v) =>
            new ItemPricing({
              orderType,
              price: 100 + n + v,
              stockBalance: 0,
              variant: new VariantModel({ variantName: variant }),
            }),
        ),
      ),
    }),
    itemDepartment: [
      new MainDepartmentModel({
        deptName: `Section ${n % 10}`,
        children: [new MainDepartmentModel()],
      }),
    ],
  });

async function catalogueOn(dir: string) {
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  const parts = await registerCatalogueServices(new ServiceRegistry(), db, {
    imagesRoot: join(dir, 'images'),
    notices: { notifyOthers: () => undefined },
  });
  return { db, ...parts };
}

/** "Add All" as the review saves: each category once, then each item with its category. */
async function addAll(
  c: Awaited<ReturnType<typeof catalogueOn>>,
  items: readonly ItemMaster[],
  from: number,
  count: number,
  refs = new Map<string, string>(),
) {
  for (const item of items.slice(from, from + count)) {
    const name = item.itemDepartment?.[0]?.deptName ?? '';
    let ref = refs.get(name);
    if (ref === undefined) {
      ref = (await c.itemSettings.saveDepartment(name)).data ?? '';
      refs.set(name, ref);
    }
    const saved = await c.catalogue.saveItem(
      item.copyWith({
        itemDepartment: [
          new MainDepartmentModel({
            deptRef: ref,
            deptName: name,
            children: [new MainDepartmentModel()],
          }),
        ],
      }),
    );
    if (saved.data === undefined) throw new Error('An item of the bench was not saved');
  }
}

await inTempDir(async (dir) => {
  // The sheet.
  const bytes = await sheetBytes();
  const entries = directEntries((await readSheetRows(bytes)).slice(1), flags);
  // One entry per row: a row with a variant is an entry of its own, never merged by name.
  if (entries.length !== ROWS) throw new Error(`The sheet gave ${entries.length} entries`);
  const ours = await timedMs(
    async () => directEntries((await readSheetRows(bytes)).slice(1), flags),
    7,
  );
  const raw = await timedMs(() => rawSheet(bytes), 7);
  console.log(
    resultLine(
      'menu sheet of 2,000 rows read',
      `${ours.toFixed(1)} ms (raw exceljs ${raw.toFixed(1)} ms)`,
      ours / raw,
    ),
  );

  // The catalogue of 5,000 and the 300 added to it, on three copies of one file: the saves
  // recorded on one, measured on another, their statements replayed raw on the third.
  const baseDir = join(dir, 'base');
  mkdirSync(baseDir);
  const base = await catalogueOn(baseDir);
  for (let n = 0; n < STORED; n++) await base.catalogue.saveItem(scanned(n, 'Stored'));
  await base.db.close();
  const copyOf = (name: string) => {
    const target = join(dir, name);
    cpSync(baseDir, target, { recursive: true });
    return target;
  };
  const [recordDir, oursDir, rawDir] = [copyOf('record'), copyOf('ours'), copyOf('raw')];
  const items = Array.from({ length: ADDED }, (_, n) => scanned(n, 'Scanned'));

  const recording = await catalogueOn(recordDir);
  const recordRefs = new Map<string, string>();
  const operations = await recordEach((n) => addAll(recording, items, n, 1, recordRefs), ADDED);
  await recording.db.close();

  const measured = await catalogueOn(oursDir);
  const started = performance.now();
  await addAll(measured, items, 0, ADDED);
  const oursMs = performance.now() - started;
  await measured.db.close();

  const replay = rawReplayEach(join(rawDir, 'morva_core.db'), operations);
  const rawMs = replay.time(ADDED);
  replay.close();
  const perSecond = (ms: number) => (ADDED / ms) * 1000;
  console.log(
    resultLine(
      'menu Add All of 300 items into 5,000',
      `${perSecond(oursMs).toFixed(0)} items/s (raw ${perSecond(rawMs).toFixed(0)} items/s)`,
      oursMs / rawMs,
    ),
  );
});
