/*
 * Checks how a role's read and write rights on one privilege item decide whether a button is
 * shown, inert or hidden.
 */
import { PowerModel, PrivilegeItemModel, PrivilegeModel } from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import { buttonGate } from './order-gate.ts';

/**
 * Puts all the given items under a single privilege, each triple being id, read right and write
 * right.
 */
const role = (items: [id: number, read: boolean, write: boolean][]) =>
  new PowerModel({
    global_id: 'cashier',
    name: 'Cashier',
    privileges: [
      new PrivilegeModel({
        id: 2,
        name: 'Sales',
        privilegeItemList: items.map(
          ([id, read, write]) => new PrivilegeItemModel({ id, read, write }),
        ),
      }),
    ],
  });

describe('how an action button shows for a role', () => {
  // The two Admin rows differ in granted items alone: the id `privilege0001` by itself opens
  // nothing, so item 232 stays hidden until it is granted. A button without an item is shown
  // before the role is looked at.
  it.each<[string, PowerModel | undefined, number | undefined, string]>([
    ['write right', role([[223, true, true]]), 223, 'shown'],
    ['read right only', role([[223, true, false]]), 223, 'inert'],
    ['no such item', role([[225, true, true]]), 223, 'hidden'],
    ['a button without an item', role([]), undefined, 'shown'],
    [
      'the Admin power as saved',
      new PowerModel({ global_id: 'privilege0001', name: 'Admin' }),
      232,
      'hidden',
    ],
    [
      'the Admin power, granted',
      role([[232, true, true]]).copyWith({ global_id: 'privilege0001' }),
      232,
      'shown',
    ],
    ['nobody signed in', undefined, 223, 'hidden'],
  ])('%s', (_, power, item, decision) => {
    expect(buttonGate(power, item)).toBe(decision);
  });
});
