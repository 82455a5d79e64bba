// Counts the imports that run from a lower floor of the workspace to a higher one:
// core → ui → kernel → features → shell/terminal/web. Prints the count and, with --list, each one.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const FLOORS = [
  ['packages/core/', 0],
  ['packages/ui/', 1],
  ['packages/app/src/kernel/', 2],
  ['packages/app/src/features/', 3],
  ['packages/app/src/shell/', 4],
  ['packages/app/src/terminal/', 4],
  ['packages/app/src/web/', 4],
];
const floorOf = (path) => FLOORS.find(([prefix]) => path.startsWith(prefix))?.[1];

function* files(dir) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.tsx?$/.test(name)) yield path;
  }
}

const IMPORT = /(?:from|import)\s*\(?\s*'(\.[^']+)'/g;
const arrows = [];
for (const file of files(join(root, 'packages'))) {
  const from = relative(root, file);
  const low = floorOf(from);
  if (low === undefined) continue;
  // Lines that open with a quote are code held in a string (the lint rule's test cases).
  const code = readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => !/^\s*["'`]/.test(line))
    .join('\n');
  for (const [, spec] of code.matchAll(IMPORT)) {
    const to = relative(root, resolve(dirname(file), spec));
    const high = floorOf(to);
    if (high !== undefined && high > low) arrows.push(`${from} → ${to}`);
  }
}
if (process.argv.includes('--list')) for (const arrow of arrows) console.log(arrow);
console.log(`${arrows.length} imports run from a lower floor to a higher one`);
