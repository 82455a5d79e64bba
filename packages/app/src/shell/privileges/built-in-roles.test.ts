/*
 * Pins the rights of the built-in roles and the start-up step that stores them. The first group
 * checks the lists PrivilegeDemoData computes from the route tables, down to ids and their order.
 * The second runs fillBuiltInRoles on a seeded database and reads the result back through
 * storedRoles. The expected numbers are literal, so adding a route, an element item or a settings
 * tab can require updating them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gateDecision, privilegeIds, type PowerModel } from '@qelvo/core';
import { storedRoles } from '@qelvo/core/server';
import { openSeededDatabase, type SeededDatabase } from '../../test-support/seeded-database.ts';
import { fillBuiltInRoles } from '../server/built-in-roles.ts';
import { SETTINGS_TAB_LIST } from '../../features/settings/vm/settings-tabs.ts';
import { PrivilegeDemoData } from './privilege-demo-data.ts';

/**
 * Keeps the stored order, so the toEqual checks below test order too. A role without the group
 * gives undefined rather than an empty list.
 */
const idsOf = (role: { privileges: PowerModel['privileges'] }, group: number) =>
  role.privileges.find((g) => g.id === group)?.privilegeItemList?.map((item) => item.id);

/**
 * In the catalogue's order, not sorted: 231 and 232 stand between 227 and 228.
 */
const SALES_EXTRAS = [221, 222, 223, 224, 225, 226, 227, 231, 232, 228, 229, 230, 240, 241];

describe('the built-in roles', () => {
  // Computed once and shared by the tests of this group, so a test must not change these lists.
  const rights = PrivilegeDemoData.builtInRights();
  const role = (privileges: PowerModel['privileges']) => ({ privileges }) as PowerModel;

  it('gives the Admin every item of the catalogue, the party buttons included', () => {
    const admin = role(rights.admin);
    expect(privilegeIds(admin)).toHaveLength(88);
    // The order comes from groupItems: the dashboard (553), the routes (51, 53), then the element
    // items (551, 1001, 441).
    expect(idsOf(admin, 5)).toEqual([553, 51, 53, 551, 1001, 441]);
    expect(idsOf(admin, 1)).toEqual([111]);
    expect(idsOf(admin, 10)).toEqual([
      9000, 9001, 9002, 9003, 9004, 9005, 9006, 9007, 9008, 9009, 9010,
    ]);
    for (const id of [551, 1001, 441, 553, 280, 9008]) {
      expect(gateDecision(admin, { itemId: id })).toBe('shown');
    }
    // The settings items are the settings tabs, in their order, each at 9000 and its position.
    const settings = PrivilegeDemoData.privilegeDemoModelList().find((g) => g.id === 10)!;
    expect(
      (settings.privilegeItemList ?? [])
        .filter((i) => (i.id ?? 0) >= 9000)
        .map((i) => [i.id, i.name]),
    ).toEqual(SETTINGS_TAB_LIST.map((tab) => [9000 + tab.id, tab.name]));
    // The catalogue offers the same items with every right off.
    const catalogue = PrivilegeDemoData.privilegeDemoModelList();
    expect(catalogue.flatMap((g) => g.privilegeItemList)).toHaveLength(88);
    expect(
      catalogue.every((g) => (g.privilegeItemList ?? []).every((i) => !i.read && !i.write)),
    ).toBe(true);
  });

  // The Captain's group 10 opens with the Sales screens 21 to 25 because captionPrivilegeList
  // carries one running list through both groups. Of the eleven tabs 9000 to 9010, six are hidden
  // from the Captain, which leaves the five listed.
  it.each([
    ['Captain', rights.captain, 2, [21, 22, 23, 24, 25, ...SALES_EXTRAS]],
    ['Captain', rights.captain, 10, [21, 22, 23, 24, 25, 9001, 9004, 9005, 9006, 9010]],
    ['Waiter', rights.waiter, 2, [22, 23]],
  ])('gives the %s in group %i the items %j', (_name, privileges, group, ids) => {
    expect(idsOf(role(privileges), group)).toEqual(ids);
  });

  it('stores the three roles in the row AAAA00018', () => {
    const row = PrivilegeDemoData.attributeModel().toJson();
    expect(row.global_id).toBe('AAAA00018');
    expect(row.mode).toBe('privilege');
    const powers = (row.data as { powers: { global_id: string; name: string }[] }).powers;
    expect(powers.map((p) => [p.global_id, p.name])).toEqual([
      ['privilege0001', 'Admin'],
      ['privilege0002', 'Captain'],
      ['privilege0003', 'Waiter'],
    ]);
  });
});

describe('filling the built-in roles at start', () => {
  let seeded: SeededDatabase | undefined;
  // Runs after a failed assertion too, so the database is still cleaned up.
  afterEach(async () => {
    await seeded?.cleanup();
    seeded = undefined;
  });

  const journalCount = async (db: SeededDatabase['db']) =>
    ((await db.directQuery('SELECT COUNT(*) AS n FROM central_table', [])) as { n: number }[])[0]!
      .n;

  it('fills the empty roles of an older terminal, keeps an edited one, and journals nothing', async () => {
    seeded = await openSeededDatabase();
    const { db } = seeded;
    // An older terminal stored the roles without rights; its owner gave the Waiter one item.
    const before = await storedRoles(db);
    // Confirms the starting point: with rights already stored, the fill below would prove nothing.
    expect(before.every((r) => r.privileges.every((m) => m.privilegeItemList!.length === 0))).toBe(
      true,
    );
    // Cuts the Waiter's Sales group to its first item, 22. The built-in list is 22 and 23, so a
    // result of 22 alone shows the edit survived.
    const orders = PrivilegeDemoData.waiterPrivilegeList()[0]!;
    const waiterEdited = before.map((r) =>
      r.global_id === 'privilege0003'
        ? r.copyWith({
            privileges: [orders.copyWith({ privilegeItemList: [orders.privilegeItemList![0]!] })],
          })
        : r,
    );
    await db.directQuery(`UPDATE attributes SET data = ? WHERE mode = 'privilege'`, [
      JSON.stringify({ powers: waiterEdited.map((r) => r.toJson()) }),
    ]);
    // Counted after the direct update, so the comparison covers the fill alone.
    const journal = await journalCount(db);

    expect(await fillBuiltInRoles(db)).toBe(true);
    const after = await storedRoles(db);
    const ids = Object.fromEntries(after.map((r) => [r.name, privilegeIds(r)]));
    expect(ids.Admin).toHaveLength(88);
    // 19 items in Sales (5 screens and 14 extras) and 10 in Settings; ids 21 to 25 are in both
    // groups and count twice.
    expect(ids.Captain).toHaveLength(29);
    expect(ids.Waiter).toEqual([22]);
    expect(await journalCount(db)).toBe(journal);
    // A second start has nothing left to fill.
    expect(await fillBuiltInRoles(db)).toBe(false);
  });
});
