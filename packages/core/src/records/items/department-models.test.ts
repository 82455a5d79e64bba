/*
 * Reads category and kitchen records from JSON maps, then checks their fields, the JSON they write
 * and their equality. Comparing a record with its own written form shows which fields are stored,
 * which fall back to a default and which are dropped. Bad input is recognised by the field path in
 * the error message. The cases build their own records and share no state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { Entry } from '../payments/payment-models.ts';
import {
  DepartmentModel,
  ItemDepartmentModel,
  KitchenModel,
  MainDepartmentModel,
} from './department-models.ts';

describe('MainDepartmentModel', () => {
  it('ignores a stored selection and compares by it in memory', () => {
    const read = MainDepartmentModel.fromJson({ dept_name: 'Drinks', isSelected: true });
    // The field is declared with a null key, so the stored `true` is not picked up and the default
    // `false` stands.
    expect(read.isSelected).toBe(false);
    // Equality covers in-memory fields too, so two nodes that write the same JSON can still
    // differ.
    expect(read.copyWith({ isSelected: true }).equals(read)).toBe(false);
    expect(read.toJson()).toEqual({ dept_name: 'Drinks' });
  });

  it('writes a three-level path as nested children and reads it back equal', () => {
    const path = new MainDepartmentModel({
      globalId: 'D1',
      deptName: 'Food',
      children: [
        new MainDepartmentModel({
          deptName: 'Indian',
          children: [new MainDepartmentModel({ deptName: 'Curry' })],
        }),
      ],
    });
    const json = path.toJson() as { children: { children: { dept_name: string }[] }[] };
    expect(json.children[0].children[0].dept_name).toBe('Curry');
    const read = MainDepartmentModel.fromJson(json);
    expect(read.equals(path)).toBe(true);
    // `children` refers to its own record type by name, so reading has to recurse; a grandchild
    // left as a plain map would fail here.
    expect(read.children?.[0].children?.[0]).toBeInstanceOf(MainDepartmentModel);
  });

  it('fails on a child that is not a map', () => {
    expect(() => MainDepartmentModel.fromJson({ children: ['x'] })).toThrow(
      'MainDepartmentModel.children[0]',
    );
  });
});

describe('DepartmentModel', () => {
  it('reads sub-categories and selection but never writes them', () => {
    const read = DepartmentModel.fromJson({
      global_id: 'D1',
      name: 'Food',
      isSelected: true,
      subCategories: [{ global_id: 'D2', parent_id: 'D1' }],
      bld: ['x'],
    });
    expect(read.isSelected).toBe(true);
    expect(read.subCategories[0].parentId).toBe('D1');
    // Both fields were filled on `read`, so their absence here comes from `notWritten()` and not
    // from missing values.
    expect(read.toJson()).toEqual({ global_id: 'D1', name: 'Food', bld: ['x'] });
    const back = DepartmentModel.fromJson(read.toJson());
    expect(back.subCategories).toEqual([]);
    expect(back.isSelected).toBe(false);
  });

  it('reads a node without sub-categories as an empty list', () => {
    // An explicit null counts as an absent list, so code that walks the tree can loop without a
    // null check.
    expect(DepartmentModel.fromJson({ subCategories: null }).subCategories).toEqual([]);
  });

  it.each([
    ['a selection that is not a boolean', { isSelected: 'yes' }, 'DepartmentModel.isSelected'],
    ['a bld element that is not a text', { bld: [1] }, 'DepartmentModel.bld[0]'],
    [
      'a sub-category that is not a map',
      { subCategories: [1] },
      'DepartmentModel.subCategories[0]',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(() => DepartmentModel.fromJson(json)).toThrow(message);
  });
});

describe('ItemDepartmentModel', () => {
  it('uses camel-case keys only', () => {
    expect(new ItemDepartmentModel({ deptRef: 'R', deptName: 'N' }).toJson()).toEqual({
      deptRef: 'R',
      deptName: 'N',
    });
    // The snake-case keys match no declared field and are skipped without an error, which leaves a
    // record equal to an empty one.
    expect(
      ItemDepartmentModel.fromJson({ dept_ref: 'R', dept_name: 'N' }).equals(
        new ItemDepartmentModel(),
      ),
    ).toBe(true);
  });
});

describe('KitchenModel', () => {
  it('copies its printer only when it has one, changing nothing else', () => {
    // Without a printer there is nothing to copy, so the result is undefined rather than a kitchen
    // whose new printer has only an address.
    expect(
      new KitchenModel({ kitchenName: 'Main' }).copyWithNested('device', { ip: '10.0.0.9' }),
    ).toBeUndefined();
    const kitchen = new KitchenModel({
      globalId: 'K',
      kitchenName: 'Main',
      device: new Entry({ name: 'P', ip: '10.0.0.5' }),
    });
    const moved = kitchen.copyWithNested('device', { ip: '10.0.0.9' });
    // The name is carried over from the old printer and only `ip` changes; the two flags are
    // written as false although the test sets neither.
    expect(moved?.device?.toJson()).toEqual({
      name: 'P',
      ip: '10.0.0.9',
      isServer: false,
      isListening: false,
    });
    expect(moved?.kitchenName).toBe('Main');
    expect(moved?.globalId).toBe('K');
  });

  it('equals an empty kitchen when every field is unset', () => {
    expect(KitchenModel.fromJson({}).equals(new KitchenModel())).toBe(true);
  });
});
