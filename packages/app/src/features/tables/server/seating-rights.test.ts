/*
 * Sends RPC requests over HTTP to a terminal signed in as Waiter and expects the listed layout and
 * preference writes to come back as 403 with the missing right named. One terminal is started
 * before the tests and shared by them. The last test reads the layout with the same role and
 * expects 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AreaNFloor, recordWireCodec } from '@qelvo/core';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';
import { TOKEN_HEADER } from '../../../test-support/temp-terminal.ts';

// A role without the sales settings: every write of the seating layout editor and its
// preferences reaches the terminal, which refuses it with the right it lacks.
let terminal: TempTerminal;
beforeAll(async () => {
  terminal = await startTempTerminal({ signedInAs: 'Waiter' });
});
afterAll(() => terminal.close());

/**
 * Posting to `/rpc` instead of using the registry lets the tests see the status code and JSON
 * error body that a page would get.
 */
const call = (service: string, method: string, args: unknown[]) =>
  fetch(new URL('/rpc', terminal.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN_HEADER]: terminal.token },
    body: JSON.stringify({ service, method, args }),
  });

describe('the seating layout editor over RPC for a role without the settings rights', () => {
  // The layout is encoded as a wire record because it travels inside a JSON body; being a
  // function, it builds a new one per case.
  const layout = () => recordWireCodec.encode(new AreaNFloor({ table_view: 1, floors: [] }));
  it.each([
    ['a layout write', 'seating', 'saveLayout', () => [layout()], 'Settings'],
    ['a first layout', 'seating', 'createLayout', () => [layout()], 'Settings'],
    [
      'a block',
      'seating',
      'setBlocked',
      () => [{ kind: 'table', id: 'T1', blocked: true }],
      'Settings',
    ],
    [
      'a preference switch',
      'settings',
      'saveSeatingSwitch',
      () => ['running_orders', false],
      'Sales',
    ],
    [
      'the preferences save',
      'settings',
      'saveSeatingSwitches',
      () => [{ locked: false, skip_table_selection: false, table_view: 2 }],
      'Sales',
    ],
  ])('refuses %s with 403 naming the right %s', async (_name, service, method, args, right) => {
    const response = await call(service, method, args());
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({
      error: `Your role (Waiter) may not do this: it needs the right "${right}".`,
      code: 'forbidden',
    });
  });

  // Uses the same service as the refused layout writes, which shows that the right is checked by
  // method and not for `seating` as a whole.
  it('still lets the role read the layout', async () => {
    expect((await call('seating', 'getConfig', [])).status).toBe(200);
  });
});
