/*
 * Checks what defineRecord builds from a field table, by way of the Kit fixture records. The
 * blocks follow a record's life: construction and defaults, copying, equality and hash, the
 * writesAlike check, the text form, then JSON in both directions. Many blocks are tables in which
 * the first column is the test's title and the rest are input and expected result. Records are
 * frozen and copies are new objects, so a record shared between cases cannot carry a change from
 * one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { isRealAt, markReal, stringifyJson } from '../../json/json-reals.ts';
import { DateTime } from './date-time.ts';
import { writesAlike } from './define-record.ts';
import { ArgumentError, JsonTypeError } from './read-errors.ts';
import {
  KitPart,
  KitPayload,
  KitPriced,
  KitRequired,
  KitSample,
  Shade,
} from './test-support/kit-fixtures.ts';

/**
 * What a KitSample built with no arguments writes: the fields with defaults appear with them, and
 * the optional fields have no key.
 */
const emptyJson = { due: 0, flag: false, tone: 'red', parts: [] };

describe('construction and defaults', () => {
  it('gives defaulted fields their defaults and leaves optional ones absent', () => {
    const sample = new KitSample();
    expect(sample.name).toBeUndefined();
    expect(sample.due).toBe(0);
    expect(sample.flag).toBe(false);
    expect(sample.tone).toBe(Shade.red);
    expect(sample.parts).toEqual([]);
    expect(sample.toJson()).toEqual(emptyJson);
  });

  // toEqual passes over keys whose value is undefined, so the list of keys is compared here to
  // prove that absent fields leave no key behind.
  it('writes only required and defaulted keys when every optional field is absent', () => {
    expect(Object.keys(new KitSample().toJson())).toEqual(['due', 'flag', 'tone', 'parts']);
  });

  it('writes keys in field order whatever the order of the arguments', () => {
    // The arguments come as extra, tags, name, count, and toJson walks the field table, so name is
    // written first and extra last.
    const sample = new KitSample({ extra: 1, tags: [], name: 'a', count: 2 });
    expect(Object.keys(sample.toJson())).toEqual([
      'name',
      'count',
      'due',
      'flag',
      'tone',
      'tags',
      'parts',
      'extra',
    ]);
  });

  it('keeps lists and maps from changing after construction', () => {
    const tags = ['a'];
    const sample = new KitSample({ tags, amounts: { cash: 5 } });
    // Changes the caller's own array after it was handed over; the record must still hold the
    // single element it was built with.
    tags.push('b');
    expect(sample.tags).toEqual(['a']);
    expect(Object.isFrozen(sample.tags)).toBe(true);
    // A value without a `set` method cannot be a native Map, whose entries a holder of the record
    // could replace.
    expect('set' in (sample.amounts as object)).toBe(false);
    // The cast gets past the read-only type, so this tests the run-time protection: push on a
    // frozen array throws.
    expect(() => (sample.tags as string[]).push('c')).toThrow();
  });
});

describe('copyWith', () => {
  // The values differ from the defaults (due 5 and not 0, flag true and not false, green and not
  // red), so a case that keeps a value cannot be confused with one that falls back to the default.
  const source = new KitSample({ name: 'Tea', due: 5, flag: true, tone: Shade.green });

  // An undefined that is passed explicitly depends on the field's presence: it clears an optional
  // field, with or without a default, and leaves a defaulted field at its current value. The last
  // row therefore expects the green of `source`, not the declared default red.
  it.each([
    ['optional not given keeps', {}, 'name', 'Tea'],
    ['optional given undefined clears', { name: undefined }, 'name', undefined],
    ['optional given a value sets', { name: 'Coffee' }, 'name', 'Coffee'],
    ['defaulted given undefined keeps', { flag: undefined }, 'flag', true],
    ['defaulted given a value sets', { flag: false }, 'flag', false],
    ['optional with default given undefined clears', { due: undefined }, 'due', undefined],
    ['enumeration given undefined keeps its default', { tone: undefined }, 'tone', Shade.green],
  ] as const)('%s', (_case, changes, field, expected) => {
    const copy = source.copyWith(changes);
    expect(copy[field]).toBe(expected);
    expect(source.name).toBe('Tea');
  });

  it('copies with no arguments to an equal record with the same hash', () => {
    const copy = source.copyWith();
    expect(copy).not.toBe(source);
    expect(copy.equals(source)).toBe(true);
    // The hash is cached per object, so the copy works out its own and must arrive at the same
    // number.
    expect(copy.hashCode).toBe(source.hashCode);
  });

  it('leaves the key of a cleared defaulted-optional field out of the JSON', () => {
    // The field has a default of 0, but copyWith applies no defaults, so the cleared value stays
    // absent and its key is not written.
    expect(source.copyWith({ due: undefined }).toJson()).not.toHaveProperty('due');
  });

  it('copies a present nested record and yields nothing for an absent one', () => {
    const withPart = source.copyWith({ part: new KitPart({ label: 'x', amount: 2 }) });
    // Only `amount` is named in the nested changes, so it becomes 3 while the label x is carried
    // over from the old part.
    const changed = withPart.copyWithNested('part', { amount: 3 });
    expect(changed?.part?.amount).toBe(3);
    expect(changed?.part?.label).toBe('x');
    // Putting the old part back gives a record equal to the first, which shows that no other field
    // was touched.
    expect(changed?.copyWith({ part: withPart.part }).equals(withPart)).toBe(true);
    // `source` has no part, so there is nothing to copy and the whole result is undefined, not an
    // unchanged record.
    expect(source.copyWithNested('part', { amount: 3 })).toBeUndefined();
  });

  it('keeps the subclass of a record with derived values', () => {
    const priced = new KitPriced({ price: 2, qty: 3 }).copyWith({ qty: 4 });
    expect(priced).toBeInstanceOf(KitPriced);
    // The total follows the copied fields, 2 * 4 = 8 where the first record had 2 * 3 = 6. It also
    // needs the copy to have the prototype of KitPriced, where the derived getter is found.
    expect(priced.total).toBe(8);
    expect(KitPriced.fromJson({ price: 1, qty: 2 }).total).toBe(2);
  });
});

describe('equality and hash', () => {
  // Each row has the arguments of two KitSample records and whether they are equal. Absent is not
  // the same as empty, lists depend on order and maps do not. NaN equals NaN as a field's own
  // value but not inside a list, while 0 and -0 are equal in both places. Two dates of one instant
  // differ when one is UTC and the other local.
  const cases: [string, object, object, boolean][] = [
    ['absent list vs empty list', {}, { tags: [] }, false],
    ['absent text vs empty text', {}, { name: '' }, false],
    ['lists in another order', { tags: ['a', 'b'] }, { tags: ['b', 'a'] }, false],
    ['maps in another order', { amounts: { a: 1, b: 2 } }, { amounts: { b: 2, a: 1 } }, true],
    ['real 0 and -0', { ratio: 0 }, { ratio: -0 }, true],
    ['real NaN and NaN', { ratio: NaN }, { ratio: NaN }, true],
    ['NaN inside a list', { readings: [NaN] }, { readings: [NaN] }, false],
    ['0 and -0 inside a list', { readings: [0] }, { readings: [-0] }, true],
    [
      'UTC and local of one instant',
      { at: DateTime.utc(2024, 1, 5) },
      { at: DateTime.utc(2024, 1, 5).toLocal() },
      false,
    ],
    [
      'same instant, both UTC',
      { at: DateTime.utc(2024, 1, 5) },
      { at: DateTime.utc(2024, 1, 5) },
      true,
    ],
    ['in-memory fields differ', { memo: 'a' }, { memo: 'b' }, false],
    [
      'any values deep equal',
      { extra: { a: [1, { b: 2 }] } },
      { extra: { a: [1, { b: 2 }] } },
      true,
    ],
    [
      'nested records differ',
      { part: new KitPart({ amount: 1 }) },
      { part: new KitPart({ amount: 2 }) },
      false,
    ],
  ];

  it.each(cases)('%s', (_case, a, b, equal) => {
    const left = new KitSample(a);
    const right = new KitSample(b);
    expect(left.equals(right)).toBe(equal);
    // Equality has to give the same answer from either side.
    expect(right.equals(left)).toBe(equal);
    // Equal records must share a hash, for instance those with ratio 0 and -0. Unequal records may
    // collide, so nothing is asked of them.
    if (equal) expect(left.hashCode).toBe(right.hashCode);
  });

  it('tells record types apart and equals no non-record', () => {
    // Both are built without arguments; the difference lies in their record definitions, which
    // equals compares before it looks at fields.
    expect(new KitPart().equals(new KitPriced())).toBe(false);
    expect(new KitPart().equals(undefined)).toBe(false);
    expect(new KitPart().equals({})).toBe(false);
  });

  it('tells generic records with other type arguments apart', () => {
    const a = new KitPayload({ title: 't' }, { typeArgument: 'EndUser' });
    const b = new KitPayload({ title: 't' }, { typeArgument: 'int' });
    expect(a.equals(b)).toBe(false);
    // An empty change set still carries the type argument over; a copy that lost it would no
    // longer be equal.
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(a.toString()).toBe('KitPayload<EndUser>(title: t, data: null)');
  });
});

describe('whether two records write alike', () => {
  // The fourth column names the field to leave out, with undefined for none. The row with two
  // `extra` maps of equal content expects false, although equals calls such records equal:
  // writesAlike accepts a map only when it is the same object.
  it.each<[string, object, object, string | undefined, boolean]>([
    [
      'the same values in two records',
      { name: 'x', tags: ['a'] },
      { name: 'x', tags: ['a'] },
      undefined,
      true,
    ],
    [
      'nested records alike',
      { part: new KitPart({ amount: 1 }) },
      { part: new KitPart({ amount: 1 }) },
      undefined,
      true,
    ],
    [
      'nested records differ',
      { part: new KitPart({ amount: 1 }) },
      { part: new KitPart({ amount: 2 }) },
      undefined,
      false,
    ],
    ['lists in another order', { tags: ['a', 'b'] }, { tags: ['b', 'a'] }, undefined, false],
    ['absent list vs empty list', {}, { tags: [] }, undefined, false],
    ['in-memory fields differ', { memo: 'a' }, { memo: 'b' }, undefined, false],
    [
      'maps deep equal but not the same (a doubt)',
      { extra: { a: [1] } },
      { extra: { a: [1] } },
      undefined,
      false,
    ],
    [
      'only the field left out differs',
      { name: 'x', tags: ['a'] },
      { name: 'x', tags: ['b'] },
      'tags',
      true,
    ],
    ['another field than the one left out differs', { name: 'x' }, { name: 'y' }, 'tags', false],
  ])('%s', (_case, a, b, except, alike) => {
    expect(writesAlike(new KitSample(a), new KitSample(b), except)).toBe(alike);
    // Swapping the two records must not change the answer, whichever side has the absent or
    // differing value.
    expect(writesAlike(new KitSample(b), new KitSample(a), except)).toBe(alike);
  });

  it('tells record types and type arguments apart', () => {
    expect(writesAlike(new KitPart(), new KitPriced())).toBe(false);
    const a = new KitPayload({ title: 't' }, { typeArgument: 'EndUser' });
    expect(writesAlike(a, new KitPayload({ title: 't' }, { typeArgument: 'int' }))).toBe(false);
    expect(writesAlike(a, a.copyWith({}))).toBe(true);
    // Copies keep the one map they were copied from.
    const withMap = new KitSample({ extra: { a: [1] } });
    // The `tags` are given as two separate arrays and are compared element by element, while the
    // shared `extra` map passes by identity.
    expect(writesAlike(withMap.copyWith({ tags: ['a'] }), withMap.copyWith({ tags: ['a'] }))).toBe(
      true,
    );
  });
});

describe('text form', () => {
  // Whole reals are printed with ".0", so 100 becomes 100.0, and a negative zero keeps its sign. A
  // number that JavaScript prints with an exponent, such as 1e+21, gets no ".0".
  it.each([
    [new KitPart({ label: 'Transport', amount: 100 }), 'KitPart(label: Transport, amount: 100.0)'],
    [new KitPart({ amount: -0 }), 'KitPart(label: null, amount: -0.0)'],
    [new KitPart({ amount: 12.5 }), 'KitPart(label: null, amount: 12.5)'],
    [new KitPart({ amount: 1e21 }), 'KitPart(label: null, amount: 1e+21)'],
  ])('%s', (record, text) => {
    expect(record.toString()).toBe(text);
  });

  it('prints every kind of value', () => {
    const sample = new KitSample({
      count: 3,
      shade: Shade.Blue,
      tags: ['a', 'b'],
      amounts: { cash: 5 },
      at: DateTime.local(2024, 3, 5, 9, 7, 2, 125),
      parts: [new KitPart()],
    });
    // Absent fields are printed as null and unset defaulted ones with their default, as in `due:
    // 0.0`. An enumeration shows its type name here, KitShade.Blue, while the JSON holds the bare
    // name.
    expect(sample.toString()).toBe(
      'KitSample(name: null, count: 3, ratio: null, due: 0.0, flag: false, shade: KitShade.Blue, ' +
        'tone: KitShade.red, tags: [a, b], readings: null, shades: null, amounts: {cash: 5.0}, ' +
        'part: null, parts: [KitPart(label: null, amount: 0.0)], at: 2024-03-05 09:07:02.125, ' +
        'memo: null, extra: null)',
    );
  });
});

describe('JSON writing and reading', () => {
  it('writes reals as reals even when whole', () => {
    // `ratio` and `count` are both given the number 5, which JavaScript cannot tell from 5.0. The
    // field's kind decides: ratio is marked as a real and written 5.0, count is written 5.
    const json = new KitSample({
      ratio: 5,
      count: 5,
      readings: [1, 2.5],
      amounts: { a: 3 },
    }).toJson();
    expect(isRealAt(json, 'ratio')).toBe(true);
    expect(isRealAt(json, 'count')).toBe(false);
    expect(stringifyJson(json)).toBe(
      '{"count":5,"ratio":5.0,"due":0.0,"flag":false,"tone":"red","readings":[1.0,2.5],"amounts":{"a":3.0},"parts":[]}',
    );
  });

  // Reading forgives some differences: reals are cut toward zero for integer fields, so -2.9 gives
  // -2 and not -3, and null counts as a missing key. For `due` null therefore yields the default
  // 0, whereas an explicit undefined in copyWith clears it.
  it.each([
    ['a real into an integer field is cut toward zero', { count: 2.9 }, 'count', 2],
    ['a negative real is cut toward zero', { count: -2.9 }, 'count', -2],
    ['an integer into a real field', { ratio: 7 }, 'ratio', 7],
    ['null reads like a missing key', { name: null }, 'name', undefined],
    ['null takes the default', { flag: null }, 'flag', false],
    ['null in an optional field with default takes the default', { due: null }, 'due', 0],
    ['an enumeration by its exact name', { shade: 'Blue' }, 'shade', Shade.Blue],
    ['an unknown key is ignored', { other: 1 }, 'name', undefined],
    ['an in-memory field is never read', { memo: 'x' }, 'memo', undefined],
  ] as const)('%s', (_case, json, field, expected) => {
    expect(KitSample.fromJson(json)[field]).toBe(expected);
  });

  it('reads an absent list back as absent and an empty list as empty', () => {
    // With no tags the JSON has no such key, while an empty list is written as []; this is how the
    // difference survives the round trip.
    const absent = KitSample.fromJson(new KitSample().toJson());
    const empty = KitSample.fromJson(new KitSample({ tags: [] }).toJson());
    expect(absent.tags).toBeUndefined();
    expect(empty.tags).toEqual([]);
    expect(absent.equals(empty)).toBe(false);
  });

  it('reads back what it wrote', () => {
    // `memo` is left unset on purpose of the check: it is never read from JSON but does count in
    // equals, so a value there would make the records differ.
    const sample = new KitSample({
      name: 'n',
      count: 1,
      ratio: 0.5,
      shade: Shade.green,
      tags: ['t'],
      readings: [3],
      shades: [Shade.red],
      amounts: { a: 1 },
      part: new KitPart({ label: 'p' }),
      parts: [new KitPart({ amount: 4 })],
      at: DateTime.local(2024, 1, 5, 10, 30, 0, 0, 7),
      extra: { nested: [1, 'x', null] },
    });
    expect(KitSample.fromJson(sample.toJson()).equals(sample)).toBe(true);
  });

  // The message starts with the record and key, and a list adds the element's index, as in
  // tags[1]. A failure inside a nested record names that record, KitPart.amount, and not the path
  // from the outer one.
  it.each([
    [
      'a text where a number is wanted',
      { count: 'x' },
      'KitSample.count: expected an integer, found text "x"',
    ],
    [
      'an infinite integer',
      { count: Infinity },
      'KitSample.count: expected an integer, found real Infinity',
    ],
    [
      'a number where a text is wanted',
      { name: 5 },
      'KitSample.name: expected a text, found integer 5',
    ],
    [
      'an integer 1 for a boolean',
      { flag: 1 },
      'KitSample.flag: expected a boolean, found integer 1',
    ],
    ['a text for a list', { tags: 'a' }, 'KitSample.tags: expected a list, found text "a"'],
    [
      'a wrong list element',
      { tags: ['a', 2] },
      'KitSample.tags[1]: expected a text, found integer 2',
    ],
    ['a list for a map', { amounts: [] }, 'KitSample.amounts: expected a map, found list'],
    [
      'a text for a nested record',
      { part: '{}' },
      'KitSample.part: expected a map (KitPart), found text "{}"',
    ],
    [
      'a failure inside a nested record',
      { part: { amount: 'x' } },
      'KitPart.amount: expected a real, found text "x"',
    ],
  ])('fails on %s', (_case, json, message) => {
    // The reader runs twice, once to check the error's class and once its message.
    expect(() => KitSample.fromJson(json)).toThrow(JsonTypeError);
    expect(() => KitSample.fromJson(json)).toThrow(message);
  });

  // Enumeration failures are an ArgumentError and not a JsonTypeError. Names must match in letter
  // case, so `blue` fails where `Blue` is read. Null for a whole field means absent, but null as a
  // list element is an error.
  it.each([
    [
      'a name in another letter case',
      { shade: 'blue' },
      '`blue` is not one of the supported values: red, green, Blue',
    ],
    [
      'a value of another kind',
      { shade: 3 },
      '`3` is not one of the supported values: red, green, Blue',
    ],
    [
      'a null element of a list',
      { shades: [null] },
      'A value must be provided. Supported values: red, green, Blue',
    ],
  ])('fails with the enumeration message on %s', (_case, json, message) => {
    expect(() => KitSample.fromJson(json)).toThrow(ArgumentError);
    expect(() => KitSample.fromJson(json)).toThrow(message);
  });

  it('fails on the last field as well and on a missing required field', () => {
    // Fields are read in table order, not in the order of the JSON, and the first failure ends the
    // read. `parts` comes before `at` in the table, so its error is the one thrown.
    expect(() =>
      KitSample.fromJson({ name: 'ok', extra: 1, at: 'x', memo: 1, parts: 'x' }),
    ).toThrow('KitSample.parts');
    // A missing key is reported as a found null, since both are handled alike.
    expect(() => KitRequired.fromJson({ state: 'Kerala' })).toThrow(
      'KitRequired.code: expected an integer, found null',
    );
    expect(KitRequired.fromJson({ state: 'Kerala', code: 32.0 }).code).toBe(32);
  });

  it('keeps a whole real in a value of any kind a real', () => {
    const json: Record<string, unknown> = { extra: 3, parts: [] };
    // The mark belongs to the containing object and key, because the number 3 itself cannot carry
    // it.
    markReal(json, 'extra');
    const read = KitSample.fromJson(json);
    expect(read.toString()).toContain('extra: 3.0');
    // `extra` is not among the changes, so the copy must take the mark over from the record.
    expect(stringifyJson(read.copyWith({ name: 'n' }).toJson())).toContain('"extra":3.0');
    // The closing brace in the expected text proves that no ".0" follows the 3 when the source had
    // no mark.
    expect(stringifyJson(KitSample.fromJson({ extra: 3 }).toJson())).toContain('"extra":3}');
  });
});
