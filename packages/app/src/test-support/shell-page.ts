import type { FakeBackOffice } from '@qelvo/core/test-support';
import { fakeEnv } from '@qelvo/core/test-support';
import { openTerminalPage } from './browser-harness.ts';
import { storeRows, type Row } from './stored-rows.ts';
import type { TempTerminalOptions } from './temp-terminal.ts';

export interface ShellPageOptions {
  rows?: Record<string, Row[]>;
  /** Roles added to the stored ones. */
  roles?: Row[];
  /** Signs a test user in under this stored role once the rows are stored. */
  signInAs?: string;
  terminal?: TempTerminalOptions;
  path?: string;
}

/**
 * A terminal that asks the fake back office and finds itself online, with rows stored before
 * the page opens at the window width; `problems` collects the page's uncaught errors.
 */
export async function openShellPage(
  fake: FakeBackOffice,
  width: number,
  options: ShellPageOptions = {},
) {
  const opened = await openTerminalPage({
    path: options.path,
    viewport: { width, height: 880 },
    terminal: { env: fakeEnv(fake), resolveHost: async () => ['127.0.0.1'], ...options.terminal },
    beforeOpen: async (terminal) => {
      storeRows(terminal, options.rows ?? {}, options.roles);
      if (options.signInAs) await terminal.signInAs(options.signInAs);
    },
  });
  const problems: string[] = [];
  opened.page.on('pageerror', (error) => problems.push(error.message));
  return { ...opened, problems };
}
