// The first sign-in on a file holding a year of 100,000 sales (`support/year-of-sales.ts`), in
// Chromium at 1280 × 800: the page opened on a terminal whose first login is due, from opening
// its address until the syncing screen has gone and home's last call is answered and drawn.
// Its one-off work (the snapshot looked for, one cloud sync, the sync set bound and the counter
// checked) runs once per file, so each run takes a fresh copy of the year. Beside it, the same
// home opened on the same terminal once its first login is over.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  ensureBuiltUi,
  openPage,
} from '../packages/app/src/test-support/browser-harness.ts';
import { startTerminal } from '../packages/app/src/terminal/terminal.ts';
import { TEST_FLAVOR } from '../packages/app/src/test-support/temp-terminal.ts';
import { DATABASE_FILE_NAME } from '../packages/core/src/server/index.ts';
import { inTempDir, median, resultLine } from './support/bench-kit.ts';
import { copyYear } from './support/year-copy.ts';
import { followCalls, openScreen } from './support/screen-calls.ts';

const STORED = 100_000;
const RUNS = 3;

/** The year's copy with its first login due, for the owner who signs in. */
function firstLoginDue(cacheDir: string): void {
  const raw = new Database(join(cacheDir, DATABASE_FILE_NAME));
  try {
    raw.exec('UPDATE init SET first_login = 1');
  } finally {
    raw.close();
  }
}

/** Home opened until settled; refused when the syncing screen still covers it. */
async function homeReached(page: Page, url: string, calls: ReturnType<typeof followCalls>) {
  const opened = await openScreen(page, url, calls);
  if ((await page.locator('[data-syncing-screen]').count()) > 0) {
    throw new Error('The syncing screen still covers home');
  }
  return opened.ms;
}

ensureBuiltUi();
const firsts: number[] = [];
const homes: number[] = [];
const log = console.log;
console.log = () => undefined;
try {
  for (let run = 0; run < RUNS; run++) {
    await inTempDir(async (dir) => {
      const cacheDir = await copyYear(STORED, dir);
      firstLoginDue(cacheDir);
      const terminal = await startTerminal(
        { host: '127.0.0.1', port: 0, dataDir: dir, cacheDir, tempDir: join(dir, 'tmp') },
        { flavor: TEST_FLAVOR, resolveHost: () => Promise.reject(new Error('offline')) },
      );
      try {
        await terminal.session.signInAs({ globalId: 'bench-owner', name: 'Bench Owner' }, 'Admin');
        const { page, close } = await openPage('about:blank', { width: 1280, height: 800 });
        try {
          const calls = followCalls(page);
          const home = new URL('/home', terminal.url).href;
          firsts.push(await homeReached(page, home, calls));
          homes.push(await homeReached(page, home, calls));
        } finally {
          await close();
        }
      } finally {
        await terminal.stop();
      }
    });
  }
} finally {
  await closeBrowser();
  console.log = log;
}
console.log(
  resultLine(
    'first sign-in on a seeded year:',
    `home after the first login's sync ${median(firsts).toFixed(0)} ms at ${STORED} sales (runs ${firsts.map((ms) => ms.toFixed(0)).join(', ')}), the same home once it is over ${median(homes).toFixed(0)} ms`,
    median(firsts) / median(homes),
  ),
);
