/*
 * Checks the pure rules of the power editor against the two-module, three-item test catalogue. A
 * toggle returns a new power and leaves its argument alone, so the cases feed one result into the
 * next call to walk through on, off and on again. Two helpers reduce a power to ids and rights,
 * which keeps the expectations free of names. No case opens the fixture's database or signs anyone
 * in.
 */
import { PowerModel, PrivilegeItemModel, PrivilegeModel } from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import { testCatalogue } from '../test-support/staff-fixture.ts';
import {
  checkItemRead,
  checkModuleAccess,
  fullAccess,
  keepAdministration,
  keptRow,
  readableModules,
  toFullTitleCase,
  toggleFullAccess,
  toggleItem,
  toggleModule,
} from './power-rules.ts';

const catalogue = testCatalogue();
const discount = new PrivilegeItemModel({ id: 221, name: 'Discount' });
/**
 * The id P1 is not the owner role's, so `keepAdministration` hands such a power back untouched;
 * `admin` below is its counterpart.
 */
const power = (privileges: PrivilegeModel[] = []) =>
  new PowerModel({ global_id: 'P1', name: 'Cashier', privileges });
const rights = (p: PowerModel) =>
  p.privileges.map((m) => [m.id, m.privilegeItemList!.map((i) => [i.id, i.read, i.write])]);

describe('the power editor', () => {
  it('withdraws both rights of a readable item, and grants a withdrawn one whole', () => {
    const readable = power([
      new PrivilegeModel({
        id: 2,
        name: 'Sales',
        privilegeItemList: [new PrivilegeItemModel({ id: 221, read: true, write: false })],
      }),
    ]);
    expect(checkItemRead(readable, discount)).toBe(true);
    // The toggle looks at `read` alone: read on with write off counts as readable, so both go off.
    // Toggling back sets both on, and the earlier write-off is not restored.
    const withdrawn = toggleItem(catalogue, readable, discount, 2);
    expect(rights(withdrawn)).toEqual([[2, [[221, false, false]]]]);
    expect(rights(toggleItem(catalogue, withdrawn, discount, 2))).toEqual([
      [2, [[221, true, true]]],
    ]);
  });

  it('adds the module of an item the power lacks, with just that item', () => {
    const added = toggleItem(catalogue, power(), discount, 2);
    expect(rights(added)).toEqual([[2, [[221, true, true]]]]);
    expect(added.privileges[0]!.name).toBe('Sales');
    // Module 99 is neither in the power nor in the catalogue, so there is nothing to build it from
    // and the power comes back as it was.
    expect(toggleItem(catalogue, power(), discount, 99)).toEqual(power());
  });

  it('toggles a full module off item by item and on again', () => {
    const on = toggleModule(catalogue, power(), 2);
    expect(checkModuleAccess(catalogue, on, 2)).toBe(true);
    const off = toggleModule(catalogue, on, 2);
    // Withdrawing keeps the module and its rows with both rights off, so the next toggle finds the
    // module present but not full and grants it again.
    expect(rights(off)).toEqual([
      [
        2,
        [
          [280, false, false],
          [221, false, false],
        ],
      ],
    ]);
    expect(checkModuleAccess(catalogue, toggleModule(catalogue, off, 2), 2)).toBe(true);
  });

  it('full access grants the whole catalogue, and off leaves every module withdrawn', () => {
    const all = toggleFullAccess(catalogue, power());
    expect(fullAccess(catalogue, all)).toBe(true);
    expect(readableModules(all)).toBe(2);
    const none = toggleFullAccess(catalogue, all);
    expect(none.privileges.map((m) => m.id)).toEqual([2, 10]);
    expect(fullAccess(catalogue, none)).toBe(false);
    expect(readableModules(none)).toBe(0);
    // The row count still matches, three against three, but one row is no longer granted, and that
    // alone ends full access.
    expect(fullAccess(catalogue, toggleItem(catalogue, all, discount, 2))).toBe(false);
  });

  // A word already in capitals, such as GST, is kept; the others get one capital and lower case
  // after it.
  it.each([
    ['head_cashier', 'Head Cashier'],
    ['GST desk', 'GST Desk'],
    ['', ''],
  ])('names %j as %j', (name, shown) => {
    expect(toFullTitleCase(name)).toBe(shown);
  });

  const admin = (privileges: PrivilegeModel[] = []) =>
    new PowerModel({ global_id: 'privilege0001', name: 'Admin', privileges });
  const generalOf = (p: PowerModel) =>
    p.privileges
      .filter((m) => m.id === 10)
      .flatMap((m) => m.privilegeItemList!.filter((i) => i.id === 9004))
      .map((i) => [i.read, i.write]);
  // Both changes start from a full power, so each withdraws item 9004: the first turns off all
  // three items, the second the single item of module 10.
  it.each([
    ['full access turned off', (p: PowerModel) => toggleFullAccess(catalogue, p)],
    ['the Settings module unticked', (p: PowerModel) => toggleModule(catalogue, p, 10)],
  ])('keeps the General settings on the Admin power: %s', (_case, change) => {
    const whole = toggleFullAccess(catalogue, admin());
    expect(fullAccess(catalogue, whole)).toBe(true);
    const changed = keepAdministration(catalogue, change(whole));
    expect(generalOf(changed)).toEqual([[true, true]]);
    // Any other power loses it as asked.
    const other = toggleFullAccess(catalogue, power());
    expect(generalOf(keepAdministration(catalogue, change(other)))).toEqual([[false, false]]);
  });

  it('adds the General settings to an Admin power that lacks them, and fixes only that row', () => {
    // With no modules at all, Settings is added from the catalogue holding item 9004 alone.
    expect(generalOf(keepAdministration(catalogue, admin()))).toEqual([[true, true]]);
    // A row is fixed only when power and item both match: the second case has the right power with
    // the wrong item, the third the right item with another power.
    expect([
      keptRow(admin(), 10, 9004),
      keptRow(admin(), 2, 221),
      keptRow(power(), 10, 9004),
    ]).toEqual([true, false, false]);
  });
});
