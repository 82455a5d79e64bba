// The floors check on small made-up workspaces: it fails on a circle among feature folders,
// however long, and leaves alone what tests and their helpers import.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const dirs = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Runs the check on a workspace of the given files (path under features/ → imports). */
function check(files) {
  // A fresh folder for each call keeps one case's files out of another's count.
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-floors-'));
  dirs.push(dir);
  for (const [path, imports] of Object.entries(files)) {
    const file = join(dir, 'packages/app/src/features', path);
    mkdirSync(dirname(file), { recursive: true });
    // The script's import pattern matches only relative paths in single quotes, so the quotes here
    // matter. An empty list writes an empty file, a feature that imports nothing.
    writeFileSync(file, imports.map((spec) => `import { x } from '${spec}';\n`).join(''));
  }
  // The script does its work as it loads and may call process.exit(1), which must not run inside
  // the test's own process.
  const run = spawnSync(
    process.execPath,
    [join(import.meta.dirname, 'floor-arrows.mjs'), '--root', dir],
    { encoding: 'utf8' },
  );
  return { status: run.status, out: run.stdout, err: run.stderr };
}

describe('circles among the feature folders', () => {
  // Each row holds a title, the files and the groups expected, names sorted as the script prints
  // them. In the second row a → b → c → a closes a circle; d imports a but nothing imports d, so d
  // stays out.
  it.each([
    [
      'two features importing each other',
      { 'a/index.ts': ['../b/index.ts'], 'b/screens/x.tsx': ['../../a/index.ts'] },
      ['a, b'],
    ],
    [
      'three features round a circle, one of them through its terminal face',
      {
        'a/server/index.ts': ['../../b/server/index.ts'],
        'b/server/index.ts': ['../../c/index.ts'],
        'c/vm/x.ts': ['../../a/index.ts'],
        'd/index.ts': ['../a/index.ts'],
      },
      ['a, b, c'],
    ],
    [
      'a feature taking its own insides and a lower feature only',
      { 'a/index.ts': ['./vm/x.ts', '../b/index.ts'], 'a/vm/x.ts': [], 'b/index.ts': [] },
      [],
    ],
    [
      "a test, and a test's helper, importing back",
      {
        'a/index.ts': ['../b/index.ts'],
        'b/screens/x.test.tsx': ['../../a/index.ts'],
        'b/test-support/fixture.ts': ['../../a/index.ts'],
      },
      [],
    ],
  ])('%s', (_what, files, circles) => {
    const { status, out, err } = check(files);
    // The dot stops at the line's end, so each circle gives one string such as "a, b" without the
    // import lines printed under it.
    const named = [...err.matchAll(/round a circle: (.+)/g)].map(([, group]) => group);
    expect(named).toEqual(circles);
    expect(out).toContain(`${circles.length} circles among the feature folders`);
    // Every file here sits on the features floor, so no import runs upward and circles alone
    // decide the exit status.
    expect(status).toBe(circles.length ? 1 : 0);
  });

  it('lists the imports that close a circle', () => {
    const { err } = check({ 'a/index.ts': ['../b/index.ts'], 'b/vm/y.ts': ['../../a/index.ts'] });
    expect(err).toContain(
      'packages/app/src/features/b/vm/y.ts → packages/app/src/features/a/index.ts',
    );
  });
});
