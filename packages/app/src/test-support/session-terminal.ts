// A terminal the page reaches over POST /rpc, for tests of the session and what hangs on it.
import { afterAll, beforeAll } from 'vitest';
import { recordWireCodec } from '@qelvo/core';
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

/**
 * A call as the page sends it, records and all (through the record codec): the HTTP status,
 * and the decoded result or the refusal's words.
 */
export async function recordCall(
  terminal: { url: string; token: string },
  service: string,
  method: string,
  args: unknown[] = [],
): Promise<{ status: number; result?: unknown; error?: string }> {
  const answer = await fetch(new URL('/rpc', terminal.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-qelvo-token': terminal.token },
    body: JSON.stringify({ service, method, args: recordWireCodec.encode(args) }),
  });
  const body = (await answer.json()) as { result?: unknown; error?: string };
  return {
    status: answer.status,
    ...(body.error === undefined
      ? { result: recordWireCodec.decode(body.result) }
      : { error: body.error }),
  };
}
