/*
 * Runs the favourites store against a temporary database opened anew for each test, with the table
 * already created, so no rows carry over between cases. Results are read back through the
 * repository itself, while central_table, the journal, is read directly to see which writes were
 * recorded. Log lines go into an array instead of the console, so the failure cases can check both
 * the outcome and the one line logged for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { FavRouteRepository } from './fav-route-repository.ts';

let t: TempDatabase;
let logged: string[];
let favourites: FavRouteRepository;

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  // The table as a terminal's first run shapes it from its sample route.
  const sample = {
    uid: 1,
    name: 'v',
    routeName: 'v',
    children: [],
    subRoute: [],
    icon: 'v',
    widget: 'v',
    hide: false,
    svg: 'v',
  };
  await t.db.createTableIfDoNotExist('fav_route', sample);
  logged = [];
  favourites = new FavRouteRepository(t.db, { log: (line) => logged.push(line) });
});
afterEach(() => t.cleanup());

const journal = () => t.db.get('central_table', { limit: null });
/**
 * The children, the sub-route and hide: true are what getItems drops or overrides, so handing the
 * stored row back as it is would fail the comparison.
 */
const route = (uid: number, name: string) => ({
  uid,
  name,
  routeName: `/${name.toLowerCase()}`,
  svg: 'icon.svg',
  children: [{ uid: 99, name: 'Child' }],
  subRoute: [{ uid: 98 }],
  hide: true,
});

describe('FavRouteRepository', () => {
  it('keeps favourites on the terminal and reads them back shown and without sub-routes', async () => {
    await favourites.save(route(3, 'Orders'));
    // Saves pass insertToCentralTable: false, so the journal table does not exist yet at this
    // point.
    expect(await t.db.hasTable('central_table')).toBe(false);
    expect(await favourites.getItems()).toEqual([
      { uid: 3, name: 'Orders', routeName: '/orders', svg: 'icon.svg', hide: false, subRoute: [] },
    ]);
  });

  it('keeps a route saved twice twice, and removes both with one journaled delete each', async () => {
    await favourites.save(route(3, 'Orders'));
    await favourites.save(route(3, 'Orders'));
    await favourites.save(route(4, 'Stock'));
    expect((await favourites.getItems()).map((r) => r.uid)).toEqual([3, 3, 4]);
    expect(await favourites.delete({ uid: 3 })).toBe(true);
    expect((await favourites.getItems()).map((r) => r.uid)).toEqual([4]);
    // Three saves left no entry; the one delete call matched two rows and left one entry for each.
    expect((await journal()).map((e) => [e.table_name, e.status])).toEqual([
      ['fav_route', 'delete'],
      ['fav_route', 'delete'],
    ]);
    expect(await favourites.delete({ uid: 3 })).toBe(false);
  });

  it('reads the first 30', async () => {
    for (let i = 0; i < 32; i++) await favourites.save(route(i, `R${i}`));
    expect(await favourites.getItems()).toHaveLength(30);
  });

  // The writes are wrapped in functions because favourites is assigned only in beforeEach, after
  // this table is built.
  it.each([
    ['save', () => favourites.save({ name: 'No uid' }), /^save route Error:/],
    ['delete', () => favourites.delete({ uid: '3' }), /^delete route Error:/],
  ])('refuses to %s a route without a whole-number uid', async (_case, write, label) => {
    await expect(write()).rejects.toThrow(/uid/);
    expect(logged).toEqual([expect.stringMatching(label)]);
  });

  it('lists none, logged, when the favourites cannot be read', async () => {
    await favourites.save(route(3, 'Orders'));
    // With the database closed the read throws; getItems logs that and answers an empty list,
    // where save and delete would rethrow.
    await t.db.close();
    expect(await favourites.getItems()).toEqual([]);
    expect(logged).toEqual([expect.stringMatching(/^fav route get Error:/)]);
  });
});
