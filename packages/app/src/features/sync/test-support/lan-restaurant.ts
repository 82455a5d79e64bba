// Two whole terminals of one restaurant on their own SQLite files, its back office at the first,
// the real LAN exchange over TLS on loopback between them: the set-up the LAN door's tests share.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest';
import {
  BasicProfileModel,
  CountryCodeModel,
  deviceOfPrefix,
  EndUser,
  OperationStatus,
  PhoneModel,
  PowerModel,
  PrivilegeItemModel,
  PrivilegeModel,
  RestaurantProfileMainModel,
  type JsonMap,
  type StatusModel,
} from '@qelvo/core';
import {
  entrySigningKeyOf,
  keepOfficeKey,
  keepSignInSession,
  type LocalDbServices,
} from '@qelvo/core/server';
import { guardLoopback, type LoopbackGuard } from '@qelvo/core/test-support';
import { startLocalTerminal, type LocalTerminal } from '../../../test-support/local-terminal.ts';
import { syncingToServer, type ExchangeTarget } from '../data/server/journal-exchange.ts';
import type { LocalSyncHelper } from '../data/server/local-sync-helper.ts';
import {
  configureSync,
  pair,
  startServerOn,
  vouchingOnly,
  type SyncTerminal,
} from './sync-terminals.ts';
import { terminalSyncHelper } from '../server/index.ts';

/** What a case leaves to close when it ends, closed in the reverse order. */
export const cleanups: Array<() => Promise<void> | void> = [];

/**
 * Registers the file's hooks: nothing leaves loopback, and each case's terminals are closed
 * (and its held cloud runs let go) when it ends. Called once at the top of a test file.
 */
export function useLanRestaurants(): void {
  let guard: LoopbackGuard;
  beforeAll(() => {
    guard = guardLoopback();
  });
  afterAll(() => {
    guard.restore();
    expect(guard.blocked).toEqual([]);
  });

  afterEach(async () => {
    // A test that held the terminals' cloud runs lets them go again, whatever it ended with: a
    // hold left behind would stall every run of the tests after it.
    vi.restoreAllMocks();
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });
}

export const OWNER_PHONE = '9000000301';
export const WAITER_PHONE = '9000000302';
export const WAITER_ROLE = 'privilege0003';
export const ADMIN_ROLE = 'privilege0001';

export const call = async (
  terminal: LocalTerminal,
  service: string,
  method: string,
  ...args: unknown[]
) => (await terminal.registry.localTransport().call(service, method, args)) as StatusModel;

export async function localTerminal(): Promise<LocalTerminal> {
  const terminal = await startLocalTerminal();
  cleanups.push(() => terminal.close());
  return terminal;
}

/** The roles a member of the cases holds: a built-in one by id, or one the owner makes. */
export type MemberRole = string | 'floor-waiter' | 'cashier';

/** The receiving terminal: its owner signed up and signed in, a member of the role added. */
export async function restaurant(memberRole: MemberRole = 'floor-waiter') {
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
export function helperOf(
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
export async function officePost(
  office: LocalTerminal,
  path: string,
  body: JsonMap,
): Promise<JsonMap> {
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
export async function officeSignIn(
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
export async function restaurantAndPeer(memberRole?: MemberRole, keyed = true) {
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

export const rolesRow = async (db: LocalDbServices) =>
  (await db.get('attributes', { where: { mode: 'privilege' }, limit: 1 }))[0] as JsonMap;

/** The roles row's data with the Waiter role given every right of the Admin role. */
export function waiterMadeAdmin(data: JsonMap): JsonMap {
  const powers = (data.powers as JsonMap[]).map((power) => ({ ...power }));
  const admin = powers.find((power) => power.global_id === ADMIN_ROLE)!;
  const waiter = powers.find((power) => power.global_id === WAITER_ROLE)!;
  const adminRights = (admin.privileges as JsonMap[] | undefined) ?? [];
  waiter.privileges = adminRights.length > 0 ? adminRights : [{ id: 9, privilegeItemList: [] }];
  return { ...data, powers };
}

/**
 * Drops every key a terminal knows for a device (what the office said of it, and those met in
 * entries taken in), as a terminal that has only met that device's earlier build. The keys are
 * held by the device as the doors compare it (`deviceOfPrefix`: a prefix "0aB3…" is device
 * "AB3…"), so the prefix is read the same way.
 */
export async function forgetOfficeKeyOf(db: LocalDbServices, prefix: string): Promise<void> {
  const device = deviceOfPrefix(prefix);
  for (const table of ['office_device_keys', 'device_signing_keys']) {
    if (!(await db.hasTable(table))) continue;
    const held = async () =>
      (await db.directQuery(`SELECT DISTINCT device FROM ${table}`))
        .map((row) => String(row.device))
        .filter((name) => deviceOfPrefix(name) === device);
    for (const name of await held())
      await db.directQuery(`DELETE FROM ${table} WHERE device = ?`, [name]);
    // Nothing of it left: a case relying on this would otherwise meet a key it meant not to.
    expect(await held()).toEqual([]);
  }
}
