import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LocalDbServices } from '@qelvo/core/server';
import { afterAll, describe, expect, it } from 'vitest';
import { SaleFigures } from '../../sales/server/index.ts';
import type { SyncSetup } from '../test-support/sync-terminals.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../../../../../..');
const child = join(here, '../test-support/lan-terminal-child.ts');
const base = mkdtempSync(join(tmpdir(), 'qelvo-three-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));
// Each terminal has an address of its own, so all three listen on the same ports.
const ports = {
  hubPort: 28_000 + (process.pid % 1000),
  exchangePort: 29_000 + (process.pid % 1000),
};

/** One terminal process: its address, its data and the calls its parent makes. */
class Terminal {
  process!: ChildProcess;
  #next = 0;
  readonly #waiting = new Map<number, (reply: { result?: unknown; error?: string }) => void>();

  constructor(
    readonly address: string,
    readonly setup: SyncSetup,
  ) {}

  get dir() {
    return join(base, this.address);
  }

  start(): Promise<void> {
    this.process = spawn(
      process.execPath,
      ['--import', 'tsx', child, this.dir, JSON.stringify(this.setup)],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
        env: {
          ...process.env,
          QELVO_SYNC_HOST: this.address,
          QELVO_SYNC_PORT: String(ports.exchangePort),
          QELVO_SYNC_HUB_PORT: String(ports.hubPort),
          QELVO_SYNC_DISCOVERY: 'off',
          ...(this.address === SERVER ? {} : { QELVO_SYNC_SERVER: SERVER }),
        },
      },
    );
    return new Promise((ready, fail) => {
      this.process.once('error', fail);
      this.process.on(
        'message',
        (message: { ready?: boolean; id?: number; result?: unknown; error?: string }) => {
          if (message.ready) ready();
          else if (message.id !== undefined) this.#waiting.get(message.id)?.(message);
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

  kill(): Promise<void> {
    return new Promise((gone) => {
      this.process.once('exit', () => gone());
      this.process.kill('SIGKILL');
    });
  }
}

const SERVER = '127.0.0.11';

interface Sold {
  ok: boolean;
  id?: string;
  kot?: string;
  invoice?: string;
  ms: number;
}

/**
 * The journaled rows of a database, each table hashed without its local `id`. The built-in rows
 * every terminal seeds for itself at its first start (dated then, its own branch) are compared
 * by their balances only.
 */
async function tableHashes(db: LocalDbServices): Promise<Record<string, string>> {
  const tables = [
    'trading',
    'item_transactions',
    'finance_transaction',
    'accounts',
    'end_users',
    'item_base',
    'item_pricing',
  ];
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
  for (const table of tables) {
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

const metricRows = async (db: LocalDbServices) =>
  (
    await db.directQuery(
      "SELECT mode, data FROM metric_static_report WHERE mode <> 'metric_accounts_report' ORDER BY mode",
      [],
    )
  ).map((row) => `${String(row.mode)} ${JSON.stringify(row.data)}`);

const syncIds = async (db: LocalDbServices) =>
  (await db.directQuery('SELECT sync_id FROM central_table ORDER BY sync_id', [])).map((row) =>
    String(row.sync_id),
  );

describe('three terminals on the LAN', () => {
  it('heal after a killed server and a frozen client: same rows, sums, figures and ids', async () => {
    const server = new Terminal(SERVER, {
      enable: true,
      choice: 'start_server',
      orgRef: 'ORG1',
    });
    const clients = ['127.0.0.12', '127.0.0.13'].map(
      (address) =>
        new Terminal(address, { enable: false, choice: 'retry_until_connect', orgRef: 'ORG1' }),
    );
    const [t2, t3] = clients as [Terminal, Terminal];
    const everyone = [server, ...clients];
    try {
      await Promise.all(everyone.map((t) => t.start()));
      for (const client of clients) {
        const { code, address, port } = await server.call<{
          code: string;
          address: string;
          port: number;
        }>('terminalSync', 'joinCode');
        expect(await client.call('terminalSync', 'join', address, port, code)).toMatchObject({
          ok: true,
        });
        expect(await client.call('test', 'enableSync')).toBe('client');
        expect(await client.call('terminalSync', 'connectToServer', SERVER, ports)).toMatchObject({
          ok: true,
        });
      }
      const sold: Sold[] = [];
      const sell = async (t: Terminal, from: number, count: number) => {
        for (let n = from; n < from + count; n++) sold.push(await t.call<Sold>('test', 'sell', n));
      };
      await Promise.all([sell(server, 0, 3), sell(t2, 10, 3), sell(t3, 20, 3)]);
      // The server dies while the clients sell; it comes back on the same data.
      const selling = Promise.all([sell(t2, 30, 3), sell(t3, 40, 3)]);
      await new Promise((pause) => setTimeout(pause, 150));
      await server.kill();
      await selling;
      await server.start();
      // A shared item: the frozen client's edit is older than the two made while it sleeps.
      const item = await server.call<string>('test', 'addItem', 'Soup');
      const itemName = (db: LocalDbServices) =>
        db.directQuery('SELECT item_name FROM item_base WHERE global_id = ?', [item]);
      for (const client of clients)
        await expect
          .poll(
            async () => {
              await client.call('terminalSync', 'requestData');
              return client.call('catalogue', 'getStockItem', item);
              // Once the client is connected to the restarted server again (it backs off).
            },
            { timeout: 20_000, interval: 300 },
          )
          .not.toBeNull();
      await t3.call('test', 'renameItem', item, 'Soup of T3');
      t3.process.kill('SIGSTOP');
      await sell(t2, 50, 2);
      await server.call('test', 'renameItem', item, 'Soup of T1');
      await t2.call('test', 'renameItem', item, 'Soup of T2');
      await new Promise((pause) => setTimeout(pause, 2_000));
      t3.process.kill('SIGCONT');
      await sell(t3, 60, 2);
      // A client dies while its sales go out; at its restart what it saved goes on.
      const dying = sell(t2, 70, 5).catch(() => undefined);
      await new Promise((pause) => setTimeout(pause, 200));
      await t2.kill();
      await dying;
      await t2.start();
      await sell(t2, 80, 1);

      // Healed: every terminal exchanges until none lacks anything.
      const dbs = everyone.map((t) => LocalDbServices.openInDirectory(join(t.dir, 'cache')));
      const opened = await Promise.all(dbs);
      try {
        await expect
          .poll(
            async () => {
              for (const client of clients) await client.call('terminalSync', 'requestData');
              const ids = await Promise.all(opened.map(syncIds));
              return ids.every((list) => JSON.stringify(list) === JSON.stringify(ids[0]));
            },
            { timeout: 30_000, interval: 500 },
          )
          .toBe(true);
        const hashes = await Promise.all(opened.map(tableHashes));
        for (const db of opened) expect(await itemName(db)).toEqual([{ item_name: 'Soup of T2' }]);
        expect(hashes[1]).toEqual(hashes[0]);
        expect(hashes[2]).toEqual(hashes[0]);
        // Balances are the sum of their postings.
        for (const db of opened) {
          const rows = await db.directQuery(
            `SELECT a.enduser_ref AS who, coalesce(a.balance, 0) AS balance,
                coalesce((SELECT sum(f.amount) FROM finance_transaction f WHERE f.to_user_ref = a.enduser_ref), 0) AS got,
                coalesce((SELECT sum(f.amount) FROM finance_transaction f WHERE f.from_user_ref = a.enduser_ref), 0) AS gave
               FROM accounts a`,
            [],
          );
          const off = rows.filter(
            (r) => Math.abs(Number(r.balance) - (Number(r.got) - Number(r.gave))) > 0.005,
          );
          expect(off).toEqual([]);
          expect(rows.some((r) => Number(r.balance) > 0)).toBe(true);
        }
        // Figures equal everywhere, and equal what the stored sales make.
        const figures = await Promise.all(opened.map(metricRows));
        expect(figures[1]).toEqual(figures[0]);
        expect(figures[2]).toEqual(figures[0]);
        let worked: string[] = [];
        await opened[0]!
          .transaction(async (txn) => {
            await new SaleFigures({ db: opened[0]!, log: () => undefined }).recomputeAll(txn);
            worked = (
              await opened[0]!.directQuery(
                "SELECT mode, data FROM metric_static_report WHERE mode <> 'metric_accounts_report' ORDER BY mode",
                [],
                { txn },
              )
            ).map((row) => `${String(row.mode)} ${JSON.stringify(row.data)}`);
            throw new Error('rolled back');
          })
          .catch(() => undefined);
        expect(worked).toEqual(figures[0]);
        // No acknowledged save lost, none waited over 5 s, no number twice.
        const trading = await opened[0]!.directQuery(
          "SELECT global_id, invoice_no, kot_no FROM trading WHERE mode = 'sales'",
          [],
        );
        const ids = trading.map((row) => String(row.global_id));
        for (const numbers of ['invoice_no', 'kot_no']) {
          const issued = trading.map((row) => String(row[numbers]));
          expect(new Set(issued).size).toBe(issued.length);
        }
        // Every sale before the first kill stood (later ones may be taken back while the server
        // is away or a client not yet connected again).
        expect(sold.slice(0, 9).every((s) => s.ok)).toBe(true);
        for (const sale of sold.filter((s) => s.ok)) expect(ids).toContain(sale.id);
        expect(Math.max(...sold.map((s) => s.ms))).toBeLessThan(5_000);
        // A save taken back after its notice failed is on no terminal.
        for (const sale of sold.filter((s) => !s.ok && s.id)) expect(ids).not.toContain(sale.id);
      } finally {
        for (const db of opened) await db.close();
      }
    } finally {
      for (const t of everyone) if (t.process && t.process.exitCode === null) await t.kill();
    }
  }, 90_000);
});
