/*
 * Checks that whole reals such as 5.0 survive reading and writing, through parseJson on one side
 * and stringifyJson and storedJsonText on the other. Values are compared with what JSON.parse
 * gives, and marks by asking isRealAt or by writing the value again. Stored texts are read twice,
 * once exactly as written and once with a space in front, and both readings must agree. Remembered
 * texts and the kept texts of unchanging parts live in module state, so several tests store or
 * read the same thing repeatedly to show that one use does not disturb another.
 */
import { describe, expect, it } from 'vitest';
import {
  clearReal,
  isRealAt,
  markReal,
  storedJsonText,
  stringifyJson,
  unchangingJson,
} from './json-reals.ts';
import { isWrittenJsonText } from './written-json-texts.ts';
import { parseJson } from './parse-json.ts';

describe('reading JSON text', () => {
  it('reads like JSON.parse and marks whole numbers written as reals', () => {
    // An exponent makes a real as a fraction does, so 1e3 counts as one, while "5.0" in quotes
    // stays a text.
    const text = '{"a":5.0,"b":5,"c":[1.0,2,{"d":1e3}],"e":"5.0","f":-0.50}';
    const value = parseJson(text) as Record<string, unknown>;
    expect(value).toEqual(JSON.parse(text));
    expect(isRealAt(value, 'a')).toBe(true);
    expect(isRealAt(value, 'b')).toBe(false);
    expect(isRealAt(value.c as unknown[], 0)).toBe(true);
    expect(isRealAt(value.c as unknown[], 1)).toBe(false);
    expect(isRealAt((value.c as unknown[])[2] as object, 'd')).toBe(true);
    // The kind of a number is kept, not its spelling: 1e3 comes back as 1000.0 and -0.50 as -0.5.
    expect(stringifyJson(value)).toBe(
      '{"a":5.0,"b":5,"c":[1.0,2,{"d":1000.0}],"e":"5.0","f":-0.5}',
    );
  });

  // Where the two texts differ, the value itself explains it. Integer-like keys are listed in
  // ascending order by JavaScript, so "1" is written before "2". With a key given twice the last
  // value wins and its mark with it: 1.0 then 2 leaves a plain 2, and 1 then 2.0 leaves a real.
  it.each([
    // [text read, text written back]
    ['{"x":5.0}', '{"x":5.0}'],
    ['{"x":5}', '{"x":5}'],
    ['{"x":1e21}', '{"x":1e+21}'],
    ['{"x":-0.0}', '{"x":-0.0}'],
    ['[0.0,-0.0,0,2.50]', '[0.0,-0.0,0,2.5]'],
    ['{"at":"2026-01-01T10:00:00.000","n":3}', '{"at":"2026-01-01T10:00:00.000","n":3}'],
    ['{"at":"2026-01-01T10:00:00.000","n":3.0}', '{"at":"2026-01-01T10:00:00.000","n":3.0}'],
    ['{"q":"say \\"5.0\\"","n":[7.0]}', '{"q":"say \\"5.0\\"","n":[7.0]}'],
    ['{"q":"ends in \\\\","n":1.0}', '{"q":"ends in \\\\","n":1.0}'],
    ['{"2":1.0,"1":2}', '{"1":2,"2":1.0}'],
    ['{"a":1.0,"a":2}', '{"a":2}'],
    ['{"a":1,"a":2.0}', '{"a":2.0}'],
    [' { "a" : [ 1.0 , { "b" : 2e0 } ] } ', '{"a":[1.0,{"b":2.0}]}'],
    ['{"u":"caf\\u00e9 ünï","n":4.0}', '{"u":"café ünï","n":4.0}'],
    ['{"a\\"b":1.0,"c\\\\":[]}', '{"a\\"b":1.0,"c\\\\":[]}'],
    ['{"n":[1.50,2.00 ]}', '{"n":[1.5,2.0]}'],
    ['{"e":1E2,"f":2.5e-1,"g":15e-1}', '{"e":100.0,"f":0.25,"g":1.5}'],
    ['{"s":"1.0","t":"2e5","n":1.25}', '{"s":"1.0","t":"2e5","n":1.25}'],
  ])('reads %s and writes %s', (text, written) => {
    const value = parseJson(text);
    expect(value).toEqual(JSON.parse(text));
    expect(stringifyJson(value)).toBe(written);
    // The written text reads back to the same value and the same marks.
    expect(stringifyJson(parseJson(written))).toBe(written);
  });

  /** Every number's place in the value and whether it reads as a real. */
  const realMarks = (value: unknown, at = '$'): string[] => {
    if (value === null || typeof value !== 'object') return [];
    // Builds one flat list with the path in front: {"a":{"b":1.0},"c":2} gives $.a.b:true and
    // $.c:false. Empty containers, texts and nulls add nothing.
    return Object.keys(value).flatMap((key) => {
      const item = (value as Record<string, unknown>)[key];
      if (typeof item === 'number') return [`${at}.${key}:${isRealAt(value, key)}`];
      return realMarks(item, `${at}.${key}`);
    });
  };
  // The row with the "__proto__" key is one storedJsonText does not remember, because a path
  // through that key cannot be followed by plain property reads; its marks must come out the same
  // anyway.
  it.each([
    '{"x":5.0,"y":[1.0,2,{"z":-0.0}],"at":"2026-01-01T10:00:00.000"}',
    '{"big":1e21,"n":[1e+22,3]}',
    '{"2":1.0,"1":2,"list":[[0.0],[[4.0]]]}',
    '{"__proto__":{"x":1.0},"y":2.0}',
    '{"plain":[1,2,"3.0"]}',
    // Short texts without a whole real are not kept, and read back alike.
    '{"status":"ordered","seats":[1,2]}',
    '{"at":"2026-01-01T10:00:00.000Z","n":"1e5"}',
    '{"n":2.5,"m":[-1]}',
  ])('marks the reals of a text it stored as a walk over the text does: %s', (text) => {
    const stored = storedJsonText(parseJson(text) as object);
    expect(stored).toBe(stringifyJson(parseJson(text)));
    const reread = parseJson(stored);
    // A text with a space in front was never stored: it is read token by token.
    const walked = parseJson(` ${stored}`);
    expect(reread).toEqual(walked);
    expect(realMarks(reread)).toEqual(realMarks(walked));
    // Writing the value again looks the marks up as the writer does, by key in maps and by index
    // in lists.
    expect(stringifyJson(reread)).toBe(stored);
  });

  it('reads texts that differ only inside, each with its own reals, after many others', () => {
    // Same length, same start and end: only the middle tells them apart.
    const pad = 'x'.repeat(400);
    // The three differ in which element of "n" is the real, so marks taken from the wrong text
    // would show up as a misplaced ".0".
    const texts = [
      `{"p":"${pad}","n":[1.0,2,3],"q":"${pad}"}`,
      `{"p":"${pad}","n":[1,2.0,3],"q":"${pad}"}`,
      `{"p":"${pad}","n":[1,2,3.0],"q":"${pad}"}`,
    ];
    const stored = texts.map((text) => storedJsonText(parseJson(` ${text}`) as object));
    expect(stored).toEqual(texts);
    for (const text of texts)
      expect(realMarks(parseJson(text))).toEqual(realMarks(parseJson(` ${text}`)));
    // Past the bound of remembered texts, the first ones are walked again, to the same marks.
    for (let i = 0; i < 400; i++) storedJsonText(parseJson(`{"i":${i}.0}`) as object);
    for (const text of texts) expect(stringifyJson(parseJson(text))).toBe(text);
  });

  // The last column says whether the text is remembered. '1.0,' lies inside a string, yet the
  // quick pattern test cannot tell that and the text is kept. An unmarked 1e21 is written 1e+21,
  // and a plain text containing "e+" is not kept at any length.
  it.each([
    ['a short text no reader takes for a real', { status: 'ordered', seats: [1, 2] }, false],
    ['a short text with what reads as a whole real', { at: '1.0,' }, true],
    ['a long text', { note: 'x'.repeat(80) }, true],
    ['a text with a huge integer', { n: 1e21 }, false],
    ['a long text with a huge integer', { n: 1e21, note: 'x'.repeat(80) }, false],
  ])('keeps %s as written, or not', (_, value, kept) => {
    const text = storedJsonText(value);
    // No value here carries a mark or a toJSON, so storedJsonText takes its JSON.stringify branch.
    expect(text).toBe(JSON.stringify(value));
    expect(isWrittenJsonText(text)).toBe(kept);
  });

  it('writes unchanging parts as their first text, their reals found where each lies', () => {
    const real = <M extends object>(map: M, key: keyof M & string): M => {
      markReal(map, key);
      return map;
    };
    // The same parts in several documents, at other places and under other keys, one inside
    // another; a part's kept text holds marks of its own.
    const day = unchangingJson({ date: 1, data: [real({ v: 3 }, 'v'), { n: 2 }] });
    const plain = unchangingJson({ s: 'x', n: [1, 2] });
    // A part inside a part: the real of day lies at data, 0 seen from day, but at day, data, 0
    // seen from outer.
    const outer = unchangingJson({ day, more: [real({ w: 4 }, 'w')] });
    const DAY = '{"date":1,"data":[{"v":3.0},{"n":2}]}';
    const PLAIN = '{"s":"x","n":[1,2]}';
    const OUTER = `{"day":${DAY},"more":[{"w":4.0}]}`;
    const documents: Array<[object, string]> = [
      [
        { values: [day, plain], total: real({ t: 5 }, 't') },
        `{"values":[${DAY},${PLAIN}],"total":{"t":5.0}}`,
      ],
      [
        { first: plain, values: [{ n: 1 }, outer, day] },
        `{"first":${PLAIN},"values":[{"n":1},${OUTER},${DAY}]}`,
      ],
      [{ values: [plain], n: 1 }, `{"values":[${PLAIN}],"n":1}`],
      [[outer, [day]], `[${OUTER},[${DAY}]]`],
    ];
    for (const [document, text] of documents) {
      // This first writing records no places for the document, yet it already fills the kept text
      // and relative paths of the parts it meets. The storing below then only puts the part's
      // position in front: values, 0 and data, 0 become values, 0, data, 0.
      expect(stringifyJson(document)).toBe(text);
      // The second round stores and reads a text that has been stored before.
      for (let round = 0; round < 2; round++) {
        const stored = storedJsonText(document);
        expect(stored).toBe(text);
        expect(realMarks(parseJson(stored))).toEqual(realMarks(parseJson(` ${stored}`)));
        expect(stringifyJson(parseJson(stored))).toBe(stored);
      }
    }
  });

  it('keeps the marks of two values read from one stored text apart', () => {
    const text = storedJsonText(parseJson('{"a":[1.0,2.0],"b":{"c":3.0}}') as object);
    const first = parseJson(text) as { a: number[]; b: { c: number } };
    const second = parseJson(text) as { a: number[]; b: { c: number } };
    // Position 1 is a real already, so this changes no output by itself, but it does go through
    // realSlotsOf, which must copy a shared set before handing it out for change.
    markReal(first.a, 1);
    clearReal(first.a, 0);
    clearReal(second.b, 'c');
    expect(stringifyJson(first)).toBe('{"a":[1,2.0],"b":{"c":3.0}}');
    expect(stringifyJson(second)).toBe('{"a":[1.0,2.0],"b":{"c":3}}');
    // A third reading shows that neither change reached the marks remembered for the text.
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('keeps the marks of one unchanging part read back from two stored texts apart', () => {
    const part = unchangingJson({ v: 3, w: 4 });
    // Marking after the declaration works only because nothing has written the part yet; the next
    // line fixes its text as {"v":3.0,"w":4}.
    markReal(part, 'v');
    const one = storedJsonText({ days: [part], n: 1 });
    const two = storedJsonText({ first: part, n: 2 });
    const first = parseJson(one) as { days: Array<{ v: number; w: number }> };
    const second = parseJson(two) as { first: { v: number; w: number } };
    markReal(first.days[0]!, 'w');
    clearReal(second.first, 'v');
    expect(stringifyJson(first)).toBe('{"days":[{"v":3.0,"w":4.0}],"n":1}');
    expect(stringifyJson(second)).toBe('{"first":{"v":3,"w":4},"n":2}');
    expect(stringifyJson(parseJson(one))).toBe(one);
    expect(stringifyJson(parseJson(two))).toBe(two);
  });

  it('writes a record whose conversion stores another text, both read back with their marks', () => {
    const innerSource = '{"c":[3.0,4],"d":{"e":5.0}}';
    let innerText = '';
    const record = parseJson('{"a":{"b":[1.0,2]},"later":[6.0,7],"tail":8.0}') as Record<
      string,
      unknown
    >;
    const converting = {
      toJSON: () => {
        // Runs in the middle of the outer writing, when the path stands at "a" and the 1.0 of "b"
        // is already noted. The inner call must put both aside and restore them, or the reals of
        // "later" and "tail" would be noted in the wrong place or lost.
        innerText = storedJsonText(parseJson(innerSource) as object);
        return parseJson('{"f":[9.0]}');
      },
    };
    const a = record.a as Record<string, unknown>;
    // Added after "b", so the outer text has reals to note before, within and after the
    // conversion.
    a.nested = converting;
    const stored = storedJsonText(record);
    expect(stored).toBe('{"a":{"b":[1.0,2],"nested":{"f":[9.0]}},"later":[6.0,7],"tail":8.0}');
    expect(innerText).toBe(innerSource);
    for (const text of [stored, innerText]) {
      expect(realMarks(parseJson(text))).toEqual(realMarks(parseJson(` ${text}`)));
      expect(stringifyJson(parseJson(text))).toBe(text);
    }
  });

  it('marks a huge number a value converts itself into, as the walk does', () => {
    // A converted number carries no mark, but 1e21 is written 1e+21, which reads back as a real,
    // so the writer has to note it for the map holding it. The 2 stays an integer.
    const stored = storedJsonText({ a: { toJSON: () => 1e21 }, b: [{ toJSON: () => 2 }] });
    expect(stored).toBe('{"a":1e+21,"b":[2]}');
    const reread = parseJson(stored);
    expect(realMarks(reread)).toEqual(['$.a:true', '$.b.0:false']);
  });

  it('keeps its marks out of copies, equality and the keys of the value', () => {
    const value = parseJson('{"a":1.0,"b":[2.0]}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['a', 'b']);
    expect(value).toStrictEqual({ a: 1, b: [2] });
    const copy = { ...value };
    // Spreading copies enumerable properties only, so the hidden marks stay behind and the copied
    // 1 is a plain integer.
    expect(isRealAt(copy, 'a')).toBe(false);
    expect(isRealAt(value, 'a')).toBe(true);
    // The new object inherits both the value and the hidden property; slotsOf accepts marks only
    // when they are the container's own.
    expect(isRealAt(Object.create(value) as object, 'a')).toBe(false);
  });

  it('keeps the sign of a negative zero written as a real', () => {
    const value = parseJson('{"x":-0.0}') as { x: number };
    expect(Object.is(value.x, -0)).toBe(true);
    expect(isRealAt(value, 'x')).toBe(true);
  });

  // The control character row holds the raw character, since the escape is resolved in the source
  // and not by the JSON reader.
  it.each([
    '{a}',
    '{"a":1.0',
    '{"a":1.0,}',
    '[1.0,]',
    '{"a":01.0}',
    '[1.0 2]',
    '{"a":1.0}x',
    '{"a" 1.0}',
    '[1.0, tru]',
    '["\u0001", 1.0]',
    '[-1.0, .5]',
    '[1.e3]',
    '[+1.0]',
    '[1.0, "open]',
    '',
  ])('refuses %j as JSON.parse does', (text) => {
    // Proves the row is invalid JSON before parseJson is held to the same answer.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('writing JSON text', () => {
  // Each row builds its value in a function, so marks are set on fresh objects when the test runs.
  // A single whole real is enough to send the entire value through the module's own writer instead
  // of JSON.stringify, which is why many rows mark one number beside what they really test.
  it.each([
    [
      'a mark deep inside a list of maps',
      () => {
        const inner = { total: 10 };
        markReal(inner, 'total');
        return { lines: [{ qty: 1 }, inner] };
      },
      '{"lines":[{"qty":1},{"total":10.0}]}',
    ],
    [
      'a mark on a fraction only',
      () => {
        // A mark on 2.5 adds nothing to the text, and since only whole numbers need the ".0" this
        // value is still written by JSON.stringify.
        const map = { rate: 2.5 };
        markReal(map, 'rate');
        return map;
      },
      '{"rate":2.5}',
    ],
    [
      'a value that converts itself',
      () => ({
        at: {
          // The marks sit on the result and not on the value, so the mere presence of toJSON must
          // be enough to choose the module's own writer.
          toJSON: () => {
            const m = { n: 1 };
            markReal(m, 'n');
            return m;
          },
        },
      }),
      '{"at":{"n":1.0}}',
    ],
    [
      'a mark on a map frozen before it was marked',
      () => {
        // A frozen map takes no hidden property, so its marks go to the weak map instead.
        const map = Object.freeze({ total: 7 });
        markReal(map, 'total');
        return { map };
      },
      '{"map":{"total":7.0}}',
    ],
    [
      'texts that need escaping, and ones that do not',
      () => {
        const texts = [
          'a"b',
          'back\\slash',
          'line\nfeed\u0001',
          'half \ud800 pair',
          '😀 ünï \u2028',
        ];
        // The first text is also used as a key, to cover escaping in keys as well as in values.
        const map = { texts, [texts[0]!]: texts[4], n: 1 };
        markReal(map, 'n');
        return map;
      },
      `{"texts":${JSON.stringify(['a"b', 'back\\slash', 'line\nfeed\u0001', 'half \ud800 pair', '😀 ünï \u2028'])},"a\\"b":"😀 ünï \u2028","n":1.0}`,
    ],
    ['undefined members and lists', () => ({ a: undefined, b: [undefined, 1] }), '{"b":[null,1]}'],
    ['numbers that cannot be written', () => [Number.NaN, Infinity], '[null,null]'],
    [
      'members left out first, between and last, beside a real',
      () => {
        // With "f" left out, "a" is the first member written and must open the brace without a
        // comma. The same kinds of value become null inside the list, where positions have to
        // hold.
        const map = {
          f: () => 1,
          a: 1,
          u: undefined,
          s: Symbol('s'),
          b: [() => 1, undefined, 2],
          z: undefined,
        };
        markReal(map, 'a');
        return map;
      },
      '{"a":1.0,"b":[null,null,2]}',
    ],
    [
      'whole reals of every size and sign',
      () => {
        // The ".0" is added below 1e21 only: 1e20 is still written in digits and gets it, while
        // 1e21 is in exponent form and reads as a real without it.
        const list = [0, -0, 5, -7, 1e21, -1e22, 2.5, 1e20];
        list.forEach((_, i) => markReal(list, i));
        return { list };
      },
      '{"list":[0.0,-0.0,5.0,-7.0,1e+21,-1e+22,2.5,100000000000000000000.0]}',
    ],
    [
      'values converting themselves, one into a text of its own',
      () => {
        const inner = { n: 3 };
        markReal(inner, 'n');
        const map = {
          a: { toJSON: () => 4 },
          b: { toJSON: () => stringifyJson(inner) },
          c: { toJSON: () => undefined },
          d: 1,
        };
        markReal(map, 'd');
        return map;
      },
      '{"a":4,"b":"{\\"n\\":3.0}","d":1.0}',
    ],
    [
      'long texts, wide characters and escapes beside a real',
      () => {
        const map = {
          latin: 'é'.repeat(60),
          wide: '₹ 😀 '.repeat(20),
          escaped: 'a"b\\\n'.repeat(12),
          n: 2,
        };
        markReal(map, 'n');
        return map;
      },
      `{"latin":"${'é'.repeat(60)}","wide":"${'₹ 😀 '.repeat(20)}","escaped":"${'a\\"b\\\\\\n'.repeat(12)}","n":2.0}`,
    ],
    [
      'an unchanging part twice in one text',
      () => {
        const part = unchangingJson({ total: 8, name: 'Ünï' });
        markReal(part, 'total');
        // The part is written once and its kept text serves for the other two places.
        return { first: part, again: [part, part] };
      },
      '{"first":{"total":8.0,"name":"Ünï"},"again":[{"total":8.0,"name":"Ünï"},{"total":8.0,"name":"Ünï"}]}',
    ],
    [
      'only the own members of a map whose prototype has others',
      () => {
        // The search for marks runs over inherited keys too, but the writing goes by Object.keys,
        // so "inherited" must not appear.
        const map = Object.assign(Object.create({ inherited: 1 }) as Record<string, number>, {
          own: 2,
        });
        markReal(map, 'own');
        return { map, bare: Object.assign(Object.create(null) as object, { n: 3 }) };
      },
      '{"map":{"own":2.0},"bare":{"n":3}}',
    ],
  ])('writes %s', (_, build, written) => {
    expect(stringifyJson(build())).toBe(written);
  });

  it('writes only own members while Object.prototype holds an enumerable one', () => {
    const map = { n: 1, list: [{ m: 2 }] };
    markReal(map, 'n');
    Object.defineProperty(Object.prototype, 'polluted', {
      value: 'x',
      writable: true,
      enumerable: true,
      configurable: true,
    });
    try {
      expect(stringifyJson(map)).toBe('{"n":1.0,"list":[{"m":2}]}');
      expect(storedJsonText(map)).toBe('{"n":1.0,"list":[{"m":2}]}');
    } finally {
      // Without this the extra property would stay on every object of the tests that follow; it
      // can be deleted because it was defined as configurable.
      delete (Object.prototype as Record<string, unknown>).polluted;
    }
  });

  it('writes a text far longer than most, and short ones after it', () => {
    const entries = Array.from({ length: 60_000 }, (_, n) => {
      const entry = { n, name: `Ünï ${n % 7}`, total: n };
      markReal(entry, 'total');
      return entry;
    });
    const plain = JSON.stringify(entries);
    // Only "total" is marked, so entry 5 must end in "total":5.0 while its "n" stays 5.
    expect(stringifyJson(entries)).toBe(plain.replace(/"total":(\d+)/g, '"total":$1.0'));
    expect(storedJsonText(entries)).toBe(stringifyJson(entries));
    const small = { n: 1 };
    markReal(small, 'n');
    // A short value after the huge one must come out whole, with nothing left over from the
    // earlier writing.
    expect(stringifyJson([small])).toBe('[{"n":1.0}]');
  });
});
