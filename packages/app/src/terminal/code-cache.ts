// Runs a CommonJS file through V8's code cache. Compiling the terminal's 3 MB bundle was a fifth
// of a warm start, and compiling the functions the start runs as much again; kept from the first
// start of a bundle, they are read back in a fifth of the time by every later one. Node 20 keeps
// no such cache of its own.
//
// The cache is kept in one file beside the code: a header, the SHA-256 of the code it was made
// from, the SHA-256 of the cache itself, then V8's bytes. V8 checks only a script's length
// against its cache (and its own version and flags), and a release build does not verify the
// bytes, so a cache of other code of the same length, or a damaged one, would run wrongly or
// crash: both hashes are checked here first, and a cache that fails either is never given to V8.
import { createHash } from 'node:crypto';
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { Script, constants } from 'node:vm';

const HEADER = Buffer.from('qelvo code cache 1\n');
const HASH_BYTES = 32;
const DATA_AT = HEADER.length + 2 * HASH_BYTES;

// The wrapper Node gives a CommonJS module, on a line of its own so the code's lines keep their
// numbers in stack traces; strict, as the code's own modules are.
const WRAPPER_START =
  '(function (exports, require, module, __filename, __dirname) { "use strict";\n';
const WRAPPER_END = '\n})';

export const sha256 = (bytes: Uint8Array): Buffer => createHash('sha256').update(bytes).digest();

/**
 * What a cache file holds for the code in `file`: a whole cache made from it, none (no file, or
 * one made from other code), or a damaged one.
 */
export function codeCacheState(file: string, cacheFile: string): 'whole' | 'missing' | 'damaged' {
  const found = readCache(cacheFile, sha256(readFileSync(file)));
  return found.data !== undefined ? 'whole' : found.damaged ? 'damaged' : 'missing';
}

/**
 * What became of the cache: used; missing (none, or made from other code); refused (damaged, or
 * V8 would not take it).
 */
export type CodeCacheOutcome = 'used' | 'missing' | 'refused';

export interface CachedRun<T> {
  /** The file's `module.exports` once its top level has run. */
  exports: T;
  cache: CodeCacheOutcome;
  /**
   * Writes the cache of what has been compiled so far, when the cache found was not used: call
   * it once the work the cache should speed up has run. False when it could not be written (a
   * folder the process may not write to); the code then just compiles at every run.
   */
  keep(): boolean;
}

/** V8's bytes from the cache file, if it was made from this code and is whole. */
function readCache(cacheFile: string, codeHash: Buffer): { data?: Buffer; damaged: boolean } {
  let file: Buffer;
  try {
    file = readFileSync(cacheFile);
  } catch {
    return { damaged: false };
  }
  const header = file.subarray(0, HEADER.length);
  const madeFrom = file.subarray(HEADER.length, HEADER.length + HASH_BYTES);
  if (file.length < DATA_AT || !header.equals(HEADER) || !madeFrom.equals(codeHash)) {
    return { damaged: false };
  }
  const data = file.subarray(DATA_AT);
  const whole = sha256(data).equals(file.subarray(HEADER.length + HASH_BYTES, DATA_AT));
  return whole ? { data, damaged: false } : { damaged: true };
}

/** A cache file's bytes: V8's `data` for the code whose SHA-256 is `codeHash`. */
export const cacheFileBytes = (codeHash: Buffer, data: Buffer): Buffer =>
  Buffer.concat([HEADER, codeHash, sha256(data), data]);

/** Writes the cache whole or not at all: a run reading it meanwhile sees the old one or the new. */
function writeCache(cacheFile: string, codeHash: Buffer, data: Buffer): boolean {
  const partial = `${cacheFile}.${process.pid}.partial`;
  try {
    writeFileSync(partial, cacheFileBytes(codeHash, data));
    renameSync(partial, cacheFile);
    return true;
  } catch {
    rmSync(partial, { force: true });
    return false;
  }
}

/**
 * Runs the CommonJS file `file` (ASCII, as the terminal's bundle is written) in this process as
 * Node would, compiled from the cache in `cacheFile` when that was made from the very same code.
 * Its `import()` calls load through Node's own loader.
 */
export function runWithCodeCache<T = unknown>(file: string, cacheFile: string): CachedRun<T> {
  const code = readFileSync(file);
  const codeHash = sha256(code);
  const found = readCache(cacheFile, codeHash);
  // One byte a character: the bundle is ASCII, and V8 holds a one-byte script at half the size.
  const source = `${WRAPPER_START}${code.toString('latin1')}${WRAPPER_END}`;
  const script = new Script(source, {
    filename: file,
    lineOffset: -1,
    cachedData: found.data,
    importModuleDynamically: constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
  });
  const cache: CodeCacheOutcome =
    found.data === undefined
      ? found.damaged
        ? 'refused'
        : 'missing'
      : script.cachedDataRejected === true
        ? 'refused'
        : 'used';
  const module = { exports: {} as T };
  const wrapper = script.runInThisContext() as (
    exports: T,
    require: NodeJS.Require,
    module: { exports: T },
    filename: string,
    dirname: string,
  ) => void;
  wrapper.call(module.exports, module.exports, createRequire(file), module, file, dirname(file));
  return {
    exports: module.exports,
    cache,
    keep: () => cache === 'used' || writeCache(cacheFile, codeHash, script.createCachedData()),
  };
}
