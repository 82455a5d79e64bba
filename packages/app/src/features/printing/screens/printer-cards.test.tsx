/*
 * Renders PrinterOption to static HTML for a shared printer, a network printer and the
 * placeholder, and checks the label and the Share chip of each.
 */
import { Entry, SettingsDevicesType } from '@qelvo/core';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { PrinterOption } from './printer-cards.tsx';

/**
 * Takes the device by its name, so the rows below can stay plain strings.
 */
const entry = (name: string | undefined, device: string) =>
  new Entry({ name, device: SettingsDevicesType.byName(device) });

describe("the printer chooser's options", () => {
  it.each([
    [
      'a print-share printer carries the Share chip',
      entry('Bar - Print Share', 'server'),
      'Bar - PrintShare',
      true,
    ],
    ['a network printer', entry('Office', 'printer'), 'Office - Network / Wifi', false],
    ['the placeholder', entry('None', 'printer'), 'Select Printer', false],
  ])('%s', (_case, given, label, chip) => {
    const html = renderToStaticMarkup(<PrinterOption entry={given} />);
    expect(html).toContain(label);
    // Compared with the row's flag, so a chip on the wrong printer fails too.
    expect(html.includes('data-testid="print-share-chip"')).toBe(chip);
    expect(html).not.toContain('·');
  });
});
