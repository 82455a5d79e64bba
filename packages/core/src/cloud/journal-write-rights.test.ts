import { describe, expect, it } from 'vitest';
import {
  PowerModel,
  PrivilegeItemModel,
  PrivilegeModel,
} from '../records/privileges/privilege-models.ts';
import { accessRoleOf } from '../server/terminal-session.ts';
import { journalWriteRefusal, type JournalRow } from './journal-write-rights.ts';

const power = (id: string, items: number[]) =>
  new PowerModel({
    global_id: id,
    name: id,
    privileges: [
      new PrivilegeModel({
        id: 1,
        name: 'All',
        privilegeItemList: items.map(
          (item) =>
            new PrivilegeItemModel({ id: item, name: String(item), read: true, write: true }),
        ),
      }),
    ],
  });
// A manager changes staff (9004) and profiles; a cook holds only what the manager holds too.
const roles = [
  new PowerModel({ global_id: 'privilege0001', name: 'Admin', privileges: [] }),
  power('MANAGER', [9004, 21, 22]),
  power('COOK', [21]),
  power('AUDITOR', [21, 665]),
];
const rights = {
  staff: 'write:441 or write:9004',
  profiles: 'write:9004',
  roles,
  isStaff: (id: string) => id.startsWith('EU-'),
};
const writer = (roleId: string, globalId = 'EU-ME') => ({
  globalId,
  roleId,
  role: accessRoleOf(roles.find((role) => role.global_id === roleId)!),
});
const row = (
  table: string,
  globalId: string,
  fields: Record<string, unknown> = {},
): JournalRow => ({
  table,
  globalId,
  row: { global_id: globalId, ...fields },
});

describe('which journal rows a writer may send', () => {
  it.each([
    [
      'the owner, the roles row',
      'privilege0001',
      row('attributes', 'AAAA00018', { mode: 'privilege' }),
      undefined,
    ],
    [
      'a manager, the roles row deleted',
      'MANAGER',
      row('attributes', 'AAAA00018'),
      'Only the owner changes the roles',
    ],
    [
      'a manager, a cook',
      'MANAGER',
      row('end_users', 'EU-2', { privilege_ref: 'COOK' }),
      undefined,
    ],
    [
      'a manager, an auditor it could not be',
      'MANAGER',
      row('end_users', 'EU-2', { privilege_ref: 'AUDITOR' }),
      'Only a role holding every right of AUDITOR gives it',
    ],
    [
      'a manager, a role not stored',
      'MANAGER',
      row('end_users', 'EU-2', { privilege_ref: 'privilege0002 ' }),
      'The restaurant has no role "privilege0002 "',
    ],
    ['a manager, a member deleted', 'MANAGER', row('end_users', 'EU-2'), undefined],
    [
      'a cook, another member',
      'COOK',
      row('end_users', 'EU-2', { user_name: 'X' }),
      "Only a role that changes staff writes a member's row",
    ],
    [
      'a cook, its own row under its role',
      'COOK',
      row('end_users', 'EU-ME', { privilege_ref: 'COOK' }),
      undefined,
    ],
    [
      'a cook, its own row as a manager',
      'COOK',
      row('end_users', 'EU-ME', { privilege_ref: 'MANAGER' }),
      'Nobody changes their own role',
    ],
    ['a cook, a customer', 'COOK', row('end_users', 'C-1', { type_ref: 'customer' }), undefined],
    [
      'a cook, a staff row dressed as new',
      'COOK',
      row('end_users', 'X-9', { type_ref: 'staff' }),
      "Only a role that changes staff writes a member's row",
    ],
    [
      'a cook, a profile',
      'COOK',
      row('profiles', 'P-1', { privilege_ref: 'COOK' }),
      'Only a role that changes profiles writes one',
    ],
    [
      'a manager, an Admin profile',
      'MANAGER',
      row('profiles', 'P-1', { privilege_ref: 'privilege0001' }),
      'Only the owner gives the Admin role',
    ],
    ['a cook, a sale', 'COOK', row('trading', 'T-1', { total_amount: 10 }), undefined],
  ])('%s', (_case, roleId, entry, refusal) => {
    expect(journalWriteRefusal(writer(roleId), entry, rights)).toBe(refusal);
  });
});
