// A terminal the page reaches over POST /rpc, for tests of the session and what hangs on it.
import { afterAll, beforeAll } from 'vitest';
import { fakeEnv, useFakeBackOffice, type FakeBackOffice } from '@qelvo/core/test-support';
import { storeRows, type Row } from './stored-rows.ts';
import { startTempTerminal, type TempTerminal } from './temp-terminal.ts';

/** A call as the page sends it, with the start token: the HTTP status and the body's text. */
export async function callAsPage(
  terminal: TempTerminal,
  service: string,
  method: string,
  args: unknown[] = [],
): Promise<{ status: number; text: string }> {
  const answer = await fetch(new URL('/rpc', terminal.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-qelvo-token': terminal.token },
    body: JSON.stringify({ service, method, args }),
  });
  return { status: answer.status, text: await answer.text() };
}

/**
 * For the tests of one `describe`: a fake back office, and a terminal that is online to it and
 * holds `rows` (signed in as `signedInAs` when given). Both are read from the returned object
 * once the tests run.
 */
export function useSessionTerminal(setup: { rows: Record<string, Row[]>; signedInAs?: string }): {
  terminal: TempTerminal;
  fake: FakeBackOffice;
} {
  const held = {} as { terminal: TempTerminal; fake: FakeBackOffice };
  useFakeBackOffice((started) => (held.fake = started));
  beforeAll(async () => {
    held.terminal = await startTempTerminal({
      env: fakeEnv(held.fake),
      resolveHost: async () => ['127.0.0.1'],
      signedInAs: setup.signedInAs,
    });
    storeRows(held.terminal, setup.rows);
  });
  afterAll(() => held.terminal.close());
  return held;
}
