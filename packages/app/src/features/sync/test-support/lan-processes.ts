// Whole terminals in processes of their own on loopback addresses of their own, driven over IPC,
// and what the tests compare once they healed: the journaled rows, the balances, the figures and
// the sync ids.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LocalDbServices } from '@qelvo/core/server';
import { SaleFigures } from '../../sales/server/index.ts';
import type { SyncPorts } from '../data/server/local-sync-options.ts';
import type { SyncSetup } from './sync-terminals.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../../../../../..');
const child = join(here, 'lan-terminal-child.ts');

export const SERVER = '127.0.0.11';
export const CLIENTS = ['127.0.0.12', '127.0.0.13'] as const;

/** A port free on every one of the addresses. */
async function freeOnAll(addresses: readonly string[]): Promise<number> {
  const listen = (host: string, port: number) =>
    new Promise<number>((done, fail) => {
      const server = createServer();
      server.once('error', fail);
      server.listen(port, host, () => {
        const taken = (server.address() as { port: number }).port;
        server.close(() => done(taken));
      });
    });
  for (;;) {
    const port = await listen(addresses[0]!, 0);
    const others = await Promise.all(
      addresses.slice(1).map((host) =>
        listen(host, port).then(
          () => true,
          () => false,
        ),
      ),
    );
    if (others.every(Boolean)) return port;
  }
}

/** Two ports free on the three addresses: every terminal listens on the same ones. */
export async function lanPorts(): Promise<SyncPorts> {
  const all = [SERVER, ...CLIENTS];
  const hubPort = await freeOnAll(all);
  let exchangePort = await freeOnAll(all);
  while (exchangePort === hubPort) exchangePort = await freeOnAll(all);
  return { hubPort, exchangePort };
}

/** What a child's "sell" answers. */
export interface Sold {
  ok: boolean;
  id?: string;
  kot?: string;
  invoice?: string;
  ms: number;
}

/** A place for the terminals' data, removed by `remove`. */
export function lanBase(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-lan-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** One terminal process: its address, its data and the calls its parent makes. */
export class Terminal {
  process!: ChildProcess;
  /** Where its page is served, once it started. */
  url = '';
  #next = 0;
  readonly #waiting = new Map<number, (reply: { result?: unknown; error?: string }) => void>();
  readonly #events = new Map<string, (() => void)[]>();

  constructor(
    readonly base: string,
    readonly address: string,
    readonly setup: SyncSetup,
    readonly ports: SyncPorts,
    /** Extra environment of the child (test switches). */
    readonly env: Record<string, string> = {},
  ) {}

  get dir() {
    return join(this.base, this.address);
  }

  get running(): boolean {
    return this.process !== undefined && this.process.exitCode === null && !this.process.killed;
  }

  start(env: Record<string, string> = {}): Promise<void> {
    this.process = spawn(
      process.execPath,
      ['--import', 'tsx', child, this.dir, JSON.stringify(this.setup)],
      {
        cwd: root,
        stdio: [
          'ignore',
          process.env.QELVO_TEST_CHILD_OUT ? 'inherit' : 'ignore',
          'inherit',
          'ipc',
        ],
        env: {
          ...process.env,
          QELVO_SYNC_HOST: this.address,
          QELVO_SYNC_PORT: String(this.ports.exchangePort),
          QELVO_SYNC_HUB_PORT: String(this.ports.hubPort),
          QELVO_SYNC_DISCOVERY: 'off',
          ...(this.address === SERVER ? {} : { QELVO_SYNC_SERVER: SERVER }),
          ...this.env,
          ...env,
        },
      },
    );
    return new Promise((ready, fail) => {
      this.process.once('error', fail);
      this.process.on(
        'message',
        (message: {
          ready?: boolean;
          url?: string;
          id?: number;
          result?: unknown;
          error?: string;
          event?: string;
        }) => {
          if (message.event)
            this.#events
              .get(message.event)
              ?.splice(0)
              .forEach((heard) => heard());
          if (message.ready) {
            this.url = message.url ?? '';
            ready();
          } else if (message.id !== undefined) this.#waiting.get(message.id)?.(message);
        },
      );
      // A killed terminal answers no call it was making.
      this.process.once('exit', () => {
        for (const done of this.#waiting.values()) done({ error: 'The terminal stopped' });
        this.#waiting.clear();
      });
    });
  }

  async call<T = unknown>(service: string, method: string, ...args: unknown[]): Promise<T> {
    const id = this.#next++;
    const reply = await new Promise<{ result?: unknown; error?: string }>((done) => {
      this.#waiting.set(id, done);
      this.process.send({ id, service, method, args });
    });
    this.#waiting.delete(id);
    if (reply.error !== undefined) throw new Error(reply.error);
    return reply.result as T;
  }

  /** Waits until the terminal reports the event (a test switch's moment). */
  heard(event: string): Promise<void> {
    return new Promise((done) =>
      this.#events.set(event, [...(this.#events.get(event) ?? []), done]),
    );
  }

  /** Ends the process at once (SIGKILL), as a power cut would. */
  kill(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((gone) => {
      this.process.once('exit', () => gone());
      this.process.kill('SIGKILL');
    });
  }

  /** Waits until the process ended on its own (a test switch stopped it). */
  exited(): Promise<void> {
    if (this.process.exitCode !== null || this.process.signalCode !== null)
      return Promise.resolve();
    return new Promise((gone) => this.process.once('exit', () => gone()));
  }
}

/** A server and its clients, paired, switched on and connected. */
export async function startLan(
  base: string,
  ports: SyncPorts,
  serverEnv: Record<string, string> = {},
  clientEnv: Record<string, string>[] = [],
): Promise<{ server: Terminal; clients: Terminal[]; everyone: Terminal[] }> {
  const server = new Terminal(
    base,
    SERVER,
    { enable: true, choice: 'start_server', orgRef: 'ORG1' },
    ports,
  );
  const clients = CLIENTS.slice(0, Math.max(clientEnv.length, 2)).map(
    (address, n) =>
      new Terminal(
        base,
        address,
        { enable: false, choice: 'retry_until_connect', orgRef: 'ORG1' },
        ports,
        clientEnv[n] ?? {},
      ),
  );
  const everyone = [server, ...clients];
  await Promise.all([server.start(serverEnv), ...clients.map((t) => t.start())]);
  for (const client of clients) await joinLan(server, client, ports);
  return { server, clients, everyone };
}

/** A client joins the server with the owner's join code, switches syncing on and connects. */
export async function joinLan(server: Terminal, client: Terminal, ports: SyncPorts) {
  const { code, address, port } = await server.call<{
    code: string;
    address: string;
    port: number;
  }>('terminalSync', 'joinCode');
  const joined = await client.call<{ ok: boolean }>('terminalSync', 'join', address, port, code);
  if (!joined.ok) throw new Error(`${client.address} did not join`);
  await client.call('test', 'enableSync');
  const connected = await client.call<{ ok: boolean }>(
    'terminalSync',
    'connectToServer',
    SERVER,
    ports,
  );
  if (!connected.ok) throw new Error(`${client.address} did not connect`);
}

/** The tables compared row for row. */
export const COMPARED_TABLES = [
  'trading',
  'item_transactions',
  'finance_transaction',
  'accounts',
  'end_users',
  'item_base',
  'item_pricing',
] as const;

/**
 * The journaled rows of a database, each table hashed without its local `id`. The built-in rows
 * every terminal seeds for itself at its first start (dated then, its own branch) are compared
 * by their balances only.
 */
export async function tableHashes(db: LocalDbServices): Promise<Record<string, string>> {
  const hashes: Record<string, string> = {};
  const hash = (rows: Record<string, unknown>[]) =>
    createHash('sha256')
      .update(
        rows
          .map(({ id: _, ...row }) => JSON.stringify(row))
          .sort()
          .join('\n'),
      )
      .digest('hex');
  for (const table of COMPARED_TABLES) {
    hashes[table] = hash(
      await db.directQuery(
        `SELECT * FROM ${table} WHERE global_id NOT IN
           (SELECT global_id_ref FROM central_table WHERE table_name = ? AND seed = 1)`,
        [table],
      ),
    );
  }
  hashes.balances = hash(await db.directQuery('SELECT global_id, balance FROM accounts', []));
  return hashes;
}

const METRICS =
  "SELECT mode, data FROM metric_static_report WHERE mode <> 'metric_accounts_report' ORDER BY mode";

export const metricRows = async (db: LocalDbServices) =>
  (await db.directQuery(METRICS, [])).map(
    (row) => `${String(row.mode)} ${JSON.stringify(row.data)}`,
  );

/** The figures a recompute over the stored sales makes (rolled back, nothing kept). */
export async function recomputedMetrics(db: LocalDbServices): Promise<string[]> {
  let worked: string[] = [];
  await db
    .transaction(async (txn) => {
      await new SaleFigures({ db, log: () => undefined }).recomputeAll(txn);
      worked = (await db.directQuery(METRICS, [], { txn })).map(
        (row) => `${String(row.mode)} ${JSON.stringify(row.data)}`,
      );
      throw new Error('rolled back');
    })
    .catch(() => undefined);
  return worked;
}

export const syncIds = async (db: LocalDbServices) =>
  (await db.directQuery('SELECT sync_id FROM central_table ORDER BY sync_id', [])).map((row) =>
    String(row.sync_id),
  );

/** Rows whose balance is not the sum of their postings. */
export async function balancesOff(db: LocalDbServices): Promise<Record<string, unknown>[]> {
  const rows = await db.directQuery(
    `SELECT a.enduser_ref AS who, coalesce(a.balance, 0) AS balance,
        coalesce((SELECT sum(f.amount) FROM finance_transaction f WHERE f.to_user_ref = a.enduser_ref), 0) AS got,
        coalesce((SELECT sum(f.amount) FROM finance_transaction f WHERE f.from_user_ref = a.enduser_ref), 0) AS gave
       FROM accounts a`,
    [],
  );
  return rows.filter((r) => Math.abs(Number(r.balance) - (Number(r.got) - Number(r.gave))) > 0.005);
}

/** Opens the terminals' databases beside them (the processes keep running). */
export const openDbs = (terminals: readonly Terminal[]) =>
  Promise.all(terminals.map((t) => LocalDbServices.openInDirectory(join(t.dir, 'cache'))));

export const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Every client exchanges until all the terminals hold the same sync ids. */
export async function healed(
  clients: readonly Terminal[],
  dbs: readonly LocalDbServices[],
  timeoutMs = 30_000,
): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    for (const client of clients)
      await client.call('terminalSync', 'requestData').catch(() => undefined);
    const ids = await Promise.all(dbs.map(syncIds));
    if (ids.every((list) => JSON.stringify(list) === JSON.stringify(ids[0]))) return true;
    await pause(500);
  }
  return false;
}

/**
 * One cloud run that ran and worked. A run asked within 2 s of the last start (a deferred
 * one's too) is only put off by 500 ms, so it is asked again well after that.
 */
export async function cloudSynced(t: Terminal, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await t.call<boolean>('cloudSync', 'triggerSync').catch(() => false)) return;
    await pause(3_000);
  }
  // How the last run ended, so that a run the office keeps refusing says why.
  const last = await t
    .call<{ lastRun?: string; lastError?: string; refusals?: string[] }>('cloudSync', 'state')
    .catch(() => undefined);
  const why = last
    ? ` (last run: ${last.lastRun ?? '?'}${last.lastError ? `, ${last.lastError}` : ''}${
        last.refusals?.length ? `, refused: ${last.refusals.join('; ')}` : ''
      })`
    : '';
  throw new Error(`${t.address} found no successful cloud sync${why}`);
}

/** Every number column of every terminal: the numbers each names two documents with. */
export async function numbersTwice(terminals: readonly Terminal[]): Promise<string[]> {
  const twice: string[] = [];
  for (const t of terminals) {
    for (const [table, column] of [
      ['trading', 'invoice_no'],
      ['trading', 'kot_no'],
      ['finance_transaction', 'voucher_no'],
    ] as const) {
      const rows = await t.call<Record<string, unknown>[]>(
        'test',
        'query',
        `SELECT ${column} AS number, COUNT(DISTINCT global_id) AS documents FROM ${table}
          WHERE ${column} LIKE '%:%' GROUP BY ${column} HAVING documents > 1`,
        [],
      );
      for (const row of rows) twice.push(`${t.address} ${table}.${column} ${String(row.number)}`);
    }
  }
  return twice;
}

/** Three terminals of one restaurant: A the LAN's server, B and C its clients, all on one office. */
export interface OfficeLan {
  a: Terminal;
  b: Terminal;
  c: Terminal;
  everyone: Terminal[];
  /** Until B and C hold the same journal as A (false when they did not within 45 s). */
  lanHealed(): Promise<boolean>;
  /** One successful cloud run at each terminal, in turn. */
  syncAll(): Promise<void>;
}

/** The three terminals, not yet started, each with `office` as its back office. */
export function officeLan(
  base: string,
  ports: SyncPorts,
  office: { baseUrl: string; wsUrl: string; geolocationUrl: string },
): OfficeLan {
  const cloud = {
    ULVANE_BASE_URL: office.baseUrl,
    ULVANE_BASE_URL_WS: office.wsUrl,
    IP_GEOLOCATION_URL: office.geolocationUrl,
  };
  const a = new Terminal(
    base,
    SERVER,
    { enable: true, choice: 'start_server', orgRef: 'ORG1' },
    ports,
    cloud,
  );
  const [b, c] = CLIENTS.map(
    (address) =>
      new Terminal(
        base,
        address,
        { enable: false, choice: 'retry_until_connect', orgRef: 'ORG1' },
        ports,
        cloud,
      ),
  ) as [Terminal, Terminal];
  const everyone = [a, b, c];
  return {
    a,
    b,
    c,
    everyone,
    async lanHealed() {
      const opened = await openDbs(everyone);
      try {
        return await healed([b, c], opened, 45_000);
      } finally {
        for (const db of opened) await db.close();
      }
    },
    async syncAll() {
      for (const t of everyone) await cloudSynced(t);
    },
  };
}

/** What a restaurant's first hour leaves: the roles, a waiter, a cashier, a customer, an item. */
export interface OpenedRestaurant {
  powers: Record<string, string>;
  customer: string;
  rice: string;
}

/**
 * Starts the three, joins B and C to A's LAN, signs each in to the office, and has the owner at
 * A add the roles, a waiter (EU-WAITER) and a cashier (EU-CASHIER), a customer and an item.
 */
export async function openRestaurant(lan: OfficeLan, ports: SyncPorts): Promise<OpenedRestaurant> {
  const { a, b, c, everyone } = lan;
  await Promise.all(everyone.map((t) => t.start()));
  await joinLan(a, b, ports);
  await joinLan(a, c, ports);
  for (const [n, t] of everyone.entries()) await t.call('test', 'signInToCloud', `tok-${n}`);
  const powers = await a.call<Record<string, string>>('test', 'addPowers');
  await a.call('test', 'addStaffRow', 'EU-WAITER', 'Wasim', powers['Floor Waiter']);
  await a.call('test', 'addStaffRow', 'EU-CASHIER', 'Kavya', powers.Cashier);
  const customer = await a.call<string>('test', 'addCustomer', 'Meera');
  const rice = await a.call<string>('test', 'addItem', 'Rice');
  return { powers, customer, rice };
}
