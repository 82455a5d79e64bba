import { connect as tlsConnect, type ConnectionOptions, type TLSSocket } from 'node:tls';
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  openSyncTerminal,
  pair,
  startServerOn,
  type SyncTerminal,
} from '../../test-support/sync-terminals.ts';
import { syncPaths } from './journal-exchange.ts';

const opened: SyncTerminal[] = [];
const stalled: TLSSocket[] = [];
afterEach(async () => {
  for (const socket of stalled.splice(0)) socket.destroy();
  for (const terminal of opened.splice(0).reverse()) await terminal.cleanup();
});

const hasRow = async (t: SyncTerminal, globalId: string) =>
  (await t.db.get('end_users', { where: { global_id: globalId } })).length === 1;

/**
 * A request to the server's exchange that stops halfway, as from a peer frozen or cut off
 * mid-request: the head and the start of the body sent, the rest never. Answers once the
 * server has the connection; `answered` says whether anything ever came back.
 */
async function stalledRequest(tls: ConnectionOptions, port: number, path: string) {
  const socket = tlsConnect({ ...tls, host: '127.0.0.1', port });
  stalled.push(socket);
  let answered = false;
  socket.on('data', () => (answered = true));
  socket.on('error', () => undefined);
  await new Promise<void>((resolve, reject) => {
    socket.once('secureConnect', resolve);
    socket.once('error', reject);
  });
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: server\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"server_missing_data": [`,
  );
  return { socket, answered: () => answered };
}

describe('a peer that stops answering holds no other client up', () => {
  it('a till saves, is answered and pulls the server sales while the other client is stuck mid-request and reads nothing', async () => {
    const server = await openSyncTerminal({ enable: true, choice: 'start_server', orgRef: 'ORG1' });
    opened.push(server);
    const ports = await startServerOn(server);
    const client = () =>
      openSyncTerminal(
        { enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' },
        { exchangeEveryMs: 3_600_000 },
      );
    const till = await client();
    const other = await client();
    opened.push(till, other);
    await Promise.all([till, other].map((t) => t.helper.selectConnection()));
    await pair(server, till, other);
    for (const t of [till, other])
      expect((await t.helper.connectToServer('127.0.0.1', {}, ports)).ok).toBe(true);
    await expect.poll(() => server.helper.users.length).toBe(2);

    // The other client stops reading its hub connection (what the server sends piles up) and
    // leaves a push half sent on the exchange.
    const channel = other.helper.serverChannel as unknown as { _socket: Socket };
    channel._socket.pause();
    const request = await stalledRequest(
      other.helper.trust.clientOptions()!,
      ports.exchangePort,
      syncPaths('ORG1').acceptData,
    );
    // The server sells and tells everyone, the stuck client among them; then the till saves.
    const heard = till.notices.length;
    await server.db.save('end_users', { global_id: 'SERVER1', user_name: 'Server sale' });
    expect((await server.helper.notifyOthers({ type: 'order' })).ok).toBe(true);
    await till.db.save(
      'end_users',
      { global_id: 'TILL1', user_name: 'Till sale' },
      { reference: 'sale:T1' },
    );
    const saved = await till.helper.notifyOthers({ type: 'order', reference: 'sale:T1' });
    expect(saved.ok).toBe(true);
    expect(await hasRow(server, 'TILL1')).toBe(true);
    // The pull the server's notice started ends on the till, its sale there.
    await expect.poll(() => till.notices.length > heard).toBe(true);
    expect(await hasRow(till, 'SERVER1')).toBe(true);
    // All of it while the stuck peer's request was still open and unanswered.
    expect(request.socket.destroyed).toBe(false);
    expect(request.answered()).toBe(false);
    expect(other.helper.serverChannel).toBeDefined();
  });
});
