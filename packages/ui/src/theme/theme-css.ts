import { COLOR_SLOTS, type Brightness, type ColorList, type ColorSlot } from './color-list.ts';
import { argbToCss, readableShade } from './colors.ts';

/** Colours of the page itself, beside the palette. */
export const PAGE_COLORS: Record<Brightness, { page: number; dialog: number; text: number }> = {
  light: { page: 0xfff5f5f5, dialog: 0xfff5f5f5, text: 0xff000000 },
  // The dark page is opaque, so nothing behind the app shows through it.
  dark: { page: 0xff131313, dialog: 0xff131313, text: 0xffffffff },
};

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The custom property that holds a palette slot. */
export function cssVarName(slot: ColorSlot): string {
  return `--qelvo-${kebab(slot)}`;
}

/** `var(--qelvo-…)` for a slot: what controls put in their styles. */
export function cssVar(slot: ColorSlot): string {
  return `var(${cssVarName(slot)})`;
}

/** The palette colours that are also used for text: the accent and the error red. */
export const TEXT_SHADES = ['primary', 'errorBrightColor'] as const satisfies readonly ColorSlot[];
export type TextShadeSlot = (typeof TEXT_SHADES)[number];

/**
 * A palette colour as text: as it is where it reads clearly on the page and on the cards
 * (`whiteBlack`), else lightened (dark theme) or deepened (light theme) until it does.
 */
export function textShade(list: ColorList, brightness: Brightness, slot: TextShadeSlot): number {
  const toward = brightness === 'dark' ? 0xffffffff : 0xff000000;
  return readableShade(list[slot], [PAGE_COLORS[brightness].page, list.whiteBlack], toward);
}

/** `var(--qelvo-…-text)`: the text shade of a palette colour, for styles. */
export function textShadeVar(slot: TextShadeSlot): string {
  return `var(${cssVarName(slot)}-text)`;
}

/** Every custom property of a theme: the 37 slots, the text shades and the page colours. */
export function themeVariables(list: ColorList, brightness: Brightness): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const slot of COLOR_SLOTS) vars[cssVarName(slot)] = argbToCss(list[slot]);
  for (const slot of TEXT_SHADES)
    vars[`${cssVarName(slot)}-text`] = argbToCss(textShade(list, brightness, slot));
  const page = PAGE_COLORS[brightness];
  vars['--qelvo-page-background'] = argbToCss(page.page);
  vars['--qelvo-dialog-background'] = argbToCss(page.dialog);
  vars['--qelvo-page-text'] = argbToCss(page.text);
  return vars;
}
