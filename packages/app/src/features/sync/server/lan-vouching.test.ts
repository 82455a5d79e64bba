// Whom a sending terminal vouches for on the local network counts only as far as the exchange
// proves it: a sign-in the office issued that member at the sending device, and that device's
// signature when the sign-in names its key; and work under a role since changed is judged from
// the time the role changed, whatever else of the member's row changed after. Two whole
// terminals, the real LAN exchange over TLS.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  BasicProfileModel,
  CountryCodeModel,
  EndUser,
  OperationStatus,
  PaymentMethod,
  PhoneModel,
  PowerModel,
  PrivilegeItemModel,
  PrivilegeModel,
  RestaurantProfileMainModel,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  type JsonMap,
  type StatusModel,
} from '@qelvo/core';
import {
  entrySigningKeyOf,
  keepOfficeKey,
  keepSignInSession,
  startTerminalDatabase,
  type LocalDbServices,
} from '@qelvo/core/server';
import { guardLoopback, type LoopbackGuard } from '@qelvo/core/test-support';
import {
  ranOnce,
  startLocalTerminal,
  type LocalTerminal,
} from '../../../test-support/local-terminal.ts';
import { line, saleDocument } from '../../sales/test-support/sale-fixture.ts';
import { changeEntries } from '../data/server/change-entries.ts';
import {
  syncingToServer,
  syncPaths,
  type ExchangeTarget,
} from '../data/server/journal-exchange.ts';
import { LanTrust } from '../data/server/lan-trust.ts';
import { requestPeer } from '../data/server/sync-http.ts';
import type { LocalSyncHelper } from '../data/server/local-sync-helper.ts';
import {
  configureSync,
  pair,
  startServerOn,
  vouchingOnly,
  type SyncTerminal,
} from '../test-support/sync-terminals.ts';
import { terminalSyncHelper } from './index.ts';

let guard: LoopbackGuard;
beforeAll(() => {
  guard = guardLoopback();
});
afterAll(() => {
  guard.restore();
  expect(guard.blocked).toEqual([]);
});

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const OWNER_PHONE = '9000000301';
const WAITER_PHONE = '9000000302';
const WAITER_ROLE = 'privilege0003';
const ADMIN_ROLE = 'privilege0001';

const call = async (terminal: LocalTerminal, service: string, method: string, ...args: unknown[]) =>
  (await terminal.registry.localTransport().call(service, method, args)) as StatusModel;

async function localTerminal(): Promise<LocalTerminal> {
  const terminal = await startLocalTerminal();
  cleanups.push(() => terminal.close());
  return terminal;
}

/** The roles a member of the cases holds: a built-in one by id, or one the owner makes. */
type MemberRole = string | 'floor-waiter' | 'cashier';

/** The receiving terminal: its owner signed up and signed in, a member of the role added. */
async function restaurant(memberRole: MemberRole = 'floor-waiter') {
  const terminal = await localTerminal();
  await call(terminal, 'signIn', 'login', OWNER_PHONE, '+91', 10);
  await call(
    terminal,
    'signIn',
    'register',
    new EndUser({
      organization_ref: '',
      phone_model: new PhoneModel({ code: '+91', phone: OWNER_PHONE, phone_list: [] }),
      country_model: new CountryCodeModel({ name: 'India', code: '+91', phoneNumberLength: 10 }),
    }),
    new RestaurantProfileMainModel({
      basicProfile: new BasicProfileModel({ restaurantName: 'Lake Side', city: 'Ooty' }),
    }),
  );
  await call(terminal, 'signIn', 'verify', terminal.lastCode(OWNER_PHONE));
  // A waiter who takes orders: New Order and sending KOTs, no payment, no roles.
  const role = await call(
    terminal,
    'privileges',
    'save',
    new PowerModel({
      name: 'Floor Waiter',
      privileges: [
        new PrivilegeModel({
          id: 2,
          name: 'Sales',
          privilegeItemList: [22, 221, 222].map(
            (item) =>
              new PrivilegeItemModel({ id: item, name: String(item), read: true, write: true }),
          ),
        }),
      ],
    }),
  );
  expect(role.title).toBe('Power saved');
  // A cashier: New Order, Orders and the sale rights, as an owner makes one.
  const cashier = await call(
    terminal,
    'privileges',
    'save',
    new PowerModel({
      name: 'Cashier',
      privileges: [
        new PrivilegeModel({
          id: 2,
          name: 'Cashier',
          privilegeItemList: [
            22, 221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241,
          ].map(
            (item) =>
              new PrivilegeItemModel({ id: item, name: String(item), read: true, write: true }),
          ),
        }),
      ],
    }),
  );
  expect(cashier.title).toBe('Power saved');
  const powers = (await call(terminal, 'privileges', 'list')) as unknown as PowerModel[];
  const idOf = (name: string) => powers.find((power) => power.name === name)!.global_id!;
  const floorWaiter =
    memberRole === 'floor-waiter'
      ? idOf('Floor Waiter')
      : memberRole === 'cashier'
        ? idOf('Cashier')
        : memberRole;
  const added = await call(terminal, 'staffMembers', 'add', {
    staff: new EndUser({ organization_ref: '', user_name: 'Wasim', privilege_ref: floorWaiter }),
    phone: new PhoneModel({ code: '+91', phone: WAITER_PHONE, phone_list: [] }),
    sameAsPhone: true,
  });
  expect(added.operationStatus).toBe(OperationStatus.success);
  const staffId = async (phone: string) => {
    const [row] = await terminal.db.directQuery(
      "SELECT global_id FROM end_users WHERE type_ref = 'staff' AND json_extract(phone_model, '$.phone') = ?",
      [phone],
    );
    return String(row!.global_id);
  };
  const [init] = await terminal.db.directQuery('SELECT org_ref FROM init');
  return {
    terminal,
    floorWaiter,
    owner: await staffId(OWNER_PHONE),
    waiter: await staffId(WAITER_PHONE),
    orgRef: String(init!.org_ref),
  };
}

/** A sync helper of a whole terminal, as its sync feature makes it, on loopback. */
function helperOf(
  terminal: Pick<LocalTerminal, 'db' | 'session' | 'config'>,
  address: string,
  options: Parameters<typeof terminalSyncHelper>[2] = {},
): SyncTerminal {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-lan-judge-'));
  const log: string[] = [];
  const helper: LocalSyncHelper = terminalSyncHelper(
    terminal.db,
    {
      push: () => undefined,
      session: terminal.session,
      config: { ...terminal.config, dataDir: dir },
    },
    {
      ports: { hubPort: 0, exchangePort: 0 },
      bindAddress: address,
      queuePauseMs: 0,
      log: (text) => void log.push(text),
      ...options,
    },
  );
  cleanups.push(async () => {
    await helper.stop();
    rmSync(dir, { recursive: true, force: true });
  });
  return { dir, db: terminal.db, helper, notices: [], log, cleanup: async () => undefined };
}

/** A reply of the office's REST door: its data's first record. */
async function officePost(office: LocalTerminal, path: string, body: JsonMap): Promise<JsonMap> {
  const reply = await fetch(new URL(path, office.backOffice.baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const read = (await reply.json()) as { data?: unknown };
  return (Array.isArray(read.data) ? read.data[0] : read.data) as JsonMap;
}

/**
 * The member of that number signs in at the restaurant's office from the terminal of that
 * database, as its sign-in does: the code the office sends, verified for the terminal's device
 * and the key it signs its entries with;
 * the terminal keeps the sign-in and the office's public key.
 */
async function officeSignIn(
  office: LocalTerminal,
  at: LocalDbServices,
  phone: string,
  member: string,
  /** Whether the terminal names its key, as this build does; an earlier build names none. */
  keyed = true,
): Promise<string> {
  await officePost(office, 'v2/auth/restaurant/send-otp', { phone, code: '+91' });
  const [init] = await at.directQuery('SELECT device_id FROM init ORDER BY id LIMIT 1');
  const verified = await officePost(office, 'v2/auth/restaurant/verify', {
    phone,
    code: '+91',
    OTP: office.lastCode(phone),
    device_id: init!.device_id,
    ...(keyed ? { device_public_key: (await entrySigningKeyOf(at)).publicText } : {}),
  });
  const session = String(verified.session_id);
  await keepSignInSession(at, member, session, at.nowMs() - 1);
  await keepOfficeKey(at, verified.office_key);
  return session;
}

/**
 * The restaurant's terminal serving its LAN door, and a peer joined to it (a whole terminal of
 * its own) that has taken in the restaurant's journal: the waiter signed in at the peer.
 */
async function restaurantAndPeer(memberRole?: MemberRole, keyed = true) {
  const site = await restaurant(memberRole);
  await configureSync(site.terminal.db, { enable: true, choice: 'start_server' });
  const server = helperOf(site.terminal, '127.0.0.71');
  const ports = await startServerOn(server, {}, '127.0.0.71');
  const peerTerminal = await localTerminal();
  await configureSync(peerTerminal.db, {
    enable: true,
    choice: 'retry_until_connect',
    orgRef: site.orgRef,
  });
  // The peer takes the restaurant's rows as they are (it is not what is judged here) and tells
  // the restaurant's terminal who is signed in at it: the waiter.
  const peer = helperOf(peerTerminal, '127.0.0.72', {
    judge: vouchingOnly(site.waiter, peerTerminal.db),
  });
  await pair(server, peer);
  const target: ExchangeTarget = {
    host: '127.0.0.71',
    port: ports.exchangePort,
    orgRef: site.orgRef,
    deviceId: 'PEER',
    tls: peer.helper.trust.clientOptions(),
    judge: vouchingOnly(site.waiter, peerTerminal.db),
  };
  expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
  const waiterPower = (
    (await call(peerTerminal, 'privileges', 'list')) as unknown as PowerModel[]
  ).find((power) => power.global_id === site.floorWaiter)!;
  // The waiter's sign-in is the restaurant's office's, issued for the peer's device: every
  // entry written there goes with it.
  await officeSignIn(site.terminal, peerTerminal.db, WAITER_PHONE, site.waiter, keyed);
  peerTerminal.session.signIn({ globalId: site.waiter, name: 'Wasim' }, waiterPower, {
    endUser: new EndUser({ organization_ref: site.orgRef, globalId: site.waiter }),
  });
  return { ...site, server, peerTerminal, peer, target };
}

const rolesRow = async (db: LocalDbServices) =>
  (await db.get('attributes', { where: { mode: 'privilege' }, limit: 1 }))[0] as JsonMap;

/** The roles row's data with the Waiter role given every right of the Admin role. */
function waiterMadeAdmin(data: JsonMap): JsonMap {
  const powers = (data.powers as JsonMap[]).map((power) => ({ ...power }));
  const admin = powers.find((power) => power.global_id === ADMIN_ROLE)!;
  const waiter = powers.find((power) => power.global_id === WAITER_ROLE)!;
  const adminRights = (admin.privileges as JsonMap[] | undefined) ?? [];
  waiter.privileges = adminRights.length > 0 ? adminRights : [{ id: 9, privilegeItemList: [] }];
  return { ...data, powers };
}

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
      expect(refused[0]).toContain('may not write attributes rows');
      expect(await rolesRow(terminal.db)).toEqual(rolesBefore);
      expect((await heldIds(terminal.db)).has(forgedId)).toBe(false);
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
        'The role Cashier, since changed to Waiter at the office, may not write item_transactions rows',
      );
      expect(refusedIds(server.log).length).toBeGreaterThan(0);
      expect(
        await terminal.db.directQuery("SELECT COUNT(*) AS n FROM trading WHERE mode = 'sales'"),
      ).toEqual([{ n: 0 }]);
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    },
  );
});
