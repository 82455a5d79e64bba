import { describe, expect, it } from 'vitest';
import {
  PowerModel,
  PrivilegeItemModel,
  PrivilegeModel,
} from '../records/privileges/privilege-models.ts';
import { gateDecision, privilegeIds, type GateKey } from './privilege-gate.ts';

const item = (id: number, read: boolean, write: boolean) =>
  new PrivilegeItemModel({ id, read, write });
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
      expect(gateDecision(who, key)).toBe(decision);
    },
  );

  it('lists the ids with read or write, duplicates kept, write-only included', () => {
    expect(privilegeIds(role)).toEqual([22, 23, 22]);
    expect(privilegeIds(undefined)).toEqual([]);
  });
});
