/*
 * Saves orders on a running terminal and checks three things: what the save answers, what stays in
 * `central_table`, and what a joined server receives. `terminalWith` writes the sync setup to a
 * fresh database, starts a terminal on it and returns a second handle for reading the stored rows.
 * Requests go through the terminal's local transport, while the assertions query the databases
 * directly. The joined cases also start a peer, then select the connection, join with a code and
 * connect, in that order. Teardown collects in the shared `cleanups` list.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  OperationStatus,
  UserNotifier,
  type JsonMap,
  type StatusModel,
  type TradingMainModel,
} from '@qelvo/core';
import { LocalDbServices, startTerminalDatabase } from '@qelvo/core/server';
import { afterEach, describe, expect, it } from 'vitest';
import { line, saleDocument } from '../../sales/test-support/sale-fixture.ts';
import {
  configureSync,
  knowTestOwner,
  openSyncTerminal,
  startServerOn,
  type SyncSetup,
  type SyncTerminal,
} from '../test-support/sync-terminals.ts';
import { startSignedIn } from '../../../test-support/seeded-terminal.ts';
import type { TerminalConfig } from '../../../kernel/server/config.ts';
import type { RunningTerminal } from '../../../test-support/temp-terminal.ts';

// A sale settles on its change notice: the terminal's notice goes through terminal sync.
const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  // `splice(0)` empties the list, so the next test starts with none. Newest goes first: in the
  // joined tests the terminal stops before the peer it is connected to.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function terminalWith(setup: SyncSetup) {
  const dataDir = mkdtempSync(join(tmpdir(), 'qelvo-sync-settle-'));
  // Port 0 asks the system for a free port. The cache and temp directories lie inside `dataDir`,
  // so removing that one directory clears them too.
  const config: TerminalConfig = {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    cacheDir: join(dataDir, 'cache'),
    tempDir: join(dataDir, 'tmp'),
  };
  mkdirSync(config.cacheDir, { recursive: true });
  // Opens the database in the same directory the terminal will use, because the setup has to be
  // stored before the terminal starts. This connection is closed again before that start.
  const seeded = await startTerminalDatabase(config.cacheDir, { log: () => undefined });
  await configureSync(seeded.db, setup);
  await seeded.db.close();
  const terminal = await startSignedIn(config);
  // Stops the terminal before deleting its directory, so no files are removed from under a running
  // database.
  cleanups.push(async () => {
    await terminal.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  // The terminal's own database, as this process holds it open.
  const db = await LocalDbServices.openInDirectory(config.cacheDir);
  await knowTestOwner(db);
  return { terminal, db };
}

/** Joins the terminal to the peer's organisation with a code the peer's owner shows. */
async function joinPeer(terminal: RunningTerminal, peer: SyncTerminal) {
  // The port here comes with the join code; the ports given to `connectToServer` are a separate
  // value, from `startServerOn`.
  const { code, port } = await peer.helper.joinCode();
  const joined = await call(terminal, 'terminalSync', 'join', ['127.0.0.1', port, code]);
  expect(joined).toMatchObject({ ok: true });
}

/**
 * `heard` is filled by the notification handler for as long as the server runs, so a test has to
 * poll it rather than read it once.
 */
async function peerServer() {
  const heard: JsonMap[] = [];
  const peer: SyncTerminal = await openSyncTerminal({
    enable: true,
    choice: 'start_server',
    orgRef: 'ORG1',
  });
  // Registered before the server starts, so the peer is closed even when `startServerOn` fails.
  cleanups.push(() => peer.cleanup());
  const ports = await startServerOn(peer, { notification: (map) => void heard.push(map) });
  return { peer, ports, heard };
}

/**
 * The cast is not checked at run time: `selectConnection`, for one, answers the plain string
 * 'client'.
 */
const call = (terminal: RunningTerminal, service: string, method: string, args: unknown[]) =>
  terminal.registry.localTransport().call(service, method, args) as Promise<JsonMap>;

const counters = async (db: LocalDbServices) =>
  (await db.directQuery('SELECT * FROM number_generate')).map((row) => ({ ...row }));
/**
 * An empty result means no sale entry is still held under a `sale:` ref; only the presence of rows
 * matters.
 */
const unsettled = (db: LocalDbServices) =>
  db.directQuery("SELECT 1 FROM central_table WHERE ref LIKE 'sale:%'");

/** The till's save of an order: stored, then settled on its own notice through terminal sync. */
async function saveOrder(terminal: RunningTerminal) {
  return (await terminal.registry
    .localTransport()
    .call('salesOrders', 'saveOrder', [
      saleDocument({ mode: 'order', lines: [line(), line()] }),
      { salesType: 'Dine-In' },
    ])) as StatusModel<TradingMainModel>;
}

describe("a sale's settle through terminal sync", () => {
  it('stands with syncing off: its entries are released', async () => {
    const { terminal, db } = await terminalWith({ enable: false });
    const saved = await saveOrder(terminal);
    // The number is issued during the save, so the expected message is built from the answer.
    const kot = saved.data!.tradingModel.kotNo;
    expect(saved).toMatchObject({
      operationStatus: OperationStatus.success,
      title: 'New order',
      message: `Order has been placed successfully : ${kot}`,
    });
    expect(await unsettled(db)).toEqual([]);
    expect(await db.get('trading')).toHaveLength(1);
  });

  it.each([
    ['without an organisation', null],
    ['with no server joined', 'ORG1'],
  ])(
    'stands on a client %s, and the cashier hears the others get it later',
    async (_case, orgRef) => {
      const { terminal, db } = await terminalWith({
        enable: false,
        choice: 'retry_until_connect',
        orgRef,
      });
      // Passes `enable` alone; the client choice and `orgRef` come from the setup above.
      await configureSync(db, { enable: true });
      expect(await call(terminal, 'terminalSync', 'selectConnection', [])).toBe('client');
      // Taken before the save, so that the later comparison shows numbers were drawn from this
      // terminal's own counters with no server connected.
      const before = await counters(db);
      const saved = await saveOrder(terminal);
      expect(saved).toMatchObject({
        operationStatus: OperationStatus.success,
        title: 'Saved on this terminal',
        message: 'The other terminals will get it when the connection is back',
        userNotifier: UserNotifier.lower_attention_alert_side_message,
      });
      expect(await db.get('trading', { limit: null })).toHaveLength(1);
      expect(await counters(db)).not.toEqual(before);
      // Released like any settled save: the next exchange carries its entries.
      expect(await unsettled(db)).toEqual([]);
    },
  );

  it('stands on a client joined to a server, which gets the sale and its notice', async () => {
    const { peer, ports, heard } = await peerServer();
    // Syncing goes on once the terminal runs: at start it would look for a registry.
    const { terminal, db } = await terminalWith({
      enable: false,
      choice: 'retry_until_connect',
      orgRef: 'ORG1',
    });
    await configureSync(db, { enable: true });
    expect(await call(terminal, 'terminalSync', 'selectConnection', [])).toBe('client');
    await joinPeer(terminal, peer);
    expect(await call(terminal, 'terminalSync', 'connectToServer', ['127.0.0.1', ports])).toEqual({
      ok: true,
      title: 'success',
      message: '',
    });
    const saved = await saveOrder(terminal);
    const document = saved.data!;
    expect(saved).toMatchObject({ operationStatus: OperationStatus.success, title: 'New order' });
    expect(await unsettled(db)).toEqual([]);
    // The exchange before the notice carried the sale to the server.
    const onServer = await peer.db.get('trading', {
      where: { global_id: document.tradingModel.globalKey },
    });
    // Looked up by `global_id`, since the plain `id` is local to each database.
    expect(onServer).toHaveLength(1);
    // `saveOrder` sends two lines, hence two rows.
    expect(await peer.db.get('item_transactions', { limit: null })).toHaveLength(2);
    // The notice arrives on its own time, so it is polled for. The exact list also fails if the
    // order is announced twice by then.
    await expect
      .poll(() => heard.filter((notice) => notice.type === 'order'))
      .toEqual([
        {
          device_id: expect.any(String),
          title: 'Order placed',
          message: `An order #${document.tradingModel.kotNo} have been placed`,
          type: 'order',
        },
      ]);
  });
  it("carries a client's table move to the server with its notice", async () => {
    const { peer, ports, heard } = await peerServer();
    const { terminal, db } = await terminalWith({
      enable: false,
      choice: 'retry_until_connect',
      orgRef: 'ORG1',
    });
    await configureSync(db, { enable: true });
    expect(await call(terminal, 'terminalSync', 'selectConnection', [])).toBe('client');
    await joinPeer(terminal, peer);
    await call(terminal, 'terminalSync', 'connectToServer', ['127.0.0.1', ports]);
    const saved = await saveOrder(terminal);
    // Checked before `data` is read, so a refused save fails here and not on a missing document.
    expect(saved.operationStatus).toBe(OperationStatus.success);
    const id = saved.data!.tradingModel.globalKey!;
    // The move's notice has type 'order' just like the sale's, so it is picked out by title below.
    expect(
      await call(terminal, 'dineIn', 'moveOrder', [id, { id: 'T9', name: 'Table 9' }]),
    ).toMatchObject({ ok: true, title: 'Table Moved' });
    // Gives undefined while the server lacks the row or its table details, so the comparison fails
    // plainly instead of throwing.
    const tableOnServer = async () => {
      const [row] = await peer.db.get('trading', { where: { global_id: id }, limit: 1 });
      const details = row?.more_details as { transaction_table?: { table?: string[] } };
      return details?.transaction_table?.table;
    };
    // The move's notice follows its own exchange, as a sale's does: no periodic one is waited for.
    await expect
      .poll(() => heard.filter((notice) => notice.title === 'Table Moved'), { timeout: 10_000 })
      .toEqual([
        {
          device_id: expect.any(String),
          title: 'Table Moved',
          message: 'Table Table 9 moved',
          type: 'order',
        },
      ]);
    // Read once, without polling: when the notice is heard the move must already be stored. The
    // row keeps the id 'T9', while the notice puts the name 'Table 9' after the word 'Table'.
    expect(await tableOnServer()).toEqual(['T9']);
  });
});
