// A client cut off from its server sells on its own; once the cut heals, how long until the
// third terminal (another client of the same server) holds that backlog. Five runs, each cut
// long enough for the client's waits between tries to reach their most; printed beside the
// same backlog carried while all were connected (the baseline), in the same run.
import {
  openSyncTerminal,
  pair,
  startServerOn,
  type SyncTerminal,
} from '../packages/app/src/features/sync/test-support/sync-terminals.ts';
import type { SyncPorts } from '../packages/app/src/features/sync/server/index.ts';
import { resultLine } from './support/bench-kit.ts';
import { relay, type Relay } from './support/lan-relay.ts';

const RUNS = 5;
// Cuts of 15 to 19.4 s: the heal falls at another moment of the client's wait in each run.
const CUT_MS = 15_000;
const CUT_STEP_MS = 1_100;
const SALES = 20;

const heldBy = async (t: SyncTerminal, prefix: string) =>
  Number(
    (
      await t.db.directQuery('SELECT COUNT(*) AS n FROM end_users WHERE global_id LIKE ?', [
        `${prefix}%`,
      ])
    )[0]!.n,
  );

async function sell(t: SyncTerminal, prefix: string) {
  for (let i = 0; i < SALES; i++) {
    await t.db.save('end_users', { global_id: `${prefix}${i}`, user_name: `${prefix} ${i}` });
    await t.helper.notifyOthers({ type: 'order', reference: null });
  }
}

/** Milliseconds from the moment given until the third terminal holds every row of the prefix. */
async function reached(third: SyncTerminal, prefix: string, from: number): Promise<number> {
  while ((await heldBy(third, prefix)) < SALES) {
    if (performance.now() - from > 60_000) throw new Error(`${prefix} never reached the third`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return performance.now() - from;
}

const server = await openSyncTerminal({ enable: true, choice: 'start_server', orgRef: 'ORG1' });
const cutOff = await openSyncTerminal(
  { enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' },
  { exchangeEveryMs: 3_600_000, queuePauseMs: 0 },
);
const third = await openSyncTerminal(
  { enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' },
  { exchangeEveryMs: 3_600_000, queuePauseMs: 0 },
);
const relays: Relay[] = [];
try {
  const ports = await startServerOn(server);
  await Promise.all([cutOff, third].map((t) => t.helper.selectConnection()));
  await pair(server, cutOff, third);
  const hub = await relay(ports.hubPort);
  const exchange = await relay(ports.exchangePort);
  relays.push(hub, exchange);
  const through: SyncPorts = { hubPort: hub.port, exchangePort: exchange.port };
  const stayed = await cutOff.helper.stayConnected('127.0.0.1', {}, through);
  const joined = await third.helper.stayConnected('127.0.0.1', {}, ports);
  if (!stayed.ok || !joined.ok) throw new Error('The clients did not connect');

  // The baseline: the same backlog while every terminal is connected.
  const connectedFrom = performance.now();
  await sell(cutOff, 'BASE');
  const baseline = await reached(third, 'BASE', connectedFrom);

  const figures: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    hub.cut(true);
    exchange.cut(true);
    const prefix = `CUT${run}-`;
    await sell(cutOff, prefix);
    await new Promise((resolve) => setTimeout(resolve, CUT_MS + run * CUT_STEP_MS));
    hub.cut(false);
    exchange.cut(false);
    figures.push(await reached(third, prefix, performance.now()));
  }
  const most = Math.max(...figures);
  console.log(
    resultLine(
      "healed client's backlog on the third terminal:",
      `${figures.map((ms) => (ms / 1000).toFixed(1)).join(', ')} s after the heal (most ${(most / 1000).toFixed(1)} s, goal 5 s); connected: ${(baseline / 1000).toFixed(2)} s`,
      most / baseline,
    ),
  );
} finally {
  for (const { server: relayed } of relays) relayed.close();
  await cutOff.cleanup();
  await third.cleanup();
  await server.cleanup();
}
