// Long reads run on threads of their own, each on a read-only connection of its own to the
// file, so that the terminal's thread and its connection go on with every other call
// meanwhile. SQLite in WAL mode lets these readers read beside the writer: each sees what was
// last committed when its statement began. Whether several readers saw one and the same state
// is the caller's to check (a write of the terminal's own between them, see `changeMark`).
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { LocalDbServices } from './local-db-services.ts';
import type { Txn } from './unit-of-work.ts';

/** A read-only statement and its values. */
export interface ApartStatement {
  sql: string;
  params: ReadonlyArray<string | number | null>;
}

/** The threads' own code: open the file read-only, run the statement, answer its rows. */
const READER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
parentPort.on('message', ({ id, path, sql, params }) => {
  let db;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    db.pragma('busy_timeout = 5000');
    const statement = db.prepare(sql);
    if (!statement.reader) throw new Error('Only a read runs apart');
    parentPort.postMessage({ id, rows: statement.raw().all(...params) });
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  } finally {
    try { if (db) db.close(); } catch {}
  }
});`;

/** How long a reader with nothing to do is kept before its thread ends. */
const IDLE_MS = 30_000;

interface Task {
  id: number;
  path: string;
  statement: ApartStatement;
  resolve: (rows: unknown[][]) => void;
  reject: (error: Error) => void;
}

interface Reader {
  worker: Worker;
  task: Task | undefined;
  idle: NodeJS.Timeout | undefined;
}

/** The most readers at once: half the machine's cores, at least 2 and at most 8. */
export const APART_READERS = Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2)));

const readers: Reader[] = [];
const waiting: Task[] = [];
let nextId = 1;
let driver: string | undefined;

function startReader(): Reader {
  driver ??= createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(READER_CODE, { eval: true, workerData: { driver } });
  worker.unref();
  const reader: Reader = { worker, task: undefined, idle: undefined };
  const lost = (error: Error) => {
    const at = readers.indexOf(reader);
    if (at >= 0) readers.splice(at, 1);
    clearTimeout(reader.idle);
    const task = reader.task;
    reader.task = undefined;
    task?.reject(error);
    handOut();
  };
  worker.on('message', (message: { id: number; rows?: unknown[][]; error?: string }) => {
    const task = reader.task;
    if (task?.id !== message.id) return;
    reader.task = undefined;
    if (message.error !== undefined) task.reject(new Error(message.error));
    else task.resolve(message.rows ?? []);
    handOut();
  });
  worker.on('error', (error) => lost(error));
  worker.on('exit', () => lost(new Error('The reading thread stopped unexpectedly')));
  readers.push(reader);
  return reader;
}

/** Gives each waiting statement a free reader, starting readers up to the most. */
function handOut(): void {
  while (waiting.length > 0) {
    const reader =
      readers.find((r) => r.task === undefined) ??
      (readers.length < APART_READERS ? startReader() : undefined);
    if (!reader) return;
    const task = waiting.shift()!;
    clearTimeout(reader.idle);
    reader.idle = undefined;
    reader.task = task;
    reader.worker.postMessage({
      id: task.id,
      path: task.path,
      sql: task.statement.sql,
      params: task.statement.params,
    });
  }
  for (const reader of readers) {
    if (reader.task !== undefined || reader.idle !== undefined) continue;
    reader.idle = setTimeout(() => {
      const at = readers.indexOf(reader);
      if (at < 0 || reader.task !== undefined) return;
      readers.splice(at, 1);
      reader.worker.removeAllListeners('exit');
      void reader.worker.terminate();
    }, IDLE_MS);
    reader.idle.unref();
  }
}

/**
 * Runs each read-only statement on a reading thread of its own (up to `APART_READERS` at
 * once, the rest as one ends) over the database's file, answering the rows of each, as lists
 * of column values, in the statements' order. Each statement reads what was last committed
 * when it began.
 */
export function readApart(
  db: LocalDbServices,
  statements: readonly ApartStatement[],
): Array<Promise<unknown[][]>> {
  return statements.map(
    (statement) =>
      new Promise<unknown[][]>((resolve, reject) => {
        waiting.push({ id: nextId++, path: db.path, statement, resolve, reject });
        handOut();
      }),
  );
}

/**
 * What the terminal's own connection has changed so far, read in a transaction (so no other
 * is open): when two marks, one before reads apart begin and one after they end, are equal,
 * nothing was written between them, and every read apart saw the state of the first.
 */
export async function changeMark(db: LocalDbServices, txn: Txn): Promise<string> {
  const [row] = await db.directQuery('SELECT total_changes() AS n', [], { txn });
  return `${connectionNumber(txn.connection)}:${String(row?.n)}`;
}

// A file opened again (a restore, a reopen) is another connection: its marks never meet.
const numbers = new WeakMap<object, number>();
let lastNumber = 0;
function connectionNumber(connection: object): number {
  let n = numbers.get(connection);
  if (n === undefined) numbers.set(connection, (n = ++lastNumber));
  return n;
}
