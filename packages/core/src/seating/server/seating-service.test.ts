/*
 * Runs the seating service on a database opened for the test, and mostly judges a write by reading
 * the stored layout back through the test kit rather than by the service's answer alone. Some
 * tests store a layout past the service, because it keeps the text and records of its last write
 * and must notice when the row no longer holds them. `open` puts the fixture where the cleanup
 * after the test finds it, so a test should open only once: a second call would drop the first
 * fixture without cleaning it up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TableModel, type AreaNFloor } from '../../records/seating/seating-models.ts';
import {
  openSeating,
  sampleLayout,
  seatOrder,
  storeLayout,
  storedLayout,
  type SeatingFixture,
} from '../../vm/seating/test-support/seating-test-kit.ts';
import type { BlockedPart } from '../withdrawn-seats.ts';
import { SeatingService } from './seating-service.ts';

let fixture: SeatingFixture | undefined;
afterEach(async () => {
  // Nothing is set when opening failed, hence the optional call; clearing the variable afterwards
  // keeps a later test from cleaning up the same fixture again.
  await fixture?.backend.cleanup();
  fixture = undefined;
});

async function open(layout: AreaNFloor = sampleLayout()) {
  fixture = await openSeating(layout);
  // Without a log of its own the service writes to the console, so the tests pass one that drops
  // the lines.
  return { db: fixture.db, seating: new SeatingService(fixture.db, { log: () => {} }) };
}

/** The layout with each named part's block set as given. */
function withBlocks(layout: AreaNFloor, blocks: Record<string, boolean>): AreaNFloor {
  // What counts is whether the id is a key of `blocks`, so a value of false takes a block off. A
  // part not named gets only `changes`, the lists rebuilt beneath it.
  const set = <T extends { id?: string; copyWith(c: object): T }>(part: T, changes: object = {}) =>
    part.copyWith(
      part.id !== undefined && part.id in blocks
        ? { ...changes, is_blocked: blocks[part.id] }
        : changes,
    );
  return layout.copyWith({
    floors: layout.floors.map((floor) =>
      set(floor, {
        areas: floor.areas.map((area) => set(area, { tables: area.tables.map((t) => set(t)) })),
      }),
    ),
  });
}

describe('blocking one part of the stored layout', () => {
  // The last case seats the order on chair T1-c2 and blocks its table T1: a block withdraws no
  // seats, so the order must not stop it.
  it.each<[string, BlockedPart, Parameters<typeof seatOrder>[2]]>([
    ['a floor', { kind: 'floor', id: 'F2', blocked: true }, { floor: ['F2'] }],
    ['an area', { kind: 'area', id: 'A2', blocked: true }, { area: ['A2'] }],
    ['a table', { kind: 'table', id: 'T3', blocked: true }, { table: ['T3'] }],
    [
      'a table with an order on a chair',
      { kind: 'table', id: 'T1', blocked: true },
      { chair: ['T1-c2'] },
    ],
  ])(
    'stores the block of %s alone, whatever sits there, and takes it off again',
    async (_case, part, seats) => {
      const { db, seating } = await open();
      await seatOrder(db, '12', seats);
      expect(await seating.setBlocked(part)).toEqual({ saved: true });
      // The whole layout is compared, so a block that also touched another part would fail here.
      expect(
        (await storedLayout(db))!.equals(withBlocks(sampleLayout(), { [part.id]: true })),
      ).toBe(true);
      expect(await seating.setBlocked({ ...part, blocked: false })).toEqual({ saved: true });
      expect((await storedLayout(db))!.equals(sampleLayout())).toBe(true);
    },
  );

  // Kind and id have to match together: T1 is stored as a table, but asked for as an area it is
  // looked up among the areas only. Taking a block off a missing part is refused just like setting
  // one.
  it.each<[string, BlockedPart, string]>([
    ['an id of another kind', { kind: 'area', id: 'T1', blocked: true }, 'area'],
    ['a table no longer stored', { kind: 'table', id: 'T9', blocked: true }, 'table'],
    ['a floor no longer stored', { kind: 'floor', id: 'F9', blocked: false }, 'floor'],
  ])('refuses %s and stores nothing', async (_case, part, kind) => {
    const { db, seating } = await open();
    expect(await seating.setBlocked(part)).toEqual({
      saved: false,
      message: `This ${kind} is no longer in the seating layout: reload the layout and try again.`,
    });
    expect((await storedLayout(db))!.equals(sampleLayout())).toBe(true);
  });

  it.each<[string, unknown]>([
    ['no part', undefined],
    ['a chair', { kind: 'chair', id: 'T1-c1', blocked: true }],
    ['no id', { kind: 'table', id: '', blocked: true }],
    ['a block that is no flag', { kind: 'table', id: 'T1', blocked: 'yes' }],
  ])('refuses %s as an argument', async (_case, part) => {
    const { seating } = await open();
    // Bad arguments are checked before the write begins, outside its error handling, so they
    // reject with a TypeError instead of answering `saved: false`.
    await expect(seating.setBlocked(part as BlockedPart)).rejects.toThrow(TypeError);
  });

  it('blocks over what another writer stored since its own last write', async () => {
    const { db, seating } = await open();
    // This first write leaves the service holding the text and records of a layout with T1
    // blocked.
    expect(await seating.setBlocked({ kind: 'table', id: 'T1', blocked: true })).toEqual({
      saved: true,
    });
    const [ground, first] = sampleLayout().floors;
    const [hall, terrace] = ground!.areas;
    const tables = [...hall!.tables, new TableModel({ id: 'T4', name: 'T4', capacity: '0' })];
    const elsewhere = sampleLayout().copyWith({
      floors: [ground!.copyWith({ areas: [hall!.copyWith({ tables }), terrace!] }), first!],
    });
    // Replaces the row without the service knowing: T4 is new and T1 is no longer blocked.
    await storeLayout(db, elsewhere);
    expect(await seating.setBlocked({ kind: 'table', id: 'T2', blocked: true })).toEqual({
      saved: true,
    });
    // The block of T2 has to start from the row, so T4 is there and T1 stays unblocked; building
    // on the service's own last layout would lose T4 and block T1 again.
    expect((await storedLayout(db))!.equals(withBlocks(elsewhere, { T2: true }))).toBe(true);
    // The service's own read must agree with the row, also when it answers from the layout it
    // kept.
    expect(
      (await seating.getConfig()).area_n_floor!.equals(withBlocks(elsewhere, { T2: true })),
    ).toBe(true);
  });
});

describe('what the seat picker and the layout editor read of the settings', () => {
  it('the layout and the switches, and no other group', async () => {
    const { db, seating } = await open();
    await db.save('attributes', {
      mode: 'settings',
      data: { EnableSkipTableSelection: true, showPayNow: false },
    });
    // The round-off and privilege rows are really stored, so finding both groups undefined below
    // shows that they were left out, not that they were missing.
    await db.save('attributes', { mode: 'round_off', data: { rule: 'up' } });
    await db.save('attributes', { mode: 'privilege', data: { privilege0001: { name: 'Owner' } } });
    const config = await seating.getConfig();
    expect(config.area_n_floor!.equals(sampleLayout())).toBe(true);
    // The settings come back as one entry for each switch, turned into plain objects here for the
    // comparison.
    expect(config.settings?.map((entry) => Object.fromEntries(entry))).toEqual([
      { EnableSkipTableSelection: true },
      { showPayNow: false },
    ]);
    expect([config.round_off, config.privilege]).toEqual([undefined, undefined]);
  });
});

describe('a whole layout weighed against the stored one', () => {
  it('sees a change of another writer that keeps the stored text as long', async () => {
    const { db, seating } = await open();
    // Makes the service the last writer of the sample layout, so that it has a text of its own to
    // compare the row with.
    expect(await seating.saveLayout(sampleLayout())).toEqual({ saved: true });
    // Another terminal's row: T2's chairs laid out anew under ids of the same length.
    const [ground, first] = sampleLayout().floors;
    const [hall, terrace] = ground!.areas;
    const [t1, t2] = hall!.tables;
    const rechaired = t2!.copyWith({
      chair_list: t2!.chair_list!.map((chair, i) => chair.copyWith({ id: `T2-d${i + 1}` })),
    });
    const elsewhere = sampleLayout().copyWith({
      floors: [
        ground!.copyWith({ areas: [hall!.copyWith({ tables: [t1!, rechaired] }), terrace!] }),
        first!,
      ],
    });
    await storeLayout(db, elsewhere);
    // The order sits on T2-d1, a chair that only the other writer's layout has.
    await seatOrder(db, '12', { chair: ['T2-d1'] });
    // Weighed against the service's own last layout, the sample would withdraw nothing and be
    // saved. Weighed against the row, it replaces T2's chairs under KOT 12 and is refused.
    expect(await seating.saveLayout(sampleLayout())).toEqual({
      saved: false,
      message: 'The chairs of table "T2" cannot be replaced while open orders sit on them: KOT 12.',
      openOrders: ['KOT 12'],
    });
    // A refusal comes before the row is updated, so the other writer's layout stands.
    expect((await storedLayout(db))!.equals(elsewhere)).toBe(true);
  });
});
