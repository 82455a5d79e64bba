// The bundled terminal's entry (`dist/terminal/main.mjs`, what `npm start` runs): runs the
// terminal's code (`terminal.cjs` beside it) through V8's code cache, kept beside the code and
// made again by the first start of each new bundle, once that start is ready.
import { runWithCodeCache } from './code-cache.ts';

/** Set by the bundling: the terminal's code and its cache. */
declare const QELVO_TERMINAL_CODE: string;
declare const QELVO_TERMINAL_CODE_CACHE: string;

const run = runWithCodeCache<{ started: Promise<unknown> }>(
  QELVO_TERMINAL_CODE,
  QELVO_TERMINAL_CODE_CACHE,
);
if (run.cache !== 'used') void run.exports.started.then(() => run.keep());
