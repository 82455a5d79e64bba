/*
 * Pins down how settings rows are read, compared and written, and how two models built on them
 * behave. A row's `data` is an open map, so its tests deal with entry order, nested lists and
 * number kinds. The department tests follow a row through the function that puts the row's own
 * global id over the stored one. The result model is only built and written here, as it has no
 * reader.
 */
import { describe, expect, it } from 'vitest';
import { markReal } from '../../json/json-reals.ts';
import {
  AttributesModel,
  AttributesResultModel,
  EndUserDepartmentModel,
  endUserDepartmentOfRow,
} from './attributes-models.ts';

describe('AttributesModel', () => {
  it('reads an empty map as a row with nothing set, written back as an empty map', () => {
    expect(AttributesModel.fromJson({}).toJson()).toEqual({});
  });

  it('takes the integer part of the id and keeps an empty data map', () => {
    const row = AttributesModel.fromJson({ id: 3.0, mode: 'currency', data: {} });
    expect(row.id).toBe(3);
    // Empty data stays a map of size 0 and is written back as {}, distinct from a row without
    // data.
    expect(row.data?.size).toBe(0);
    expect(row.toJson()).toEqual({ id: 3, mode: 'currency', data: {} });
  });

  it('equals a row whose data holds the same entries in another order, 1 and 1.0 alike', () => {
    const real = { b: 1, a: { x: [1, 2] } };
    // The mark records that `b` is to be treated as a real number, while its value stays 1.
    // Equality and hash must both ignore that difference.
    markReal(real, 'b');
    const a = new AttributesModel({ mode: 'settings', data: { a: { x: [1, 2] }, b: 1 } });
    const b = new AttributesModel({ mode: 'settings', data: real });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Entry order in a map is ignored, but element order in a list counts: [1, 2] differs from [2,
    // 1].
    expect(
      a.equals(new AttributesModel({ mode: 'settings', data: { a: { x: [2, 1] }, b: 1 } })),
    ).toBe(false);
  });

  // Each expected message is matched as a part of the thrown one, which names the model and the
  // field.
  it.each([
    ['data that is not a map', { data: [] }, 'AttributesModel.data: expected a map'],
    ['a mode that is not a text', { mode: 1 }, 'AttributesModel.mode'],
    ['an id that is not a number', { id: '1' }, 'AttributesModel.id'],
  ])('fails on %s', (_case, json, message) => {
    expect(() => AttributesModel.fromJson(json)).toThrow(message);
  });
});

describe('EndUserDepartmentModel', () => {
  it('reads and writes texts only', () => {
    const json = { id: '001', department_name: 'Accounts', global_id: 'G1' };
    expect(EndUserDepartmentModel.fromJson(json).toJson()).toEqual(json);
    expect(() => EndUserDepartmentModel.fromJson({ id: 1 })).toThrow('EndUserDepartmentModel.id');
  });

  it('takes the global id of the row it is read from, over any id in its data', () => {
    const row = new AttributesModel({
      global_id: 'ROW1',
      mode: 'end_user_department',
      data: { id: '001', department_name: 'Accounts', global_id: 'OLD' },
    });
    expect(endUserDepartmentOfRow(row).global_id).toBe('ROW1');
    // A row without a global id still overrides: null is laid over "OLD" before reading, so the
    // department ends up with none instead of the outdated id.
    expect(
      endUserDepartmentOfRow(new AttributesModel({ data: { global_id: 'OLD' } })).global_id,
    ).toBe(undefined);
  });
});

describe('AttributesResultModel', () => {
  it('always writes its four rows and four lists', () => {
    const row = (mode: string) => new AttributesModel({ mode });
    const result = new AttributesResultModel({
      documentTypeAttributesModel: row('document_type'),
      verificationIdsAttributesModel: new AttributesModel(),
      addressTypeAttributesModel: row('address_type'),
      unitsAttributesModel: row('units'),
      addressTypeList: [],
      documentTypeList: [],
      verificationIdsList: [],
      unitsList: [],
    });
    // Rows and lists are required, so empty ones are written as {} and [] and their keys never
    // disappear.
    expect(result.toJson()).toEqual({
      documentTypeAttributesModel: { mode: 'document_type' },
      verificationIdsAttributesModel: {},
      addressTypeAttributesModel: { mode: 'address_type' },
      unitsAttributesModel: { mode: 'units' },
      addressTypeList: [],
      documentTypeList: [],
      verificationIdsList: [],
      unitsList: [],
    });
  });
});
