// Reading a spreadsheet's first sheet into cell values, away from the terminal's own thread.
import { Worker } from 'node:worker_threads';

/** One cell as read: a number, a text, or nothing. */
export type SheetCell = number | string | null;

/** A part of a workbook may unpack to at most this many bytes. */
export const MAX_PART_BYTES = 50 * 1024 * 1024;
const WORKER_URL = new URL('./sheet-worker.mjs', import.meta.url);

export interface SheetLimits {
  /** How long the worker may take, in milliseconds. */
  timeoutMs?: number;
  /** The worker's heap, in megabytes. */
  memoryMb?: number;
}

/** A workbook that cannot be read, with the reason in plain words. */
export class SheetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SheetError';
  }
}

const ZIP_LOCAL = 0x04034b50;
const ZIP_CENTRAL = 0x02014b50;
const ZIP_END = 0x06054b50;
const OLE_MAGIC = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

/**
 * Checks the zip directory of an XLSX file before anything unpacks it: every part must say
 * it unpacks to at most 50 MB. An old binary workbook or any other file is refused by name.
 */
export function checkWorkbookBytes(bytes: Buffer): void {
  if (bytes.length >= 8 && OLE_MAGIC.every((b, i) => bytes[i] === b)) {
    throw new SheetError('.xls workbooks cannot be read; save the file as .xlsx and add it again');
  }
  if (bytes.length < 22 || bytes.readUInt32LE(0) !== ZIP_LOCAL) {
    throw new SheetError('the file is not an XLSX workbook');
  }
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (bytes.readUInt32LE(at) === ZIP_END) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new SheetError('the workbook is damaged (its zip directory is missing)');
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || bytes.readUInt32LE(at) !== ZIP_CENTRAL) {
      throw new SheetError('the workbook is damaged (its zip directory is broken)');
    }
    const unpacked = bytes.readUInt32LE(at + 24);
    if (unpacked > MAX_PART_BYTES) {
      throw new SheetError('a part of the workbook unpacks to more than 50 MB');
    }
    at +=
      46 + bytes.readUInt16LE(at + 28) + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
  }
}

type Answer = { rows?: SheetCell[][]; error?: string };

// One worker reads every workbook, one at a time, so its start-up is paid once; a read that
// fails for want of memory or time ends it, and the next read starts a new one.
let warm: Worker | undefined;
let queue: Promise<unknown> = Promise.resolve();

function workerFor(memoryMb: number): Worker {
  if (warm !== undefined) return warm;
  const worker = new Worker(WORKER_URL, {
    resourceLimits: { maxOldGenerationSizeMb: memoryMb, maxYoungGenerationSizeMb: 32 },
    stdout: true,
    stderr: true,
  });
  worker.unref();
  worker.once('exit', () => {
    if (warm === worker) warm = undefined;
  });
  return (warm = worker);
}

/** Ends the reader's worker (the terminal stopping); a later read starts another. */
export async function closeSheetReader(): Promise<void> {
  const worker = warm;
  warm = undefined;
  await worker?.terminate();
}

function askWorker(bytes: Buffer, limits: SheetLimits): Promise<Answer> {
  const worker = workerFor(limits.memoryMb ?? 256);
  return new Promise<Answer>((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.off('exit', onExit);
    };
    const fail = (error: SheetError) => {
      done();
      if (warm === worker) warm = undefined;
      void worker.terminate();
      reject(error);
    };
    const onMessage = (message: Answer) => {
      done();
      resolve(message);
    };
    const onError = (error: Error & { code?: string }) =>
      fail(
        new SheetError(
          error.code === 'ERR_WORKER_OUT_OF_MEMORY'
            ? 'the workbook needs too much memory to read'
            : error.message,
        ),
      );
    const onExit = (code: number) => fail(new SheetError(`the workbook reader stopped (${code})`));
    const timer = setTimeout(
      () => fail(new SheetError('reading the workbook took too long')),
      limits.timeoutMs ?? 10_000,
    );
    worker.on('message', onMessage);
    worker.once('error', onError);
    worker.once('exit', onExit);
    // A plain copy of the bytes: the reader takes an ArrayBuffer as it is.
    const copy = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    worker.postMessage({ bytes: copy }, [copy as ArrayBuffer]);
  });
}

/**
 * The rows of the workbook's first sheet (row 1 first), read in the reader's worker with a
 * memory cap and a time limit, one workbook at a time. Throws a `SheetError` for any file it
 * cannot read.
 */
export async function readSheetRows(
  bytes: Buffer,
  limits: SheetLimits = {},
): Promise<SheetCell[][]> {
  checkWorkbookBytes(bytes);
  const turn = queue.then(() => askWorker(bytes, limits));
  queue = turn.catch(() => undefined);
  const answer = await turn;
  if (answer.error !== undefined) throw new SheetError(answer.error);
  return answer.rows ?? [];
}
