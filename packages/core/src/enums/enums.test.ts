/*
 * Pins the text form of enumeration values and the order of their tables, both of which callers
 * depend on.
 */
import { describe, expect, it } from 'vitest';
import {
  ActivityLogEnum,
  AnimationType,
  ButtonType,
  DurationEnum,
  SettingsDevicesType,
} from './index.ts';

describe('enumeration texts', () => {
  it('name the enumeration and the value, as the print-share lookup compares them', () => {
    expect(String(SettingsDevicesType.printer)).toBe('SettingsDevicesType.printer');
    expect(`${ActivityLogEnum.Privilages}`).toBe('ActivityLogEnum.Privilages');
  });

  // Inserting or reordering a name shifts the later indexes, so a caller that selects by position
  // would silently get another value; `fade` must stay 0.
  it.each([
    [DurationEnum, ['Today', 'ThisWeek', 'ThisMonth', 'ThisYear']],
    [ButtonType, ['primary', 'secondary', 'positive', 'negative', 'warning', 'additional']],
    [AnimationType, ['fade', 'scale', 'none']],
  ])('keep declaration order, which callers select by position', (table, names) => {
    expect(table.values.map((v) => [v.index, v.name])).toEqual(names.map((n, i) => [i, n]));
  });
});
