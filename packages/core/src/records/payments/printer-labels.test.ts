/*
 * Checks a printer's label and its shared flag side by side, then the filter that picks the
 * printers on offer. Each table row builds one entry, or none, and compares both results as a
 * single pair, because they come from different fields: the ending of the label follows the device
 * kind, while sharing is decided by the name alone.
 */
import { describe, expect, it } from 'vitest';
import { SettingsDevicesType } from '../../enums/device-enums.ts';
import { Entry } from './payment-models.ts';
import { isSharedPrinter, printerLabel, printerOptions } from './printer-labels.ts';

/**
 * Leaving out the device gives an entry without a kind, the case that is labelled "None" and that
 * the filter drops.
 */
const entry = (name: string | undefined, device?: keyof typeof SettingsDevicesType & string) =>
  new Entry({
    name,
    device: device === undefined ? undefined : SettingsDevicesType.byName(device),
  });

describe('printer labels and the shared-printer test', () => {
  // "Bar - Print Share" loses its " - Print Share" and gains " - PrintShare" from the server kind.
  // "Print Share Hall" has no " - " before the words, so the name stays whole, yet it still counts
  // as shared.
  it.each([
    ['no entry', undefined, 'Select Printer', false],
    ['no name', entry(undefined, 'pos'), 'Select Printer', false],
    ['the placeholder "None"', entry('None', 'printer'), 'Select Printer', false],
    ['a shared printer', entry('Bar - Print Share', 'server'), 'Bar - PrintShare', true],
    ['a Bluetooth printer', entry('Hall', 'pos'), 'Hall - Bluetooth', false],
    ['a USB printer', entry('Till', 'mobile'), 'Till - USB', false],
    ['a desktop printer', entry('Office', 'desktop'), 'Office - Network / Wifi', false],
    ['a devices printer', entry('Office', 'devices'), 'Office - Network / Wifi', false],
    ['a network printer', entry('Office', 'printer'), 'Office - Network / Wifi', false],
    ['an unknown printer', entry('Office', 'unknown'), 'Office - Network / Wifi', false],
    ['no device kind', entry('Office'), 'Office - None', false],
    [
      'a Bluetooth printer named as shared',
      entry('Print Share Hall', 'pos'),
      'Print Share Hall - Bluetooth',
      true,
    ],
  ])('%s', (_case, given, label, shared) => {
    expect([printerLabel(given), isSharedPrinter(given)]).toEqual([label, shared]);
  });

  it('offers only entries with a device kind', () => {
    const offered = printerOptions([entry('Hall', 'pos'), entry('Loose'), entry('Bar', 'server')]);
    expect(offered.map((e) => e.name)).toEqual(['Hall', 'Bar']);
  });
});
