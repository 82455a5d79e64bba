/*
 * Checks that a CommonJS file run through a V8 code cache behaves the same whether its cache is
 * absent, good or damaged. Small code files are written into one temporary folder, run, and run
 * again to see whether the cache was `missing`, `used` or `refused`. After each spoiled cache the
 * code must still give its own answer and leave a cache that the next run takes. The remaining
 * tests cover strict mode, a cache that cannot be written, and line numbers in errors.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Script } from 'node:vm';
import { afterAll, describe, expect, it } from 'vitest';
import { cacheFileBytes, codeCacheState, runWithCodeCache, sha256 } from './code-cache.ts';

const dir = mkdtempSync(join(tmpdir(), 'qelvo-code-cache-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let files = 0;
/** A CommonJS file answering `answer` from a function its top level does not call. */
function codeFile(answer: string): { file: string; cache: string } {
  // The counter goes up here and is read again for the cache's name below, so both share a number:
  // `code-1.cjs` goes with `code-1.code-cache`. New names keep one test from finding another's
  // cache.
  const file = join(dir, `code-${++files}.cjs`);
  writeFileSync(
    file,
    `function answer() { return ${JSON.stringify(answer)}; }\n` +
      'exports.answer = answer;\n' +
      'exports.file = __filename;\n' +
      "exports.later = () => import('node:path').then((path) => path.basename(__filename));\n",
  );
  return { file, cache: join(dir, `code-${files}.code-cache`) };
}

type Answers = { answer(): string; file: string; later(): Promise<string> };

/** Runs the file, calls into it, and keeps the cache as the terminal does once ready. */
function run(file: string, cache: string) {
  // The order matters: V8 compiles inner functions when they are first called, and a cache holds
  // what is compiled when it is made. Calling `answer()` before `keep()` lets that function be
  // part of it.
  const ran = runWithCodeCache<Answers>(file, cache);
  const answer = ran.exports.answer();
  return { ran, answer, kept: ran.keep() };
}

describe('running a CommonJS file through a code cache', () => {
  it('compiles the first run, keeps its cache, and the next run takes it', async () => {
    const { file, cache } = codeFile('first');
    const first = run(file, cache);
    expect([first.ran.cache, first.answer, first.kept]).toEqual(['missing', 'first', true]);
    expect(codeCacheState(file, cache)).toBe('whole');
    const second = run(file, cache);
    expect([second.ran.cache, second.answer]).toEqual(['used', 'first']);
    expect(second.ran.exports.file).toBe(file);
    // Run from the cache, the code must still be able to use `import()`, which a script run
    // through `node:vm` cannot do unless it is given a way to load modules.
    await expect(second.ran.exports.later()).resolves.toBe(file.split('/').pop());
  });

  // V8 compares only a script's length with its cache: code of the same length must not run
  // the cache of the code it replaced.
  it.each([
    {
      what: 'a cache made from other code of the same length',
      // This cache is intact but belongs to other code, so it counts as `missing`, not `refused`.
      // Taking it would answer "wrong".
      spoil: (cache: string, other: string) => writeFileSync(cache, readFileSync(other)),
      outcome: 'missing',
    },
    {
      what: 'a cache with one byte of its data changed',
      spoil: (cache: string) => {
        const bytes = readFileSync(cache);
        // Flipping all eight bits makes sure the byte really changes, for example 0x0f to 0xf0;
        // writing a fixed value could happen to match what was there.
        bytes[bytes.length - 100] ^= 0xff;
        writeFileSync(cache, bytes);
      },
      outcome: 'refused',
    },
    {
      what: 'a cut-short cache',
      spoil: (cache: string) => writeFileSync(cache, readFileSync(cache).subarray(0, 500)),
      outcome: 'refused',
    },
    {
      what: 'a file that is no cache at all',
      spoil: (cache: string) => writeFileSync(cache, 'not a cache'),
      outcome: 'missing',
    },
  ])('compiles anew past $what, and makes the cache again', ({ spoil, outcome }) => {
    const { file, cache } = codeFile('right');
    // "right" and "wrong" both have five letters, so the two code files are equally long, which
    // the first case depends on.
    const other = codeFile('wrong');
    run(file, cache);
    run(other.file, other.cache);
    spoil(cache, other.cache);
    const next = run(file, cache);
    expect([next.ran.cache, next.answer, next.kept]).toEqual([outcome, 'right', true]);
    expect(codeCacheState(file, cache)).toBe('whole');
    // A third run proves that the cache made after the spoiled one is usable, not merely present.
    expect(run(file, cache).ran.cache).toBe('used');
  });

  it("compiles anew when V8 itself refuses a cache (another script's, under this code's hashes)", () => {
    const { file, cache } = codeFile('refused');
    // Valid V8 data, but for a much shorter script. Stored under the hash of this file it passes
    // `codeCacheState` as `whole`, so only V8's own check on loading can turn it down.
    const data = new Script('exports.answer = () => "another script";').createCachedData();
    writeFileSync(cache, cacheFileBytes(sha256(readFileSync(file)), data));
    expect(codeCacheState(file, cache)).toBe('whole');
    const next = run(file, cache);
    // The first "refused" is the state of the cache; the second is simply the text this code file
    // answers with.
    expect([next.ran.cache, next.answer, next.kept]).toEqual(['refused', 'refused', true]);
    expect(run(file, cache).ran.cache).toBe('used');
  });

  it('runs strict, as the bundled modules are', () => {
    const file = join(dir, 'strict.cjs');
    writeFileSync(file, 'exports.set = () => { Object.freeze({ a: 1 }).a = 2; };');
    const { exports } = runWithCodeCache<{ set(): void }>(file, `${file}.code-cache`);
    // Writing to a frozen property throws only in strict mode and is otherwise silently ignored.
    // The file has no "use strict" of its own, so the strictness has to come from how it is run.
    expect(() => exports.set()).toThrow(TypeError);
  });

  it('keeps no partial file where the cache cannot be written, and still runs', () => {
    const { file } = codeFile('anywhere');
    // The folder does not exist, so writing fails. `keep()` must report that as false instead of
    // throwing, as the code has already run by then.
    const cache = join(dir, 'no-such-folder', 'code.code-cache');
    const first = run(file, cache);
    expect([first.ran.cache, first.answer, first.kept]).toEqual(['missing', 'anywhere', false]);
    expect(codeCacheState(file, cache)).toBe('missing');
  });

  it('reports a line of the code by its own number', () => {
    const file = join(dir, 'lines.cjs');
    writeFileSync(file, '\n\nexports.fail = () => { throw new Error("here"); };\n');
    const { exports } = runWithCodeCache<{ fail(): void }>(file, `${file}.code-cache`);
    // Starts empty so that a `fail()` which throws nothing still fails the check below.
    let stack = '';
    try {
      exports.fail();
    } catch (error) {
      stack = (error as Error).stack ?? '';
    }
    expect(stack).toContain(`${file}:3:`);
  });
});
