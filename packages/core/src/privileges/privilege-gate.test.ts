/*
 * Checks how a role's saved privileges become a decision of shown, inert or hidden, and that the
 * id lists and the terminal's access role agree with that decision. Two powers feed the cases, a
 * plain one and one carrying the built-in Admin id. Both are built once and shared, so changing a
 * right in either moves the expectations of several tables. The last test compares `accessRoleOf`
 * with `itemDecision` id by id, which ties the terminal's answers to the page's.
 */
import { describe, expect, it } from 'vitest';
import {
  PowerModel,
  PrivilegeItemModel,
  PrivilegeModel,
} from '../records/privileges/privilege-models.ts';
import { accessRoleOf } from '../server/terminal-session.ts';
import { readRight, writeRight } from '../rpc/access.ts';
import {
  gateDecision,
  itemDecision,
  privilegeIds,
  readableItemIds,
  type GateKey,
} from './privilege-gate.ts';

const item = (id: number, read: boolean, write: boolean) =>
  new PrivilegeItemModel({ id, read, write });
/**
 * Group order matters: item 22 is read-only in group 2 and read-write in group 3, so swapping the
 * two would turn its expected 'inert' into 'shown'.
 */
const role = new PowerModel({
  name: 'Desk',
  privileges: [
    new PrivilegeModel({
      id: 2,
      privilegeItemList: [item(22, true, false), item(23, false, true)],
    }),
    new PrivilegeModel({
      id: 3,
      privilegeItemList: [item(22, true, true), item(32, false, false)],
    }),
    new PrivilegeModel({ id: 7, privilegeItemList: [item(71, false, false)] }),
  ],
});

describe('the privilege gate', () => {
  it.each([
    ['no ids', {}, role, 'shown'],
    ['no ids, empty role', {}, new PowerModel({}), 'shown'],
    ['an item, empty role', { itemId: 22 }, new PowerModel({}), 'hidden'],
    ['an item, no role', { itemId: 22 }, undefined, 'hidden'],
    ['read without write: the first group decides', { itemId: 22 }, role, 'inert'],
    ['write without read', { itemId: 23 }, role, 'hidden'],
    ['an item with neither', { itemId: 32 }, role, 'hidden'],
    ['a group with some right', { groupId: 2 }, role, 'shown'],
    ['a group with no right', { groupId: 7 }, role, 'hidden'],
    ['a group and a read-only item of it', { groupId: 2, itemId: 22 }, role, 'shown'],
    ['an unknown item', { itemId: 999 }, role, 'hidden'],
  ] as Array<[string, GateKey, PowerModel | undefined, string]>)(
    '%s: %s',
    (_case, key, who, decision) => {
      // An open group answers before the item is looked at, so group 2 with item 22 is 'shown'
      // although item 22 alone is 'inert'.
      expect(gateDecision(who, key)).toBe(decision);
    },
  );

  it('lists the ids with read or write, duplicates kept, write-only included', () => {
    expect(privilegeIds(role)).toEqual([22, 23, 22]);
    expect(privilegeIds(undefined)).toEqual([]);
  });

  // The Admin power as saved: Sales withdrawn, Stock read only, the General settings left out.
  const admin = new PowerModel({
    global_id: 'privilege0001',
    name: 'Admin',
    privileges: [
      new PrivilegeModel({ id: 2, privilegeItemList: [item(280, false, false)] }),
      new PrivilegeModel({ id: 3, privilegeItemList: [item(880, true, false)] }),
    ],
  });
  it.each([
    ['a withdrawn item', { itemId: 280 }, 'hidden'],
    ['its withdrawn section', { groupId: 2 }, 'hidden'],
    ['a read-only item', { itemId: 880 }, 'inert'],
    ['the General settings, kept whatever is saved', { itemId: 9004 }, 'shown'],
    ['the Settings section, kept whatever is saved', { groupId: 10 }, 'shown'],
    ['an item it does not list', { itemId: 9001 }, 'hidden'],
  ] as Array<[string, GateKey, string]>)(
    'reads the Admin power as saved: %s',
    (_case, key, decision) => {
      expect(gateDecision(admin, key)).toBe(decision);
    },
  );

  it('keeps the General settings for the Admin power alone', () => {
    expect(gateDecision(role, { itemId: 9004 })).toBe('hidden');
    // Item 280 holds no right and drops out; 9004 is not listed in the power, so it is appended
    // after the held ids.
    expect(privilegeIds(admin)).toEqual([880, 9004]);
  });

  // What a page may ask for ahead: the items the doors let the role read, each once.
  it.each([
    ['read on one entry, write only on another', role, [22]],
    ['the Admin power as saved, with the General settings kept', admin, [880, 9004]],
    ['no role', undefined, []],
  ] as Array<[string, PowerModel | undefined, number[]]>)('reads %s: %j', (_case, who, ids) => {
    // Item 23 is held through its write right, but `itemDecision` needs read, so it falls out; the
    // two entries of 22 merge into one.
    expect(readableItemIds(who)).toEqual(ids);
  });

  it.each([
    ['the Admin power, a member', admin, false],
    ['the Admin power, the restaurant', admin, true],
    ['another power', role, false],
  ] as Array<[string, PowerModel, boolean]>)(
    'the terminal reads each item as the page does: %s',
    (_case, power, restaurant) => {
      const access = accessRoleOf(power, { restaurant });
      for (const id of [22, 23, 32, 71, 280, 880, 9004, 9001]) {
        // The restaurant's own account must have even 9001 open, which the Admin power does not
        // list; a member is held to the saved rights.
        const decision = restaurant ? 'shown' : itemDecision(power, id);
        // 'inert' must give [true, false]. Item 23 of the desk role must give [false, false],
        // since write without read opens nothing.
        expect([access.can(readRight(id)), access.can(writeRight(id))]).toEqual([
          decision !== 'hidden',
          decision === 'shown',
        ]);
      }
      // Being owner follows from the power and not from `restaurant`, so both Admin rows expect
      // it.
      expect(access.can('owner')).toBe(power === admin);
    },
  );
});
