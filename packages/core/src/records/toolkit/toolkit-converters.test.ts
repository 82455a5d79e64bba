import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../kit/read-errors.ts';
import {
  ColorConverter,
  FocusNodeConverter,
  FunctionConverter,
  IconDataConverter,
  TextInputFormatterConverter,
  TextInputTypeConverter,
  WidgetToJsonConverter,
} from './toolkit-converters.ts';
import { IconGlyph, PlaceholderContent } from './toolkit-values.ts';

// Puts the real `console.log` back even when an expectation fails midway, so a silenced console
// does not leak into later cases.
afterEach(() => vi.restoreAllMocks());

describe('colour converters', () => {
  // The two forms differ in padding: 0x1f becomes 0000001f in the navigation form, while
  // 0x00c4283c loses its zero alpha digits and leaves six.
  it.each([
    [
      'navigation entry, opaque black',
      ColorConverter.navigationEntry,
      0xff000000,
      'Color(0xff000000)',
    ],
    [
      'navigation entry, zero pads to eight digits',
      ColorConverter.navigationEntry,
      0x1f,
      'Color(0x0000001f)',
    ],
    ['label card, opaque white', ColorConverter.labelCard, 0xffffffff, '#ffffffff'],
    ['label card, zero', ColorConverter.labelCard, 0, '#0'],
    ['label card, no leading zeros', ColorConverter.labelCard, 0x00c4283c, '#c4283c'],
  ])('%s', (_case, converter, color, text) => {
    expect(converter.toJson(color)).toBe(text);
  });
});

describe('reading callbacks and screen contents', () => {
  it('reads any text as a new callback that only logs "Function"', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = FunctionConverter.fromJson('Closure: save');
    const second = FunctionConverter.fromJson('');
    expect(first).not.toBe(second);
    expect(first()).toBeUndefined();
    // Two callbacks were read but one was run, so a single entry shows that reading by itself logs
    // nothing.
    expect(log.mock.calls).toEqual([['Function']]);
  });

  it('reads a text as a placeholder holding the text', () => {
    const content = WidgetToJsonConverter.fromJson('No Data');
    expect(content).toBeInstanceOf(PlaceholderContent);
    expect(content.text).toBe('No Data');
  });

  it.each([
    ['a callback', (json: unknown) => FunctionConverter.fromJson(json, 'onPressed')],
    ['a screen content', (json: unknown) => WidgetToJsonConverter.fromJson(json, 'child')],
  ])('refuses %s from a value that is not a text', (_case, read) => {
    for (const json of [5, true, {}, []]) {
      expect(() => read(json)).toThrow(JsonTypeError);
    }
    // The message is matched as well, since the error class alone would not show that the expected
    // and found kinds are named.
    expect(() => read(5)).toThrow(/expected a text, found integer 5/);
  });
});

describe('printable descriptions', () => {
  // Never rendered: the description is taken from the function's own name.
  function Banner() {
    return null;
  }
  class DigitsOnlyFormatter {}

  // Worked values: 0xe047 is 57415 in decimal, and a plain object literal has the constructor name
  // Object, which gives Object(phone) once the debug label is added.
  it.each([
    ['a named callback', FunctionConverter.toJson(function save() {}), 'Closure: save'],
    [
      'an anonymous callback',
      FunctionConverter.toJson(
        (
          () => () =>
            undefined
        )(),
      ),
      'Closure',
    ],
    ['an element of a tag', WidgetToJsonConverter.toJson({ type: 'div', props: {} }), 'div'],
    [
      'an element of a component',
      WidgetToJsonConverter.toJson({ type: Banner, props: {} }),
      'Banner',
    ],
    [
      'a wrapped component',
      WidgetToJsonConverter.toJson({ type: { displayName: 'Memo(Banner)' }, props: {} }),
      'Memo(Banner)',
    ],
    ['a text', WidgetToJsonConverter.toJson('Total'), 'Text("Total")'],
    [
      'a placeholder',
      WidgetToJsonConverter.toJson(new PlaceholderContent('x')),
      'PlaceholderContent(x)',
    ],
    ['an icon', IconDataConverter.toJson(new IconGlyph(0xe047, 'MaterialIcons')), '57415'],
    ['an input type', TextInputTypeConverter.toJson('number'), 'TextInputType(number)'],
    [
      'a focus node with a label',
      FocusNodeConverter.toJson({ debugLabel: 'phone' }),
      'Object(phone)',
    ],
  ])('%s', (_case, text, expected) => {
    expect(text).toBe(expected);
  });

  it('writes one description per input formatter, in order', () => {
    class EmojiFilter {}
    // Two different classes are needed to show order; with two of the same class, a reversed list
    // would pass.
    expect(
      TextInputFormatterConverter.toJson([new EmojiFilter(), new DigitsOnlyFormatter()]),
    ).toEqual(['EmojiFilter', 'DigitsOnlyFormatter']);
  });
});

describe('icon glyphs', () => {
  it('are equal by code point and font, with equal hashes', () => {
    const a = new IconGlyph(0xe047, 'MaterialIcons');
    expect(a.equals(new IconGlyph(0xe047, 'MaterialIcons'))).toBe(true);
    expect(a.hashCode).toBe(new IconGlyph(0xe047, 'MaterialIcons').hashCode);
    // Each unequal glyph differs in one part, first the font and then the code point, so neither
    // comparison can be dropped unnoticed.
    expect(a.equals(new IconGlyph(0xe047, 'CupertinoIcons'))).toBe(false);
    expect(a.equals(new IconGlyph(0xe048, 'MaterialIcons'))).toBe(false);
    // The hex digits are upper-cased and padded to five, so e047 prints as 0E047.
    expect(String(a)).toBe('IconGlyph(U+0E047)');
  });
});
