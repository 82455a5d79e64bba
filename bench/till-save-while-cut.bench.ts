// A connected till's sale, saved through its own door (stored, pushed, its notice answered),
// while the server sells on: with every terminal connected (the baseline), then while another
// client is cut off in each way a LAN cut comes: its connections refused, its packets silently
// dropped with its connections left open, and its process frozen with its sockets open. Three
// whole terminals on loopback; the other client reaches the server through a relay.
import type { SyncPorts } from '../packages/app/src/features/sync/data/server/local-sync-options.ts';
import {
  CLIENTS,
  SERVER,
  Terminal,
  lanBase,
  lanPorts,
  pause,
  type Sold,
} from '../packages/app/src/features/sync/test-support/lan-processes.ts';
import { median, resultLine } from './support/bench-kit.ts';
import { relay, type Relay } from './support/lan-relay.ts';

const SAVES = Number(process.env.QELVO_BENCH_SAVES ?? 20);
const SERVER_SALE_PAUSE_MS = 100;

const base = lanBase();
const ports = await lanPorts();
const setup = (choice: string) => ({ enable: false, choice, orgRef: 'ORG1' });
const server = new Terminal(base.dir, SERVER, { ...setup('start_server'), enable: true }, ports);
const till = new Terminal(base.dir, CLIENTS[0], setup('retry_until_connect'), ports);
const other = new Terminal(base.dir, CLIENTS[1], setup('retry_until_connect'), ports);
const relays: Relay[] = [];

/** A client joins with the owner's code, switches syncing on and connects where it is told. */
async function join(client: Terminal, address: string, at: SyncPorts) {
  const code = await server.call<{ code: string; address: string; port: number }>(
    'terminalSync',
    'joinCode',
  );
  const joined = await client.call<{ ok: boolean }>(
    'terminalSync',
    'join',
    code.address,
    code.port,
    code.code,
  );
  if (!joined.ok) throw new Error(`${client.address} did not join`);
  await client.call('test', 'enableSync');
  const connected = await client.call<{ ok: boolean }>(
    'terminalSync',
    'connectToServer',
    address,
    at,
  );
  if (!connected.ok) throw new Error(`${client.address} did not connect`);
}

const connectedUsers = async () =>
  (await server.call<{ users: string[] }>('terminalSync', 'status')).users.length;
const otherConnected = async () =>
  Boolean(
    (await other.call<{ connectedServer?: string }>('terminalSync', 'status')).connectedServer,
  );

async function until(what: string, check: () => Promise<boolean>) {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > 60_000) throw new Error(`Never: ${what}`);
    await pause(100);
  }
}

let sold = 1_000;
/** The server's own saves since the spell began, as its cashier waits for them. */
let serverTimes: number[] = [];
/** The server sells on, one sale after another, until told to stop. */
async function serverSells(stopped: () => boolean) {
  while (!stopped()) {
    const sale = await server.call<Sold>('test', 'sell', sold++);
    if (!sale.ok) throw new Error('A server sale failed');
    serverTimes.push(sale.ms);
    await pause(SERVER_SALE_PAUSE_MS);
  }
}

let tillSold = 0;
/** The till's saves one after another: each as the cashier waits for it. */
async function tillSaves(): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SAVES; i++) {
    const sale = await till.call<Sold>('test', 'sell', tillSold++);
    if (!sale.ok) throw new Error("The till's sale failed");
    times.push(sale.ms);
  }
  return times;
}

const figure = (times: number[]) =>
  `p50 ${median(times).toFixed(0)} max ${Math.max(...times).toFixed(0)} ms`;

try {
  await Promise.all([server.start(), till.start(), other.start()]);
  const hub = await relay(ports.hubPort, SERVER);
  const exchange = await relay(ports.exchangePort, SERVER);
  relays.push(hub, exchange);
  await join(till, SERVER, ports);
  await join(other, '127.0.0.1', { hubPort: hub.port, exchangePort: exchange.port });
  await until('both clients on the hub', async () => (await connectedUsers()) === 2);

  let stop = false;
  const selling = serverSells(() => stop);
  // Each cut is measured beside a connected spell just before it: the journal and the stored
  // sales grow through the run, and every save costs a little more with them.
  const lines: string[] = [];
  const measureCut = async (label: string, cut: () => void, heal: () => Promise<void>) => {
    serverTimes = [];
    const connected = await tillSaves();
    const onServer = serverTimes;
    cut();
    const cutOff = await tillSaves();
    await heal();
    lines.push(
      resultLine(
        `till save while another client is cut off (${label}):`,
        `${figure(cutOff)} (${SAVES} saves, goal 2× connected); all connected just before: ${figure(connected)}, the server's own meanwhile: ${figure(onServer)}`,
        median(cutOff) / median(connected),
      ),
    );
    if (process.env.QELVO_BENCH_TIMES)
      lines.push(`  connected ${connected.join(' ')}; cut off ${cutOff.join(' ')}`);
  };
  const relayed = (how: 'refused' | 'silent') => () => {
    hub.cut(how);
    exchange.cut(how);
  };
  const healRelays = async () => {
    hub.cut(false);
    exchange.cut(false);
    await until('the other client back', otherConnected);
    await until('both clients on the hub', async () => (await connectedUsers()) === 2);
  };
  try {
    await measureCut('its connections refused', relayed('refused'), healRelays);
    await measureCut('its packets dropped, its connections open', relayed('silent'), healRelays);
    await measureCut(
      'its process frozen, its sockets open',
      () => other.process.kill('SIGSTOP'),
      async () => void other.process.kill('SIGCONT'),
    );
  } finally {
    stop = true;
    await selling;
  }
  for (const line of lines) console.log(line);
} finally {
  for (const { server: relayed } of relays) relayed.close();
  // A process sent a signal counts as killed to Node, the frozen one too: each is ended by hand.
  const ended = (t: Terminal) =>
    new Promise<void>((gone) => {
      if (t.process.exitCode !== null || t.process.signalCode !== null) return gone();
      t.process.once('exit', () => gone());
      t.process.kill('SIGKILL');
    });
  await Promise.all([server, till, other].map(ended));
  base.remove();
}
