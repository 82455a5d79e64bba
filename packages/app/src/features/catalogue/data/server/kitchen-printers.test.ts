/*
 * Checks which printer kinds reach the port when a scan is asked for, and that bad input is
 * refused before the port is called. Each case gets a fresh service over a fake port that records
 * the kinds it was given.
 */
import { describe, expect, it } from 'vitest';
import { Entry } from '@qelvo/core';
import { KitchenPrintersService } from './kitchen-printers.ts';

function service() {
  const asked: (readonly string[])[] = [];
  const printers = new KitchenPrintersService({
    lastFound: () => [],
    // The comma expression records the kinds first and then answers with one entry, which the
    // length check relies on.
    scan: async (kinds) => (asked.push(kinds), [new Entry({ name: 'Bar' })]),
  });
  return { printers, asked };
}

describe("the kitchen editor's scan", () => {
  it.each<[string, unknown, readonly string[]]>([
    ['the kinds chosen', ['Bluetooth', 'Print_Share'], ['Bluetooth', 'Print_Share']],
    ['the network and USB when none are named', undefined, ['Network', 'USB']],
    ['the network and USB for a null sent over the wire', null, ['Network', 'USB']],
  ])('looks for %s', async (_case, kinds, expected) => {
    const { printers, asked } = service();
    expect(await printers.scan(kinds as string[])).toHaveLength(1);
    expect(asked).toEqual([expected]);
  });

  it.each<[string, unknown]>([
    ['a text', 'Network'],
    ['a list holding a number', ['Network', 4]],
  ])('refuses %s as the kinds and scans nothing', async (_case, kinds) => {
    const { printers, asked } = service();
    await expect(printers.scan(kinds as string[])).rejects.toThrow(
      'The printer kinds to scan for must be a list of names',
    );
    expect(asked).toEqual([]);
  });
});
