// A new restaurant's first day: a terminal started as `npm start` starts it on a fresh data
// directory, with its local back office beside it, and a page of it open in the browser.
import type { Page } from 'playwright-core';
import { ensureBuiltUi, openPage, type SeenCall } from './browser-harness.ts';
import { startLocalTerminal, type LocalTerminal } from './local-terminal.ts';

export interface FirstDay {
  page: Page;
  /** The calls the page made, with the answers it was handed. */
  calls: SeenCall[];
  terminal: LocalTerminal;
  /** The newest one-time code the back office made for the number, as its console shows it. */
  codeFor(phone: string): string;
  close(): Promise<void>;
}

/** Starts a fresh terminal with its local back office and opens its start page. */
export async function openFirstDay(viewport: { width: number; height: number }): Promise<FirstDay> {
  // The terminal finds the screens, or their absence, as it starts: they are built first.
  ensureBuiltUi();
  const terminal = await startLocalTerminal();
  try {
    const opened = await openPage(terminal.url, viewport);
    return {
      page: opened.page,
      calls: opened.calls,
      terminal,
      codeFor: (phone) => terminal.lastCode(phone),
      async close() {
        await opened.close();
        await terminal.close();
      },
    };
  } catch (error) {
    await terminal.close();
    throw error;
  }
}
