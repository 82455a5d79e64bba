/*
 * Runs the private-file writers against real temporary folders and checks content, permission bits
 * and what is left behind.
 */
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writePrivateFile, writePrivateFileSync } from './private-file.ts';

/**
 * The sync writer is wrapped in a promise so that one test body can await either.
 */
const writers = [
  ['async', writePrivateFile],
  ['sync', (file: string, text: string) => Promise.resolve(writePrivateFileSync(file, text))],
] as const;

describe.each(writers)('writing a private file (%s)', (_kind, write) => {
  it('replaces an existing file whole, readable by its owner only, leaving no temporary file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'private-file-'));
    const file = join(dir, 'secrets.json');
    // Starts at 0644 so that 0600 afterwards proves the rename brought in the new file's mode;
    // writing into the old file would have kept 0644.
    writeFileSync(file, 'old', { mode: 0o644 });
    await write(file, '{"a":1}');
    expect(readFileSync(file, 'utf8')).toBe('{"a":1}');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readdirSync(dir)).toEqual(['secrets.json']);
  });
});

// Only the async writer is tested here, because the sync one doesn't create folders.
it('creates the missing folder readable by its owner only', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'private-file-'));
  const file = join(dir, 'inner', 'keys.json');
  await writePrivateFile(file, 'x');
  expect(statSync(join(dir, 'inner')).mode & 0o777).toBe(0o700);
  expect(readFileSync(file, 'utf8')).toBe('x');
});
