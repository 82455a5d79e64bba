import { ColorManager } from './color-manager.ts';

/** The 37 named colours of the palette, in palette order. Colours are 32-bit ARGB numbers. */
export const COLOR_SLOTS = [
  'primary',
  'secondary',
  'whitePitchBlack',
  'redBlack',
  'borderAshColor',
  'lightGreyAshColor',
  'dimGreyWhite',
  'greenColor',
  'successGreen',
  'ashWhiteLabel',
  'redWhite',
  'pureBlack',
  'blackRed',
  'palePinkRed',
  'shadowBlack',
  'whiteBlackBackground',
  'greyWhite',
  'lightGreyWhite',
  'lightAshGrey',
  'whiteGrey',
  'blackWhite',
  'whiteBlack',
  'greyOpacityCard',
  'textFieldHeder',
  'greyOpacityHover',
  'charcoalGrey',
  'headerGreyWhite',
  'successDimColor',
  'successBrightColor',
  'errorDimColor',
  'errorBrightColor',
  'iconGrey',
  'sideBar',
  'mintCard',
  'creamCard',
  'peachCard',
  'lavenderCard',
] as const;

export type ColorSlot = (typeof COLOR_SLOTS)[number];
export type ColorList = Readonly<Record<ColorSlot, number>>;
export type Brightness = 'light' | 'dark';

/** The twenty slots that screens reach by a shortcut of their own. */
export const COLOR_SHORTCUTS = [
  'primary',
  'secondary',
  'whitePitchBlack',
  'borderAshColor',
  'lightGreyAshColor',
  'successGreen',
  'ashWhiteLabel',
  'redWhite',
  'blackRed',
  'greyWhite',
  'lightGreyWhite',
  'lightAshGrey',
  'blackWhite',
  'whiteBlack',
  'greyOpacityCard',
  'textFieldHeder',
  'successDimColor',
  'successBrightColor',
  'errorBrightColor',
  'sideBar',
] as const satisfies readonly ColorSlot[];
export type ColorShortcuts = Pick<ColorList, (typeof COLOR_SHORTCUTS)[number]>;

// Slots whose values do not come from the manager: [light, dark].
const DARK_SECONDARY = 0xff2b0c12;
const DARK_WHITE_PITCH_BLACK = 0xff000000;
const FIXED: Record<
  Exclude<ColorSlot, 'primary' | 'secondary' | 'whitePitchBlack'>,
  readonly [number, number]
> = {
  redBlack: [0xffc4283c, 0xff000000],
  borderAshColor: [0xffeeeeee, 0xff353535],
  lightGreyAshColor: [0xffd9d9d9, 0xff353535],
  dimGreyWhite: [0xff696969, 0xffffffff],
  greenColor: [0xff007c5a, 0xff00a87a],
  successGreen: [0xff269d57, 0xff269d57],
  ashWhiteLabel: [0xff6b6b6b, 0xffffffff],
  redWhite: [0xff000000, 0xffffffff],
  pureBlack: [0xff000000, 0xff000000],
  blackRed: [0xff000000, 0xfffe2d47],
  palePinkRed: [0xfffcf5f5, 0xfffe2d47],
  shadowBlack: [0x1a000000, 0xff000000],
  whiteBlackBackground: [0xffffffff, 0xff000000],
  greyWhite: [0xff6b6b6b, 0xffffffff],
  lightGreyWhite: [0xffd9d9d9, 0xff353535],
  lightAshGrey: [0xfff5f5f5, 0xff1e1e1e],
  whiteGrey: [0xffffffff, 0xff929191],
  blackWhite: [0xff000000, 0xffffffff],
  whiteBlack: [0xffffffff, 0xff000000],
  greyOpacityCard: [0x33cfcfcf, 0xff1e1e1e],
  textFieldHeder: [0xff353535, 0xffffffff],
  greyOpacityHover: [0x33cfcfcf, 0x33cfcfcf],
  charcoalGrey: [0xff1e1e1e, 0xff1e1e1e],
  headerGreyWhite: [0xff757474, 0xffffffff],
  successDimColor: [0xffe2fff7, 0xffe2fff7],
  successBrightColor: [0xff008863, 0xff008863],
  errorDimColor: [0xfffff1f1, 0xfffff1f1],
  errorBrightColor: [0xffc4283c, 0xffc4283c],
  iconGrey: [0xff757474, 0xff757474],
  sideBar: [0xff757474, 0xff757474],
  mintCard: [0xffc7ffd5, 0xff1e1e1e],
  creamCard: [0xfff9f4eb, 0xff000000],
  peachCard: [0xffffe0bd, 0xff1e1e1e],
  lavenderCard: [0xfff1edff, 0xff1e1e1e],
};

// The last palette built for each brightness, with the manager's colours it was built from:
// every coloured control asks on every drawing, and the colours change only when chosen.
const lastBuilt = new Map<Brightness, { key: string; list: ColorList }>();

function build(brightness: Brightness): ColorList {
  const manager = ColorManager.instance;
  const key = `${manager.primaryColor} ${manager.secondaryColor} ${manager.thirdColor}`;
  const last = lastBuilt.get(brightness);
  if (last?.key === key) return last.list;
  const list = fresh(brightness, manager);
  lastBuilt.set(brightness, { key, list });
  return list;
}

function fresh(brightness: Brightness, manager: ColorManager): ColorList {
  const at = brightness === 'light' ? 0 : 1;
  const list = {} as Record<ColorSlot, number>;
  for (const slot of COLOR_SLOTS) {
    if (slot === 'primary') list.primary = manager.primaryColor;
    else if (slot === 'secondary')
      list.secondary = at === 0 ? manager.secondaryColor : DARK_SECONDARY;
    else if (slot === 'whitePitchBlack')
      list.whitePitchBlack = at === 0 ? manager.thirdColor : DARK_WHITE_PITCH_BLACK;
    else list[slot] = FIXED[slot][at];
  }
  return Object.freeze(list);
}

/** The palettes, built from the manager's colours as they are at the call. */
export const ColorList = {
  light: (): ColorList => build('light'),
  dark: (): ColorList => build('dark'),
};

/** The palette of a theme brightness: light gets the light palette, anything else the dark. */
export const ColorCode = {
  colorList: (brightness: Brightness): ColorList =>
    brightness === 'light' ? ColorList.light() : ColorList.dark(),
};
