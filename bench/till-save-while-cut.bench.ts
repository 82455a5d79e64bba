// A connected till's save (stored, pushed, its notice answered) while the server sells on,
// with every terminal connected (the baseline) and while another client is cut off from the
// server; the same till, server and sales in the same run.
import {
  openSyncTerminal,
  pair,
  startServerOn,
  type SyncTerminal,
} from '../packages/app/src/features/sync/test-support/sync-terminals.ts';
import { resultLine } from './support/bench-kit.ts';
import { relay } from './support/lan-relay.ts';

const SAVES = 30;
const SERVER_SALE_EVERY_MS = 150;

let sold = 0;
async function serverSells(server: SyncTerminal, until: () => boolean) {
  while (!until()) {
    await server.db.save('end_users', { global_id: `SRV${sold}`, user_name: `Server ${sold}` });
    sold++;
    await server.helper.notifyOthers({ type: 'order' });
    await new Promise((resolve) => setTimeout(resolve, SERVER_SALE_EVERY_MS));
  }
}

let saved = 0;
/** The median of the till's saves, each as the cashier waits for it. */
async function tillSaves(till: SyncTerminal): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < SAVES; i++) {
    const started = performance.now();
    await till.db.save('end_users', { global_id: `TILL${saved}`, user_name: `Till ${saved}` });
    saved++;
    const told = await till.helper.notifyOthers({ type: 'order' });
    if (!told.ok) throw new Error(`The till's save was not told: ${told.message}`);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const options = { exchangeEveryMs: 3_600_000 };
const server = await openSyncTerminal({ enable: true, choice: 'start_server', orgRef: 'ORG1' });
const till = await openSyncTerminal(
  { enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' },
  options,
);
const other = await openSyncTerminal(
  { enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' },
  options,
);
const relays = [] as Awaited<ReturnType<typeof relay>>[];
try {
  const ports = await startServerOn(server);
  await Promise.all([till, other].map((t) => t.helper.selectConnection()));
  await pair(server, till, other);
  relays.push(await relay(ports.hubPort), await relay(ports.exchangePort));
  const [hub, exchange] = relays as [
    Awaited<ReturnType<typeof relay>>,
    Awaited<ReturnType<typeof relay>>,
  ];
  await till.helper.stayConnected('127.0.0.1', {}, ports);
  await other.helper.stayConnected(
    '127.0.0.1',
    {},
    { hubPort: hub.port, exchangePort: exchange.port },
  );
  let done = false;
  const selling = serverSells(server, () => done);
  const connected = await tillSaves(till);
  hub.cut(true);
  exchange.cut(true);
  await other.helper.notifyOthers({ type: 'order' });
  const cutOff = await tillSaves(till);
  done = true;
  await selling;
  console.log(
    resultLine(
      'till save while another client is cut off:',
      `${cutOff.toFixed(0)} ms (median of ${SAVES}, goal 2× connected); all connected: ${connected.toFixed(0)} ms`,
      cutOff / connected,
    ),
  );
} finally {
  for (const { server: relayed } of relays) relayed.close();
  await till.cleanup();
  await other.cleanup();
  await server.cleanup();
}
