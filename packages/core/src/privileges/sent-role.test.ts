/*
 * Checks that a role shrunk by `sendRole` and rebuilt by `readSentRole` still answers the gates as
 * the full role does. Sample roles go through the wire encoding and JSON text, then a fixed list
 * of gate keys is asked of both sides. Further tests pin the exact compact shape, its size against
 * the full record form, and the refusal of a malformed answer.
 */
import { describe, expect, it } from 'vitest';
import {
  PowerModel,
  PrivilegeItemModel,
  PrivilegeModel,
} from '../records/privileges/privilege-models.ts';
import { encodeWireValue } from '../records/kit/record-wire-codec.ts';
import { gateDecision, privilegeIds, type GateKey } from './privilege-gate.ts';
import { readSentRole, sendRole } from './sent-role.ts';

/**
 * The name is there to be dropped on sending; it also gives the full record form its realistic
 * bulk in the size test.
 */
const item = (id: number | undefined, read: boolean, write: boolean) =>
  new PrivilegeItemModel({ id, name: `Item ${id}`, read, write });

// Roles whose every gate must read alike before and after the trip: read only, write only,
// neither, an item in two groups (the first with read decides), a group without an id, an item
// without one, the Admin power (whose kept General settings hold without being listed).
const roles: Array<[string, PowerModel]> = [
  [
    'a desk role',
    new PowerModel({
      global_id: 'privilege0005',
      name: 'Desk',
      privileges: [
        new PrivilegeModel({
          id: 2,
          name: 'Sales',
          privilegeItemList: [item(22, true, false), item(23, false, true), item(24, false, false)],
        }),
        new PrivilegeModel({
          id: 3,
          name: 'Stock',
          privilegeItemList: [item(22, true, true), item(32, false, false)],
        }),
        new PrivilegeModel({ id: 7, name: 'Parties', privilegeItemList: [item(71, false, false)] }),
        new PrivilegeModel({ name: 'No id', privilegeItemList: [item(81, true, true)] }),
        new PrivilegeModel({ id: 9, privilegeItemList: [item(undefined, true, true)] }),
      ],
    }),
  ],
  [
    'the Admin power',
    new PowerModel({
      global_id: 'privilege0001',
      name: 'Admin',
      privileges: [new PrivilegeModel({ id: 3, privilegeItemList: [item(880, true, false)] })],
    }),
  ],
  ['a role without groups', new PowerModel({ global_id: 'privilege0009', name: 'Empty' })],
];

/**
 * Covers no id, single items, single groups and both together. 999 and 99 are in none of the
 * roles, 81 sits in the group without an id, and 10 and 9004 reach what the Admin power keeps.
 */
const keys: GateKey[] = [
  {},
  ...[22, 23, 24, 32, 71, 81, 880, 9004, 999].map((itemId) => ({ itemId })),
  ...[2, 3, 7, 9, 10, 99].map((groupId) => ({ groupId })),
  { groupId: 2, itemId: 22 },
  { groupId: 7, itemId: 71 },
];

describe('a role sent with the session', () => {
  it.each(roles)('%s reads back as every gate read it', (_what, role) => {
    const sent = sendRole(role);
    // What crosses is plain JSON: the same after a trip through the records' wire form.
    const back = readSentRole(JSON.parse(JSON.stringify(encodeWireValue(sent))));
    // Decisions are compared instead of the records, which do differ: names and items without a
    // right are gone after the trip.
    expect(keys.map((key) => gateDecision(back, key))).toEqual(
      keys.map((key) => gateDecision(role, key)),
    );
    expect(privilegeIds(back)).toEqual(privilegeIds(role));
    expect([back.global_id, back.name]).toEqual([role.global_id, role.name]);
  });

  it("carries the groups' items holding a right, in order, and no names", () => {
    // Relies on the desk role staying first in `roles`. Rights add up as 1 for read and 2 for
    // write, so item 22 is 1 in group 2 and 3 in group 3. Items 24 and 32 vanish, yet group 7
    // stays with an empty list.
    expect(sendRole(roles[0]![1])).toEqual({
      id: 'privilege0005',
      name: 'Desk',
      groups: [
        [
          2,
          [
            [22, 1],
            [23, 2],
          ],
        ],
        [3, [[22, 3]]],
        [7, []],
        [null, [[81, 3]]],
        [9, [[null, 3]]],
      ],
    });
  });

  it("is a tenth of the role's record form for a whole catalogue of rights", () => {
    // Gives 240 items both rights, so `sendRole` can leave none out and the saving has to come
    // from the shape alone. Ids start at 0, which is a real id and not a missing one.
    const catalogue = new PowerModel({
      global_id: 'privilege0001',
      name: 'Admin',
      privileges: Array.from(
        { length: 20 },
        (_, group) =>
          new PrivilegeModel({
            id: group + 1,
            name: `Section ${group + 1}`,
            privilegeItemList: Array.from({ length: 12 }, (_, i) =>
              item(group * 100 + i, true, true),
            ),
          }),
      ),
    });
    const size = (value: unknown) => JSON.stringify(encodeWireValue(value)).length;
    expect(size(sendRole(catalogue)) * 10).toBeLessThan(size(catalogue));
  });

  it('refuses an answer whose role has no groups list', () => {
    // The cast gets the bad shape past the type check, so the runtime guard is what answers.
    expect(() => readSentRole({ name: 'Broken' } as never)).toThrow(/without groups/);
  });
});
