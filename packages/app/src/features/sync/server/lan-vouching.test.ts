// Whom a sending terminal vouches for on the local network counts only as far as the exchange
// proves it: a sign-in the office issued that member at the sending device, and that device's
// signature when the sign-in names its key; and work under a role since changed is judged from
// the time the role changed, whatever else of the member's row changed after. Two whole
// terminals, the real LAN exchange over TLS.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  EndUser,
  OperationStatus,
  PaymentMethod,
  PhoneModel,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  type JsonMap,
} from '@qelvo/core';
import { entrySigningKeyOf, startTerminalDatabase, type LocalDbServices } from '@qelvo/core/server';
import { holdCloudSyncs, ranOnce } from '../../../test-support/local-terminal.ts';
import { line, saleDocument } from '../../sales/test-support/sale-fixture.ts';
import { changeEntries } from '../data/server/change-entries.ts';
import {
  syncingToServer,
  syncPaths,
  type ExchangeTarget,
} from '../data/server/journal-exchange.ts';
import { LanTrust } from '../data/server/lan-trust.ts';
import { requestPeer } from '../data/server/sync-http.ts';
import { configureSync, vouchingOnly } from '../test-support/sync-terminals.ts';
import {
  cleanups,
  useLanRestaurants,
  WAITER_PHONE,
  WAITER_ROLE,
  call,
  restaurantAndPeer,
  rolesRow,
  waiterMadeAdmin,
  forgetOfficeKeyOf,
} from '../test-support/lan-restaurant.ts';

useLanRestaurants();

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

const succeeded = { ok: true, title: 'success', message: '' };

const refusedIds = (log: readonly string[]) =>
  log.filter((text) => text.startsWith('Refused the received entry'));

const heldIds = async (db: LocalDbServices) =>
  new Set(
    (await db.directQuery('SELECT sync_id FROM central_table')).map((row) => String(row.sync_id)),
  );

type Site = Awaited<ReturnType<typeof restaurantAndPeer>> & { prefix: string; peerKey: string };

const KEYLESS =
  'naming no device key, and no key of that device has been met here: nothing proves that device wrote it, so it is taken only as far as the member signed in at the sending terminal may send it too, and ';

describe('what a sending terminal vouches for', () => {
  // A holder of the LAN key alone writes the roles row giving the Waiter every Admin right,
  // under the peer's ids with the owner's keyless sign-in for the peer, and vouches as named.
  it.each([
    {
      how: 'the owner named with no sign-in',
      vouch: (site: Site) => ({ signed_in: site.owner }),
      words: 'the sending terminal vouches for no active member of this restaurant',
    },
    {
      how: "the owner with the owner's sign-in for another device",
      vouch: (site: Site) => ({
        signed_in: site.owner,
        signed_in_session: site.terminal.backOffice.accounts.issueSession(site.owner, 'ZZOTHERDEV'),
      }),
      words: 'the sending terminal vouches for no active member of this restaurant',
    },
    {
      how: "the owner with the owner's keyed sign-in for the peer, unsigned, as the peer",
      asPeer: true,
      vouch: (site: Site) => ({
        signed_in: site.owner,
        signed_in_session: site.terminal.backOffice.accounts.issueSession(
          site.owner,
          site.prefix,
          site.peerKey,
        ),
      }),
      words: 'the sending terminal vouches for no active member of this restaurant',
    },
    {
      how: 'the waiter',
      vouch: (site: Site) => ({ signed_in: site.waiter }),
      words: 'the sending terminal vouches for no active member of this restaurant',
    },
    {
      how: 'nobody',
      vouch: () => ({ signed_in: null }),
      words: 'the sending terminal vouches for no active member of this restaurant',
    },
  ])(
    'a forged roles row vouched for by $how is refused',
    { timeout: 180_000 },
    async ({ vouch, words, asPeer }) => {
      const base = await restaurantAndPeer();
      const { terminal, owner, peer, peerTerminal, target, server } = base;
      const rolesBefore = await rolesRow(terminal.db);
      const dir = mkdtempSync(join(tmpdir(), 'qelvo-forged-'));
      const { db } = await startTerminalDatabase(dir, { log: () => undefined });
      cleanups.push(async () => {
        await db.close();
        rmSync(dir, { recursive: true, force: true });
      });
      await configureSync(db, { orgRef: base.orgRef });
      const tls = new LanTrust(peer.dir, () => 'FORGED').clientOptions();
      const forged: ExchangeTarget = {
        ...target,
        deviceId: 'FORGED',
        tls,
        judge: vouchingOnly(owner, db),
      };
      await syncingToServer(db, forged);
      const [bDevice] = await peerTerminal.db.directQuery(
        'SELECT device_id FROM init ORDER BY id LIMIT 1',
      );
      const prefix = String(bDevice!.device_id);
      // As a device of an earlier build was issued: the office named no key for the peer's device
      // here, and no cloud run tells this terminal otherwise before the forged entry comes.
      const hold = holdCloudSyncs();
      // A run already under way ends first, so nothing it learns comes back after the forgetting.
      hold.held = false;
      await ranOnce(terminal);
      hold.held = true;
      await forgetOfficeKeyOf(terminal.db, prefix);
      const site: Site = {
        ...base,
        prefix,
        peerKey: (await entrySigningKeyOf(peerTerminal.db)).publicText,
      };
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
      const reference: JsonMap = { ...entry!.reference, sync_id: forgedId, session: ownerSession };
      // The handshake may name the peer's own device: that proves nothing either.
      const sending = asPeer ? new LanTrust(peer.dir, () => prefix).clientOptions() : tls;
      const reply = await requestPeer(
        sending,
        { host: target.host, port: target.port },
        'POST',
        syncPaths(base.orgRef).acceptData,
        JSON.stringify({ server_missing_data: [{ ...entry, reference }], ...vouch(site) }),
      );
      expect(reply.status).toBe(200);
      const refused = refusedIds(server.log);
      expect(refused).toHaveLength(1);
      expect(refused[0]).toContain(KEYLESS + words);
      expect(refused[0]).toContain('may not change settings: it needs');
      expect(await rolesRow(terminal.db)).toEqual(rolesBefore);
      expect((await heldIds(terminal.db)).has(forgedId)).toBe(false);
      hold.held = false;
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      expect(terminal.backOffice.journal.syncIds(base.orgRef)).not.toContain(forgedId);
    },
  );

  it(
    "an earlier build's keyless sign-ins still carry its member's own work, vouched for by the sign-in issued there",
    {
      timeout: 180_000,
    },
    async () => {
      const site = await restaurantAndPeer('floor-waiter', false);
      const { terminal, peerTerminal, target } = site;
      const saved = await call(
        peerTerminal,
        'salesOrders',
        'saveOrder',
        saleDocument({ mode: 'order', lines: [line()], withCustomer: false }),
        { salesType: 'Dine-In' },
      );
      expect(saved.operationStatus).toBe(OperationStatus.success);
      const orders = async () =>
        Number(
          (
            await terminal.db.directQuery("SELECT COUNT(*) AS n FROM trading WHERE mode = 'order'")
          )[0]!.n,
        );
      // Nobody signed in at the peer: its keyless work waits.
      const alone = await syncingToServer(peerTerminal.db, {
        ...target,
        judge: vouchingOnly(undefined, peerTerminal.db),
      });
      expect(alone).toMatchObject({ ok: false });
      expect(await orders()).toBe(0);
      // The waiter's own sign-in there, the office's for that device, carries it.
      expect(await syncingToServer(peerTerminal.db, target)).toEqual(succeeded);
      expect(await orders()).toBe(1);
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    },
  );
});

describe("a device claiming the waiter's terminal in the handshake, once the office has said that terminal holds a key", () => {
  // The peer's waiter signed in there naming its key; the restaurant's terminal has heard that
  // from the office at a cloud run, but has met no entry the peer signed. A holder of the LAN
  // key names the peer's device in the handshake and vouches with the owner's sign-in there
  // naming no key, as the office issued one to the peer's earlier build.
  it.each([
    {
      how: 'under the ids of the peer',
      under: (site: Site) => site.prefix,
      words:
        'but that device never signed it as it came (the row it carries, its version, when it says it was written, or what it says it did): the sign-in proves nothing of it, and it was not taken',
    },
    {
      how: 'under the ids of a device of an earlier build, with the owner sign-in there',
      under: () => 'EARLIERDEV',
      words: `${KEYLESS}the sending terminal vouches for no active member of this restaurant with a sign-in the back office issued`,
    },
  ])(
    'the forged roles row $how is refused; the work of the peer still passes',
    { timeout: 180_000 },
    async ({ under, words }) => {
      const base = await restaurantAndPeer('cashier');
      const { terminal, owner, peer, peerTerminal, target, server } = base;
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      const rolesBefore = await rolesRow(terminal.db);
      const dir = mkdtempSync(join(tmpdir(), 'qelvo-claimed-'));
      const { db } = await startTerminalDatabase(dir, { log: () => undefined });
      cleanups.push(async () => {
        await db.close();
        rmSync(dir, { recursive: true, force: true });
      });
      await configureSync(db, { orgRef: base.orgRef });
      const forgedTls = new LanTrust(peer.dir, () => 'FORGED').clientOptions();
      await syncingToServer(db, {
        ...target,
        deviceId: 'FORGED',
        tls: forgedTls,
        judge: vouchingOnly(owner, db),
      });
      const [bDevice] = await peerTerminal.db.directQuery(
        'SELECT device_id FROM init ORDER BY id LIMIT 1',
      );
      const prefix = String(bDevice!.device_id);
      const site: Site = {
        ...base,
        prefix,
        peerKey: (await entrySigningKeyOf(peerTerminal.db)).publicText,
      };
      const device = under(site);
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
      const forgedId = `${device}:900001`;
      const reference: JsonMap = {
        ...entry!.reference,
        sync_id: forgedId,
        session: terminal.backOffice.accounts.issueSession(owner, device),
      };
      const reply = await requestPeer(
        new LanTrust(peer.dir, () => prefix).clientOptions(),
        { host: target.host, port: target.port },
        'POST',
        syncPaths(base.orgRef).acceptData,
        JSON.stringify({
          server_missing_data: [{ ...entry, reference }],
          signed_in: owner,
          signed_in_session: terminal.backOffice.accounts.issueSession(owner, prefix),
        }),
      );
      expect(reply.status).toBe(200);
      const refused = refusedIds(server.log);
      expect(refused).toEqual([
        expect.stringContaining(`Refused the received entry ${forgedId} of table attributes: `),
      ]);
      expect(refused[0]).toContain(words);
      expect(await rolesRow(terminal.db)).toEqual(rolesBefore);
      expect((await heldIds(terminal.db)).has(forgedId)).toBe(false);
      // The peer's cashier's sale, signed there, is taken as before.
      const sale = await call(peerTerminal, 'salesOrders', 'saveSale', cashSale(), {
        salesType: 'Dine-In',
      });
      expect(sale.operationStatus).toBe(OperationStatus.success);
      expect(await syncingToServer(peerTerminal.db, target)).toEqual(succeeded);
      expect(
        await terminal.db.directQuery("SELECT COUNT(*) AS n FROM trading WHERE mode = 'sales'"),
      ).toEqual([{ n: 1 }]);
      expect(refusedIds(server.log)).toHaveLength(1);
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      expect(terminal.backOffice.journal.syncIds(base.orgRef)).not.toContain(forgedId);
    },
  );
});

describe('a cashier moved to Waiter by the owner, selling at the peer after the move', () => {
  it.each([
    { how: 'nothing else changed', renamed: false },
    { how: 'the owner renaming him after the sale', renamed: true },
  ])(
    '$how: the sale is refused at the LAN door, as the office refuses it',
    { timeout: 180_000 },
    async ({ renamed }) => {
      const site = await restaurantAndPeer('cashier');
      const { terminal, waiter, peerTerminal, target, server } = site;
      const update = async (name: string) =>
        (
          await call(terminal, 'staffMembers', 'update', waiter, {
            staff: new EndUser({
              organization_ref: '',
              globalId: waiter,
              user_name: name,
              privilege_ref: WAITER_ROLE,
            }),
            phone: new PhoneModel({ code: '+91', phone: WAITER_PHONE, phone_list: [] }),
            sameAsPhone: true,
          })
        ).title;
      // Each step a clock tick apart, so the sale is written after the move, the rename after it.
      const tick = async () => {
        const from = Date.now();
        while (Date.now() <= from + 2) await new Promise((resolve) => setImmediate(resolve));
      };
      expect(await update('Wasim')).toBe('User Updated');
      await tick();
      const sale = await call(peerTerminal, 'salesOrders', 'saveSale', cashSale(), {
        salesType: 'Dine-In',
      });
      expect(sale.operationStatus).toBe(OperationStatus.success);
      await tick();
      if (renamed) expect(await update('Wasim K')).toBe('User Updated');
      const exchanged = await syncingToServer(peerTerminal.db, target);
      expect(exchanged).toMatchObject({ ok: false });
      expect(exchanged.message).toContain(
        'The role Cashier, since changed to Waiter at the office, may not change lines of orders, sales and purchases: it needs',
      );
      expect(refusedIds(server.log).length).toBeGreaterThan(0);
      expect(
        await terminal.db.directQuery("SELECT COUNT(*) AS n FROM trading WHERE mode = 'sales'"),
      ).toEqual([{ n: 0 }]);
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    },
  );
});
