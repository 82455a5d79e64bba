// A sync server terminal and a page-serving client terminal joined to it over loopback, as the
// browser walks of a client terminal start.
import type { BackendTransport } from '@qelvo/core';
import { LocalDbServices } from '@qelvo/core/server';
import { expect } from 'vitest';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';
import {
  configureSync,
  knowTestOwner,
  openSyncTerminal,
  startServerOn,
  type SyncTerminal,
} from './sync-terminals.ts';

export interface JoinedClient {
  server: SyncTerminal;
  /** The client, the Admin signed in, taken as a client and connected to the server. */
  client: TempTerminal;
}

/**
 * A server terminal of ORG1 and a client joined to it with a join code, then connected; what
 * was opened is closed again when a step fails.
 */
export async function joinClientToServer(): Promise<JoinedClient> {
  const server = await openSyncTerminal({ enable: true, choice: 'start_server', orgRef: 'ORG1' });
  let client: TempTerminal | undefined;
  try {
    const ports = await startServerOn(server);
    client = await startTempTerminal({ signedInAs: 'Admin' });
    const db = await LocalDbServices.openInDirectory(client.config.cacheDir);
    await configureSync(db, { enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' });
    // The server's signed-in member is one of the restaurant's here.
    await knowTestOwner(db);
    await connectAsClient(client.registry.localTransport(), server, ports);
    return { server, client };
  } catch (error) {
    await client?.close();
    await server.cleanup();
    throw error;
  }
}

/**
 * A terminal, through its own calls (`transport`), takes the client's part, joins the server
 * with the code the server shows and connects to it on its ports, each step succeeding.
 */
export async function connectAsClient(
  transport: BackendTransport,
  server: SyncTerminal,
  ports: Awaited<ReturnType<typeof startServerOn>>,
): Promise<void> {
  expect(await transport.call('terminalSync', 'selectConnection', [])).toBe('client');
  const { code, port } = await server.helper.joinCode();
  expect(await transport.call('terminalSync', 'join', ['127.0.0.1', port, code])).toMatchObject({
    ok: true,
  });
  expect(
    await transport.call('terminalSync', 'connectToServer', ['127.0.0.1', ports]),
  ).toMatchObject({ ok: true });
}
