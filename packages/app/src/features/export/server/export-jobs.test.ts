import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ExportRow } from '../records/export-records.ts';
import { ExportJobs } from './export-jobs.ts';
import { ExportRunner } from './export-runner.ts';

const runner = new ExportRunner();
afterAll(() => runner.close());

let dir: string;
let jobs: ExportJobs;
let logged: string[];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qelvo-export-jobs-'));
  logged = [];
  jobs = new ExportJobs(
    dir,
    (line) => logged.push(line),
    () => runner,
  );
});
afterEach(() => {
  jobs.close();
  rmSync(dir, { recursive: true, force: true });
});

const settled = async (id: string) => {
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
    expect(readdirSync(dir)).toEqual([]);
    expect(() => jobs.chunk(id, 0)).toThrow('not written yet');
  });

  it('takes four jobs under way at once and refuses a fifth until one ends', async () => {
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    async function* held(): AsyncGenerator<ExportRow[]> {
      await gate;
      yield [{ a: 'x' }];
    }
    const source = () => ({ fileName: 'x', headers: ['a'], total: 1, pages: held() });
    const ids = [];
    for (let n = 0; n < 4; n++) ids.push((await jobs.startSheet(source())).id);
    await expect(jobs.startSheet(source())).rejects.toThrow('still being written');
    open();
    for (const id of ids) expect(await settled(id)).toMatchObject({ step: 'done', rows: 1 });
    await expect(jobs.startSheet(source())).resolves.toMatchObject({ id: expect.any(String) });
  });

  it('knows no job it did not start', () => {
    expect(() => jobs.status('nope')).toThrow('no longer kept');
    expect(() => jobs.status(42)).toThrow('no longer kept');
  });
});
