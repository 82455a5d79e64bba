/*
 * Sends values through the encoder, real JSON text and the decoder, and checks that what comes
 * back equals what went in, with its class, number kinds and absent fields intact. Most tests use
 * throughText, which calls the two functions directly. The default-dropping cases also look at the
 * encoded fields, and the rejection cases go through the installed codec, because only its decode
 * turns errors into BackendError. That codec is state shared by the whole module, so it is put
 * back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BackendError } from '../../rpc/backend.ts';
import { setWireCodec, wireCodec } from '../../rpc/wire-codec.ts';
import { markReal, isRealAt } from '../../json/json-reals.ts';
import { DateTime } from './date-time.ts';
import { DateTimeRange } from './date-time-range.ts';
import { FrozenMap } from './frozen-map.ts';
import { decodeWireValue, encodeWireValue, installRecordWireCodec } from './record-wire-codec.ts';
import { KitPart, KitPayload, KitPriced, KitSample, Shade } from './test-support/kit-fixtures.ts';

// The wire form must survive JSON text, as it does on the HTTP channel.
const throughText = (value: unknown) =>
  decodeWireValue(JSON.parse(JSON.stringify(encodeWireValue(value))));

describe('record wire codec', () => {
  // Read while the suite is being set up, before a test can install another codec, so this is the
  // one to restore.
  const original = wireCodec();
  afterEach(() => setWireCodec(original));

  it('carries every field, in-memory ones and awkward numbers included', () => {
    // NaN and Infinity would become null in JSON text, so they cross as tagged text. The extra
    // object has a $t key of its own and crosses wrapped under the tag 'object'; otherwise the
    // decoder would reject it as an unknown tag.
    const sample = new KitSample({
      name: 'n',
      count: 2,
      ratio: NaN,
      due: undefined,
      shade: Shade.Blue,
      readings: [-0, Infinity],
      amounts: new Map([
        ['2000', 1],
        ['a', 2.5],
      ]),
      part: new KitPart({ label: 'p' }),
      parts: [new KitPart({ amount: 1 })],
      at: DateTime.utc(2024, 1, 5, 10, 30, 0, 1, 2),
      memo: 'kept in memory',
      extra: { $t: 'looks like a tag', list: [1, 'x'] },
    });
    const back = throughText(sample) as KitSample;
    expect(back).toBeInstanceOf(KitSample);
    expect(back.equals(sample)).toBe(true);
    expect(back.memo).toBe('kept in memory');
    // An undefined field is left off the wire, and the reader fills in a default only for
    // 'defaulted' fields.
    expect(back.due).toBeUndefined();
    // JSON text writes -0 as 0, and === cannot tell the two apart.
    expect(Object.is(back.readings?.[0], -0)).toBe(true);
    expect([...(back.amounts?.keys() ?? [])]).toEqual(['2000', 'a']);
  });

  it('keeps whole reals of any kind, generic type arguments and subclasses', () => {
    // 4 and 4.0 are the same JavaScript number, so the mark on the container is what makes this a
    // real. The record sends the names of such fields in reals.
    const json: Record<string, unknown> = { extra: 4 };
    markReal(json, 'extra');
    const sample = KitSample.fromJson(json);
    expect(isRealAt((throughText(sample) as KitSample).toJson(), 'extra')).toBe(true);

    // Without a sent type argument, a generic record would read back with 'dynamic'.
    const payload = new KitPayload({ data: [new KitPart()] }, { typeArgument: 'List<KitPart>' });
    expect((throughText(payload) as typeof payload).typeArgument).toBe('List<KitPart>');
    expect((throughText(payload) as typeof payload).equals(payload)).toBe(true);

    const priced = throughText(new KitPriced({ price: 2, qty: 2 })) as KitPriced;
    expect(priced.total).toBe(4);
  });

  // In the first row due is sent although it is 0: the reader would take a missing due for absent,
  // not for zero.
  it.each([
    [
      'at their defaults',
      new KitSample({ name: 'n', flag: false, tone: Shade.red, parts: [], due: 0 }),
      ['due', 'name'],
    ],
    [
      'away from their defaults',
      new KitSample({ flag: true, tone: Shade.Blue, parts: [new KitPart()], due: undefined }),
      ['flag', 'parts', 'tone'],
    ],
  ])(
    'leaves the reader the fields that are never absent %s, and reads them back',
    (_case, sample, sent) => {
      const wire = JSON.parse(JSON.stringify(encodeWireValue(sample))) as {
        fields: Record<string, unknown>;
      };
      // Sorted so that the expected names do not depend on the order of the field table.
      expect(Object.keys(wire.fields).sort()).toEqual(sent);
      const back = decodeWireValue(wire) as KitSample;
      expect(back.equals(sample)).toBe(true);
      expect([back.flag, back.tone, back.parts.length, back.due]).toEqual([
        sample.flag,
        sample.tone,
        sample.parts.length,
        sample.due,
      ]);
    },
  );

  // The default 0 is dropped from fields, but its name still travels in reals, so the reader marks
  // the 0 it fills in.
  it('keeps a default whole number that was read as a real a real', () => {
    const json: Record<string, unknown> = { label: 'p', amount: 0 };
    markReal(json, 'amount');
    const back = throughText(KitPart.fromJson(json)) as KitPart;
    expect(back.amount).toBe(0);
    expect(isRealAt(back.toJson(), 'amount')).toBe(true);
  });

  it('carries arguments lists with plain values, ranges and absent entries', () => {
    const range = new DateTimeRange(DateTime.local(2024, 1, 1), DateTime.local(2024, 1, 31));
    const args = [undefined, null, 'text', { plain: true }, range, new FrozenMap([[1, 'a']])];
    const back = throughText(args) as unknown[];
    // JSON text would turn an undefined list element into null; its tag keeps the two apart.
    expect(back.slice(0, 4)).toEqual([undefined, null, 'text', { plain: true }]);
    expect((back[4] as DateTimeRange).equals(range)).toBe(true);
    // Map entries cross as pairs, so the key 1 stays a number instead of becoming text.
    expect((back[5] as FrozenMap<number, string>).get(1)).toBe('a');
  });

  it.each([
    [
      'a field of the wrong kind',
      { $t: 'record', name: 'KitSample', fields: { count: 'x' } },
      'KitSample.count',
    ],
    [
      'an unknown field',
      { $t: 'record', name: 'KitSample', fields: { nope: 1 } },
      'KitSample has no field nope',
    ],
    [
      'an unknown record type',
      { $t: 'record', name: 'Nope', fields: {} },
      'No record type named Nope',
    ],
    [
      'an unknown enumeration value',
      { $t: 'enum', type: 'KitShade', name: 'pink' },
      'KitShade.pink is not known',
    ],
    ['an unknown tag', { $t: 'bogus' }, 'Unknown wire tag bogus'],
  ])('rejects %s with a bad-request error', (_case, wire, message) => {
    // Called directly, decodeWireValue would throw the underlying error; the codec wraps it and
    // keeps its message, which the second expectation matches in part.
    installRecordWireCodec();
    expect(() => wireCodec().decode(wire)).toThrow(BackendError);
    expect(() => wireCodec().decode(wire)).toThrow(message);
  });

  it('refuses values that cannot cross', () => {
    expect(() => encodeWireValue(() => 1)).toThrow('A function cannot cross the RPC boundary');
  });
});
