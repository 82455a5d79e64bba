/*
 * Follows table and area blocks of a seating layout as they travel between terminals, once through
 * a local back office and once over the LAN. Both tests start from the same sample layout, change
 * blocks through a seating service on one terminal, and compare the whole layout read on the
 * other. The back office route needs a sync on the sender and then on the receiver, while the LAN
 * route sends a notice and polls until the change shows up.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { AreaModel, AreaNFloor, ChairModel, FloorModel, TableModel } from '@qelvo/core';
import {
  LOCAL_BACK_OFFICE_FILE,
  SeatingService,
  startLocalBackOffice,
  type LocalBackOffice,
} from '@qelvo/core/server';
import {
  officeSyncTerminal,
  openSyncTerminal,
  pair,
  startServerOn,
  type SyncTerminal,
} from '../../test-support/sync-terminals.ts';

const opened: SyncTerminal[] = [];
let office: LocalBackOffice | undefined;
const dir = mkdtempSync(join(tmpdir(), 'qelvo-office-'));
// Terminals close before the office they sync with, and the directory goes last because it holds
// the office's file. `force` lets the removal pass when the directory is already gone, as after
// the second test.
afterEach(async () => {
  for (const terminal of opened.splice(0).reverse()) await terminal.cleanup();
  await office?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A terminal of the restaurant signed in to the local back office, with its seating service. */
async function signedInTerminal(office: LocalBackOffice, globalId: string) {
  // The last digit comes from the number of terminals already open, so phones differ only if each
  // terminal is awaited before the next is opened.
  const phone = `900000000${opened.length + 1}`;
  const terminal = await officeSyncTerminal(office, { globalId, phone, orgRef: 'ORG-A' }, dir);
  opened.push(terminal);
  const seating = new SeatingService(terminal.db, { log: () => undefined });
  // A function rather than a value, so each call reads the layout as stored at that moment.
  const layout = async () => (await seating.getConfig()).area_n_floor;
  return { ...terminal, seating, layout };
}

const tables = (area: string, count: number) =>
  Array.from({ length: count }, (_, i) => {
    // Ids carry their parents: the second table of A1 is A1-T2 and its first chair A1-T2-C1. The
    // tests name tables by these ids, so a change here has to be made there too.
    const id = `${area}-T${i + 1}`;
    const chair_list = [1, 2].map((c) => new ChairModel({ id: `${id}-C${c}`, name: `C${c}` }));
    return new TableModel({ id, name: `T${i + 1}`, capacity: '2', chair_list });
  });
/**
 * A1 has tables T1 to T3 and A2 has T1 and T2, none of them given a block.
 */
const layout = new AreaNFloor({
  locked: false,
  floors: [
    new FloorModel({
      id: 'F1',
      name: 'Ground',
      areas: [
        new AreaModel({ id: 'A1', name: 'Hall "Main"', tables: tables('A1', 3) }),
        new AreaModel({ id: 'A2', name: 'Terrace', tables: tables('A2', 2) }),
      ],
    }),
  ],
});

/** The layout with the given tables blocked and every other one free. */
const blockedAt = (...ids: string[]) =>
  layout.copyWith({
    floors: layout.floors.map((floor) =>
      floor.copyWith({
        areas: floor.areas.map((area) =>
          area.copyWith({
            tables: area.tables.map((t) => t.copyWith({ is_blocked: ids.includes(t.id!) })),
          }),
        ),
      }),
    ),
  });

it('carries a stored block to the back office and another terminal, and one made there back', async () => {
  office = await startLocalBackOffice({
    file: join(dir, LOCAL_BACK_OFFICE_FILE),
    log: () => undefined,
    onCode: () => undefined,
  });
  const t1 = await signedInTerminal(office, 'EU-1');
  const t2 = await signedInTerminal(office, 'EU-2');
  // The order matters: `from` has to hand its change to the office before `to` syncs, or `to`
  // would not see it until a further sync.
  const synced = async (from: typeof t1, to: typeof t1) => {
    expect(await from.runner.triggerSync()).toBe(true);
    expect(await to.runner.triggerSync()).toBe(true);
  };
  expect(await t1.seating.saveLayout(layout)).toEqual({ saved: true });
  await synced(t1, t2);
  expect((await t2.layout())!.equals(layout)).toBe(true);

  // Blocks of the first terminal, each stored over the row it wrote last.
  expect(await t1.seating.setBlocked({ kind: 'table', id: 'A1-T2', blocked: true })).toEqual({
    saved: true,
  });
  expect(await t1.seating.setBlocked({ kind: 'table', id: 'A2-T1', blocked: true })).toEqual({
    saved: true,
  });
  await synced(t1, t2);
  // Comparing the whole layout also shows that the second block kept the first and that no other
  // table was touched.
  expect((await t2.layout())!.equals(blockedAt('A1-T2', 'A2-T1'))).toBe(true);

  // The second terminal unblocks one; the first blocks another over the row it received.
  expect(await t2.seating.setBlocked({ kind: 'table', id: 'A1-T2', blocked: false })).toEqual({
    saved: true,
  });
  // Reversed this time, since the change was made on the second terminal.
  await synced(t2, t1);
  expect((await t1.layout())!.equals(blockedAt('A2-T1'))).toBe(true);
  expect(await t1.seating.setBlocked({ kind: 'table', id: 'A1-T3', blocked: true })).toEqual({
    saved: true,
  });
  await synced(t1, t2);
  expect((await t2.layout())!.equals(blockedAt('A2-T1', 'A1-T3'))).toBe(true);
  // The first terminal is checked as well: its own new block must stand without bringing back
  // A1-T2, which the other terminal had freed.
  expect((await t1.layout())!.equals(blockedAt('A2-T1', 'A1-T3'))).toBe(true);
}, 60_000);

it('carries a block over the LAN from the server terminal to a client, and one of the client back', async () => {
  const server = await openSyncTerminal({ enable: true, choice: 'start_server', orgRef: 'ORG1' });
  opened.push(server);
  const ports = await startServerOn(server);
  const client = await openSyncTerminal(
    { enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' },
    { userName: () => 'Asha' },
  );
  opened.push(client);
  await client.helper.selectConnection();
  await pair(server, client);
  await client.helper.connectToServer('127.0.0.1', {}, ports);
  const atServer = new SeatingService(server.db, { log: () => undefined });
  const atClient = new SeatingService(client.db, { log: () => undefined });
  // Returns a reader instead of a layout, so each try of the poll asks the service again.
  const layoutOf = (seating: SeatingService) => async () =>
    (await seating.getConfig()).area_n_floor;
  // On a loaded machine the pulls take longer than a poll's default second.
  const patience = { timeout: 10_000 };
  // A layout that has not arrived yet reads as undefined and counts as false, so the poll goes on
  // instead of throwing.
  const arrives = (read: () => Promise<AreaNFloor | undefined>, expected: AreaNFloor) =>
    expect.poll(async () => (await read())?.equals(expected) ?? false, patience).toBe(true);

  expect(await atServer.saveLayout(layout)).toEqual({ saved: true });
  // The notice's answer is not looked at; what the test relies on is the layout turning up at the
  // client.
  await server.helper.notifyOthers({ title: 'Layout', type: 'attributes' });
  await arrives(layoutOf(atClient), layout);
  expect(await atServer.setBlocked({ kind: 'table', id: 'A2-T2', blocked: true })).toEqual({
    saved: true,
  });
  await server.helper.notifyOthers({ title: 'Layout', type: 'attributes' });
  await arrives(layoutOf(atClient), blockedAt('A2-T2'));

  // An area is blocked this time, on the client, over a layout it received from the server.
  expect(await atClient.setBlocked({ kind: 'area', id: 'A1', blocked: true })).toEqual({
    saved: true,
  });
  await client.helper.notifyOthers({ title: 'Layout', type: 'attributes' });
  // Expected are the earlier block of A2-T2 and the flag on area A1 itself. The tables inside A1
  // stay free, so blocking an area must not be written down to its tables.
  const withHall = blockedAt('A2-T2').copyWith({
    floors: blockedAt('A2-T2').floors.map((floor) =>
      floor.copyWith({
        areas: floor.areas.map((area) => area.copyWith({ is_blocked: area.id === 'A1' })),
      }),
    ),
  });
  await arrives(layoutOf(atServer), withHall);
}, 60_000);
