/*
 * Collects record names from the source text and checks that loading the index has registered a
 * class for each one. The bare import of the index matters: it runs the modules that do the
 * registering.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { recordClassNamed } from './kit/record-registry.ts';
import './index.ts';

const here = import.meta.dirname;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // A folder named `kit` is skipped at any depth.
    if (entry.isDirectory()) return entry.name === 'kit' ? [] : sources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

const named = (pattern: RegExp) =>
  [...new Set(sources(here).flatMap((path) => [...readFileSync(path, 'utf8').matchAll(pattern)]))]
    .map((match) => match[1]!)
    .filter((name, i, all) => all.indexOf(name) === i);

// A record read by name whose module nobody loaded fails only when such JSON arrives.
describe('the records index', () => {
  it.each([
    ['every declared record', /defineRecord(?:<[^>]*>)?\(\s*'([A-Za-z]+)'/g],
    ['every record a field names', /f\.record(?:<[^>]*>)?\(\s*'([A-Za-z]+)'/g],
  ])('loads %s', (_what, pattern) => {
    const names = named(pattern);
    // Without this, a pattern that matched nothing would let the next check pass.
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => !recordClassNamed(name))).toEqual([]);
  });
});
