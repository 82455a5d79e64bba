import type { Page } from 'playwright-core';
import type { LocalDbServices } from '@qelvo/core/server';
import { openPage } from './browser-harness.ts';
import { keepPageProblems } from './route-walk.ts';
import { seededTerminalSettings, startSignedIn } from './seeded-terminal.ts';

export interface WalkPage {
  page: Page;
  /** What the page reported since the last look (see `keepPageProblems`). */
  problems: () => string[];
  close(): Promise<void>;
}

/**
 * One terminal on a database `seed` filled, its owner signed in, and one page of it opened in a
 * wide window, then loaded again at the new order, keeping what the page reports from that load
 * on: what a walk of screens runs on.
 */
export async function openWalkPage(
  prefix: string,
  seed: (db: LocalDbServices) => Promise<void>,
): Promise<WalkPage> {
  const terminal = await startSignedIn(await seededTerminalSettings(prefix, seed));
  const opened = await openPage(new URL('/home', terminal.url).href, { width: 1280, height: 800 });
  const problems = keepPageProblems(opened.page);
  // A full load is watched too, at a screen that comes lazily (the router has to wait for its
  // code): what the page reports while it starts counts.
  await opened.page.goto(new URL('/sales/new-order', terminal.url).href);
  return {
    page: opened.page,
    problems,
    async close() {
      try {
        await opened.close();
      } finally {
        await terminal.stop();
      }
    },
  };
}
