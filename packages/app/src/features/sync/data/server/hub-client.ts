// A client's connection to its server's hub, and the server it keeps beside the database.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { errorText } from '@qelvo/core';
import { WebSocket, type ClientOptions, type RawData } from 'ws';
import type { SyncOutcome } from '../../records/sync-records.ts';
import type { LanTrust } from './lan-trust.ts';
import { failure, isMap, type SyncPorts } from './local-sync-options.ts';
import { HUB_FRAME_LIMIT } from './notice-hub.ts';

const ADMISSION_WAIT_MS = 3000;

// The server a client joined last, kept beside the database, so a restart finds it again.
export const KEPT_SERVER_FILE = 'sync-server.json';

/**
 * Opens a connection to a hub and waits until it is admitted ("org_match" within 3 seconds);
 * a connection that is not is ended, and the failure answered instead.
 */
export async function admittedSocket(
  url: string,
  address: string,
  tls: NonNullable<ReturnType<LanTrust['clientOptions']>>,
  channels: Set<WebSocket>,
  log: (line: string) => void,
): Promise<{ socket: WebSocket } | { refused: SyncOutcome }> {
  const connectionFailed = (error: unknown) => {
    log(`❌ Connection failed to ${url}: ${errorText(error)}`);
    return failure(`❌ Connection failed to ${address}: ${errorText(error)}`, 'failed');
  };
  let socket: WebSocket;
  try {
    // ws types a TLS check as a boolean; Node's own (taken as given) answers no error.
    socket = new WebSocket(url, {
      ...tls,
      maxPayload: HUB_FRAME_LIMIT,
    } as unknown as ClientOptions);
  } catch (error) {
    return { refused: connectionFailed(error) };
  }
  channels.add(socket);
  socket.once('close', () => channels.delete(socket));
  const admitted = await new Promise<'admitted' | 'late' | Error>((resolve) => {
    const timer = setTimeout(() => resolve('late'), ADMISSION_WAIT_MS);
    const done = (answer: 'admitted' | Error) => {
      clearTimeout(timer);
      socket.off('message', onMessage);
      resolve(answer);
    };
    const onMessage = (data: RawData) => {
      if (data.toString() === 'org_match') done('admitted');
    };
    socket.on('message', onMessage);
    socket.once('error', (error) => done(error));
    socket.once('unexpected-response', (_request, response) =>
      done(new Error(`Unexpected server response: ${response.statusCode}`)),
    );
    socket.once('close', () => done(new Error('The connection closed')));
  });
  if (admitted !== 'admitted') {
    // What the socket still reports as it is dropped must not go unheard.
    socket.on('error', () => undefined);
  }
  if (admitted === 'late') {
    socket.terminate();
    return { refused: failure('Organization ref mismatched', 'failed') };
  }
  if (admitted instanceof Error) {
    socket.terminate();
    return { refused: connectionFailed(admitted) };
  }
  return { socket };
}

/** The server this terminal was connected to last, as it was kept; none if never. */
export function keptServerOf(dataDir: string): { address: string; ports: SyncPorts } | undefined {
  try {
    const kept = JSON.parse(readFileSync(join(dataDir, KEPT_SERVER_FILE), 'utf8')) as unknown;
    if (!isMap(kept) || typeof kept.address !== 'string') return undefined;
    const { hubPort, exchangePort } = kept;
    if (!Number.isInteger(hubPort) || !Number.isInteger(exchangePort)) return undefined;
    return {
      address: kept.address,
      ports: { hubPort: hubPort as number, exchangePort: exchangePort as number },
    };
  } catch {
    return undefined;
  }
}

/** Keeps the server a client connected to, for the next start. */
export function keepServer(
  dataDir: string,
  address: string,
  ports: SyncPorts,
  log: (line: string) => void,
): void {
  try {
    writeFileSync(
      join(dataDir, KEPT_SERVER_FILE),
      JSON.stringify({ address, hubPort: ports.hubPort, exchangePort: ports.exchangePort }),
    );
  } catch (error) {
    log(`The server's address could not be kept: ${errorText(error)}`);
  }
}
