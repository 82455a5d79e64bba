/*
 * Pins the palette values, the colour arithmetic and the readable text shades of the theme.
 * Palettes are built from the shared ColorManager plus fixed light and dark pairs, and the tests
 * change the manager to see which slots follow it. The contrast tests then measure palette colours
 * and derived shades against the page and card backgrounds they are written on, with 4.5:1 as the
 * limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ColorCode, ColorList, COLOR_SLOTS } from './color-list.ts';
import { ColorManager } from './color-manager.ts';
import {
  argbToCss,
  ChartColors,
  contrastRatio,
  contrastingTextColor,
  readableShade,
  relativeLuminance,
  UiColor,
  UiColors,
  withOpacity,
} from './colors.ts';
import { cssVarName, PAGE_COLORS, textShade, themeVariables } from './theme-css.ts';

// The manager is one instance for the whole run, so a colour set in one test would reach the
// palettes of the next. The reset also restores the third colour 0xffd9d9d9, which differs from
// the start-up one.
afterEach(() => ColorManager.instance.reset());

describe('palette', () => {
  it('has 37 slots; light and dark swap the surfaces', () => {
    expect(COLOR_SLOTS).toHaveLength(37);
    expect(ColorCode.colorList('light')).toMatchObject({
      whiteBlack: 0xffffffff,
      blackWhite: 0xff000000,
      redWhite: 0xff000000,
    });
    expect(ColorCode.colorList('dark')).toMatchObject({
      whiteBlack: 0xff000000,
      blackWhite: 0xffffffff,
    });
  });

  it('follows the manager: light secondary and third colour, primary in both', () => {
    expect(ColorList.light().whitePitchBlack).toBe(0xffd9d9d9);
    ColorManager.instance.applyStartupColors();
    expect(ColorList.light().whitePitchBlack).toBe(0x44dce5f4);
    expect(ColorList.dark().whitePitchBlack).toBe(0xff000000);
    // Palettes are cached under the manager's three colours, so a changed colour gives a new list
    // on the next call. The dark palette has its own fixed secondary, which is why only the
    // primary shows up in both.
    ColorManager.instance.secondaryColor = 0xff123456;
    ColorManager.instance.primaryColor = 0xff00ff00;
    expect(ColorList.light()).toMatchObject({ secondary: 0xff123456, primary: 0xff00ff00 });
    expect(ColorList.dark()).toMatchObject({ secondary: 0xff2b0c12, primary: 0xff00ff00 });
  });

  it('gives the dark theme an opaque page colour', () => {
    expect(themeVariables(ColorList.dark(), 'dark')['--qelvo-page-background']).toBe('#131313');
    // The slot is 0x1a000000: alpha 0x1a is 26, and 26 / 255 rounds to 0.102 at three decimals.
    expect(themeVariables(ColorList.light(), 'light')['--qelvo-shadow-black']).toBe(
      'rgba(0, 0, 0, 0.102)',
    );
  });
});

describe('colour helpers', () => {
  // Only the six digits after "#" count and the result is opaque, so "#80FF0000" is read as 80FF00
  // and its last two digits are dropped, not taken as alpha first.
  it.each([
    ['#F1F1F1', 0xfff1f1f1],
    ['#80FF0000', 0xff80ff00],
  ])('hexToColor(%s)', (hex, argb) => expect(UiColors.hexToColor(hex)).toBe(argb));

  it('refuses short and non-hexadecimal texts', () => {
    // Length is checked before the digits: "#FFF" has 4 characters where 7 are needed, while
    // "#GGGGGG" is long enough and fails on its digits.
    expect(() => UiColors.hexToColor('#FFF')).toThrow(RangeError);
    expect(() => UiColors.hexToColor('#GGGGGG')).toThrow(SyntaxError);
  });

  it('has the fixed colours and opacity rounding', () => {
    expect([UiColor.greyColor, UiColor.darkGreyColor, UiColor.errorColor]).toEqual([
      0xfff1f1f1, 0xffbdbdbd, 0xffba3e3a,
    ]);
    // 255 * 0.1 is 25.5, which rounds up to 26 (0x1a); 255 * 0.2 is 51 (0x33).
    expect(withOpacity(0xff000000, 0.1)).toBe(0x1a000000);
    expect(withOpacity(0xffcfcfcf, 0.2)).toBe(0x33cfcfcf);
  });

  it('picks black text on white and white on the primary red', () => {
    expect(contrastingTextColor(0xffffffff)).toBe(0xff000000);
    // White text is chosen for a luminance of 0.8 or less, and this red is at about 0.136.
    expect(contrastingTextColor(0xffc4283c)).toBe(0xffffffff);
    expect(relativeLuminance(0xffc4283c)).toBeCloseTo(0.136, 2);
  });

  it('gives each text a stable chart colour, the empty text included', () => {
    for (const text of ['Dine In', 'Takeaway', '']) {
      expect(ChartColors.colors).toContain(ChartColors.getColorByString(text));
      expect(ChartColors.getColorByString(text)).toBe(ChartColors.getColorByString(text));
    }
  });
});

describe('the light greys', () => {
  // Two greys are text on the light page and its white cards (labels under seats and payments,
  // the sync footer's "connecting"): the lighter greys first chosen for them fall short of the
  // 4.5:1 that WCAG AA asks of text there, so they are 0xFF6B6B6B. The two greys nothing
  // writes text in keep their first values.
  it.each([
    ['ashWhiteLabel', 0xff909090, 0xff6b6b6b],
    ['greyWhite', 0xff808080, 0xff6b6b6b],
  ] as const)('%s: %i fails AA as text, the shipped grey passes', (slot, first, shipped) => {
    const list = ColorCode.colorList('light');
    expect(list[slot]).toBe(shipped);
    // On white, 0x909090 gives about 3.2:1 and 0x808080 about 3.9:1, while 0x6B6B6B gives about
    // 5.3:1.
    for (const background of [PAGE_COLORS.light.page, list.whiteBlack]) {
      expect(contrastRatio(first, background)).toBeLessThan(4.5);
      expect(contrastRatio(shipped, background)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each([
    ['headerGreyWhite', 0xff757474, 0xffffffff],
    ['sideBar', 0xff757474, 0xff757474],
  ] as const)('%s is %i light and %i dark', (slot, light, dark) => {
    expect(ColorCode.colorList('light')[slot]).toBe(light);
    expect(ColorCode.colorList('dark')[slot]).toBe(dark);
  });
});

describe('text shades', () => {
  // Each shade reads at 4.5:1 on the page and on the cards of its theme; the red that already
  // reads on white stays as it is.
  it.each([
    ['light', 'primary', true],
    ['light', 'errorBrightColor', true],
    ['dark', 'primary', false],
    ['dark', 'errorBrightColor', false],
  ] as const)('%s %s', (brightness, slot, unchanged) => {
    const list = ColorCode.colorList(brightness);
    const shade = textShade(list, brightness, slot);
    // The red 0xffc4283c has about 5.6:1 on white and is kept, but only about 3.7:1 on black, so
    // the dark theme needs another shade of it.
    expect(shade === list[slot]).toBe(unchanged);
    for (const background of [PAGE_COLORS[brightness].page, list.whiteBlack])
      expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    expect(themeVariables(list, brightness)[`${cssVarName(slot)}-text`]).toBe(argbToCss(shade));
  });

  it('deepens a pale accent the manager set, short of black', () => {
    // This yellow has only about 1.1:1 against the light page, so it must be darkened a good way
    // before it reads as text.
    ColorManager.instance.primaryColor = 0xffffeb3b;
    const shade = textShade(ColorList.light(), 'light', 'primary');
    expect(contrastRatio(shade, 0xfff5f5f5)).toBeGreaterThanOrEqual(4.5);
    expect(shade).not.toBe(0xff000000);
    // A colour that reads nowhere near enough ends at the colour it was pushed toward.
    expect(readableShade(0xff777777, [0xff777777], 0xff808080)).toBe(0xff808080);
  });

  // Black on white is (1 + 0.05) / (0 + 0.05) = 21, the top of the scale; a colour against itself
  // gives 1, the bottom.
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffc4283c, 0xffc4283c, 1],
  ])('the contrast of %i and %i is %i', (a, b, ratio) =>
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1),
  );
});
