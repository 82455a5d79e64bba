// Makes the kept years of sales ahead of the benches that take them (`npm run bench` runs it at
// its start, beside the benches that need no year). `make-years.ts shape` prints the fingerprint
// of what a sale stores, which the run then hands to every bench; `make-years.ts all` makes every
// kept year not kept yet, each in a process of its own; `make-years.ts <sales>` makes that one
// (unless another process is making it already: then it waits for it).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { KEPT_YEARS, yearOfSales, yearShape } from './year-copy.ts';

const what = process.argv[2];
if (what === 'shape') console.log(await yearShape());
else if (what === 'all') {
  const codes = await Promise.all(
    KEPT_YEARS.map(
      (sales) =>
        new Promise<number>((resolve) => {
          const maker = spawn(
            process.execPath,
            [...process.execArgv, fileURLToPath(import.meta.url), String(sales)],
            { stdio: 'inherit' },
          );
          maker.once('error', () => resolve(1));
          maker.once('exit', (code) => resolve(code ?? 1));
        }),
    ),
  );
  process.exitCode = codes.some((code) => code !== 0) ? 1 : 0;
} else if (what !== undefined && /^\d+$/.test(what)) await yearOfSales(Number(what));
else throw new Error('Give "shape", "all" or the sales of the year to make');
