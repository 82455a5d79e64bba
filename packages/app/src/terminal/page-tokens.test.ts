import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { keepPageToken } from './page-tokens.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("the page tokens of a terminal's earlier starts", () => {
  it('answers the pages of the last starts, keeps digests only, privately', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qelvo-page-tokens-'));
    dirs.push(dir);
    const starts = Array.from({ length: 10 }, (_, i) => `token-of-start-${i}`);
    let earlier = (_given: string) => false;
    for (const token of starts) earlier = keepPageToken(dir, token);
    // The tenth start answers the eight starts before it; its own is the start token itself.
    expect(starts.map((token) => earlier(token))).toEqual([
      false,
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(earlier('a token never given')).toBe(false);
    const file = join(dir, 'page-tokens.json');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const kept = readFileSync(file, 'utf8');
    for (const token of starts) expect(kept).not.toContain(token);
  });
});
