/*
 * Runs export jobs against a real export worker and a temporary directory, and judges them by
 * their status and by what is left on disk. Each test gets a new directory and a new ExportJobs,
 * while one runner serves all the job tests. Rows come from async generators, some held back by a
 * promise the test opens itself, which keeps a job under way for as long as needed. The last group
 * calls the runner directly to hear its progress reports.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExportRow } from '../records/export-records.ts';
import { ExportJobs } from './export-jobs.ts';
import { ExportRunner } from './export-runner.ts';

/**
 * Closing the jobs does not close the runner they were given, so it is closed here, once, after
 * the last test.
 */
const runner = new ExportRunner();
afterAll(() => runner.close());

let dir: string;
let jobs: ExportJobs;
let logged: string[];
/** The sign-in the calls come from. */
let caller = 'A';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qelvo-export-jobs-'));
  logged = [];
  caller = 'A';
  // The sign-in is passed as a function that reads `caller` at each call, so a test becomes
  // someone else by assigning the variable, with the same jobs still in place.
  jobs = new ExportJobs(
    dir,
    (line) => logged.push(line),
    () => runner,
    () => caller,
  );
});
afterEach(() => {
  // The jobs are closed before their directory goes: closing forgets them and clears the timers
  // that would remove their folders later.
  jobs.close();
  rmSync(dir, { recursive: true, force: true });
});

const settled = async (id: string) => {
  // A failed job is returned, not thrown, so the caller can check its message. The loop has no
  // limit of its own; a job that is no longer kept ends it, because `status` throws.
  for (;;) {
    const state = jobs.status(id);
    if (state.step === 'done' || state.step === 'failed') return state;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

describe('export jobs', () => {
  it('fails a job whose rows cannot be read, says why, and leaves no file behind', async () => {
    async function* pages(): AsyncGenerator<ExportRow[]> {
      yield [{ a: 1 }];
      // The first page is handed over before the reading fails, so the job breaks off in the
      // middle.
      throw new Error('The database is locked.');
    }
    const { id } = await jobs.startSheet({
      fileName: 'x',
      headers: ['a'],
      total: 2,
      pages: pages(),
    });
    expect(await settled(id)).toMatchObject({ step: 'failed', message: 'The database is locked.' });
    expect(logged).toEqual(['Export failed. The database is locked.']);
    // The folder goes at once, but the job itself stays known so that the page can still ask why
    // it failed; a chunk is refused because its step is not "done".
    expect(readdirSync(dir)).toEqual([]);
    expect(() => jobs.chunk(id, 0)).toThrow('not written yet');
  });

  it('takes four jobs under way at once and refuses a fifth until one ends', async () => {
    let open: () => void = () => undefined;
    // The promise's executor runs immediately, so `open` is the real resolver by the time anything
    // calls it.
    const gate = new Promise<void>((resolve) => (open = resolve));
    async function* held(): AsyncGenerator<ExportRow[]> {
      await gate;
      yield [{ a: 'x' }];
    }
    const source = () => ({ fileName: 'x', headers: ['a'], total: 1, pages: held() });
    const ids = [];
    // A start resolves before its rows are read, so these awaits do not wait for the gate, and all
    // four jobs stay under way.
    for (let n = 0; n < 4; n++) ids.push((await jobs.startSheet(source())).id);
    await expect(jobs.startSheet(source())).rejects.toThrow('still being written');
    open();
    for (const id of ids) expect(await settled(id)).toMatchObject({ step: 'done', rows: 1 });
    // The four finished jobs are still kept for reading, but only those reading or writing count
    // towards the limit.
    await expect(jobs.startSheet(source())).resolves.toMatchObject({ id: expect.any(String) });
  });

  it('knows no job it did not start', () => {
    expect(() => jobs.status('nope')).toThrow('no longer kept');
    expect(() => jobs.status(42)).toThrow('no longer kept');
  });

  it('starts four of ten starts sent together, refusing the other six', async () => {
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    async function* held(): AsyncGenerator<ExportRow[]> {
      await gate;
      yield [{ a: 'x' }];
    }
    // Settled results are gathered because six rejections are expected. Each start counts and
    // registers without awaiting in between, so the fifth call already sees four under way.
    const starts = await Promise.allSettled(
      Array.from({ length: 10 }, () =>
        jobs.startSheet({ fileName: 'x', headers: ['a'], total: 1, pages: held() }),
      ),
    );
    expect(starts.map((start) => start.status).filter((s) => s === 'fulfilled')).toHaveLength(4);
    // A refused start throws before it makes a folder, so there are four folders and not ten.
    expect(readdirSync(dir)).toHaveLength(4);
    open();
    // The started jobs are waited for, so none is still writing when the directory is removed.
    for (const start of starts) if (start.status === 'fulfilled') await settled(start.value.id);
  });

  const written = async () => {
    const { id } = await jobs.startSheet({
      fileName: 'Sales',
      headers: ['a'],
      total: 1,
      pages: (async function* () {
        yield [{ a: 1 }];
      })(),
    });
    expect(await settled(id)).toMatchObject({ step: 'done' });
    return id;
  };

  it('answers its status, chunks and cancel only to the sign-in that started it', async () => {
    const id = await written();
    caller = 'B';
    expect(() => jobs.status(id)).toThrow('no longer kept');
    expect(() => jobs.chunk(id, 0)).toThrow('no longer kept');
    // Cancelling someone else's job does nothing and does not throw, so the file has to be counted
    // to see that it survived.
    jobs.cancel(id);
    expect(readdirSync(dir)).toHaveLength(1);
    caller = 'A';
    expect(jobs.status(id)).toMatchObject({ step: 'done' });
    // One row fits well within a single chunk, so the chunk from offset 0 is also the last.
    expect(jobs.chunk(id, 0)).toMatchObject({ done: true });
  });

  // Reading the last chunk and cancelling both drop the job. The third case builds a second
  // ExportJobs on the same directory, whose constructor sweeps out the job folders it finds.
  it.each([
    ['read down', (id: string) => void jobs.chunk(id, 0)],
    ['cancelled', (id: string) => jobs.cancel(id)],
    [
      'left by a stopped terminal',
      () =>
        new ExportJobs(
          dir,
          () => undefined,
          () => runner,
        ),
    ],
  ])('leaves no file once %s', async (_, end) => {
    const id = await written();
    expect(readdirSync(dir)).toHaveLength(1);
    end(id);
    // Checked without waiting, because each of the three ways removes the folder within the call
    // itself.
    expect(readdirSync(dir)).toEqual([]);
  });

  it('stops a job cancelled while it is written, leaving nothing', async () => {
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { id } = await jobs.startSheet({
      fileName: 'x',
      headers: ['a'],
      total: 2,
      pages: (async function* () {
        yield [{ a: 1 }];
        await gate;
        yield [{ a: 2 }];
      })(),
    });
    // Cancelling forgets the job at once but leaves its folder to the writer. The next page to
    // arrive finds the job gone and ends the writing with an error, and only then is the folder
    // removed, hence the wait below.
    jobs.cancel(id);
    open();
    expect(() => jobs.status(id)).toThrow('no longer kept');
    await vi.waitFor(() => expect(readdirSync(dir)).toEqual([]));
  });
});

describe('a file job while its worker starts', () => {
  it('reads its first rows ahead and says how many, then how many are written, never back', async () => {
    // A runner of its own, so that its worker still has to start; the shared one may already be
    // warm from the tests above.
    const starting = new ExportRunner();
    try {
      const rows = Array.from({ length: 3000 }, (_, n) => ({ a: n, b: `INV-${n}` }));
      async function* pages() {
        for (let start = 0; start < rows.length; start += 100) yield rows.slice(start, start + 100);
      }
      const heard: Array<[string, number]> = [];
      const { rows: written } = await starting.runFile(
        { kind: 'listPdf', data: { headers: ['a', 'b'], title: 'Sales' } },
        { path: join(dir, 'list.pdf'), spillDir: dir },
        { pages: pages() },
        (step, count) => heard.push([step, count]),
      );
      expect(written).toBe(3000);
      // A worker takes far longer to load its writer than these rows take to read: all of
      // them are read, and said to be, before the first is written.
      const firstWritten = heard.findIndex(([step]) => step === 'writing');
      const reading = heard.slice(0, firstWritten);
      expect(reading.map(([step]) => step)).toEqual(reading.map(() => 'reading'));
      // One report for each page of 100 rows, with the running total: 100 for the first, 3000 for
      // the thirtieth.
      expect(reading.map(([, count]) => count)).toEqual(
        Array.from({ length: 30 }, (_, n) => (n + 1) * 100),
      );
      const writing = heard.slice(firstWritten).map(([step, count]) => `${step} ${count}`);
      expect(writing.every((entry) => entry.startsWith('writing'))).toBe(true);
      const counts = heard.slice(firstWritten).map(([, count]) => count);
      // Equal to its own sorted copy, so the count of written rows never falls; it may repeat.
      expect(counts).toEqual([...counts].sort((a, b) => a - b));
      expect(counts.at(-1)).toBe(3000);
    } finally {
      await starting.close();
    }
  }, 60_000);
});
