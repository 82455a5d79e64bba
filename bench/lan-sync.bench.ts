// One client pulling 10,000 journal entries (about 1.4 KB each as sent) from its server over
// loopback, through the organisation's TLS, applied and journaled on arrival; beside one raw
// socket carrying the same bytes in the same run. A second client pulls the same entries into a running
// terminal's database (every feature's rules of what may travel declared, its roles stored)
// through the intake's judge, each entry judged by the rights of the member the server vouches
// for, beside the same raw copy.
//
// A pull lasts under a second and the raw copy about 10 ms, so one of each swings by a third on
// a busy machine: each is run several times (a fresh server, whose entries are signed anew, and
// fresh clients each time, one raw copy after each run's pulls: copies made back to back run
// warm and faster than one made alone), and each line gives the median of each and the ratio of
// the medians. Only the first run's pulls find the exchange's code not compiled yet, as the
// first pull after a terminal starts does (about a tenth slower): the median is that of a
// terminal that has exchanged before.
import { createServer, connect, type AddressInfo } from 'node:net';
import {
  TEST_OWNER,
  knowTestOwner,
  openSyncTerminal,
  pair,
  startServerOn,
  type SyncTerminal,
} from '../packages/app/src/features/sync/test-support/sync-terminals.ts';
import { lanJudge } from '../packages/app/src/features/sync/data/server/lan-judge.ts';
import { startTempTerminal } from '../packages/app/src/test-support/temp-terminal.ts';
import type { LocalDbServices } from '../packages/core/src/server/index.ts';
import { changeEntries } from '../packages/app/src/features/sync/data/server/change-entries.ts';
import { withSessions } from '../packages/app/src/features/sync/data/server/entry-sessions.ts';
import { syncingToServer } from '../packages/app/src/features/sync/data/server/journal-exchange.ts';
import { median } from './support/bench-kit.ts';

const ENTRIES = 10_000;
const NOTE = 'x'.repeat(120);
/** How many times each pull is run (`BENCH_RUNS` to change it). */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);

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

/** One run: a server holding the entries, a plain client's pull and a judged client's. */
async function oneRun(): Promise<{ plain: number; judged: number; bytes: Buffer }> {
  const server = await openSyncTerminal({ enable: true, choice: 'start_server', orgRef: 'ORG1' });
  const clientSetup = { enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' };
  const client = await openSyncTerminal(clientSetup);
  // The judging client: a bare terminal's pairing (its device and keys) for the exchange, and a
  // running terminal's database that takes what it pulls.
  const judged = await openSyncTerminal(clientSetup);
  const terminal = await startTempTerminal({ signedInAs: 'Admin' });
  try {
    const ports = await startServerOn(server);
    await pair(server, client, judged);
    // The terminal knows the member the server vouches for, as a terminal knows its staff.
    await knowTestOwner(terminal.db);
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
    const pull = async (peer: SyncTerminal, db: LocalDbServices, judging: boolean) => {
      const target = {
        host: '127.0.0.1',
        port: ports.exchangePort,
        orgRef: 'ORG1',
        deviceId: peer.helper.deviceId,
        tls: peer.helper.trust.clientOptions(),
        ...(judging ? { judge: lanJudge(db, () => TEST_OWNER) } : {}),
      };
      const started = performance.now();
      const outcome = await syncingToServer(db, target);
      const seconds = (performance.now() - started) / 1000;
      const [count] = await db.directQuery(
        "SELECT count(*) AS n FROM end_users WHERE global_id LIKE 'BENCH%'",
      );
      if (!outcome.ok || Number(count?.n) !== ENTRIES) {
        throw new Error(
          `The pull did not bring every entry: ${outcome.message} ${String(count?.n)}`,
        );
      }
      return seconds;
    };
    const plain = await pull(client, client.db, false);
    const judgedSeconds = await pull(judged, terminal.db, true);
    // The raw copy carries what the server sent: the entries as the exchange hands them out,
    // each with its signature. Made after the pulls, so that none of them finds an entry
    // signed already.
    const sent = await withSessions(server.db, await changeEntries(server.db, ids));
    const bytes = Buffer.from(JSON.stringify({ missing_datas: sent }));
    return { plain, judged: judgedSeconds, bytes };
  } finally {
    await terminal.close();
    await judged.cleanup();
    await client.cleanup();
    await server.cleanup();
  }
}

const plain: number[] = [];
const judged: number[] = [];
const raw: number[] = [];
let size = 0;
for (let run = 0; run < RUNS; run++) {
  const done = await oneRun();
  plain.push(done.plain);
  judged.push(done.judged);
  size = done.bytes.length;
  raw.push(await rawCopy(done.bytes));
}
const rawMedian = median(raw);
const range = (values: number[], digits: number) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
const line = (label: string, times: number[]) =>
  `${label}: ${ENTRIES} entries in ${median(times).toFixed(2)} s (median of ${times.length}, ${range(times, 2)}); raw socket copy of ${size} bytes: ${rawMedian.toFixed(4)} s (median of ${raw.length}, ${range(raw, 4)}); ratio ${(median(times) / rawMedian).toFixed(1)}`;
console.log(line('lan sync', plain));
console.log(line("lan sync through the intake's judge", judged));
