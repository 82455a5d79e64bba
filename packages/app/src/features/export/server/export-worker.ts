// The export worker: writes one job at a time off the terminal's event loop, so a sale saved
// meanwhile is answered at once. It starts with nothing but its messages: each writer and its
// library load with the first job that needs them and the fonts once, with the first job, so
// the first pages of rows are read while they load and no job waits for a library it never
// uses. A file job's rows come page by page: the worker asks for the next page as it takes
// the last, so no more than one page waits in the worker beside the one being written (the
// terminal reads a few ahead).
import { rmSync } from 'node:fs';
import { parentPort } from 'node:worker_threads';
import type { ExportRow } from '../records/export-records.ts';
import type { LoadedFonts } from './writers/fonts.ts';
import type { ExportJob } from './writers/write-export.ts';
import type { ExportFileEnd, ExportFileJob } from './writers/export-file-job.ts';

let loaded: Promise<LoadedFonts> | undefined;
/** The fonts, read once, with the first job. */
const fontsOnce = (): Promise<LoadedFonts> =>
  (loaded ??= import('./writers/fonts.ts').then(({ loadFonts }) => loadFonts()));

/** A file job's pages as they arrive: each taken page asks for the next. */
class PageQueue {
  readonly #waiting: Array<readonly ExportRow[] | Error | null> = [];
  #wake: (() => void) | undefined;
  ending: ExportFileEnd = {};

  constructor(readonly ask: () => void) {}

  put(item: readonly ExportRow[] | Error | null): void {
    this.#waiting.push(item);
    this.#wake?.();
  }

  async *pages(): AsyncGenerator<readonly ExportRow[]> {
    for (;;) {
      while (this.#waiting.length === 0) {
        await new Promise<void>((resolve) => (this.#wake = resolve));
        this.#wake = undefined;
      }
      const item = this.#waiting.shift()!;
      if (item === null) return;
      if (item instanceof Error) throw item;
      // The next page is asked for as this one is taken, so that it is on its way while this
      // one is drawn: a page of a few rows is drawn sooner than the terminal answers.
      this.ask();
      yield item;
    }
  }
}

const files = new Map<number, PageQueue>();

type Message =
  | { id: number; job: ExportJob; now: number }
  | { id: number; file: { job: ExportFileJob; path: string; spillDir: string }; now: number }
  | { id: number; page: readonly ExportRow[] }
  | { id: number; end: ExportFileEnd }
  | { id: number; abort: string };

const failure = (id: number, error: unknown) =>
  parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });

parentPort?.on('message', (message: Message) => {
  const { id } = message;
  const log = (line: string) => parentPort?.postMessage({ id, log: line });
  if ('page' in message || 'end' in message || 'abort' in message) {
    const queue = files.get(id);
    if (!queue) return;
    if ('page' in message) queue.put(message.page);
    else if ('end' in message) {
      queue.ending = message.end;
      queue.put(null);
    } else queue.put(new Error(message.abort));
    return;
  }
  if ('file' in message) {
    const { job, path, spillDir } = message.file;
    const queue = new PageQueue(() => parentPort?.postMessage({ id, more: true }));
    files.set(id, queue);
    Promise.all([import('./writers/write-export-file.ts'), fontsOnce()])
      .then(([{ writeExportFile }, fonts]) => {
        parentPort?.postMessage({ id, begun: true });
        return writeExportFile(job, path, spillDir, queue.pages(), () => queue.ending, fonts, {
          now: new Date(message.now),
          log,
          progress: (step, rows) => parentPort?.postMessage({ id, progress: { step, rows } }),
        });
      })
      .then(
        (rows) => {
          files.delete(id);
          parentPort?.postMessage({ id, written: { rows } });
        },
        (error: unknown) => {
          files.delete(id);
          rmSync(path, { force: true });
          failure(id, error);
        },
      );
    queue.ask();
    return;
  }
  const { job } = message;
  Promise.all([import('./writers/write-export.ts'), fontsOnce()])
    .then(([{ writeExport }, fonts]) => {
      parentPort?.postMessage({ id, begun: true });
      return writeExport(job, fonts, { now: new Date(message.now), log });
    })
    .then(
      (result) => {
        // A fresh buffer of its own, so it can be handed over rather than copied.
        const bytes = new Uint8Array(result.bytes);
        parentPort?.postMessage({ id, result: { ...result, bytes } }, [bytes.buffer]);
      },
      (error: unknown) => failure(id, error),
    );
});
