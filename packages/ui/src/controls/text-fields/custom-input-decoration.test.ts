/*
 * Checks how options become a decoration and how that decoration becomes a CSS box style. The
 * cases cover the fallbacks for fill, text styles and borders, and the change of border when a
 * field is not enabled.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomInputDecoration,
  SMALL_LABEL_STYLE,
  decoratedBoxStyle,
  outlineBorder,
} from './custom-input-decoration.ts';

describe('CustomInputDecoration.build', () => {
  // Different colours tell the idle border from the focused one in the results.
  const enabledBorder = outlineBorder('red', 0.5, 8);
  const focusedBorder = outlineBorder('blue', 0.5, 8);

  // The opaque ARGB green 0xff00ff00 comes out as #00ff00.
  it.each([
    ['given a fill colour', { fillColor: 0xff00ff00 }, true, '#00ff00'],
    ['without one', {}, false, 'var(--qelvo-page-background)'],
  ])('is filled only %s', (_case, options, filled, fill) => {
    const decoration = CustomInputDecoration.build(options);
    expect([decoration.filled, decoration.fillColor]).toEqual([filled, fill]);
    // An unfilled decoration still records the scheme background as its fillColor, but the box
    // ignores it and stays transparent.
    expect(decoratedBoxStyle(decoration).background).toBe(filled ? fill : 'transparent');
  });

  it('takes the given styles, else the small label style', () => {
    const given = CustomInputDecoration.build({
      hintStyle: { fontSize: 15 },
      labelStyle: { fontSize: 13 },
    });
    expect([given.hintStyle, given.labelStyle]).toEqual([{ fontSize: 15 }, { fontSize: 13 }]);
    const plain = CustomInputDecoration.build();
    expect(plain.hintStyle).toEqual(SMALL_LABEL_STYLE);
    // A partial match, because the default label style also carries a colour.
    expect(plain.labelStyle).toMatchObject({ ...SMALL_LABEL_STYLE });
    expect(plain.floatingLabelStyle).toEqual({ ...SMALL_LABEL_STYLE, color: '#6b6b6b' });
    expect([plain.isDense, plain.floatingLabelAlignment]).toEqual([true, 'start']);
  });

  // Both cases pass the same two borders. With enabled false they are ignored, and the underline
  // supplies the idle and the focus colour alike.
  it.each([
    ['enabled', true, 'red', 'blue', 'solid', 8],
    // Any other state: an underline in the scheme background, top corners rounded.
    [
      'not enabled',
      false,
      'var(--qelvo-page-background)',
      'var(--qelvo-page-background)',
      'none none solid none',
      '8px 8px 0 0',
    ],
  ])('draws the border %s', (_case, enabled, idle, focus, borderStyle, radius) => {
    // The cast allows the custom property names, which CSSProperties does not list.
    const style = decoratedBoxStyle(
      CustomInputDecoration.build({ enabledBorder, focusedBorder, contentPadding: 4 }),
      enabled,
    ) as Record<string, unknown>;
    expect(style).toMatchObject({
      '--qelvo-border-idle': idle,
      '--qelvo-border-focus': focus,
      borderStyle,
      borderRadius: radius,
      padding: 4,
    });
  });
});
