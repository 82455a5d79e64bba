// Blocking one free table of a layout of 2,000 tables while 1,000 open orders sit on others, as
// the layout editor stores a block (the one part, through `setBlocked`): the seating service
// finds the stored layout, sets the block and writes the row, next to raw better-sqlite3
// updating the same row with the same data. A second line saves a whole layout as the page
// sends it (decoded afresh, untimed, every time) with one table blocked, against the same raw
// update.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  AreaModel,
  AreaNFloor,
  AttributeType,
  ChairModel,
  ConfigModel,
  FloorModel,
  TableModel,
} from '../packages/core/src/index.ts';
import { ConfigRepository, SeatingService } from '../packages/core/src/server/index.ts';
import { inTempDir, median, openServiceDb, resultLine } from './support/bench-kit.ts';

const FLOORS = 10;
const AREAS = 10;
const TABLES_PER_AREA = 20;
const CHAIRS = 4;
const OPEN_ORDERS = 1_000;
/**
 * The loops run i from 0 to REPEATS inclusive and drop pass 0, so 22 passes give 21 times, an odd
 * number with one middle value.
 */
const REPEATS = 21;

/**
 * Table names start again at T1 in every area, so the floor and area in the id are what keep the
 * 2,000 tables apart.
 */
const tableId = (f: number, a: number, t: number) => `T${f}-${a}-${t}`;

/**
 * Builds 10 * 10 * 20 = 2,000 tables with 4 chairs each. The id given is the one table marked
 * blocked; undefined equals no id and leaves all of them free.
 */
function layout(blocked: string | undefined): AreaNFloor {
  const floors: FloorModel[] = [];
  for (let f = 0; f < FLOORS; f++) {
    const areas: AreaModel[] = [];
    for (let a = 0; a < AREAS; a++) {
      const tables: TableModel[] = [];
      for (let t = 0; t < TABLES_PER_AREA; t++) {
        const id = tableId(f, a, t);
        tables.push(
          new TableModel({
            id,
            name: `T${t + 1}`,
            capacity: String(CHAIRS),
            is_blocked: id === blocked,
            chair_list: Array.from(
              { length: CHAIRS },
              (_, c) => new ChairModel({ id: `${id}-c${c}`, name: `C${c + 1}` }),
            ),
          }),
        );
      }
      areas.push(new AreaModel({ id: `A${f}-${a}`, name: `Area ${a}`, tables }));
    }
    floors.push(new FloorModel({ id: `F${f}`, name: `Floor ${f}`, areas }));
  }
  return new AreaNFloor({ locked: false, skip_table_selection: false, table_view: 1, floors });
}

await inTempDir(async (dir) => {
  const path = join(dir, 'bench.db');
  const db = await openServiceDb(path);
  const config = new ConfigRepository(db, { log: () => undefined });
  const free = layout(undefined);
  const blocked = layout(tableId(9, 9, 19));
  await config.updateGroup(new ConfigModel({ area_n_floor: free }), AttributeType.area_n_floor);
  await db.createTableIfDoNotExist('trading', { mode: 'order', kot_no: 'x', more_details: {} });
  await db.transaction(async (txn) => {
    // The indexes count like digits: i = 10 gives floor 0, area 1, table 0, and i = 999 gives
    // floor 9, area 9, table 9. So 1,000 orders take 1,000 different tables, none with t above 9,
    // and T9-9-19, the one to be blocked, has no order on it.
    for (let i = 0; i < OPEN_ORDERS; i++) {
      const f = i % FLOORS;
      const a = Math.floor(i / FLOORS) % AREAS;
      const t = Math.floor(i / (FLOORS * AREAS)) % TABLES_PER_AREA;
      await db.unjournaled.save(
        'trading',
        {
          mode: 'order',
          kot_no: `K${i}`,
          more_details: {
            sales_type: 'Dine-In',
            status: 'ordered',
            transaction_table: { table: [tableId(f, a, t)] },
          },
        },
        { txn },
      );
    }
  });
  const seating = new SeatingService(db, { config, log: () => undefined });

  const blockedId = tableId(9, 9, 19);
  const times: number[] = [];
  for (let i = 0; i <= REPEATS; i++) {
    const started = performance.now();
    const outcome = await seating.setBlocked({ kind: 'table', id: blockedId, blocked: true });
    const ms = performance.now() - started;
    // A refused block would be timed without the intended write, so a refusal stops the bench.
    if (!outcome.saved) throw new Error(`The block was refused: ${outcome.message}`);
    if (i > 0) times.push(ms);
    // Back to free, untimed, so every timed write blocks.
    const unblocked = await seating.setBlocked({ kind: 'table', id: blockedId, blocked: false });
    if (!unblocked.saved) throw new Error('The unblock was refused');
  }
  const ms = median(times);
  const stored = await seating.getConfig();
  // Every pass ended by unblocking, so the stored layout must equal the one first saved, with the
  // other tables as they were.
  if (!stored.area_n_floor!.equals(free)) throw new Error('The unblocked layout was not stored');

  // Goes through JSON text and back, so each save gets objects of its own and shares none with
  // blocked or free.
  const decoded = (layout: AreaNFloor) =>
    AreaNFloor.fromJson(JSON.parse(JSON.stringify(layout.toJson()))) as AreaNFloor;
  const saveTimes: number[] = [];
  for (let i = 0; i <= REPEATS; i++) {
    const page = decoded(blocked);
    const started = performance.now();
    const outcome = await seating.saveLayout(page);
    const saveMs = performance.now() - started;
    if (!outcome.saved) throw new Error(`The layout was refused: ${outcome.message}`);
    if (i > 0) saveTimes.push(saveMs);
    // Puts the free layout back, so the next timed save again changes one table.
    if (!(await seating.saveLayout(decoded(free))).saved) throw new Error('The save was refused');
  }
  const saveMs = median(saveTimes);

  // The raw update addresses the row by global_id, which has to be read while db is still open.
  const [row] = await db.get('attributes', { where: { mode: 'area_n_floor' } });
  const globalId = row!.global_id as string;
  await db.close();
  const raw = new Database(path);
  raw.pragma('journal_mode = WAL');
  // In SQLite synchronous belongs to the connection and not to the file, so this new one sets it
  // for itself; 1 is NORMAL.
  raw.exec('PRAGMA synchronous = 1');
  const update = raw.prepare('UPDATE attributes SET data = ? WHERE global_id = ?');
  // Both texts are made before timing, so the raw figure is the write alone, with no encoding in
  // it.
  const blockedJson = JSON.stringify(blocked.toJson());
  const freeJson = JSON.stringify(free.toJson());
  const rawTimes: number[] = [];
  for (let i = 0; i <= REPEATS; i++) {
    const started = performance.now();
    // Outside a transaction SQLite commits each statement by itself, so the commit is part of the
    // measured time.
    update.run(blockedJson, globalId);
    const rawMs = performance.now() - started;
    if (i > 0) rawTimes.push(rawMs);
    update.run(freeJson, globalId);
  }
  raw.close();
  const rawMs = median(rawTimes);
  const tables = FLOORS * AREAS * TABLES_PER_AREA;
  console.log(
    resultLine(
      `seating block of 1 of ${tables} tables (${OPEN_ORDERS} open orders)`,
      `${ms.toFixed(2)} ms, raw ${rawMs.toFixed(2)} ms`,
      ms / rawMs,
    ),
  );
  console.log(
    resultLine(
      `seating save of a whole layout of ${tables} tables, one blocked (${OPEN_ORDERS} open orders)`,
      `${saveMs.toFixed(2)} ms, raw ${rawMs.toFixed(2)} ms`,
      saveMs / rawMs,
    ),
  );
});
