import { existsSync, readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordCall } from '../../../test-support/session-terminal.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

// Export jobs as callers reach them over POST /rpc: ten starts sent together start at most
// four, another sign-in cannot follow, read or cancel a job by its id, and a restarted
// terminal keeps no job's file.

let terminal: TempTerminal;
beforeAll(async () => {
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
});
afterAll(() => terminal.close());

const rows = Array.from({ length: 20_000 }, (_, n) => ({ a: `row ${n}` }));
const jobFolders = () =>
  existsSync(terminal.config.tempDir)
    ? readdirSync(terminal.config.tempDir).filter((name) => name.startsWith('export-job-'))
    : [];

describe('export jobs over the page’s door', () => {
  it('start at most four of ten sent together, and answer only the sign-in that started them', async () => {
    const starts = await Promise.all(
      Array.from({ length: 10 }, () =>
        recordCall(terminal, 'reportExport', 'startListJob', [
          'csv',
          { headers: ['a'], rows, fileName: 'Sales' },
        ]),
      ),
    );
    const started = starts.filter((start) => start.status === 200);
    expect(started.length).toBeGreaterThan(0);
    expect(started.length).toBeLessThanOrEqual(4);
    for (const refused of starts.filter((start) => start.status !== 200))
      expect(refused.error).toContain('Other exports are still being written');

    // Someone else signs in at the terminal and tries the ids.
    const ids = started.map((start) => (start.result as { id: string }).id);
    const kept = jobFolders().length;
    await terminal.signInAs('Admin');
    for (const id of ids) {
      for (const [method, args] of [
        ['jobStatus', [id]],
        ['jobChunk', [id, 0]],
      ] as const) {
        const answer = await recordCall(terminal, 'reportExport', method, [...args]);
        expect(answer.error).toContain('This export is no longer kept');
      }
      expect((await recordCall(terminal, 'reportExport', 'cancelJob', [id])).status).toBe(200);
    }
    expect(jobFolders()).toHaveLength(kept);
  });

  it('keeps no job’s file once the terminal starts again', async () => {
    expect(jobFolders().length).toBeGreaterThan(0);
    terminal = await terminal.restart();
    // The jobs start with the export's registration, before the terminal answers.
    expect(jobFolders()).toEqual([]);
  });
});
