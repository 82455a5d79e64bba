// Journal entries judged by the member who wrote them at a terminal: the terminal's device key,
// the office's real sync route with real tokens, and real cloud syncs at the terminals.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  EndUser,
  OperationStatus,
  PhoneModel,
  PowerModel,
  PRIVILEGE_ROW_ID,
  PrivilegeItemModel,
  PrivilegeModel,
  type StatusModel,
} from '@qelvo/core';
import { DEVICE_KEY_FILE, DEVICE_KEY_PATH } from '@qelvo/core/server';
import { officeSyncTerminal } from '../features/sync/test-support/sync-terminals.ts';
import {
  localTerminalEach,
  startLocalTerminal,
  type LocalTerminal,
  syncedOnce,
  signUpOwner,
} from '../test-support/local-terminal.ts';

let terminal: LocalTerminal | undefined;
/** Every line the terminal wrote to the console, and its office's lines. */
let lines: string[] = [];
localTerminalEach(() => terminal);

const OWNER_PHONE = '9000000101';
const WAITER_PHONE = '9000000102';
const EXCHANGE = 'sync/comprehensive';

const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;

/** A terminal whose owner signed up on it, with a Waiter added; every console line kept. */
async function restaurantOnTerminal() {
  lines = [];
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args) => void lines.push(args.join(' ')));
  }
  terminal = await startLocalTerminal({ backOfficeLog: (line) => void lines.push(line) });
  await signUpOwner(terminal, OWNER_PHONE, { name: 'Lake Side', city: 'Ooty' });
  const added = await call('staffMembers', 'add', {
    staff: new EndUser({
      organization_ref: '',
      user_name: 'Meena',
      privilege_ref: 'privilege0003',
    }),
    phone: new PhoneModel({ code: '+91', phone: WAITER_PHONE, phone_list: [] }),
    sameAsPhone: true,
  });
  expect(added.operationStatus).toBe(OperationStatus.success);
  await syncedOnce(terminal!);
  const accounts = terminal.backOffice.accounts;
  const ownerAccount = accounts.byPhone(OWNER_PHONE, '+91')!;
  const waiterAccount = accounts.byPhone(WAITER_PHONE, '+91')!;
  return {
    org: ownerAccount.organizationRef,
    owner: { globalId: ownerAccount.globalId, token: accounts.issueToken(ownerAccount.globalId) },
    waiter: {
      globalId: waiterAccount.globalId,
      token: accounts.issueToken(waiterAccount.globalId),
    },
  };
}

/** The owner's change of the Waiter role at the terminal. */
const renameWaiterRole = (name: string) =>
  call(
    'privileges',
    'save',
    new PowerModel({
      global_id: 'privilege0003',
      name,
      privileges: [
        new PrivilegeModel({
          id: 2,
          name: 'Sales',
          privilegeItemList: [new PrivilegeItemModel({ id: 22, name: '22', read: true })],
        }),
      ],
    }),
  );

const keyFile = () => join(terminal!.config.cacheDir, DEVICE_KEY_FILE);

/** The roles as plain JSON, with the Waiter's named anew: a change only the owner makes. */
async function rolesWithWaiterRenamed(name: string) {
  const powers = (
    (await terminal!.registry.localTransport().call('privileges', 'list', [])) as {
      toJson(): Record<string, unknown>;
    }[]
  ).map((power) => power.toJson());
  return {
    global_id: PRIVILEGE_ROW_ID,
    mode: 'privilege',
    data: {
      powers: powers.map((power) =>
        power.global_id === 'privilege0003' ? { ...power, name } : power,
      ),
    },
  };
}

async function post(path: string, token: string, body: unknown) {
  const response = await fetch(`${terminal!.backOffice.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    json: (await response.json()) as {
      status?: string;
      title?: string;
      message?: string;
      data: { refused?: { sync_id: string; message: string }[]; device_key?: unknown };
    },
  };
}

let counter = 0;
/** The roles row as a terminal sends it, naming the given author. */
async function rolesEntry(author: unknown) {
  counter += 1;
  return {
    row: await rolesWithWaiterRenamed(`Server ${counter}`),
    reference: {
      sync_id: `AUTH${counter}:1`,
      table_name: 'attributes',
      global_id_ref: PRIVILEGE_ROW_ID,
      status: 'update',
      ...(author === undefined ? {} : { author }),
    },
    version: `${String(Date.now()).padStart(15, '0')}.000000.AUTH`,
  };
}

describe('journal entries judged by the member who wrote them', () => {
  it("takes the owner's change made on a terminal when a waiter signs in there and syncs next; the waiter's sign-in travels too", async () => {
    const { org, owner, waiter } = await restaurantOnTerminal();
    // The owner's sign-in registered the terminal: its key is in a file of its own, 0600.
    expect(statSync(keyFile()).mode & 0o777).toBe(0o600);
    const key = readFileSync(keyFile(), 'utf8');
    expect(key.length).toBeGreaterThanOrEqual(40);

    // The owner renames the Waiter role, a change only the owner makes, and signs out unsynced.
    expect((await renameWaiterRole('Floor Staff')).operationStatus).toBe(OperationStatus.success);
    const [roles] = await terminal!.db.directQuery(
      "SELECT sync_id, author FROM central_table WHERE table_name = 'attributes' AND global_id_ref = ? ORDER BY rowid DESC LIMIT 1",
      [PRIVILEGE_ROW_ID],
    );
    expect(roles?.author).toBe(owner.globalId);
    const rolesId = String(roles!.sync_id);
    expect(terminal!.backOffice.journal.holds(org, rolesId)).toBe(false);
    const [last] = await terminal!.db.directQuery('SELECT MAX(rowid) AS n FROM central_table');
    await call('signIn', 'logOut');

    // The waiter signs in at the same terminal; the sync that follows goes under its token.
    await call('signIn', 'login', WAITER_PHONE, '+91', 10);
    const verified = await call('signIn', 'verify', terminal!.lastCode(WAITER_PHONE));
    expect(verified.operationStatus).toBe(OperationStatus.success);
    await syncedOnce(terminal!);
    const signIn = await terminal!.db.directQuery(
      'SELECT sync_id, table_name, global_id_ref, author FROM central_table WHERE rowid > ? ORDER BY rowid',
      [Number(last!.n)],
    );
    expect([...new Set(signIn.map((one) => one.table_name))]).toEqual(
      expect.arrayContaining(['end_users', 'activity_log']),
    );
    // Whether the waiter's account is active is left to whoever manages staff.
    expect(signIn.some((one) => one.table_name === 'accounts')).toBe(false);
    // The sign-in's rows are the waiter's own writes.
    expect(signIn.every((one) => one.author === waiter.globalId)).toBe(true);
    const held = new Set(terminal!.backOffice.journal.syncIds(org));
    expect(held.has(rolesId)).toBe(true);
    expect(signIn.filter((one) => !held.has(String(one.sync_id)))).toEqual([]);

    // A second terminal of the restaurant takes the owner's change, naming its author.
    const dir = mkdtempSync(join(tmpdir(), 'qelvo-authors-'));
    const other = await officeSyncTerminal(
      terminal!.backOffice,
      { globalId: 'EU-SECOND', phone: '9000000109', orgRef: org },
      dir,
    );
    try {
      terminal!.backOffice.accounts.update('EU-SECOND', {
        record: { privilege_ref: 'privilege0001' },
      });
      expect(await other.runner.triggerSync()).toBe(true);
      const [row] = await other.db.get('attributes', {
        where: { global_id: PRIVILEGE_ROW_ID },
        limit: 1,
      });
      const powers = (typeof row?.data === 'string' ? JSON.parse(row.data) : row?.data) as {
        powers: { global_id: string; name: string }[];
      };
      expect(powers.powers.find((power) => power.global_id === 'privilege0003')?.name).toBe(
        'Floor Staff',
      );
      const [kept] = await other.db.directQuery(
        'SELECT author FROM central_table WHERE sync_id = ?',
        [rolesId],
      );
      expect(kept?.author).toBe(owner.globalId);
    } finally {
      await other.cleanup();
      rmSync(dir, { recursive: true, force: true });
    }
    // The key went nowhere but its file: no line of the terminal or its office holds it.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes(key))).toEqual([]);
  }, 90_000);

  it('judges a token used without the device key as its holder, refuses a wrong key, leaves an unknown author to the holder, and issues keys to the owner alone', async () => {
    const { org, owner, waiter } = await restaurantOnTerminal();
    const key = readFileSync(keyFile(), 'utf8');
    const sent = async (token: string, body: Record<string, unknown>) => {
      const reply = await post(EXCHANGE, token, { sync_id_list: [], ...body });
      const ids = (body.data as { reference: { sync_id: string } }[]).map(
        (one) => one.reference.sync_id,
      );
      return { reply, kept: ids.filter((id) => terminal!.backOffice.journal.holds(org, id)) };
    };

    // Without the key, an entry naming the owner as its author is the waiter's all the same.
    const claimed = await sent(waiter.token, { data: [await rolesEntry(owner.globalId)] });
    expect(claimed.reply.json.status).toBe('failed');
    expect(claimed.reply.json.data.refused?.map((one) => one.message)).toEqual([
      'Only the owner changes the roles',
    ]);
    expect(claimed.kept).toEqual([]);

    // A key the office never issued, or one that is no text, is refused whole, in words.
    for (const wrong of [`${key.slice(0, -2)}xx`, 'not-a-key', 42]) {
      const refused = await sent(waiter.token, {
        device_key: wrong,
        data: [await rolesEntry(waiter.globalId)],
      });
      expect(refused.reply.status).toBe(403);
      expect(refused.reply.json).toMatchObject({ title: 'Unknown device' });
      expect(refused.reply.json.message).toMatch(/never issued the device key/);
      expect(JSON.stringify(refused.reply.json)).not.toContain(key);
      expect(refused.kept).toEqual([]);
    }

    // With the terminal's key each entry is judged by its author: the owner's passes and is
    // kept, the waiter's own is the waiter's to answer for, and is refused alone.
    const byOwner = await rolesEntry(owner.globalId);
    const byAuthors = await sent(waiter.token, {
      device_key: key,
      data: [byOwner, await rolesEntry(waiter.globalId)],
    });
    expect(byAuthors.reply.json.data.refused?.map((one) => one.message)).toEqual([
      'Only the owner changes the roles',
    ]);
    expect(byAuthors.kept).toEqual([byOwner.reference.sync_id]);
    // An entry the terminal took in from a LAN peer, naming the owner, while the waiter syncs:
    // the terminal vouches for the waiter alone, so the waiter's rights judge it too.
    const relayed = { ...(await rolesEntry(owner.globalId)), relayed: true };
    const fromPeer = await sent(waiter.token, { device_key: key, data: [relayed] });
    expect(fromPeer.reply.json.data.refused?.map((one) => one.message)).toEqual([
      'Only the owner changes the roles',
    ]);
    expect(fromPeer.kept).toEqual([]);
    // Relayed while the owner syncs, it is the owner's, and kept.
    const byOwnerToken = await sent(owner.token, {
      device_key: key,
      data: [{ ...(await rolesEntry(owner.globalId)), relayed: true }],
    });
    expect(byOwnerToken.reply.json.data.refused).toBeUndefined();
    expect(byOwnerToken.kept).toHaveLength(1);
    // An author of no member (a member deleted since) leaves the entry to the token holder.
    for (const stranger of ['EU-NOBODY', 'x'.repeat(100)]) {
      const unknown = await sent(waiter.token, {
        device_key: key,
        data: [await rolesEntry(stranger)],
      });
      expect(unknown.reply.json.data.refused?.map((one) => one.message)).toEqual([
        'Only the owner changes the roles',
      ]);
      expect(unknown.kept).toEqual([]);
    }
    const strangerByOwner = await sent(owner.token, {
      device_key: key,
      data: [await rolesEntry('EU-NOBODY')],
    });
    expect(strangerByOwner.kept).toHaveLength(1);
    const notAText = await sent(owner.token, {
      device_key: key,
      data: [await rolesEntry({ global_id: owner.globalId })],
    });
    expect(notAText.reply.json.data.refused?.[0]?.message).toBe(
      "An entry's author is named by a member's id, a text",
    );
    const ownerOnly = await sent(waiter.token, {
      device_key: key,
      data: [await rolesEntry(owner.globalId)],
    });
    expect(ownerOnly.reply.json.status).toBe('success');
    expect(ownerOnly.kept).toHaveLength(1);
    // An entry of an earlier build names no author: the token holder answers for it.
    const unnamed = await sent(waiter.token, {
      device_key: key,
      data: [await rolesEntry(undefined)],
    });
    expect(unnamed.reply.json.data.refused?.map((one) => one.message)).toEqual([
      'Only the owner changes the roles',
    ]);

    // Only the restaurant's own account registers a terminal; a new key ends the device's old one.
    const byWaiter = await post(DEVICE_KEY_PATH, waiter.token, { device_id: 'WAITERS-OWN' });
    expect(byWaiter.json).toMatchObject({
      status: 'failed',
      message: "Only the restaurant's owner registers a terminal",
    });
    expect(byWaiter.json.data.device_key).toBeUndefined();
    const first = await post(DEVICE_KEY_PATH, owner.token, { device_id: 'TILL-2' });
    const second = await post(DEVICE_KEY_PATH, owner.token, { device_id: 'TILL-2' });
    const [firstKey, secondKey] = [first.json.data.device_key, second.json.data.device_key];
    expect(typeof firstKey).toBe('string');
    expect(secondKey).not.toBe(firstKey);
    const old = await sent(waiter.token, {
      device_key: firstKey,
      data: [await rolesEntry(owner.globalId)],
    });
    expect(old.reply.status).toBe(403);
    const fresh = await sent(waiter.token, {
      device_key: secondKey,
      data: [await rolesEntry(owner.globalId)],
    });
    expect(fresh.reply.json.status).toBe('success');
    // The office keeps only the keys' hashes.
    const file = readFileSync(join(terminal!.config.dataDir, 'back-office.sqlite'));
    for (const held of [key, String(secondKey)]) expect(file.includes(held)).toBe(false);
  }, 60_000);

  it('asks for a new key when the office no longer knows the one it holds', async () => {
    const { org } = await restaurantOnTerminal();
    const key = readFileSync(keyFile(), 'utf8');
    // The office issues the device another key: the one the terminal holds ends.
    const [init] = await terminal!.db.directQuery('SELECT device_id FROM init LIMIT 1');
    terminal!.backOffice.accounts.issueDeviceKey(org, String(init!.device_id), 'elsewhere');
    // A change to send, so the next run posts its entries with the key it holds.
    expect((await renameWaiterRole('Runner')).operationStatus).toBe(OperationStatus.success);
    // That run is refused and drops the key; the next asks for a new one and sends the change.
    await syncedOnce(terminal!);
    const renewed = readFileSync(keyFile(), 'utf8');
    expect(renewed).not.toBe(key);
    expect(statSync(keyFile()).mode & 0o777).toBe(0o600);
    expect(lines.some((line) => line.includes("does not know this terminal's device key"))).toBe(
      true,
    );
    expect(lines.filter((line) => line.includes(key) || line.includes(renewed))).toEqual([]);
  }, 60_000);
});
