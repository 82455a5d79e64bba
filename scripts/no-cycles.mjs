// Fails when production modules import one another round a circle, type-only imports included:
// a circle of types still ties the files into one knot that can only be read, changed and moved
// together. Tests, test-support/ folders, bench files and declaration files are left out, since
// test code may reach anything it exercises.
import madge from 'madge';

const PRODUCTION_ONLY = [
  /node_modules/,
  /\.d\.ts$/,
  /\.test\.tsx?$/,
  /\.bench\.tsx?$/,
  /(^|\/)test-support\//,
];

const result = await madge(['packages/core/src', 'packages/ui/src', 'packages/app/src'], {
  fileExtensions: ['ts', 'tsx'],
  excludeRegExp: PRODUCTION_ONLY,
  detectiveOptions: {
    ts: { skipTypeImports: false, skipAsyncImports: true },
    tsx: { skipTypeImports: false, skipAsyncImports: true },
  },
});
const cycles = result.circular();
for (const cycle of cycles) console.error(`Import cycle: ${[...cycle, cycle[0]].join(' → ')}`);
if (cycles.length > 0) process.exit(1);
console.log(`No import cycle among ${Object.keys(result.obj()).length} production modules`);
