// One client pulling 10,000 journal entries (about 0.7 KB each) from its server over loopback,
// through the organisation's TLS, applied and journaled on arrival; beside one raw socket
// carrying the same bytes in the same run.
import { createServer, connect, type AddressInfo } from 'node:net';
import {
  openSyncTerminal,
  pair,
  startServerOn,
} from '../packages/app/src/features/sync/test-support/sync-terminals.ts';
import { changeEntries } from '../packages/app/src/features/sync/data/server/change-entries.ts';
import { syncingToServer } from '../packages/app/src/features/sync/data/server/journal-exchange.ts';

const ENTRIES = 10_000;
const NOTE = 'x'.repeat(120);

async function rawCopy(bytes: Buffer): Promise<number> {
  const server = createServer((socket) => socket.end(bytes));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const started = performance.now();
  await new Promise<void>((resolve, reject) => {
    let received = 0;
    const socket = connect((server.address() as AddressInfo).port, '127.0.0.1');
    socket.on('data', (chunk) => (received += chunk.length));
    socket.on('end', () => (received === bytes.length ? resolve() : reject(new Error('short'))));
    socket.on('error', reject);
  });
  const seconds = (performance.now() - started) / 1000;
  server.close();
  return seconds;
}

const server = await openSyncTerminal({ enable: true, choice: 'start_server', orgRef: 'ORG1' });
const client = await openSyncTerminal({
  enable: true,
  choice: 'retry_until_connect',
  orgRef: 'ORG1',
});
try {
  const ports = await startServerOn(server);
  await pair(server, client);
  await server.db.transaction(async (txn) => {
    for (let i = 0; i < ENTRIES; i++) {
      await server.db.save(
        'end_users',
        { global_id: `BENCH${i}`, user_name: `Guest ${i} ${NOTE}` },
        { txn },
      );
    }
  });
  const ids = (
    await server.db.directQuery(
      "SELECT sync_id FROM central_table WHERE global_id_ref LIKE 'BENCH%' ORDER BY rowid",
    )
  ).map((row) => String(row.sync_id));
  const building = performance.now();
  const bytes = Buffer.from(JSON.stringify({ missing_datas: await changeEntries(server.db, ids) }));
  if (process.env.BENCH_DETAIL)
    console.log(`built in ${(performance.now() - building).toFixed(0)} ms`);
  const target = {
    host: '127.0.0.1',
    port: ports.exchangePort,
    orgRef: 'ORG1',
    deviceId: client.helper.deviceId,
    tls: client.helper.trust.clientOptions(),
  };
  const started = performance.now();
  const outcome = await syncingToServer(client.db, target);
  const seconds = (performance.now() - started) / 1000;
  const [count] = await client.db.directQuery(
    "SELECT count(*) AS n FROM end_users WHERE global_id LIKE 'BENCH%'",
  );
  if (!outcome.ok || Number(count?.n) !== ENTRIES) {
    throw new Error(`The pull did not bring every entry: ${outcome.message} ${String(count?.n)}`);
  }
  const raw = await rawCopy(bytes);
  console.log(
    `lan sync: ${ENTRIES} entries in ${seconds.toFixed(2)} s; raw socket copy of ${bytes.length} bytes: ${raw.toFixed(4)} s; ratio ${(seconds / raw).toFixed(1)}`,
  );
} finally {
  await client.cleanup();
  await server.cleanup();
}
