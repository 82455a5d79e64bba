// A device's signature covers the row each entry carries: an entry copied off the wire and sent
// on with another row is refused in words at the receiving terminal, and a terminal relays what
// it took in with the row and the signature as they came. Whole terminals on their own SQLite
// files, the real LAN exchange over TLS on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  EndUser,
  OperationStatus,
  PhoneModel,
  PaymentMethod,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  readJournalEntry,
  type JsonMap,
  type StatusModel,
} from '@qelvo/core';
import {
  entrySigningKeyOf,
  olderEntryProofText,
  signEntryProof,
  signInSessionsOf,
  startTerminalDatabase,
  type LocalDbServices,
} from '@qelvo/core/server';
import {
  holdCloudSyncs,
  ranOnce,
  startWithBackOffice,
} from '../../../test-support/local-terminal.ts';
import { line, saleDocument } from '../../sales/test-support/sale-fixture.ts';
import { changeEntries } from '../data/server/change-entries.ts';
import { withSessions } from '../data/server/entry-sessions.ts';
import {
  syncingToServer,
  syncPaths,
  type ExchangeTarget,
} from '../data/server/journal-exchange.ts';
import { lanJudge } from '../data/server/lan-judge.ts';
import { LanTrust } from '../data/server/lan-trust.ts';
import { requestPeer } from '../data/server/sync-http.ts';
import { configureSync, pair, vouchingOnly } from '../test-support/sync-terminals.ts';
import {
  cleanups,
  useLanRestaurants,
  OWNER_PHONE,
  WAITER_PHONE,
  WAITER_ROLE,
  call,
  helperOf,
  restaurantAndPeer,
  rolesRow,
  waiterMadeAdmin,
  forgetOfficeKeyOf,
} from '../test-support/lan-restaurant.ts';

useLanRestaurants();

const succeeded = { ok: true, title: 'success', message: '' };

const refusedIds = (log: readonly string[]) =>
  log.filter((text) => text.startsWith('Refused the received entry'));

const ownSyncIds = async (db: LocalDbServices) =>
  (
    await db.directQuery(
      "SELECT sync_id FROM central_table WHERE received IS NULL OR received = 0 OR received = ''",
    )
  ).map((row) => String(row.sync_id));

const heldIds = async (db: LocalDbServices) =>
  new Set(
    (await db.directQuery('SELECT sync_id FROM central_table')).map((row) => String(row.sync_id)),
  );

/**
 * A whole terminal of the restaurant on the restaurant terminal's office, keyed by the owner's
 * sign-in there and joined to its LAN; `phone`'s member then signs in at it through its own
 * sign-in, as staff do.
 */
async function terminalOnTheOffice(
  site: Awaited<ReturnType<typeof restaurantAndPeer>>,
  address: string,
  phone: string,
  hold: { held: boolean },
) {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-lan-office-'));
  const config = {
    host: '127.0.0.1',
    port: 0,
    dataDir: dir,
    cacheDir: join(dir, 'cache'),
    tempDir: join(dir, 'tmp'),
  };
  const at = await startWithBackOffice(config, site.terminal.backOffice.baseUrl);
  cleanups.push(async () => {
    await at.stop();
    rmSync(dir, { recursive: true, force: true });
  });
  const signInAt = async (number: string) => {
    await at.registry.localTransport().call('signIn', 'logOut', []);
    await at.registry.localTransport().call('signIn', 'login', [number, '+91', 10]);
    const verified = (await at.registry
      .localTransport()
      .call('signIn', 'verify', [site.terminal.lastCode(number)])) as StatusModel;
    expect(verified.operationStatus).toBe(OperationStatus.success);
  };
  await signInAt(OWNER_PHONE);
  hold.held = false;
  expect(await ranOnce(at)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
  hold.held = true;
  await configureSync(at.db, { enable: true, choice: 'retry_until_connect', orgRef: site.orgRef });
  const signedIn = () => at.session.user?.globalId;
  const judge = lanJudge(at.db, signedIn);
  const peer = helperOf({ db: at.db, session: at.session, config }, address, { judge });
  await pair(site.server, peer);
  const ports = await site.server.helper.listeningPorts();
  const target: ExchangeTarget = {
    host: '127.0.0.71',
    port: ports.exchangePort!,
    orgRef: site.orgRef,
    deviceId: address,
    tls: peer.helper.trust.clientOptions(),
    judge,
  };
  await signInAt(phone);
  return { at, target };
}

/** The orders a terminal holds, as the cases compare them. */
const ordersOf = async (db: LocalDbServices) =>
  db.directQuery(
    "SELECT global_id, kot_no, total_amount, json_extract(more_details, '$.token_id') AS token FROM trading WHERE mode = 'order' ORDER BY global_id",
  );

/** The waiter's order at the peer, and the entries its exchange sends of it, as on the wire. */
async function waitersOrder(site: Awaited<ReturnType<typeof restaurantAndPeer>>) {
  const saved = await call(
    site.peerTerminal,
    'salesOrders',
    'saveOrder',
    saleDocument({ mode: 'order', lines: [line()], withCustomer: false }),
    { salesType: 'Dine-In' },
  );
  expect(saved.operationStatus).toBe(OperationStatus.success);
  const wire = await withSessions(
    site.peerTerminal.db,
    await changeEntries(site.peerTerminal.db, await ownSyncIds(site.peerTerminal.db)),
  );
  const order = wire.find(
    (entry) =>
      entry.reference.table_name === 'trading' &&
      entry.reference.status === 'create' &&
      typeof entry.reference.proof === 'string',
  );
  expect(order).toBeDefined();
  return { order: order!, wire };
}

describe("a LAN peer's signed entry sent on with another row", () => {
  it.each([
    [
      "another KOT number, token and history line in the waiter's order",
      (row: JsonMap) => {
        const details = row.more_details as JsonMap;
        const history = details.time_line as JsonMap[];
        return {
          ...row,
          kot_no: 'FORGED',
          more_details: {
            ...details,
            token_id: 'FORGED',
            time_line: [{ ...history[0], title: 'Order moved by the owner' }, ...history.slice(1)],
          },
        };
      },
    ],
    ['a total of 1 for a line of 100', (row: JsonMap) => ({ ...row, total_amount: 1 })],
  ] as const)(
    'by a LAN key holder before the peer sends it, with its sign-in and signature copied (%s): refused in words; the peer then sends its own and every terminal holds the same order',
    { timeout: 120_000 },
    async (_name, changed) => {
      const site = await restaurantAndPeer();
      const { terminal, peer, peerTerminal, target, server, waiter } = site;
      const { order } = await waitersOrder(site);
      const syncId = String(order.reference.sync_id);
      const forged = { ...order, row: changed(order.row) };
      const tls = new LanTrust(peer.dir, () => 'FORGED').clientOptions();
      const reply = await requestPeer(
        tls,
        { host: target.host, port: target.port },
        'POST',
        syncPaths(site.orgRef).acceptData,
        JSON.stringify({
          server_missing_data: [forged],
          signed_in: waiter,
          signed_in_session: String(order.reference.session),
        }),
      );
      expect(reply.status).toBe(200);
      expect(refusedIds(server.log)).toEqual([
        expect.stringMatching(
          new RegExp(
            `^Refused the received entry ${syncId} of table trading: The entry comes with a sign-in the back office issued at the device \\w+, but that device never signed it as it came \\(the row it carries, its version, when it says it was written, or what it says it did\\)`,
          ),
        ),
      ]);
      expect(await ordersOf(terminal.db)).toEqual([]);
      expect((await heldIds(terminal.db)).has(syncId)).toBe(false);
      // The peer's own exchange: its order as written, at both terminals and the office.
      expect(await syncingToServer(peerTerminal.db, target)).toEqual(succeeded);
      const atPeer = await ordersOf(peerTerminal.db);
      expect(atPeer).toHaveLength(1);
      expect(atPeer[0]).not.toMatchObject({ kot_no: 'FORGED' });
      expect(atPeer[0]).not.toMatchObject({ total_amount: 1 });
      expect(await ordersOf(terminal.db)).toEqual(atPeer);
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      expect(terminal.backOffice.journal.syncIds(site.orgRef)).toContain(syncId);
    },
  );

  it(
    "signed as an earlier build signed, leaving the row out: refused in words as that form, and the peer's own exchange then takes it",
    { timeout: 120_000 },
    async () => {
      const site = await restaurantAndPeer();
      const { terminal, peerTerminal, target, server, waiter } = site;
      const { order } = await waitersOrder(site);
      const syncId = String(order.reference.sync_id);
      const reading = readJournalEntry(order)!;
      const { privateKey } = await entrySigningKeyOf(peerTerminal.db);
      const older = {
        ...order,
        reference: {
          ...order.reference,
          proof: signEntryProof(privateKey, olderEntryProofText(reading)),
        },
      };
      const reply = await requestPeer(
        target.tls,
        { host: target.host, port: target.port },
        'POST',
        syncPaths(site.orgRef).acceptData,
        JSON.stringify({
          server_missing_data: [older],
          signed_in: waiter,
          signed_in_session: String(order.reference.session),
        }),
      );
      expect(reply.status).toBe(200);
      expect(refusedIds(server.log)).toEqual([
        expect.stringContaining(
          `Refused the received entry ${syncId} of table trading: The entry comes signed by the device`,
        ),
      ]);
      expect(refusedIds(server.log)[0]).toContain(
        'in the form of an earlier build, which does not cover the row it carries',
      );
      expect(await ordersOf(terminal.db)).toEqual([]);
      expect(await syncingToServer(peerTerminal.db, target)).toEqual(succeeded);
      expect(await ordersOf(terminal.db)).toEqual(await ordersOf(peerTerminal.db));
    },
  );
});

/** A cash sale of one soup, as the payment screen sends it. */
const cashSale = () =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      totalAmount: 120,
      moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
    }),
    transactionItems: [
      new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 120, qty: 1 }),
    ],
    paymentMethods: [new PaymentMethod({ name: 'Cash', value: 120, accountRef: 'ENDUSER007' })],
  });

/** Sends these entries to the restaurant's LAN door, as a holder of the LAN key may. */
async function postToDoor(
  site: Awaited<ReturnType<typeof restaurantAndPeer>>,
  entries: readonly { reference: JsonMap; version?: string }[],
) {
  const session = entries
    .map((entry) => entry.reference.session)
    .find((found) => typeof found === 'string');
  const reply = await requestPeer(
    new LanTrust(site.peer.dir, () => 'FORGED').clientOptions(),
    { host: site.target.host, port: site.target.port },
    'POST',
    syncPaths(site.orgRef).acceptData,
    JSON.stringify({
      server_missing_data: entries,
      signed_in: site.waiter,
      signed_in_session: String(session),
    }),
  );
  expect(reply.status).toBe(200);
}

const unsigned = (syncId: string, table: string) =>
  new RegExp(
    `^Refused the received entry ${syncId} of table ${table}: The entry comes with a sign-in the back office issued at the device \\w+, but that device never signed it as it came \\(the row it carries, its version, when it says it was written, or what it says it did\\)`,
  );

describe("a LAN peer's signed entry sent on first with another version or time of writing", () => {
  it(
    "the waiter's order with its version set 23 hours ahead: refused in words, and the waiter's later change of it then reaches the restaurant's terminal",
    { timeout: 120_000 },
    async () => {
      const site = await restaurantAndPeer();
      const { terminal, peerTerminal, target, server, waiter } = site;
      const { order } = await waitersOrder(site);
      const syncId = String(order.reference.sync_id);
      const ahead = `00${peerTerminal.db.nowMs() + 23 * 3_600_000}.000000.${syncId.split(':')[0]}`;
      await postToDoor(site, [
        { ...order, version: ahead, reference: { ...order.reference, version: ahead } },
      ]);
      expect(refusedIds(server.log)).toEqual([expect.stringMatching(unsigned(syncId, 'trading'))]);
      expect(await ordersOf(terminal.db)).toEqual([]);
      peerTerminal.db.useAuthor(() => waiter);
      await peerTerminal.db.update(
        'trading',
        { kot_no: 'EDITED-AT-B' },
        { global_id: String(order.reference.global_id_ref) },
      );
      expect(await syncingToServer(peerTerminal.db, target)).toEqual(succeeded);
      const atPeer = await ordersOf(peerTerminal.db);
      expect(atPeer).toEqual([expect.objectContaining({ kot_no: 'EDITED-AT-B' })]);
      expect(await ordersOf(terminal.db)).toEqual(atPeer);
    },
  );

  it(
    "a cashier's sale written after the owner moved him to Waiter, dated 1 ms before the move: refused in words, no sale taken",
    { timeout: 120_000 },
    async () => {
      const site = await restaurantAndPeer('cashier');
      const { terminal, waiter, peerTerminal, server } = site;
      const beforeMove = terminal.db.nowMs() - 1;
      const moved = await call(terminal, 'staffMembers', 'update', waiter, {
        staff: new EndUser({
          organization_ref: '',
          globalId: waiter,
          user_name: 'Wasim',
          privilege_ref: WAITER_ROLE,
        }),
        phone: new PhoneModel({ code: '+91', phone: WAITER_PHONE, phone_list: [] }),
        sameAsPhone: true,
      });
      expect(moved.title).toBe('User Updated');
      const sold = await call(peerTerminal, 'salesOrders', 'saveSale', cashSale(), {
        salesType: 'Dine-In',
      });
      expect(sold.operationStatus).toBe(OperationStatus.success);
      const wire = await withSessions(
        peerTerminal.db,
        await changeEntries(peerTerminal.db, await ownSyncIds(peerTerminal.db)),
      );
      const backdated = wire.map((entry) =>
        typeof entry.reference.created_at === 'number' && entry.reference.created_at > beforeMove
          ? { ...entry, reference: { ...entry.reference, created_at: beforeMove } }
          : entry,
      );
      const sale = wire.find(
        (entry) => entry.reference.table_name === 'trading' && entry.reference.status === 'create',
      )!;
      await postToDoor(site, backdated);
      expect(refusedIds(server.log)).toContainEqual(
        expect.stringMatching(unsigned(String(sale.reference.sync_id), 'trading')),
      );
      expect(await terminal.db.directQuery('SELECT global_id FROM trading')).toEqual([]);
      expect((await heldIds(terminal.db)).has(String(sale.reference.sync_id))).toBe(false);
    },
  );
});

describe("the waiter's order taken in at the restaurant's terminal under an earlier build, its writer then updated", () => {
  it(
    "sent again in this build's form: the restaurant's terminal keeps the new signature, and the third terminal, which refused the older form in words, then takes the order",
    { timeout: 180_000 },
    async () => {
      const site = await restaurantAndPeer();
      const { terminal, peerTerminal, target } = site;
      const hold = holdCloudSyncs();
      const third = await terminalOnTheOffice(site, '127.0.0.74', OWNER_PHONE, hold);
      await waitersOrder(site);
      expect(await syncingToServer(peerTerminal.db, target)).toEqual(succeeded);
      // What an earlier build kept of them: its writer's signature leaving the row out, and not
      // the row they came with.
      const writersIds = new Set(await ownSyncIds(peerTerminal.db));
      const { privateKey } = await entrySigningKeyOf(peerTerminal.db);
      const kept = await terminal.db.directQuery('SELECT sync_id, status FROM received_sessions');
      const taken = kept.filter((row) => writersIds.has(String(row.sync_id)));
      expect(taken.length).toBeGreaterThan(0);
      for (const entry of await changeEntries(
        terminal.db,
        taken.map((row) => String(row.sync_id)),
      )) {
        const reading = readJournalEntry(entry)!;
        const status = String(taken.find((row) => row.sync_id === reading.syncId)!.status);
        await terminal.db.directQuery(
          'UPDATE received_sessions SET proof = ?, sent = NULL WHERE sync_id = ?',
          [signEntryProof(privateKey, olderEntryProofText({ ...reading, status })), reading.syncId],
        );
      }
      const before = await syncingToServer(third.at.db, third.target);
      expect(before).toMatchObject({ ok: false });
      expect(before.message).toContain(
        'in the form of an earlier build, which does not cover the row it carries',
      );
      expect(await ordersOf(third.at.db)).toEqual([]);
      const again = await withSessions(
        peerTerminal.db,
        await changeEntries(peerTerminal.db, [...writersIds]),
      );
      // A copy with another row, its new signature copied, replaces nothing of the order.
      await postToDoor(
        site,
        again.map((entry) =>
          entry.reference.table_name === 'trading'
            ? { ...entry, row: { ...entry.row, kot_no: 'FORGED' } }
            : entry,
        ),
      );
      expect(refusedIds(site.server.log)).toEqual([]);
      const forged = await syncingToServer(third.at.db, third.target);
      expect(forged.message).toMatch(
        /^1 entry was refused: The entry comes signed by the device \w+ in the form of an earlier build/,
      );
      expect(await ordersOf(third.at.db)).toEqual([]);
      // The waiter's terminal, updated, sends them again, as its exchange pushes them.
      const reply = await requestPeer(
        target.tls,
        { host: target.host, port: target.port },
        'POST',
        syncPaths(site.orgRef).acceptData,
        JSON.stringify({
          server_missing_data: again,
          signed_in: site.waiter,
          signed_in_session: String(
            again.find((entry) => typeof entry.reference.session === 'string')!.reference.session,
          ),
        }),
      );
      expect(reply.status).toBe(200);
      expect(refusedIds(site.server.log)).toEqual([]);
      expect(await syncingToServer(third.at.db, third.target)).toEqual(succeeded);
      const atRestaurant = await ordersOf(terminal.db);
      expect(atRestaurant).toHaveLength(1);
      expect(await ordersOf(third.at.db)).toEqual(atRestaurant);
    },
  );
});

describe('an entry relayed after its row changed at the relaying terminal', () => {
  it(
    "goes on with the row and the signature its writer sent: the third terminal takes the waiter's order and the owner's change of it, nothing refused, and holds the row as changed",
    { timeout: 180_000 },
    async () => {
      const site = await restaurantAndPeer();
      const { terminal, owner, peerTerminal, target } = site;
      const hold = holdCloudSyncs();
      const third = await terminalOnTheOffice(site, '127.0.0.74', OWNER_PHONE, hold);
      const { order } = await waitersOrder(site);
      expect(await syncingToServer(peerTerminal.db, target)).toEqual(succeeded);
      // The owner changes the order at the restaurant's terminal before the third one syncs.
      terminal.db.useAuthor(() => owner);
      const orderId = String(order.reference.global_id_ref);
      const [held] = await terminal.db.directQuery(
        'SELECT more_details FROM trading WHERE global_id = ?',
        [orderId],
      );
      const stored = held!.more_details;
      const details = (typeof stored === 'string' ? JSON.parse(stored) : stored) as Record<
        string,
        unknown
      >;
      await terminal.db.update(
        'trading',
        { more_details: { ...details, token_id: 'T4' } },
        { global_id: orderId },
      );
      const changed = await ordersOf(terminal.db);
      expect(changed).toEqual([expect.objectContaining({ token: 'T4' })]);
      expect(await syncingToServer(third.at.db, third.target)).toEqual(succeeded);
      expect(await ordersOf(third.at.db)).toEqual(changed);
      expect((await heldIds(third.at.db)).has(String(order.reference.sync_id))).toBe(true);
    },
  );
});

describe("a forged device sending the roles row under the waiter's terminal's ids, with the owner's sign-in there naming no device key, as an earlier build was issued", () => {
  it.each([
    // A sign-in naming the waiter's terminal's key, copied off the wire, proves nothing without
    // that terminal's signature; a member named alone proves no sign-in at all.
    [
      "the sender vouching for the waiter with the waiter's sign-in there, naming its key, unsigned",
      'waiter-signed',
      'so it is taken only as far as the member signed in at the sending terminal may send it too, and the sending terminal vouches for no active member of this restaurant with a sign-in the back office issued: ',
    ],
    [
      'the sender naming the waiter alone, as an earlier build does',
      'waiter-named',
      'so it is taken only as far as the member signed in at the sending terminal may send it too, and the sending terminal vouches for no active member of this restaurant with a sign-in the back office issued: ',
    ],
    [
      "the sender naming the waiter under the owner's sign-in",
      'mismatched',
      'the sending terminal vouches for no active member of this restaurant with a sign-in the back office issued',
    ],
  ] as const)(
    "%s: judged by the lower of the owner's rights and the sender's member's, refused in words; nothing changed at any terminal or the office",
    { timeout: 120_000 },
    async (_name, vouch, words) => {
      const site = await restaurantAndPeer();
      const { terminal, owner, waiter, peer, peerTerminal, target, server } = site;
      const rolesBefore = await rolesRow(terminal.db);
      const [peerDevice] = await peerTerminal.db.directQuery(
        'SELECT device_id FROM init ORDER BY id LIMIT 1',
      );
      const prefix = String(peerDevice!.device_id);
      // As a device of an earlier build was issued: the office named no key for the peer's device
      // here, and no cloud run tells this terminal otherwise before the forged entry comes.
      const hold = holdCloudSyncs();
      // A run already under way ends first, so nothing it learns comes back after the forgetting.
      hold.held = false;
      await ranOnce(terminal);
      hold.held = true;
      await forgetOfficeKeyOf(terminal.db, prefix);
      const waiterSession = (await signInSessionsOf(peerTerminal.db))(waiter, Date.now());
      expect(waiterSession).toBeDefined();
      // The forged device: the LAN key, the restaurant's journal, and the owner's sign-in at the
      // waiter's terminal as the office issued one to an earlier build.
      const dir = mkdtempSync(join(tmpdir(), 'qelvo-forged-keyless-'));
      const { db } = await startTerminalDatabase(dir, { log: () => undefined });
      cleanups.push(async () => {
        await db.close();
        rmSync(dir, { recursive: true, force: true });
      });
      await configureSync(db, { orgRef: site.orgRef });
      const tls = new LanTrust(peer.dir, () => 'FORGED').clientOptions();
      expect(
        await syncingToServer(db, {
          ...target,
          deviceId: 'FORGED',
          tls,
          judge: vouchingOnly(owner, db),
        }),
      ).toMatchObject({ ok: true });
      const ownerSession = terminal.backOffice.accounts.issueSession(owner, prefix);
      const held = await rolesRow(db);
      db.useAuthor(() => owner);
      await db.update(
        'attributes',
        { data: waiterMadeAdmin(held.data as JsonMap) },
        { global_id: held.global_id },
      );
      const [written] = await db.directQuery(
        "SELECT sync_id FROM central_table WHERE table_name = 'attributes' AND global_id_ref = ? ORDER BY rowid DESC LIMIT 1",
        [held.global_id],
      );
      const [entry] = await changeEntries(db, [String(written!.sync_id)]);
      const forgedId = `${prefix}:900001`;
      const reply = await requestPeer(
        tls,
        { host: target.host, port: target.port },
        'POST',
        syncPaths(site.orgRef).acceptData,
        JSON.stringify({
          server_missing_data: [
            {
              ...entry,
              reference: { ...entry!.reference, sync_id: forgedId, session: ownerSession },
            },
          ],
          signed_in: waiter,
          ...(vouch === 'waiter-signed' ? { signed_in_session: waiterSession } : {}),
          ...(vouch === 'mismatched' ? { signed_in_session: ownerSession } : {}),
        }),
      );
      expect(reply.status).toBe(200);
      expect(refusedIds(server.log)).toEqual([
        expect.stringContaining(`Refused the received entry ${forgedId} of table attributes: `),
      ]);
      expect(refusedIds(server.log)[0]).toContain(words);
      expect(await rolesRow(terminal.db)).toEqual(rolesBefore);
      expect((await heldIds(terminal.db)).has(forgedId)).toBe(false);
      expect(await syncingToServer(peerTerminal.db, target)).toEqual(succeeded);
      expect(await rolesRow(peerTerminal.db)).toEqual(rolesBefore);
      hold.held = false;
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      expect(terminal.backOffice.journal.syncIds(site.orgRef)).not.toContain(forgedId);
    },
  );
});
