/*
 * Follows the role tree, from the set of roles through role and group down to the single right,
 * and checks how each level is read, written, copied and compared. Lists and flags missing from
 * the input are filled in at their own level, while a wrong type anywhere in the tree makes the
 * whole read fail.
 */
import { describe, expect, it } from 'vitest';
import { PowerModel, Privilege, PrivilegeItemModel, PrivilegeModel } from './privilege-models.ts';

describe('privilege records', () => {
  // A null list is read like a missing one and comes out as an empty list. Missing flags come out
  // as false, so a right that says nothing about access grants neither reading nor writing.
  it.each([
    ['a set of roles', () => Privilege.fromJson({}).toJson(), { powers: [] }],
    [
      'a role',
      () => PowerModel.fromJson({ global_id: 'privilege0001', name: 'Admin' }).toJson(),
      { global_id: 'privilege0001', name: 'Admin', privileges: [] },
    ],
    [
      'a group',
      () => PrivilegeModel.fromJson({ id: 4.0, privilegeItemList: null }).toJson(),
      { id: 4, privilegeItemList: [] },
    ],
    [
      'a right',
      () => PrivilegeItemModel.fromJson({ id: 12 }).toJson(),
      { id: 12, read: false, write: false },
    ],
  ])('write %s read from a sparse map with its lists and flags filled in', (_c, write, json) => {
    expect(write()).toEqual(json);
  });

  it('leaves out a group’s list of rights once a copy made it absent', () => {
    // Naming the key with the value undefined clears the list; it does not mean "keep the old
    // value".
    const group = new PrivilegeModel({ id: 1 }).copyWith({ privilegeItemList: undefined });
    expect(group.privilegeItemList).toBeUndefined();
    expect(group.toJson()).toEqual({ id: 1 });
    // A group built without the list holds the default empty list, so it differs from the copy
    // whose list is absent.
    expect(group.equals(new PrivilegeModel({ id: 1 }))).toBe(false);
  });

  it('reads a whole tree back equal, and tells groups in another order apart', () => {
    const sales = new PrivilegeModel({
      id: 1,
      name: 'Sales',
      privilegeItemList: [new PrivilegeItemModel({ id: 11, name: 'New order', read: true })],
    });
    const stock = new PrivilegeModel({ id: 2, name: 'Stock' });
    const captain = new PowerModel({
      global_id: 'privilege0002',
      name: 'Captain',
      privileges: [sales, stock],
    });
    const roles = new Privilege({ powers: [captain] });
    // Going through real JSON text proves that the written tree is plain data at every level and
    // that no nested record depends on object identity.
    expect(Privilege.fromJson(JSON.parse(JSON.stringify(roles.toJson()))).equals(roles)).toBe(true);
    expect(captain.copyWith({ privileges: [stock, sales] }).equals(captain)).toBe(false);
  });

  // The last row puts the bad value three lists down. The error still names the innermost list and
  // the index, which is what lets someone find the faulty entry in a large tree.
  it.each([
    ['a text id', () => PrivilegeItemModel.fromJson({ id: '12' }), 'PrivilegeItemModel.id'],
    ['a read flag that is a number', () => PrivilegeItemModel.fromJson({ read: 1 }), 'read'],
    ['a role that is not a map', () => Privilege.fromJson({ powers: ['x'] }), 'powers[0]'],
    [
      'a right deep in the tree that is not a map',
      () => Privilege.fromJson({ powers: [{ privileges: [{ privilegeItemList: [7] }] }] }),
      'privilegeItemList[0]',
    ],
  ])('fails on %s', (_case, read, message) => {
    expect(read).toThrow(message);
  });
});
