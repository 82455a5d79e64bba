import { textForm } from './text-form.ts';

/** The widest window that still gets the narrow layout. */
export const NARROW_LAYOUT_MAX_WIDTH = 965;

/** Prints a label, ":------ " and the value's text form; the colour name only says the mood. */
export function logXDebug(value: unknown, label: string, _colour: string): void {
  console.log(`${label}:------ ${textForm(value)}`);
}

export function logX(value: unknown, label = '', colour = 'yellow'): void {
  logXDebug(value, label, colour);
}

/** The coloured log lines; plain console lines. */
export const LogXExtension = {
  red: (value: unknown, label = '') => logX(value, label, 'red'),
  yellow: (value: unknown, label = '') => logX(value, label, 'yellow'),
  white: (value: unknown, label = '') => logX(value, label, 'white'),
  magenta: (value: unknown, label = '') => logX(value, label, 'magenta'),
  brightWhite: (value: unknown, label = '') => logX(value, label, 'bright white'),
  birdGreen: (value: unknown, label = '') => logX(value, label, 'bird green'),
};

export const MorvaHelper = {
  /** Whether a window of this width gets the wide layout. */
  isDesktop: (width: number): boolean => width > NARROW_LAYOUT_MAX_WIDTH,
  /** Prints the label, ":", the value's text form and a space. */
  debug: (value: unknown, label: string): void => console.log(`${label}:${textForm(value)} `),
};

export function printx(value: unknown, label = ''): void {
  MorvaHelper.debug(value, label);
}
