import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ApiResponseModel, ResponseStatus, type JsonMap } from '@qelvo/core';
import {
  CloudJournal,
  cloudJournalRoutes,
  LOCAL_BACK_OFFICE_FILE,
  startLocalBackOffice,
  type JournalCallerRights,
  type LocalBackOffice,
} from '@qelvo/core/server';
import {
  officeSyncTerminal,
  openSyncTerminal,
  type SyncTerminal,
} from '../../test-support/sync-terminals.ts';
import { changeEntries } from './change-entries.ts';
import { CloudSyncingHelpers, SyncThrottler, type CloudClient } from './cloud-syncing-helpers.ts';
import { insertTable } from './journal-rows.ts';

const opened: SyncTerminal[] = [];
let office: LocalBackOffice | undefined;
let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qelvo-office-'));
});
afterEach(async () => {
  for (const terminal of opened.splice(0).reverse()) await terminal.cleanup();
  await office?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A terminal signed in to the local back office as one account of the restaurant. */
async function signedInTerminal(
  office: LocalBackOffice,
  globalId: string,
  orgRef: string,
  log?: (line: string) => void,
) {
  const phone = `900000000${opened.length + 1}`;
  const terminal = await officeSyncTerminal(office, { globalId, phone, orgRef }, dir, log);
  opened.push(terminal);
  return terminal;
}

it('two terminals of one restaurant sync through the local back office, another restaurant apart', async () => {
  office = await startLocalBackOffice({
    file: join(dir, LOCAL_BACK_OFFICE_FILE),
    log: () => undefined,
    onCode: () => undefined,
  });
  const t1 = await signedInTerminal(office, 'EU-1', 'ORG-A');
  const t2 = await signedInTerminal(office, 'EU-2', 'ORG-A');
  const other = await signedInTerminal(office, 'EU-3', 'ORG-B');
  await t1.db.save('end_users', { global_id: 'U1', user_name: 'Anu' });
  expect(await t1.runner.triggerSync()).toBe(true);
  expect(await t2.runner.triggerSync()).toBe(true);
  expect(await t2.db.get('end_users', { where: { global_id: 'U1' } })).toMatchObject([
    { user_name: 'Anu' },
  ]);
  await t2.db.update('end_users', { user_name: 'Anu K' }, { global_id: 'U1' });
  expect(await t2.runner.triggerSync()).toBe(true);
  expect(await t1.runner.triggerSync()).toBe(true);
  expect(await t1.db.get('end_users', { where: { global_id: 'U1' } })).toMatchObject([
    { user_name: 'Anu K' },
  ]);
  // A second run with nothing new exchanges nothing.
  expect(await t1.runner.triggerSync()).toBe(true);
  expect(t1.runner.hadSyncActivity).toBe(false);
  expect(await other.runner.triggerSync()).toBe(true);
  expect(await other.db.get('end_users', { where: { global_id: 'U1' } })).toEqual([]);
});

it('a refused entry in the middle of a day: the entries after it reach the office, the run is no success, and the entry goes again on its own', async () => {
  office = await startLocalBackOffice({
    file: join(dir, LOCAL_BACK_OFFICE_FILE),
    log: () => undefined,
    onCode: () => undefined,
  });
  let refuse = true;
  office.useJournalRights(() => ({
    mayRead: true,
    writeRefusal: (entry) =>
      refuse && entry.row.user_name === 'Forged'
        ? 'The role Cashier may not change customers, suppliers and staff members: it needs the right "Customers"'
        : undefined,
  }));
  const logged: string[] = [];
  const t1 = await signedInTerminal(office, 'EU-1', 'ORG-A', (line) => logged.push(line));
  const t2 = await signedInTerminal(office, 'EU-2', 'ORG-A');
  for (const name of ['Anu', 'Bala', 'Forged', 'Chitra', 'Devi']) {
    await t1.db.save('end_users', { global_id: `U-${name}`, user_name: name });
  }
  expect(await t1.runner.triggerSync()).toBe(false);
  expect(t1.runner.state).toMatchObject({
    lastRun: 'refused',
    refusedCount: 1,
    refusals: [
      'The role Cashier may not change customers, suppliers and staff members: it needs the right "Customers"',
    ],
  });
  // Every lawful entry is at the office, the one refused is not, and the office's count of the
  // device stops below it, so whoever holds it offers it again.
  const held = office.journal.syncIds('ORG-A');
  const [prefix] = (await t1.db.directQuery(
    "SELECT substr(sync_id, 1, instr(sync_id, ':') - 1) AS prefix FROM central_table WHERE table_name = 'end_users' LIMIT 1",
  )) as { prefix: string }[];
  const sent = (
    (await t1.db.directQuery(
      "SELECT sync_id, global_id_ref FROM central_table WHERE table_name = 'end_users' ORDER BY rowid",
    )) as { sync_id: string; global_id_ref: string }[]
  ).filter((row) => row.sync_id.startsWith(`${prefix!.prefix}:`));
  const forged = sent.find((row) => row.global_id_ref === 'U-Forged')!.sync_id;
  // Staff read the reason alone; the terminal's log keeps which entry it was, of which table.
  expect(logged).toContainEqual(
    `The back office refused entries this terminal sent: ${forged} (end_users): The role Cashier may not change customers, suppliers and staff members: it needs the right "Customers"`,
  );
  for (const row of sent) expect(held.includes(row.sync_id)).toBe(row.sync_id !== forged);
  const forgedCounter = Number(forged.split(':')[1]);
  expect(office.journal.latestIds('ORG-A')).toContain(`${prefix!.prefix}:${forgedCounter - 1}`);

  // Another terminal gets the lawful rows, not the refused one.
  expect(await t2.runner.triggerSync()).toBe(true);
  const names = async (terminal: SyncTerminal) =>
    (
      (await terminal.db.directQuery(
        "SELECT user_name FROM end_users WHERE global_id LIKE 'U-%' ORDER BY user_name",
      )) as { user_name: string }[]
    ).map((row) => row.user_name);
  expect(await names(t2)).toEqual(['Anu', 'Bala', 'Chitra', 'Devi']);

  // The next run sends the refused entry alone (the rest is delivered) and stays no success.
  const before = office.journal.size('ORG-A');
  expect(await t1.runner.triggerSync()).toBe(false);
  expect(t1.runner.state).toMatchObject({ lastRun: 'refused', refusedCount: 1 });
  expect(office.journal.size('ORG-A')).toBe(before);

  // Once the office takes it, it is delivered: the set-aside entry is forgotten, the run succeeds.
  refuse = false;
  expect(await t1.runner.triggerSync()).toBe(true);
  expect(t1.runner.state).toMatchObject({ lastRun: 'success', refusedCount: 0, refusals: [] });
  expect(office.journal.syncIds('ORG-A')).toContain(forged);
  expect(await t2.runner.triggerSync()).toBe(true);
  expect(await names(t2)).toEqual(['Anu', 'Bala', 'Chitra', 'Devi', 'Forged']);
});

it('an office of an earlier build that refuses a request whole: the refused entry is set aside, the rest goes again at once and only what was kept counts delivered', async () => {
  const journal = new CloudJournal();
  const posts: string[][] = [];
  const relayed = new Set<string>();
  // The earlier office: one refused entry refuses the request, nothing of it kept, no `kept`.
  const client: CloudClient = {
    hasToken: async () => true,
    post: async () =>
      new ApiResponseModel({
        status: ResponseStatus.success,
        data: [{ server_list_of_sync_id: journal.latestIds('ORG-A') }],
      }),
    postWithToken: async (_path, body) => {
      const data = (body.data ?? []) as { row: JsonMap; reference: JsonMap; relayed?: true }[];
      posts.push(data.map((entry) => String(entry.reference.sync_id)));
      for (const entry of data) if (entry.relayed) relayed.add(String(entry.reference.sync_id));
      const refused = data
        .filter((entry) => entry.row.user_name === 'Forged')
        .map((entry) => ({
          sync_id: entry.reference.sync_id,
          table_name: 'end_users',
          message: 'Refused',
        }));
      if (refused.length === 0) journal.receive('ORG-A', data);
      return {
        status: 200,
        text: JSON.stringify({
          status: refused.length === 0 ? 'success' : 'failed',
          data: {
            pagination: { has_more: false },
            requested_data: [],
            ...(refused.length === 0 ? {} : { refused }),
          },
        }),
      };
    },
  };
  const terminal = await openSyncTerminal();
  opened.push(terminal);
  const runner = new CloudSyncingHelpers({
    db: terminal.db,
    client,
    isOnline: async () => true,
    throttler: new SyncThrottler(Date.now, 0),
    log: () => undefined,
  });
  for (const name of ['Anu', 'Forged', 'Chitra']) {
    await terminal.db.save('end_users', { global_id: `U-${name}`, user_name: name });
  }
  // An entry another terminal wrote, taken in over the local network.
  await terminal.db.save(
    'end_users',
    { user_name: 'Esha', global_id: 'U-Esha' },
    { syncId: 'PEER9:1' },
  );
  expect(await runner.triggerSync()).toBe(false);
  // It goes marked as relayed; this terminal's own entries do not.
  expect([...relayed]).toEqual(['PEER9:1']);
  expect(runner.state).toMatchObject({ lastRun: 'refused', refusedCount: 1 });
  const rows = (await terminal.db.directQuery(
    "SELECT sync_id, global_id_ref FROM central_table WHERE global_id_ref LIKE 'U-%' ORDER BY rowid",
  )) as { sync_id: string; global_id_ref: string }[];
  const forged = rows.find((row) => row.global_id_ref === 'U-Forged')!.sync_id;
  const held = journal.syncIds('ORG-A');
  for (const row of rows) expect(held.includes(row.sync_id)).toBe(row.sync_id !== forged);
  // Acknowledged only up to the entry refused: the office's count says the same.
  const [prefix, counter] = forged.split(':');
  const [ack] = (await terminal.db.directQuery(
    'SELECT counter FROM cloud_sync_acks WHERE prefix = ?',
    [prefix],
  )) as { counter: number }[];
  expect(ack?.counter).toBe(Number(counter) - 1);
  // The next run offers the refused entry on its own: it holds back nothing else. (That
  // office names nothing it holds above its count, so what follows the entry goes again too,
  // and is taken as held.)
  posts.length = 0;
  expect(await runner.triggerSync()).toBe(false);
  const sent = posts.filter((ids) => ids.length > 0);
  expect(sent.at(-1)).toEqual([forged]);
  for (const ids of sent.slice(0, -1)) expect(ids).not.toContain(forged);
  expect(journal.syncIds('ORG-A')).toEqual(held);
  journal.close();
});

it('a gap the office lacks is offered again by another terminal that holds it', async () => {
  office = await startLocalBackOffice({
    file: join(dir, LOCAL_BACK_OFFICE_FILE),
    log: () => undefined,
    onCode: () => undefined,
  });
  let refuse = true;
  office.useJournalRights(() => ({
    mayRead: true,
    writeRefusal: (entry) => (refuse && entry.row.user_name === 'Late' ? 'Not yet' : undefined),
  }));
  const t1 = await signedInTerminal(office, 'EU-1', 'ORG-A');
  const t2 = await signedInTerminal(office, 'EU-2', 'ORG-A');
  for (const name of ['Anu', 'Late', 'Chitra']) {
    await t1.db.save('end_users', { global_id: `U-${name}`, user_name: name });
  }
  expect(await t1.runner.triggerSync()).toBe(false);
  // The second terminal takes t1's entries in over the local network, the refused one too.
  const ids = (
    (await t1.db.directQuery(
      "SELECT sync_id FROM central_table WHERE global_id_ref LIKE 'U-%' ORDER BY rowid",
    )) as { sync_id: string }[]
  ).map((row) => row.sync_id);
  expect((await insertTable(t2.db, await changeEntries(t1.db, ids))).ok).toBe(true);
  const late = ids[1]!;
  expect(office.journal.holds('ORG-A', late)).toBe(false);
  // Once the office would take it, whichever terminal syncs first delivers it.
  refuse = false;
  expect(await t2.runner.triggerSync()).toBe(true);
  expect(office.journal.holds('ORG-A', late)).toBe(true);
  // The writer forgets it set the entry aside: the office holds it now.
  expect(await t1.runner.triggerSync()).toBe(true);
  expect(t1.runner.state).toMatchObject({ lastRun: 'success', refusedCount: 0 });
});

it("an entry taken in over the network goes as relayed by the intake's mark, even under this terminal's own prefix and next counter", async () => {
  const journal = new CloudJournal();
  const exchange = cloudJournalRoutes(journal);
  // The office's judge as a waiter syncs at the terminal: the waiter may not give a role; the
  // owner, whom the entries name as their author, may.
  const waiter: JournalCallerRights = {
    mayRead: true,
    writeRefusal: (entry) =>
      entry.table === 'end_users' && entry.row.privilege_ref === 'privilege0001'
        ? 'Only the owner gives the Admin role'
        : undefined,
  };
  const owner: JournalCallerRights = { mayRead: true, writeRefusal: () => undefined };
  const client: CloudClient = {
    hasToken: async () => true,
    post: async () =>
      new ApiResponseModel({
        status: ResponseStatus.success,
        data: [{ server_list_of_sync_id: journal.latestIds('ORG-A') }],
      }),
    postWithToken: async (_path, body) => {
      const reply = await exchange.exchange({
        body,
        org: 'ORG-A',
        caller: 'EU-WAITER',
        rights: waiter,
        authorRights: async (author) => (author === 'EU-OWNER' ? owner : undefined),
      });
      return { status: reply.status, text: JSON.stringify(reply.json) };
    },
  };
  const terminal = await openSyncTerminal();
  opened.push(terminal);
  const runner = new CloudSyncingHelpers({
    db: terminal.db,
    client,
    isOnline: async () => true,
    throttler: new SyncThrottler(Date.now, 0),
    log: () => undefined,
  });
  await terminal.db.save('end_users', { global_id: 'U-Own', user_name: 'Own' });
  const [last] = await terminal.db.directQuery('SELECT sync_id FROM sync_id LIMIT 1');
  const [prefix, counter] = String(last!.sync_id).split(':');
  const version = `${String(Date.now()).padStart(15, '0')}.000000.${prefix}`;
  const fromPeer = (syncId: string, row: JsonMap) => ({
    row,
    reference: {
      sync_id: syncId,
      table_name: 'end_users',
      global_id_ref: row.global_id,
      status: 'create',
      author: 'EU-OWNER',
    },
    version,
  });
  // The LAN intake takes in a forged entry under this terminal's own prefix and next counter,
  // naming the owner, and a peer's lawful one.
  const report = await insertTable(terminal.db, [
    fromPeer(`${prefix}:${Number(counter) + 1}`, {
      global_id: 'U-Forged',
      user_name: 'Mallory',
      privilege_ref: 'privilege0001',
    }),
    fromPeer('PEER9:1', { global_id: 'U-Peer', user_name: 'Esha' }),
  ]);
  expect(report.ok).toBe(true);
  expect(await runner.triggerSync()).toBe(false);
  expect(runner.state).toMatchObject({
    lastRun: 'refused',
    refusedCount: 1,
    refusals: ['Only the owner gives the Admin role'],
  });
  const held = journal.syncIds('ORG-A');
  expect(held).toContain('PEER9:1');
  expect(held).not.toContain(`${prefix}:${Number(counter) + 1}`);
  const [own] = await terminal.db.directQuery(
    "SELECT sync_id FROM central_table WHERE global_id_ref = 'U-Own'",
  );
  expect(held).toContain(own!.sync_id);
  journal.close();
});
