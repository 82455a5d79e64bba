// Fails when modules import one another round a circle at run time: type-only imports are
// skipped (they are gone once compiled), so only the cycles that make load order decide what
// a module sees are reported.
import madge from 'madge';

const result = await madge(['packages/core/src', 'packages/ui/src', 'packages/app/src'], {
  fileExtensions: ['ts', 'tsx'],
  excludeRegExp: [/node_modules/, /\.d\.ts$/],
  detectiveOptions: {
    ts: { skipTypeImports: true, skipAsyncImports: true },
    tsx: { skipTypeImports: true, skipAsyncImports: true },
  },
});
const cycles = result.circular();
for (const cycle of cycles) console.error(`Import cycle: ${[...cycle, cycle[0]].join(' → ')}`);
if (cycles.length > 0) process.exit(1);
console.log(`No runtime import cycle among ${Object.keys(result.obj()).length} modules`);
