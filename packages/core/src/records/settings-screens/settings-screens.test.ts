/*
 * Checks the records behind the settings screens and the loader that gathers four dropdown lists
 * from settings rows. The first two groups build records directly and look at their JSON, their
 * equality and what they refuse to read. The loader group shares a set of default rows and a
 * helper that swaps in replacements per mode, so each test states only the row that differs. The
 * helper hands back the pending result next to the modes asked for, which lets a test look at the
 * calls before the load settles.
 */
import { describe, expect, it } from 'vitest';
import { FrozenMap } from '../kit/frozen-map.ts';
import type { JsonMap } from '../kit/json-values.ts';
import { JsonTypeError } from '../kit/read-errors.ts';
import { AttributesModel, AttributesResultModel } from '../settings/attributes-models.ts';
import { DropdownSettingsModel } from './dropdown-settings-model.ts';
import { dropdownEntriesOf, loadDropdownLists, type DropdownListMode } from './dropdown-lists.ts';
import {
  DropdownSettingsSectionBuilderModel,
  RadioCardButtonModel,
  SettingsItemModel,
  SettingsScreenTabModel,
} from './settings-screen-models.ts';

describe('dropdown entries', () => {
  it('write only what is set and read back equal', () => {
    const entry = new DropdownSettingsModel({ value: 'Passport' });
    expect(entry.toJson()).toEqual({ value: 'Passport' });
    // The unset id and image are left out of the map, and reading their absence back gives unset
    // fields again, so the round trip keeps equality.
    expect(DropdownSettingsModel.fromJson(entry.toJson()).equals(entry)).toBe(true);
  });

  it('read a stored entry and drop keys they do not know', () => {
    const entry = DropdownSettingsModel.fromJson({
      id: '-3',
      value: 'Driving License',
      icon: 'card',
    });
    expect(entry.toJson()).toEqual({ id: '-3', value: 'Driving License' });
    expect(entry.image).toBeUndefined();
  });

  // Values of another kind are refused, never converted: the number -1 is not taken as the text
  // "-1".
  it.each([
    ['a number id', { id: -1, value: 'Aadhaar Card' }],
    ['a boolean value', { value: true }],
    ['a map image', { image: {} }],
  ])('refuse %s', (_case, json) => {
    expect(() => DropdownSettingsModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('settings-screen records', () => {
  // The section overrides toJson to fill in a null "onCreate"; the tab has no such override, so
  // its unset callback leaves no key behind.
  it('write "onCreate" as null without a callback, where a tab leaves "onPressed" out', () => {
    const section = new DropdownSettingsSectionBuilderModel({
      title: 'Units',
      sub_title: 'Add or edit units',
      hint_text: 'Unit name',
      items: [new DropdownSettingsModel({ id: '-1', value: 'Nos' })],
    });
    expect(section.toJson()).toEqual({
      title: 'Units',
      sub_title: 'Add or edit units',
      hint_text: 'Unit name',
      items: [{ id: '-1', value: 'Nos' }],
      onCreate: null,
    });
    // The printed form shows the unset id as null, while the JSON above has no id entry at all.
    expect(
      section.toString().startsWith('DropdownSettingsSectionBuilderModel(id: null, title: Units'),
    ).toBe(true);
    const withAction = new DropdownSettingsSectionBuilderModel({
      title: 'Units',
      sub_title: 's',
      hint_text: 'h',
      items: [],
      // A named function expression is used because the callback is written out by its name, and
      // the next check expects exactly "addUnit".
      onCreate: function addUnit() {},
    });
    expect(withAction.toJson().onCreate).toBe('Closure: addUnit');
    expect(new SettingsScreenTabModel({ id: 0, name: 'Profile' }).toJson()).toEqual({
      id: 0,
      name: 'Profile',
      hide: false,
    });
  });

  it('write groups of option cards as an array of arrays of card maps', () => {
    // A card cannot be built without `value`, so the helper sets it and varies only the key.
    const card = (key: string) => new RadioCardButtonModel({ value: false, key });
    const line = new SettingsItemModel({
      label: 'KOT',
      radioCard: [[card('hidePrintKot')], [card('a'), card('b'), card('c')]],
    });
    const groups = line.toJson().radioCard as unknown[][];
    // The group borders must survive writing: 1 and 3 cards stay two arrays and are not flattened
    // into one of 4.
    expect(groups.map((group) => group.length)).toEqual([1, 3]);
    expect(groups[0]).toEqual([{ value: false, key: 'hidePrintKot' }]);
  });

  it('tell option cards apart by the value they carry, compared by content', () => {
    const card = (extraValue: unknown) =>
      new RadioCardButtonModel({ title: 'Every hour', value: true, extraValue });
    expect(card({ hours: 1 }).equals(card({ hours: 2 }))).toBe(false);
    // Each call builds a new array with a new map inside, so comparing by reference would give
    // false here.
    expect(card([1, { a: 2 }]).equals(card([1, { a: 2 }]))).toBe(true);
    // Records that are equal must hash alike, or a lookup in a hashed collection would miss an
    // equal card.
    expect(card([1, { a: 2 }]).hashCode).toBe(card([1, { a: 2 }]).hashCode);
    expect(card({ hours: 1 }).toJson()).toEqual({
      title: 'Every hour',
      value: true,
      extraValue: { hours: 1 },
    });
  });
});

describe('loading the dropdown lists', () => {
  const row = (mode: string, data?: unknown) =>
    new AttributesModel({ mode, data: data as JsonMap | undefined });
  // The ids follow the position: index 0 gives "-1" and index 4 gives "-5".
  const addressTypes = ['Permanent', 'Current', 'Emergency', 'Home', 'Work'].map((value, i) => ({
    id: `-${i + 1}`,
    value,
  }));
  // The verification ids come as a FrozenMap and the others as plain objects, so both accepted
  // shapes of `data` pass through the loader. The units entry carries an unknown key to show that
  // it is dropped.
  const defaultRows: Record<DropdownListMode, AttributesModel | undefined> = {
    address_type: row('address_type', { address_type: addressTypes }),
    document_type: row('document_type', { document_type: [{ id: '-1', value: 'PAN' }] }),
    verification_ids: row(
      'verification_ids',
      new FrozenMap([['verification_ids', [{ id: '-1', value: 'Aadhaar Card' }]]]),
    ),
    units: row('units', { units: [{ id: '-1', value: 'Nos', extra: 1 }] }),
  };
  // A key given with the value undefined still replaces the default row, because the spread copies
  // it; leaving the key out keeps the default. That is how a test says "no row for this mode".
  const load = (rows: Partial<Record<DropdownListMode, AttributesModel | undefined>>) => {
    const asked: string[] = [];
    const result = loadDropdownLists(async (mode) => {
      asked.push(mode);
      return { ...defaultRows, ...rows }[mode];
    });
    return { result, asked };
  };

  it('reads the four rows together and keeps each list in stored order', async () => {
    const { result, asked } = load({});
    // Checked before the result is awaited: the loader calls the reader for all four modes in its
    // first synchronous stretch, so the list is already full. Reading the rows one after another
    // would leave only "document_type" here.
    expect(asked).toEqual(['document_type', 'verification_ids', 'address_type', 'units']);
    const lists = await result;
    expect(lists.addressTypeList.map((e) => [e.id, e.value])).toEqual(
      addressTypes.map((e) => [e.id, e.value]),
    );
    expect(lists.verificationIdsList[0]?.value).toBe('Aadhaar Card');
    expect(lists.unitsList[0]?.toJson()).toEqual({ id: '-1', value: 'Nos' });
    expect(lists).toBeInstanceOf(AttributesResultModel);
    expect(lists.addressTypeList[0]).toBeInstanceOf(DropdownSettingsModel);
    // The result holds the very row that was read, not a copy of it.
    expect(lists.addressTypeAttributesModel).toBe(defaultRows.address_type);
  });

  // The three cases reach the empty list by different ways: data without the "units" key, a row
  // whose data is undefined, and a missing row that the loader replaces with an empty one.
  it.each([
    ['a units row whose data is empty', { units: row('units', {}) }],
    ['a units row without data', { units: row('units') }],
    ['no units row at all, or one that cannot be read', { units: undefined }],
  ])('gives an empty units list for %s while the others load', async (_case, rows) => {
    const lists = await load(rows).result;
    expect(lists.unitsList).toEqual([]);
    expect(lists.addressTypeList).toHaveLength(5);
  });

  it('stands an empty row in for a missing one', async () => {
    const lists = await load({ verification_ids: undefined }).result;
    // Compared by content, since the loader creates its own empty row for the missing mode.
    expect(lists.verificationIdsAttributesModel.equals(new AttributesModel({}))).toBe(true);
    expect(lists.verificationIdsList).toEqual([]);
  });

  it.each([
    ['an id that is a number', { units: [{ id: -1, value: 'Nos' }] }, JsonTypeError],
    ['a list that is a map', { units: { id: '-1' } }, JsonTypeError],
    ['an entry that is a text', { units: ['Nos'] }, JsonTypeError],
  ])('fails the whole load for %s', async (_case, data, error) => {
    // The lists are read only after all four rows have arrived, so the error rejects the whole
    // promise although the other three lists are well formed.
    await expect(load({ units: row('units', data) }).result).rejects.toThrow(error);
  });

  it('reads entries of a single row the same way', () => {
    expect(dropdownEntriesOf(undefined, 'units')).toEqual([]);
    // A null element is an error, whereas null in place of the whole list counts as no entries.
    // The function throws synchronously, so the call is wrapped for expect to catch it.
    expect(() => dropdownEntriesOf({ units: [null] }, 'units')).toThrow(JsonTypeError);
  });
});
