// How soon a sale reaches another terminal of the restaurant: a client's sale at the other
// client (it travels client → server → client) beside the server's own sale at the same client
// (server → client), in the same run. Three whole terminals on loopback; a sale has reached the
// receiving client when it holds every entry of it and its pages are told (they reload then).
import {
  CLIENTS,
  lanBase,
  lanPorts,
  pause,
  startLan,
  type Sold,
  type Terminal,
} from '../packages/app/src/features/sync/test-support/lan-processes.ts';
import { median, resultLine } from './support/bench-kit.ts';

const ROUNDS = Number(process.env.QELVO_BENCH_SAVES ?? 15);
/** Long enough for every exchange of the sale before to have ended. */
const QUIET_MS = 1_000;

const base = lanBase();
const ports = await lanPorts();
const { server, clients, everyone } = await startLan(base.dir, ports, {}, [
  {},
  { QELVO_TEST_NOTICE_EVENTS: '1' },
]);
const [seller, receiver] = clients as [Terminal, Terminal];
let sold = 0;

/** The journal entries of a save, by their reference, as a terminal holds them. */
const entriesOf = async (t: Terminal, kot: string) =>
  (
    await t.call<{ n: number }[]>(
      'test',
      'query',
      `SELECT COUNT(*) AS n FROM central_table WHERE ref IN
         (SELECT ref FROM central_table WHERE global_id_ref = (SELECT global_id FROM trading WHERE kot_no = ?))`,
      [kot],
    )
  )[0]?.n ?? 0;

/** Milliseconds from the sale's start until the receiver holds it whole (every entry of it). */
async function reach(from: Terminal): Promise<number> {
  const started = performance.now();
  // The receiver's own sale tells its pages nothing of another terminal.
  let toldAt: number | undefined = from === receiver ? started : undefined;
  void receiver.heard('sync-notice').then(() => (toldAt = performance.now()));
  const sale = await from.call<Sold>('test', 'sell', sold++);
  if (!sale.ok || !sale.id || !sale.kot) throw new Error(`A sale of ${from.address} failed`);
  const whole = await entriesOf(from, sale.kot);
  for (;;) {
    if (toldAt !== undefined && (await entriesOf(receiver, sale.kot)) >= whole)
      return Math.max(toldAt, performance.now()) - started;
    if (performance.now() - started > 10_000) throw new Error('The sale never arrived');
    await pause(2);
  }
}

try {
  for (const terminal of [server, seller, receiver]) await reach(terminal);
  const clientToClient: number[] = [];
  const serverToClient: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await pause(QUIET_MS);
    clientToClient.push(await reach(seller));
    await pause(QUIET_MS);
    serverToClient.push(await reach(server));
  }
  const figure = (times: number[]) =>
    `p50 ${median(times).toFixed(0)} ms (${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)})`;
  console.log(
    resultLine(
      "a client's sale at the other client:",
      `${figure(clientToClient)} (${ROUNDS} sales, ${CLIENTS.join(' → server → ')}), the server's sale at the same client: ${figure(serverToClient)}`,
      median(clientToClient) / median(serverToClient),
    ),
  );
} finally {
  await Promise.all(everyone.map((t) => t.kill()));
  base.remove();
}
