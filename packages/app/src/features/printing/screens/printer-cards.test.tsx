import { Entry, SettingsDevicesType } from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import { printerOptionLabel } from './printer-cards.tsx';

const entry = (name: string | undefined, device: string) =>
  new Entry({ name, device: SettingsDevicesType.byName(device) });

describe("the printer chooser's options", () => {
  it.each([
    [
      'a print-share printer carries the Share tag',
      entry('Bar - Print Share', 'server'),
      'Bar - PrintShare · Share',
    ],
    ['a network printer', entry('Office', 'printer'), 'Office - Network / Wifi'],
    ['the placeholder', entry('None', 'printer'), 'Select Printer'],
  ])('%s', (_case, given, label) => {
    expect(printerOptionLabel(given)).toBe(label);
  });
});
