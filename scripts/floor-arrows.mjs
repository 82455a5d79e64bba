// Counts the imports that run from a lower floor of the workspace to a higher one:
// core → ui → kernel → features → shell/terminal/web. Prints the count and, with --list, each one.
// Then looks for circles among the feature folders: a feature importing another that imports
// it back, directly or round a longer circle (production files only; tests and test-support/
// may take any feature's fixtures). Fails when there is an up-floor import or a circle.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// The workspace to read: this one, or the folder given after --root (the script's own test).
const rootAt = process.argv.indexOf('--root');
const root =
  rootAt > 0
    ? resolve(process.argv[rootAt + 1])
    : resolve(dirname(new URL(import.meta.url).pathname), '..');
const FEATURES = 'packages/app/src/features/';
const FLOORS = [
  ['packages/core/', 0],
  ['packages/ui/', 1],
  ['packages/app/src/kernel/', 2],
  [FEATURES, 3],
  ['packages/app/src/shell/', 4],
  ['packages/app/src/terminal/', 4],
  ['packages/app/src/web/', 4],
];
const floorOf = (path) => FLOORS.find(([prefix]) => path.startsWith(prefix))?.[1];
const isTestCode = (path) => /\.test\.tsx?$/.test(path) || path.split('/').includes('test-support');
/** The feature folder a file sits in (not the files beside the folders), or undefined. */
const featureOf = (path) => {
  if (!path.startsWith(FEATURES)) return undefined;
  const [feature, ...inside] = path.slice(FEATURES.length).split('/');
  return inside.length ? feature : undefined;
};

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
/** feature → feature it imports → the imports that make the arrow */
const featureArrows = new Map();
for (const file of files(join(root, 'packages'))) {
  const from = relative(root, file);
  const low = floorOf(from);
  if (low === undefined) continue;
  // Lines that open with a quote are code held in a string (the lint rule's test cases).
  const code = readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => !/^\s*["'`]/.test(line))
    .join('\n');
  const feature = isTestCode(from) ? undefined : featureOf(from);
  for (const [, spec] of code.matchAll(IMPORT)) {
    const to = relative(root, resolve(dirname(file), spec));
    const high = floorOf(to);
    if (high !== undefined && high > low) arrows.push(`${from} → ${to}`);
    const other = featureOf(to);
    if (!feature || !other || other === feature) continue;
    if (!featureArrows.has(feature)) featureArrows.set(feature, new Map());
    const imports = featureArrows.get(feature);
    imports.set(other, [...(imports.get(other) ?? []), `${from} → ${to}`]);
  }
}
if (process.argv.includes('--list')) for (const arrow of arrows) console.log(arrow);
console.log(`${arrows.length} imports run from a lower floor to a higher one`);

/** The groups of features that reach one another round a circle (Tarjan's strong components). */
function circles() {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const found = [];
  const visit = (feature) => {
    index.set(feature, index.size);
    low.set(feature, index.get(feature));
    stack.push(feature);
    for (const other of featureArrows.get(feature)?.keys() ?? []) {
      if (!index.has(other)) {
        visit(other);
        low.set(feature, Math.min(low.get(feature), low.get(other)));
      } else if (stack.includes(other)) {
        low.set(feature, Math.min(low.get(feature), index.get(other)));
      }
    }
    if (low.get(feature) !== index.get(feature)) return;
    const group = [];
    let member;
    do group.push((member = stack.pop()));
    while (member !== feature);
    if (group.length > 1) found.push(group.sort());
  };
  for (const feature of [...featureArrows.keys()].sort()) if (!index.has(feature)) visit(feature);
  return found;
}

const found = circles();
for (const group of found) {
  console.error(`Features import one another round a circle: ${group.join(', ')}`);
  for (const feature of group)
    for (const [other, imports] of featureArrows.get(feature) ?? [])
      if (group.includes(other)) for (const line of imports) console.error(`  ${line}`);
}
console.log(`${found.length} circles among the feature folders`);
if (arrows.length > 0 || found.length > 0) process.exit(1);
