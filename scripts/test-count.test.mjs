// The closing line of `npm test` read from a real runner's report on a small failing fixture.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { bin } from './setup.mjs';
import { countResults } from './test-count.mjs';

const dir = mkdtempSync(join(tmpdir(), 'qelvo-count-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const files = {
  // Two failed tests inside nested describe blocks, and one that passes.
  'nested.test.js': `
    describe('one', () => { it('fails', () => { expect(1).toBe(2); }); it('passes', () => {}); });
    describe('two', () => { describe('inner', () => { it('fails too', () => { throw new Error('x'); }); }); });`,
  // A file that fails before any test runs.
  'broken.test.js': `throw new Error('broken while loading');`,
  'fine.test.js': `it('passes', () => {});`,
};

describe('the closing line', () => {
  it('counts each failed test once and a file that ran no test as one', () => {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    writeFileSync(join(dir, 'package.json'), '{}');
    const report = join(dir, 'report.json');
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([key]) => !key.startsWith('VITEST')),
    );
    spawnSync(
      bin('vitest'),
      ['run', '--root', dir, '--globals', '--reporter=json', `--outputFile.json=${report}`],
      { env, encoding: 'utf8' },
    );
    const results = JSON.parse(readFileSync(report, 'utf8'));
    expect(countResults(results)).toEqual({ passed: 2, failed: 3 });
    // The runner's own suite count would have said more failures than there are.
    expect(results.numFailedTestSuites).toBeGreaterThan(1);
  }, 60_000);
});
