// Loads the bundled terminal (`dist/terminal/terminal.cjs`) through V8's code cache, kept beside
// the code and made again by the first start of each new bundle once that start is ready.
// Loading runs only the code's modules; the terminal starts when asked, so `npm start` can load
// the last bundle while it checks on another thread that the sources have not changed since.
import { runWithCodeCache, type CodeCacheOutcome } from './code-cache.ts';

/** Set by the bundling: the terminal's code and its cache. */
declare const QELVO_TERMINAL_CODE: string;
declare const QELVO_TERMINAL_CODE_CACHE: string;

export interface LoadedTerminal {
  cache: CodeCacheOutcome;
  /** Starts the terminal; settles once it is ready and the code cache is kept. */
  start(): Promise<void>;
}

export function loadTerminalBundle(): LoadedTerminal {
  const run = runWithCodeCache<{ runTerminal(): Promise<void> }>(
    QELVO_TERMINAL_CODE,
    QELVO_TERMINAL_CODE_CACHE,
  );
  return {
    cache: run.cache,
    start: async () => {
      await run.exports.runTerminal();
      run.keep();
    },
  };
}
